import { DateTime } from "./date_time";
import { Decimal, isDecimal } from "./decimal";

/**
 * A colour as an unsigned 32-bit ARGB number: alpha in the top byte, then red, green and blue
 * (0xFF3584FC is opaque blue). Use `colorToCss` to paint with it.
 */
export type Color = number;

/** The nine named positions of a box, by their names in the backend's records. */
export const ALIGNMENTS = [
  "topLeft",
  "topCenter",
  "topRight",
  "centerLeft",
  "center",
  "centerRight",
  "bottomLeft",
  "bottomCenter",
  "bottomRight",
] as const;

/** One of the nine named positions of a box. */
export type Alignment = (typeof ALIGNMENTS)[number];

const ALIGNMENT_XY: Record<Alignment, { x: -1 | 0 | 1; y: -1 | 0 | 1 }> = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
};

/** The position as x and y from -1 (left, top) through 0 (centre) to 1 (right, bottom). */
export function alignmentXY(alignment: Alignment): { x: -1 | 0 | 1; y: -1 | 0 | 1 } {
  return ALIGNMENT_XY[alignment];
}

/** The colour as CSS: "#rrggbb" when opaque, "rgba(r, g, b, a)" otherwise. */
export function colorToCss(color: Color): string {
  const argb = color >>> 0;
  const a = argb >>> 24;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The colour as "#aarrggbb" (ARGB order, lower case), which `Caster.toColor` reads back. */
export function colorToArgbHex(color: Color): string {
  return `#${(color >>> 0).toString(16).padStart(8, "0")}`;
}

const INT_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;
const DOUBLE_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

// Integer text as the backend's integers are written: optional sign, decimal digits or "0x" and
// hexadecimal digits, blanks around ignored, within the signed 64-bit range.
function parseIntText(text: string): bigint | null {
  const m = INT_TEXT.exec(text.trim());
  if (m === null) return null;
  const magnitude = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3]);
  const value = m[1] === "-" ? -magnitude : magnitude;
  return value < INT64_MIN || value > INT64_MAX ? null : value;
}

function isInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The text form of any value as the app's earlier native client printed it: none as "null",
 * lists as "[a, b]", maps as "{k: v}", dates as date text, everything else by its own `toString`.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return `[${value.map(textForm).join(", ")}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${textForm(k)}: ${textForm(v)}`).join(", ")}}`;
  }
  if (isPlainObject(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(", ")}}`;
  }
  return String(value);
}

let zero: Decimal | undefined;
const EMPTY_STRINGS: string[] = Object.freeze([]) as unknown as string[];

/**
 * Lenient conversions of loosely typed JSON values (numbers sent as text, flags as "on" or 1,
 * colours as "#abc") into the types that records and pages need. Every function takes any value,
 * none included, and answers a fixed default instead of failing.
 *
 * JavaScript has one number type, so "an integer" below means a number without a fraction: the
 * JSON values 1 and 1.0 are the same value here and are both read as the integer 1.
 */
export class Caster {
  /**
   * An integer: integers kept; other numbers truncated toward zero; text parsed as an integer
   * (optional sign, decimal digits or "0x" and hex digits, blanks around ignored); anything else,
   * unreadable text and not-finite numbers included, `defaultValue`.
   */
  static toInt(value: unknown, defaultValue = 0): number {
    if (typeof value === "number") {
      // `+ 0` turns the -0 of truncating -0.5 into 0.
      return Number.isFinite(value) ? Math.trunc(value) + 0 : defaultValue;
    }
    if (typeof value === "string") {
      const parsed = parseIntText(value);
      // Beyond 2^53 the nearest double is the best a JS number can hold.
      return parsed === null ? defaultValue : Number(parsed) + 0;
    }
    return defaultValue;
  }

