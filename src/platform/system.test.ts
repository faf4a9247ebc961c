import { describe, expect, it, vi } from "vitest";
import { WebSystemChrome } from "./system";

function windowStub(
  closes: boolean,
  entries: number,
  leaves: boolean,
  index?: { first: number; now: number },
) {
  let onPageHide: (() => void) | undefined;
  const stub = {
    closed: false,
    close: vi.fn(() => {
      stub.closed = closes;
    }),
    history: {
      length: entries,
      back: vi.fn(() => {
        if (leaves) onPageHide?.();
      }),
    } as unknown as History,
    addEventListener: vi.fn((type: string, listener: () => void) => {
      if (type === "pagehide") onPageHide = listener;
    }) as unknown as Window["addEventListener"],
  };
  return { stub };
}

describe("WebSystemChrome.exitApp", () => {
  it.each([
    ["a window that script opened closes", true, 1, false, 0, true],
    ["a tab that refuses to close goes back instead", false, 3, true, 1, true],
    ["a tab with nothing before the app cannot leave", false, 1, false, 0, false],
  ])("%s", async (_label, closes, entries, leaves, backs, left) => {
    const { stub } = windowStub(closes, entries, leaves);
    expect(await new WebSystemChrome(stub).exitApp()).toBe(left);
    expect(stub.close).toHaveBeenCalledOnce();
    expect(stub.history.back).toHaveBeenCalledTimes(backs);
  });

  it("counts a step back that stays on the page as not leaving", async () => {
    vi.useFakeTimers();
    try {
      const { stub } = windowStub(false, 2, false);
      const answer = new WebSystemChrome(stub).exitApp();
      await vi.advanceTimersByTimeAsync(1000);
      expect(await answer).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
