import type { CSSProperties, ReactNode } from "react";
import type { DateTime } from "@/common/date_time";
import { pressOnEnter } from "@/uikit/components/card";
import { classes, insetsCss, rootProps, type UiBaseProps, type UiInsets } from "@/uikit/components/shared";
import { CustomNetworkImage } from "../network_image";
import { GoodsPropertyWidget } from "./goods_property";

/** The parts of a goods card a caller can make tappable one by one. */
export type GoodsTapArea = "image" | "title" | "properties";

/** Wraps a finished part of the card. */
export type GoodsPartBuilder = (part: ReactNode) => ReactNode;

export type GoodsCrossAlignment = "start" | "center" | "end" | "stretch";

export interface GoodsWidgetProps extends UiBaseProps {
  imageUrl: string;
  /** The largest size of the picture. */
  imageSize: { width: number; height: number };
  imagePadding?: UiInsets;
  imageBuilder?: GoodsPartBuilder;
  title: string;
  /** Merged over the title's own style (14, bold, line height 1.2). */
  titleStyle?: CSSProperties;
  titleBuilder?: GoodsPartBuilder;
  /** The price line under the title (a `GoodsPriceWidget`). */
  price?: ReactNode;
  manufacturer: string;
  spec: string;
  expiry?: DateTime | null;
  /** Shown last, under the properties. */
  trailing?: ReactNode;
  /** Unit after the stock count. */
  unit?: string;
  /** Enables the stock overlay. */
  stock?: number | null;
  /** Low-stock threshold, given with `stock`. */
  stockWarn?: number | null;
  propertiesBuilder?: GoodsPartBuilder;
  padding?: UiInsets;
  onTap?: () => void;
  /** Which parts react to taps; absent (or null) the whole card does. */
  tapAreas?: readonly GoodsTapArea[] | null;
  direction: "horizontal" | "vertical";
  crossAxisAlignment?: GoodsCrossAlignment;
  showEmptyProperties?: boolean;
}

/**
 * The text of the strip over the picture, or none: sold out at a stock below 1 (so 0 and less),
 * the stock left once it is down to the warning threshold, nothing above it or without a stock.
 */
export function stockOverlayText(
  stock: number | null | undefined,
  stockWarn: number | null | undefined,
  unit = "",
) {
  if (stock === undefined || stock === null) return undefined;
  if (stock < 1) return "已售罄";
  if (stockWarn !== undefined && stockWarn !== null && stockWarn >= stock) return `剩余：${stock}${unit}`;
  return undefined;
}

function tapProps(onTap: (() => void) | undefined, label: string) {
  if (!onTap) return {};
  return {
    role: "button",
    tabIndex: 0,
    "aria-label": label,
    onClick: onTap,
    onKeyDown: pressOnEnter(onTap),
    "data-tappable": "",
  } as const;
}

const ALIGN: Record<GoodsCrossAlignment, CSSProperties["alignItems"]> = {
  start: "flex-start",
  center: "center",
  end: "flex-end",
  stretch: "stretch",
};

/**
 * A goods card: the picture with its stock strip, then the title, the price line, the property
 * lines and a trailing view, beside the picture (horizontal) or under it (vertical).
 */
export function GoodsWidget(props: GoodsWidgetProps) {
  const tapAreas = props.tapAreas ?? null;
  const canTap = (area: GoodsTapArea) => tapAreas?.includes(area) === true;
  const partTap = (area: GoodsTapArea, label: string) =>
    tapProps(canTap(area) ? props.onTap : undefined, label);
  const overlay = stockOverlayText(props.stock, props.stockWarn, props.unit);
  const { width, height } = props.imageSize;

  let image: ReactNode = (
    <div
      className="qv-goods-image"
      style={{ maxWidth: width, maxHeight: height }}
      {...partTap("image", props.title)}
    >
      <CustomNetworkImage.product
        imageUrl={props.imageUrl}
        width={width}
        height={height}
        fit="cover"
        padding={props.imagePadding}
      />
      {overlay !== undefined && (
        <div className="qv-goods-stock" data-stock-overlay="">
          {overlay}
        </div>
      )}
    </div>
  );
  if (props.imageBuilder) image = props.imageBuilder(image);

  // A card that answers taps as a whole may hold buttons of its own (a buy button), which may not
  // sit inside another button: the taps bubble to the card, and its title is the card's button.
  const wholeTap = tapAreas === null && props.onTap !== undefined;
  const titleTap =
    wholeTap && props.onTap
      ? ({ role: "button", tabIndex: 0, onKeyDown: pressOnEnter(props.onTap) } as const)
      : partTap("title", props.title);
  let title: ReactNode = (
    <div
      className="qv-goods-title"
      data-lines={props.direction === "vertical" ? "2" : undefined}
      style={props.titleStyle}
      {...titleTap}
    >
      {props.title}
    </div>
  );
  if (props.titleBuilder) title = props.titleBuilder(title);

  let properties: ReactNode = (
    <div {...partTap("properties", `${props.title} 属性`)}>
      <GoodsPropertyWidget
        manufacturer={props.manufacturer}
        spec={props.spec}
        expiry={props.expiry}
        showEmpty={props.showEmptyProperties}
        padding={{ vertical: 4 }}
      />
    </div>
  );
  if (props.propertiesBuilder) properties = props.propertiesBuilder(properties);

  const horizontal = props.direction === "horizontal";
  const alignment = props.crossAxisAlignment ?? (horizontal ? "start" : "stretch");
  const whole = wholeTap ? { onClick: props.onTap, "data-tappable": "" } : {};
  return (
    <div
      {...rootProps(props, classes("qv-goods", horizontal ? "qv-goods-horizontal" : "qv-goods-vertical"), {
        padding: insetsCss(props.padding),
        alignItems: ALIGN[alignment],
      })}
      {...whole}
    >
      {image}
      <div className="qv-goods-text">
        {title}
        {props.price}
        {properties}
        {props.trailing}
      </div>
    </div>
  );
}
