/*
 * Checks the grid in two layers: first the pure placing functions, against heights worked out by
 * hand, then the rendered component. For the component a stub `ResizeObserver` stands in for
 * browser layout: a test fills `heightOf`, renders, and calls `resize`, which passes those heights
 * to the callback the grid registered. The grid writes column and top straight onto the card
 * wrappers, where `placeOf` reads them back. A height therefore has to be set before the `resize`
 * that delivers it, and places are read after that.
 */
import { act, render } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { layoutGrid, learnedEstimate, StaggeredGrid, shortestColumn } from "./staggered_grid";

describe("placing in list order", () => {
  it.each([
    // new items' heights, all measured, into an empty grid of `columns` -> their columns
    { columns: 2, items: [100, 40, 40, 40], expected: [0, 1, 1, 1] },
    { columns: 2, items: [300, 100, 50, 50, 50], expected: [0, 1, 1, 1, 1] },
    // Items of no height deal round the columns.
    { columns: 3, items: [0, 0, 0, 0], expected: [0, 1, 2, 0] },
    // The gap counts before every item but a column's first: 95 + 8 + 1 > 100.
    { columns: 2, items: [100, 95, 1, 1], expected: [0, 1, 1, 0] },
  ])("places $items in $columns columns as $expected", ({ columns, items, expected }) => {
    const keys = items.map((_, index) => index);
    const heights = new Map(items.map((height, index) => [index, height]));
    // The empty `columnOf` makes every item a new one, and the estimate of 50 plays no part
    // because every key has a height. For 300, 100, 50, 50, 50 column 1 grows through 100, 158,
    // 216 and 274, still under 300, so it takes all four later items.
    const layout = layoutGrid(keys, columns, 8, new Map(), heights, 50);
    expect(layout.places.map(({ column }) => column)).toEqual(expected);
  });
});

describe("shortestColumn", () => {
  it.each([
    // columns' heights and counts -> the column a new item goes to
    { heights: [100, 60], counts: [1, 1], expected: 1 },
    { heights: [60, 60, 60], counts: [2, 1, 1], expected: 1 },
    // Columns within half a pixel are even: the one with fewer cards, else the first, takes it.
    { heights: [100.2, 100], counts: [1, 1], expected: 0 },
    { heights: [100.4, 100], counts: [2, 1], expected: 1 },
    { heights: [101, 100], counts: [1, 2], expected: 1 },
  ])("puts the next item of $heights ($counts) in column $expected", ({ heights, counts, expected }) => {
    // With 60, 60, 60 and counts 2, 1, 1, column 1 beats column 0 on count and column 2 merely
    // equals it, so the earlier one stays. At 101 against 100 the difference is over the
    // half-pixel tie, and the counts no longer matter.
    expect(shortestColumn(heights, counts)).toBe(expected);
  });
});

describe("layoutGrid", () => {
  it("stacks each column with its gaps, and places only up to the first unmeasured item", () => {
    const columnOf = new Map<string, number>();
    const heights = new Map([
      ["a", 100],
      ["b", 40],
      ["d", 10],
    ]);
    // c goes by the estimate of 50 into column 1 (40 against 100) at 40 + 8 = 48, which brings
    // that column to 98. That is still less than 100, so d follows at 98 + 8 = 106 and ends at
    // 116.
    const layout = layoutGrid(["a", "b", "c", "d"], 2, 8, columnOf, heights, 50);
    expect(layout.places).toEqual([
      { column: 0, top: 0 },
      { column: 1, top: 0 },
      // c waits for its height; d, though measured, waits behind it.
      { column: 1, top: 48 },
      { column: 1, top: 106 },
    ]);
    expect(layout.height).toBe(116);
    // The columns of c and d are provisional and must stay out of the map: a recorded column is
    // kept whatever heights arrive later.
    expect([...columnOf]).toEqual([
      ["a", 0],
      ["b", 1],
    ]);
  });

  it("keeps placed items in their columns when heights change, moving only the items below", () => {
    const columnOf = new Map([
      ["a", 0],
      ["b", 1],
      ["c", 1],
    ]);
    const heights = new Map([
      ["a", 100],
      ["b", 300],
      ["c", 10],
    ]);
    // With column 0 at 100 and column 1 at 300, a new c would go to column 0. Its recorded column
    // wins, so it sits at 300 + 8 = 308.
    const layout = layoutGrid(["a", "b", "c"], 2, 8, columnOf, heights, 50);
    expect(layout.places).toEqual([
      { column: 0, top: 0 },
      { column: 1, top: 0 },
      { column: 1, top: 308 },
    ]);
    expect(layout.height).toBe(318);
  });

  it("places unmeasured items by their estimate when no height will come", () => {
    const columnOf = new Map<string, number>();
    // The final `false` turns off waiting for a measurement. Each item counts as 50 px, so a and b
    // fill one column each, c meets a tie with equal counts and goes left, and all three columns
    // are recorded.
    const layout = layoutGrid(["a", "b", "c"], 2, 8, columnOf, new Map(), 50, false);
    expect(layout.places.map(({ column }) => column)).toEqual([0, 1, 0]);
    expect(columnOf.size).toBe(3);
  });
});

