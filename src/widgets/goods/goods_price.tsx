import "./goods.css";
import { Fragment } from "react";
import { priceString } from "@/common/money";
import { useProfile } from "@/models/root";
import { rootProps, type UiBaseProps } from "@/uikit/components/shared";
import { type PriceLineInput, type PricePart, priceLine, struckFontSize, tagFontSize } from "./price_line";

export interface GoodsPriceWidgetProps extends PriceLineInput, UiBaseProps {
  /** Unit written after the quantity. */
  unit?: string;
  /** Price font size; 18 when absent. */
  fontSize?: number;
}

const defaults = { fontSize: 18 };

function Part({ part, fontSize }: { part: PricePart; fontSize: number }) {
  switch (part.kind) {
    case "price":
      return (
        <span className="qv-price-text" style={{ fontSize }}>
          {part.text}
        </span>
      );
    case "struck":
      return (
        <s className="qv-price-struck" style={{ fontSize: struckFontSize(fontSize) }}>
          {part.text}
        </s>
      );
    case "tag":
      return (
        <span className="qv-price-tag" style={{ fontSize: tagFontSize(fontSize) }}>
          {part.text}
        </span>
      );
  }
}

/**
 * The price line of a goods card: the plain price or "未授权", or the activity's prices and tag,
 * with the bought quantity and the exact line total when a quantity is given. It follows the
 * profile, so a drugstore verified while the page is open sees its prices at once.
 */
export function GoodsPriceWidget(props: GoodsPriceWidgetProps) {
  const verified = useProfile((model) => model.isVerified);
  const fontSize = props.fontSize ?? defaults.fontSize;
  const line = priceLine(props, verified);
  const quantity = props.quantity;
  return (
    <div {...rootProps(props, "qv-price")} data-rule={props.rule ?? undefined}>
      {line.parts.map((part, index) => (
        // The parts of one rule never reorder: their place is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed order per rule
        <Fragment key={index}>
          <Part part={part} fontSize={fontSize} />
        </Fragment>
      ))}
      {quantity !== undefined && quantity !== null && (
        <span className="qv-price-quantity" style={{ fontSize: tagFontSize(fontSize) }}>
          数量：{quantity}
          {props.unit ?? ""}
        </span>
      )}
      {line.total !== undefined && (
        <span className="qv-price-text qv-price-total" style={{ fontSize }} data-total="">
          {line.total}
        </span>
      )}
    </div>
  );
}

/** The money text of a price line (12 as "￥12", 12.5 as "￥12.5"). */
GoodsPriceWidget.priceString = priceString;
