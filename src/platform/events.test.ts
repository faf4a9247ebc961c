/*
 * Pins who hears a value when subscriptions change during an emit, and that one throwing listener
 * does not stop the rest.
 */
import { describe, expect, it, vi } from "vitest";
import { createEmitter } from "./events";

describe("createEmitter", () => {
  it("delivers to the listeners subscribed at the moment of the emit", () => {
    const emitter = createEmitter<number>();
    const heard: string[] = [];
    const stopFirst = emitter.subscribe((value) => {
      heard.push(`first ${value}`);
      // Ending another subscription mid-emit keeps it from hearing this value.
      stopSecond();
      // Added after the emit of 1 took its snapshot, so this listener first hears 2.
      emitter.subscribe((late) => heard.push(`late ${late}`));
    });
    const stopSecond = emitter.subscribe((value) => heard.push(`second ${value}`));

    emitter.emit(1);
    stopFirst();
    // The entry is already gone, so the second call changes nothing.
    stopFirst();
    emitter.emit(2);

    expect(heard).toEqual(["first 1", "late 2"]);
    // Only the late listener is left; the other two were ended.
    expect(emitter.listenerCount).toBe(1);
  });

  it("keeps delivering after a listener throws and rethrows that error outside the emit", () => {
    const deferred: (() => void)[] = [];
    // Holds the rethrowing task back, so the error can be asserted below instead of surfacing as
    // uncaught.
    vi.spyOn(globalThis, "queueMicrotask").mockImplementation((task) => deferred.push(task));
    const emitter = createEmitter<string>();
    const failure = new Error("listener failed");
    const after = vi.fn();
    emitter.subscribe(() => {
      throw failure;
    });
    emitter.subscribe(after);

    expect(() => emitter.emit("x")).not.toThrow();
    expect(after).toHaveBeenCalledWith("x");
    expect(deferred).toHaveLength(1);
    expect(deferred[0]).toThrow(failure);
  });
});
