/*
 * Pins down the ticket geometry and the path text made from it. The geometry cases check where the
 * divider, notches and dashes fall for each fixed side, and the path cases check how those same
 * numbers are written as an outline with holes. One helper supplies a base ticket, and each case
 * overrides just the lengths it is about.
 */
import { describe, expect, it } from "vitest";
import { CouponConfig, type CouponDirection, couponGeometry, couponPath } from "./coupon_shape";

const config = (
  direction: CouponDirection,
  fields: Partial<ConstructorParameters<typeof CouponConfig>[0]> = {},
) =>
  new CouponConfig({
    direction,
    notchDiameter: 20,
    fixedExtent: 96,
    dashLength: 3,
    dashPitch: 5,
    dashGap: 12,
    ...fields,
  });

describe("ticket geometry", () => {
  // The divider is measured from the side holding the fixed part: 96 from the left or top, but 300
  // - 96 = 204 for right and 160 - 96 = 64 for bottom.
  it.each([
    ["left", 300, 100, 96, ["top 96,0", "bottom 96,100"]],
    ["right", 300, 100, 204, ["top 204,0", "bottom 204,100"]],
    ["top", 200, 160, 96, ["left 0,96", "right 200,96"]],
    ["bottom", 200, 160, 64, ["left 0,64", "right 200,64"]],
  ] as const)(
    "%s ticket of %sx%s: divider at %s, notches %o",
    (direction, width, height, divider, notches) => {
      const geometry = couponGeometry(config(direction), width, height);
      expect(geometry.divider).toBe(divider);
      expect(geometry.notches.map((notch) => `${notch.edge} ${notch.cx},${notch.cy}`)).toEqual(notches);
      expect(geometry.notches.every((notch) => notch.radius === 10)).toBe(true);
    },
  );

  it("starts the dashes clear of the first notch and stops them before the second", () => {
    const { dashes } = couponGeometry(config("left"), 300, 100);
    // From 10 + 12 below the top while the start lies within 100 - 10 - 12.
    expect(dashes.map((dash) => dash.y)).toEqual([22, 27, 32, 37, 42, 47, 52, 57, 62, 67, 72, 77]);
    expect(dashes.every((dash) => dash.x === 96 && dash.width === 1 && dash.height === 3)).toBe(true);
    const across = couponGeometry(
      config("bottom", { dashPitch: 7, dashGap: 6, fixedExtent: 36 }),
      100,
      80,
    ).dashes;
    // Dashes start at 10 + 6 = 16 and may start no later than 100 - 10 - 6 = 84, so 79 is the last
    // and 86 is dropped.
    expect(across.map((dash) => dash.x)).toEqual([16, 23, 30, 37, 44, 51, 58, 65, 72, 79]);
    expect(across.every((dash) => dash.y === 44 && dash.height === 1 && dash.width === 3)).toBe(true);
  });

  // The first start is 22 and the limit is the height less 22. Height 44 makes them equal, which
  // still draws one dash; 43 puts the limit at 21 and draws none.
  it.each([
    ["shorter than one pitch", 46, 1],
    ["exactly empty", 44, 1],
    ["below zero", 43, 0],
  ])("a dash area %s (height %s) draws %s dashes", (_, height, count) => {
    expect(couponGeometry(config("right"), 300, height).dashes).toHaveLength(count);
  });

  it("refuses a pitch that is not positive, and scales every length", () => {
    expect(() => config("left", { dashPitch: 0 })).toThrow(RangeError);
    expect(() => config("left", { dashPitch: -5 })).toThrow(RangeError);
    // NaN fails every comparison, so the guard has to ask for a pitch above zero; asking whether
    // it is zero or less would let NaN through.
    expect(() => config("left", { dashPitch: Number.NaN })).toThrow(RangeError);
    const scaled = config("top").scale(2);
    expect([
      scaled.direction,
      scaled.notchDiameter,
      scaled.fixedExtent,
      scaled.dashPitch,
      scaled.dashGap,
    ]).toEqual(["top", 40, 192, 10, 24]);
    expect(scaled.isVertical && !scaled.isHorizontal).toBe(true);
  });

  it("writes the notches as half circles inside the edge and the dashes as one-pixel holes", () => {
    // With no gap the only dash starts at the notch radius, 10; the next, at 60, is past the limit
    // of 50.
    const path = couponPath(config("left", { notchDiameter: 20, dashGap: 0, dashPitch: 50 }), 200, 60, 6);
    expect(
      path.startsWith("M6 0H194A6 6 0 0 1 200 6V54A6 6 0 0 1 194 60H6A6 6 0 0 1 0 54V6A6 6 0 0 1 6 0Z"),
    ).toBe(true);
    // The top notch runs right to left and the bottom one left to right, so the same clockwise
    // sweep bulges into the ticket both times.
    expect(path).toContain("M106 0A10 10 0 0 1 86 0Z");
    expect(path).toContain("M86 60A10 10 0 0 1 106 60Z");
    expect(path).toContain("M96 10h1v3h-1Z");
    expect(couponPath(config("left"), 0, 60)).toBe("");
  });
});
