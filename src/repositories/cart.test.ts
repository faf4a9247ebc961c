/*
 * Runs CartRepository against a test backend and checks both ends of a call: the request that went
 * out and the value read from the reply. Each test picks an identity with actAs, calls the
 * repository, then compares the result, the recorded request or both; some read the cart again to
 * see that a change arrived. Faults set on a path produce malformed or stalled replies. Failures
 * normally come back as a code with a message, but a cancelled call rejects its promise.
 */
import { describe, expect, it, vi } from "vitest";
import { Http } from "@/common/http/client";
import { isCancel } from "@/common/http/exceptions";
import { setUpTestBackend } from "@/common/http/testing";
import { CartRepository } from "./cart";
import { allSent, consoleSpies, onlySent } from "./sent_test_support";
import { actAs, dataOf, errorOf, pairs } from "./test_support";

const backend = setUpTestBackend();

/**
 * A share with an empty line list that still reads as a cart share. The failing case further down
 * sends an object with factory_id alone.
 */
const shareOf = (factoryId: number) => ({
  factory_id: factoryId,
  drugstore_id: 11,
  factory_name: "澄源制药",
  factory_logo: "",
  cart_list: [],
});

describe("CartRepository.getCarts", () => {
  it("asks quietly for up to 100 shares and reads them with their lines", async () => {
    await actAs(backend, 1, 11);
    const get = vi.spyOn(Http, "get");
    const page = dataOf(await CartRepository.getCarts());
    // The silent flag is an option of the client and shows in neither path nor query, so it is
    // checked on the call itself. The spy still passes the call through, so the request is sent
    // and recorded.
    expect(get.mock.calls[0][1]?.extra).toEqual({ silent: true });
    const { method, path, query } = await onlySent(backend);
    expect([method, path, pairs(query)]).toEqual(["GET", "/api/carts", [["per_page", "100"]]]);
    expect(page.perPage).toBe(100);
    expect(page.data.map((cart) => [cart.factory_id, cart.goodsNum])).toEqual([
      [1, 3],
      [3, 10],
      [2, 3],
      [4, 2],
    ]);
    expect(page.data[0].cart_list[1]).toMatchObject({ cart_id: 7002, activity: { rule: "bargain" } });
  });

  it("skips shares that are no objects, and reads a reply without a list as an empty cart", async () => {
    await actAs(backend, 1, 11);
    await backend.fault({
      path: "/api/carts",
      kind: "malformed",
      data: { per_page: 100, data: [shareOf(1), 5, "x", shareOf(2)] },
    });
    const page = dataOf(await CartRepository.getCarts());
    expect(page.data.map((cart) => cart.factory_id)).toEqual([1, 2]);
    // One error for 5 and one for "x". The count is taken before the next reply, because a reply
    // without a list logs an error too.
    expect(consoleSpies().error).toHaveBeenCalledTimes(2);

    // Here per_page is text, which Caster.toInt turns into 100, and data is an object, not an
    // array, so no share is read.
    await backend.fault({ path: "/api/carts", kind: "malformed", data: { per_page: "100", data: {} } });
    const empty = dataOf(await CartRepository.getCarts());
    expect([empty.size, empty.perPage]).toEqual([0, 100]);
  });

  it("fails a share that is an object but no cart share", async () => {
    await actAs(backend, 1, 11);
    await backend.fault({
      path: "/api/carts",
      kind: "malformed",
      data: { per_page: 100, data: [{ factory_id: 1 }] },
    });
    // Only non-objects are skipped; an object goes to CartEntity.fromJson, and its error fails the
    // whole cart. The code is 200 because the request succeeded and only the reading failed.
    expect(errorOf(await CartRepository.getCarts())).toMatchObject({ code: 200, message: "数据解析失败" });
  });
});

describe("CartRepository.addToCart", () => {
  it("posts plain goods with no promotion, and the line is in the cart", async () => {
    await actAs(backend, 1, 11);
    expect(dataOf(await CartRepository.addToCart(3, 2))).toBe(true);
    const { method, path, body } = await onlySent(backend);
    expect([method, path, body]).toEqual([
      "POST",
      "/api/carts",
      { goods_id: 2, sku_id: 0, buy_num: 3, activity_id: 0, activity_goods_id: 0 },
    ]);
    const lines = dataOf(await CartRepository.getCarts()).data[0].cart_list;
    expect(lines.at(-1)).toMatchObject({ goods_id: 2, buy_num: 3, activity: null });
  });

  it("posts goods under a promotion with its ids", async () => {
    await actAs(backend, 1, 11);
    // The quantity comes before the goods id: 2 becomes buy_num and 9 becomes goods_id.
    expect(dataOf(await CartRepository.addToCart(2, 9, { activityId: 4, activityGoodsId: 12 }))).toBe(true);
    expect((await onlySent(backend)).body).toEqual({
      goods_id: 9,
      sku_id: 0,
      buy_num: 2,
      activity_id: 4,
      activity_goods_id: 12,
    });
  });

  it("hands on the backend's refusal", async () => {
    await actAs(backend, 1, 13);
    expect(errorOf(await CartRepository.addToCart(1, 2))).toEqual({
      code: -5,
      message: "药店资质尚未审核通过，暂不能采购",
    });
  });
});

describe("CartRepository.changeBuyNum", () => {
  it("puts the new quantity of the line", async () => {
    await actAs(backend, 1, 11);
    expect(dataOf(await CartRepository.changeBuyNum(7001, 4))).toBeNull();
    const { method, path, body } = await onlySent(backend);
    expect([method, path, body]).toEqual(["PUT", "/api/carts/7001", { buy_num: 4 }]);
    expect(dataOf(await CartRepository.getCarts()).data[0].cart_list[0].buy_num).toBe(4);
  });

  it("fails with the cancellation when the page cancels a pending change", async () => {
    await actAs(backend, 1, 11);
    // The stalled reply keeps the change pending, so the abort below hits a request still under
    // way.
    await backend.fault({ path: "/api/carts/7001", kind: "stall" });
    const controller = new AbortController();
    const pending = CartRepository.changeBuyNum(7001, 4, controller.signal);
    controller.abort();
    await expect(pending).rejects.toSatisfy(isCancel);
  });
});

describe("CartRepository.deleteCart", () => {
  // Each id is made a path segment on its own and then joined, so the comma stays a plain comma in
  // the path.
  it.each([
    [[7001], "/api/carts/7001"],
    [[7001, 7002], "/api/carts/7001,7002"],
  ])("deletes %j", async (ids, expected) => {
    await actAs(backend, 1, 11);
    expect(dataOf(await CartRepository.deleteCart(ids))).toBeNull();
    const { method, path } = await onlySent(backend);
    expect([method, path]).toEqual(["DELETE", expected]);
  });

  it("refuses no ids unsent: the path would name the whole cart", async () => {
    await actAs(backend, 1, 11);
    expect(errorOf(await CartRepository.deleteCart([]))).toEqual({ code: 1, message: "请选择要删除的商品" });
    // The error alone would not show that nothing left the client; the empty record does.
    expect(await allSent(backend)).toEqual([]);
  });
});
