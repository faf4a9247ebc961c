// Where a popup menu opens: below (or, with a chosen item, over) the button that opened it, kept
// 8 px plus the system insets clear of every edge of the screen.

/** Distances of the button's edges from the overlay's left, top, right and bottom edges. */
export interface MenuAnchor {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface MenuInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface MenuLayoutInput {
  /** Size of the overlay the menu lies in. */
  readonly overlay: { readonly width: number; readonly height: number };
  readonly anchor: MenuAnchor;
  /** The menu card's laid-out size. */
  readonly menu: { readonly width: number; readonly height: number };
  /** Heights of the items in order; used to centre the selected one. */
  readonly itemHeights: readonly number[];
  /** Index of the item to centre on the button, if any. */
  readonly selectedIndex?: number;
  readonly insets?: MenuInsets;
  readonly rtl?: boolean;
}

/** The free space kept between the menu and the screen's edges, beside the system insets. */
export const SCREEN_MARGIN = 8;
/** The padding above and below the menu's items. */
export const MENU_PADDING = 8;

const NO_INSETS: MenuInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** The menu card's top-left corner in the overlay. */
export function menuPosition(input: MenuLayoutInput): { x: number; y: number } {
  const { overlay, anchor, menu } = input;
  const insets = input.insets ?? NO_INSETS;
  let y = anchor.top;
  if (input.selectedIndex !== undefined && input.selectedIndex >= 0) {
    let offset = MENU_PADDING;
    for (let index = 0; index < input.selectedIndex; index++) offset += input.itemHeights[index] ?? 0;
    offset += (input.itemHeights[input.selectedIndex] ?? 0) / 2;
    y = anchor.top + (overlay.height - anchor.top - anchor.bottom) / 2 - offset;
  }
  let x: number;
  if (anchor.left > anchor.right) x = overlay.width - anchor.right - menu.width;
  else if (anchor.left < anchor.right) x = anchor.left;
  else x = input.rtl ? overlay.width - anchor.right - menu.width : anchor.left;

  if (x < SCREEN_MARGIN + insets.left) x = SCREEN_MARGIN + insets.left;
  else if (x + menu.width > overlay.width - SCREEN_MARGIN - insets.right)
    x = overlay.width - menu.width - SCREEN_MARGIN - insets.right;
  if (y < SCREEN_MARGIN + insets.top) y = SCREEN_MARGIN + insets.top;
  else if (y + menu.height > overlay.height - SCREEN_MARGIN - insets.bottom)
    y = overlay.height - insets.bottom - SCREEN_MARGIN - menu.height;
  return { x, y };
}

/** The width step of a menu card and its bounds. */
export const MENU_WIDTH_STEP = 56;
export const MENU_MAX_WIDTH = 5 * MENU_WIDTH_STEP;

/** The card's width for its content's natural width: rounded up to a multiple of 56, from 56 to 280. */
export function menuWidth(naturalWidth: number): number {
  const stepped = Math.ceil(Math.max(naturalWidth, 0) / MENU_WIDTH_STEP) * MENU_WIDTH_STEP;
  return Math.min(Math.max(stepped, MENU_WIDTH_STEP), MENU_MAX_WIDTH);
}

/**
 * When item `index` of `count` fades in, as fractions of the opening: one unit is 1 / (count + 1.5),
 * and item i starts at (i + 1) units and takes one and a half.
 */
export function itemFade(index: number, count: number): { start: number; end: number } {
  const unit = 1 / (count + 1.5);
  const start = (index + 1) * unit;
  return { start, end: Math.min(start + 1.5 * unit, 1) };
}
