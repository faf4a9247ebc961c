/*
 * Checks the home page's length and scroll arithmetic against values worked out by hand, without
 * rendering anything. The header cases spread their own input over one shared base whose scale is
 * the identity, so expected sums can be written in plain design lengths. The remaining tables call
 * the small functions directly, and the clamping ones also get values outside their range.
 */
import { describe, expect, it } from "vitest";
import {
  cardTextPlacement,
  collapseProgress,
  headerGeometry,
  layoutColumns,
  tabBarGround,
  waterfallImageSide,
} from "./home_geometry";

const plain = (x: number) => x;
const base = { carouselHeight: null, advertHeight: 200, statusBarHeight: 20, screenWidth: 375, dp: plain };

describe("headerGeometry", () => {
  // Category row R = 46 + 4 + 20 + 32 + 12 = 114; card W = (375 - 24 - 8) / 2 = 171.5, C = W * 38 / 83.
  const C = (171.5 * 38) / 83;
  // The 20 that closes the entries and the 20 of the status bar cancel out, so the card rows end
  // in a bare 200. Three cards fill ceil(3 / 2) = 2 rows: two card heights, one gap of 8 and the
  // fixed 16.
  it.each([
    ["categories only", { categories: 5, cards: 0 }, 114 - 18 + 20 + 200 - 20, -18],
    ["nothing but the advert", { categories: 0, cards: 0 }, 20 + 200 - 20, 0],
    ["two cards make one row", { categories: 0, cards: 2 }, C + 16 + 200, 0],
    ["three cards make two rows", { categories: 0, cards: 3 }, 2 * C + 8 + 16 + 200, 0],
    ["five cards make three rows", { categories: 0, cards: 5 }, 3 * C + 16 + 16 + 200, 0],
    ["every entry", { categories: 1, cards: 4, carouselHeight: 120 }, 114 - 18 + 2 * C + 24 + 120 + 200, -18],
  ])("%s", (_, input, height, offset) => {
    const geometry = headerGeometry({ ...base, ...input });
    expect(geometry.height).toBeCloseTo(height, 6);
    expect(geometry.entriesOffset).toBe(offset);
  });

  it("scales the design lengths", () => {
    const geometry = headerGeometry({ ...base, categories: 1, cards: 0, dp: (x) => x * 2 });
    // The last 12 is outside the scale: 2 * 102 + 12 = 216, not 228.
    expect(geometry.categoryRow).toBe(2 * (46 + 4 + 20 + 32) + 12);
  });
});

describe("scroll-driven looks", () => {
  it.each([
    [0, 200, 0],
    [100, 200, 0.5],
    [300, 200, 1],
    [-40, 200, 0],
    [10, 0, 1],
  ])("collapse at %d of %d is %d", (top, distance, progress) => {
    expect(collapseProgress(top, distance)).toBe(progress);
  });

  it.each([
    [0, 0],
    [12, 0.5],
    [24, 1],
    [400, 1],
    [-30, 0],
  ])("a list scrolled by %d gives the tab bar ground %d", (offset, ground) => {
    expect(tabBarGround(offset)).toBe(ground);
  });
});

describe("group layouts", () => {
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [0, 1],
    [-2, 1],
    [Number.NaN, 1],
  ])("page_layout %d lays out %d columns", (layout, columns) => {
    expect(layoutColumns(layout)).toBe(columns);
  });

  it("sizes waterfall pictures from the screen", () => {
    expect(waterfallImageSide(375, 3)).toBeCloseTo(111.67, 2);
    // Here (375 - 24 - 8) / 2 = 171.5; three columns have two gaps, so (375 - 24 - 16) / 3.
    expect(waterfallImageSide(375, 2)).toBe(171.5);
  });
});

describe("cardTextPlacement", () => {
  it.each([
    ["bottomRight", "end", "right"],
    ["topLeft", "start", "left"],
    ["centerLeft", "center", "left"],
    ["center", "center", "center"],
    ["topCenter", "start", "center"],
  ])("%s", (alignment, vertical, horizontal) => {
    expect(cardTextPlacement(alignment)).toEqual({ vertical, horizontal });
  });
});