describe("learnedEstimate", () => {
  it.each([
    { seen: [], current: 300, expected: 300 },
    {
      seen: [
        [319.2, 5],
        [336, 2],
      ],
      current: 300,
      expected: 319.2,
    },
    // A tie keeps the height seen first.
    {
      seen: [
        [336, 2],
        [319.2, 2],
      ],
      current: 300,
      expected: 336,
    },
  ])("learns $expected from $seen", ({ seen, current, expected }) => {
    // A `Map` iterates in insertion order, so the order of the pairs in the table is the order
    // "seen first" refers to.
    expect(learnedEstimate(new Map(seen as [number, number][]), current)).toBe(expected);
  });
});

// jsdom lays nothing out: each card's height is set by hand and the observer reports it when the
// test says so, as the browser does after its layout.
let observed = new Set<Element>();
/**
 * Does nothing until a grid mounts and constructs its observer; the stub's constructor then stores
 * that grid's callback here.
 */
let report: (entries: ResizeObserverEntry[]) => void = () => undefined;
const heightOf = new Map<number, number>();

/**
 * Reports the cards with these ids to the grid. The observed elements are the grid's item
 * wrappers, so the id is read from the card inside; an id whose wrapper is not observed is
 * silently left out.
 */
function resize(ids: number[]) {
  const entries = [...observed]
    .filter((element) => ids.includes(Number((element as HTMLElement).firstElementChild?.id)))
    .map((target) => {
      const blockSize = heightOf.get(Number(target.firstElementChild?.id)) ?? 0;
      // A card out of rendering has no size at all.
      const inlineSize = blockSize === 0 ? 0 : 100;
      return {
        target,
        borderBoxSize: [{ inlineSize, blockSize }],
        contentRect: { width: inlineSize, height: blockSize },
      } as unknown as ResizeObserverEntry;
    });
  act(() => report(entries));
}

