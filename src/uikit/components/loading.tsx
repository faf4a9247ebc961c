import "./loading.css";
import type { CSSProperties } from "react";
import { rootProps, toCss, type UiBaseProps, type UiColor } from "./shared";

/** Alphas of the ten bars, from the dimmest to the bright tail. */
export const BAR_ALPHAS = [47, 47, 47, 47, 72, 97, 122, 147, 147, 147] as const;

/** The alpha of bar `index` (0 points up, clockwise) when the one-second cycle is at `value`. */
export function barAlpha(index: number, value: number): number {
  const step = Math.min(9, Math.floor(value * 10));
  return BAR_ALPHAS[(((index - step) % 10) + 10) % 10];
}

/** The spinner's ink: the colour's red, green and blue; the bars bring their own alpha. */
function opaque(color: UiColor | undefined): string | undefined {
  if (color === undefined) return undefined;
  if (typeof color === "number") return toCss((color | 0xff000000) >>> 0);
  return `rgb(from ${color} r g b)`;
}

export interface UiLoadingProps extends UiBaseProps {
  size: number;
  color?: UiColor;
}

/**
 * The kit's busy spinner: ten rounded bars whose brightness runs round once a second. The bars
 * step in CSS (each is the first bar's keyframes, delayed by its place), so a page full of image
 * placeholders costs no renders.
 */
export function UiLoading(props: UiLoadingProps) {
  const r = props.size / 2;
  const ink = opaque(props.color);
  const root = rootProps(props, "ui-loading", {
    width: props.size,
    height: props.size,
    ...(ink ? ({ "--ui-loading-color": ink } as CSSProperties) : {}),
  });
  return (
    <span {...root} role="progressbar" aria-label={String(props["aria-label"] ?? "加载中")} aria-busy="true">
      <svg
        aria-hidden="true"
        width={props.size}
        height={props.size}
        viewBox={`${-r} ${-r} ${props.size} ${props.size}`}
      >
        {BAR_ALPHAS.map((_, index) => (
          <rect
            // biome-ignore lint/suspicious/noArrayIndexKey: the ten bars are fixed places on the ring
            key={index}
            className="ui-loading-bar"
            x={-r / 10}
            y={-r}
            width={r / 5}
            height={(2 * r) / 3}
            rx={r / 10}
            transform={`rotate(${index * 36})`}
            fillOpacity={barAlpha(index, 0) / 255}
            style={{ animationDelay: `${-(10 - index) * 100}ms` }}
          />
        ))}
      </svg>
    </span>
  );
}
