import { describe, expect, it, vi } from "vitest";
import { WebSystemChrome } from "./system";

function windowStub(closes: boolean) {
  const stub = {
    closed: false,
    close: vi.fn(() => {
      stub.closed = closes;
    }),
    history: { back: vi.fn() } as unknown as History,
  };
  return stub;
}

describe("WebSystemChrome.exitApp", () => {
  it.each([
    ["a window that script opened closes", true, 0],
    ["a tab that refuses to close goes back instead", false, 1],
  ])("%s", async (_label, closes, backs) => {
    const win = windowStub(closes);
    await new WebSystemChrome(win).exitApp();
    expect(win.close).toHaveBeenCalledOnce();
    expect(win.history.back).toHaveBeenCalledTimes(backs);
  });
});
