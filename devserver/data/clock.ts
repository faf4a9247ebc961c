import { Decimal } from "../../src/common/decimal";

/** An amount: a number, decimal text or an exact decimal. */
export type Money = number | string | Decimal;

const pad = (n: number) => String(n).padStart(2, "0");

/** A moment as the backend writes it: local "YYYY-MM-DD HH:mm:ss". */
export function dateText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** Reads a moment given as local "YYYY-MM-DD HH:mm[:ss]" or as ISO text; undefined when unreadable. */
export function parseMoment(text: string): Date | undefined {
  const local = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  const date = local
    ? new Date(+local[1], +local[2] - 1, +local[3], +local[4], +local[5], +(local[6] ?? 0))
    : new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

// `DEVSERVER_SEED_TIME` fixes the moment the backend's clock reads when the process starts (local
// "YYYY-MM-DD HH:mm"), so a run can see the sample data as seeded just after midnight, say; the
// clock then runs on at real speed, and every stamp of a change stays later than the seeds.
const fixedStart = process.env.DEVSERVER_SEED_TIME ? parseMoment(process.env.DEVSERVER_SEED_TIME) : undefined;
if (process.env.DEVSERVER_SEED_TIME && fixedStart === undefined) {
  throw new Error(`DEVSERVER_SEED_TIME is not a moment: ${process.env.DEVSERVER_SEED_TIME}`);
}
const startOffset = fixedStart ? fixedStart.getTime() - Date.now() : 0;
let clockOffset = startOffset;

/** The backend's "now": the real clock, or the fixed starting moment plus the time run since. */
export function backendNow(): Date {
  return new Date(Date.now() + clockOffset);
}

/**
 * Sets the backend's clock to read `moment` now (and run on from there), or back to how it
 * started. Test mode uses it to seed the sample data at a chosen hour.
 */
export function setBackendClock(moment?: Date): void {
  clockOffset = moment ? moment.getTime() - Date.now() : startOffset;
}

/**
 * The stamp of a change to a record stamped `previous`: now, or one second after `previous` when
 * the clock does not read later than it (a copy stamped in the same second, a clock set back), so
 * that a reader keeping the newer copy always takes the change.
 */
export function stampAfter(previous?: string | null): string {
  const now = backendNow();
  const before = previous ? parseMoment(previous) : undefined;
  if (before && now.getTime() < before.getTime() + 1000) return dateText(new Date(before.getTime() + 1000));
  return dateText(now);
}

/**
 * Dates relative to the moment the data was seeded, so that coupons, activities, flash-sale slots
 * and expiry dates stay current however long after this was written the backend runs.
 */
export class Clock {
  constructor(readonly now: Date = backendNow()) {}

  /** The day `days` from today (negative: in the past) at the given local time. */
  day(days: number, hours = 0, minutes = 0, seconds = 0): Date {
    const date = new Date(this.now);
    date.setDate(date.getDate() + days);
    date.setHours(hours, minutes, seconds, 0);
    return date;
  }

  /** `day(...)` as date text. */
  at(days: number, hours = 0, minutes = 0, seconds = 0): string {
    return dateText(this.day(days, hours, minutes, seconds));
  }

  /**
   * The moment `days`, `hours` and `minutes` before the seeding moment: a stamp that lies in the
   * past at any hour of seeding, midnight included (unlike a time of day on today's date).
   */
  before(days: number, hours = 0, minutes = 0): Date {
    return new Date(this.now.getTime() - ((days * 24 + hours) * 60 + minutes) * 60_000);
  }
}

/** Money as the backend's decimal columns send it: text with two places ("12.50"). */
export function money(value: Money): string {
  return new Decimal(value).toFixed(2);
}

/** The exact sum of amounts. */
export function sum(values: Iterable<Money>): Decimal {
  let total = new Decimal(0);
  for (const value of values) total = total.plus(value);
  return total;
}

export { Decimal };
