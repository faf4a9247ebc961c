// @vitest-environment node
import { io } from "socket.io-client";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type BuyerClient, buyer, pack, type TestServer, tokenFor } from "../buyer_testing";

type Client = Awaited<ReturnType<typeof buyer>>;

import { type OrderStatusChange, onOrderStatusChange } from "../order_events";
import { startTestServer } from "../testing";

/**
 * Both are assigned in hooks: the server once for the suite, the list of changes anew for each
 * test.
 */
let server: TestServer;
let changes: OrderStatusChange[];

beforeAll(async () => {
  server = await startTestServer();
  // Registered once for the suite. The callback looks up `changes` when it runs, so it fills
  // whichever array the current test was given.
  onOrderStatusChange(server.store, (change) => changes.push(change));
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset comes first, so a change announced while it runs cannot end up in the list the test
  // inspects.
  await server.control("reset");
  changes = [];
});

/**
 * Account 1 acting for drugstore 11, the buyer of most tests here. Order 5009 is not among this
 * drugstore's orders, which is why the refusals below use it.
 */
const kangning = () => buyer(server, { account: 1, drugstore: 11 });

// A repurchase of goods 2 (18.80 a box): 20 boxes reach the factory's reduction of 15 from 300
// and its coupon of 10 from 100, and go free of freight.
const repurchase = (overrides: Record<string, unknown> = {}) => ({
  ifcart: 0,
  order: [{ goods_id: 2, buy_num: 20 }],
  ...overrides,
});
// Two cart lines of two factories: 2 boxes of goods 1, and 10 of goods 17 under "buy ten, get one".
const fromCart = (overrides: Record<string, unknown> = {}) => ({
  ifcart: 1,
  order: [
    { goods_id: 1, buy_num: 2, collective_id: 0, cart_id: 7001 },
    { goods_id: 17, buy_num: 10, collective_id: 0, cart_id: 7003 },
  ],
  ...overrides,
});
/**
 * Overrides here replace fields of the request body, while those of `repurchase` and `fromCart` go
 * inside the packed params. The default coupon_id "0" fits one factory; a checkout of two needs
 * "0,0", one entry per factory.
 */
const creation = (params: Record<string, unknown>, overrides: Record<string, unknown> = {}) => ({
  coupon_id: "0",
  address_id: 1,
  params: pack(params),
  ...overrides,
});

/**
 * The outer `data` is the reply's envelope, the inner one the rows of the page.
 */
const ids = (reply: { data: { data: { id: number }[] } }) => reply.data.data.map((o) => o.id);

describe("the order list", () => {
  // 5007 stands between 5003 and 5004, so the order is by creation time and not by id. Asking for
  // 5004,5001,5009 returns 5001 first, because the request's order does not count, and drops 5009
  // silently. An empty order_id names no order, so it gives an empty list. The last case cuts
  // [5008, 5001] into pages of one and takes the second.
  it.each([
    ["", [5008, 5001, 5002, 5003, 5007, 5004, 5005, 5006]],
    ["?order_status=1", [5008, 5001]],
    ["?order_status=2,3", [5002, 5003]],
    ["?order_status=4,5,6", [5004, 5005, 5006]],
    ["?order_id=5004,5001,5009", [5001, 5004]],
    ["?order_id=", []],
    ["?order_status=1&per_page=1&page=2", [5001]],
  ])("lists the drugstore's orders, newest first: %s", async (query, expected) => {
    expect(ids(await (await kangning()).get(`order${query}`))).toEqual(expected);
  });

  // A status that cannot be read is an error; it must not pass for a filter that matches nothing.
  it("refuses statuses that are no numbers", async () => {
    expect(await (await kangning()).get("order?order_status=unpaid")).toEqual({
      code: 422,
      msg: "订单状态错误",
      data: null,
    });
  });

  // An order of another drugstore gets the same 404 as one that does not exist, so the reply does
  // not tell the two apart.
  it("shows an order of the drugstore only", async () => {
    const client = await kangning();
    expect(await client.get("order/get_order_info/5009")).toEqual({
      code: 404,
      msg: "订单不存在",
      data: null,
    });
    expect((await client.get("order/get_order_info/5003")).data).toMatchObject({
      id: 5003,
      order_status_cn: "待收货",
      delivery_name: "顺达快运",
    });
  });
});

