// The process-wide registry of named message ports. A background worker (the package downloader)
// knows only a port's name; whoever wants its reports registers a port under that name.

import { createEmitter, type Listener, type Unsubscribe } from "./events";

/** The sending end of a port; messages to a closed port are dropped. */
export interface SendPort {
  send(message: unknown): void;
}

/** The receiving end of a port: listeners hear every message sent to its `sendPort`. */
export class ReceivePort {
  readonly #messages = createEmitter<unknown>();
  #closed = false;

  readonly sendPort: SendPort = {
    send: (message) => {
      if (!this.#closed) this.#messages.emit(message);
    },
  };

  listen(listener: Listener<unknown>): Unsubscribe {
    return this.#messages.subscribe(listener);
  }

  close(): void {
    this.#closed = true;
  }

  get closed(): boolean {
    return this.#closed;
  }
}

export interface PortRegistry {
  /** Registers a port under a name; false, and nothing changes, when the name is taken. */
  registerPortWithName(name: string, port: SendPort): boolean;
  lookupPortByName(name: string): SendPort | undefined;
  /** Removes a name; false when it was not registered. */
  removePortNameMapping(name: string): boolean;
}

/**
 * The registry within this page. Messages are delivered synchronously; a native downloader's
 * adapter posts into it from its own callbacks. The same class serves as the test double.
 */
export class MemoryPortRegistry implements PortRegistry {
  readonly #ports = new Map<string, SendPort>();

  registerPortWithName(name: string, port: SendPort): boolean {
    if (this.#ports.has(name)) return false;
    this.#ports.set(name, port);
    return true;
  }

  lookupPortByName(name: string): SendPort | undefined {
    return this.#ports.get(name);
  }

  removePortNameMapping(name: string): boolean {
    return this.#ports.delete(name);
  }

  get names(): string[] {
    return [...this.#ports.keys()];
  }
}
