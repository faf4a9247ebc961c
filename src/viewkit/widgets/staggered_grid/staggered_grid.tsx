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
import { type Key, type ReactNode, useCallback, useLayoutEffect, useRef } from "react";

export interface StaggeredGridProps<T> {
  items: readonly T[];
  columns: number;
  itemKey: (item: T) => Key;
  renderItem: (item: T) => ReactNode;
  className?: string;
  /** Space between columns and between the cards of a column, in px. */
  gap?: number;
  /**
   * The height taken for a card until it has been laid out, in px, until the heights of drawn
   * cards give a better one.
   */
  estimatedItemHeight?: number;
}

const defaults = { gap: 8, estimatedItemHeight: 300 };

/**
 * Puts each new item, in order, into the column whose height (with the items already put there in
 * this pass and the gap before each) is least; ties go to the column holding fewer items, then to
 * the leftmost, so unmeasured items deal round the columns.
 */
export function placeItems(
  columnHeights: readonly number[],
  columnCounts: readonly number[],
  itemHeights: readonly number[],
  gap: number,
): number[] {
  const heights = [...columnHeights];
  const counts = [...columnCounts];
  return itemHeights.map((height) => {
    let best = 0;
    for (let at = 1; at < heights.length; at += 1) {
      if (heights[at] < heights[best] || (heights[at] === heights[best] && counts[at] < counts[best]))
        best = at;
    }
    heights[best] += (counts[best] > 0 ? gap : 0) + height;
    counts[best] += 1;
    return best;
  });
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
  /** Each item's column and top, in list order, and whether it has taken its column. */
  readonly places: readonly { column: number; top: number; placed: boolean }[];
  /** The tallest column's height. */
  readonly height: number;
}

/**
 * Lays out `keys` in list order: an item with a column keeps it; the first items without one take
 * theirs by `placeItems` once they are measured (an unmeasured one stops the placing, so later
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
  const places: { column: number; top: number; placed: boolean }[] = [];
  let placing = true;
  for (const key of keys) {
    const measured = heightOf.get(key);
    const height = measured ?? estimate;
    let column = columnOf.get(key);
    let placed = column !== undefined && column < columns;
    if (column === undefined || column >= columns) {
      [column] = placeItems(sums, counts, [height], gap);
      placed = placing && (measured !== undefined || !waitForMeasure);
      if (placed) columnOf.set(key, column);
      else placing = false;
    }
    const top = sums[column] + (counts[column] > 0 ? gap : 0);
    places.push({ column, top, placed });
    sums[column] = top + height;
    counts[column] += 1;
  }
  return { places, height: Math.max(0, ...sums) };
}

interface GridState {
  columns: number;
  columnOf: Map<Key, number>;
  heightOf: Map<Key, number>;
  elementOf: Map<Key, HTMLElement>;
  keyOf: WeakMap<Element, Key>;
  refOf: Map<Key, (element: HTMLElement | null) => void>;
  /** What each card's style was last set to, so unchanged cards are not written. */
  written: WeakMap<HTMLElement, string>;
  keys: readonly Key[];
  observer: ResizeObserver | null;
  /** How many reports gave each height other than the estimate of the time. */
  seen: Map<number, number>;
  estimate: number | null;
  /** The frame that writes a newly learned estimate, or 0. */
  relearn: number;
}

