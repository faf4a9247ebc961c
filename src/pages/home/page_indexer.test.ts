/*
 * Exercises the requested tab, the rule for a tab change and the upgrade schedule. The requested
 * tab and its listeners live at module level and outlast a test, so every case relies on the reset
 * that follows the one before. The schedule cases run on fake timers, which lets them walk through
 * periods of ten minutes at once.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  addIndexer,
  currentPageIndex,
  pageChangeStep,
  removeIndexer,
  resetPageIndexer,
  scheduleUpgradeChecks,
  shouldCheckUpgrade,
  switchPage,
} from "./page_indexer";

// Without the reset, a tab left by an earlier test would become the previous index that the next
// one reads, and the result would hang on the order of the tests.
afterEach(() => {
  resetPageIndexer();
  vi.useRealTimers();
});

describe("the requested tab", () => {
  it("answers the previous index and tells listeners only of a change", () => {
    const listener = vi.fn();
    addIndexer(listener);
    addIndexer(listener);
    expect(switchPage(2)).toBe(0);
    expect(switchPage(2)).toBe(2);
    expect(currentPageIndex()).toBe(2);
    expect(listener).toHaveBeenCalledTimes(1);
    removeIndexer(listener);
    switchPage(3);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

// With five tabs, 5 is the first index past the end. Index 3 is refused though 0 is the requested
// tab, so the refusal is decided before the request.
describe("pageChangeStep", () => {
  it.each([
    [-1, false, 0, "ignore"],
    [5, false, 0, "ignore"],
    [1.5, false, 0, "ignore"],
    [3, true, 0, "refuse"],
    [1, false, 0, "request"],
    [1, false, 1, "show"],
  ] as const)("index %d (refused: %s, requested %d) gives %s", (index, refused, requested, step) => {
    expect(pageChangeStep(index, 5, refused, requested)).toBe(step);
  });
});

describe("the upgrade schedule", () => {
  it.each([
    ["/upgrade", false],
    ["/index", true],
    ["/about", true],
    [undefined, true],
  ])("with %s on top the check runs: %s", (name, runs) => {
    expect(shouldCheckUpgrade(name)).toBe(runs);
  });

  it("checks on the first tick and every 600 s, until stopped", () => {
    vi.useFakeTimers();
    const check = vi.fn();
    // The tick is a zero-delay timeout here, so the first check waits until the fake clock moves.
    const stop = scheduleUpgradeChecks(check, (callback) => setTimeout(callback, 0));
    expect(check).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(check).toHaveBeenCalledTimes(1);
    // The clock now stands at 1 + 599,998 = 599,999 ms, one short of the first interval.
    vi.advanceTimersByTime(599_998);
    expect(check).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(check).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1_200_000);
    expect(check).toHaveBeenCalledTimes(4);
    stop();
    vi.advanceTimersByTime(1_800_000);
    expect(check).toHaveBeenCalledTimes(4);
  });

  it("a tick that comes after the stop runs nothing", () => {
    vi.useFakeTimers();
    const check = vi.fn();
    const stop = scheduleUpgradeChecks(check, (callback) => setTimeout(callback, 0));
    // Stopping leaves the tick's own timeout pending; the callback still fires and finds the
    // stopped flag set.
    stop();
    vi.advanceTimersByTime(10);
    expect(check).not.toHaveBeenCalled();
  });
});
