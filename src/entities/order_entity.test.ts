/*
 * Checks the three stages of an order: the prepared order before it is placed, the card in the
 * order list and the order detail. Small builders make order lines and coupons, so a test states
 * only what differs from an ordinary line. Most cases read a fixture, look at values derived from
 * its lines, such as counts, the chosen coupon or the goods total, and read the written map again.
 * Failing cases change one key and expect the error to name its path, down to a single line or
 * gift.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../common/date_time";
import { Decimal } from "../common/decimal";
import { ActivityGiftEntity } from "./activity_entity";
import {
  OrderDetailEntity,
  PreparedOrderEntity,
  PreparedOrderGoods,
  SimpleOrderEntity,
} from "./order_entity";

/**
 * The changes are spread last, so they can replace a default key, or remove it in effect by
 * setting it to undefined.
 */
const orderLine = (buy_num: number, change: Record<string, unknown> = {}) => ({
  goods_id: 101,
  goods_name: "阿莫西林胶囊",
  goods_image: "/images/goods/101.svg",
  goods_price: 12.3,
  total_price: 12.3 * buy_num,
  goods_spec: "0.25g×24粒",
  goods_unit: "盒",
  buy_num,
  ...change,
});

const cardJson = {
  id: 9001,
  order_no: "DD202405060001",
  total_price: 130.5,
  order_price: 120.5,
  order_status: 2,
  order_status_cn: "待发货",
  refund_status: 0,
  factory: { id: 2, factory_name: "华康制药", factory_logo: "/images/factory/2.svg" },
  drugstore: { id: 11, nickname: "仁和大药房" },
  created_at: "2024-05-06 10:00:00.000",
  updated_at: "2024-05-06 10:05:00.000",
  order_goods: [
    orderLine(1),
    orderLine(2, {
      activity: { id: 6, name: "夏日特价", rule: "bargain" },
      activity_goods: { id: 32, goods_name: "阿莫西林胶囊", activity_price: "9.9", gifts: [] },
    }),
    orderLine(4),
  ],
};

describe("SimpleOrderEntity", () => {
  // The count adds the quantities, not the lines: 1 + 2 + 4 = 7.
  it("counts its goods and survives the trip to the detail page, activities and dates included", () => {
    const card = SimpleOrderEntity.fromJson(cardJson);
    expect(card.goodsNum).toBe(7);
    const again = SimpleOrderEntity.fromJson(card.toJson());
    expect(again).toStrictEqual(card);
    // The activity price arrives as text and must still be an exact Decimal after the round trip.
    expect(again.order_goods[1].activity_goods?.activity_price).toStrictEqual(new Decimal("9.9"));
    expect(again.created_at).toStrictEqual(DateTime.parse("2024-05-06 10:00:00.000"));
  });

  // The card needs its state name, while the order detail below falls back to a default for the
  // same key.
  it.each<[string, Record<string, unknown>, string]>([
    ["no state name", { order_status_cn: undefined }, "order_status_cn"],
    ["no factory", { factory: undefined }, "factory"],
    ["a drugstore that is no object", { drugstore: 11 }, "drugstore"],
    ["an unparsable update date", { updated_at: "刚刚" }, "updated_at"],
    ["no goods", { order_goods: undefined }, "order_goods"],
    [
      "a line without an image",
      { order_goods: [orderLine(1, { goods_image: undefined })] },
      "order_goods[0].goods_image",
    ],
  ])("fails with %s", (_, change, path) => {
    expect(() => SimpleOrderEntity.fromJson({ ...cardJson, ...change })).toThrow(`at "${path}"`);
  });
});

const coupon = (id: number) => ({
  id,
  name: `满100减${id}`,
  money: id,
  use_money: 100,
  start_time: "2024-01-01 00:00:00.000",
  end_time: "2024-12-31 00:00:00.000",
  created_at: "2024-01-01 00:00:00.000",
});

const preparedLine = {
  id: 101,
  factory_id: 2,
  goods_name: "阿莫西林胶囊",
  goods_price: 12.3,
  date_of_expiration: "2026-02-28 00:00:00.000",
  sku_name: "0.25g×24粒",
  buy_num: 3,
  total: 36.9,
  factory: { id: 2, factory_name: "华康制药" },
};

const preparedJson = {
  goods_list: [preparedLine, { ...preparedLine, id: 102, buy_num: 2 }],
  factory_info: { id: 2, factory_name: "华康制药", factory_logo: "/images/factory/2.svg" },
  factory_total_price: 61.5,
  is_coupon: 1,
  coupons: [coupon(5), coupon(9)],
  freight_money: 10,
};

