// Lengths of the home page's collapsible header, computed from the data alone so the header knows
// its height before anything is laid out.

import { dpOr } from "@/uikit/components/shared";

export interface HeaderInput {
  /** Top-level category shortcuts shown. */
  readonly categories: number;
  /** Advert cards shown. */
  readonly cards: number;
  /** The carousel's height, or null without the carousel position. */
  readonly carouselHeight: number | null;
  /** The header advert's height. */
  readonly advertHeight: number;
  readonly statusBarHeight: number;
  readonly screenWidth: number;
  /** The design unit; the app's scale by default. */
  readonly dp?: (x: number) => number;
}

export interface HeaderGeometry {
  /** The category row's height, 0 without categories. */
  readonly categoryRow: number;
  /** The advert-card area's height, 0 without cards. */
  readonly cardArea: number;
  readonly cardWidth: number;
  readonly cardHeight: number;
  /** How far the entries panel reaches up into the header advert (negative or 0). */
  readonly entriesOffset: number;
  /** The expanded header's height below the status bar, without the tab bar. */
  readonly height: number;
}

/** The card size for a screen width: two cards a row, 83 wide to 38 high. */
export function advertCardSize(screenWidth: number, dp: (x: number) => number = dpOr) {
  const width = Math.max(0, (screenWidth - 24 - dp(8)) / 2);
  return { width, height: (width * 38) / 83 };
}

export function headerGeometry(input: HeaderInput): HeaderGeometry {
  const dp = input.dp ?? dpOr;
  const categoryRow = input.categories > 0 ? dp(46) + dp(4) + dp(20) + 2 * dp(16) + 12 : 0;
  const card = advertCardSize(input.screenWidth, dp);
  // The area holds every row of two cards, however many cards there are.
  const rows = Math.ceil(input.cards / 2);
  const cardArea = rows > 0 ? rows * card.height + (rows - 1) * dp(8) + 16 : 0;
  const entriesOffset = input.categories > 0 ? -18 : 0;
  const entries = (categoryRow > 0 ? categoryRow - 18 : 0) + cardArea + (input.carouselHeight ?? 0) + 20;
  return {
    categoryRow,
    cardArea,
    cardWidth: card.width,
    cardHeight: card.height,
    entriesOffset,
    height: entries + input.advertHeight - input.statusBarHeight,
  };
}

/** How far the header has collapsed, 0 expanded to 1 collapsed, for a scroll offset. */
export function collapseProgress(scrollTop: number, collapseDistance: number): number {
  if (collapseDistance <= 0) return 1;
  return Math.min(1, Math.max(0, scrollTop / collapseDistance));
}

/** The group tab bar's ground, 0 (page grey) to 1 (white), from the list's own scroll offset. */
export function tabBarGround(listOffset: number): number {
  return Math.min(1, Math.max(0, (listOffset / 48) * 2));
}

/** The columns of a group's list; a layout below 1 (or unreadable) is the one-column list. */
export function layoutColumns(pageLayout: number): number {
  return Number.isFinite(pageLayout) && pageLayout >= 1 ? Math.floor(pageLayout) : 1;
}

/** The side of a goods picture in a waterfall of `columns` columns. */
export function waterfallImageSide(screenWidth: number, columns: number): number {
  return (screenWidth - 24 - 8 * (columns - 1)) / columns;
}

/** The vertical and horizontal placement of an advert card's texts, from its alignment's name. */
export function cardTextPlacement(alignment: string) {
  const name = alignment.toLowerCase();
  const vertical = name.includes("top") ? "start" : name.includes("bottom") ? "end" : "center";
  const horizontal = name.includes("left") ? "left" : name.includes("right") ? "right" : "center";
  return { vertical, horizontal } as const;
}
