// Small glyphs of the sort bar and the discovery view, drawn from plain shapes.

interface GlyphProps {
  readonly size: number;
  readonly color: string;
}

function Glyph({ size, children }: { size: number; children: React.ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/** Four squares: switches to the grid. */
export function GridGlyph({ size, color }: GlyphProps) {
  return (
    <Glyph size={size}>
      {[
        [3, 3],
        [13, 3],
        [3, 13],
        [13, 13],
      ].map(([x, y]) => (
        <rect key={`${x}-${y}`} x={x} y={y} width={8} height={8} rx={1.5} fill={color} />
      ))}
    </Glyph>
  );
}

/** Three lines: switches to the list. */
export function ListGlyph({ size, color }: GlyphProps) {
  return (
    <Glyph size={size}>
      {[5, 11, 17].map((y) => (
        <rect key={y} x={3} y={y} width={18} height={2.5} rx={1.25} fill={color} />
      ))}
    </Glyph>
  );
}

/** A funnel. */
export function FilterGlyph({ size, color }: GlyphProps) {
  return (
    <Glyph size={size}>
      <path
        d="M3 4h18l-7 8.5V19l-4 2v-8.5z"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </Glyph>
  );
}

/** Three dots in a circle. */
export function PendingGlyph({ size, color }: GlyphProps) {
  return (
    <Glyph size={size}>
      <circle cx={12} cy={12} r={9.5} fill="none" stroke={color} strokeWidth={2} />
      {[7.5, 12, 16.5].map((x) => (
        <circle key={x} cx={x} cy={12} r={1.6} fill={color} />
      ))}
    </Glyph>
  );
}

/** A cross in a filled circle: clears the field. */
export function ClearGlyph({ size, color }: GlyphProps) {
  return (
    <Glyph size={size}>
      <circle cx={12} cy={12} r={10} fill={color} />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#ffffff" strokeWidth={2} strokeLinecap="round" />
    </Glyph>
  );
}