describe("PreparedOrderEntity", () => {
  // The current coupon is looked up by coupon_id among the order's own coupons. An id of 0, an id
  // that no coupon has and an empty coupon list all give no coupon rather than an error.
  it.each<[string, Record<string, unknown>, number | null]>([
    ["the matching coupon", { coupon_id: 9 }, 9],
    ["none for coupon id 0", { coupon_id: 0 }, null],
    ["none for an id no coupon has", { coupon_id: 7 }, null],
    ["none without coupons", { coupons: [], coupon_id: 5 }, null],
  ])("gives %s", (_, change, id) => {
    // The fallback lets the table write null for no coupon, whichever empty value the getter
    // returns.
    expect(PreparedOrderEntity.fromJson({ ...preparedJson, ...change }).currentCoupon?.id ?? null).toBe(id);
  });

  // The quantities 3 and 2 give 5 goods.
  it("follows a coupon chosen in place, counts its goods and reads back", () => {
    const order = PreparedOrderEntity.fromJson(preparedJson);
    expect(order.goodsNum).toBe(5);
    // coupon_id can be changed after reading. The current coupon must follow it at once, so it
    // cannot be a value fixed when the order was read, and the new id must also be written.
    order.coupon_id = 5;
    expect(order.currentCoupon?.name).toBe("满100减5");
    expect(order.toJson().coupon_id).toBe(5);
    expect(PreparedOrderEntity.fromJson(order.toJson())).toStrictEqual(order);
  });

  // Each prepared line needs its own factory, even though the order as a whole carries one too.
  it.each<[string, Record<string, unknown>, string]>([
    ["no goods", { goods_list: undefined }, "goods_list"],
    ["no factory", { factory_info: null }, "factory_info"],
    ["no coupons", { coupons: undefined }, "coupons"],
    [
      "a line without sku name",
      { goods_list: [{ ...preparedLine, sku_name: undefined }] },
      "goods_list[0].sku_name",
    ],
    [
      "a line without factory",
      { goods_list: [{ ...preparedLine, factory: undefined }] },
      "goods_list[0].factory",
    ],
  ])("fails with %s", (_, change, path) => {
    expect(() => PreparedOrderEntity.fromJson({ ...preparedJson, ...change })).toThrow(`at "${path}"`);
  });

  // Unlike the required dates of an order, the expiry of a line is optional, so a text that is no
  // date does not block the order.
  it.each<[string, unknown]>([
    ["missing", undefined],
    ["unparsable", "长期有效"],
  ])("reads an expiry date that is %s as none, written as null", (_, expiry) => {
    const line = PreparedOrderGoods.fromJson({ ...preparedLine, date_of_expiration: expiry });
    expect(line.date_of_expiration).toBeNull();
    expect(line.toJson().date_of_expiration).toBeNull();
  });
});

const detailLine = (change: Record<string, unknown>) => ({
  goods_id: 101,
  goods_name: "阿莫西林胶囊",
  manufacturer: "华康制药股份有限公司",
  buy_num: 1,
  goods_price: "10",
  ...change,
});

/**
 * The three lines cover the pricing cases: no activity, a bargain with its own price, and a
 * discount that also brings a gift.
 */
const detailJson = {
  id: 9001,
  order_no: "DD202405060001",
  receive_name: "王敏",
  payment_name: "balance",
  payment_name_cn: "余额支付",
  total_price: 57,
  freight_money: 10,
  pay_time: "2024-05-06 10:01:00.000",
  created_at: "2024-05-06 10:00:00.000",
  order_status: 3,
  order_status_cn: "待收货",
  delivery_list: [{ time: "2024-05-07 08:00:00.000", context: "快件已揽收" }],
  order_goods: [
    detailLine({ buy_num: 2, goods_price: 10.5 }),
    detailLine({
      activity: { id: 6, name: "夏日特价", rule: "bargain" },
      activity_goods: { id: 32, goods_name: "阿莫西林胶囊", activity_price: 8 },
    }),
    detailLine({
      buy_num: 4,
      goods_price: 5,
      activity: { id: 7, name: "九折", rule: "discount" },
      activity_goods: { id: 33, goods_name: "阿莫西林胶囊", discount: 9 },
      activity_gifts: [
        {
          id: 1,
          activity_id: 7,
          activity_goods_id: 33,
          goods_id: 120,
          count: 1,
          goods: { id: 120, goods_name: "医用口罩", goods_images: "/m.svg" },
        },
      ],
    }),
  ],
};

