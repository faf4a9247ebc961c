/*
 * Checks `pollFor` for when it reads, when it gives up and when it obeys a stop, mostly on fake
 * timers that are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { pollFor } from "./poll";

afterEach(() => vi.useRealTimers());

describe("pollFor", () => {
  it("reads at once, then after each interval, until a word comes or the reads run out", async () => {
    vi.useFakeTimers();
    const words = [undefined, undefined, "paid"];
    const read = vi.fn(async () => words.shift());
    const result = pollFor(read, { attempts: 5, intervalMs: 2000 });
    await vi.advanceTimersByTimeAsync(0);
    expect(read).toHaveBeenCalledTimes(1);
    // 1999 ms is one short of the interval; the next 2001 reach 4000 ms, where the third read
    // falls.
    await vi.advanceTimersByTimeAsync(1999);
    expect(read).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2001);
    expect(await result).toBe("paid");
    expect(read).toHaveBeenCalledTimes(3);

    const never = vi.fn(async () => {
      throw new Error("offline");
    });
    // Three reads need two waits, 200 ms, so advancing 1000 ms outlasts the poll.
    const none = pollFor(never, { attempts: 3, intervalMs: 100 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(await none).toBeUndefined();
    expect(never).toHaveBeenCalledTimes(3);
  });

  it("stops before the next read once told to", async () => {
    let stopped = false;
    const read = vi.fn(async () => {
      stopped = true;
      return undefined;
    });
    expect(await pollFor(read, { attempts: 4, intervalMs: 0, stopped: () => stopped })).toBeUndefined();
    expect(read).toHaveBeenCalledTimes(1);
  });
});
