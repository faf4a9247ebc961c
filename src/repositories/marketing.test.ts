/*
 * Checks who may take a coupon and that a drugstore can take it only once. Each case first sets
 * the login state, then calls the repository against the shared test backend, whose refusals come
 * back as error results with code -5.
 */
import { describe, expect, it } from "vitest";
import { Global } from "@/common/global";
import { setUpTestBackend } from "@/common/http/testing";
import { MarketingRepository } from "./marketing";
import { actAs, dataOf, errorOf, onlyRequest, pairs } from "./test_support";

const backend = setUpTestBackend();

describe("MarketingRepository.receiveCoupon", () => {
  // Each row carries its login as a function, so that it runs inside the test and not while the
  // table is built.
  it.each<[string, () => Promise<void>, number, string]>([
    ["not logged in", async () => undefined, 5, "登录已过期，请重新登录"],
    [
      "no drugstore chosen",
      async () => {
        // Sets only the token; `actAs` would choose a drugstore too, and this refusal would not be
        // reached.
        Global.profile.accessToken = await backend.issueToken(1);
      },
      5,
      "请先选择药店",
    ],
    ["another account's drugstore", () => actAs(backend, 1, 31), 5, "药店信息有误，请重新选择药店"],
    ["a drugstore not verified", () => actAs(backend, 1, 13), 5, "药店资质审核通过后才能领取优惠券"],
    ["an unknown coupon", () => actAs(backend, 1, 11), 77, "优惠券不存在"],
    ["a coupon held and not used", () => actAs(backend, 1, 11), 1, "您已领取过该优惠券"],
  ])("is refused for %s", async (_case, logIn, couponId, message) => {
    await logIn();
    expect(errorOf(await MarketingRepository.receiveCoupon(couponId))).toEqual({ code: -5, message });
  });

  it("takes a coupon once", async () => {
    await actAs(backend, 1, 11);
    expect(dataOf(await MarketingRepository.receiveCoupon(5))).toBeNull();
    const { method, path, query } = await onlyRequest(backend);
    expect([method, path, pairs(query)]).toEqual(["GET", "/api/coupons/receive/5", []]);
    // The repeat is refused with the same text as the held coupon in the table above.
    expect(errorOf(await MarketingRepository.receiveCoupon(5)).message).toBe("您已领取过该优惠券");
    // Another drugstore of the account takes its own.
    await actAs(backend, 1, 12);
    expect(dataOf(await MarketingRepository.receiveCoupon(5))).toBeNull();
  });
});
