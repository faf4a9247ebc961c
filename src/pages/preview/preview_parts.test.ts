/*
 * Pins the arithmetic and the draw-once behaviour behind the preview pages. Price text, page width
 * and opening month are checked by calling a function directly and comparing fixed answers. The
 * sample draws run inside a rendered hook and are rendered again, since only a second render can
 * show that the first draw was kept.
 */
import { renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Product } from "../mock";
import { clockOpeningMonth } from "./integral_pages";
import { samplePriceText, swipeFraction, useSampleProducts, useShuffledRows } from "./preview_parts";

describe("sample prices", () => {
  // The last row shows that a fractional price is not rounded: its whole decimal text comes
  // through.
  it.each([
    [6, "6.0"],
    [39.8, "39.8"],
    [23.9, "23.9"],
    [0.1 + 0.2, "0.30000000000000004"],
  ])("%s reads %s", (price, text) => {
    expect(samplePriceText(price)).toBe(text);
  });
});

describe("the pager", () => {
  it("narrows each page by the side padding less one gap", () => {
    const padding = { left: 12, right: 12, top: 0, bottom: 8 };
    // 375 - 24 + 5 leaves 356, about 0.949 of the width.
    expect(swipeFraction(375, padding, 5)).toBeCloseTo((375 - 24 + 5) / 375, 10);
  });
});

describe("the check-in calendar", () => {
  // Only the date in 2021-05 opens on its own month; the later one gives 2022-09 and the earlier
  // one 2020-09.
  it.each([
    ["2026-12-26", "2022-09"],
    ["2021-05-03", "2021-05"],
    ["2019-01-01", "2020-09"],
  ])("opened on %s shows %s", (today, month) => {
    expect(clockOpeningMonth(today)).toBe(month);
  });
});

describe("sample draws", () => {
  it("are made once per page, not per render", () => {
    const { result, rerender } = renderHook(() => useSampleProducts(36, 18));
    const first = result.current;
    rerender();
    // `toBe` compares identity, so a new array with equal goods would fail.
    expect(result.current).toBe(first);
    expect(first.length).toBeGreaterThanOrEqual(19);
    expect(first.length).toBeLessThanOrEqual(35);
    expect(first.every((product) => Product.list.includes(product))).toBe(true);
  });

  it("of rows leave the shared sample list in its order", () => {
    // A copy, because comparing the shared list with itself would pass even after a reshuffle.
    const before = [...Product.list];
    const { result, rerender } = renderHook(() => useShuffledRows(11));
    rerender();
    expect(result.current).toHaveLength(11);
    expect([...Product.list]).toEqual(before);
  });
});
