// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buyer, type TestServer } from "../buyer_testing";
import { backendNow, dateText } from "../data/clock";
import { startTestServer } from "../testing";

/**
 * One server serves the whole file. It starts once, and the reset before each case restores the
 * seeded carts, so fixed ids such as 7001 and 7006 can be relied on whatever an earlier case
 * changed.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.control("reset"));

const kangning = () => buyer(server, { account: 1, drugstore: 11 });

/**
 * A plain purchase of one unit of goods 2 with no promotion, since both activity ids are 0. Each
 * case overrides only the field it is about, so a refusal can be traced to that field.
 */
const cartBody = (overrides: Record<string, unknown> = {}) => ({
  goods_id: 2,
  sku_id: 0,
  buy_num: 1,
  activity_id: 0,
  activity_goods_id: 0,
  ...overrides,
});

interface Share {
  factory_id: number;
  cart_list: { cart_id: number; goods_id: number; buy_num: number; activity_goods: { id: number } | null }[];
}

/**
 * Asks for 100 shares a page so that the seeded cart comes back whole; comparisons made before and
 * after a change would otherwise cover one page only.
 */
async function cartOf(client: Awaited<ReturnType<typeof kangning>>) {
  const reply = await client.get("carts?per_page=100");
  return reply.data.data as Share[];
}

/**
 * Boils shares down to factory id and [cart_id, goods_id, buy_num] triples, in server order.
 * Comparing two results therefore also checks the order of shares and lines, but not pictures,
 * prices or promotions.
 */
const lines = (shares: Share[]) =>
  shares.map((share) => [share.factory_id, share.cart_list.map((l) => [l.cart_id, l.goods_id, l.buy_num])]);

/** A flash-sale goods whose slot is not now, with the answer adding it gets. */
function idleFlashSale(): [number, number, string] {
  // The times are compared as text, which works only while dateText and the seeded start and end
  // times share one format that sorts chronologically. Both ends count as inside the slot.
  const now = dateText(backendNow());
  // The seed must hold at least one seckill entry outside its slot at the moment of the run;
  // without one, the non-null assertion hides an undefined and reading goods_id throws.
  const idle = server.store.data.activityGoods.find(
    (g) => g.activity.rule === "seckill" && !(g.start_time <= now && now <= g.end_time),
  )!;
  // The entry is known to be outside its slot, so a start that is not in the future means the end
  // has passed.
  return [idle.goods_id, idle.id, idle.start_time > now ? "活动未开始" : "活动已结束"];
}

