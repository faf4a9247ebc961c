/*
 * Drives the listener batching through a small counter whose increment changes the value and then
 * asks for a notification pass. The cases share one rhythm: change the model synchronously, await
 * settle so the queued microtasks run, then check which listeners ran and what they saw. The last
 * case follows the same path through useModel into a rendered component. Each case builds its own
 * model, so no listeners carry over.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Model, useModel } from "./model";

class Counter extends Model {
  value = 0;

  increment(): void {
    this.value += 1;
    this.notifyListeners();
  }
}

function CounterValue({ model }: { model: Counter }) {
  return <output aria-label="数值">{useModel(model, (counter) => counter.value)}</output>;
}

/**
 * A timer callback runs after the microtask queue has drained, so passes queued before it, and
 * further passes those queue, are over when this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("Model", () => {
  it("calls each listener once per run of code, after that run", async () => {
    const model = new Counter();
    const seen: number[] = [];
    model.addListener(() => seen.push(model.value));
    model.increment();
    model.increment();
    model.increment();
    // Still empty because the flush waits in the microtask queue until the await yields; the
    // single pass then reads 3, not 1, 2, 3.
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([3]);
  });

  it("reads the listeners when the pass runs, not when it was asked for", async () => {
    const model = new Counter();
    const removed = vi.fn();
    const added = vi.fn();
    model.addListener(removed);
    model.increment();
    model.removeListener(removed);
    model.addListener(added);
    await settle();
    expect(removed).not.toHaveBeenCalled();
    expect(added).toHaveBeenCalledTimes(1);
  });

  it("runs exactly one further pass for a listener that notifies while notified", async () => {
    const model = new Counter();
    const listener = vi.fn(() => {
      if (model.value < 2) model.increment();
    });
    model.addListener(listener);
    // The first pass sees 1 and increments to 2, which queues a second pass; that one sees 2 and
    // stops.
    model.increment();
    await settle();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(model.value).toBe(2);
  });

  it("holds a listener added twice once, and ignores removing an absent one", async () => {
    const model = new Counter();
    const listener = vi.fn();
    model.addListener(listener);
    model.addListener(listener);
    model.removeListener(() => {});
    model.increment();
    await settle();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("keeps notifying the others when one listener throws", async () => {
    const model = new Counter();
    const after = vi.fn();
    const failure = new Error("listener failed");
    const errors: unknown[] = [];
    const onError = (error: unknown) => errors.push(error);
    // The flush rethrows from a microtask of its own, where no caller's catch can reach it, so the
    // error is observed on the process.
    process.on("uncaughtException", onError);
    try {
      model.addListener(() => {
        throw failure;
      });
      model.addListener(after);
      model.increment();
      await settle();
    } finally {
      process.off("uncaughtException", onError);
    }
    expect(after).toHaveBeenCalledTimes(1);
    expect(errors).toEqual([failure]);
  });

  it("re-renders a selecting component after a pass", async () => {
    const model = new Counter();
    render(<CounterValue model={model} />);
    // The pass must happen inside act, so that React has applied the resulting re-render before
    // the assertion.
    await act(async () => {
      model.increment();
      model.increment();
      await settle();
    });
    expect(screen.getByLabelText("数值")).toHaveTextContent("2");
  });
});
