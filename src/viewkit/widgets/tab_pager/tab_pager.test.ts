/*
 * Checks the pager's two pure functions with plain numbers, so no touch events or rendered pages
 * are needed.
 */
import { describe, expect, it } from "vitest";
import { dragOffset, swipeTarget } from "./tab_pager";

describe("swipeTarget", () => {
  // index, count, dx, velocity (px/ms) -> page; the pager is 400 wide.
  it.each([
    [1, 3, -120, 0, 2],
    [1, 3, 120, 0, 0],
    [1, 3, -90, 0, 1],
    [1, 3, -30, -0.8, 2],
    [1, 3, -30, 0.8, 1],
    [0, 3, 200, 1, 0],
    [2, 3, -200, -1, 2],
    [0, 1, -300, -1, 0],
  ])("from %i of %i, a drag of %i at %f settles on %i", (index, count, dx, velocity, page) => {
    // The distance limit is 400 / 4 = 100, so -90 stays, while -30 at -0.8 turns because both
    // signs agree.
    expect(swipeTarget(index, count, dx, 400, velocity)).toBe(page);
  });
});

describe("dragOffset", () => {
  it("follows the finger between the ends and stretches or stops past them", () => {
    expect(dragOffset(1, 3, -50, 400, true)).toBe(-50);
    expect(dragOffset(0, 3, 90, 400, true)).toBe(30);
    // 900 / 3 = 300 is capped at a quarter of the width, 100.
    expect(dragOffset(0, 3, 900, 400, true)).toBe(100);
    expect(dragOffset(2, 3, -60, 400, true)).toBe(-20);
    expect(dragOffset(0, 3, 90, 400, false)).toBe(0);
  });
});
