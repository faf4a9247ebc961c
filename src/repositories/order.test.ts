/*
 * Covers the order API from listing to payment: what is refused before sending, how each request
 * is laid out, and how replies become entities or errors. Tests log in with `actAs`, call the
 * repository, then inspect both the result and the requests the backend recorded. Where a call's
 * own data says little, a second read through the repository proves the change. Checkout
 * parameters travel partly as plain fields and partly packed into one `params` text, which the
 * tests unpack before comparing.
 */
import { describe, expect, it } from "vitest";
import type { Throwable } from "@/common/http/exceptions";
import { setUpTestBackend } from "@/common/http/testing";
import { ConfirmationKey, OrderRepository, PreparedOrderConfirm } from "./order";
import { unpackParams } from "./params";
import { allSent, consoleText, onlySent } from "./sent_test_support";
import { actAs, dataOf, errorOf, pairs, paramsOf } from "./test_support";

const backend = setUpTestBackend();

// Two cart lines of two factories, as the cart's settlement hands them to order confirmation.
const cartLines = [
  { goods_id: 1, buy_num: 2, collective_id: 0, cart_id: 7001 },
  { goods_id: 17, buy_num: 10, collective_id: 0, cart_id: 7003 },
];
/**
 * Complete enough to pass the checks in `create`. Overrides win, and one of undefined counts as
 * missing there, since the value is tested and not the key.
 */
const creation = (overrides: Record<string, unknown> = {}) => ({
  ifcart: 1,
  order: cartLines,
  coupon_id: [0, 0],
  address_id: 1,
  platform_coupon_id: 0,
  ...overrides,
});

describe("refused before sending", () => {
  // `create` checks coupons, then address, then lines, so each row spoils one field and leaves the
  // earlier ones valid. For example, [1.5] is a list but fails the integer test, while address "1"
  // fails because text is not converted.
  it.each<[string, () => Promise<{ status: string }>, string]>([
    [
      "coupons that are no list",
      () => OrderRepository.create(creation({ coupon_id: "0,0" })),
      "优惠券信息错误",
    ],
    ["no coupons at all", () => OrderRepository.create(creation({ coupon_id: undefined })), "优惠券信息错误"],
    [
      "coupon ids that are text",
      () => OrderRepository.create(creation({ coupon_id: ["1", 0] })),
      "优惠券信息错误",
    ],
    [
      "a coupon id with a fraction",
      () => OrderRepository.create(creation({ coupon_id: [1.5] })),
      "优惠券信息错误",
    ],
    ["address 0", () => OrderRepository.create(creation({ address_id: 0 })), "收货地址信息错误"],
    [
      "an address id in text",
      () => OrderRepository.create(creation({ address_id: "1" })),
      "收货地址信息错误",
    ],
    ["no address", () => OrderRepository.create(creation({ address_id: null })), "收货地址信息错误"],
    ["no order lines", () => OrderRepository.create(creation({ order: undefined })), "订单信息错误"],
    ["deleting no orders", () => OrderRepository.destroy([]), "请选择要删除的订单"],
  ])("%s", async (_case, call, message) => {
    await actAs(backend, 1, 11);
    // Code 1 marks a refusal made by the repository itself; the backend's refusals in these tests
    // carry -5.
    expect(errorOf((await call()) as never)).toEqual({ code: 1, message });
    // An empty record proves that the request was held back, not merely answered with an error.
    expect(await allSent(backend)).toEqual([]);
  });

  it("leaves the caller's map as it was", async () => {
    const map = creation({ address_id: 0, platform_coupon_id: 5 });
    // A deep copy, so that a change inside the nested order lines would show as well as one to the
    // top-level keys.
    const copy = structuredClone(map);
    await OrderRepository.create(map);
    expect(map).toEqual(copy);
  });
});