// The stub has to exist before a grid mounts, because the grid looks for `ResizeObserver` once, in
// its mount effect, and without one places cards by their estimate.
beforeEach(() => {
  observed = new Set();
  heightOf.clear();
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(callback: (entries: ResizeObserverEntry[]) => void) {
        report = callback;
      }
      observe(element: Element) {
        observed.add(element);
      }
      unobserve(element: Element) {
        observed.delete(element);
      }
      disconnect() {
        observed.clear();
      }
    },
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const mounts = new Map<number, number>();

function Card({ id }: { id: number }) {
  // Runs on mount and on a change of id, not on a plain rerender, so a count above 1 means that
  // React mounted the card again.
  useLayoutEffect(() => {
    mounts.set(id, (mounts.get(id) ?? 0) + 1);
  }, [id]);
  return <div id={String(id)}>{id}</div>;
}

function Grid({ ids, columns = 2 }: { ids: number[]; columns?: number }) {
  return (
    <StaggeredGrid
      columns={columns}
      items={ids}
      itemKey={(id) => id}
      renderItem={(id) => <Card id={id} />}
      estimatedItemHeight={50}
    />
  );
}

/**
 * Reads the inline styles of the item wrapper, the card's parent. A column that was not written
 * also reads as 0, since `Number("")` is 0, so a check for column 0 alone proves little. The
 * attribute selector is needed because `#1` is not valid CSS.
 */
function placeOf(container: HTMLElement, id: number) {
  const item = container.querySelector(`[id="${id}"]`)?.parentElement as HTMLElement;
  return {
    column: Number(item.style.getPropertyValue("--vk-column")),
    top: item.style.top,
  };
}

describe("StaggeredGrid", () => {
  beforeEach(() => mounts.clear());

  it("mounts each card once, in its column, as pages are appended", () => {
    for (const [id, height] of [
      [1, 100],
      [2, 40],
      [3, 40],
      [4, 40],
      [5, 40],
    ])
      heightOf.set(id, height);
    const { container, rerender } = render(<Grid ids={[1, 2, 3]} />);
    // Until their heights are known cards wait for their columns.
    expect(placeOf(container, 3).column).toBe(0);
    // At the estimate of 50 both columns were even and card 3 stood in column 0. The real heights,
    // 100 and 40, send it to column 1, which shows that its first column was not recorded.
    resize([1, 2, 3]);
    expect([1, 2, 3].map((id) => placeOf(container, id))).toEqual([
      { column: 0, top: "0px" },
      { column: 1, top: "0px" },
      { column: 1, top: "48px" },
    ]);

    rerender(<Grid ids={[1, 2, 3, 4, 5]} />);
    // Column 1 stands at 88, so card 4 goes there and takes it to 136. Card 5 then finds column 0
    // shorter at 100, starts at 108 and ends at 148, the canvas height.
    resize([4, 5]);
    expect([1, 2, 3, 4, 5].map((id) => placeOf(container, id).column)).toEqual([0, 1, 1, 1, 0]);
    expect(placeOf(container, 5).top).toBe("108px");
    expect((container.querySelector(".vk-staggered-canvas") as HTMLElement).style.height).toBe("148px");
    expect([...mounts]).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
      [4, 1],
      [5, 1],
    ]);
  });

  it("gives unseen cards, from the next frame, the height most drawn cards have", async () => {
    for (const [id, height] of [
      [1, 90],
      [2, 40],
      [3, 40],
    ])
      heightOf.set(id, height);
    const { container } = render(<Grid ids={[1, 2, 3]} />);
    const canvas = container.querySelector(".vk-staggered-canvas") as HTMLElement;
    expect(canvas.style.getPropertyValue("--vk-staggered-estimate")).toBe("50px");
    resize([1, 2, 3]);
    expect(canvas.style.getPropertyValue("--vk-staggered-estimate")).toBe("50px");
    // The grid asked for its frame during `resize`, before this one is requested, so its callback
    // has run by the time the promise resolves. The height 40 was seen twice and 90 once.
    await act(() => new Promise((done) => requestAnimationFrame(done)));
    expect(canvas.style.getPropertyValue("--vk-staggered-estimate")).toBe("40px");
  });

  it("deals the cards again, without mounting them again, when the column count changes", () => {
    for (const id of [1, 2, 3]) heightOf.set(id, 40);
    const { container, rerender } = render(<Grid ids={[1, 2, 3]} />);
    resize([1, 2, 3]);
    expect([1, 2, 3].map((id) => placeOf(container, id).column)).toEqual([0, 1, 0]);
    // No `resize` follows: changing the column count drops the recorded columns but keeps the
    // heights, so the commit itself places the cards anew.
    rerender(<Grid ids={[1, 2, 3]} columns={3} />);
    expect([1, 2, 3].map((id) => placeOf(container, id))).toEqual([
      { column: 0, top: "0px" },
      { column: 1, top: "0px" },
      { column: 2, top: "0px" },
    ]);
    expect([...mounts.values()]).toEqual([1, 1, 1]);
  });

  it("moves the cards below one that grows, and keeps a hidden card's height", () => {
    for (const id of [1, 2, 3]) heightOf.set(id, 40);
    const { container } = render(<Grid ids={[1, 2, 3]} />);
    resize([1, 2, 3]);
    expect(placeOf(container, 3)).toEqual({ column: 0, top: "48px" });
    heightOf.set(1, 90);
    // Column 0 is now 90 against 40, yet card 3 stays in it and just moves down to 90 + 8.
    resize([1]);
    expect(placeOf(container, 3)).toEqual({ column: 0, top: "98px" });
    // Out of rendering (display: none above it) a card reports no size.
    heightOf.set(1, 0);
    // Had the zero been stored, card 3 would have jumped up to 8px.
    resize([1]);
    expect(placeOf(container, 3).top).toBe("98px");
  });
});
