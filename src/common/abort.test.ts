/*
 * Runs the same cases against both ways `anySignal` can work: the engine's own `AbortSignal.any`,
 * and the listeners used where that is missing. The native function is kept at load time, since
 * the second round overwrites it and has to put it back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { anySignal } from "./abort";

const native = AbortSignal.any;

describe.each([
  ["with AbortSignal.any", false],
  ["in an engine without AbortSignal.any", true],
])("anySignal %s", (_, withoutAny) => {
  beforeEach(() => {
    // Enough to switch paths, because `anySignal` looks for the function at each call.
    if (withoutAny) Object.assign(AbortSignal, { any: undefined });
  });
  afterEach(() => {
    Object.assign(AbortSignal, { any: native });
  });

  it("aborts with the reason of the first source that aborts, and only once", () => {
    const first = new AbortController();
    const second = new AbortController();
    const signal = anySignal([first.signal, second.signal]);
    const heard = vi.fn();
    signal.addEventListener("abort", heard);
    expect(signal.aborted).toBe(false);
    second.abort("closed");
    // Comes too late: the reason stays "closed" and the listener isn't called again.
    first.abort("reloaded");
    expect(signal.aborted).toBe(true);
    expect(signal.reason).toBe("closed");
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("is aborted at once when a source already is", () => {
    const done = new AbortController();
    done.abort("gone");
    const signal = anySignal([new AbortController().signal, done.signal]);
    expect(signal.aborted).toBe(true);
    expect(signal.reason).toBe("gone");
  });
});
