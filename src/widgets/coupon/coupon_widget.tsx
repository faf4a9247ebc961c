import "./coupon.css";
import { type MouseEvent, type ReactNode, useId } from "react";
import { pressOnEnter } from "@/uikit/components/card";
import {
  insetsCss,
  rootProps,
  toCss,
  type UiBaseProps,
  type UiColor,
  type UiInsets,
} from "@/uikit/components/shared";
import { useBoxSize } from "../use_box_size";
import { type CouponConfig, type CouponRadius, couponPath } from "./coupon_shape";

/** A linear fill: colours spread evenly, left to right unless `vertical`. */
export interface CouponGradient {
  colors: readonly UiColor[];
  vertical?: boolean;
}

/** The badge in a ticket's top-right corner, shown as it is. */
export function CouponBanner({
  children,
  inset,
}: {
  children?: ReactNode;
  inset?: { top: number; right: number };
}) {
  return (
    <div className="qv-coupon-banner" style={inset ? { top: inset.top, right: inset.right } : undefined}>
      {children}
    </div>
  );
}

export interface CouponWidgetProps extends UiBaseProps {
  borderRadius?: CouponRadius;
  /** Content of the larger part. */
  child?: ReactNode;
  color?: UiColor | null;
  config: CouponConfig;
  /** Content of the fixed part. */
  fixedChild?: ReactNode;
  /** Free when absent. */
  height?: number | null;
  /** Free when absent. */
  width?: number | null;
  banner?: ReactNode;
  /** CSS drop shadows of the ticket's shape, such as "0 2px 4px rgb(0 0 0 / 0.1)". */
  boxShadows?: readonly string[] | null;
  gradient?: CouponGradient | null;
  margin?: UiInsets | null;
  onFixedChildTap?: (() => void) | null;
  onTap?: (() => void) | null;
  /** Default text colour inside; FF606266 when absent. */
  textColor?: UiColor | null;
}

const defaults = { textColor: 0xff606266 };

function tapProps(onTap: (() => void) | null | undefined, stop: boolean) {
  if (!onTap) return {};
  const handle = (event: MouseEvent) => {
    if (stop) event.stopPropagation();
    onTap();
  };
  return { role: "button", tabIndex: 0, onClick: handle, onKeyDown: pressOnEnter(onTap) } as const;
}

/**
 * A paper ticket: a fixed part of set size and the rest, parted by a dashed divider with a
 * half-round notch cut at each end. The notches and dashes are holes: what lies behind shows.
 */
export function CouponWidget(props: CouponWidgetProps) {
  const { config } = props;
  const box = useBoxSize();
  const gradientId = useId();
  const r = config.notchDiameter / 2;
  const horizontal = config.isHorizontal;
  const padding = horizontal ? { horizontal: 8, vertical: r + 8 } : { horizontal: r + 4, vertical: 8 };
  const fixedFirst = config.direction === "left" || config.direction === "top";
  const path = couponPath(config, box.width, box.height, props.borderRadius);
  const fixed = (
    <div
      className="qv-coupon-fixed"
      style={{
        padding: insetsCss(padding),
        [horizontal ? "width" : "height"]: config.fixedExtent,
      }}
      {...tapProps(props.onFixedChildTap, true)}
    >
      {props.fixedChild}
    </div>
  );
  const rest = (
    <div className="qv-coupon-main" style={{ padding: insetsCss(padding) }}>
      {props.child}
    </div>
  );
  const gradient = props.gradient;
  const fill = gradient
    ? `url(#${CSS.escape(gradientId)})`
    : (toCss(props.color ?? undefined) ?? "transparent");
  return (
    <div
      {...rootProps(props, "qv-coupon", {
        margin: insetsCss(props.margin ?? undefined),
        width: props.width ?? undefined,
        height: props.height ?? undefined,
        color: toCss(props.textColor ?? defaults.textColor),
      })}
      data-direction={config.direction}
    >
      <svg
        className="qv-coupon-shape"
        width={box.width}
        height={box.height}
        aria-hidden="true"
        style={
          props.boxShadows?.length
            ? { filter: props.boxShadows.map((s) => `drop-shadow(${s})`).join(" ") }
            : undefined
        }
      >
        {gradient && (
          <defs>
            <linearGradient
              id={gradientId}
              x1="0"
              y1="0"
              x2={gradient.vertical ? "0" : "1"}
              y2={gradient.vertical ? "1" : "0"}
            >
              {gradient.colors.map((color, index) => (
                <stop
                  // biome-ignore lint/suspicious/noArrayIndexKey: stops are positions of the gradient
                  key={index}
                  offset={gradient.colors.length > 1 ? index / (gradient.colors.length - 1) : 0}
                  stopColor={toCss(color)}
                />
              ))}
            </linearGradient>
          </defs>
        )}
        <path d={path} fill={fill} fillRule="evenodd" />
      </svg>
      <div
        ref={box.ref}
        className="qv-coupon-content"
        data-axis={horizontal ? "row" : "column"}
        style={path ? { clipPath: `path(evenodd, "${path}")` } : undefined}
        {...tapProps(props.onTap, false)}
      >
        {fixedFirst ? fixed : null}
        {rest}
        {fixedFirst ? null : fixed}
        {props.banner !== undefined && props.banner !== null && props.banner}
      </div>
    </div>
  );
}
