/*
 * Runs `exitApp` against a stubbed window, each row fixing whether closing works and how many
 * history entries the tab has.
 */
import { describe, expect, it, vi } from "vitest";
import { WebSystemChrome } from "./system";

/**
 * `closed` changes only when `close()` is called, because `exitApp` reads it straight afterwards;
 * with `closes` false the stub acts like a browser that ignores the request.
 */
function windowStub(closes: boolean, entries: number) {
  const stub = {
    closed: false,
    close: vi.fn(() => {
      stub.closed = closes;
    }),
    history: { length: entries, back: vi.fn() } as unknown as History,
  };
  return stub;
}

describe("WebSystemChrome.exitApp", () => {
  it.each([
    ["a window that script opened closes", true, 2, 0, true],
    ["a tab that refuses to close goes back to the page before the app", false, 4, 1, true],
    // The app's own two entries: its landing page and its first route.
    ["a tab with nothing before the app cannot leave", false, 2, 1, false],
  ])("%s", async (_label, closes, entries, backs, left) => {
    const win = windowStub(closes, entries);
    expect(await new WebSystemChrome(win).exitApp()).toBe(left);
    expect(win.close).toHaveBeenCalledOnce();
    expect(win.history.back).toHaveBeenCalledTimes(backs);
  });
});
