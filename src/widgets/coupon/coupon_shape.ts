// The ticket outline as SVG path text: a rounded rectangle with two half-round notches at the ends
// of the divider and the divider's dashes, all holes under the even-odd rule.

/** The side of a ticket that holds its fixed part. */
export type CouponDirection = "left" | "right" | "top" | "bottom";

/** Top and bottom tickets are vertical: their divider runs across, their notches sit left and right. */
export function isVerticalDirection(direction: CouponDirection): boolean {
  return direction === "top" || direction === "bottom";
}

export interface CouponConfigFields {
  direction: CouponDirection;
  /** Diameter of each notch, whose centre lies on the ticket's edge. */
  notchDiameter: number;
  /** Width (horizontal ticket) or height (vertical ticket) of the fixed part, from its side. */
  fixedExtent: number;
  /** Length of one dash of the divider. */
  dashLength: number;
  /** From the start of one dash to the start of the next; positive. */
  dashPitch: number;
  /** Free space between a notch's rim and the first and the last dash. */
  dashGap: number;
}

/** The geometry of a ticket, in logical pixels. */
export class CouponConfig implements CouponConfigFields {
  readonly direction: CouponDirection;
  readonly notchDiameter: number;
  readonly fixedExtent: number;
  readonly dashLength: number;
  readonly dashPitch: number;
  readonly dashGap: number;

  /** Refuses a pitch that is not positive: the dashes would never reach the far notch. */
  constructor(fields: CouponConfigFields) {
    if (!(fields.dashPitch > 0)) throw new RangeError(`dashPitch must be positive, not ${fields.dashPitch}`);
    this.direction = fields.direction;
    this.notchDiameter = fields.notchDiameter;
    this.fixedExtent = fields.fixedExtent;
    this.dashLength = fields.dashLength;
    this.dashPitch = fields.dashPitch;
    this.dashGap = fields.dashGap;
  }

  /** The same direction with every length times `t`. */
  scale(t: number): CouponConfig {
    return new CouponConfig({
      direction: this.direction,
      notchDiameter: this.notchDiameter * t,
      fixedExtent: this.fixedExtent * t,
      dashLength: this.dashLength * t,
      dashPitch: this.dashPitch * t,
      dashGap: this.dashGap * t,
    });
  }

  get isVertical(): boolean {
    return isVerticalDirection(this.direction);
  }

  get isHorizontal(): boolean {
    return !this.isVertical;
  }
}

/** Corner radii of a ticket: one for every corner, or per corner. */
export type CouponRadius =
  number | { topLeft?: number; topRight?: number; bottomRight?: number; bottomLeft?: number };

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** One notch: the half of the circle at (cx, cy) that lies inside the ticket, on its `edge`. */
export interface Notch {
  readonly cx: number;
  readonly cy: number;
  readonly radius: number;
  readonly edge: "top" | "bottom" | "left" | "right";
}

export interface CouponGeometry {
  /** Where the divider runs: x of a horizontal ticket, y of a vertical one. */
  readonly divider: number;
  readonly notches: readonly [Notch, Notch];
  /** Dashes, one pixel thick, from the first notch to the second. */
  readonly dashes: readonly Rect[];
}

/** Where the notches and dashes of a `width` x `height` ticket lie. */
export function couponGeometry(config: CouponConfig, width: number, height: number): CouponGeometry {
  const r = config.notchDiameter / 2;
  const dashes: Rect[] = [];
  if (config.isHorizontal) {
    const x = config.direction === "left" ? config.fixedExtent : width - config.fixedExtent;
    const last = height - r - config.dashGap;
    for (let s = r + config.dashGap; s <= last; s += config.dashPitch)
      dashes.push({ x, y: s, width: 1, height: config.dashLength });
    return {
      divider: x,
      notches: [
        { cx: x, cy: 0, radius: r, edge: "top" },
        { cx: x, cy: height, radius: r, edge: "bottom" },
      ],
      dashes,
    };
  }
  const y = config.direction === "top" ? config.fixedExtent : height - config.fixedExtent;
  const last = width - r - config.dashGap;
  for (let s = r + config.dashGap; s <= last; s += config.dashPitch)
    dashes.push({ x: s, y, width: config.dashLength, height: 1 });
  return {
    divider: y,
    notches: [
      { cx: 0, cy: y, radius: r, edge: "left" },
      { cx: width, cy: y, radius: r, edge: "right" },
    ],
    dashes,
  };
}

// Path numbers with at most three decimals: enough below a device pixel, and no float noise.
const n = (value: number) => String(Math.round(value * 1000) / 1000);

function corners(radius: CouponRadius | undefined, width: number, height: number) {
  const given =
    typeof radius === "number"
      ? { tl: radius, tr: radius, br: radius, bl: radius }
      : {
          tl: radius?.topLeft ?? 0,
          tr: radius?.topRight ?? 0,
          br: radius?.bottomRight ?? 0,
          bl: radius?.bottomLeft ?? 0,
        };
  // Radii that do not fit are scaled down together, as CSS does.
  const fit = Math.min(
    1,
    width / (given.tl + given.tr || 1),
    width / (given.bl + given.br || 1),
    height / (given.tl + given.bl || 1),
    height / (given.tr + given.br || 1),
  );
  const clamp = (value: number) => Math.max(value, 0) * fit;
  return { tl: clamp(given.tl), tr: clamp(given.tr), br: clamp(given.br), bl: clamp(given.bl) };
}

function roundedRect(width: number, height: number, radius: CouponRadius | undefined): string {
  const { tl, tr, br, bl } = corners(radius, width, height);
  const arc = (r: number, x: number, y: number) => (r > 0 ? `A${n(r)} ${n(r)} 0 0 1 ${n(x)} ${n(y)}` : "");
  return [
    `M${n(tl)} 0`,
    `H${n(width - tr)}`,
    arc(tr, width, tr),
    `V${n(height - br)}`,
    arc(br, width - br, height),
    `H${n(bl)}`,
    arc(bl, 0, height - bl),
    `V${n(tl)}`,
    arc(tl, tl, 0),
    "Z",
  ]
    .filter(Boolean)
    .join("");
}

function notchPath({ cx, cy, radius: r, edge }: Notch): string {
  if (!(r > 0)) return "";
  // Each half circle is drawn clockwise from one end of its diameter on the edge to the other.
  const [from, to] =
    edge === "top"
      ? [
          [cx + r, cy],
          [cx - r, cy],
        ]
      : edge === "bottom"
        ? [
            [cx - r, cy],
            [cx + r, cy],
          ]
        : edge === "left"
          ? [
              [cx, cy - r],
              [cx, cy + r],
            ]
          : [
              [cx, cy + r],
              [cx, cy - r],
            ];
  return `M${n(from[0])} ${n(from[1])}A${n(r)} ${n(r)} 0 0 1 ${n(to[0])} ${n(to[1])}Z`;
}

const dashPath = (dash: Rect) =>
  `M${n(dash.x)} ${n(dash.y)}h${n(dash.width)}v${n(dash.height)}h${n(-dash.width)}Z`;

/**
 * The ticket's outline for a `width` x `height` box, to fill with the even-odd rule: the rounded
 * rectangle, then the notches and the dashes, which that rule turns into holes.
 */
export function couponPath(
  config: CouponConfig,
  width: number,
  height: number,
  radius?: CouponRadius,
): string {
  if (!(width > 0 && height > 0)) return "";
  const geometry = couponGeometry(config, width, height);
  return [
    roundedRect(width, height, radius),
    ...geometry.notches.map(notchPath),
    ...geometry.dashes.map(dashPath),
  ].join("");
}
