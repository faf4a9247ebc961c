// The points mall's three entry icons: outline drawings on a 24 grid, path data from Lucide's
// "coins", "calendar-check" and "receipt-text" (ISC; see NOTICE).

import type { ReactElement } from "react";

/**
 * Each value holds only shapes, with no colour or stroke width, because the svg around them sets
 * those once and SVG passes them down. `satisfies` checks that each entry is an element yet keeps
 * the literal keys; a `Record<string, ReactElement>` annotation would widen the derived name type
 * to plain string.
 */
const DRAWINGS = {
  shopping: (
    <>
      <path d="M13.744 17.736a6 6 0 1 1-7.48-7.48" />
      <path d="M15 6h1v4" />
      <path d="m6.134 14.768.866-.5 2 3.464" />
      <circle cx="16" cy="8" r="6" />
    </>
  ),
  checkIn: (
    <>
      <path d="M8 2v3" />
      <path d="M16 2v3" />
      <rect x="3" y="3" width="18" height="18" rx="2" />
      <path d="M3 9h18" />
      <path d="m9 15 2 2 4-4" />
    </>
  ),
  record: (
    <>
      <path d="M13 16H8" />
      <path d="M14 8H8" />
      <path d="M16 12H8" />
      <path d="M4 3a1 1 0 0 1 1-1 1.3 1.3 0 0 1 .7.2l.933.6a1.3 1.3 0 0 0 1.4 0l.934-.6a1.3 1.3 0 0 1 1.4 0l.933.6a1.3 1.3 0 0 0 1.4 0l.933-.6a1.3 1.3 0 0 1 1.4 0l.934.6a1.3 1.3 0 0 0 1.4 0l.933-.6A1.3 1.3 0 0 1 19 2a1 1 0 0 1 1 1v18a1 1 0 0 1-1 1 1.3 1.3 0 0 1-.7-.2l-.933-.6a1.3 1.3 0 0 0-1.4 0l-.934.6a1.3 1.3 0 0 1-1.4 0l-.933-.6a1.3 1.3 0 0 0-1.4 0l-.933.6a1.3 1.3 0 0 1-1.4 0l-.934-.6a1.3 1.3 0 0 0-1.4 0l-.933.6a1.3 1.3 0 0 1-.7.2 1 1 0 0 1-1-1z" />
    </>
  ),
} satisfies Record<string, ReactElement>;

/**
 * Follows the keys above, so a new drawing extends it and a misspelt name fails to compile.
 */
export type PointsIconName = keyof typeof DRAWINGS;

/**
 * The viewBox stays at 24 whatever the size, so strokes scale too: at size 48 the 2-unit stroke is
 * 4 pixels wide. The svg is hidden from assistive technology, so the meaning must come from text
 * beside it.
 */
export function PointsIcon({ name, size, color }: { name: PointsIconName; size: number; color: string }) {
  return (
    <svg
      className="preview-entry-icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      data-icon={name}
    >
      {DRAWINGS[name]}
    </svg>
  );
}
