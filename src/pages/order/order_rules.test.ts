/*
 * Checks the functions of order_rules on plain inputs, without rendering anything. Status tables
 * fix which buttons an order offers on its card and detail page; the money lines are compared as
 * joined title and value texts, so wording, format and order all count. Orders are built through
 * the entities' fromJson, so the tests also depend on how those read missing fields and derive
 * sums.
 */
import { describe, expect, it } from "vitest";
import { OrderDetailEntity, SimpleOrderEntity } from "@/entities/order_entity";
import {
  cardActions,
  cardGoods,
  cardTotals,
  detailActions,
  infoLines,
  moneyLines,
  readOrderId,
  repurchaseArgument,
} from "./order_rules";

/**
 * The base order's goods come to 12.5 * 2 + 0.1 * 3 = 25.3, the total the money tests expect.
 * Fields given by a test are spread last and win over the defaults.
 */
function detail(fields: Record<string, unknown> = {}): OrderDetailEntity {
  return OrderDetailEntity.fromJson({
    id: 7,
    order_no: "DD202305067",
    created_at: "2023-05-06 14:05:00",
    order_status: 4,
    delivery_list: [],
    order_goods: [
      { goods_id: 1, goods_price: 12.5, buy_num: 2, manufacturer: "禾康药业" },
      { goods_id: 2, goods_price: 0.1, buy_num: 3, manufacturer: "禾康药业" },
    ],
    ...fields,
  });
}

const texts = (buttons: readonly { text: string }[]) => buttons.map((button) => button.text);

describe("actions by status", () => {
  // Statuses 2, 7 and -1 have no case in cardActions: they fall to its default and offer no
  // buttons.
  it.each([
    [0, ["再来一单"]],
    [1, ["取消订单", "去付款"]],
    [2, []],
    [3, ["再来一单", "查看物流", "确认收货"]],
    [4, ["再来一单"]],
    [5, ["再来一单"]],
    [6, ["再来一单"]],
    [7, []],
    [-1, []],
  ])("a card of status %i offers %j before 订单详情", (status, expected) => {
    expect(texts(cardActions(status))).toEqual(expected);
  });

  it("colours the card's buttons: cancel red, pay blue, receipt green, the others dark", () => {
    // Statuses 1 and 3 together offer each of the five card actions, so the map covers the whole
    // CardAction set. Base 16 lets the colours be compared with the constants as written.
    const colours = Object.fromEntries(
      [...cardActions(1), ...cardActions(3)].map((button) => [button.text, button.color.toString(16)]),
    );
    expect(colours).toEqual({
      取消订单: "fffa3534",
      去付款: "ff3584fc",
      再来一单: "ff303133",
      查看物流: "ff303133",
      确认收货: "ff19be6b",
    });
  });

  it.each([
    [0, ["再次购买"]],
    [1, ["取消订单", "去付款"]],
    [2, []],
    [3, ["申请售后", "查看物流", "确认收货"]],
    [4, ["评价"]],
    [5, []],
    [6, []],
  ])("the detail of status %i offers %j", (status, expected) => {
    expect(texts(detailActions(status))).toEqual(expected);
  });

  it("shows only the detail's 再次购买 in primary colours", () => {
    const primary = [0, 1, 3, 4]
      .flatMap((status) => detailActions(status))
      .filter((button) => button.primary);
    expect(texts(primary)).toEqual(["再次购买"]);
  });
});

describe("the detail's money lines", () => {
  const lines = (fields: Record<string, unknown>) =>
    moneyLines(detail(fields)).map((line) => `${line.title}${line.value}`);

  // In the second case 25.3 + 8 - 30 = 3.3, and the coupon line is 30 - 20 = 10, printed without
  // the decimal that formatPrice gives 20.0. In the third, 20 - 20 leaves nothing, so no coupon
  // line appears. In the fourth, plain number subtraction would give 0.19999999999999998 for 0.3 -
  // 0.1; Decimal keeps 0.2.
  it.each([
    [
      "free freight, no reduction or coupon",
      { freight_money: 0, total_price: 25.3 },
      ["总价:￥25.3", "运费:免运费", "实际支付:￥25.3"],
    ],
    [
      "freight, a reduction and a coupon beside it",
      { freight_money: 8, coupon_money: 30, full_reduction_money: 20, total_price: 3.3 },
      ["总价:￥25.3", "运费:+￥8.0", "满减:-￥20.0", "优惠:-￥10", "实际支付:￥3.3"],
    ],
    [
      "a coupon money that is the reduction alone",
      { coupon_money: 20, full_reduction_money: 20, total_price: 100 },
      ["总价:￥25.3", "运费:免运费", "满减:-￥20.0", "实际支付:￥100.0"],
    ],
    [
      "a coupon difference kept exact",
      { coupon_money: 0.3, full_reduction_money: 0.1 },
      ["总价:￥25.3", "运费:免运费", "满减:-￥0.1", "优惠:-￥0.2", "实际支付:￥0.0"],
    ],
  ])("%s", (_, fields, expected) => {
    expect(lines(fields)).toEqual(expected);
  });
});

