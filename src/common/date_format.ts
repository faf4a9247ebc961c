// Dates by pattern (dayjs): display formats and strict reading of text in a given pattern. Kept
// apart from `DateTime`, whose own date text needs no library, so the start-up loads none.

import dayjs, { type Dayjs } from "dayjs";
import customParseFormat from "dayjs/plugin/customParseFormat";
import utc from "dayjs/plugin/utc";
import { DateTime } from "./date_time";

dayjs.extend(customParseFormat);
dayjs.extend(utc);

/** The moment as a dayjs value in UTC or local mode (microseconds dropped). */
export function toDayjs(time: DateTime): Dayjs {
  return time.isUtc ? dayjs.utc(time.millisecondsSinceEpoch) : dayjs(time.millisecondsSinceEpoch);
}

/** The components formatted by a dayjs pattern, for display ("YYYY-MM-DD"). */
export function formatDate(time: DateTime, pattern: string): string {
  return toDayjs(time).format(pattern);
}

/**
 * Reads text by a dayjs pattern ("YYYY/MM/DD HH:mm"), strictly: text that does not follow the
 * pattern exactly, or names an impossible date, gives none. Local unless `isUtc`.
 */
export function parseDate(text: string, pattern: string, isUtc = false): DateTime | null {
  const parsed = isUtc ? dayjs.utc(text, pattern, true) : dayjs(text, pattern, true);
  return parsed.isValid() ? DateTime.fromMillisecondsSinceEpoch(parsed.valueOf(), isUtc) : null;
}
