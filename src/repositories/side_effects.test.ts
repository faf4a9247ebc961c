import { expect, it } from "vitest";
import type { HttpResult } from "@/common/http/http_result";
import { setUpTestBackend } from "@/common/http/testing";
import { MarketingRepository } from "./marketing";
import { MoneyRepository } from "./money";
import { OrderRepository } from "./order";
import { actAs } from "./test_support";

const backend = setUpTestBackend({ connectTimeout: 150, receiveTimeout: 150 });

// These GETs change state on the server: a time-out may hide an attempt that was carried out.
it.each<[string, string, () => Promise<HttpResult<unknown>>]>([
  ["taking a coupon", "/api/coupons/receive/5", () => MarketingRepository.receiveCoupon(5)],
  ["preparing a recharge", "/api/money/recharge", () => MoneyRepository.recharge(100)],
  ["preparing a payment", "/api/order/create_order_after", () => OrderRepository.createAfter([1])],
])("reports a time-out of %s without sending it again", async (_name, path, call) => {
  await actAs(backend, 1, 11);
  await backend.fault({ path, method: "GET", kind: "stall", times: 2 });
  const result = await call();
  expect(result.message).toMatchObject({ code: -2, message: "连接超时" });
  // A stalled request never reaches the request log: the fault's count tells how many came.
  const faults = (await backend.server.control("faults", undefined, "GET")) as { data: { times: number }[] };
  expect(faults.data.map((fault) => fault.times)).toEqual([1]);
});
