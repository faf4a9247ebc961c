// What an order offers by its status, on its card and on its detail page, and the detail's money
// and data lines: plain functions, so the tables can be read and tested on their own.

import { Decimal } from "@/common/decimal";
import { formatDecimal, formatPrice, toDecimal, YUAN } from "@/common/money";
import type { OrderDetailEntity, SimpleOrderEntity } from "@/entities/order_entity";

// The root reads order ids from realtime events without the rest of these rules.
export { readOrderId } from "./order_id";

export type CardAction = "repurchase" | "cancel" | "pay" | "logistics" | "confirm";

export interface CardButton {
  readonly action: CardAction;
  readonly text: string;
  /** The text colour; the fill is the same colour at 10 %. */
  readonly color: number;
}

const DARK = 0xff303133;
const RED = 0xfffa3534;
const BLUE = 0xff3584fc;
const GREEN = 0xff19be6b;
/** "订单详情", after the status actions on every card. */
export const DETAIL_COLOR = 0xff909399;

const REPURCHASE: CardButton = { action: "repurchase", text: "再来一单", color: DARK };

/** The card's status actions, in order; "订单详情" follows them on every card. */
export function cardActions(status: number): readonly CardButton[] {
  switch (status) {
    case 0:
    case 4:
    case 5:
    case 6:
      return [REPURCHASE];
    case 1:
      return [
        { action: "cancel", text: "取消订单", color: RED },
        { action: "pay", text: "去付款", color: BLUE },
      ];
    case 3:
      return [
        REPURCHASE,
        { action: "logistics", text: "查看物流", color: DARK },
        { action: "confirm", text: "确认收货", color: GREEN },
      ];
    default:
      return [];
  }
}

/** Goods rows a card shows while its goods box is folded. */
const FOLDED_ROWS = 2;

/**
 * The goods rows a card shows, and its toggle: "全部" while folded over more than two rows,
 * "收起" once opened, none when all rows fit folded.
 */
export function cardGoods<T>(
  lines: readonly T[],
  expanded: boolean,
): { shown: readonly T[]; toggle: "全部" | "收起" | null } {
  if (lines.length <= FOLDED_ROWS) return { shown: lines, toggle: null };
  return expanded ? { shown: lines, toggle: "收起" } : { shown: lines.slice(0, FOLDED_ROWS), toggle: "全部" };
}

/** A card's totals: the goods count ("x3") and the money paid ("￥12.5"). */
export function cardTotals(order: Pick<SimpleOrderEntity, "goodsNum" | "total_price">): {
  count: string;
  paid: string;
} {
  return { count: `x${order.goodsNum}`, paid: `${YUAN}${formatPrice(order.total_price)}` };
}

export type DetailAction = "again" | "cancel" | "pay" | "drawback" | "logistics" | "confirm" | "review";

export interface DetailButton {
  readonly action: DetailAction;
  readonly text: string;
  readonly primary: boolean;
}

/** The detail bar's buttons, in order. "再次购买" and "评价" are shown without an effect. */
export function detailActions(status: number): readonly DetailButton[] {
  switch (status) {
    case 0:
      return [{ action: "again", text: "再次购买", primary: true }];
    case 1:
      return [
        { action: "cancel", text: "取消订单", primary: false },
        { action: "pay", text: "去付款", primary: false },
      ];
    case 3:
      return [
        { action: "drawback", text: "申请售后", primary: false },
        { action: "logistics", text: "查看物流", primary: false },
        { action: "confirm", text: "确认收货", primary: false },
      ];
    case 4:
      return [{ action: "review", text: "评价", primary: false }];
    default:
      return [];
  }
}

/** The confirmation asked before a status change; the answer decides whether it is sent. */
export const STATUS_CHANGE_QUESTIONS = {
  cancel: "确定要取消该订单吗？",
  confirm: "确定已收到货物吗？",
} as const;

/** Order confirmation's argument for buying an order's goods again: not from the cart. */
export function repurchaseArgument(order: SimpleOrderEntity): {
  ifcart: false;
  order: { goods_id: number; buy_num: number }[];
} {
  return {
    ifcart: false,
    order: order.order_goods.map((line) => ({ goods_id: line.goods_id, buy_num: line.buy_num })),
  };
}

export interface InfoLine {
  readonly title: string;
  readonly value: string;
}

const positive = (value: number) => value > 0;

/** The "价格信息" lines of an order's detail. */
export function moneyLines(detail: OrderDetailEntity): readonly InfoLine[] {
  const lines: InfoLine[] = [{ title: "总价:", value: `${YUAN}${formatDecimal(detail.allGoodsPrice)}` }];
  lines.push(
    positive(detail.freight_money)
      ? { title: "运费:", value: `+${YUAN}${formatPrice(detail.freight_money)}` }
      : { title: "运费:", value: "免运费" },
  );
  if (positive(detail.full_reduction_money)) {
    lines.push({ title: "满减:", value: `-${YUAN}${formatPrice(detail.full_reduction_money)}` });
  }
  // The coupon money carries the full reduction; the coupon alone is the difference, exactly.
  const coupon: Decimal = toDecimal(detail.coupon_money).minus(toDecimal(detail.full_reduction_money));
  if (coupon.greaterThan(new Decimal(0)))
    lines.push({ title: "优惠:", value: `-${YUAN}${formatDecimal(coupon)}` });
  lines.push({ title: "实际支付:", value: `${YUAN}${formatPrice(detail.total_price)}` });
  return lines;
}

/** The "订单信息" lines of an order's detail; empty payment, delivery and remark texts are left out. */
export function infoLines(detail: OrderDetailEntity): readonly InfoLine[] {
  const lines: InfoLine[] = [
    { title: "订单编号:", value: detail.order_no },
    { title: "下单时间:", value: detail.created_at.format("YYYY-MM-DD") },
  ];
  if (detail.pay_time !== null)
    lines.push({ title: "付款时间:", value: detail.pay_time.format("YYYY-MM-DD") });
  if (detail.payment_name_cn !== "") lines.push({ title: "支付方式:", value: detail.payment_name_cn });
  if (detail.delivery_name !== "") lines.push({ title: "物流名称:", value: detail.delivery_name });
  if (detail.delivery_no !== "") lines.push({ title: "物流单号:", value: detail.delivery_no });
  // What the buyer wrote at confirmation; blank when nothing was.
  if (detail.remark.trim() !== "") lines.push({ title: "备注:", value: detail.remark });
  return lines;
}