describe("changing an order", () => {
  // Each case breaks one rule: 5009 is not the drugstore's, 5002 is paid already and can no longer
  // be cancelled, 5001 is unpaid and so cannot have been received, and 2 is no status that a buyer
  // may set.
  it.each([
    [{ id: 5009, order_status: 0 }, 404, "订单不存在"],
    [{ id: 5002, order_status: 0 }, 422, "当前订单不能取消"],
    [{ id: 5001, order_status: 4 }, 422, "当前订单不能确认收货"],
    [{ id: 5003, order_status: 2 }, 422, "不支持的订单状态"],
  ])("refuses %o", async (body, code, msg) => {
    expect(await (await kangning()).put("order/edit_order_status", body)).toEqual({ code, msg, data: null });
    // A refused change must not be announced either.
    expect(changes).toEqual([]);
  });

  it("cancels an unpaid order and confirms the receipt of a shipped one, telling the drugstore's channel", async () => {
    const client = await kangning();
    await client.put("order/edit_order_status", { id: 5001, order_status: 0 });
    // Id and status go as text here and as numbers in the call above; the route takes both.
    await client.put("order/edit_order_status", { id: "5003", order_status: "4" });
    expect((await client.get("order/get_order_info/5001")).data).toMatchObject({ order_status: 0 });
    // The receipt is put in front of the delivery entries, so it is the one at index 0.
    expect((await client.get("order/get_order_info/5003")).data.delivery_list[0].context).toContain(
      "确认收货",
    );
    // An exact comparison: one event per change, in the order the changes were made, with these
    // five fields and no others.
    expect(changes).toEqual([
      {
        drugstore_id: 11,
        order_id: 5001,
        order_no: expect.any(String),
        order_status: 0,
        order_status_cn: "已取消",
      },
      {
        drugstore_id: 11,
        order_id: 5003,
        order_no: expect.any(String),
        order_status: 4,
        order_status_cn: "已完成",
      },
    ]);
  });

  // Each change is stamped after the copy it replaces, even one stamped ahead of the clock, so
  // that a reader keeping the newer copy takes it at any hour.
  it.each([
    ["a cancellation", 5001, (c: Client) => c.put("order/edit_order_status", { id: 5001, order_status: 0 })],
    ["a receipt", 5003, (c: Client) => c.put("order/edit_order_status", { id: 5003, order_status: 4 })],
    [
      "a balance payment",
      5001,
      (c: Client) => c.post("order/pay", { order_id: "5001", payment_name: "money", pay_password: "123456" }),
    ],
    ["a supplier's change", 5002, () => server.control("orders/status", { order_id: 5002, status: 3 })],
  ])("stamps %s later than the stored copy", async (_, id, change) => {
    // This is the stored record itself, not a copy. The changes write to the same object, so the
    // last line can read the new stamp from it.
    const order = server.store.data.orders.find((candidate) => candidate.id === id)!;
    // Far ahead of the clock, so the current time would be earlier than the stored stamp. The
    // change has to step one second past it instead: 08:00:00 becomes 08:00:01.
    order.updated_at = "2099-01-01 08:00:00";
    expect(await change(await kangning())).toMatchObject({ code: 200 });
    expect(order.updated_at).toBe("2099-01-01 08:00:01");
  });

  it("pushes a change to the drugstore's private channel", async () => {
    const socket = io(server.url, { transports: ["websocket"] });
    try {
      // Wait for the connection before subscribing, so the steps that follow run in a known order.
      await new Promise<void>((resolve) => socket.once("connect", () => resolve()));
      const headers = { Authorization: `Bearer ${await tokenFor(server, 1)}` };
      socket.emit("subscribe", { channel: "private-drugstores.11", auth: { headers } });
      // The subscription travels over the socket and the change over HTTP. Without waiting for the
      // server to record the message, the change could be broadcast before anybody is subscribed.
      await expect.poll(() => server.realtime.messages.length).toBe(1);
      // The listener is attached before the change is made, or a quick push could be missed. It
      // collects every argument, as the channel name comes ahead of the payload.
      const event = new Promise<unknown[]>((resolve) =>
        socket.once("App\\Events\\OrderStatusEvent", (...args) => resolve(args)),
      );
      await (await kangning()).put("order/edit_order_status", { id: 5001, order_status: 0 });
      expect(await event).toEqual([
        "private-drugstores.11",
        expect.objectContaining({ order_id: 5001, order_status: 0 }),
      ]);
    } finally {
      // Runs when an assertion fails too, so no open socket is carried into the next test.
      socket.disconnect();
    }
  });

  // In the first two cases 5007 could be deleted on its own; its companion, unpaid or not the
  // drugstore's, makes the whole request fail. The check that 5007 is still listed proves that
  // nothing is removed before all ids have passed.
  it.each([
    ["order/5007,5001", 422, "只能删除已取消或已完成的订单"],
    ["order/5007,5009", 404, "订单不存在"],
    ["order/x", 422, "请选择要删除的订单"],
  ])("refuses to delete %s, deleting none", async (path, code, msg) => {
    const client = await kangning();
    expect(await client.delete(path)).toEqual({ code, msg, data: null });
    expect(ids(await client.get("order"))).toContain(5007);
  });

  // 5007 and 5004 go, and the other six of the eight orders keep their places.
  it("deletes cancelled and finished orders", async () => {
    const client = await kangning();
    expect(await client.delete("order/5007,5004")).toMatchObject({ code: 200 });
    expect(ids(await client.get("order"))).toEqual([5008, 5001, 5002, 5003, 5005, 5006]);
  });
});

