/*
 * Covers the cart from a single line up to a factory's share, and the payment orders made from it.
 * Cart lines are read from one full JSON object under a "promotion" activity, and cases change
 * single keys of it. The tests lean on the written map being readable again, because quantity
 * changes are made by writing, replacing a key and reading. The payment suite follows the coupon,
 * which is checked on reading but kept out of the record.
 */
import { describe, expect, it } from "vitest";
import { Decimal } from "../common/decimal";
import { activityTotal } from "../common/order_money";
import { CartEntity, CartGoodsEntity, PaymentEntity } from "./cart_entity";

/**
 * The decimals arrive as texts ("9.9", "8.5") and several numeric keys of the activity goods are
 * left out, so reading this line also relies on the defaults of the shared table.
 */
const lineJson = {
  cart_id: 71,
  goods_id: 101,
  goods_name: "阿莫西林胶囊",
  goods_spec: "0.25g×24粒",
  goods_unit: "盒",
  goods_price: 12.3,
  goods_image: "/images/goods/101.svg",
  goods_stock: 500,
  goods_stock_warn: 20,
  goods_status: 1,
  manufacturer: "华康制药股份有限公司",
  date_of_expiration: "2026-02-28 00:00:00.000",
  date_of_manufacture: "2024-03-01 00:00:00.000",
  factory_id: 2,
  buy_num: 2,
  activity: { id: 5, name: "买十赠一", rule: "promotion", factory_id: 2 },
  activity_goods: {
    id: 31,
    activity_id: 5,
    goods_id: 101,
    goods_name: "阿莫西林胶囊",
    activity_price: "9.9",
    purchase_quantity: 10,
    presents_quantity: 1,
    discount: "8.5",
    full_reductions: [{ id: 1, money: 20, use_money: 199, name: "满199减20" }],
    gifts: [{ id: 1, goods_id: 120, count: 1, goods: { id: 120, goods_name: "医用口罩" } }],
  },
};

describe("CartGoodsEntity", () => {
  it("takes a new quantity through its written map, every other field unchanged", () => {
    const line = CartGoodsEntity.fromJson(lineJson);
    const changed = CartGoodsEntity.fromJson({ ...line.toJson(), buy_num: 5 });
    expect(changed.buy_num).toBe(5);
    // Spreading both records into plain objects allows `buy_num` to be set back to 2; any other
    // field that differs then fails the comparison.
    expect({ ...changed, buy_num: 2 }).toStrictEqual({ ...line });
    // The same `Decimal` object passes through the written map, so copying a line cannot change
    // the discount's precision.
    expect(changed.activity_goods?.discount).toBe(line.activity_goods?.discount);
    expect(changed.activity_goods?.full_reductions[0].name).toBe("满199减20");
  });

  it("reads the text 8.5 as the exact discount", () => {
    expect(CartGoodsEntity.fromJson(lineJson).activity_goods?.discount).toStrictEqual(new Decimal("8.5"));
  });

  it("reads an activity of null and a missing activity goods as none, written as null", () => {
    // Destructuring takes `activity_goods` out of the JSON, so one key is null while the other is
    // absent; both must end as null.
    const { activity_goods, ...json } = lineJson;
    const line = CartGoodsEntity.fromJson({ ...json, activity: null });
    expect([line.activity, line.activity_goods]).toEqual([null, null]);
    expect(line.toJson()).toMatchObject({ activity: null, activity_goods: null });
  });

  // Activity goods may be absent, but once an object is given it must be complete: an id alone
  // fails at the nested name.
  it.each<[string, Record<string, unknown>, string]>([
    ["no name", { goods_name: undefined }, "goods_name"],
    ["no spec", { goods_spec: null }, "goods_spec"],
    ["no unit", { goods_unit: undefined }, "goods_unit"],
    ["no image", { goods_image: undefined }, "goods_image"],
    ["activity goods without a name", { activity_goods: { id: 31 } }, "activity_goods.goods_name"],
  ])("fails with %s", (_, change, path) => {
    expect(() => CartGoodsEntity.fromJson({ ...lineJson, ...change })).toThrow(`at "${path}"`);
  });

  it("prices its lines by the activity rule", () => {
    const discounted = CartGoodsEntity.fromJson({
      ...lineJson,
      activity: { name: "八五折", rule: "discount" },
    });
    // The discounted line costs 12.3 × 0.85 × 2 = 20.91. The promotion line costs 12.3 × 2 =
    // 24.60, since that rule keeps the normal price. Together they make 45.51.
    expect(activityTotal([discounted, CartGoodsEntity.fromJson(lineJson)]).toString()).toBe("45.51");
  });
});

