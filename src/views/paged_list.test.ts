/*
 * Checks the page-merging function directly, without rendering the hook around it: when a list
 * ends, which page comes next, and where new rows land once repeated ids are dropped. Rows are
 * bare objects with an id, so results can be compared as id sequences.
 */
import { describe, expect, it } from "vitest";
import { mergePage, type PagedRows } from "./paged_list";

const items = (...ids: number[]) => ids.map((id) => ({ id }));
/**
 * Both ends are included: range(31, 42) makes 12 rows.
 */
const range = (from: number, to: number) =>
  items(...Array.from({ length: to - from + 1 }, (_, i) => from + i));
const ids = (state: PagedRows<{ id: number }>) => state.rows.map((row) => row.id);

describe("mergePage", () => {
  it("asks page 2 after a full first page, and ends on a short one", () => {
    const first = mergePage({ rows: [], nextPage: 1 }, { perPage: 30, data: range(1, 30) }, true);
    expect([first.nextPage, first.ended]).toEqual([2, false]);
    const second = mergePage(first, { perPage: 30, data: range(31, 42) }, false);
    expect([second.nextPage, second.ended, second.rows.length]).toEqual([2, true, 42]);
  });

  // In the shifted case 30 to 59 repeats id 30, so only 29 rows are added, yet the reply held 30
  // of 30 and page 3 follows.
  it.each([
    ["a full page of repeats still goes on", range(1, 30), 30, false, 3],
    ["an empty page ends", [], 30, true, 2],
    ["a short page ends even when all is new", range(100, 101), 30, true, 2],
    ["a page shifted by one drops its repeat, and is full before dropping", range(30, 59), 30, false, 3],
  ])("load-more: %s", (_name, data, perPage, ended, next) => {
    const before = { rows: range(1, 30), nextPage: 2 };
    const after = mergePage(before, { perPage, data }, false);
    expect([after.ended, after.nextPage]).toEqual([ended, next]);
    expect(new Set(ids(after)).size).toBe(after.rows.length);
  });

  it("a pull-down puts only the new items on top, in reply order, and keeps the page", () => {
    const before = { rows: range(1, 30), nextPage: 3 };
    // Page 1 + 1 gives 2, which is below the stored 3, so the 3 stays.
    const after = mergePage(before, { perPage: 30, data: [...items(91, 92), ...range(1, 28)] }, true);
    expect(ids(after).slice(0, 3)).toEqual([91, 92, 1]);
    expect(after.rows.length).toBe(32);
    expect(after.nextPage).toBe(3);
  });

  it("drops a repeat within one reply", () => {
    expect(ids(mergePage({ rows: [], nextPage: 1 }, { perPage: 30, data: items(5, 5, 6) }, true))).toEqual([
      5, 6,
    ]);
  });
});
