/*
 * Checks that a kept code can be taken once, and that dropping it or waiting five minutes loses
 * it. The code sits in module state that the tests share, so afterEach empties it and brings back
 * the real clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { dropScanForLogin, hasScanForLogin, keepScanForLogin, takeScanForLogin } from "./pending_scan";

describe("a code kept for the login", () => {
  afterEach(() => {
    dropScanForLogin();
    vi.useRealTimers();
  });

  it("is handed over once", () => {
    keepScanForLogin("auth:///switch/device?params=a");
    expect(hasScanForLogin()).toBe(true);
    expect(takeScanForLogin()).toBe("auth:///switch/device?params=a");
    expect(takeScanForLogin()).toBeUndefined();
  });

  it("is gone when the login was dropped or came five minutes later", () => {
    keepScanForLogin("a");
    dropScanForLogin();
    expect(takeScanForLogin()).toBeUndefined();

    // With fake timers Date.now follows setSystemTime. At 9:04:59 the code still waits; at 9:05:00
    // it is gone, because an age equal to the lifetime already counts as expired.
    vi.useFakeTimers({ now: new Date(2026, 0, 1, 9, 0, 0) });
    keepScanForLogin("b");
    vi.setSystemTime(new Date(2026, 0, 1, 9, 4, 59));
    expect(hasScanForLogin()).toBe(true);
    vi.setSystemTime(new Date(2026, 0, 1, 9, 5, 0));
    expect(hasScanForLogin()).toBe(false);
    expect(takeScanForLogin()).toBeUndefined();
  });
});
