// A minimal broadcast stream: the platform services hand out change reports through it, and every
// subscription is ended by the function it returns.

export type Listener<T> = (value: T) => void;
export type Unsubscribe = () => void;

/** A broadcast channel of values with any number of listeners. */
export interface Emitter<T> {
  /** Adds a listener; the returned function removes it (calling it twice is harmless). */
  subscribe(listener: Listener<T>): Unsubscribe;
  /** Delivers a value to every listener subscribed at the moment of the call. */
  emit(value: T): void;
  readonly listenerCount: number;
}

/** Creates an emitter. */
export function createEmitter<T>(): Emitter<T> {
  const listeners = new Set<Listener<T>>();
  return {
    subscribe(listener) {
      // A wrapper per subscription, so one function subscribed twice gets two independent entries.
      const entry: Listener<T> = (value) => listener(value);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    emit(value) {
      // Iterate a snapshot: a listener may unsubscribe itself or others while being called.
      for (const listener of [...listeners]) {
        if (!listeners.has(listener)) continue;
        try {
          listener(value);
        } catch (error) {
          // One failing listener must not silence the others; the error still surfaces as uncaught.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
