/*
 * Checks how an activity's rule picks the unit price of a line, and that lines, groups and the
 * page add up exactly. A line's amount is its unit price times `buy_num`; group totals add a count
 * of pieces, and the page total sums the groups' money. Results are compared as texts of exact
 * decimals, so a rounding error in any step would show.
 */
import { describe, expect, it } from "vitest";
import { Decimal } from "./decimal";
import { formatDecimal, formatPrice } from "./money";
import {
  activityLineAmount,
  activityTotal,
  activityUnitPrice,
  groupTotals,
  type PricedLine,
  pageTotal,
} from "./order_money";

describe("the activity pricing rule", () => {
  // With a goods price of 10 and 3 pieces, the activity price gives 24, the discount 25.5 and the
  // normal price 30, so each amount tells which price was used.
  const activityGoods = { activity_price: new Decimal("8"), discount: new Decimal("8.5") };
  // A null rule means no activity at all, though the activity goods stay filled in. `change` is
  // spread last and so overrides any default.
  const line = (rule: string | null, change: Partial<PricedLine> = {}): PricedLine => ({
    goods_price: 10,
    buy_num: 3,
    activity: rule === null ? null : { rule },
    activity_goods: activityGoods,
    ...change,
  });

  // Rules are matched in exact letter case, so "Bargain" is unknown. An unknown rule or missing
  // activity goods fall back to the normal price instead of failing or charging nothing.
  it.each<[string, PricedLine, string]>([
    ["bargain: the activity price", line("bargain"), "24"],
    ["seckill: the activity price", line("seckill"), "24"],
    ["discount 8.5 of 10 × 3", line("discount"), "25.5"],
    ["promotion: the normal price", line("promotion"), "30"],
    ["privilege: the normal price", line("privilege"), "30"],
    ["an unknown rule: the normal price", line("Bargain"), "30"],
    ["no activity, whatever the activity goods hold", line(null), "30"],
    ["bargain without activity goods: the normal price", line("bargain", { activity_goods: null }), "30"],
    ["discount without activity goods: the normal price", line("discount", { activity_goods: null }), "30"],
    ["a price held as a number counts by its shortest text", line(null, { goods_price: 0.1 }), "0.3"],
    ["a decimal price", line("discount", { goods_price: new Decimal("0.1"), buy_num: 1 }), "0.085"],
  ])("%s", (_, priced, amount) => {
    expect(activityLineAmount(priced).toString()).toBe(amount);
  });

  it("gives the unit price alone", () => {
    // 19.9 × 8.5 / 10 is 16.915: the unit price keeps its third decimal and is not rounded to
    // cents.
    expect(activityUnitPrice(line("discount", { goods_price: 19.9 })).toString()).toBe("16.915");
  });

  it("sums lines exactly, where floating point would not", () => {
    const lines = [
      line(null, { goods_price: 0.1, buy_num: 1 }),
      line(null, { goods_price: 0.2, buy_num: 1 }),
    ];
    expect(0.1 + 0.2).not.toBe(0.3);
    expect(activityTotal(lines).toString()).toBe("0.3");
    expect(activityTotal([]).isZero()).toBe(true);
  });
});

describe("cart totals", () => {
  const plain = (price: number, buyNum = 1): PricedLine => ({
    goods_price: price,
    buy_num: buyNum,
    activity: null,
    activity_goods: null,
  });
  // The price this rule does not use is 0, so reading the wrong field would give 0 instead of 12.5
  // × 8.8 / 10 × 3 = 33.
  const discounted: PricedLine = {
    goods_price: 12.5,
    buy_num: 3,
    activity: { rule: "discount" },
    activity_goods: { activity_price: new Decimal(0), discount: new Decimal("8.8") },
  };
  // Here the unused discount is 0, and the goods price of 50 would give 150 instead of 9.9 × 3 =
  // 29.7.
  const bargain: PricedLine = {
    goods_price: 50,
    buy_num: 3,
    activity: { rule: "bargain" },
    activity_goods: { activity_price: new Decimal("9.9"), discount: new Decimal(0) },
  };

  it.each<[string, PricedLine[], number, string, string]>([
    ["a discount line of 12.5 at 8.8 × 3", [discounted], 3, "33", "33.0"],
    ["a bargain line of 9.9 × 3", [bargain], 3, "29.7", "29.7"],
    ["three lines of 0.1", [plain(0.1), plain(0.1), plain(0.1)], 3, "0.3", "0.3"],
    ["no line", [], 0, "0", "0.0"],
  ])("%s: count, exact money and its two texts", (_case, lines, goodsNum, exact, shortest) => {
    // `goodsNum` adds up `buy_num` and not lines: one line of 3 pieces counts 3, as do three lines
    // of one piece.
    const totals = groupTotals(lines);
    expect(totals.goodsNum).toBe(goodsNum);
    expect(formatDecimal(totals.money)).toBe(exact);
    expect(formatPrice(totals.money)).toBe(shortest);
  });

  it("adds the groups' money exactly", () => {
    const groups = [
      groupTotals([discounted]).money,
      groupTotals([plain(0.1, 3)]).money,
      groupTotals([]).money,
    ];
    // 33 + 0.3 + 0: the group without lines adds a zero and does not disturb the sum.
    expect(formatDecimal(pageTotal(groups))).toBe("33.3");
    expect(formatDecimal(pageTotal([]))).toBe("0");
  });
});
