// The money and the delivery-address rules of order confirmation, apart from the page so they can
// be checked on their own. Sums are exact decimals; a shown sum is turned into a number at the end.

import type { AddressEntity } from "@/common/address_entity";
import { DateTime } from "@/common/date_time";
import type { Decimal } from "@/common/decimal";
import { formatPrice, toDecimal, YUAN } from "@/common/money";
import type { CouponLogEntity } from "@/entities/coupon";
import type { PreparedOrderEntity } from "@/entities/order_entity";

/** The fields of a prepared factory block that its money reads. */
export type PricedBlock = Pick<
  PreparedOrderEntity,
  "factory_total_price" | "freight_money" | "coupon_id" | "currentCoupon"
>;

/** The refusal of a coupon past its end, which its card shows as a stamp. */
export const COUPON_EXPIRED = "已过期";

/** Why a coupon cannot be used on a block, or null when it can. */
export function couponRefusal(
  coupon: Pick<CouponLogEntity, "use_money" | "end_time">,
  factoryTotal: number,
  now: DateTime = DateTime.now(),
): string | null {
  if (coupon.end_time.isBefore(now)) return COUPON_EXPIRED;
  if (toDecimal(coupon.use_money).greaterThan(toDecimal(factoryTotal))) return "未满足使用条件";
  return null;
}

/** The money the block's chosen coupon takes off: none when no coupon is chosen or it matches none. */
export function couponMoney(block: PricedBlock): Decimal {
  const coupon = block.coupon_id === 0 ? null : block.currentCoupon;
  return toDecimal(coupon?.money ?? 0);
}

/** A block's subtotal in the statistics: goods − its coupon + freight, never below 0. */
export function factorySubtotal(block: PricedBlock): Decimal {
  const sum = toDecimal(block.factory_total_price)
    .minus(couponMoney(block))
    .plus(toDecimal(block.freight_money));
  return sum.isNegative() ? toDecimal(0) : sum;
}

/** What all blocks come to: goods and freight, less every chosen coupon and the platform coupon. */
export function payMoney(
  blocks: readonly PricedBlock[],
  platformCoupons: readonly Pick<CouponLogEntity, "id" | "money">[],
  platformCouponId: number,
): Decimal {
  let sum = toDecimal(0);
  for (const block of blocks) {
    sum = sum.plus(toDecimal(block.factory_total_price)).plus(toDecimal(block.freight_money));
    sum = sum.minus(couponMoney(block));
  }
  const platform =
    platformCouponId === 0 ? undefined : platformCoupons.find((c) => c.id === platformCouponId);
  sum = sum.minus(toDecimal(platform?.money ?? 0));
  return sum.isNegative() ? toDecimal(0) : sum;
}

/** A block's lines under its name in the statistics: its chosen coupon, then its freight when above 0. */
export function statLines(block: PricedBlock & Pick<PreparedOrderEntity, "is_coupon">): string[] {
  const lines: string[] = [];
  const coupon = block.currentCoupon;
  if (block.coupon_id > 0 && block.is_coupon && coupon !== null) {
    lines.push(`优惠：-${YUAN}${formatPrice(coupon.money)}`);
  }
  if (block.freight_money > 0) lines.push(`运费：+${YUAN}${formatPrice(block.freight_money)}`);
  return lines;
}

/** The address tile's two lines: none, complete, or begun but not finished. */
export function addressLines(address: AddressEntity | null): { title: string; subtitle: string | null } {
  if (address === null) return { title: "去设置收货地址", subtitle: null };
  if (address.isCompleted) {
    return { title: `收货人: ${address.receive_name}  ${address.receive_tel}`, subtitle: address.address };
  }
  const name = address.receive_name === "" ? "未设置" : address.receive_name;
  const phone = address.receive_tel === "" ? "" : `（${address.receive_tel}）`;
  return { title: "收货信息不完整", subtitle: `收货人: ${name}${phone}` };
}

/** What blocks a submission to the address, or null when it may go. */
export function addressRefusal(address: AddressEntity | null): string | null {
  if (address === null) return "请先设置收货地址";
  if (!address.isCompleted) return "请先完善收货地址";
  return null;
}