describe("preparing an order", () => {
  // Each case spoils one thing in a request that is otherwise valid. The packed text is
  // URL-encoded because Base64 may contain "+", which a query string reads as a space.
  it.each([
    ["params that are no Base64", "params=%%%", "参数格式错误"],
    ["params that are no object", `params=${encodeURIComponent(pack([1]))}`, "参数格式错误"],
    ["no goods", `params=${encodeURIComponent(pack(repurchase({ order: [] })))}`, "请选择商品"],
    ["an unknown source", `params=${encodeURIComponent(pack(repurchase({ ifcart: 2 })))}`, "订单来源错误"],
    [
      "a line without a quantity",
      `params=${encodeURIComponent(pack(repurchase({ order: [{ goods_id: 2 }] })))}`,
      "订单商品信息错误",
    ],
    [
      "a cart line of another drugstore",
      `params=${encodeURIComponent(pack(fromCart({ order: [{ goods_id: 42, buy_num: 1, cart_id: 7006 }] })))}`,
      "购物车商品已失效，请刷新购物车",
    ],
    [
      "an address of another drugstore",
      `params=${encodeURIComponent(pack(repurchase()))}&address_id=3`,
      "收货地址不存在",
    ],
  ])("refuses %s", async (_case, query, msg) => {
    expect(await (await kangning()).get(`order/create_order_before?${query}`)).toEqual({
      code: 422,
      msg,
      data: null,
    });
  });

  // A drugstore that may not buy gets 403, unlike the 422 given for a faulty request. The params
  // are valid here, so nothing else can be the cause.
  it("refuses a drugstore that is not verified", async () => {
    const client = await buyer(server, { account: 1, drugstore: 13 });
    const reply = await client.get(
      `order/create_order_before?params=${encodeURIComponent(pack(repurchase()))}`,
    );
    expect(reply).toMatchObject({ code: 403, msg: "药店资质尚未审核通过，暂不能采购" });
  });

  it("prices each factory's block with its reduction, freight and its coupons, usable ones first", async () => {
    const query = `params=${encodeURIComponent(pack(repurchase()))}&address_id=1`;
    const reply = await (await kangning()).get(`order/create_order_before?${query}`);
    expect(reply.data.coupons).toEqual([]);
    expect(reply.data.list).toHaveLength(1);
    // 20 × 18.80 is 376; the reduction of 15 leaves 361, which is over 200 and so free of freight.
    // Coupons 1 and 8 both fit 361, and 8 is proposed because 30 is more than 10. The factory
    // total does not yet contain the proposed coupon. Coupon 9 has status 2, so it is listed last
    // and cannot be chosen.
    expect(reply.data.list[0]).toMatchObject({
      factory_info: { id: 1, factory_name: "澄源制药" },
      factory_total_price: 361,
      is_coupon: true,
      freight_money: 0,
      // The largest that fits is proposed.
      coupon_id: 8,
      coupons: [
        { id: 1, name: "满100减10", status: 0 },
        { id: 8, name: "满300减30", status: 0 },
        { id: 9, name: "满100减10", status: 2 },
      ],
      goods_list: [{ id: 2, buy_num: 20, total: 376, sku_name: "0.1g×6片", activity: null }],
    });
  });

  it("takes cart lines with their promotions; specials take no coupon", async () => {
    // Goods 5 comes from the same factory as goods 1, so three cart lines make two blocks.
    const order = fromCart({ order: [{ goods_id: 5, buy_num: 1, cart_id: 7002 }, ...fromCart().order] });
    const reply = await (await kangning()).get(
      `order/create_order_before?params=${encodeURIComponent(pack(order))}`,
    );
    const blocks = reply.data.list;
    expect(blocks.map((b: { factory_info: { id: number } }) => b.factory_info.id)).toEqual([1, 3]);
    // The bargain of 13.2 and 25 for two boxes of goods 1 make 38.2, under 200, so freight is 10.
    // Coupons count the 25 alone: more than nothing, hence is_coupon, but below every threshold,
    // hence no proposal.
    expect(blocks[0]).toMatchObject({
      factory_total_price: 38.2,
      is_coupon: true,
      freight_money: 10,
      coupon_id: 0,
    });
    // None fits 38.2, but the factory's coupons still show.
    expect(blocks[0].coupons.map((c: { id: number }) => c.id)).toEqual([1, 8, 9]);
    expect(blocks[0].goods_list[0]).toMatchObject({ total: 13.2, activity: { rule: "bargain" } });
    // The gift of "buy ten, get one" adds nothing to the price: ten boxes of goods 17 cost 120.
    expect(blocks[1]).toMatchObject({
      factory_total_price: 120,
      goods_list: [{ activity_goods: { id: 9 } }],
    });

    // With the bargain alone, nothing is left for a coupon to apply to, so is_coupon turns false.
    const special = fromCart({ order: [{ goods_id: 5, buy_num: 1, cart_id: 7002 }] });
    const only = await (await kangning()).get(
      `order/create_order_before?params=${encodeURIComponent(pack(special))}`,
    );
    expect(only.data.list[0]).toMatchObject({ is_coupon: false, coupon_id: 0 });
  });
});

