/*
 * Lays out an optional illustration above an optional heading, and offers ready-made forms of that
 * layout as functions attached to the component. The forms fill the same two slots, so a change to
 * the layout reaches them all.
 */
import "./views.css";
import type { ReactNode } from "react";
import { UiImage } from "@/uikit/components/image";
import { UiLoading } from "@/uikit/components/loading";
import { cssDp, cssSp, rootProps, spOr, type UiBaseProps } from "@/uikit/components/shared";

export interface FallbackWidgetProps extends UiBaseProps {
  /**
   * Only undefined leaves the wrapper element out; null still renders an empty one. The same holds
   * for the heading.
   */
  illustration?: ReactNode;
  heading?: ReactNode;
}

/** An empty or loading stand-in: an illustration over a heading, at the top of the space. */
export function FallbackWidget(props: FallbackWidgetProps) {
  return (
    <div {...rootProps(props, "qv-fallback")}>
      {props.illustration !== undefined && (
        <div className="qv-fallback-illustration">{props.illustration}</div>
      )}
      {props.heading !== undefined && <div className="qv-fallback-heading">{props.heading}</div>}
    </div>
  );
}

/**
 * The top margin belongs to this helper, not to the layout, so an illustration passed in by a
 * caller brings its own spacing.
 */
function Illustration({ src }: { src: string }) {
  return (
    <div style={{ marginTop: cssDp(40) }}>
      <UiImage src={src} />
    </div>
  );
}

function Heading({ text }: { text: string }) {
  return <span style={{ fontSize: cssSp(16) }}>{text}</span>;
}

/** Nothing to show; pass an empty element as `heading` for the picture alone. */
FallbackWidget.empty = ({ heading }: { heading?: ReactNode } = {}) => (
  <FallbackWidget
    illustration={<Illustration src="assets/illustrations/no-result.png" />}
    heading={heading ?? <Heading text="没有数据~" />}
  />
);

FallbackWidget.emptyShoppingCart = () => (
  <FallbackWidget
    illustration={<Illustration src="assets/illustrations/empty_shopping_cart.svg" />}
    heading={<Heading text="您的购物车是空的~" />}
  />
);

// The role on the wrapper makes the text a status that assistive technology can announce.
FallbackWidget.loading = () => (
  <FallbackWidget
    illustration={<Illustration src="assets/illustrations/broadcast_signal.svg" />}
    heading={
      <span className="qv-fallback-loading" role="status">
        <UiLoading size={spOr(16)} />
        <span style={{ width: cssDp(4) }} />
        <span style={{ fontSize: cssSp(16), lineHeight: 1.2 }}>正在加载ing~</span>
      </span>
    }
  />
);
