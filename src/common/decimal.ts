import type DecimalJs from "decimal.js";

/**
 * The app's exact decimal type: a decimal.js clone with a precision of 64 significant digits, so
 * that sums, discounts and totals of money keep every digit. Import `Decimal` from here rather
 * than from "decimal.js", whose default precision (20) would round long sums.
 *
 * The library is not part of the start-up chunk: `loadDecimal` fetches it once the first screen
 * is up, and every HTTP request waits for it before its reply is read, so no record with money in
 * it is read before it is there. Reading `Decimal` before then finds it undefined.
 *
 * Instances of any decimal.js constructor mix freely with these (`isDecimal` recognises all).
 */
export let Decimal: typeof DecimalJs;

/** An exact decimal number (immutable). */
export type Decimal = DecimalJs;

let loading: Promise<void> | undefined;

/** Loads the library and makes `Decimal` (once; a failed load is tried again at the next call). */
export function loadDecimal(): Promise<void> {
  loading ??= import("decimal.js").then(
    ({ default: Library }) => {
      Decimal = Library.clone({
        precision: 64,
        rounding: Library.ROUND_HALF_UP,
        // Keep plain notation for every amount a shop can show, never "1e-7".
        toExpNeg: -64,
        toExpPos: 64,
      });
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Whether `value` is an exact decimal of any decimal.js constructor (the library's own test). */
export function isDecimal(value: unknown): value is Decimal {
  return (
    typeof value === "object" &&
    value !== null &&
    (value as { toStringTag?: unknown }).toStringTag === "[object Decimal]"
  );
}
