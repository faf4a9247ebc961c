/*
 * Covers the scaling of design lengths to the screen and the choice of viewport size while typing.
 * The length helpers take no screen argument: they read the layout last set through
 * Designation.init, so a test lays out first and the shared state is cleared afterwards. The
 * viewport rule takes its inputs as arguments and is checked as a table.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Designation, dp, h, sp, stabiliseViewport, sw, w } from "./design";

const design = { width: 375, height: 1032 };

/**
 * Orientation follows from the sizes; a square screen counts as portrait.
 */
function layout(width: number, height: number, metrics?: { pixelRatio: number; topPadding: number }) {
  return Designation.init(
    { maxWidth: width, maxHeight: height },
    design,
    width > height ? "landscape" : "portrait",
    metrics,
  );
}

describe("design scaling", () => {
  // Without the reset, one test's layout would still be in force in the next, and the check for
  // reading before layout would depend on test order.
  afterEach(() => Designation.reset());

  it("fails when read before the first layout", () => {
    expect(() => dp(10)).toThrow(/before the app root was laid out/);
  });

  it("returns every length unchanged on the design screen", () => {
    layout(375, 1032);
    expect([w(7), h(7), dp(7), sp(7), sw(1)]).toEqual([7, 7, 7, 7, 375]);
  });

  // For 750 × 1334 the width scale is 750 / 375 = 2, so w(10) is 20, and the height scale is 1334
  // / 1032 ≈ 1.2926, so h(10) is 12.926. In these rows sp matches h, while sw takes a fraction of
  // the real width: half of 750 is 375.
  it.each([
    // width, height, w(10), h(10), dp(10), sp(10), sw(0.5)
    [750, 1334, 20, 12.926, 20, 12.926, 375],
    [375, 812, 10, 7.868, 10, 7.868, 187.5],
    [414, 896, 11.04, 8.682, 11.04, 8.682, 207],
    // landscape: dp follows the height scale
    [1032, 375, 27.52, 3.634, 3.634, 3.634, 516],
  ])("on %i × %i", (width, height, ew, eh, edp, esp, esw) => {
    layout(width, height);
    expect(w(10)).toBeCloseTo(ew, 3);
    expect(h(10)).toBeCloseTo(eh, 3);
    expect(dp(10)).toBeCloseTo(edp, 3);
    expect(sp(10)).toBeCloseTo(esp, 3);
    expect(sw(0.5)).toBeCloseTo(esw, 3);
  });

  it("gives the status bar height in logical pixels", () => {
    // The padding is given in physical pixels: 88 / 3 ≈ 29.33.
    const designation = layout(390, 844, { pixelRatio: 3, topPadding: 88 });
    expect(designation.statusBarHeight).toBeCloseTo(29.33, 2);
  });

  it("keeps the instance for an equal layout and replaces it for a new one", () => {
    const first = layout(390, 844);
    // toBe compares identity, so an equal layout has to return the very same object, not just an
    // equal one.
    expect(layout(390, 844)).toBe(first);
    expect(layout(844, 390)).not.toBe(first);
  });
});

describe("stable viewport", () => {
  const phone = { width: 390, height: 844 };
  // Columns are the label, previous size, new size, whether a field is being edited, and the size
  // expected. The keyboard row changes the height alone, whereas the rotation row changes the
  // width too, which is why its lower height is accepted during editing.
  it.each([
    ["keyboard opening while typing keeps the height", phone, { width: 390, height: 500 }, true, phone],
    [
      "a shorter window without a focused field is taken",
      phone,
      { width: 390, height: 500 },
      false,
      { width: 390, height: 500 },
    ],
    [
      "a rotation is taken even while typing",
      phone,
      { width: 844, height: 390 },
      true,
      { width: 844, height: 390 },
    ],
    ["a taller viewport is taken", phone, { width: 390, height: 900 }, true, { width: 390, height: 900 }],
    ["the first measure is taken", undefined, phone, true, phone],
  ])("%s", (_label, previous, next, editing, expected) => {
    expect(stabiliseViewport(previous, next, editing)).toEqual(expected);
  });
});
