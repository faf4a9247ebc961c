// Observable state whose change notices are batched: however often a model reports a change during
// one run of code, each listener hears about it once, in a microtask after that run.

import { useSyncExternalStore } from "react";

export type ModelListener = () => void;

/** Base of the component library's observable state objects; heirs call `notifyListeners` after a change. */
export class Model {
  private readonly listeners = new Set<ModelListener>();
  private flushedCount = 0;
  private scheduledCount = 0;

  /** Adds `listener`; a listener added twice is still called once per pass. */
  addListener(listener: ModelListener): void {
    this.listeners.add(listener);
  }

  /** Removes `listener`; removing one that is not there does nothing. */
  removeListener(listener: ModelListener): void {
    this.listeners.delete(listener);
  }

  /** Adds `listener` and returns its removal, the shape `useSyncExternalStore` expects. */
  readonly subscribe = (listener: ModelListener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** Requests one notification pass after the current run of code. */
  protected notifyListeners(): void {
    if (this.scheduledCount !== this.flushedCount) return;
    this.scheduledCount += 1;
    queueMicrotask(this.flush);
  }

  private readonly flush = (): void => {
    // Idle again before anyone hears of it, so a listener that notifies schedules one more pass.
    this.flushedCount += 1;
    this.scheduledCount = this.flushedCount;
    // Listeners added or removed meanwhile count; those a listener removes during the pass still hear this one.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // One failing subscriber must not keep the others from hearing of the change.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  };
}

/**
 * Reads `select(model)` and re-renders when a notification pass changes it. The selector must
 * return a primitive or a value the model keeps (not a new object on every call).
 */
export function useModel<M extends Model, T>(model: M, select: (model: M) => T): T {
  const read = () => select(model);
  return useSyncExternalStore(model.subscribe, read, read);
}
