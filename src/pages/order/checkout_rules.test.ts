/*
 * Pins down the money, texts and refusals of the order confirmation and payment pages, with
 * entities built from JSON as the backend would send it. Amounts are compared as formatted text,
 * so a rounding error in a sum shows up as a wrong string. The cases share a few small builders
 * that fill in valid defaults, and each case overrides just what it is about.
 */
import { describe, expect, it } from "vitest";
import { AddressEntity } from "@/common/address_entity";
import { DateTime } from "@/common/date_time";
import { formatPrice } from "@/common/money";
import { CouponLogEntity } from "@/entities/coupon";
import { PreparedOrderEntity } from "@/entities/order_entity";
import {
  addressLines,
  addressRefusal,
  couponRefusal,
  factorySubtotal,
  payMoney,
  statLines,
} from "./confirm_rules";
import { couponSheetHeight } from "./coupon_sheet";
import {
  isPayPassword,
  payBarLabel,
  paymentLines,
  paymentOutcome,
  realMoney,
  wechatPayRequest,
} from "./payment_rules";

/**
 * The second argument is the money taken off and the third the total needed to use it. The far
 * default end keeps a coupon valid unless a case sets its own.
 */
const coupon = (id: number, money: number, useMoney = 0, endTime = "2099-05-01 23:59:59") =>
  CouponLogEntity.fromJson({
    id,
    name: `满${useMoney}减${money}`,
    money,
    use_money: useMoney,
    start_time: "2020-01-01 00:00:00",
    end_time: endTime,
    created_at: "2020-01-01 00:00:00",
  });

/**
 * One factory's part of an order. A coupon id of 0 stands for no choice, and the coupons go back
 * to JSON because the entity is read from raw data.
 */
const block = (total: number, freight: number, couponId: number, coupons: CouponLogEntity[] = []) =>
  PreparedOrderEntity.fromJson({
    goods_list: [],
    factory_info: { id: 1, factory_name: "澄源制药", factory_logo: "" },
    factory_total_price: total,
    is_coupon: true,
    coupons: coupons.map((c) => c.toJson()),
    freight_money: freight,
    coupon_id: couponId,
  });

const shown = (value: Parameters<typeof formatPrice>[0]) => formatPrice(value);

describe("confirmation money", () => {
  it("sums two factories with freight and a coupon: 105.0 and 50.5, paying 155.5", () => {
    // 100 of goods plus 10 freight less the coupon's 5 makes 105.0; the goods also meet the
    // coupon's threshold of 50.
    const first = block(100, 10, 7, [coupon(7, 5, 50)]);
    const second = block(50.5, 0, 0);
    expect(shown(factorySubtotal(first))).toBe("105.0");
    expect(shown(factorySubtotal(second))).toBe("50.5");
    expect(shown(payMoney([first, second], [], 0))).toBe("155.5");
    // No coupon chosen: the sum grows by its money.
    first.coupon_id = 0;
    // The first block is now 110, and 110 + 50.5 = 160.5.
    expect(shown(payMoney([first, second], [], 0))).toBe("160.5");
  });

  // Plain doubles would make 0.1 + 0.2 come to 0.30000000000000004. In the last case 3 − 5 stops
  // at zero.
  it.each([
    ["decimals stay exact", [block(0.1, 0, 0), block(0.2, 0, 0)], "0.3"],
    ["a chosen id matching no coupon takes nothing off", [block(20, 0, 99, [coupon(1, 5)])], "20.0"],
    ["a coupon above the total never makes the sum negative", [block(3, 0, 1, [coupon(1, 5)])], "0.0"],
  ])("%s", (_case, blocks, sum) => {
    expect(shown(payMoney(blocks, [], 0))).toBe(sum);
  });

  // The platform's coupons and the chosen id are passed apart from the factory blocks: having a
  // coupon at hand changes nothing, choosing id 3 gives 20 − 2 = 18.
  it("takes the platform coupon off only when one is chosen", () => {
    const platform = [coupon(3, 2)];
    expect(shown(payMoney([block(20, 0, 0)], platform, 0))).toBe("20.0");
    expect(shown(payMoney([block(20, 0, 0)], platform, 3))).toBe("18.0");
  });

  // A line appears just for an amount that counts, the coupon before the freight. The last block
  // still carries a matching coupon id, but its flag is switched off after parsing, so the freight
  // line alone remains.
  it.each([
    ["a chosen coupon and freight", block(100, 10, 7, [coupon(7, 5, 50)]), ["优惠：-￥5.0", "运费：+￥10.0"]],
    ["free freight and no coupon chosen", block(100, 0, 0, [coupon(7, 5, 50)]), []],
    ["a chosen id matching no coupon", block(100, 0, 99, [coupon(7, 5, 50)]), []],
    [
      "a block that takes no coupons",
      Object.assign(block(100, 0.5, 7, [coupon(7, 5, 50)]), { is_coupon: false }),
      ["运费：+￥0.5"],
    ],
  ])("the statistics lines of %s", (_case, value, lines) => {
    expect(statLines(value)).toEqual(lines);
  });

  // A total equal to the threshold is enough: 100 on 100 fits. The expired coupon gets a total of
  // 500, well over its threshold, so that the date alone can refuse it.
  it.each([
    ["fits", coupon(1, 10, 100), 100, null],
    ["above the total", coupon(1, 30, 300), 112.8, "未满足使用条件"],
    ["past its end", coupon(1, 10, 100, "2024-05-01 23:59:59"), 500, "已过期"],
  ])("a coupon that %s on the total", (_case, candidate, total, refusal) => {
    // The present moment is passed in, which keeps the result independent of the machine's clock.
    const now = DateTime.parse("2025-01-01 00:00:00")!;
    expect(couponRefusal(candidate, total, now)).toBe(refusal);
  });
});

