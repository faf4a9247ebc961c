/*
 * Checks `ActivityRepository` against a test backend, looking at both ends of each call: the path
 * and query the backend received, and the data or error the caller gets. Failures come back as
 * results that `errorOf` unpacks, so a rejected promise would fail these tests. Some cases plant a
 * malformed reply with `backend.fault` before calling, to see how parsing copes with it.
 */
import { describe, expect, it } from "vitest";
import { setUpTestBackend } from "@/common/http/testing";
import { ActivityRepository } from "./activity";
import { dataOf, errorOf, onlyRequest, pairs, received } from "./test_support";

const backend = setUpTestBackend();

describe("ActivityRepository.getList", () => {
  // A null factory must leave `factory_id` out of the query altogether, not send it empty.
  it.each([
    [null, [], 11],
    [5, [["factory_id", "5"]], 2],
  ])("factory %j sends %j", async (factoryId, query, count) => {
    const activities = dataOf(await ActivityRepository.getList(factoryId));
    expect(pairs((await onlyRequest(backend)).query)).toEqual(query);
    expect(activities).toHaveLength(count);
    if (factoryId !== null) expect(activities.map((a) => a.rule)).toEqual(["bargain", "promotion"]);
  });

  it("fails a reply that is no list", async () => {
    // The planted reply is an object where a list belongs, so the call must yield an error even
    // though the request itself was answered.
    await backend.fault({ path: "/api/activities", kind: "malformed", data: { id: 1 } });
    expect(errorOf(await ActivityRepository.getList()).code).toBe(200);
  });
});

describe("ActivityRepository.goodsInfo", () => {
  it("reads an activity goods with its goods, gifts and activity", async () => {
    const goods = dataOf(await ActivityRepository.goodsInfo(9));
    expect((await onlyRequest(backend)).path).toBe("/api/activities/goods/9");
    expect(goods).toMatchObject({ name: "板蓝根颗粒", purchase_quantity: 10, presents_quantity: 1 });
    expect(goods.activity?.rule).toBe("promotion");
    expect(goods.gifts[0].goods.goods_name).toBe("医用外科口罩");
  });

  it("shows that an activity goods does not exist", async () => {
    expect(errorOf(await ActivityRepository.goodsInfo(500))).toEqual({ code: -5, message: "活动商品不存在" });
  });
});

describe("ActivityRepository.seckillTimes", () => {
  it.each([
    [undefined, [], 5],
    [7, [["factory_id", "7"]], 3],
  ])("factory %j sends %j", async (factoryId, query, count) => {
    const slots = dataOf(await ActivityRepository.seckillTimes(factoryId));
    expect(pairs((await onlyRequest(backend)).query)).toEqual(query);
    expect(slots).toHaveLength(count);
    expect(slots[0].time).toMatch(/^\d{2}:\d{2}$/);
    // Ties the slot's label to the start of its range: a `time` of "08:00" needs a start ending in
    // " 08:00:00". The backslashes are doubled because the pattern is built from a template
    // string.
    expect(slots[0].range[0]).toMatch(new RegExp(`^\\d{4}-\\d{2}-\\d{2} ${slots[0].time}:00$`));
  });
});

describe("ActivityRepository.discountValues", () => {
  it("reads each range's bounds, in reply order", async () => {
    const values = dataOf(await ActivityRepository.discountValues());
    expect(pairs((await onlyRequest(backend)).query)).toEqual([]);
    // Spreading into an array of pairs makes the order count in the comparison.
    expect([...values]).toEqual([
      ["9折以上", [9, 10]],
      ["8-9折", [8, 9]],
      ["8折以下", [0.1, 8]],
    ]);
  });

  it("reads bounds sent as text as numbers", async () => {
    await backend.fault({
      path: "/api/activities/discount/values",
      kind: "malformed",
      data: { 七折: ["7", 8.5, "x"] },
    });
    // "7" is parsed to 7, 8.5 passes through, and "x", which is no number, becomes 0 instead of
    // failing the whole reply.
    expect([...dataOf(await ActivityRepository.discountValues())]).toEqual([["七折", [7, 8.5, 0]]]);
  });
});

describe("ActivityRepository.getGoods", () => {
  it("sends the factory, the filters in their order, then the page", async () => {
    const slots = dataOf(await ActivityRepository.seckillTimes(4));
    // The bounds come from a slot the backend itself offers, so the filter is sure to name an
    // existing one.
    const [start, end] = slots[1].range;
    // The slot lookup above was a request too; its record is removed so that `onlyRequest` finds
    // just the goods request.
    await backend.server.control("requests", undefined, "DELETE");
    const page = dataOf(
      await ActivityRepository.getGoods(4, { start_time: start, end_time: end }, 1, "seckill"),
    );
    const { path, query } = await onlyRequest(backend);
    expect(path).toBe("/api/activities/seckill/goods");
    expect(pairs(query)).toEqual([
      ["factory_id", "4"],
      ["start_time", start],
      ["end_time", end],
      ["page", "1"],
    ]);
    // One goods runs in each of the factory's slots.
    expect(page.data.map((goods) => goods.name)).toEqual(["布洛芬缓释胶囊"]);
  });

  it("narrows discounts to a range", async () => {
    const page = dataOf(await ActivityRepository.getGoods(null, { discount: "8,8.9" }, 1, "discount"));
    expect(pairs((await onlyRequest(backend)).query)).toEqual([
      ["discount", "8,8.9"],
      ["page", "1"],
    ]);
    // The set drops repeats, so this checks which discounts occur in the range, not how many goods
    // carry each.
    expect(new Set(page.data.map((goods) => goods.discount.toString()))).toEqual(new Set(["8.5", "8.8"]));
    expect(page.size).toBe(5);
  });

  it("keeps the page last when a filter names it too", async () => {
    // The filter's `page` of 9 is dropped in favour of the argument 2, and the query holds a
    // single `page`, after the other filters.
    await ActivityRepository.getGoods(undefined, { page: 9, discount: "0.1,10.0" }, 2, "discount");
    expect(pairs((await onlyRequest(backend)).query)).toEqual([
      ["discount", "0.1,10.0"],
      ["page", "2"],
    ]);
  });

  // Unencoded, the slash in "a/b" would split the rule into two segments and address a different
  // path.
  it("encodes the rule as one path segment", async () => {
    expect(errorOf(await ActivityRepository.getGoods(null, null, 1, "a/b"))).toEqual({
      code: -5,
      message: "活动不存在",
    });
    expect((await onlyRequest(backend)).path).toBe("/api/activities/a%2Fb/goods");
  });

  // Encoding cannot help with these: dots stay as they are and URL parsing resolves "." and ".."
  // away, while an empty rule leaves no segment. The error therefore has to arise before anything
  // is sent, which the empty request list confirms.
  it.each([[""], ["."], [".."]])("refuses the rule %j without sending", async (rule) => {
    expect(errorOf(await ActivityRepository.getGoods(1, null, 1, rule))).toEqual({
      code: 1,
      message: "活动类型错误",
    });
    expect(await received(backend)).toEqual([]);
  });

  // Unlike the rule, the discount text is not checked before sending; the backend's own code and
  // message reach the caller unchanged.
  it("shows the backend's refusal of a malformed discount range", async () => {
    expect(errorOf(await ActivityRepository.getGoods(null, { discount: "九折" }, 1, "discount"))).toEqual({
      code: -5,
      message: "折扣区间格式错误",
    });
  });
});
