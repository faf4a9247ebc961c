/*
 * Runs the storefront's single reply and its paged goods list against a test backend. Where a test
 * needs a special reply, it queues one through backend.fault, drives the loader, then checks the
 * state left behind and the requests that received(backend) recorded. Queued replies are used up
 * one per request (times: 1), so their order sets what each load sees.
 */
import { describe, expect, it } from "vitest";
import { setUpTestBackend } from "@/common/http/testing";
import { received } from "@/repositories/test_support";
import { FactoryHomeData, GoodsListLoader } from "./factory_home_data";

const backend = setUpTestBackend();

const goodsJson = (id: number) => ({ id, goods_name: `药品${id}`, goods_price: 10 });
const page = (perPage: number, ids: number[]) => ({ per_page: perPage, data: ids.map(goodsJson) });

describe("FactoryHomeData", () => {
  it("reads the storefront, then tells the page after a successful reload", async () => {
    let loaded = 0;
    const data = new FactoryHomeData(1, () => loaded++);
    await data.init();
    expect(data.isSucceed).toBe(true);
    expect(data.home?.info.factory_name).toBe("澄源制药");
    expect(data.home?.coupons.map((coupon) => coupon.id)).toEqual([1, 2, 10]);
    expect(loaded).toBe(1);
    const [request] = await received(backend);
    expect(request?.path).toBe("/api/factories/1");

    data.removeCoupon(1);
    expect(data.home?.coupons.map((coupon) => coupon.id)).toEqual([2, 10]);
  });

  it("fails as a whole when a list of the reply is missing", async () => {
    // The reply holds every key the reader asks for except coupons, so the request itself succeeds
    // and the failure comes from reading it.
    await backend.fault({
      path: "/api/factories/1",
      kind: "malformed",
      data: {
        factory_info: { id: 1, factory_name: "x" },
        activities: [],
        goods_classes: [],
        goods_groups: [],
        full_reductions: [],
      },
      times: 1,
    });
    const data = new FactoryHomeData(1, () => undefined);
    await data.init();
    expect(data.isFailed).toBe(true);
    expect(data.home).toBeNull();
  });
});

describe("GoodsListLoader", () => {
  it("pages with factory_id until a short page drains it, skipping goods already listed", async () => {
    const loader = new GoodsListLoader(4);
    // Both of the first two pages are full at two goods, so paging goes on although id 2 repeats
    // and only 3 is new. The third page holds one item against a size of two, which ends the list.
    await backend.fault({ path: "/api/goods", kind: "malformed", data: page(2, [1, 2]), times: 1 });
    await backend.fault({ path: "/api/goods", kind: "malformed", data: page(2, [2, 3]), times: 1 });
    await backend.fault({ path: "/api/goods", kind: "malformed", data: page(2, [3]), times: 1 });
    await loader.loadData();
    await loader.loadData();
    expect(loader.page).toBe(3);
    expect(loader.drained).toBe(false);
    await loader.loadData();
    expect(loader.goods.map((goods) => goods.id)).toEqual([1, 2, 3]);
    expect(loader.drained).toBe(true);
    expect(loader.page).toBe(3);
    // The list is drained, so this must send nothing: the pages requested stay 1, 2, 3.
    loader.tryLoad();
    const requests = await received(backend);
    expect(requests.map((request) => request.query.get("page"))).toEqual(["1", "2", "3"]);
    expect(requests.every((request) => request.query.get("factory_id") === "4")).toBe(true);
  });

  it("drains on an empty page without a page size", async () => {
    const loader = new GoodsListLoader(4);
    await backend.fault({ path: "/api/goods", kind: "malformed", data: { data: [] }, times: 1 });
    await loader.loadData();
    expect([loader.drained, loader.page]).toEqual([true, 1]);
  });

  it("keeps its page after a failure and runs one request at a time", async () => {
    const loader = new GoodsListLoader(4);
    await backend.fault({ path: "/api/goods", kind: "envelope", msg: "繁忙", times: 1 });
    await loader.loadData();
    expect(loader.page).toBe(1);
    expect(loader.loading).toBe(false);
    loader.tryLoad();
    // The first call has already set loading before its request is awaited, so this one returns at
    // once.
    loader.tryLoad();
    expect(loader.loading).toBe(true);
    // tryLoad hands back no promise to await, hence the polling.
    await expect.poll(() => loader.loading).toBe(false);
    // Page 1 again, once, though asked twice.
    expect(loader.goods.length).toBeGreaterThan(0);
    expect(loader.page).toBe(1);
    expect((await received(backend)).map((request) => request.query.get("page")).at(-1)).toBe("1");
  });
});
