/*
 * Pins down how date-times are read from text, written back, compared, built from components or
 * epoch values, and formatted by pattern. Most cases are tables of a text and its expected moment
 * or text, with the process zone held at UTC+8 so that local results are fixed. The formatting
 * tests use dayjs as the reference instead of written-out results. Values carry microseconds and a
 * UTC flag, and many cases exist to show that neither gets lost.
 */
import dayjs from "dayjs";
import utcPlugin from "dayjs/plugin/utc";
import { afterAll, describe, expect, it } from "vitest";
import { parseDate } from "./date_format";
import { DateTime } from "./date_time";

// Local date-times depend on the time zone: fix one without daylight saving (UTC+8) for the
// whole file (before the tables below are built), and put back whatever the process had.
const originalTz = process.env.TZ;
process.env.TZ = "Asia/Shanghai";
// The reference text for UTC values comes from dayjs.utc, which exists only with this plugin.
dayjs.extend(utcPlugin);
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set has to be deleted.
  if (originalTz === undefined) delete process.env.TZ;
  else process.env.TZ = originalTz;
});

describe("DateTime.parse", () => {
  // Columns: case name, input, expected UTC flag, and the same moment as ISO text for the JS Date
  // to read. Text with an offset becomes a UTC value and the offset itself is not kept: 07:08:09
  // at +08:00 is 23:08:09Z of the day before, and at -0530 it is 12:38:09Z.
  it.each<[string, string, boolean, string]>([
    ["date text, local", "2024-05-06 07:08:09.123", false, "2024-05-06T07:08:09.123+08:00"],
    ["date text, UTC", "2024-05-06 07:08:09.123Z", true, "2024-05-06T07:08:09.123Z"],
    ["T instead of a blank", "2024-05-06T07:08:09", false, "2024-05-06T07:08:09+08:00"],
    ["lower-case z", "2024-05-06T07:08:09z", true, "2024-05-06T07:08:09Z"],
    ["an offset: the UTC moment", "2024-05-06T07:08:09+08:00", true, "2024-05-05T23:08:09Z"],
    ["a negative offset without colon", "2024-05-06T07:08:09-0530", true, "2024-05-06T12:38:09Z"],
    ["an hour-only offset", "2024-05-06 07:08+02", true, "2024-05-06T05:08:00Z"],
    ["a blank before Z", "2024-05-06 07:08:09 Z", true, "2024-05-06T07:08:09Z"],
    ["a date alone", "2024-05-06", false, "2024-05-06T00:00:00+08:00"],
    ["hours only", "2024-05-06 07", false, "2024-05-06T07:00:00+08:00"],
    ["basic format", "20240506T070809", false, "2024-05-06T07:08:09+08:00"],
    ["a comma fraction", "2024-05-06 07:08:09,5", false, "2024-05-06T07:08:09.5+08:00"],
    ["24:00 is the next day", "2024-05-06 24:00:00", false, "2024-05-07T00:00:00+08:00"],
    ["29 February of a leap year", "2024-02-29", false, "2024-02-29T00:00:00+08:00"],
  ])("reads %s", (_, text, isUtc, iso) => {
    const value = DateTime.parse(text);
    expect(value?.isUtc).toBe(isUtc);
    expect(value?.millisecondsSinceEpoch).toBe(new Date(iso).getTime());
  });

  it("keeps milliseconds and microseconds, cutting off further digits", () => {
    // Seven fraction digits: 123 are the milliseconds, 456 the microseconds, and the final 9 is
    // dropped. Rounding would give 457.
    const value = DateTime.parse("2024-05-06 07:08:09.1234569Z")!;
    expect([value.millisecond, value.microsecond]).toEqual([123, 456]);
    // The remainder by one million is the part within the second, in microseconds.
    expect(value.microsecondsSinceEpoch % 1_000_000).toBe(123456);
  });

  // Impossible components are refused, not carried over as a JS Date would do, which turns 30
  // February into 1 March. Hour 24 is accepted only as 24:00, so 24:30 fails here while 24:00:00
  // is read above. The last case lies past the JS Date limit of 8.64e15 ms from the epoch, which
  // falls in the year 275760.
  it.each<[string, string]>([
    ["text that is no date", "yesterday"],
    ["an empty text", ""],
    ["blanks around", " 2024-05-06"],
    ["month 13", "2024-13-01"],
    ["month 0", "2024-00-10"],
    ["30 February", "2024-02-30"],
    ["29 February of a common year", "2023-02-29"],
    ["the all-zero date", "0000-00-00 00:00:00"],
    ["minute 60", "2024-05-06 07:60:00"],
    ["second 60", "2024-05-06 07:08:60"],
    ["24:30", "2024-05-06 24:30:00"],
    ["hour 25", "2024-05-06 25:00:00"],
    ["a slash date", "2024/05/06"],
    ["a two-digit year", "24-05-06"],
    ["an offset of 24 hours", "2024-05-06T07:08:09+24:00"],
    ["beyond the range of a JS date", "+275761-01-01"],
  ])("gives none for %s", (_, text) => {
    expect(DateTime.parse(text)).toBeNull();
  });
});

