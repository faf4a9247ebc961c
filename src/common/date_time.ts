// Reading text by a pattern lives in `date_format` (dayjs). Reading the records' own date text and
// formatting for display need no date library, so the first screen, which reads the stored
// profile's dates, and the pages that show dates load none.

// The backend's and the records' date grammar: a date (dashes optional), optionally a time after
// "T" or a blank (colons optional) with a fraction after "." or ",", and a zone ("Z" or an offset,
// optionally after a blank). Years of 4 to 6 digits with an optional sign.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

// Longest first, so "YYYY" is not read as two "YY".
const FORMAT_TOKEN = /\[([^\]]*)]|YYYY|YY|MM|M|DD|D|HH|H|mm|m|ss|s|SSS/g;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

function fourDigitYear(year: number): string {
  const abs = Math.abs(year);
  return (year < 0 ? "-" : "") + (abs >= 1000 ? String(abs) : pad(abs, 4));
}

/** Components of a date-time; month and day start at 1. */
export interface DateTimeParts {
  year: number;
  month?: number;
  day?: number;
  hour?: number;
  minute?: number;
  second?: number;
  millisecond?: number;
  microsecond?: number;
}

/**
 * An immutable date-time with microsecond resolution that remembers whether it is in UTC or in
 * the device's local time zone, as the backend's records do.
 *
 * Its text form (`toString`, `toJSON`, the records' "date text") is
 * `YYYY-MM-DD HH:mm:ss.SSS`, followed by three digits of microseconds when they are not zero and
 * by "Z" for UTC; `DateTime.parse` reads that text back to an equal value.
 */
export class DateTime {
  /** Milliseconds since 1970-01-01T00:00:00Z, an integer. */
  readonly millisecondsSinceEpoch: number;
  /** The microseconds within the millisecond, 0 to 999. */
  readonly microsecond: number;
  /** Whether the components are those of UTC rather than of the local time zone. */
  readonly isUtc: boolean;

  private constructor(milliseconds: number, microsecond: number, isUtc: boolean) {
    this.millisecondsSinceEpoch = milliseconds;
    this.microsecond = microsecond;
    this.isUtc = isUtc;
  }

  /** The current moment in local time. */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  /** The moment of a JS `Date` (local unless `isUtc`); none for an invalid date. */
  static fromDate(date: Date, isUtc = false): DateTime | null {
    const ms = date.getTime();
    return Number.isFinite(ms) ? new DateTime(ms, 0, isUtc) : null;
  }

  /** The moment `microseconds` after the epoch; none beyond the range of a JS `Date`. */
  static fromMicrosecondsSinceEpoch(microseconds: number, isUtc = false): DateTime | null {
    if (!Number.isInteger(microseconds)) return null;
    const ms = Math.floor(microseconds / 1000);
    const date = new Date(ms);
    return Number.isFinite(date.getTime()) ? new DateTime(ms, microseconds - ms * 1000, isUtc) : null;
  }

  /** The moment `milliseconds` after the epoch (fractions below a microsecond dropped). */
  static fromMillisecondsSinceEpoch(milliseconds: number, isUtc = false): DateTime | null {
    return DateTime.fromMicrosecondsSinceEpoch(Math.trunc(milliseconds * 1000), isUtc);
  }

  /** A local date-time from components; values out of range carry over (month 13 is January). */
  static local(parts: DateTimeParts): DateTime | null {
    return DateTime.build(parts, false, 0);
  }

  /** A UTC date-time from components; values out of range carry over. */
  static utc(parts: DateTimeParts): DateTime | null {
    return DateTime.build(parts, true, 0);
  }

  private static build(parts: DateTimeParts, isUtc: boolean, offsetMinutes: number): DateTime | null {
    const micro = parts.microsecond ?? 0;
    const carryMs = Math.floor(micro / 1000);
    const date = new Date(0);
    if (isUtc) {
      date.setUTCFullYear(parts.year, (parts.month ?? 1) - 1, parts.day ?? 1);
      date.setUTCHours(
        parts.hour ?? 0,
        (parts.minute ?? 0) - offsetMinutes,
        parts.second ?? 0,
        (parts.millisecond ?? 0) + carryMs,
      );
    } else {
      // Components go through the setters, never through `Date`'s string parser, whose reading of
      // "YYYY-MM-DD HH:mm:ss" differs between engines.
      date.setFullYear(parts.year, (parts.month ?? 1) - 1, parts.day ?? 1);
      date.setHours(
        parts.hour ?? 0,
        parts.minute ?? 0,
        parts.second ?? 0,
        (parts.millisecond ?? 0) + carryMs,
      );
    }
    const ms = date.getTime();
    if (!Number.isFinite(ms)) return null;
    return new DateTime(ms, micro - carryMs * 1000, isUtc);
  }