describe("creating orders", () => {
  // The first case sends the single "0" for a checkout of two factories, so the counts differ. A
  // coupon of another factory and a spent one get the same message, since neither is among the
  // usable coupons of the block. The platform coupon goes inside the params, the other overrides
  // into the body.
  it.each([
    ["a coupon per factory missing", creation(fromCart()), "优惠券信息错误"],
    ["coupons that are no ids", creation(repurchase(), { coupon_id: "a" }), "优惠券信息错误"],
    ["another factory's coupon", creation(repurchase(), { coupon_id: "2" }), "优惠券不可用"],
    ["a coupon spent already", creation(repurchase(), { coupon_id: "4" }), "优惠券不可用"],
    ["a platform coupon", creation(repurchase({ platform_coupon_id: 5 })), "平台优惠券不可用"],
    ["an address of another drugstore", creation(repurchase(), { address_id: 3 }), "收货地址不存在"],
    ["no address", creation(repurchase(), { address_id: 0 }), "收货地址不存在"],
    ["packed params missing", { coupon_id: "0", address_id: 1 }, "缺少参数"],
  ])("refuses %s, creating nothing", async (_case, body, msg) => {
    const client = await kangning();
    expect(await client.post("order/create_order", body)).toEqual({ code: 422, msg, data: null });
    // The unpaid orders are the same two as before, so the refusal came before any order was
    // stored.
    expect(ids(await client.get("order?order_status=1"))).toEqual([5008, 5001]);
  });

  it("refuses an address that is not complete", async () => {
    // Blanks the receiver in the stored address that `creation` names. The reset before each test
    // puts it back.
    server.store.data.addresses[0].receive_name = "";
    expect(await (await kangning()).post("order/create_order", creation(repurchase()))).toMatchObject({
      code: 422,
      msg: "请先完善收货地址",
    });
  });

  it("creates one unpaid order per factory and takes the lines out of the cart", async () => {
    const client = await kangning();
    // Two factories, so two coupon entries; "0" takes no coupon for that factory.
    const reply = await client.post(
      "order/create_order",
      creation(fromCart({ remark: "周末不收货" }), { coupon_id: "0,0" }),
    );
    // The ids follow the order of the factories in the request: 5012 for goods 1, 5013 for goods
    // 17.
    expect(reply).toEqual({ code: 200, msg: "下单成功", data: { order_id: [5012, 5013] } });

    const [first, second] = await Promise.all(
      [5012, 5013].map(async (id) => (await client.get(`order/get_order_info/${id}`)).data),
    );
    // Goods of 25 and freight of 10 make 35. The remark was given once for the checkout and is
    // stored with the order.
    expect(first).toMatchObject({
      order_status: 1,
      order_price: 25,
      freight_money: 10,
      total_price: 35,
      remark: "周末不收货",
      receive_name: "王敏",
    });
    // 120 for the goods and 10 of freight: every factory's order bears its own. Ten boxes bring
    // one gift, kept on the line that earned it.
    expect(second).toMatchObject({
      total_price: 130,
      order_goods: [{ goods_id: 17, activity_gifts: [{ goods_id: 36, count: 1 }] }],
    });
    const cart = (await client.get("carts")).data.data;
    // Factory 3 leaves the cart because its line was ordered. Factory 1 stays, as its line of
    // goods 5 was not part of the order.
    expect(cart.map((s: { factory_id: number }) => s.factory_id)).toEqual([1, 2, 4]);
    // The new orders were created at one time, so the higher id comes first.
    expect(ids(await client.get("order?order_status=1"))).toEqual([5013, 5012, 5008, 5001]);
  });

  it("spends the chosen coupon, shows it in the payable form and gives it back on cancelling", async () => {
    const client = await kangning();
    // Coupon 1 is chosen although the larger coupon 8 would fit too: the proposal made when
    // preparing does not bind the buyer.
    const { data } = await client.post("order/create_order", creation(repurchase(), { coupon_id: "1" }));
    const [id] = data.order_id;
    const payable = await client.get(
      `order/create_order_after?params=${encodeURIComponent(pack({ order_id: [id] }))}`,
    );
    // coupon_money of 25 is the coupon's 10 and the reduction's 15, so 376 becomes 351, with no
    // freight. The coupon's own 10 is still shown separately.
    expect(payable.data).toEqual([
      expect.objectContaining({
        id,
        order_price: 376,
        coupon_money: 25,
        full_reduction_money: 15,
        total_price: 351,
        factory_name: "澄源制药",
        coupon: { money: 10, use_money: 100, name: "满100减10" },
        order_goods: [expect.objectContaining({ sku_name: "0.1g×6片", buy_num: 20, total_price: 376 })],
      }),
    ]);
    // The same request a second time, without a key, counts as a new order, and its coupon is
    // spent.
    expect(await client.post("order/create_order", creation(repurchase(), { coupon_id: "1" }))).toMatchObject(
      {
        msg: "优惠券不可用",
      },
    );
    // Cancelling sets the coupon free; the request that has just been refused then succeeds.
    await client.put("order/edit_order_status", { id, order_status: 0 });
    expect(await client.post("order/create_order", creation(repurchase(), { coupon_id: "1" }))).toMatchObject(
      {
        code: 200,
      },
    );
  });
});

