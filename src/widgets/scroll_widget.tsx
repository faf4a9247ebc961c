import "./scroll_widget.css";
import { type ReactNode, type UIEvent, useLayoutEffect, useRef } from "react";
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

/** The progress as a CSS value, for the header's styles: 0 at the top, 1 from `end` on. */
export const SCROLL_PROGRESS = "var(--qv-scroll-progress, 0)";

export interface ScrollWidgetProps extends UiBaseProps {
  extent: EffectExtent;
  /**
   * The header, built once: it follows the scroll through `progress`, a CSS value (see
   * `SCROLL_PROGRESS`) that its styles use, so that no scroll frame renders React.
   */
  headerBuilder: (progress: string, child: ReactNode) => ReactNode;
  /** Handed to the header builder, usually the page title. */
  headerChild?: ReactNode;
  /** Behind the content, scrolling away with it until `end`. */
  background?: ReactNode;
  /** The page's parts, in order. */
  children?: ReactNode;
}

/**
 * A scrolling page whose header follows the scroll progress (a bar that turns opaque, say) and
 * whose background slides up with the content, but no further than `end`. The progress and the
 * background's place are written straight to the elements on every scroll.
 */
export function ScrollWidget(props: ScrollWidgetProps) {
  const { end } = props.extent;
  const rootRef = useRef<HTMLDivElement>(null);
  const backgroundRef = useRef<HTMLDivElement>(null);
  const follow = (scrollTop: number) => {
    const progress = scrollProgress(scrollTop, end);
    rootRef.current?.style.setProperty("--qv-scroll-progress", String(progress));
    if (backgroundRef.current) backgroundRef.current.style.top = `${-(end * progress)}px`;
  };
  const followRef = useRef(follow);
  followRef.current = follow;
  const viewRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    followRef.current(viewRef.current?.scrollTop ?? 0);
  });
  const root = rootProps(props, "qv-scroll-widget");
  return (
    <div {...root} ref={rootRef}>
      {props.background !== undefined && (
        <div ref={backgroundRef} className="qv-scroll-widget-background">
          {props.background}
        </div>
      )}
      <div
        ref={viewRef}
        className="qv-scroll-widget-view"
        onScroll={(event: UIEvent<HTMLDivElement>) => follow(event.currentTarget.scrollTop)}
      >
        {props.headerBuilder(SCROLL_PROGRESS, props.headerChild)}
        {props.children}
      </div>
    </div>
  );
}
