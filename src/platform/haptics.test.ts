/*
 * Checks the browser vibration against stubbed navigators, one that can vibrate and one that
 * cannot.
 */
import { describe, expect, it, vi } from "vitest";
import { WebHaptics } from "./haptics";

describe("WebHaptics", () => {
  it("vibrates longer for a heavy impact than for a medium one", async () => {
    const vibrate = vi.fn(() => true);
    const haptics = new WebHaptics({ vibrate } as unknown as Navigator);
    await haptics.mediumImpact();
    await haptics.heavyImpact();
    // Each recorded call is its argument list, so this unpacks the two durations, currently 15 and
    // 30.
    const [[medium], [heavy]] = vibrate.mock.calls as unknown as [[number], [number]];
    expect(medium).toBeGreaterThan(0);
    expect(heavy).toBeGreaterThan(medium);
  });

  it("does nothing where the browser cannot vibrate", async () => {
    await expect(new WebHaptics({} as Navigator).heavyImpact()).resolves.toBeUndefined();
  });
});