describe("creating orders once", () => {
  // The key travels as a header, so the body stays the same for a retry.
  const withKey = (client: BuyerClient, key: string, body: unknown) =>
    client.post("order/create_order", body, { "Idempotency-Key": key });

  it("answers a repeated key with the orders made the first time, and makes none", async () => {
    const client = await kangning();
    const body = creation(fromCart(), { coupon_id: "0,0" });
    const first = await withKey(client, "confirm-1", body);
    expect(first).toEqual({ code: 200, msg: "下单成功", data: { order_id: [5012, 5013] } });
    // The cart lines are gone by now; the retry still gets its orders, not a refusal.
    expect(await withKey(client, "confirm-1", body)).toEqual(first);
    // Two new orders and not four. `sort` without a comparator compares as text, which gives the
    // numeric order here because each id has four digits.
    expect(ids(await client.get("order?order_status=1")).sort()).toEqual([5001, 5008, 5012, 5013]);
    // The key is tied to the request it was first used with: another body under it is refused, and
    // does not get the first orders.
    expect(await withKey(client, "confirm-1", creation(repurchase()))).toMatchObject({ code: 422 });
    // Another drugstore's key is its own.
    expect((await withKey(client, "confirm-2", creation(repurchase()))).data).toEqual({ order_id: [5014] });
  });

  // Without the stored answer, the second try would be told that the coupon cannot be used,
  // although the first one succeeded.
  it("keeps a coupon spent by the first try for that try alone", async () => {
    const client = await kangning();
    const body = creation(repurchase(), { coupon_id: "1" });
    const first = await withKey(client, "k", body);
    expect(await withKey(client, "k", body)).toEqual(first);
    // One coupon is tied to the order, so the retry spent nothing more.
    expect(server.store.data.couponLogs.filter((c) => c.order_id === first.data.order_id[0])).toHaveLength(1);
  });

  it("counts a goods listed several times once, against its flash-sale limit and at its own price", async () => {
    const client = await kangning();
    // Cart line 7005: a flash sale of 限购 5 at 7.10, running around the seeding moment.
    const line = { goods_id: 26, buy_num: 5, collective_id: 0, cart_id: 7005 };
    // Each line of 5 would pass the limit by itself; together they ask for 20, which must be
    // refused.
    const fourTimes = { ifcart: 1, order: [line, line, line, line] };
    expect(await client.post("order/create_order", creation(fourTimes))).toMatchObject({
      code: 422,
      msg: expect.stringContaining("每人限购5"),
    });
    // 2 and 3 add up to 5, exactly the limit, so this is allowed. The goods_price of 0.01 is sent
    // to show that a price in the request has no effect.
    const twice = {
      ifcart: 1,
      order: [
        { ...line, buy_num: 2 },
        { ...line, buy_num: 3, goods_price: 0.01 },
      ],
    };
    const { data } = await client.post("order/create_order", creation(twice));
    const order = (await client.get(`order/get_order_info/${data.order_id[0]}`)).data;
    // Both entries become one order line: 5 × 7.10 is 35.5.
    expect(order.order_goods).toEqual([
      expect.objectContaining({ goods_id: 26, buy_num: 5, total_price: 35.5 }),
    ]);
  });
});

