/*
 * Pins what sets the app's `Decimal` apart from the stock decimal.js constructor: sums that keep
 * their digits, plain notation, exact arithmetic and recognition of both kinds of instance.
 * `loadDecimal` must have finished before the cases run, because `Decimal` is undefined until
 * then.
 */
import DecimalJs from "decimal.js";
import { expect, it } from "vitest";
import { Decimal, isDecimal } from "./decimal";

it("keeps every digit of a long money sum, where the library default rounds", () => {
  const amounts = ["12345678901234567890.12", "0.000000000000000000001", "98765432109876543210.98"];
  const sum = amounts.reduce((total, amount) => total.plus(amount), new Decimal(0));
  expect(sum.toString()).toBe("111111111011111111101.100000000000000000001");
  // The sum needs over 40 significant digits: within the clone's 64, beyond the default 20.
  expect(amounts.reduce((t, a) => t.plus(a), new DecimalJs(0)).toString()).not.toBe(sum.toString());
});

it("writes plain notation for small and large amounts", () => {
  expect(new Decimal("0.0000001").toString()).toBe("0.0000001");
  expect(new Decimal("1e25").toString()).toBe("10000000000000000000000000");
});

it("computes a discount exactly: 3 × 10 × 8.5 / 10 is 25.5", () => {
  expect(new Decimal(10).times(3).times(new Decimal("8.5").div(10)).toString()).toBe("25.5");
  expect(new Decimal(0.1).plus(0.2).toString()).toBe("0.3");
});

it("recognises decimals of any decimal.js constructor", () => {
  expect(isDecimal(new Decimal(1))).toBe(true);
  expect(isDecimal(new DecimalJs(1))).toBe(true);
  expect(isDecimal(1)).toBe(false);
  expect(isDecimal("1")).toBe(false);
});