describe("OrderRepository.getOrders", () => {
  // Query pairs stand in the order `getOrders` adds them: status, page size, ids, page. The page
  // is sent every time, with 0 raised to 1, while a page size of 0 is left out. Empty lists
  // differ: no statuses sends no `order_status`, but no ids still sends an empty `order_id`, so
  // that asking for no known orders does not become asking for all of them.
  it.each<[string, number, Parameters<typeof OrderRepository.getOrders>[1], [string, string][], number[]]>([
    [
      "a group's first page",
      10,
      { statuses: [1] },
      [
        ["order_status", "1"],
        ["per_page", "10"],
        ["page", "1"],
      ],
      [5008, 5001],
    ],
    [
      "two statuses, page 0 raised to 1",
      10,
      { statuses: [2, 3], page: 0 },
      [
        ["order_status", "2,3"],
        ["per_page", "10"],
        ["page", "1"],
      ],
      [5002, 5003],
    ],
    ["no statuses and no page size", 0, { statuses: [], page: 2 }, [["page", "2"]], []],
    [
      "known orders again",
      2,
      { orderIds: [5004, 5001] },
      [
        ["per_page", "2"],
        ["order_id", "5004,5001"],
        ["page", "1"],
      ],
      [5001, 5004],
    ],
    [
      "an empty list of known orders",
      0,
      { orderIds: [] },
      [
        ["order_id", ""],
        ["page", "1"],
      ],
      [],
    ],
  ])("%s", async (_case, perPage, options, query, ids) => {
    await actAs(backend, 1, 11);
    const page = dataOf(await OrderRepository.getOrders(perPage, options));
    const sent = await onlySent(backend);
    expect([sent.method, sent.path, pairs(sent.query)]).toEqual(["GET", "/api/order", query]);
    // The ids come back in the backend's order: asking for 5004,5001 gives 5001 before 5004.
    expect(page.data.map((order) => order.id)).toEqual(ids);
  });

  it("reads the cards with their lines", async () => {
    await actAs(backend, 1, 11);
    const [order] = dataOf(await OrderRepository.getOrders(1, { orderIds: [5001] })).data;
    expect(order).toMatchObject({
      order_no: expect.stringMatching(/^DD\d{8}5001$/),
      order_status_cn: "待付款",
    });
    expect(order.goodsNum).toBe(15);
  });
});

describe("one order", () => {
  it("reads the detail with its delivery trace", async () => {
    await actAs(backend, 1, 11);
    const order = dataOf(await OrderRepository.getOrderInfo(5003));
    const { method, path } = await onlySent(backend);
    expect([method, path]).toEqual(["GET", "/api/order/get_order_info/5003"]);
    expect(order).toMatchObject({ id: 5003, order_status: 3, delivery_name: "顺达快运" });
    expect(order.delivery_list).toHaveLength(3);
  });

  it("cancels an unpaid order", async () => {
    await actAs(backend, 1, 11);
    expect(dataOf(await OrderRepository.editOrderStatus(5001, 0))).toBeNull();
    // Taken before the order is read again below, which adds a second request to the record.
    const { method, path, body } = await onlySent(backend);
    expect([method, path, body]).toEqual([
      "PUT",
      "/api/order/edit_order_status",
      { id: 5001, order_status: 0 },
    ]);
    // `editOrderStatus` answers null whatever the reply holds, so only a fresh read shows that the
    // order was cancelled.
    expect(dataOf(await OrderRepository.getOrderInfo(5001)).order_status_cn).toBe("已取消");
  });

  it("hands on a refused change", async () => {
    await actAs(backend, 1, 11);
    expect(errorOf(await OrderRepository.editOrderStatus(5002, 0))).toEqual({
      code: -5,
      message: "当前订单不能取消",
    });
  });

  it.each([
    [[5007], "/api/order/5007"],
    [[5007, 5004], "/api/order/5007,5004"],
  ])("deletes %j", async (ids, expected) => {
    await actAs(backend, 1, 11);
    expect(dataOf(await OrderRepository.destroy(ids))).toBeNull();
    const { method, path } = await onlySent(backend);
    expect([method, path]).toEqual(["DELETE", expected]);
    // Page size 0 leaves `per_page` out, and the query names just the deleted ids, so a size of 0
    // means that none of them is left.
    expect(dataOf(await OrderRepository.getOrders(0, { orderIds: ids })).size).toBe(0);
  });
});

