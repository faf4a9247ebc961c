/*
 * Checks the sorting with six coupons around one fixed moment, which is passed in so that the
 * result does not depend on the clock.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "@/common/date_time";
import { CouponLogEntity } from "@/entities/coupon";
import { couponTabs } from "./coupon_tabs";

const NOW = "2026-05-01 12:00:00";
/**
 * Only status and end vary in a way the sorting reads; the id is there to recognise a coupon in
 * the expected lists.
 */
const coupon = (id: number, status: number, end: string) =>
  CouponLogEntity.fromJson({
    id,
    name: `券${id}`,
    status,
    money: 5,
    use_money: 100,
    start_time: "2026-01-01 00:00:00",
    end_time: end,
    created_at: "2026-01-01 00:00:00",
  });

describe("couponTabs", () => {
  it("sorts by status first, then by whether the end is later than now, keeping reply order", () => {
    const now = DateTime.parse(NOW)!;
    const tabs = couponTabs(
      [
        coupon(1, 1, "2026-04-01 00:00:00"), // spent, time since run out: used
        coupon(2, 0, NOW), // ends this very moment: expired
        coupon(3, 0, "2026-05-01 12:00:01"),
        coupon(4, 2, "2027-01-01 00:00:00"),
        coupon(5, 0, "2026-04-30 00:00:00"),
        coupon(6, 0, "2027-01-01 00:00:00"),
      ],
      now,
    );
    // Coupon 4 has status 2 and a future end, yet counts as used: any status but 0 does. Coupon 3
    // stays usable by a single second.
    expect(tabs.map((tab) => [tab.label, tab.used, tab.expired, tab.coupons.map((c) => c.id)])).toEqual([
      ["待使用", false, false, [3, 6]],
      ["已使用", true, false, [1, 4]],
      ["已过期", false, true, [2, 5]],
    ]);
  });
});
