/*
 * Sorts coupons into three fixed tabs by status and end time, measured against a moment the caller
 * supplies. Each coupon lands in exactly one tab, and empty tabs are returned too.
 */
import type { DateTime } from "@/common/date_time";
import type { CouponLogEntity } from "@/entities/coupon";

export interface CouponTab {
  readonly label: string;
  readonly used: boolean;
  readonly expired: boolean;
  readonly coupons: CouponLogEntity[];
}

/**
 * Strictly later, so equal times give false. The microsecond part decides only when the
 * milliseconds tie.
 */
function isLater(time: DateTime, than: DateTime): boolean {
  if (time.millisecondsSinceEpoch !== than.millisecondsSinceEpoch) {
    return time.millisecondsSinceEpoch > than.millisecondsSinceEpoch;
  }
  return time.microsecond > than.microsecond;
}

/** The coupons sorted into "待使用", "已使用" and "已过期", each in reply order. */
export function couponTabs(coupons: readonly CouponLogEntity[], now: DateTime): CouponTab[] {
  const tabs: CouponTab[] = [
    { label: "待使用", used: false, expired: false, coupons: [] },
    { label: "已使用", used: true, expired: false, coupons: [] },
    { label: "已过期", used: false, expired: true, coupons: [] },
  ];
  for (const coupon of coupons) {
    // Status is tested before time, so a used coupon stays in tab 1 after its end has passed. The
    // numbers are positions in `tabs`, and reordering that array means changing them.
    const tab = coupon.status !== 0 ? 1 : isLater(coupon.end_time, now) ? 0 : 2;
    tabs[tab].coupons.push(coupon);
  }
  return tabs;
}
