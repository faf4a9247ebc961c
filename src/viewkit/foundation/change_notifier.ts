// Change-notifying models for the component library, read by views through useSyncExternalStore.

import { useSyncExternalStore } from "react";

/** Anything a view can subscribe to; the returned function ends the subscription. */
export interface Listenable {
  subscribe(listener: () => void): () => void;
}

/** A model that tells its listeners whenever it changes. */
export class ChangeNotifier implements Listenable {
  readonly #listeners = new Set<() => void>();
  #disposed = false;

  /** Bound, so it can be handed to `useSyncExternalStore` as it is. */
  readonly subscribe = (listener: () => void): (() => void) => {
    // A fresh entry per call, so the same function subscribed twice is told twice and removed once.
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  };

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  /** Tells every current listener; a listener removed during the round is not called. */
  notifyListeners(): void {
    if (this.#disposed) return;
    for (const listener of [...this.#listeners]) {
      if (this.#listeners.has(listener)) listener();
    }
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}

/** One value; listeners hear only real changes (`Object.is`). */
export class ValueNotifier<T> extends ChangeNotifier {
  #value: T;
  readonly getSnapshot = (): T => this.#value;

  constructor(value: T) {
    super();
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    this.notifyListeners();
  }
}

/** The current value of a notifier, re-rendering the caller when it changes. */
export function useValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
}
