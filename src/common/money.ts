// Money texts, totals and tags: every view that writes an amount calls one of these, so the rules
// for places, the sign and exact sums live in one place.

import { Decimal } from "./decimal";

/** The currency sign in front of an amount. */
export const YUAN = "￥";

/**
 * An amount held as a floating-point number in its shortest text that reads back as the same
 * number, with one zero decimal for whole amounts: 12 as "12.0", 12.5 as "12.5", 0.1 as "0.1".
 * A decimal is first turned into its nearest number.
 */
export function formatPrice(value: number | Decimal): string {
  const number = typeof value === "number" ? value : value.toNumber();
  const text = String(number);
  return Number.isInteger(number) && !text.includes("e") ? `${text}.0` : text;
}

/**
 * The digits of `priceString` without the sign: the shortest text, with a ".0" end cut off
 * (12 as "12", 12.5 as "12.5").
 */
export function priceDigits(value: number | Decimal): string {
  const text = formatPrice(value);
  return text.endsWith(".0") ? text.slice(0, text.indexOf(".")) : text;
}

/** The money text of a price line: the sign and `priceDigits` (12 as "￥12", 9.99 as "￥9.99"). */
export function priceString(value: number | Decimal): string {
  return `${YUAN}${priceDigits(value)}`;
}

/**
 * An amount held as an exact decimal with its exact digits and no trailing zeros or point
 * (100 as "100", 29.70 as "29.7").
 */
export function formatDecimal(value: Decimal): string {
  // decimal.js keeps no trailing zeros of its own; only a value like -0 needs care.
  return value.isZero() ? "0" : value.toString();
}

/**
 * A number as an exact decimal through its shortest text, so 0.1 is exactly one tenth rather than
 * the binary fraction nearest to it. A value that is not finite counts as 0.
 */
export function toDecimal(value: number | Decimal): Decimal {
  if (typeof value !== "number") return value;
  return new Decimal(Number.isFinite(value) ? String(value) : 0);
}

/** `basis` times `quantity` in exact decimals (0.1 x 3 is 0.3, not 0.30000000000000004). */
export function lineTotal(basis: number | Decimal, quantity: number): Decimal {
  return toDecimal(basis).times(toDecimal(quantity));
}

/** A price after a discount given in tenths (8.5 is 85 %): 10 at 8.5 is 8.5. */
export function discountedPrice(price: number | Decimal, discount: number | Decimal): Decimal {
  return toDecimal(price).times(toDecimal(discount)).dividedBy(10);
}

/** The discount tag: the number's own text, a whole one keeping ".0" (8.5 as "8.5折", 8 as "8.0折"). */
export function discountTag(discount: number | Decimal): string {
  return `${formatPrice(discount)}折`;
}

/** The promotion tag, both counts as whole numbers: buy 10 get 1 as "买10赠1". */
export function promotionTag(purchaseQuantity: number, presentsQuantity: number): string {
  return `买${Math.trunc(purchaseQuantity)}赠${Math.trunc(presentsQuantity)}`;
}
