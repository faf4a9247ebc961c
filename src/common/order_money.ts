// The money rules of the buying road over exact decimals: a line's price by its activity's rule,
// and the totals of a group of lines and of a page of groups. The cart, the order confirmation
// and the order detail all count with these, and only format the result.

import { ActivityRule } from "@/entities/activity_entity";
import { Caster } from "./caster";
import type { Decimal } from "./decimal";

/** What the pricing rule needs of an activity goods. */
export interface PricedActivityGoods {
  readonly activity_price: Decimal;
  readonly discount: Decimal;
}

/** A goods line that may carry an activity: a cart line, an order line, goods being added. */
export interface PricedLine {
  /** The normal unit price; a number enters the sums through its shortest decimal text. */
  readonly goods_price: number | Decimal;
  readonly buy_num: number;
  readonly activity: { readonly rule: string } | null;
  readonly activity_goods: PricedActivityGoods | null;
}

/**
 * The unit price of a line by its activity's rule: the activity price under "bargain" and
 * "seckill", the normal price × discount ÷ 10 under "discount", the normal price otherwise.
 * A line whose rule needs activity goods but carries none sells at the normal price.
 */
export function activityUnitPrice(line: Omit<PricedLine, "buy_num">): Decimal {
  const normal = Caster.toDecimal(line.goods_price);
  const goods = line.activity_goods;
  if (goods === null) return normal;
  switch (line.activity?.rule) {
    case ActivityRule.bargain:
    case ActivityRule.seckill:
      return goods.activity_price;
    case ActivityRule.discount:
      return normal.times(goods.discount).dividedBy(10);
    default:
      return normal;
  }
}

/** The line's amount: its unit price by the rule × its quantity, exact. */
export function activityLineAmount(line: PricedLine): Decimal {
  return activityUnitPrice(line).times(line.buy_num);
}

/** The exact sum of the lines' amounts (zero for no lines). */
export function activityTotal(lines: Iterable<PricedLine>): Decimal {
  let total = Caster.zero();
  for (const line of lines) total = total.plus(activityLineAmount(line));
  return total;
}

/** The goods count and the exact money of a group's lines (a supplier's selected cart lines). */
export function groupTotals(lines: Iterable<PricedLine>): { goodsNum: number; money: Decimal } {
  let goodsNum = 0;
  let money = Caster.zero();
  for (const line of lines) {
    goodsNum += line.buy_num;
    money = money.plus(activityLineAmount(line));
  }
  return { goodsNum, money };
}

/** The exact sum of the groups' money (zero for none). */
export function pageTotal(amounts: Iterable<Decimal>): Decimal {
  let total = Caster.zero();
  for (const amount of amounts) total = total.plus(amount);
  return total;
}