describe("the detail's order lines", () => {
  it("leaves out a missing payment time and empty payment and delivery texts, keeping the order", () => {
    // The empty delivery number goes while the delivery name beside it stays: each text is judged
    // alone. A remark of nothing but spaces counts as empty too.
    const unpaid = infoLines(
      detail({ payment_name_cn: "", delivery_name: "顺达快运", delivery_no: "", remark: "  " }),
    );
    expect(unpaid.map((line) => `${line.title}${line.value}`)).toEqual([
      "订单编号:DD202305067",
      "下单时间:2023-05-06",
      "物流名称:顺达快运",
    ]);
    const paid = infoLines(
      detail({
        pay_time: "2023-05-07 09:00:00",
        payment_name_cn: "余额支付",
        delivery_name: "顺达快运",
        delivery_no: "SD1",
        remark: "下午送货",
      }),
    );
    expect(paid.map((line) => line.title)).toEqual([
      "订单编号:",
      "下单时间:",
      "付款时间:",
      "支付方式:",
      "物流名称:",
      "物流单号:",
      "备注:",
    ]);
    expect(paid.at(-1)?.value).toBe("下午送货");
    expect(paid[2].value).toBe("2023-05-07");
  });
});

describe("repeating an order", () => {
  it("hands confirmation every line's goods and count, not from the cart", () => {
    const order = SimpleOrderEntity.fromJson({
      id: 3,
      order_status: 4,
      order_status_cn: "已完成",
      created_at: "2023-05-06 14:05:00",
      updated_at: "2023-05-06 14:05:00",
      factory: { id: 1, factory_name: "厂家" },
      drugstore: { id: 11, nickname: "药店" },
      order_goods: [
        { goods_id: 31, goods_name: "甲", goods_image: "", goods_spec: "", goods_unit: "盒", buy_num: 2 },
        { goods_id: 17, goods_name: "乙", goods_image: "", goods_spec: "", goods_unit: "盒", buy_num: 5 },
      ],
    });
    // Goods 31 stays ahead of 17, so the lines keep the order's sequence and are not sorted by id.
    expect(repurchaseArgument(order)).toEqual({
      ifcart: false,
      order: [
        { goods_id: 31, buy_num: 2 },
        { goods_id: 17, buy_num: 5 },
      ],
    });
  });
});

describe("readOrderId", () => {
  // Several rows guard against JavaScript's loose conversion: Number turns an empty string and
  // null into 0 and [12] into 12. The last value, 2 ** 60, is a whole number beyond
  // Number.MAX_SAFE_INTEGER, which is 2 ** 53 - 1.
  it.each([
    [12, 12],
    ["12", 12],
    [" 12 ", 12],
    [0, undefined],
    [-3, undefined],
    [1.5, undefined],
    ["1.5", undefined],
    ["abc", undefined],
    ["", undefined],
    [null, undefined],
    [undefined, undefined],
    [[12], undefined],
    [Number.NaN, undefined],
    [2 ** 60, undefined],
  ])("reads %j as %j", (value, expected) => {
    expect(readOrderId(value)).toBe(expected);
  });
});

describe("the order card", () => {
  // Two lines fit the folded card, so being opened changes nothing and no toggle appears; the
  // third line is the first to be hidden.
  it.each([
    [0, false, 0, null],
    [2, false, 2, null],
    [2, true, 2, null],
    [3, false, 2, "全部"],
    [3, true, 3, "收起"],
  ])("of %i lines (opened: %s) shows %i rows, toggle %o", (count, expanded, rows, toggle) => {
    const lines = Array.from({ length: count }, (_, index) => index);
    const { shown, toggle: shownToggle } = cardGoods(lines, expanded);
    expect(shown).toEqual(lines.slice(0, rows));
    expect(shownToggle).toBe(toggle);
  });

  // The count adds up buy_num, 2 + 3 = 5, not the number of lines; the paid money is total_price
  // as given, not computed from the goods.
  it.each([
    [[{ buy_num: 2 }, { buy_num: 3 }], 12.5, { count: "x5", paid: "￥12.5" }],
    [[], 0, { count: "x0", paid: "￥0.0" }],
    [[{ buy_num: 1 }], 0.3, { count: "x1", paid: "￥0.3" }],
  ])("counts the goods of %j and shows %o paid", (goods, total, totals) => {
    const order = SimpleOrderEntity.fromJson({
      id: 1,
      order_status: 1,
      order_status_cn: "待付款",
      created_at: "2023-05-06 14:05:00",
      updated_at: "2023-05-06 14:05:00",
      factory: { id: 1, factory_name: "厂家" },
      drugstore: { id: 11, nickname: "药店" },
      order_goods: goods.map((line, index) => ({
        goods_id: index + 1,
        goods_name: "甲",
        goods_image: "",
        goods_spec: "",
        goods_unit: "盒",
        ...line,
      })),
      total_price: total,
    });
    expect(cardTotals(order)).toEqual(totals);
  });
});