describe("paying", () => {
  // The ids are packed as given, so a case can send an empty list or text that is no number.
  const afterQuery = (orderIds: unknown) =>
    `order/create_order_after?params=${encodeURIComponent(pack({ order_id: orderIds }))}`;

  // 5002 is the drugstore's own but no longer unpaid. In the last case 5001 could be paid, yet
  // 5009 makes the whole request fail with 404.
  it.each([
    [[], 422, "订单信息错误"],
    [["x"], 422, "订单信息错误"],
    [[5002], 422, "订单已支付或已取消"],
    [[5001, 5009], 404, "订单不存在"],
  ])("refuses the payable form of %j", async (orderIds, code, msg) => {
    expect(await (await kangning()).get(afterQuery(orderIds))).toEqual({ code, msg, data: null });
  });

  // Naming an order twice is refused for the balance and for WeChat alike. With 5001,5002 the
  // password is right, so the refusal comes from 5002, which is paid already.
  it.each([
    [{ order_id: "5001", payment_name: "money" }, "请输入支付密码"],
    [{ order_id: "5001", payment_name: "money", pay_password: "000000" }, "支付密码错误"],
    [{ order_id: "5001", payment_name: "ali_app" }, "暂不支持该支付方式"],
    [{ order_id: "5001,5002", payment_name: "money", pay_password: "123456" }, "订单已支付或已取消"],
    [{ order_id: "", payment_name: "money", pay_password: "123456" }, "订单信息错误"],
    [{ order_id: "5001,5001", payment_name: "money", pay_password: "123456" }, "订单重复，请勿重复支付"],
    [{ order_id: "5008,5008", payment_name: "wechat_app" }, "订单重复，请勿重复支付"],
  ])("refuses to pay %o", async (body, msg) => {
    expect(await (await kangning()).post("order/pay", body)).toEqual({ code: 422, msg, data: null });
    expect(changes).toEqual([]);
  });

  it("refuses a balance that does not cover the orders", async () => {
    // 5001 asks for 201, so 20 is too little. The password is right, which leaves the balance as
    // the only cause.
    server.store.data.drugstores[0].money = 20;
    const reply = await (await kangning()).post("order/pay", {
      order_id: "5001",
      payment_name: "money",
      pay_password: "123456",
    });
    expect(reply).toMatchObject({ code: 422, msg: "余额不足" });
  });

  it("pays from the balance: the orders ship, the ledger and the channel hear of it", async () => {
    const client = await kangning();
    // The totals have to be read before paying, since the payable form refuses orders that are
    // paid.
    const [first, second] = (await client.get(afterQuery([5001, 5008]))).data;
    const before = server.store.data.drugstores[0].money;
    const reply = await client.post("order/pay", {
      order_id: "5001,5008",
      payment_name: "money",
      pay_password: "123456",
    });
    // 201 for 5001 and 59 for 5008: one request takes 260 from the balance.
    const spent = first.total_price + second.total_price;
    expect(reply).toMatchObject({ code: 200, data: { order_id: [5001, 5008], money: before - spent } });
    expect(ids(await client.get("order?order_status=2"))).toEqual([5008, 5001, 5002]);
    expect((await client.get("order/get_order_info/5001")).data).toMatchObject({
      payment_name_cn: "余额支付",
    });
    const ledger = (await client.get("money/logs")).data.data;
    // One entry per order and not one for the sum. The order paid last stands first, and amounts
    // that leave the balance carry a minus sign.
    expect(ledger.slice(0, 2).map((l: { money: string }) => l.money)).toEqual([
      `-${second.total_price.toFixed(2)}`,
      `-${first.total_price.toFixed(2)}`,
    ]);
    // Each order announces its own change, in the order in which the request named them.
    expect(changes.map((c) => [c.order_id, c.order_status])).toEqual([
      [5001, 2],
      [5008, 2],
    ]);
  });

  it("prepares a WeChat payment, which ships the order once WeChat reports it", async () => {
    const client = await kangning();
    const { data } = await client.post("order/pay", { order_id: "5008", payment_name: "wechat_app" });
    // `Object.keys` keeps the order of insertion, so this fixes the names, their order and that
    // nothing else is sent.
    expect(Object.keys(data)).toEqual([
      "appid",
      "partnerid",
      "prepayid",
      "package",
      "noncestr",
      "timestamp",
      "sign",
    ]);
    expect(data.timestamp).toMatch(/^\d+$/);
    // Preparing is not paying: the order stays unpaid until the notice arrives.
    expect((await client.get("order/get_order_info/5008")).data.order_status).toBe(1);

    expect(await client.post("_debug/wechat/paid", { prepayid: data.prepayid })).toMatchObject({ code: 200 });
    expect((await client.get("order/get_order_info/5008")).data).toMatchObject({
      order_status: 2,
      payment_name: "wechat_app",
    });
    // WeChat repeats a notice until it is acknowledged: the repeat is acknowledged, once paid.
    expect(await client.post("_debug/wechat/paid", { prepayid: data.prepayid })).toMatchObject({ code: 200 });
    // The repeat carries the prepayid that paid the order, so it is no second payment and nothing
    // is owed back.
    expect((await client.get("order/get_order_info/5008")).data.refunds).toEqual([]);
    // A prepayid that was never given out is a 404, unlike a repeated one.
    expect(await client.post("_debug/wechat/paid", { prepayid: "wxunknown" })).toMatchObject({ code: 404 });
  });

  // These tests cross the two ways of paying 5008. The balance and several WeChat payments may
  // compete for it, and the money must be taken once or be listed as a refund.
  describe("one order, one payment", () => {
    const payByBalance = (client: BuyerClient) =>
      client.post("order/pay", { order_id: "5008", payment_name: "money", pay_password: "123456" });
    // Each call prepares a payment of its own, so calling it twice gives two open payments for one
    // order.
    const wechat = async (client: BuyerClient) =>
      (await client.post("order/pay", { order_id: "5008", payment_name: "wechat_app" })).data
        .prepayid as string;
    const notice = (client: BuyerClient, prepayid: string) => client.post("_debug/wechat/paid", { prepayid });

    // One test moves the clock past the time at which WeChat closes a payment. It fakes `Date`
    // alone, so the timers that requests rely on keep running. Restoring it here also covers a
    // test that fails.
    afterEach(() => vi.useRealTimers());

    it("refuses the balance while a WeChat payment of the order is open, and takes nothing", async () => {
      const client = await kangning();
      // Compared again after the refusal, to show that the balance was not touched on the way.
      const before = server.store.data.drugstores[0].money;
      await wechat(client);
      expect(await payByBalance(client)).toEqual({
        code: 422,
        msg: "订单正在微信支付中，请完成微信支付或稍后再试",
        data: null,
      });
      expect(server.store.data.drugstores[0].money).toBe(before);
      expect((await client.get("order/get_order_info/5008")).data.order_status).toBe(1);
    });

    it("takes the balance once WeChat closed the payment, and owes back WeChat's late report", async () => {
      const client = await kangning();
      // Kept for later: the notice for this payment arrives after the balance has paid.
      const late = await wechat(client);
      // WeChat closes the payment after a while; then the balance may pay.
      vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + 5 * 60_000 + 1 });
      const before = server.store.data.drugstores[0].money;
      expect(await payByBalance(client)).toMatchObject({ code: 200 });
      // The late notice is accepted although the order no longer needs it; the money is recorded
      // as a refund of the order instead.
      expect(await notice(client, late)).toEqual({ code: 200, msg: "success", data: null });
      const order = (await client.get("order/get_order_info/5008")).data;
      expect(order).toMatchObject({ order_status: 2, payment_name: "balance" });
      expect(order.refunds).toEqual([
        expect.objectContaining({ prepayid: late, money: "59.00", reason: "订单已支付，重复支付待退款" }),
      ]);
      // Only the 59 paid from the balance is missing. The refund is merely noted and is not added
      // to the balance.
      expect(server.store.data.drugstores[0].money).toBe(before - 59);
    });

    it("pays an order once when two WeChat payments of it both report, and refunds a cancelled one", async () => {
      const client = await kangning();
      // The calls run one after the other, so both payments are open before any notice is sent.
      const [one, two] = [await wechat(client), await wechat(client)];
      const other = (await client.post("order/pay", { order_id: "5001", payment_name: "wechat_app" })).data
        .prepayid;
      // The order is cancelled while its WeChat payment is open, so the notice will find nothing
      // to pay.
      await client.put("order/edit_order_status", { id: 5001, order_status: 0 });
      // The notices are sent in turn: `one` pays the order, which makes `two` the surplus payment
      // that the refund must name.
      for (const prepayid of [one, two, other])
        expect(await notice(client, prepayid)).toMatchObject({ code: 200 });
      const [paid, cancelled] = await Promise.all(
        [5008, 5001].map(async (id) => (await client.get(`order/get_order_info/${id}`)).data),
      );
      expect(paid).toMatchObject({ order_status: 2, payment_name: "wechat_app" });
      expect(paid.refunds).toEqual([expect.objectContaining({ prepayid: two, money: "59.00" })]);
      expect(cancelled).toMatchObject({ order_status: 0 });
      // The reason differs from that of a double payment, and the amount is the full 201 of the
      // cancelled order.
      expect(cancelled.refunds).toEqual([
        expect.objectContaining({ prepayid: other, money: "201.00", reason: "订单已取消，微信支付待退款" }),
      ]);
    });
  });

  it("asks for 5008's goods and freight: 49 + 10", async () => {
    // Goods of 49 are under the 200 from which freight is free, so 10 is added. Other tests count
    // on this 59.
    const [order] = (await (await kangning()).get(afterQuery([5008]))).data;
    expect(order).toMatchObject({ order_price: 49, freight_money: 10, coupon_money: 0, total_price: 59 });
  });

  it("locks the payment password for a while after five wrong tries in a row", async () => {
    const client = await kangning();
    const pay = (password: string) =>
      client.post("order/pay", { order_id: "5001", payment_name: "money", pay_password: password });
    // Four wrong tries, one short of the lock.
    for (const guess of ["000000", "111111", "222222", "333333"]) {
      expect(await pay(guess)).toMatchObject({ code: 422, msg: "支付密码错误" });
    }
    // A right password in between starts the count again.
    server.store.data.drugstores[0].money = 0;
    // The password is checked before the balance, so this message proves that it was accepted. The
    // payment fails, but the count starts again all the same.
    expect(await pay("123456")).toMatchObject({ msg: "余额不足" });
    // The balance is filled up again so that the last payment of this test can go through.
    server.store.data.drugstores[0].money = 2773.5;
    for (let i = 0; i < 4; i++) expect(await pay("999999")).toMatchObject({ msg: "支付密码错误" });
    // The fifth wrong try still gets the ordinary message; the lock shows from the next try on,
    // and then holds against the right password too.
    expect(await pay("999999")).toMatchObject({ msg: "支付密码错误" });
    const locked = { code: 422, msg: "支付密码错误次数过多，请15分钟后再试", data: null };
    expect(await pay("123456")).toEqual(locked);
    expect(changes).toEqual([]);

    // One millisecond past the fifteen minutes, the first moment at which the lock must surely be
    // over.
    const later = Date.now() + 15 * 60 * 1000 + 1;
    const realNow = Date.now;
    Date.now = () => later;
    try {
      expect(await pay("123456")).toMatchObject({ code: 200 });
    } finally {
      // Restored even when the payment fails, or later tests would run on the shifted clock.
      Date.now = realNow;
    }
  });

  it("pays with a payment password changed by SMS code", async () => {
    const client = await kangning();
    // Changes the password through the API, so the test covers both the storing and the checking
    // of it.
    await client.put("drugstore/change_pay_password", {
      password: "246810",
      phone: "13800000001",
      code: "1234",
    });
    const pay = (password: string) =>
      client.post("order/pay", { order_id: "5001", payment_name: "money", pay_password: password });
    // The old password must stop working. This one wrong try is far from the lock, so the new
    // password can be used right after.
    expect(await pay("123456")).toMatchObject({ msg: "支付密码错误" });
    expect(await pay("246810")).toMatchObject({ code: 200 });
  });
});
