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
      go: vi.fn(() => {
        if (leaves) onPageHide?.();
      }),
    } as unknown as History,
    navigation: index === undefined ? undefined : { currentEntry: { index: index.first } },
    addEventListener: vi.fn((type: string, listener: () => void) => {
      if (type === "pagehide") onPageHide = listener;
    }) as unknown as Window["addEventListener"],
  };
  return {
    stub,
    /** The navigator's entries pushed since the app came in. */
    moveTo(now: number) {
      if (stub.navigation) stub.navigation.currentEntry.index = now;
    },
  };
}

describe("WebSystemChrome.exitApp", () => {
  it.each([
    ["a window that script opened closes", true, 1, false, undefined, [], true],
    ["a tab that refuses to close goes back instead", false, 3, true, undefined, [-1], true],
    ["it goes back over the app's own entries", false, 2, true, { first: 1, now: 3 }, [-3], true],
    ["a tab with nothing before the app cannot leave", false, 1, false, { first: 0, now: 2 }, [], false],
  ])("%s", async (_label, closes, entries, leaves, index, goes, left) => {
    const { stub, moveTo } = windowStub(closes, entries, leaves, index);
    const chrome = new WebSystemChrome(stub);
    if (index) moveTo(index.now);
    expect(await chrome.exitApp()).toBe(left);
    expect(stub.close).toHaveBeenCalledOnce();
    expect(vi.mocked(stub.history.go).mock.calls.map(([delta]) => delta)).toEqual(goes);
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