describe("OrderDetailEntity", () => {
  // The plain line costs 2 × 10.5 = 21, the bargain line takes the activity price, 1 × 8 = 8, and
  // a discount of 9 means nine tenths of the price, 4 × 5 × 0.9 = 18. Together they make 47.
  it("totals its goods exactly by the activity rule", () => {
    expect(OrderDetailEntity.fromJson(detailJson).allGoodsPrice.toString()).toBe("47");
  });

  // The activity price of 1 must be ignored under these rules, as it would give 3. The price of
  // 0.1 also shows that the sum is exact: in floating point 3 × 0.1 is 0.30000000000000004.
  it.each(["promotion", "privilege"])("counts a line under %s at the normal price", (rule) => {
    const detail = OrderDetailEntity.fromJson({
      ...detailJson,
      order_goods: [
        detailLine({
          buy_num: 3,
          goods_price: 0.1,
          activity: { name: "a", rule },
          activity_goods: { goods_name: "a", activity_price: 1 },
        }),
      ],
    });
    expect(detail.allGoodsPrice.toString()).toBe("0.3");
  });

  it("reads back with each line's activity, prices written as decimal and number", () => {
    const detail = OrderDetailEntity.fromJson(detailJson);
    const written = detail.toJson();
    const lines = written.order_goods as Record<string, unknown>[];
    // The status is not in the fixture and is written as its default of 0.
    expect(lines[1].activity).toEqual({ id: 6, name: "夏日特价", rule: "bargain", status: 0 });
    // The unit price is handed on as a Decimal, while the line total is written as a plain number.
    expect(lines[0].goods_price).toStrictEqual(new Decimal("10.5"));
    expect(typeof lines[0].total_price).toBe("number");
    // Gifts are written without their goods, so only lines without gifts read back.
    const again = OrderDetailEntity.fromJson({ ...written, order_goods: lines.slice(0, 2) });
    expect(again.order_goods).toStrictEqual(detail.order_goods.slice(0, 2));
    expect(again.pay_time).toStrictEqual(detail.pay_time);
    expect(again.delivery_list).toStrictEqual(detail.delivery_list);
  });

  // These keys may be missing from a reply: the state name becomes a fixed text, the payment time
  // null and the gifts an empty list.
  it("reads the defaults of a sparse reply", () => {
    const detail = OrderDetailEntity.fromJson({
      ...detailJson,
      order_status_cn: undefined,
      pay_time: undefined,
      order_goods: [detailLine({})],
    });
    expect(detail.order_status_cn).toBe("未知");
    expect(detail.pay_time).toBeNull();
    expect(detail.toJson().pay_time).toBeNull();
    expect(detail.order_goods[0].activity_gifts).toEqual([]);
  });

  // The delivery trace must be present, and each step needs its time. A gift must bring its goods
  // when read, which is why a written line with gifts cannot be read back.
  it.each<[string, Record<string, unknown>, string]>([
    ["no creation date", { created_at: undefined }, "created_at"],
    ["no delivery trace", { delivery_list: undefined }, "delivery_list"],
    ["a trace step without a time", { delivery_list: [{ context: "已揽收" }] }, "delivery_list[0].time"],
    ["no goods", { order_goods: null }, "order_goods"],
    [
      "a line without manufacturer",
      { order_goods: [detailLine({ manufacturer: undefined })] },
      "order_goods[0].manufacturer",
    ],
    [
      "a gift without goods",
      { order_goods: [detailLine({ activity_gifts: [{ id: 1 }] })] },
      "order_goods[0].activity_gifts[0].goods",
    ],
  ])("fails with %s", (_, change, path) => {
    expect(() => OrderDetailEntity.fromJson({ ...detailJson, ...change })).toThrow(`at "${path}"`);
  });

  // The written gift leaves out its goods, so the gift page cannot be fed from toJson.
  // toGiftArgument supplies them as well, in a form that ActivityGiftEntity reads.
  it("writes a gift's five integers and builds the gift page's argument from it", () => {
    const gift = OrderDetailEntity.fromJson(detailJson).order_goods[2].activity_gifts[0];
    expect(gift.toJson()).toEqual({ id: 1, activity_id: 7, activity_goods_id: 33, goods_id: 120, count: 1 });
    const argument = ActivityGiftEntity.fromJson(gift.toGiftArgument());
    // The order's gift has no stock, so the argument shows 0 there.
    expect(argument).toMatchObject({
      id: 1,
      activity_id: 7,
      goods_id: 120,
      count: 1,
      stock: 0,
      activity_goods_id: 33,
    });
    expect(argument.goods.goods_name).toBe("医用口罩");
    // The fixture's single image text has become a list of one on the way.
    expect(argument.goods.images).toEqual(["/m.svg"]);
  });
});
