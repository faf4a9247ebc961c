import DecimalJs from "decimal.js";

/**
 * The app's exact decimal type: a decimal.js clone with a precision of 64 significant digits, so
 * that sums, discounts and totals of money keep every digit. Import `Decimal` from here rather
 * than from "decimal.js", whose default precision (20) would round long sums.
 *
 * Instances of any decimal.js constructor mix freely with these (`isDecimal` recognises all).
 */
export const Decimal: typeof DecimalJs = DecimalJs.clone({
  precision: 64,
  rounding: DecimalJs.ROUND_HALF_UP,
  // Keep plain notation for every amount a shop can show, never "1e-7".
  toExpNeg: -64,
  toExpPos: 64,
});

/** An exact decimal number (immutable). */
export type Decimal = DecimalJs;

/** Whether `value` is an exact decimal of any decimal.js constructor. */
export function isDecimal(value: unknown): value is Decimal {
  return DecimalJs.isDecimal(value);
}