describe("putting goods into the cart", () => {
  it.each([
    ["unknown goods", cartBody({ goods_id: 999 }), "商品不存在"],
    ["no quantity", cartBody({ buy_num: 0 }), "购买数量必须大于0"],
    ["a quantity that is no number", cartBody({ buy_num: "两盒" }), "购买数量必须大于0"],
    ["goods whose price is not shown", cartBody({ goods_id: 34 }), "上臂式电子血压计产品未授权"],
    ["sold-out goods", cartBody({ goods_id: 31 }), "维生素D滴剂已售罄"],
    ["less than the minimum", cartBody({ goods_id: 36, buy_num: 5 }), "医用外科口罩10盒起购"],
    ["more than the stock", cartBody({ buy_num: 245 }), "头孢克肟分散片库存不足"],
    ["a promotion of other goods", cartBody({ activity_goods_id: 9 }), "活动商品不存在"],
    ["goods outside the activity", cartBody({ activity_id: 3 }), "活动商品不存在"],
    [
      "less than the promotion's minimum",
      cartBody({ goods_id: 18, activity_id: 3, activity_goods_id: 10, buy_num: 5 }),
      "清热解毒口服液10盒起购",
    ],
    ["a negative activity", cartBody({ activity_id: -1 }), "参数错误"],
  ])("refuses %s", async (_case, body, msg) => {
    const client = await kangning();
    // The cart is read before and after the refused request, which shows that a refusal leaves no
    // half-made line or share behind.
    const before = lines(await cartOf(client));
    expect(await client.post("carts", body)).toEqual({ code: 422, msg, data: null });
    expect(lines(await cartOf(client))).toEqual(before);
  });

  it("refuses a flash sale outside its slot", async () => {
    const [goodsId, activityGoodsId, msg] = idleFlashSale();
    const reply = await (await kangning()).post(
      "carts",
      cartBody({ goods_id: goodsId, activity_goods_id: activityGoodsId }),
    );
    expect(reply).toMatchObject({ code: 422, msg });
  });

  it("adds to the line of the same goods and promotion, and starts new lines and shares", async () => {
    const client = await kangning();
    // Drugstore 12's cart is captured first so the end of the test can show that none of the
    // additions for drugstore 11 reached it.
    const otherCart = lines(await cartOf(await buyer(server, { account: 1, drugstore: 12 })));
    expect(otherCart[0]).toEqual([
      6,
      [
        [7006, 42, 1],
        [6009, 43, 1],
      ],
    ]);
    expect(await client.post("carts", cartBody({ goods_id: 1, buy_num: 3 }))).toMatchObject({
      code: 200,
      data: { cart_id: 7001, buy_num: 5 },
    });
    // The same goods under a special price is a line of its own.
    await client.post("carts", cartBody({ goods_id: 1, activity_id: 2, activity_goods_id: 5 }));
    // A promotion named by its activity goods alone, as for an activity without an id.
    await client.post("carts", cartBody({ goods_id: 9, activity_goods_id: 12, buy_num: 4 }));
    // Goods 48 belongs to factory 7, which has no share in this cart yet, so a new share is
    // expected at the end of the list.
    await client.post("carts", cartBody({ goods_id: 48, buy_num: 2 }));

    const shares = await cartOf(client);
    // New lines are numbered from the highest id in use across all drugstores, so the three
    // additions become 7008, 7009 and 7010 in the order they were posted.
    expect(lines(shares)).toEqual([
      [
        1,
        [
          [7001, 1, 5],
          [7002, 5, 1],
          [7008, 1, 1],
        ],
      ],
      [3, [[7003, 17, 10]]],
      [
        2,
        [
          [7004, 10, 3],
          [7009, 9, 4],
        ],
      ],
      [4, [[7005, 26, 2]]],
      [7, [[7010, 48, 2]]],
    ]);
    expect(shares[0].cart_list[2].activity_goods?.id).toBe(5);
    // Another drugstore of the same account has a cart of its own.
    expect(lines(await cartOf(await buyer(server, { account: 1, drugstore: 12 })))).toEqual(otherCart);
  });

  it("pages the shares with absolute picture addresses", async () => {
    const reply = await (await kangning()).get("carts?per_page=2&page=2");
    // The total counts shares, not lines. The seeded factories come in the order 1, 3, 2, 4, so
    // page 2 at two a page holds 2 and 4.
    expect(reply.data).toMatchObject({ total: 4, per_page: 2, current_page: 2 });
    expect(reply.data.data.map((s: Share) => s.factory_id)).toEqual([2, 4]);
    expect(reply.data.data[0].cart_list[0].goods_image).toBe(`${server.url}/images/goods/10.svg`);
  });
});

describe("changing and deleting lines", () => {
  it.each([
    ["a line of another drugstore", "carts/7006", { buy_num: 2 }, 404, "购物车商品不存在"],
    ["an unknown line", "carts/abc", { buy_num: 2 }, 404, "购物车商品不存在"],
    ["no quantity", "carts/7001", { buy_num: 0 }, 422, "购买数量必须大于0"],
    ["more than the stock", "carts/7001", { buy_num: 148 }, 422, "阿莫西林胶囊库存不足"],
  ])("refuses to change %s", async (_case, path, body, code, msg) => {
    expect(await (await kangning()).put(path, body)).toEqual({ code, msg, data: null });
  });

  it("changes the quantity of a line", async () => {
    const client = await kangning();
    // A change replaces the quantity where an addition sums it: the line that held 2 now holds 7,
    // not 9.
    expect(await client.put("carts/7001", { buy_num: 7 })).toMatchObject({ code: 200, data: { buy_num: 7 } });
    expect((await cartOf(client))[0].cart_list[0].buy_num).toBe(7);
  });

  // One malformed id refuses the whole list before anything is removed, while a well-formed id
  // that matches none of this drugstore's lines gives 404.
  it.each([
    ["carts/7001,x", 422, "参数错误"],
    ["carts/7006", 404, "购物车商品不存在"],
  ])("refuses to delete %s", async (path, code, msg) => {
    expect(await (await kangning()).delete(path)).toEqual({ code, msg, data: null });
  });

  it("deletes the drugstore's lines among the ids, and a share left empty", async () => {
    const client = await kangning();
    const otherCart = lines(await cartOf(await buyer(server, { account: 1, drugstore: 12 })));
    expect(await client.delete("carts/7001,7002,7006")).toMatchObject({ code: 200 });
    expect((await cartOf(client)).map((s) => s.factory_id)).toEqual([3, 2, 4]);
    expect(lines(await cartOf(await buyer(server, { account: 1, drugstore: 12 })))).toEqual(otherCart);
  });
});
