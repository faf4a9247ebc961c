// Reading dates by pattern (dayjs with its strict pattern parser), for text that is not the
// records' own date text. Kept apart from `DateTime`, so only the pages that read such text load it.

import dayjs from "dayjs";
import customParseFormat from "dayjs/plugin/customParseFormat";
import utc from "dayjs/plugin/utc";
import { DateTime } from "./date_time";

dayjs.extend(customParseFormat);
dayjs.extend(utc);

/**
 * Reads text by a dayjs pattern ("YYYY/MM/DD HH:mm"), strictly: text that does not follow the
 * pattern exactly, or names an impossible date, gives none. Local unless `isUtc`.
 */
export function parseDate(text: string, pattern: string, isUtc = false): DateTime | null {
  const parsed = isUtc ? dayjs.utc(text, pattern, true) : dayjs(text, pattern, true);
  return parsed.isValid() ? DateTime.fromMillisecondsSinceEpoch(parsed.valueOf(), isUtc) : null;
}