describe("CartEntity", () => {
  // Quantities are summed, not lines: two lines of 2 and 3 count as 5. A share without lines gives
  // 0 because the sum starts there.
  it.each<[number[], number]>([
    [[2, 3], 5],
    [[], 0],
  ])("counts the goods of lines %j as %i", (quantities, count) => {
    const cart = CartEntity.fromJson({
      factory_id: 2,
      cart_list: quantities.map((buy_num, i) => ({ ...lineJson, cart_id: i, buy_num })),
    });
    expect(cart.goodsNum).toBe(count);
  });

  it("reads empty factory texts, fails without lines and reads back", () => {
    const cart = CartEntity.fromJson({ factory_id: 2, cart_list: [lineJson] });
    expect([cart.factory_name, cart.factory_logo]).toEqual(["", ""]);
    expect(CartEntity.fromJson(cart.toJson())).toStrictEqual(cart);
    // Factory texts fall back to empty, but a share without its list of lines is refused and not
    // read as an empty cart.
    expect(() => CartEntity.fromJson({ factory_id: 2 })).toThrow('at "cart_list"');
  });
});

describe("PaymentEntity", () => {
  const paymentJson = {
    id: 9001,
    order_no: "DD202405060001",
    order_price: 120.5,
    total_price: 130.5,
    freight_money: 10,
    factory_name: "华康制药",
    factory_logo: "/images/factory/2.svg",
    coupon_money: 0,
    full_reduction_money: 0,
    remark: "",
    order_goods: [
      {
        goods_image: "/images/goods/101.svg",
        goods_name: "阿莫西林胶囊",
        goods_price: 12.3,
        buy_num: 10,
        total_price: 123,
      },
    ],
    coupon: { money: 10, use_money: 100, name: "满100减10" },
  };

  it("reads a payment order, checks its coupon and writes no coupon", () => {
    const payment = PaymentEntity.formJson(paymentJson);
    expect(payment.order_goods[0].goods_name).toBe("阿莫西林胶囊");
    const written = payment.toJson();
    // The coupon field has no writer, so its key is absent from the map and not present as null.
    expect(written).not.toHaveProperty("coupon");
    // The order goods are handed over as records, not as maps, and the reader below must accept
    // such records in a list.
    expect(written.order_goods).toStrictEqual(payment.order_goods);
    expect(PaymentEntity.formJson(written)).toStrictEqual(payment);
  });

  it.each<[string, unknown, boolean]>([
    ["null", null, true],
    ["missing", undefined, true],
    ["a coupon without a name", { money: 10 }, false],
    ["a text", "满100减10", false],
  ])("with a coupon that is %s reads: %s", (_, coupon, reads) => {
    const read = () => PaymentEntity.formJson({ ...paymentJson, coupon });
    // The expected text has no closing quote, so it matches both a failure at "coupon" itself and
    // one at a key inside it, such as "coupon.name".
    if (reads) expect(read().toJson()).not.toHaveProperty("coupon");
    else expect(read).toThrow('at "coupon');
  });

  it("fails without order goods", () => {
    expect(() => PaymentEntity.formJson({ ...paymentJson, order_goods: undefined })).toThrow(
      'at "order_goods"',
    );
  });
});
