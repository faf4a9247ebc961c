import "./divider.css";
import { useLayoutEffect, useRef, useState } from "react";
import { rootProps, toCss, type UiBaseProps, type UiColor } from "./shared";

export interface UiDividerProps extends UiBaseProps {
  indent?: number;
  endIndent?: number;
  color?: UiColor;
  /** With a length (and a gap other than 0) the line is dashed. */
  dashLength?: number;
  /** The space after each dash; the dash length when absent. */
  dashGap?: number;
}

/** How many dashes fit in `width`: one more when the rest still holds a whole dash. */
export function dashCount(width: number, dashLength: number, gap: number): number {
  if (width <= 0 || dashLength <= 0) return 0;
  const period = dashLength + gap;
  const n = Math.floor(width / period);
  return width - n * period >= dashLength ? n + 1 : n;
}

export function isSolidDivider(dashLength: number | undefined, dashGap: number | undefined): boolean {
  return dashGap === 0 || !dashLength;
}

/** A horizontal hairline 0.5 thick, solid or dashed. */
export function UiDivider(props: UiDividerProps) {
  const { indent, endIndent, dashLength, dashGap } = props;
  const color = toCss(props.color);
  const solid = isSolidDivider(dashLength, dashGap);
  const strip = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const element = strip.current;
    if (solid || !element) return;
    const measure = () => {
      // Out of rendering (a hidden home tab) it keeps its dashes for when it shows again.
      const width = element.getBoundingClientRect().width;
      if (width === 0 && element.getClientRects().length === 0) return;
      setWidth(width);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [solid]);

  if (solid) {
    return (
      <div {...rootProps(props, "ui-divider")} aria-hidden="true">
        <div
          className="ui-divider-line"
          style={{ marginLeft: indent, marginRight: endIndent, background: color }}
        />
      </div>
    );
  }
  const length = dashLength ?? 0;
  const gap = dashGap ?? length;
  // Where the parent gives no width (an unbounded row), nothing is measured and no dash drawn.
  const count = dashCount(width - (indent ?? 0) - (endIndent ?? 0), length, gap);
  return (
    <div {...rootProps(props, "ui-divider ui-divider-dashed")} aria-hidden="true" ref={strip}>
      {indent !== undefined && indent >= 0 && <span style={{ width: indent }} />}
      {Array.from({ length: count }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: dashes are interchangeable
        <span key={index} className="ui-divider-dash" style={{ width: length, background: color }} />
      ))}
      {endIndent !== undefined && endIndent >= 0 && <span style={{ width: endIndent }} />}
    </div>
  );
}
