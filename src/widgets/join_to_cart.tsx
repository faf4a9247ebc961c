import "./join_to_cart.css";
import type { CSSProperties, MouseEvent } from "react";
import type { ActivityEntity, ActivityGoodsEntity } from "@/entities/activity_entity";
import type { SimpleGoodsEntity } from "@/entities/goods_entity";
import { rootProps, toCss, type UiBaseProps, type UiColor } from "@/uikit/components/shared";
import { JoinCart } from "@/widgets/join_cart";

/** What the buy button needs of its goods: the stock and the minimum of the record it buys. */
export interface BuyTarget {
  goods?: Pick<SimpleGoodsEntity, "goods_stock" | "minimum_quantity"> | null;
  activity?: Pick<ActivityEntity, "rule"> | null;
  activityGoods?: Pick<ActivityGoodsEntity, "activity_stock" | "minimum_quantity"> | null;
}

/**
 * The buy button's text and whether it may be tapped. Plain goods win over activity goods; a stock
 * of 0 or less (or none) is sold out, a stock below the minimum is short, a seckill is "立即抢购".
 */
export function buyState({ goods, activity, activityGoods }: BuyTarget): { text: string; canBeBuy: boolean } {
  if (!goods && !activityGoods) return { text: "", canBeBuy: false };
  const stock = goods ? goods.goods_stock : activityGoods?.activity_stock;
  const minimum = (goods ? goods.minimum_quantity : activityGoods?.minimum_quantity) ?? 0;
  const known = stock ?? 0;
  const canBeBuy = known >= 1 && known >= minimum;
  if (stock === undefined || stock === null || stock <= 0) return { text: "已售罄", canBeBuy };
  if (known < minimum) return { text: "库存不足", canBeBuy };
  if (activity?.rule === "seckill") return { text: "立即抢购", canBeBuy };
  return { text: "加入购物车", canBeBuy };
}

export interface BuyGoodsActionProps extends UiBaseProps {
  /** Plain goods; win over activity goods when given. */
  goods?: SimpleGoodsEntity | null;
  activity?: ActivityEntity | null;
  activityGoods?: ActivityGoodsEntity | null;
  height: number;
  /** Minimum width when above 0. */
  minWidth?: number;
  /** Corner radius; a stadium when absent. */
  borderRadius?: number;
  /** Background; red when it can be bought, orange when not, when absent. */
  color?: UiColor;
  textStyle?: CSSProperties;
  /** A CSS gradient laid over the background. */
  gradient?: string;
}

const RED = 0xfffe014e;
const ORANGE = 0xffff9900;

/**
 * The buy button of a goods line: its text and colour follow the stock and the minimum, and a tap
 * opens the add-to-cart sheet for the plain or the activity goods. It never passes its tap on to
 * the card around it.
 */
export function BuyGoodsAction(props: BuyGoodsActionProps) {
  const { text, canBeBuy } = buyState(props);
  const color = props.color ?? (canBeBuy ? RED : ORANGE);
  const handlePress = (event: MouseEvent) => {
    event.stopPropagation();
    if (!canBeBuy) return;
    if (props.goods) void JoinCart.showJoinCartWidget(props.goods);
    else if (props.activity && props.activityGoods)
      void JoinCart.showJoinCartWidgetByActivity(props.activity, props.activityGoods);
  };
  return (
    <button
      type="button"
      {...rootProps(props, "qv-buy", {
        height: props.height,
        minWidth: props.minWidth !== undefined && props.minWidth > 0 ? props.minWidth : undefined,
        borderRadius: props.borderRadius ?? props.height / 2,
        backgroundColor: toCss(color),
        backgroundImage: props.gradient,
        ...props.textStyle,
      })}
      aria-disabled={canBeBuy ? undefined : "true"}
      data-can-buy={canBeBuy ? "" : undefined}
      onClick={handlePress}
    >
      {text}
    </button>
  );
}

BuyGoodsAction.state = buyState;
