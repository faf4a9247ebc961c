import "./loading_indicator.css";
import type { CSSProperties } from "react";
import { rootProps, toCss, type UiBaseProps, type UiColor } from "@/uikit/components/shared";

export interface LoadingIndicatorProps extends UiBaseProps {
  /** Arc colour; 0xFF3C3C44 when absent. */
  color?: UiColor;
  /** The fraction shown, 0 to 1; absent spins endlessly. */
  value?: number;
  size?: number;
  strokeWidth?: number;
  /** One animation cycle, in milliseconds. */
  duration?: number;
}

const defaults = { color: 0xff3c3c44 as UiColor, size: 24, strokeWidth: 2, duration: 1000 };

/**
 * Where a determinate arc lies: its share of the ring and its start angle in radians, clockwise
 * from 3 o'clock; the arc spreads from the bottom of the ring to both sides equally.
 */
export function determinateArc(value: number) {
  const fraction = Math.min(1, Math.max(0, value));
  return { fraction, startAngle: -1.5 * Math.PI - Math.PI * fraction };
}

const degrees = (radians: number) => (radians * 180) / Math.PI;

/**
 * The component library's ring spinner: a faint track with an arc on it. Indeterminate, the arc
 * grows from 5 % to 50 % of the ring and back while turning; the whole cycle is piecewise linear,
 * so it runs as CSS keyframes (see the stylesheet) and costs no renders.
 */
export function LoadingIndicator(props: LoadingIndicatorProps) {
  const { color, size, strokeWidth, duration, value } = { ...defaults, ...definedOnly(props) };
  const radius = Math.max(0, (size - strokeWidth) / 2);
  const centre = size / 2;
  const stroke = toCss(color);
  const determinate = value !== undefined;
  const arc = determinate ? determinateArc(value) : undefined;
  const root = rootProps(props, "vk-loading-indicator", {
    width: size,
    height: size,
    "--vk-indicator-duration": `${duration}ms`,
  } as CSSProperties);
  return (
    <span
      {...root}
      role="progressbar"
      aria-label={String(props["aria-label"] ?? "加载中")}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={arc ? Math.round(arc.fraction * 100) : undefined}
      data-animating={determinate ? undefined : ""}
    >
      <svg aria-hidden="true" width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        <circle
          className="vk-loading-indicator-track"
          cx={centre}
          cy={centre}
          r={radius}
          stroke={stroke}
          strokeOpacity={26 / 255}
          strokeWidth={strokeWidth}
          fill="none"
        />
        {(!arc || arc.fraction > 0) && (
          <circle
            className="vk-loading-indicator-arc"
            cx={centre}
            cy={centre}
            r={radius}
            stroke={stroke}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            fill="none"
            pathLength={100}
            strokeDasharray={arc ? `${arc.fraction * 100} ${100 - arc.fraction * 100}` : undefined}
            style={arc ? { transform: `rotate(${degrees(arc.startAngle)}deg)` } : undefined}
          />
        )}
      </svg>
    </span>
  );
}

function definedOnly<T extends object>(props: T): Partial<T> {
  return Object.fromEntries(Object.entries(props).filter(([, v]) => v !== undefined)) as Partial<T>;
}