  /**
   * Reads an ISO 8601 date-time ("2024-05-06", "2024-05-06 07:08:09.123456", "...T07:08:09+08:00",
   * "...Z"). Text with a zone gives a UTC value; text without one, a local value. A fraction keeps
   * six digits (further ones are cut off). Answers none for text that does not match, and for
   * impossible components (month 13, 30 February, minute 60).
   */
  static parse(text: string): DateTime | null {
    const m = ISO_DATE_TIME.exec(text);
    if (m === null) return null;
    const year = Number.parseInt(m[1], 10);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const fraction = (m[7] ?? "").slice(0, 6).padEnd(6, "0");
    const millisecond = Number(fraction.slice(0, 3));
    const microsecond = Number(fraction.slice(3, 6));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (minute > 59 || second > 59) return null;
    // "24:00:00" is the end of a day (the start of the next one); any later hour is impossible.
    if (hour > 24 || (hour === 24 && (minute > 0 || second > 0 || millisecond > 0 || microsecond > 0))) {
      return null;
    }
    const isUtc = m[8] !== undefined;
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      const offsetHours = Number(m[10]);
      const offsetMins = m[11] === undefined ? 0 : Number(m[11]);
      if (offsetHours > 23 || offsetMins > 59) return null;
      offsetMinutes = (m[9] === "-" ? -1 : 1) * (offsetHours * 60 + offsetMins);
    }
    return DateTime.build(
      { year, month, day, hour, minute, second, millisecond, microsecond },
      isUtc,
      offsetMinutes,
    );
  }

  private get date(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }
  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const d = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return d === 0 ? 7 : d;
  }

  get microsecondsSinceEpoch(): number {
    return this.millisecondsSinceEpoch * 1000 + this.microsecond;
  }

  /** The same moment with UTC components. */
  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.microsecond, true);
  }

  /** The same moment with local components. */
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, this.microsecond, false) : this;
  }

  /** The moment as a JS `Date` (microseconds dropped). */
  toDate(): Date {
    return this.date;
  }

  /**
   * The components formatted by a pattern of dayjs's numeric tokens, for display ("YYYY-MM-DD",
   * "YYYY年MM月DD日 HH:mm"): YYYY, YY, MM, M, DD, D, HH, H, mm, m, ss, s, SSS; text in square
   * brackets and any other character are written as they are.
   */
  format(pattern: string): string {
    const values: Record<string, () => string> = {
      YYYY: () => fourDigitYear(this.year),
      YY: () => pad(Math.abs(this.year) % 100, 2),
      MM: () => pad(this.month, 2),
      M: () => String(this.month),
      DD: () => pad(this.day, 2),
      D: () => String(this.day),
      HH: () => pad(this.hour, 2),
      H: () => String(this.hour),
      mm: () => pad(this.minute, 2),
      m: () => String(this.minute),
      ss: () => pad(this.second, 2),
      s: () => String(this.second),
      SSS: () => pad(this.millisecond, 3),
    };
    return pattern.replace(FORMAT_TOKEN, (token, literal: string | undefined) =>
      literal !== undefined ? literal : values[token](),
    );
  }

  /** Same moment and same zone flag. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.microsecond === this.microsecond &&
      other.isUtc === this.isUtc
    );
  }

  /** Same moment, whatever the zone flags. */
  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** Negative, zero or positive as this moment is before, at or after `other`. */
  compareTo(other: DateTime): number {
    return (
      Math.sign(this.millisecondsSinceEpoch - other.millisecondsSinceEpoch) ||
      Math.sign(this.microsecond - other.microsecond)
    );
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  /** The date text: "2024-05-06 07:08:09.123", then "456" when there are microseconds, "Z" for UTC. */
  toDateText(): string {
    const text =
      `${fourDigitYear(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)} ` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}` +
      (this.microsecond === 0 ? "" : pad(this.microsecond, 3));
    return this.isUtc ? `${text}Z` : text;
  }

  toString(): string {
    return this.toDateText();
  }

  /** `JSON.stringify` writes the date text. */
  toJSON(): string {
    return this.toDateText();
  }
}
