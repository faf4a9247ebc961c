/*
 * Checks the money functions on values where binary fractions or trailing zeros would show. The
 * text functions build on one another: `formatPrice` gives a whole amount its ".0", `priceDigits`
 * cuts it off and `priceString` adds the sign, so each row of the table follows one number through
 * all three.
 */
import { describe, expect, it } from "vitest";
import { Decimal } from "./decimal";
import {
  discountedPrice,
  discountTag,
  formatDecimal,
  formatPrice,
  lineTotal,
  priceDigits,
  priceString,
  promotionTag,
  toDecimal,
} from "./money";

describe("money texts", () => {
  it.each([
    [12, "12.0", "12", "￥12"],
    [12.5, "12.5", "12.5", "￥12.5"],
    [9.99, "9.99", "9.99", "￥9.99"],
    [0.1, "0.1", "0.1", "￥0.1"],
    [0, "0.0", "0", "￥0"],
    [100.05, "100.05", "100.05", "￥100.05"],
  ])("%s is written %s, %s and %s", (value, float, digits, price) => {
    expect(formatPrice(value)).toBe(float);
    expect(priceDigits(value)).toBe(digits);
    expect(priceString(value)).toBe(price);
  });

  it("writes a decimal through its nearest number, and an exact decimal with its own digits", () => {
    expect(priceString(new Decimal("17.000"))).toBe("￥17");
    expect(formatPrice(new Decimal("33"))).toBe("33.0");
    expect(formatDecimal(new Decimal("29.70"))).toBe("29.7");
    expect(formatDecimal(new Decimal("100"))).toBe("100");
    // Zero of either sign is written "0", so no minus appears before an empty amount.
    expect(formatDecimal(new Decimal("-0"))).toBe("0");
  });

  it("multiplies exactly from the shortest text of each number", () => {
    expect(0.1 * 3).not.toBe(0.3);
    expect(priceString(lineTotal(0.1, 3))).toBe("￥0.3");
    // In floating point 1.15 * 100 is 114.99999999999999; through the text "1.15" it is exactly
    // 115.
    expect(lineTotal(1.15, 100).toString()).toBe("115");
    expect(discountedPrice(10, 8.5).toString()).toBe("8.5");
    // 12.5 × 8.8 / 10 is 11, and three of them make 33.
    expect(lineTotal(discountedPrice(12.5, 8.8), 3).toString()).toBe("33");
    // NaN counts as 0, so one unreadable number does not turn a whole total into NaN.
    expect(toDecimal(Number.NaN).toString()).toBe("0");
  });

  it("tags a discount with the number's own text and a promotion with whole counts", () => {
    expect(discountTag(8.5)).toBe("8.5折");
    expect(discountTag(8)).toBe("8.0折");
    expect(promotionTag(10, 1)).toBe("买10赠1");
  });
});
