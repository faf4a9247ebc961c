/*
 * Checks the two merge helpers on plain lists, then `GoodsGroupList` against a local test backend.
 * The backend records the requests it receives, which lets the tests assert what was not asked as
 * well as what was, and its faults make a single reply fail, lag or carry chosen data. The order
 * in which faults are set and calls are made matters, since each fault is used up after one
 * request.
 */
import { describe, expect, it } from "vitest";
import { setUpTestBackend } from "@/common/http/testing";
import { GoodsEntity } from "@/entities/goods_entity";
import { TabbedGoodsGroupEntity } from "@/entities/goods_groups";
import { received } from "@/repositories/test_support";
import { GoodsGroupList, mergeRereadGoods, unseenGoods } from "./goods_group_list";

const backend = setUpTestBackend();

/**
 * The default price of 10 marks a copy that no reply has replaced; the tests give fresh copies
 * another price.
 */
const goods = (id: number, price = 10) =>
  GoodsEntity.fromJson({ id, goods_name: `药品${id}`, goods_price: price });
const ids = (list: readonly GoodsEntity[]) => list.map((item) => item.id);
const prices = (list: readonly GoodsEntity[]) => list.map((item) => Number(item.goods_price));

/**
 * `first` plays the part of page 1, which is why the list built from this group begins its own
 * loading at page 2.
 */
function group(id: number, first: number[]) {
  return TabbedGoodsGroupEntity.fromJson({
    id,
    name: "精选",
    slogan: "",
    entry_layout: "2x2",
    page_layout: 2,
    goods_list: { data: first.map((each) => goods(each).toJson()) },
    created_at: "2026-01-01 00:00:00",
    updated_at: "2026-01-01 00:00:00",
  });
}

describe("re-read and page merges", () => {
  it("replaces listed goods by id in place, ignoring unknown ones and keeping missing ones", () => {
    const list = [goods(1), goods(2), goods(3)];
    const merged = mergeRereadGoods(list, [goods(3, 30), goods(9, 90), goods(1, 11)]);
    expect(ids(merged)).toEqual([1, 2, 3]);
    expect(prices(merged)).toEqual([11, 10, 30]);
    // Goods 2 is absent from the reply and has to remain the very same object, not an equal copy.
    expect(merged[1]).toBe(list[1]);
  });

  it("keeps only the goods a page adds, once each", () => {
    // Goods 2 is listed already, and goods 3 stands twice in the page itself; both kinds of
    // duplicate are dropped.
    expect(ids(unseenGoods([goods(1), goods(2)], [goods(2), goods(3), goods(3), goods(4)]))).toEqual([3, 4]);
  });
});

describe("GoodsGroupList", () => {
  // Tab 11 of the local backend holds all 62 goods: pages of 30, 30 and 2.
  it("pages in from page 2 until a short page drains the list", async () => {
    const list = new GoodsGroupList(
      group(
        11,
        Array.from({ length: 30 }, (_, i) => i + 1),
      ),
    );
    // Page 2 brings 30 goods, making 60, and page 3 the last 2, making 62 and draining the list.
    // The third call returns at once, so only two requests are recorded.
    expect(await list.loadMore()).toBe("idle");
    expect(list.goods).toHaveLength(60);
    expect(await list.loadMore()).toBe("drained");
    expect(list.goods).toHaveLength(62);
    expect(await list.loadMore()).toBe("drained");
    const pages = (await received(backend)).map((request) => request.query.get("page"));
    expect(pages).toEqual(["2", "3"]);
  });

  it("keeps its page after a failed load-more and asks for it again", async () => {
    const list = new GoodsGroupList(group(11, [1, 2]));
    await backend.fault({ path: "/api/goods/groups/goods/11", kind: "envelope", msg: "繁忙", times: 1 });
    expect(await list.loadMore()).toBe("failed");
    // The page number moves on only after a completed reply, so the retry asks for page 2 again
    // and leaves no gap.
    expect(list.nextPage).toBe(2);
    expect(await list.loadMore()).toBe("idle");
    expect(list.nextPage).toBe(3);
    // Goods 1 and 2 of page 2 were listed already.
    expect(ids(list.goods).slice(0, 4)).toEqual([1, 2, 31, 32]);
  });

  it("re-reads exactly the goods shown, and nothing for an empty list", async () => {
    const list = new GoodsGroupList(group(12, [4, 1, 3]));
    await list.reread();
    const [request] = await received(backend);
    expect(request?.path).toBe("/api/goods/groups/goods/12");
    expect(request?.query.get("per_page")).toBe("3");
    // Accepts the ids under either spelling of the query key and in any order.
    expect(request?.query.getAll("includes[]").concat(request?.query.getAll("includes"))).toEqual(
      expect.arrayContaining(["4", "1", "3"]),
    );
    expect(ids(list.goods)).toEqual([4, 1, 3]);

    const empty = new GoodsGroupList(group(12, []));
    await empty.reread();
    // Still the one request of the first list: the empty one returned before asking.
    expect(await received(backend)).toHaveLength(1);
  });

  it("cancels a re-read that a newer one replaces", async () => {
    const list = new GoodsGroupList(group(12, [1, 2]));
    await backend.fault({ path: "/api/goods/groups/goods/12", kind: "slow", delay_ms: 300, times: 1 });
    const fresh = { per_page: 2, data: [goods(2, 99).toJson()] };
    await backend.fault({ path: "/api/goods/groups/goods/12", kind: "malformed", data: fresh, times: 1 });
    const first = list.reread();
    // Gives the first request time to reach the backend and use up the slow fault, so that the
    // second one gets the prepared reply.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const second = list.reread();
    await Promise.all([first, second]);
    // The slow first reply would have brought the backend's own price back.
    expect(prices(list.goods)).toEqual([10, 99]);
  });
});