describe("checkout", () => {
  it("prepares the orders: the packed request and the address, read into one block per factory", async () => {
    await actAs(backend, 1, 11);
    const request = { ifcart: 1, order: cartLines, remark: "周末不收货" };
    const prepared = dataOf(await OrderRepository.createBefore(request, 1));
    const { method, path, query } = await onlySent(backend);
    expect([method, path, [...query.keys()], query.get("address_id")]).toEqual([
      "GET",
      "/api/order/create_order_before",
      ["params", "address_id"],
      "1",
    ]);
    // The remark and the cart lines travel inside the packed text; only the address stays a field
    // of its own.
    expect(paramsOf(query)).toEqual(request);
    expect(prepared).toBeInstanceOf(PreparedOrderConfirm);
    expect(prepared.coupons).toEqual([]);
    // Each cart line belongs to another factory, so two lines give two blocks: 2 pieces for 25
    // from factory 1, and 10 pieces for 120 from factory 3.
    expect(
      prepared.list.map((order) => [order.factory_info.id, order.goodsNum, order.factory_total_price]),
    ).toEqual([
      [1, 2, 25],
      [3, 10, 120],
    ]);
  });

  // The two lists are read in turn, "list" first. In the first row an empty "list" passes and the
  // absent "coupons" fails; in the second the failure lies in the first item, so the error names
  // its index too.
  it.each([
    ["no list of coupons", { list: [] }, "coupons"],
    ["a prepared order that cannot be read", { list: [{ goods_list: [] }], coupons: [] }, "list[0]"],
  ])("fails a preparation reply with %s", async (_case, data, where) => {
    await actAs(backend, 1, 11);
    await backend.fault({ path: "/api/order/create_order_before", kind: "malformed", data });
    const result = await OrderRepository.createBefore({ ifcart: 1, order: cartLines }, 1);
    expect(errorOf(result).code).toBe(200);
    // The place of the failure is looked for in the underlying read error, which the result's
    // exception wraps.
    expect(String((result.message!.error as Throwable).error)).toContain(where);
  });

  it("creates the orders: coupons and address beside the packed request, the platform coupon only when chosen", async () => {
    await actAs(backend, 1, 11);
    const created = dataOf(await OrderRepository.create(creation()));
    const { method, path, body } = await onlySent(backend);
    expect([method, path]).toEqual(["POST", "/api/order/create_order"]);
    // Takes the packed text off, so that the comparison below shows exactly which fields stand
    // beside it.
    const { params, ...plain } = body as { params: string };
    // The chosen coupons [0, 0] are joined to "0,0". A platform coupon of 0 means none and appears
    // neither here nor in the packed part.
    expect(plain).toEqual({ coupon_id: "0,0", address_id: 1 });
    expect(unpackParams(params)).toEqual({ ifcart: 1, order: cartLines });
    expect(created).toEqual({ order_id: [5012, 5013] });
  });

  it("keeps a confirmation's Idempotency-Key across retries, and gets the first orders back", async () => {
    await actAs(backend, 1, 11);
    // The key depends on the request's JSON text, so two separate but equal maps share one key.
    // The same fields in another order would count as a change.
    const keys = new ConfirmationKey();
    const first = dataOf(await OrderRepository.create(creation(), keys.for(creation())));
    const again = dataOf(await OrderRepository.create(creation(), keys.for(creation())));
    expect(again).toEqual(first);
    const sent = await allSent(backend);
    // 16 random bytes at two hex digits each make the 32 characters; the second request must
    // repeat them exactly.
    expect(sent.map((request) => request.headers["idempotency-key"])).toEqual([
      expect.stringMatching(/^[0-9a-f]{32}$/),
      sent[0].headers["idempotency-key"],
    ]);
    // A changed confirmation is another: a new key.
    expect(keys.for(creation({ remark: "周末不收货" }))).not.toBe(sent[0].headers["idempotency-key"]);
  });

  it("sends a chosen platform coupon inside the packed request, never beside it", async () => {
    await actAs(backend, 1, 11);
    // The backend refuses this coupon, but the request has been sent by then, so its layout can
    // still be checked.
    const result = await OrderRepository.create(creation({ platform_coupon_id: 5 }));
    expect(errorOf(result)).toEqual({ code: -5, message: "平台优惠券不可用" });
    const { body } = await onlySent(backend);
    const { params, ...plain } = body as { params: string };
    expect(Object.keys(plain)).toEqual(["coupon_id", "address_id"]);
    expect(unpackParams(params)).toEqual({ ifcart: 1, order: cartLines, platform_coupon_id: 5 });
  });

  it("can send the same map again after a failure", async () => {
    await actAs(backend, 1, 11);
    await backend.fault({ path: "/api/order/create_order", kind: "envelope", code: 500, msg: "服务器繁忙" });
    // One map object is used for both calls, not a fresh one each time: had `create` removed
    // fields from it, the second call would be refused. The fault affects only the first call.
    const map = creation();
    expect(errorOf(await OrderRepository.create(map)).message).toBe("服务器繁忙");
    expect(dataOf(await OrderRepository.create(map))).toEqual({ order_id: [5012, 5013] });
  });

  it("reads the payable form of the created orders", async () => {
    await actAs(backend, 1, 11);
    const payments = dataOf(await OrderRepository.createAfter([5001, 5008]));
    const { method, path, query } = await onlySent(backend);
    expect([method, path, [...query.keys()]]).toEqual(["GET", "/api/order/create_order_after", ["params"]]);
    // The ids stay a list of numbers inside the packed text, whereas `pay` sends them joined by
    // commas.
    expect(paramsOf(query)).toEqual({ order_id: [5001, 5008] });
    expect(payments.map((p) => [p.id, p.order_goods.length, p.total_price])).toEqual([
      [5001, 2, 201],
      [5008, 2, 59],
    ]);
  });

  it("pays from the balance with the payment password, which the log never shows", async () => {
    await actAs(backend, 1, 11);
    expect(errorOf(await OrderRepository.pay([5001], "money", "987654"))).toEqual({
      code: -5,
      message: "支付密码错误",
    });
    // The field's name must be in the log; otherwise the absence of its value would prove nothing,
    // as the request might not have been logged.
    expect(consoleText()).toContain("pay_password");
    expect(consoleText()).not.toContain("987654");

    const paid = dataOf(await OrderRepository.pay([5001, 5008], "money", "123456"));
    expect(paid).toEqual({ order_id: [5001, 5008], money: 2513.5 });
    // The refused payment above is on record too, so the latest request is the one to inspect.
    const sent = (await allSent(backend)).at(-1)!;
    expect([sent.method, sent.path, sent.body]).toEqual([
      "POST",
      "/api/order/pay",
      { order_id: "5001,5008", payment_name: "money", pay_password: "123456" },
    ]);
    // Order 5008 was listed under status 1 before; paying moves it to 2.
    expect(dataOf(await OrderRepository.getOrderInfo(5008)).order_status).toBe(2);
  });

  it("asks for WeChat's payment parameters without a password", async () => {
    await actAs(backend, 1, 11);
    const parameters = dataOf(await OrderRepository.pay([5008], "wechat_app"));
    // Without a password the field is left out altogether, not sent as null or empty.
    expect((await onlySent(backend)).body).toEqual({ order_id: "5008", payment_name: "wechat_app" });
    // Only the names and their order are compared, not the values.
    expect(Object.keys(parameters)).toEqual([
      "appid",
      "partnerid",
      "prepayid",
      "package",
      "noncestr",
      "timestamp",
      "sign",
    ]);
  });
});
