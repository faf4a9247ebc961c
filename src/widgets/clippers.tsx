import "./clippers.css";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { rootProps, toCss, type UiBaseProps, type UiColor } from "@/uikit/components/shared";

/** How deep a cambered header's lower edge sags. */
export const CAMBER_DEPTH = 28;

/**
 * The outline of a box whose lower edge bows down: from h − d at the corners to h in the middle,
 * with d = min(h, depth), so a header lower than the depth curves over its whole height.
 */
export function camberedPath(width: number, height: number, depth: number = CAMBER_DEPTH): string {
  const d = Math.min(height, depth);
  return `M0 0L0 ${height - d}Q${width / 2} ${height + d} ${width} ${height - d}L${width} 0Z`;
}

export const ArrowDirection = { left: "left", top: "top", right: "right", bottom: "bottom" } as const;
export type ArrowDirection = (typeof ArrowDirection)[keyof typeof ArrowDirection];

/** The triangle pointing in `direction` that an arrow clip keeps of a box, as its three corners. */
export function arrowPoints(direction: ArrowDirection, width: number, height: number): [number, number][] {
  switch (direction) {
    case "left":
      return [
        [0, height / 2],
        [width, 0],
        [width, height],
      ];
    case "top":
      return [
        [0, height],
        [width / 2, 0],
        [width, height],
      ];
    case "right":
      return [
        [0, 0],
        [width, height / 2],
        [0, height],
      ];
    case "bottom":
      return [
        [0, 0],
        [width, 0],
        [width / 2, height],
      ];
  }
}

export interface CamberedWidgetProps extends UiBaseProps {
  depth?: number;
  children?: ReactNode;
}

/** Clips its content to a box whose lower edge bows downwards; the clip follows the box's size. */
export function CamberedWidget(props: CamberedWidgetProps) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      // Out of rendering (a hidden home tab) it keeps its clip, so it shows whole when shown again.
      const width = element.offsetWidth;
      const height = element.offsetHeight;
      if (width === 0 && height === 0 && element.getClientRects().length === 0) return;
      setSize({ width, height });
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const clip = size ? `path("${camberedPath(size.width, size.height, props.depth)}")` : undefined;
  return (
    <div ref={box} {...rootProps(props, "qv-cambered", { clipPath: clip })}>
      {props.children}
    </div>
  );
}

export interface CamberedHeaderProps extends UiBaseProps {
  height: number;
  /** A CSS gradient; blue to indigo from top to bottom when absent. */
  gradient?: string;
}

/** The built-in cambered header: a box of `height` filled with the gradient. */
CamberedWidget.builtin = function CamberedHeader({ height, gradient, ...props }: CamberedHeaderProps) {
  return (
    <CamberedWidget {...props} depth={CAMBER_DEPTH}>
      <div className="qv-cambered-fill" style={{ height, background: gradient }} />
    </CamberedWidget>
  );
};

export interface ArrowClipperProps extends UiBaseProps {
  direction: ArrowDirection;
  width: number;
  height: number;
  color: UiColor;
}

/** A small filled triangle (the arrow beside a menu label). */
export function ArrowClipper(props: ArrowClipperProps) {
  const points = arrowPoints(props.direction, props.width, props.height)
    .map(([x, y]) => `${x}px ${y}px`)
    .join(", ");
  return (
    <span
      {...rootProps(props, "qv-arrow", {
        width: props.width,
        height: props.height,
        background: toCss(props.color),
        clipPath: `polygon(${points})`,
      })}
      aria-hidden="true"
      data-direction={props.direction}
    />
  );
}
