// A supplier's HTML description, shown inside the app. It passes the shared sanitiser
// (no scripts, handlers, frames or script links), then links lose their target so nothing in the
// description navigates, pictures keep to the column and every table scrolls sideways on its own.

import parse, { type DOMNode, domToReact, Element } from "html-react-parser";
import { useMemo } from "react";
import { sanitizeHtml } from "@/common/html_sanitizer";

function replace(node: DOMNode) {
  if (!(node instanceof Element)) return undefined;
  const children = () => domToReact(node.children as DOMNode[], { replace });
  if (node.name === "a") return <span className="qv-goods-html-link">{children()}</span>;
  if (node.name === "table") {
    return (
      <div className="qv-goods-html-table" data-testid="goods-html-table">
        <table>{children()}</table>
      </div>
    );
  }
  return undefined;
}

/** The description as elements; sanitised first, whatever it holds. */
export function GoodsDescription({ html }: { html: string }) {
  const content = useMemo(() => parse(sanitizeHtml(html), { replace }), [html]);
  return <div className="qv-goods-html">{content}</div>;
}