describe("date text", () => {
  // Milliseconds are written with three digits even when zero, and three more follow when there
  // are microseconds: 3 ms and 40 µs give ".003040". Years are padded to four digits behind their
  // sign, and a trailing Z marks UTC, so the text alone tells the zone flag.
  it.each<[string, DateTime, string]>([
    [
      "local",
      DateTime.local({ year: 2024, month: 5, day: 6, hour: 7, minute: 8, second: 9 })!,
      "2024-05-06 07:08:09.000",
    ],
    [
      "UTC with milliseconds",
      DateTime.utc({ year: 2024, month: 12, day: 31, hour: 23, minute: 59, second: 59, millisecond: 7 })!,
      "2024-12-31 23:59:59.007Z",
    ],
    [
      "microseconds",
      DateTime.utc({ year: 2024, month: 1, day: 2, millisecond: 3, microsecond: 40 })!,
      "2024-01-02 00:00:00.003040Z",
    ],
    ["a three-digit year", DateTime.utc({ year: 987, month: 6, day: 5 })!, "0987-06-05 00:00:00.000Z"],
    ["a negative year", DateTime.utc({ year: -1, month: 1, day: 1 })!, "-0001-01-01 00:00:00.000Z"],
    ["a five-digit year", DateTime.utc({ year: 12345, month: 1, day: 1 })!, "12345-01-01 00:00:00.000Z"],
  ])("writes %s", (_, value, text) => {
    expect(value.toDateText()).toBe(text);
    expect(String(value)).toBe(text);
    // JSON carries the same text as `toDateText`, so a serialised value can be read back by
    // `parse`.
    expect(JSON.stringify({ at: value })).toBe(`{"at":"${text}"}`);
  });

  // 1969-12-31 23:59:59.999999Z is -1 µs from the epoch, that is millisecond -1 plus 999 µs.
  // Before 1970 the split must round down, as cutting toward zero would yield a negative
  // microsecond part.
  it.each<[string]>([
    ["2024-05-06 07:08:09.000"],
    ["2024-05-06 07:08:09.123Z"],
    ["2024-05-06 07:08:09.123456"],
    ["2024-05-06 07:08:09.000001Z"],
    ["1969-12-31 23:59:59.999999Z"],
    ["0001-01-01 00:00:00.000"],
    ["-0001-11-30 00:00:00.000Z"],
  ])("%s survives a write and a read", (text) => {
    const value = DateTime.parse(text)!;
    expect(value.toDateText()).toBe(text);
    expect(DateTime.parse(value.toDateText())).toEqual(value);
    expect(DateTime.parse(value.toDateText())!.equals(value)).toBe(true);
  });

  it("a local date survives a write and a read in a zone with daylight saving too", () => {
    // Switched inside the test body, so the tables, built when the file was collected, are
    // unaffected.
    process.env.TZ = "America/New_York";
    try {
      const summer = DateTime.parse("2024-07-01 12:00:00.000")!;
      expect(summer.toDateText()).toBe("2024-07-01 12:00:00.000");
      // New York is at UTC-4 in July, so noon there is 16:00 UTC. Date.UTC counts months from 0,
      // which makes 6 July.
      expect(summer.millisecondsSinceEpoch).toBe(Date.UTC(2024, 6, 1, 16));
    } finally {
      // Put back even when an expectation fails, or the later tests would run in the wrong zone.
      process.env.TZ = "Asia/Shanghai";
    }
  });
});

