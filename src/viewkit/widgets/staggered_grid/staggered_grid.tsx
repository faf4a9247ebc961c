// A staggered (waterfall) grid: each new card goes to the column that is shortest at the time, so
// cards of different heights keep the columns even. Cards already placed keep their column and
// place when more are appended.
//
// Every card is mounted once, as a child of one box, and positioned absolutely in its column: a
// card is never moved to another parent (React would mount it again) and nothing reads layout. One
// resize observer reports the cards' heights after the browser's own layout; new cards take their
// columns from those heights before the frame is painted, and later height changes (a card drawn
// for the first time as it comes on screen) only move the cards below it in its column.
//
// Cards drawn only as they come on screen (`content-visibility: auto`) can take their unseen height
// from `--vk-staggered-estimate`, which the grid sets to the height most of its drawn cards have:
// a card that then comes on screen at that height moves nothing.

import "./staggered_grid.css";
import { type CSSProperties, type Key, type ReactNode, useCallback, useLayoutEffect, useRef } from "react";

export interface StaggeredGridProps<T> {
  items: readonly T[];
  columns: number;
  itemKey: (item: T) => Key;
  renderItem: (item: T) => ReactNode;
  className?: string;
  /**
   * The height taken for a card until it has been laid out, in px, until the heights of drawn
   * cards give a better one.
   */
  estimatedItemHeight?: number;
}

/** Space between columns and between the cards of a column, in px (the style sheet's too). */
const GAP = 8;

/** Columns whose heights differ by no more than this are even. */
const TIE_PX = 0.5;

/**
 * The column a new item goes to: the one whose height (its items and the gaps between them) is
 * least; ties go to the column holding fewer items, then to the leftmost, so unmeasured items deal
 * round the columns.
 */
export function shortestColumn(heights: readonly number[], counts: readonly number[]): number {
  let best = 0;
  for (let at = 1; at < heights.length; at += 1) {
    // Measured boxes differ by sub-pixel noise with where they sit; that is no shorter column.
    const tied = Math.abs(heights[at] - heights[best]) <= TIE_PX;
    if ((!tied && heights[at] < heights[best]) || (tied && counts[at] < counts[best])) best = at;
  }
  return best;
}

/**
 * The estimate for cards not yet drawn: the height seen most often among drawn cards (a height
 * other than the estimate itself, which undrawn cards report), or `current` while none is seen.
 */
export function learnedEstimate(seen: ReadonlyMap<number, number>, current: number): number {
  let best = current;
  let bestCount = 0;
  for (const [height, count] of seen) {
    if (count > bestCount) {
      best = height;
      bestCount = count;
    }
  }
  return best;
}

export interface GridLayout {
  /** Each item's column and top, in list order. */
  readonly places: readonly { column: number; top: number }[];
  /** The tallest column's height. */
  readonly height: number;
}

/**
 * Lays out `keys` in list order: an item with a column keeps it; the first items without one take
 * theirs by `shortestColumn` once they are measured (an unmeasured one stops the placing, so later
 * items wait for it); items still waiting follow, where their estimated heights would put them.
 * Without `waitForMeasure` an unmeasured item is placed by its estimate. `columnOf` gains the
 * columns given.
 */
export function layoutGrid(
  keys: readonly Key[],
  columns: number,
  gap: number,
  columnOf: Map<Key, number>,
  heightOf: ReadonlyMap<Key, number>,
  estimate: number,
  waitForMeasure = true,
): GridLayout {
  const sums = Array.from({ length: columns }, () => 0);
  const counts = Array.from({ length: columns }, () => 0);
  const places: { column: number; top: number }[] = [];
  let placing = true;
  for (const key of keys) {
    const measured = heightOf.get(key);
    const height = measured ?? estimate;
    let column = columnOf.get(key);
    if (column === undefined) {
      column = shortestColumn(sums, counts);
      placing &&= measured !== undefined || !waitForMeasure;
      if (placing) columnOf.set(key, column);
    }
    const top = sums[column] + (counts[column] > 0 ? gap : 0);
    places.push({ column, top });
    sums[column] = top + height;
    counts[column] += 1;
  }
  return { places, height: Math.max(0, ...sums) };
}

interface GridState {
  columns: number;
  keys: readonly Key[];
  columnOf: Map<Key, number>;
  heightOf: Map<Key, number>;
  elementOf: Map<Key, HTMLElement>;
  keyOf: WeakMap<Element, Key>;
  /** How many reports gave each height other than the estimate of the time. */
  seen: Map<number, number>;
  estimate: number;
  observer?: ResizeObserver;
  /** The frame that writes a newly learned estimate, or 0. */
  relearn: number;
}

