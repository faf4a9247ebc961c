// The payment page's money lines and total, and reading WeChat's payment parameters. Amounts are
// added as exact decimals (12.5 + 7.5 is 20, 0.1 + 0.2 is 0.3) and written as floating-point texts.

import type { Decimal } from "@/common/decimal";
import { formatPrice, toDecimal, YUAN } from "@/common/money";
import type { JsonMap } from "@/entities/codec";
import type { WeChatPayRequest } from "@/platform/wechat";

type PaymentMoney = {
  readonly order_price: number;
  readonly total_price: number;
  readonly freight_money: number;
  readonly full_reduction_money: number;
  readonly coupon_money: number;
};

/** The payment methods by their backend name; "" before one is chosen. */
export type PaymentName = "" | "wechat_app" | "ali_app" | "balance";

const BAR_LABELS: Record<PaymentName, string> = {
  "": "支付",
  wechat_app: "微信支付",
  ali_app: "支付宝支付",
  balance: "余额支付",
};

/** What every order comes to together. */
export function realMoney(orders: readonly Pick<PaymentMoney, "total_price">[]): Decimal {
  return orders.reduce((sum, order) => sum.plus(toDecimal(order.total_price)), toDecimal(0));
}

/** The pay bar's text: the chosen method, then what the orders come to together. */
export function payBarLabel(
  paymentName: PaymentName,
  orders: readonly Pick<PaymentMoney, "total_price">[],
): string {
  return `${BAR_LABELS[paymentName]} ${YUAN}${formatPrice(realMoney(orders))}`;
}

/** The lines under "实付金额:": goods always; freight, reduction and other discounts when above 0. */
export function paymentLines(order: PaymentMoney): string[] {
  const lines = [`商品：${YUAN}${formatPrice(order.order_price)}`];
  const freight = toDecimal(order.freight_money);
  const reduction = toDecimal(order.full_reduction_money);
  const discount = toDecimal(order.coupon_money).minus(reduction);
  if (freight.greaterThan(0)) lines.push(`运费：+${YUAN}${formatPrice(freight)}`);
  if (reduction.greaterThan(0)) lines.push(`满减：-${YUAN}${formatPrice(reduction)}`);
  if (discount.greaterThan(0)) lines.push(`优惠：-${YUAN}${formatPrice(discount)}`);
  return lines;
}

const PAY_KEYS = ["appid", "partnerid", "prepayid", "package", "noncestr", "timestamp", "sign"] as const;

/** The SDK's request from the backend's seven texts; throws when one is missing or the time stamp is no whole number. */
export function wechatPayRequest(data: Readonly<JsonMap>): WeChatPayRequest {
  const texts: Record<string, string> = {};
  for (const key of PAY_KEYS) {
    const value = data[key];
    if (typeof value !== "string") throw new Error(`WeChat pay parameter ${key} missing`);
    texts[key] = value;
  }
  if (!/^\d+$/.test(texts.timestamp)) throw new Error("WeChat pay time stamp is not a whole number");
  return {
    appId: texts.appid,
    partnerId: texts.partnerid,
    prepayId: texts.prepayid,
    packageValue: texts.package,
    nonceStr: texts.noncestr,
    timeStamp: Number.parseInt(texts.timestamp, 10),
    sign: texts.sign,
  };
}

/** A payment password as the backend takes it: exactly six digits. */
export function isPayPassword(text: string): boolean {
  return /^\d{6}$/.test(text);
}

/** Statuses of an order whose money the backend holds: to ship, shipped, done, rated, after-sale. */
const PAID_STATUSES = new Set([2, 3, 4, 5, 6]);

/**
 * The backend's word on a payment of the orders `ids`: "paid" once every one is paid, "cancelled"
 * when one was cancelled (the money, if WeChat took it, is owed back), else none yet.
 */
export function paymentOutcome(
  orders: readonly { readonly id: number; readonly order_status: number }[],
  ids: readonly number[],
): "paid" | "cancelled" | undefined {
  const statuses = ids.map((id) => orders.find((order) => order.id === id)?.order_status);
  if (statuses.some((status) => status === 0)) return "cancelled";
  if (statuses.every((status) => status !== undefined && PAID_STATUSES.has(status))) return "paid";
  return undefined;
}
