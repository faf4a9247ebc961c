import { describe, expect, it } from "vitest";
import { placeItems } from "./staggered_grid";

describe("placeItems", () => {
  it.each([
    // columns' heights and counts, new items' heights -> their columns
    { heights: [0, 0], counts: [0, 0], items: [100, 40, 40, 40], expected: [0, 1, 1, 1] },
    { heights: [300, 100], counts: [2, 1], items: [50, 50, 50], expected: [1, 1, 1] },
    // Unmeasured items (a hidden tab) deal round the columns.
    { heights: [0, 0, 0], counts: [0, 0, 0], items: [0, 0, 0, 0], expected: [0, 1, 2, 0] },
    // The gap counts before every item but a column's first.
    { heights: [100, 0], counts: [1, 0], items: [95, 1, 1], expected: [1, 1, 0] },
    // Columns within half a pixel are even: the one with fewer cards, else the first, takes it.
    { heights: [100.2, 100], counts: [1, 1], items: [10], expected: [0] },
    { heights: [100.4, 100], counts: [2, 1], items: [10], expected: [1] },
    { heights: [101, 100], counts: [1, 2], items: [10], expected: [1] },
  ])("places $items into $heights as $expected", ({ heights, counts, items, expected }) => {
    expect(placeItems(heights, counts, items, 8)).toEqual(expected);
  });
});
