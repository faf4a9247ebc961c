/*
 * Renders the row for a gift that comes with a promotion, with the tagged picture on the left and
 * the name above the pack details. The row passes the pack details on to the smaller property
 * block, which can also be used alone. Without a tap handler the row is plain content; with one it
 * acts as a button for mouse and keyboard.
 */
import "./goods.css";
import type { ReactNode } from "react";
import type { Decimal } from "@/common/decimal";
import { priceDigits } from "@/common/money";
import { pressOnEnter } from "@/uikit/components/card";
import { insetsCss, type UiInsets } from "@/uikit/components/shared";
import { CustomNetworkImage } from "../network_image";
import type { GoodsPartBuilder } from "./goods_widget";

export interface ActivityGiftPropertyWidgetProps {
  spec: string;
  /** The gift goods' price, shown as its value. */
  value: number | Decimal;
  count: number;
  unit: string;
  padding?: UiInsets;
}

/** A gift's pack size, value and count. */
export function ActivityGiftPropertyWidget(props: ActivityGiftPropertyWidgetProps) {
  return (
    <div className="qv-gift-properties" style={{ padding: insetsCss(props.padding) }}>
      <div>规格：{props.spec}</div>
      <div>
        价值：￥<span className="qv-gift-value">{priceDigits(props.value)}</span>
        数量：{props.count}
        {props.unit}
      </div>
    </div>
  );
}

/**
 * The padding is left out of the inherited props and declared again because here it belongs to the
 * whole row. It isn't passed on, so the property block inside gets none.
 */
export interface ActivityGiftWidgetProps extends Omit<ActivityGiftPropertyWidgetProps, "padding"> {
  imageUrl: string;
  imageSize?: { width: number; height: number };
  imageBuilder?: GoodsPartBuilder;
  name: string;
  padding?: UiInsets;
  onTap?: () => void;
}

/** The row of one gift of a promotion: its picture tagged "赠品", its name and its properties. */
export function ActivityGiftWidget(props: ActivityGiftWidgetProps) {
  // The default applies only when no size is given at all; a caller's size has to carry both width
  // and height.
  const { width, height } = props.imageSize ?? { width: 56, height: 56 };
  let image: ReactNode = (
    <div className="qv-gift-image">
      <CustomNetworkImage.product imageUrl={props.imageUrl} width={width} height={height} />
      <span className="qv-gift-tag">赠品</span>
    </div>
  );
  // The builder receives the picture with its tag already on it, and what it returns takes the
  // place of both.
  if (props.imageBuilder) image = props.imageBuilder(image);
  const tap = props.onTap;
  // A div has no keyboard behaviour of its own, so the role, the tab stop and the Enter handler
  // are added together. Without a handler nothing is spread, which keeps an inert row out of the
  // tab order.
  const tapProps = tap
    ? { role: "button", tabIndex: 0, "aria-label": props.name, onClick: tap, onKeyDown: pressOnEnter(tap) }
    : {};
  return (
    <div className="qv-gift" style={{ padding: insetsCss(props.padding ?? { vertical: 4 }) }} {...tapProps}>
      {image}
      <div className="qv-gift-text">
        <div className="qv-gift-name">{props.name}</div>
        <ActivityGiftPropertyWidget
          spec={props.spec}
          value={props.value}
          count={props.count}
          unit={props.unit}
        />
      </div>
    </div>
  );
}
