/*
 * Drives the frame scheduler with fake timers to pin down when queued work runs: at once, at the
 * next frame, right after it, or one frame later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isFrameBusy, postFrame, resetFrameScheduler, scheduleRender } from "./schedule";

describe("frame scheduling", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The queues and flags belong to the module and outlive a test. A `requested` flag left true
    // would stop `postFrame` from asking for another frame.
    resetFrameScheduler();
  });
  afterEach(() => vi.useRealTimers());

  it("runs scheduleRender at once between frames", () => {
    const calls: string[] = [];
    scheduleRender(() => calls.push("now"));
    expect(calls).toEqual(["now"]);
  });

  it("defers scheduleRender called during frame work to right after that frame", () => {
    const calls: string[] = [];
    postFrame(() => {
      expect(isFrameBusy()).toBe(true);
      // Called while busy, so it waits until the whole frame queue has run, including the callback
      // queued next, and the flag is down again.
      scheduleRender(() => calls.push(`deferred busy=${isFrameBusy()}`));
      calls.push("frame work");
    });
    postFrame(() => calls.push("more frame work"));
    expect(calls).toEqual([]);
    vi.advanceTimersToNextFrame();
    expect(calls).toEqual(["frame work", "more frame work", "deferred busy=false"]);
  });

  it("keeps running the frame when one callback throws, and still reports the error", () => {
    const reported: (() => void)[] = [];
    // Captures the scheduler's rethrow instead of letting it surface as an uncaught error; calling
    // the captured function below proves it throws the original one.
    vi.spyOn(globalThis, "queueMicrotask").mockImplementation((callback) => reported.push(callback));
    const ran = vi.fn();
    postFrame(() => {
      throw new Error("boom");
    });
    postFrame(ran);
    vi.advanceTimersToNextFrame();
    expect(ran).toHaveBeenCalledOnce();
    expect(reported).toHaveLength(1);
    expect(reported[0]).toThrow("boom");
  });

  it("runs work queued by frame work in the following frame", () => {
    const calls: number[] = [];
    // The flush swaps in a new queue before running the old one, so the nested callback lands in
    // the new queue and requests its own frame.
    postFrame(() => {
      calls.push(1);
      postFrame(() => calls.push(2));
    });
    vi.advanceTimersToNextFrame();
    expect(calls).toEqual([1]);
    vi.advanceTimersToNextFrame();
    expect(calls).toEqual([1, 2]);
  });
});
