import "./scroll_widget.css";
import { type ReactNode, type UIEvent, useState } from "react";
import { rootProps, type UiBaseProps } from "@/uikit/components/shared";

/** The scroll distance over which a page's effect runs; `begin` is 0 in every use. */
export class EffectExtent {
  constructor(
    readonly begin: number,
    readonly end: number,
  ) {}

  toString(): string {
    return `[ EffectExtent: begin=${this.begin}, end=${this.end} ]`;
  }
}

/** How far a page has scrolled through its effect: 0 at the top, 1 from `end` on (at once when `end` is 0). */
export function scrollProgress(pixels: number, end: number): number {
  if (end === 0) return pixels >= 0 ? 1 : 0;
  return Math.min(Math.max(pixels / end, 0), 1);
}

export interface ScrollWidgetProps extends UiBaseProps {
  extent: EffectExtent;
  /** The header, drawn again whenever the progress changes. */
  headerBuilder: (progress: number, child: ReactNode) => ReactNode;
  /** Handed to the header builder, usually the page title. */
  headerChild?: ReactNode;
  /** Behind the content, scrolling away with it until `end`. */
  background?: ReactNode;
  /** The page's parts, in order. */
  children?: ReactNode;
}

/**
 * A scrolling page whose header follows the scroll progress (a bar that turns opaque, say) and
 * whose background slides up with the content, but no further than `end`.
 */
export function ScrollWidget(props: ScrollWidgetProps) {
  const { end } = props.extent;
  const [progress, setProgress] = useState(0);
  const handleScroll = (event: UIEvent<HTMLDivElement>) => {
    setProgress(scrollProgress(event.currentTarget.scrollTop, end));
  };
  const root = rootProps(props, "qv-scroll-widget");
  return (
    <div {...root} data-progress={progress}>
      {props.background !== undefined && (
        <div className="qv-scroll-widget-background" style={{ top: -(end * progress) }}>
          {props.background}
        </div>
      )}
      <div className="qv-scroll-widget-view" onScroll={handleScroll}>
        {props.headerBuilder(progress, props.headerChild)}
        {props.children}
      </div>
    </div>
  );
}
