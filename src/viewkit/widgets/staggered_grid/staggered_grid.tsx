// A staggered (waterfall) grid: each new card goes to the column that is shortest at the time, so
// cards of different heights keep the columns even. Cards already placed keep their column and
// place when more are appended; only the new ones are measured and placed.

import "./staggered_grid.css";
import {
  type CSSProperties,
  Fragment,
  type Key,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

export interface StaggeredGridProps<T> {
  items: readonly T[];
  columns: number;
  itemKey: (item: T) => Key;
  renderItem: (item: T) => ReactNode;
  className?: string;
  columnClassName?: string;
  columnStyle?: CSSProperties;
}

/** Columns whose heights differ by no more than this are even. */
const TIE_PX = 0.5;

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
      // Measured boxes differ by sub-pixel noise with where they sit; that is no shorter column.
      const tied = Math.abs(heights[at] - heights[best]) <= TIE_PX;
      if ((!tied && heights[at] < heights[best]) || (tied && counts[at] < counts[best])) best = at;
    }
    heights[best] += (counts[best] > 0 ? gap : 0) + height;
    counts[best] += 1;
    return best;
  });
}

export function StaggeredGrid<T>(props: StaggeredGridProps<T>) {
  const { items, itemKey, columnClassName, columnStyle } = props;
  const columns = Math.max(1, Math.trunc(props.columns) || 1);
  const placement = useRef({ columns, at: new Map<Key, number>() });
  if (placement.current.columns !== columns) placement.current = { columns, at: new Map() };
  const assigned = placement.current.at;
  const [, setPlaced] = useState(0);
  const gridRef = useRef<HTMLDivElement>(null);
  const pendingRef = useRef<HTMLDivElement>(null);
  const [pendingWidth, setPendingWidth] = useState<number | undefined>(undefined);

  const lanes: T[][] = Array.from({ length: columns }, () => []);
  const pending: T[] = [];
  for (const item of items) {
    const column = assigned.get(itemKey(item));
    if (column === undefined) pending.push(item);
    else lanes[column].push(item);
  }

  useLayoutEffect(() => {
    const grid = gridRef.current;
    const holder = pendingRef.current;
    if (!grid || !holder || pending.length === 0) return;
    const lanesShown = [...grid.children].filter((child) => child !== holder) as HTMLElement[];
    const width = lanesShown[0]?.clientWidth;
    if (columnStyle?.width === undefined && width && width !== pendingWidth) {
      // Measure again once the unseen column has the real column width.
      setPendingWidth(width);
      return;
    }
    const gap = Number.parseFloat(getComputedStyle(lanesShown[0] ?? holder).rowGap) || 0;
    const heights = lanesShown.map((lane) => lane.getBoundingClientRect().height);
    const counts = lanesShown.map((lane) => lane.childElementCount);
    const itemHeights = [...holder.children].map((child) => child.getBoundingClientRect().height);
    const columnsOf = placeItems(heights, counts, itemHeights, gap);
    pending.forEach((item, index) => {
      assigned.set(itemKey(item), columnsOf[index] ?? 0);
    });
    setPlaced((value) => value + 1);
  });

  return (
    <div
      ref={gridRef}
      className={props.className ? `vk-staggered-grid ${props.className}` : "vk-staggered-grid"}
    >
      {lanes.map((lane, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: columns are positions of the grid
        <div key={index} className={columnClassName} style={columnStyle}>
          {lane.map((item) => (
            <Fragment key={itemKey(item)}>{props.renderItem(item)}</Fragment>
          ))}
        </div>
      ))}
      {pending.length > 0 && (
        <div
          ref={pendingRef}
          className={columnClassName ? `${columnClassName} vk-staggered-pending` : "vk-staggered-pending"}
          style={{ width: pendingWidth, ...columnStyle }}
          aria-hidden="true"
        >
          {pending.map((item) => (
            <Fragment key={itemKey(item)}>{props.renderItem(item)}</Fragment>
          ))}
        </div>
      )}
    </div>
  );
}
