// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { backendNow, dateText, parseMoment, setBackendClock, stampAfter } from "./clock";
import { seed } from "./index";

// Both the clock offset and the fake timers outlive a test, so each is put back here; otherwise a
// moment set in one case would shift the stamps of the next.
afterEach(() => {
  setBackendClock();
  vi.useRealTimers();
});

// Fields that record when something happened: none may lie after the moment the data was seeded.
const STAMPS = new Set(["created_at", "updated_at", "pay_time", "last_login_time", "time"]);

/**
 * Walks arrays and objects depth first and pushes path and stamp pairs into the one `found` array
 * that all the recursive calls share, which is why their return values are ignored.
 */
function stampsOf(value: unknown, path: string, found: [string, string][]): [string, string][] {
  if (Array.isArray(value)) {
    for (const [i, item] of value.entries()) stampsOf(item, `${path}[${i}]`, found);
  } else if (value !== null && typeof value === "object") {
    for (const [key, item] of Object.entries(value)) {
      // The pattern needs a date followed by a space, so a `time` field holding other text is not
      // collected; it falls to the recursive call, which does nothing with a string.
      if (STAMPS.has(key) && typeof item === "string" && /^\d{4}-\d{2}-\d{2} /.test(item))
        found.push([`${path}.${key}`, item]);
      else stampsOf(item, `${path}.${key}`, found);
    }
  }
  return found;
}

describe("sample data seeded at any hour", () => {
  it.each(["2026-12-27 00:05:00", "2026-12-27 23:55:00", "2026-12-27 15:00:00", "2027-01-01 00:00:00"])(
    "stamps nothing after its seeding moment %s",
    (text) => {
      const moment = parseMoment(text)!;
      const data = seed(moment);
      const stamps = stampsOf(data, "data", []);
      // Guards the next check, which an empty list would pass.
      expect(stamps.length).toBeGreaterThan(100);
      // Plain string comparison orders these stamps because they are zero-padded and run from year
      // to second. Keeping the pairs lets a failure show the path of the late stamp.
      expect(stamps.filter(([, stamp]) => stamp > text)).toEqual([]);
      // An order's life runs in order: made, paid, carried, last changed.
      for (const order of data.orders) {
        // The delivery steps are stored newest first. `map` has already made a new array, so
        // `reverse` leaves the seeded order alone.
        const trace = order.delivery_list.map((step) => step.time).reverse();
        // An order without `pay_time` repeats its creation stamp, which keeps the sequence
        // comparable.
        const life = [order.created_at, order.pay_time ?? order.created_at, ...trace, order.updated_at];
        expect(life, `order ${order.id}`).toEqual([...life].sort());
      }
    },
  );
});

describe("the backend's clock", () => {
  it("runs on from a moment it was set to, and back to the real clock", () => {
    // Months count from 0, so 11 is December. Setting 23:55 while the timers read 03:00 gives an
    // offset of minus 3 h 5 min; ten minutes later they read 03:10 and the backend 00:05 of the
    // next day.
    vi.useFakeTimers({ now: new Date(2026, 11, 27, 3, 0, 0) });
    setBackendClock(new Date(2026, 11, 26, 23, 55, 0));
    vi.advanceTimersByTime(10 * 60_000);
    expect(dateText(backendNow())).toBe("2026-12-27 00:05:00");
    setBackendClock();
    expect(dateText(backendNow())).toBe("2026-12-27 03:10:00");
  });

  it.each([
    ["an older stamp", "2026-12-27 09:00:00", "2026-12-27 10:00:00"],
    ["a stamp of the same second", "2026-12-27 10:00:00", "2026-12-27 10:00:01"],
    ["a stamp ahead of the clock", "2026-12-27 18:30:00", "2026-12-27 18:30:01"],
    ["no stamp", null, "2026-12-27 10:00:00"],
  ])("stamps a change after %s", (_, previous, expected) => {
    // The 400 ms matter: a previous stamp of 10:00:00 is read as 10:00:00.000, less than a second
    // before now, so the result moves on to 10:00:01 instead of repeating the same text.
    vi.useFakeTimers({ now: new Date(2026, 11, 27, 10, 0, 0, 400) });
    expect(stampAfter(previous)).toBe(expected);
  });

  it.each([
    ["2026-12-27 00:05", new Date(2026, 11, 27, 0, 5, 0)],
    ["2026-12-27 23:55:30", new Date(2026, 11, 27, 23, 55, 30)],
    ["2026-12-27T00:05:00Z", new Date(Date.UTC(2026, 11, 27, 0, 5, 0))],
    ["tomorrow", undefined],
  ])("reads the moment %s", (text, expected) => {
    // The text ending in Z fails the local pattern and goes to the `Date` constructor, which reads
    // it as UTC; "tomorrow" takes the same path and yields an invalid date, hence undefined.
    expect(parseMoment(text)).toEqual(expected);
  });
});
