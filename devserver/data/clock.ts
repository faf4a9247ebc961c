import DecimalJs from "decimal.js";

/** Exact decimals with the app's settings: 64 significant digits, half up, never "1e-7". */
export const Decimal: typeof DecimalJs = DecimalJs.clone({
  precision: 64,
  rounding: DecimalJs.ROUND_HALF_UP,
  toExpNeg: -64,
  toExpPos: 64,
});
export type Decimal = DecimalJs;

/** An amount: a number, decimal text or an exact decimal. */
export type Money = number | string | Decimal;

const pad = (n: number) => String(n).padStart(2, "0");

/** A moment as the backend writes it: local "YYYY-MM-DD HH:mm:ss". */
export function dateText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/**
 * Dates relative to the moment the data was seeded, so that coupons, activities, flash-sale slots
 * and expiry dates stay current however long after this was written the backend runs.
 */
export class Clock {
  constructor(readonly now: Date = new Date()) {}

  /** The day `days` from today (negative: in the past) at the given local time. */
  day(days: number, hours = 0, minutes = 0, seconds = 0): Date {
    const date = new Date(this.now);
    date.setDate(date.getDate() + days);
    date.setHours(hours, minutes, seconds, 0);
    return date;
  }

  /** `day(...)` as date text. */
  at(days: number, hours = 0, minutes = 0, seconds = 0): string {
    return dateText(this.day(days, hours, minutes, seconds));
  }
}

/** Money as the backend's decimal columns send it: text with two places ("12.50"). */
export function money(value: Money): string {
  return new Decimal(value).toFixed(2);
}

/** The exact sum of amounts. */
export function sum(values: Iterable<Money>): Decimal {
  let total = new Decimal(0);
  for (const value of values) total = total.plus(value);
  return total;
}