// Two more coupons add 216 to the height of one; the fourth adds nothing.
it.each([
  [1, 153],
  [3, 369],
  [4, 369],
])("the coupon sheet of %i coupons is %i high, scrolling past three", (count, height) => {
  expect(couponSheetHeight(count)).toBe(height);
});

describe("the delivery address", () => {
  // A complete address by default; the fields given replace the defaults, so a case can blank out
  // one part.
  const address = (fields: Record<string, unknown>) =>
    AddressEntity.fromJson({
      id: 1,
      drugstore_id: 11,
      receive_name: "王敏",
      receive_tel: "13800000001",
      address: "文三路 90 号",
      province: { id: 33, name: "浙江省" },
      city: { id: 3301, name: "杭州市" },
      region: { id: 330106, name: "西湖区" },
      ...fields,
    });

  // A missing address and an incomplete one are refused with different texts, and a null refusal
  // lets the order go on. An incomplete address still shows the receiver, so the user can tell
  // which address it is.
  it.each([
    ["none", null, { title: "去设置收货地址", subtitle: null }, "请先设置收货地址"],
    ["complete", address({}), { title: "收货人: 王敏  13800000001", subtitle: "文三路 90 号" }, null],
    [
      "without a region or street",
      address({ region: null, address: "" }),
      { title: "收货信息不完整", subtitle: "收货人: 王敏（13800000001）" },
      "请先完善收货地址",
    ],
    [
      "without a receiver",
      address({ receive_name: "", receive_tel: "" }),
      { title: "收货信息不完整", subtitle: "收货人: 未设置" },
      "请先完善收货地址",
    ],
  ])("%s", (_case, value, lines, refusal) => {
    // The lines and the refusal are checked on the same value, because the page must not show an
    // address as complete and then refuse it.
    expect(addressLines(value)).toEqual(lines);
    expect(addressRefusal(value)).toBe(refusal);
  });
});

