// Stroke icons of the product pages' bars and dialogs, drawn from Lucide's path data (ISC).

const PATHS = {
  share: [
    "M18 2a3 3 0 1 1 0 6a3 3 0 1 1 0-6",
    "M6 9a3 3 0 1 1 0 6a3 3 0 1 1 0-6",
    "M18 16a3 3 0 1 1 0 6a3 3 0 1 1 0-6",
    "M8.59 13.51l6.83 3.98",
    "M15.41 6.51l-6.82 3.98",
  ],
  cart: [
    "M8 21a1 1 0 1 1 0-2a1 1 0 1 1 0 2",
    "M19 21a1 1 0 1 1 0-2a1 1 0 1 1 0 2",
    "M2.05 2.05h2l2.66 12.42a2 2 0 0 0 2 1.58h9.78a2 2 0 0 0 1.95-1.57l1.65-7.43H5.12",
  ],
  phone: [
    "M13.832 16.568a1 1 0 0 0 1.213-.303l.355-.465A2 2 0 0 1 17 15h3a2 2 0 0 1 2 2v3a2 2 0 0 1-2 2A18 18 0 0 1 2 4a2 2 0 0 1 2-2h3a2 2 0 0 1 2 2v3a2 2 0 0 1-.8 1.6l-.468.351a1 1 0 0 0-.292 1.233 14 14 0 0 0 6.392 6.384",
  ],
  store: [
    "M15 21v-5a1 1 0 0 0-1-1h-4a1 1 0 0 0-1 1v5",
    "M17.774 10.31a1.12 1.12 0 0 0-1.549 0 2.5 2.5 0 0 1-3.451 0 1.12 1.12 0 0 0-1.548 0 2.5 2.5 0 0 1-3.452 0 1.12 1.12 0 0 0-1.549 0 2.5 2.5 0 0 1-3.77-3.248l2.889-4.184A2 2 0 0 1 7 2h10a2 2 0 0 1 1.653.873l2.895 4.192a2.5 2.5 0 0 1-3.774 3.244",
    "M4 10.95V19a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8.05",
  ],
  star: [
    "M11.525 2.295a.53.53 0 0 1 .95 0l2.31 4.679a2.123 2.123 0 0 0 1.595 1.16l5.166.756a.53.53 0 0 1 .294.904l-3.736 3.638a2.123 2.123 0 0 0-.611 1.878l.882 5.14a.53.53 0 0 1-.771.56l-4.618-2.428a2.122 2.122 0 0 0-1.973 0L6.396 21.01a.53.53 0 0 1-.77-.56l.881-5.139a2.122 2.122 0 0 0-.611-1.879L2.16 9.795a.53.53 0 0 1 .294-.906l5.165-.755a2.122 2.122 0 0 0 1.597-1.16z",
  ],
} as const;

/**
 * The keys of PATHS are the type, so a new entry there becomes a valid name here by itself and a
 * misspelt name fails to compile.
 */
export type ProductIconName = keyof typeof PATHS;

/**
 * Every path is drawn in a 24-unit view box and scaled to the asked size, stroke included: 2 units
 * become about 1.3 pixels at size 16 and 2.2 at 26. Colour comes from the surrounding text through
 * currentColor. The svg is hidden from assistive technology, so the caller has to supply the words
 * beside it. Path data doubles as the React key, so one icon must not list the same path twice.
 */
export function ProductIcon({
  name,
  size,
  filled = false,
}: {
  name: ProductIconName;
  size: number;
  /**
   * Fills the inside with the stroke's colour; left out, only the outline shows.
   */
  filled?: boolean;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={filled ? "currentColor" : "none"}
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {PATHS[name].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
