// A latest-value broadcaster: listeners hear each new value from the moment they subscribe.

import { type ReactNode, useEffect, useState } from "react";
import { createEmitter, type Listener, type Unsubscribe } from "@/platform/events";

/** The stream a broadcast publishes on: many listeners, no replay. */
export interface BroadcastStream<T> {
  listen(listener: Listener<T>): Unsubscribe;
}

export interface BroadcastSink<T> {
  add(value: T): void;
}

/** Publishes values to any number of listeners; a new listener hears only later values. */
export interface Broadcast<T> {
  readonly value: T;
  readonly stream: BroadcastStream<T>;
  readonly sink: BroadcastSink<T>;
  readonly isClosed: boolean;
  setData(value: T): void;
  close(): void;
  /** A view rebuilt with each value that arrives after it started listening; `undefined` before. */
  observe(builder: (value: T | undefined) => ReactNode): ReactNode;
}

class BroadcastImpl<T> implements Broadcast<T> {
  readonly #subject = createEmitter<T>();
  #value!: T;
  #initialised = false;
  #closed = false;

  constructor(initial: T) {
    // Nobody listens yet, so nobody hears the first value.
    this.setData(initial);
  }

  get value(): T {
    return this.#value;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  readonly stream: BroadcastStream<T> = {
    listen: (listener) => (this.#closed ? () => {} : this.#subject.subscribe(listener)),
  };

  readonly sink: BroadcastSink<T> = {
    add: (value) => {
      if (!this.#closed) this.#subject.emit(value);
    },
  };

  setData(value: T): void {
    if (this.#closed) return;
    // Identity, not equality: an equal but new map is a new value.
    if (Object.is(value, this.#value) && this.#initialised) return;
    this.#initialised = true;
    this.#value = value;
    this.#subject.emit(value);
  }

  close(): void {
    this.#closed = true;
  }

  observe(builder: (value: T | undefined) => ReactNode): ReactNode {
    return <Observe broadcast={this} builder={builder} />;
  }
}

/** Creates a broadcaster holding `initial`. */
export function createBroadcast<T>(initial: T): Broadcast<T> {
  return new BroadcastImpl(initial);
}

/** The latest value published since the caller started listening, or `undefined` before one. */
export function useBroadcastValue<T>(broadcast: Broadcast<T>): T | undefined {
  const [latest, setLatest] = useState<{ value: T } | undefined>(undefined);
  useEffect(() => {
    setLatest(undefined);
    return broadcast.stream.listen((value) => setLatest({ value }));
  }, [broadcast]);
  return latest?.value;
}

function Observe<T>({
  broadcast,
  builder,
}: {
  broadcast: Broadcast<T>;
  builder: (value: T | undefined) => ReactNode;
}) {
  return builder(useBroadcastValue(broadcast));
}