describe("DateTime values", () => {
  // Shared by the tests below; its 456 µs reveal any step that keeps only milliseconds.
  const utc = DateTime.parse("2024-05-06 07:08:09.123456Z")!;

  it("gives its components in its own zone", () => {
    expect([utc.year, utc.month, utc.day, utc.hour, utc.minute, utc.second]).toEqual([2024, 5, 6, 7, 8, 9]);
    expect(utc.weekday).toBe(1);
    const local = utc.toLocal();
    // 07:08 UTC is 15:08 at UTC+8, and the conversion keeps the microseconds.
    expect([local.isUtc, local.hour, local.microsecond]).toEqual([false, 15, 456]);
    expect(local.toUtc().equals(utc)).toBe(true);
  });

  it("tells equality (moment and zone flag) from the same moment", () => {
    // `equals` also compares the UTC flag, so one moment held as UTC and as local is unequal;
    // `isAtSameMomentAs` ignores the flag.
    expect(utc.equals(utc.toLocal())).toBe(false);
    expect(utc.isAtSameMomentAs(utc.toLocal())).toBe(true);
    // One microsecond later, within the same millisecond: a comparison by milliseconds would call
    // the two equal.
    const later = DateTime.parse("2024-05-06 07:08:09.123457Z")!;
    expect([utc.isBefore(later), later.isAfter(utc), utc.compareTo(later)]).toEqual([true, true, -1]);
    expect(utc.equals("2024-05-06 07:08:09.123456Z")).toBe(false);
  });

  it("carries components over as the date constructors do", () => {
    // Unlike parsing, building from components accepts values beyond their range: month 13 is
    // January of the next year, and 1500 µs become 1 ms and 500 µs.
    expect(DateTime.utc({ year: 2024, month: 13, day: 1 })!.toDateText()).toBe("2025-01-01 00:00:00.000Z");
    expect(DateTime.utc({ year: 2024, month: 1, day: 1, microsecond: 1500 })!.toDateText()).toBe(
      "2024-01-01 00:00:00.001500Z",
    );
    // Date.UTC reads years 0 to 99 as 1900 to 1999; here year 50 has to stay 50.
    expect(DateTime.utc({ year: 50, month: 1, day: 1 })!.year).toBe(50);
  });

  it("converts from and to epoch values, JS dates and dayjs", () => {
    expect(DateTime.fromMicrosecondsSinceEpoch(-1, true)!.toDateText()).toBe("1969-12-31 23:59:59.999999Z");
    // 1.5 ms is a whole 1500 µs and is accepted, while half a microsecond cannot be held and gives
    // null.
    expect(DateTime.fromMillisecondsSinceEpoch(1.5, true)!.microsecondsSinceEpoch).toBe(1500);
    expect(DateTime.fromMicrosecondsSinceEpoch(1.5)).toBeNull();
    expect(DateTime.fromDate(new Date(Number.NaN))).toBeNull();
    // A JS Date has no microseconds, so the 456 are lost on this way out.
    expect(utc.toDate().toISOString()).toBe("2024-05-06T07:08:09.123Z");
    expect(utc.format("YYYY/MM/DD HH:mm")).toBe("2024/05/06 07:08");
    expect(utc.toLocal().format("YYYY/MM/DD HH:mm")).toBe("2024/05/06 15:08");
    const now = DateTime.now();
    // The two clock readings happen at different instants, hence a tolerance instead of equality.
    expect(Math.abs(now.millisecondsSinceEpoch - Date.now())).toBeLessThan(1000);
    expect(now.isUtc).toBe(false);
  });

  it.each<[string, string, boolean, string | null]>([
    ["2024/05/06 07:08", "YYYY/MM/DD HH:mm", false, "2024-05-06 07:08:00.000"],
    ["06.05.2024", "DD.MM.YYYY", true, "2024-05-06 00:00:00.000Z"],
    ["2024/02/30 07:08", "YYYY/MM/DD HH:mm", false, null],
    ["2024-05-06", "YYYY/MM/DD", false, null],
  ])("reads %s by the pattern %s (strictly)", (text, pattern, isUtc, expected) => {
    // A refused text gives null, which the optional call turns into undefined; the fallback makes
    // it null again to match the table.
    expect(parseDate(text, pattern, isUtc)?.toDateText() ?? null).toBe(expected);
  });
});

describe("DateTime.format", () => {
  // The app's display patterns, and every token, written as dayjs writes them.
  const patterns = [
    "YYYY-MM-DD",
    "YYYY-MM-DD HH:mm:ss",
    "YYYY年MM月DD日 HH:mm",
    "YY/M/D H:m:s.SSS",
    "[YYYY] DD日",
  ];
  it.each<[string, string]>([
    ["a morning, local", "2024-05-06 07:08:09.045"],
    ["a UTC afternoon crossing the local date", "2024-12-31 20:05:00.000Z"],
    ["single digits everywhere, UTC", "2009-01-02 03:04:05.006Z"],
    ["a year before 1000", "0987-11-22 13:14:15.160"],
  ])("writes %s as dayjs does", (_case, text) => {
    const time = DateTime.parse(text)!;
    // The reference must be in the value's own zone. 2024-12-31 20:05Z is already 04:05 on 1
    // January 2025 at UTC+8, so a mix-up would change even the year.
    const reference = time.isUtc
      ? dayjs.utc(time.millisecondsSinceEpoch)
      : dayjs(time.millisecondsSinceEpoch);
    // Among the patterns, square brackets mark literal text, so "[YYYY]" must come out as the
    // letters YYYY.
    for (const pattern of patterns) expect(time.format(pattern)).toBe(reference.format(pattern));
  });

  it("keeps what is not a numeric token", () => {
    // dayjs would write a weekday name for "ddd" and AM or PM for "A", whereas here both stay as
    // typed. That is why this case has a written-out result and no dayjs reference.
    expect(DateTime.parse("2024-05-06 07:08:09")!.format("效期: YYYY-MM-DD ddd A")).toBe(
      "效期: 2024-05-06 ddd A",
    );
  });
});
