/*
 * Checks the device-switch code without any page or network: reading the link, timing a scan's
 * decision, judging the verdict, and moving the QR area from state to state. Links are packed here
 * the way the reader expects them, and the current time is passed in, so no clock needs faking.
 * The reducer is tested by folding event lists over a start state, the marks by handing in
 * finished states.
 */
import { describe, expect, it } from "vitest";
import {
  expiryWait,
  initialSwitchCodeState,
  isSwitchConfirmed,
  qrMarks,
  readSwitchLink,
  type SwitchCodeEvent,
  switchCodeReducer,
} from "./device_switch_code";

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value), "utf8").toString("base64");
/**
 * Escaping turns a Base64 "+" into %2B; left raw, query decoding would read it as a blank.
 */
const link = (value: unknown, tail = "") =>
  `auth:///switch/device?params=${encodeURIComponent(b64(value))}${tail}`;
/**
 * The non-ASCII letter tests the UTF-8 round trip, and "extra" tests that unknown keys are
 * dropped.
 */
const params = { url: "device/switch/ab?x=中", method: "POST", ulid: 7, duration: 90, extra: 1 };

describe("readSwitchLink", () => {
  it("shows only the request in the QR code, escaped as a query value, and keeps the fragment", () => {
    const code = readSwitchLink(link(params, "#f"));
    expect(code).toMatchObject({ ulid: 7, duration: 90 });
    const [, value, fragment] =
      /^auth:\/\/\/switch\/device\?params=([^#&]*)(#.*)$/.exec(code.qrContent) ?? [];
    // Base64's "+", "/" and "=" must all be escaped, which leaves letters, digits and the percent
    // sign.
    expect(value).toMatch(/^[A-Za-z0-9%]+$/);
    expect(fragment).toBe("#f");
    const shown = Buffer.from(decodeURIComponent(value), "base64").toString("utf8");
    expect(shown).toBe('{"url":"device/switch/ab?x=中","method":"POST"}');
  });

  // In the raw plus case the bytes :"~ fall into one group of three and encode as "OiJ+", so the
  // unescaped link really holds a plus.
  it.each([
    ["no link", undefined],
    ["another scheme", "https://example.com/switch/device?params=e30="],
    ["no params", "auth:///switch/device"],
    ["bad Base64", "auth:///switch/device?params=%%%"],
    [
      "a raw plus read as a blank",
      `auth:///switch/device?params=${b64({ url: "~~>", method: "GET", ulid: 1, duration: 9 })}`,
    ],
    ["no object", link([1, 2])],
    ["a ulid in text", link({ ...params, ulid: "7" })],
    ["a fractional duration", link({ ...params, duration: 1.5 })],
  ])("refuses %s", (_case, value) => {
    expect(() => readSwitchLink(value)).toThrow();
  });
});

describe("expiryWait", () => {
  // This is 01:00:00 in UTC, so the UTC case at 01:00:30Z gives 30 s. The 10.9 s case is cut to
  // 10, and the moment 60 s in the past is raised to 0.
  const now = Date.parse("2024-03-01T09:00:00+08:00");
  it.each([
    ["+08:00 zone", "2024-03-01T09:01:00+08:00", 60],
    ["UTC", "2024-03-01T01:00:30Z", 30],
    ["a blank separator", "2024-03-01 09:00:10.900+08:00", 10],
    ["a moment past", "2024-03-01T08:59:00+08:00", 0],
  ])("%s", (_case, text, seconds) => {
    expect(expiryWait(text, now)).toBe(seconds);
  });

  // An unreadable time throws instead of giving 0, so a caller can tell it from a decision that
  // has run out.
  it.each([[undefined], [5], ["soon"]])("refuses %j", (value) => {
    expect(() => expiryWait(value, now)).toThrow();
  });
});

describe("isSwitchConfirmed", () => {
  it.each([
    [{ success: true }, true],
    [{ success: 1 }, false],
    [{ success: "true" }, false],
    [true, false],
    [null, false],
  ])("%j: %s", (data, confirmed) => {
    expect(isSwitchConfirmed(data)).toBe(confirmed);
  });
});

describe("switchCodeReducer", () => {
  const run = (duration: number, ...events: SwitchCodeEvent[]) =>
    events.reduce(switchCodeReducer, initialSwitchCodeState(duration));
  const tick: SwitchCodeEvent = { type: "ticked" };

  it("counts down and expires on the tick that reaches 0", () => {
    expect(run(2, tick)).toMatchObject({ tickTips: 1, counting: true, expired: false });
    expect(run(2, tick, tick)).toMatchObject({ tickTips: 0, counting: false, expired: true });
    // The third tick finds counting off and returns the state unchanged, so the number never
    // reaches -1.
    expect(run(2, tick, tick, tick).tickTips).toBe(0);
  });

  it("stops the countdown at a scan, for good, also when its expiry was unreadable", () => {
    // The first tick takes 50 to 49; the one after the scan is ignored.
    const scanned = run(50, tick, { type: "scanned", until: 1000 }, tick);
    expect(scanned).toMatchObject({ tickTips: 49, counting: false, scannedUntil: 1000 });
    expect(run(50, { type: "scan_failed" }, tick)).toMatchObject({
      tickTips: 50,
      counting: false,
      expired: false,
    });
    expect(switchCodeReducer(scanned, { type: "decision_expired" })).toMatchObject({
      expired: true,
      scannedUntil: null,
    });
  });

  it("takes a scan after the code expired back to the scanned state", () => {
    // The single tick expires the code, and the scan then clears that flag again.
    expect(run(1, tick, { type: "scanned", until: 5 })).toMatchObject({ expired: false, scannedUntil: 5 });
  });
});

describe("qrMarks", () => {
  // Derives counting as the reducer would leave it, though qrMarks itself does not read it.
  const state = (tickTips: number, expired = false, scannedUntil: number | null = null) => ({
    tickTips,
    counting: !expired && scannedUntil === null && tickTips > 0,
    expired,
    scannedUntil,
  });
  // The limits differ at the low end: at 0 the centre mark is gone but the count still shows. A
  // scan freezes the number, so 30 stays visible under either veil.
  it.each([
    ["a fresh 90 s code", state(90), { centre: false, count: null, veil: null }],
    ["60 s left", state(60), { centre: false, count: null, veil: null }],
    ["59 s left", state(59), { centre: true, count: 59, veil: null }],
    ["1 s left", state(1), { centre: true, count: 1, veil: null }],
    ["run out", state(0, true), { centre: false, count: 0, veil: "expired" }],
    ["scanned at 30 s", state(30, false, 1_000), { centre: true, count: 30, veil: "scanned" }],
    ["its decision run out", state(30, true), { centre: true, count: 30, veil: "expired" }],
  ])("%s", (_case, value, marks) => {
    expect(qrMarks(value)).toEqual(marks);
  });
});
