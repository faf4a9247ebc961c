/*
 * Checks the price line's decisions without rendering anything. Inputs per activity rule are
 * crossed with viewers and price visibility, reduced by `described` to short strings, and compared
 * with one expected line per rule. Separate tables cover plain prices, quantities that give no
 * total, and the limits of the derived font sizes.
 */
import { describe, expect, it } from "vitest";
import { type PriceLineInput, priceLine, struckFontSize, tagFontSize } from "./price_line";

type Viewer = "logged out" | "unverified" | "verified";
const verifiedOf = (viewer: Viewer) => viewer === "verified";

const base: PriceLineInput = { price: 10, showPrice: true, quantity: 2 };

const activity: Record<string, PriceLineInput> = {
  bargain: { ...base, rule: "bargain", activityPrice: 8.8 },
  seckill: { ...base, rule: "seckill", activityPrice: 0.1, quantity: 3 },
  discount: { ...base, rule: "discount", discount: 8.5 },
  promotion: { ...base, rule: "promotion", purchaseQuantity: 10, presentsQuantity: 1 },
};

/**
 * Keyed like `activity`, since the test looks lines up by rule. The totals use the price actually
 * paid: 8.8 x 2 = 17.6, 0.1 x 3 = 0.3, and 10 at 8.5 tenths is 8.5, x 2 = 17. A promotion's gifts
 * leave 10 x 2 = 20 unchanged.
 */
const activityLines = {
  bargain: { parts: ["price ￥8.8", "struck ￥10"], total: "￥17.6" },
  seckill: { parts: ["price ￥0.1", "struck ￥10"], total: "￥0.3" },
  discount: { parts: ["price ￥10", "tag 8.5折"], total: "￥17" },
  promotion: { parts: ["price ￥10", "tag 买10赠1"], total: "￥20" },
};

function described(input: PriceLineInput, viewer: Viewer) {
  const line = priceLine(input, verifiedOf(viewer));
  return { parts: line.parts.map((part) => `${part.kind} ${part.text}`), total: line.total };
}

describe("price line", () => {
  const viewers: Viewer[] = ["logged out", "unverified", "verified"];
  // Four rules, three viewers and two visibilities make 24 cases.
  const cases = Object.entries(activity).flatMap(([rule, input]) =>
    viewers.flatMap((viewer) => [true, false].map((showPrice) => [rule, viewer, showPrice, input] as const)),
  );

  it.each(cases)(
    "%s for a viewer %s, price_visible %s, always shows its prices",
    (rule, viewer, showPrice, input) => {
      expect(described({ ...input, showPrice }, viewer)).toEqual(
        activityLines[rule as keyof typeof activityLines],
      );
    },
  );

  it.each([
    ["logged out", true, { parts: ["price 未授权"], total: undefined }],
    ["unverified", true, { parts: ["price 未授权"], total: undefined }],
    ["verified", false, { parts: ["price 未授权"], total: undefined }],
    ["logged out", false, { parts: ["price 未授权"], total: undefined }],
    ["verified", true, { parts: ["price ￥10"], total: "￥20" }],
  ] as const)("without a rule, a viewer %s with price_visible %s sees %o", (viewer, showPrice, expected) => {
    expect(described({ ...base, showPrice }, viewer)).toEqual(expected);
    // "privilege" matches no case of the rule switch, so it must behave exactly like no rule.
    expect(described({ ...base, showPrice, rule: "privilege" }, viewer)).toEqual(expected);
  });

  it.each([
    [undefined, undefined],
    [0, undefined],
    [-1, undefined],
    [1, "￥10"],
  ])("a quantity of %s totals %s", (quantity, total) => {
    expect(priceLine({ ...base, quantity }, true).total).toBe(total);
  });

  // 12.5 x 0.8 = 10, and 10 x 3 = 30.
  it("totals a whole discount with its .0 tag", () => {
    expect(
      described({ ...base, rule: "discount", discount: 8, quantity: 3, price: 12.5 }, "logged out"),
    ).toEqual({
      parts: ["price ￥12.5", "tag 8.0折"],
      total: "￥30",
    });
  });

  // At 18 the tag's 11.124 is raised to 12. At 10 the tag is capped at the price's own size, while
  // the struck price has no such cap and stays at 12.
  it.each([
    [18, 12, 13.5],
    [14, 12, 12],
    [10, 10, 12],
    [30, 18.54, 22.5],
  ])("at a price size of %s tags are %s and struck prices %s", (size, tag, struck) => {
    expect(tagFontSize(size)).toBeCloseTo(tag);
    expect(struckFontSize(size)).toBeCloseTo(struck);
  });
});