export function StaggeredGrid<T>(props: StaggeredGridProps<T>) {
  const { items, itemKey, renderItem } = props;
  const gap = props.gap ?? defaults.gap;
  const firstEstimate = props.estimatedItemHeight ?? defaults.estimatedItemHeight;
  const columns = Math.max(1, Math.trunc(props.columns) || 1);
  const canvas = useRef<HTMLDivElement>(null);
  const state = useRef<GridState | null>(null);
  if (state.current === null) {
    state.current = {
      columns,
      columnOf: new Map(),
      heightOf: new Map(),
      elementOf: new Map(),
      keyOf: new WeakMap(),
      refOf: new Map(),
      written: new WeakMap(),
      keys: [],
      observer: null,
      seen: new Map(),
      estimate: null,
      relearn: 0,
    };
  }
  const grid = state.current;
  const keys = items.map(itemKey);

  // Positions are written straight to the cards: a height change redraws no React tree.
  const place = useCallback(() => {
    const box = canvas.current;
    if (!box) return;
    const { columns: count, keys, elementOf, written } = grid;
    const estimate = grid.estimate ?? firstEstimate;
    if (grid.estimate === null) {
      grid.estimate = estimate;
      box.style.setProperty("--vk-staggered-estimate", `${estimate}px`);
    }
    // A new estimate resizes every unseen card: written in the next frame, not while the observer
    // reports (its resizes would be reported late, as an error).
    const learned = learnedEstimate(grid.seen, estimate);
    if (learned !== estimate && grid.relearn === 0) {
      grid.relearn = requestAnimationFrame(() => {
        grid.relearn = 0;
        grid.estimate = learnedEstimate(grid.seen, grid.estimate ?? firstEstimate);
        canvas.current?.style.setProperty("--vk-staggered-estimate", `${grid.estimate}px`);
      });
    }
    // Without an observer no height will come: the estimate is all there is.
    const measuring = typeof ResizeObserver !== "undefined";
    const layout = layoutGrid(keys, count, gap, grid.columnOf, grid.heightOf, estimate, measuring);
    const width = `(100% - ${(count - 1) * gap}px) / ${count}`;
    layout.places.forEach(({ column, top, placed }, index) => {
      const element = elementOf.get(keys[index]);
      if (!element) return;
      const style = `${count}:${column}:${top}:${placed}`;
      if (written.get(element) === style) return;
      written.set(element, style);
      element.style.width = `calc(${width})`;
      element.style.left = column === 0 ? "0px" : `calc(${width} * ${column} + ${column * gap}px)`;
      element.style.top = `${top}px`;
      // Cards still waiting for their column are not shown where the estimate put them.
      element.style.visibility = placed ? "" : "hidden";
    });
    box.style.height = `${layout.height}px`;
  }, [grid, gap, firstEstimate]);

  useLayoutEffect(() => {
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const key = grid.keyOf.get(entry.target);
        if (key === undefined) continue;
        const size = entry.borderBoxSize?.[0];
        const width = size ? size.inlineSize : entry.contentRect.width;
        const height = size ? size.blockSize : entry.contentRect.height;
        // A card out of rendering (a hidden tab) reports no size: it keeps the one it had.
        if (width === 0 && height === 0) continue;
        if (grid.heightOf.get(key) === height) continue;
        grid.heightOf.set(key, height);
        if (height !== grid.estimate) grid.seen.set(height, (grid.seen.get(height) ?? 0) + 1);
        changed = true;
      }
      if (changed) place();
    });
    grid.observer = observer;
    for (const element of grid.elementOf.values()) observer.observe(element);
    return () => {
      observer.disconnect();
      grid.observer = null;
      cancelAnimationFrame(grid.relearn);
      grid.relearn = 0;
    };
  }, [grid, place]);

  // What the last commit shows is what the observer's reports are placed against.
  useLayoutEffect(() => {
    if (grid.columns !== columns) {
      grid.columns = columns;
      grid.columnOf = new Map();
    }
    grid.keys = keys;
    place();
  });

  const refFor = (key: Key) => {
    let ref = grid.refOf.get(key);
    if (!ref) {
      ref = (element: HTMLElement | null) => {
        const last = grid.elementOf.get(key);
        if (last && last !== element) {
          grid.observer?.unobserve(last);
          grid.elementOf.delete(key);
          grid.heightOf.delete(key);
        }
        if (!element) {
          grid.refOf.delete(key);
          return;
        }
        grid.elementOf.set(key, element);
        grid.keyOf.set(element, key);
        grid.observer?.observe(element);
      };
      grid.refOf.set(key, ref);
    }
    return ref;
  };

  return (
    <div className={props.className ? `vk-staggered-grid ${props.className}` : "vk-staggered-grid"}>
      <div ref={canvas} className="vk-staggered-canvas">
        {items.map((item, index) => {
          const key = keys[index];
          return (
            <div key={key} ref={refFor(key)} className="vk-staggered-item">
              {renderItem(item)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
