// How much of a detector's child is on screen, and the rules that compare and measure it.

/** Identifies a detector across renders and within a batch of reports. */
export type VisibilityKey = string | number;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Edges in CSS pixels; a `DOMRectReadOnly` is one. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const zeroSize: Size = Object.freeze({ width: 0, height: 0 });
export const zeroRect: Rect = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

/** Equal within 1 %, absolute or relative: measured rectangles carry sub-pixel noise. */
export function floatNear(a: number, b: number): boolean {
  const difference = Math.abs(a - b);
  return difference <= 0.01 || difference / Math.max(Math.abs(a), Math.abs(b)) <= 0.01;
}

function rectIsEmpty(rect: Rect): boolean {
  return !(rect.left < rect.right && rect.top < rect.bottom);
}

function sameRect(a: Rect, b: Rect): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

const fixed = (value: number) => value.toFixed(1);

/** One report of a detector: the child's full size and the part of it that is visible. */
export class VisibilityInfo {
  constructor(
    readonly key: VisibilityKey,
    readonly size: Size = zeroSize,
    /** The visible part in the child's own coordinates; the zero rectangle when none is. */
    readonly visibleBounds: Rect = zeroRect,
  ) {}

  /** The part of `bounds` inside `clip`, both in the same coordinates (the viewport's). */
  static fromRects(key: VisibilityKey, bounds: Rect, clip: Rect): VisibilityInfo {
    const size = { width: bounds.right - bounds.left, height: bounds.bottom - bounds.top };
    const overlaps =
      bounds.right > clip.left &&
      clip.right > bounds.left &&
      bounds.bottom > clip.top &&
      clip.bottom > bounds.top;
    if (!overlaps) return new VisibilityInfo(key, size, zeroRect);
    const visible = {
      left: Math.max(bounds.left, clip.left) - bounds.left,
      top: Math.max(bounds.top, clip.top) - bounds.top,
      right: Math.min(bounds.right, clip.right) - bounds.left,
      bottom: Math.min(bounds.bottom, clip.bottom) - bounds.top,
    };
    return new VisibilityInfo(key, size, visible);
  }

  get isVisible(): boolean {
    return !rectIsEmpty(this.visibleBounds);
  }

  /** The visible share of the child's area, 0 to 1; within 1 % of either end it is that end. */
  get visibleFraction(): number {
    const full = this.size.width * this.size.height;
    if (floatNear(full, 0)) return 0;
    const { left, top, right, bottom } = this.visibleBounds;
    const fraction = ((right - left) * (bottom - top)) / full;
    if (floatNear(fraction, 0)) return 0;
    if (floatNear(fraction, 1)) return 1;
    return fraction;
  }

  /** Same size and same visible rectangle: reporting it again would tell nothing new. */
  matchesVisibility(other: VisibilityInfo): boolean {
    return (
      this.size.width === other.size.width &&
      this.size.height === other.size.height &&
      sameRect(this.visibleBounds, other.visibleBounds)
    );
  }

  toString(): string {
    const { width, height } = this.size;
    const { left, top, right, bottom } = this.visibleBounds;
    return (
      `VisibilityInfo(size: Size(${fixed(width)}, ${fixed(height)}) ` +
      `visibleBounds: Rect.fromLTRB(${fixed(left)}, ${fixed(top)}, ${fixed(right)}, ${fixed(bottom)}))`
    );
  }
}
