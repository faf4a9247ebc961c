import type { CSSProperties } from "react";
import { Designation, dp, sp } from "../design";
import { cssColor } from "../theme";

/** A colour as 0xAARRGGBB (as the theme holds them) or any CSS colour text. */
export type UiColor = number | string;

export function toCss(color: UiColor): string;
export function toCss(color: UiColor | undefined): string | undefined;
export function toCss(color: UiColor | undefined): string | undefined {
  if (color === undefined) return undefined;
  return typeof color === "number" ? cssColor(color) : color;
}

/** Edge insets in logical pixels: one number for every side, or per side. */
export type UiInsets =
  | number
  | {
      top?: number;
      right?: number;
      bottom?: number;
      left?: number;
      horizontal?: number;
      vertical?: number;
    };

/** The four sides of `insets`, each 0 unless given. */
export function insetSides(insets: UiInsets | undefined): {
  top: number;
  right: number;
  bottom: number;
  left: number;
} {
  if (insets === undefined) return { top: 0, right: 0, bottom: 0, left: 0 };
  if (typeof insets === "number") return { top: insets, right: insets, bottom: insets, left: insets };
  return {
    top: insets.top ?? insets.vertical ?? 0,
    right: insets.right ?? insets.horizontal ?? 0,
    bottom: insets.bottom ?? insets.vertical ?? 0,
    left: insets.left ?? insets.horizontal ?? 0,
  };
}

export function insetsCss(insets: UiInsets | undefined): string | undefined {
  if (insets === undefined) return undefined;
  if (typeof insets === "number") return `${insets}px`;
  const { top, right, bottom, left } = insetSides(insets);
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

export function isZeroInsets(insets: UiInsets | undefined): boolean {
  return (
    insetsCss(insets)
      ?.split(" ")
      .every((part) => part === "0px") ?? true
  );
}

/** Where a part sits inside its box, as the nine points of a 3 x 3 grid. */
export type UiAlignment =
  | "topLeft"
  | "topCenter"
  | "topRight"
  | "centerLeft"
  | "center"
  | "centerRight"
  | "bottomLeft"
  | "bottomCenter"
  | "bottomRight";

const AXIS = { top: "flex-start", center: "center", bottom: "flex-end" } as const;
const CROSS = { Left: "flex-start", Center: "center", Right: "flex-end", "": "center" } as const;

/** Flex placement of a single child (column direction) for an alignment. */
export function alignmentCss(alignment: UiAlignment): CSSProperties {
  const vertical = alignment.startsWith("top") ? "top" : alignment.startsWith("bottom") ? "bottom" : "center";
  const rest = alignment.slice(vertical.length);
  const horizontal = (rest === "" ? "" : rest) as keyof typeof CROSS;
  return { justifyContent: AXIS[vertical], alignItems: CROSS[horizontal] };
}

/** What every kit component's root passes through: placement, test ids and accessibility. */
export interface UiBaseProps {
  className?: string;
  style?: CSSProperties;
  [data: `data-${string}`]: string | number | boolean | undefined;
  [aria: `aria-${string}`]: string | number | boolean | undefined;
}

/** The root attributes of `props`: `className` merged after the component's own classes. */
export function rootProps(
  props: UiBaseProps,
  ownClass: string,
  ownStyle?: CSSProperties,
): Record<string, unknown> & { className: string; style?: CSSProperties } {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(props)) {
    if (key.startsWith("data-") || key.startsWith("aria-")) out[key] = value;
  }
  const style = ownStyle || props.style ? { ...ownStyle, ...props.style } : undefined;
  return { ...out, className: props.className ? `${ownClass} ${props.className}` : ownClass, style };
}

/** A length in design units for CSS: `sp` follows the text scale, `dp` the layout scale. */
export const cssSp = (x: number) => `calc(${x} * var(--kit-sp, 1px))`;
export const cssDp = (x: number) => `calc(${x} * var(--kit-dp, 1px))`;

export function classes(...names: (string | false | undefined | null)[]): string {
  return names.filter(Boolean).join(" ");
}

/** `sp` once the app root has laid out the design scale; the plain value before (tests, overlays). */
export function spOr(x: number): number {
  return Designation.initialised ? sp(x) : x;
}

/** `dp` once the app root has laid out the design scale; the plain value before. */
export function dpOr(x: number): number {
  return Designation.initialised ? dp(x) : x;
}