export function StaggeredGrid<T>(props: StaggeredGridProps<T>) {
  const { items, itemKey, renderItem } = props;
  const columns = Math.max(1, Math.trunc(props.columns) || 1);
  const canvas = useRef<HTMLDivElement>(null);
  const state = useRef<GridState>(null);
  state.current ??= {
    columns,
    keys: [],
    columnOf: new Map(),
    heightOf: new Map(),
    elementOf: new Map(),
    keyOf: new WeakMap(),
    seen: new Map(),
    estimate: props.estimatedItemHeight ?? 300,
    relearn: 0,
  };
  const grid = state.current;
  const keys = items.map(itemKey);

  // Places are written straight to the cards (the column and width in the style sheet, from
  // `--vk-column`): a height change redraws no React tree.
  const place = useCallback(() => {
    const box = canvas.current;
    if (!box) return;
    const { keys, elementOf, estimate } = grid;
    // Without an observer no height will come: the estimate is all there is. A card waiting for
    // its height is never painted where the estimate puts it: the observer reports before paint.
    const layout = layoutGrid(
      keys,
      grid.columns,
      GAP,
      grid.columnOf,
      grid.heightOf,
      estimate,
      !!grid.observer,
    );
    // A value written again unchanged restyles nothing.
    layout.places.forEach(({ column, top }, index) => {
      const style = elementOf.get(keys[index])?.style;
      style?.setProperty("--vk-column", String(column));
      if (style) style.top = `${top}px`;
    });
    box.style.height = `${layout.height}px`;
  }, [grid]);

  useLayoutEffect(() => {
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      let changed = false;
      for (const { target, borderBoxSize } of entries) {
        const key = grid.keyOf.get(target);
        const { inlineSize, blockSize } = borderBoxSize[0];
        // A card out of rendering (a hidden tab) reports no size: it keeps the one it had.
        if (key === undefined || inlineSize + blockSize === 0 || grid.heightOf.get(key) === blockSize)
          continue;
        grid.heightOf.set(key, blockSize);
        changed = true;
        if (blockSize === grid.estimate) continue;
        grid.seen.set(blockSize, (grid.seen.get(blockSize) ?? 0) + 1);
        // A new estimate resizes every unseen card: written in the next frame, not while the
        // observer reports (its resizes would be reported late, as an error).
        grid.relearn ||= requestAnimationFrame(() => {
          grid.relearn = 0;
          grid.estimate = learnedEstimate(grid.seen, grid.estimate);
          canvas.current?.style.setProperty("--vk-staggered-estimate", `${grid.estimate}px`);
        });
      }
      if (changed) place();
    });
    grid.observer = observer;
    for (const element of grid.elementOf.values()) observer.observe(element);
    return () => {
      observer.disconnect();
      grid.observer = undefined;
      cancelAnimationFrame(grid.relearn);
      grid.relearn = 0;
    };
  }, [grid, place]);

  // What the last commit shows is what the observer's reports are placed against: its cards are
  // the box's children, in list order.
  useLayoutEffect(() => {
    const box = canvas.current;
    if (!box) return;
    if (grid.columns !== columns) {
      grid.columns = columns;
      grid.columnOf = new Map();
    }
    const shown = new Map<Key, HTMLElement>();
    keys.forEach((key, index) => {
      const element = box.children[index] as HTMLElement;
      shown.set(key, element);
      if (grid.elementOf.get(key) === element) return;
      grid.keyOf.set(element, key);
      grid.observer?.observe(element);
    });
    for (const [key, element] of grid.elementOf) {
      if (shown.get(key) === element) continue;
      grid.observer?.unobserve(element);
      grid.heightOf.delete(key);
    }
    grid.elementOf = shown;
    grid.keys = keys;
    place();
  });

  return (
    <div className={`vk-staggered-grid ${props.className ?? ""}`}>
      <div
        ref={canvas}
        className="vk-staggered-canvas"
        style={
          {
            "--vk-columns": columns,
            "--vk-staggered-estimate": `${grid.estimate}px`,
          } as CSSProperties
        }
      >
        {items.map((item, index) => (
          <div key={keys[index]} className="vk-staggered-item">
            {renderItem(item)}
          </div>
        ))}
      </div>
    </div>
  );
}