describe("payment money", () => {
  // The amount to pay is read from total_price, while the goods line comes from order_price; the
  // two are equal by default, so a case sets the one it tests.
  const order = (fields: Partial<Record<string, number>>) => ({
    order_price: 100,
    total_price: 100,
    freight_money: 0,
    full_reduction_money: 0,
    coupon_money: 0,
    ...fields,
  });

  it("adds the totals exactly: 12.5 + 7.5 is 20.0, 0.1 + 0.2 is 0.3", () => {
    expect(formatPrice(realMoney([order({ total_price: 12.5 }), order({ total_price: 7.5 })]))).toBe("20.0");
    expect(formatPrice(realMoney([order({ total_price: 0.1 }), order({ total_price: 0.2 })]))).toBe("0.3");
  });

  // With no method chosen the label has no method name, and with no orders the sum is a plain 0.0.
  it.each([
    ["", "支付 ￥0.0", []],
    ["wechat_app", "微信支付 ￥20.0", [order({ total_price: 12.5 }), order({ total_price: 7.5 })]],
    ["ali_app", "支付宝支付 ￥0.3", [order({ total_price: 0.1 }), order({ total_price: 0.2 })]],
    ["balance", "余额支付 ￥100.0", [order({})]],
  ] as const)("the pay bar for the method %o reads %s", (name, label, orders) => {
    expect(payBarLabel(name, orders)).toBe(label);
  });

  // The coupon money includes the full reduction, so the 优惠 line shows the difference: 10 − 4 = 6.
  // When both are 4 nothing is left and the line is dropped. In doubles 0.3 − 0.1 would be
  // 0.19999999999999998.
  it.each([
    ["only the goods without freight, reduction or other discount", order({}), ["商品：￥100.0"]],
    [
      "no 优惠 line when the coupon money is all reduction",
      order({ coupon_money: 4, full_reduction_money: 4 }),
      ["商品：￥100.0", "满减：-￥4.0"],
    ],
    [
      "freight, the reduction and the rest of the discount",
      order({ freight_money: 10, coupon_money: 10, full_reduction_money: 4 }),
      ["商品：￥100.0", "运费：+￥10.0", "满减：-￥4.0", "优惠：-￥6.0"],
    ],
    [
      "a discount of 0.3 − 0.1 written exactly",
      order({ coupon_money: 0.3, full_reduction_money: 0.1 }),
      ["商品：￥100.0", "满减：-￥0.1", "优惠：-￥0.2"],
    ],
  ])("%s", (_case, value, lines) => {
    expect(paymentLines(value)).toEqual(lines);
  });
});

describe("WeChat parameters and the payment password", () => {
  // All seven values are texts, the time stamp included; the request has it as a number.
  const reply = {
    appid: "wx1",
    partnerid: "1900000109",
    prepayid: "wx2",
    package: "Sign=WXPay",
    noncestr: "n",
    timestamp: "1700000000",
    sign: "S",
  };

  it("reads the seven texts, the time stamp as a whole number, with no sign type", () => {
    expect(wechatPayRequest(reply)).toEqual({
      appId: "wx1",
      partnerId: "1900000109",
      prepayId: "wx2",
      packageValue: "Sign=WXPay",
      nonceStr: "n",
      timeStamp: 1700000000,
      sign: "S",
    });
  });

  // Number("17e8") would give 1700000000, so a loose conversion would let this text through; only
  // whole-number notation is accepted.
  it.each([
    ["a missing text", { ...reply, sign: undefined }],
    ["a time stamp that is no whole number", { ...reply, timestamp: "17e8" }],
  ])("refuses %s", (_case, data) => {
    expect(() => wechatPayRequest(data as Record<string, string>)).toThrow();
  });

  // Exactly six characters, all of them digits.
  it.each([
    ["123456", true],
    ["12345", false],
    ["1234567", false],
    ["12345a", false],
    ["", false],
  ])("%j is a payment password: %s", (text, ok) => {
    expect(isPayPassword(text)).toBe(ok);
  });
});

describe("the backend's word on a payment", () => {
  // Ids count up from 1 in the order of the statuses, so they match the ids asked for in the cases
  // below.
  const orders = (...statuses: number[]) => statuses.map((order_status, i) => ({ id: 1 + i, order_status }));
  // Every order must have reached 2, 3 or 6 for the payment to count as paid. A single 0 makes the
  // outcome cancelled even beside a paid order, while 1 or the unknown 7 leaves it undecided.
  it.each([
    [[2], "paid"],
    [[3, 6], "paid"],
    [[2, 1], undefined],
    [[0], "cancelled"],
    [[2, 0], "cancelled"],
    [[7], undefined],
  ])("statuses %j: %s", (statuses, outcome) => {
    // As many ids are asked for as there are statuses, so no case here fails for want of an order.
    expect(paymentOutcome(orders(...statuses), [1, 2].slice(0, statuses.length))).toBe(outcome);
  });

  it("waits for an order the reply does not list", () => {
    // Order 1 is paid, but order 2 is absent from the reply; taking the listed orders alone would
    // report success too early.
    expect(paymentOutcome(orders(2), [1, 2])).toBeUndefined();
  });
});