  /**
   * A floating-point number: numbers kept; text parsed as decimal digits with an optional
   * fraction and exponent (blanks around ignored; no hex, no "NaN" or "Infinity"); anything else
   * `defaultValue`.
   */
  static toDouble(value: unknown, defaultValue = 0.0): number {
    if (typeof value === "number") return value;
    if (typeof value === "string") {
      const text = value.trim();
      return DOUBLE_TEXT.test(text) ? Number(text) : defaultValue;
    }
    return defaultValue;
  }

  /** A flag: true for true, the integer 1 and the texts "true", "on" and "1" (case as written). */
  static toBool(value: unknown): boolean {
    if (typeof value === "boolean") return value;
    if (typeof value === "number") return value === 1;
    if (typeof value === "string") return value === "true" || value === "on" || value === "1";
    return false;
  }

  /**
   * A date-time: ISO 8601 text read by `DateTime.parse` (a blank may stand for the "T"); a
   * `DateTime` kept; a valid JS `Date` taken as local; anything else, numbers included, none.
   */
  static toDateTime(value: unknown): DateTime | null {
    if (value instanceof DateTime) return value;
    if (typeof value === "string") return DateTime.parse(value);
    if (value instanceof Date) return DateTime.fromDate(value);
    return null;
  }

  /**
   * A colour (32-bit ARGB): an integer gives its low 32 bits; text loses every "#", three digits
   * are doubled ("abc" is "aabbcc"), six digits become opaque, and the rest is read as hex
   * (eight digits are alpha, red, green, blue). Unreadable text and anything else give none.
   */
  static toColor(value: unknown): Color | null {
    if (isInteger(value)) return value >>> 0;
    if (typeof value !== "string") return null;
    let digits = value.replaceAll("#", "");
    if (digits.length === 3) digits = [...digits].map((c) => c + c).join("");
    if (digits.length === 6) digits = `FF${digits}`;
    const parsed = parseIntText(`0x${digits}`);
    return parsed === null ? null : Number(BigInt.asUintN(32, parsed));
  }

  /** One of the nine named positions by its name; anything else "centerLeft". */
  static toAlignment(value: unknown): Alignment {
    return typeof value === "string" && (ALIGNMENTS as readonly string[]).includes(value)
      ? (value as Alignment)
      : "centerLeft";
  }

  /**
   * An exact decimal: a decimal kept; none zero; otherwise the value is first read by `toDouble`
   * and the decimal is that of its shortest text (39.8 is exactly 39.8), so precision is that of
   * a double. Zero, unreadable values and not-finite numbers give the one shared zero.
   */
  static toDecimal(value: unknown): Decimal {
    if (isDecimal(value)) return value;
    if (value === null || value === undefined) return Caster.zero();
    const x = Caster.toDouble(value);
    if (x === 0 || !Number.isFinite(x)) return Caster.zero();
    return new Decimal(String(x));
  }

  /** The shared decimal zero (decimals are immutable, so one serves every reader). */
  static zero(): Decimal {
    zero ??= new Decimal(0);
    return zero;
  }

  /**
   * A list of integers: a number gives a one-item list of it truncated; a list of integers is
   * answered itself; any other list gives a new list of `toInt` of each item; anything else a new
   * empty list.
   */
  static toListInt(value: unknown): number[] {
    if (typeof value === "number") return [Caster.toInt(value)];
    if (Array.isArray(value)) {
      return value.every(isInteger) ? (value as number[]) : value.map((item) => Caster.toInt(item));
    }
    return [];
  }

  /**
   * A list of texts: a text gives a one-item list; a list of texts is answered itself; any other
   * list gives a new list of each item's `textForm` (none as "null"); anything else one shared
   * frozen empty list, which throws on any change.
   */
  static toListString(value: unknown): string[] {
    if (typeof value === "string") return [value];
    if (Array.isArray(value)) {
      return value.every((item) => typeof item === "string") ? (value as string[]) : value.map(textForm);
    }
    return EMPTY_STRINGS;
  }
}

/** Whether `value` is a JSON-style map: a plain object, not an array, a class instance or null. */
export function isJsonMap(value: unknown): value is Record<string, unknown> {
  return isPlainObject(value);
}
