// The network connectivity monitor: the current state and a stream of changes. The app only ever
// distinguishes "none" from any other state.

import { createEmitter, type Listener, type Unsubscribe } from "./events";

/** As a phone reports it; a browser cannot tell the kind of network, so it says "other". */
export type ConnectivityState = "wifi" | "mobile" | "ethernet" | "other" | "none";

export interface Connectivity {
  /** Asks the platform for the current state each time. */
  check(): Promise<ConnectivityState>;
  /** Hears every later change (not the current state). */
  onChange(listener: Listener<ConnectivityState>): Unsubscribe;
}

/** Whether a state means some network is there. */
export function isConnected(state: ConnectivityState): boolean {
  return state !== "none";
}

/**
 * `navigator.onLine` with its online and offline events. "online" only means a network interface
 * is up; whether the backend answers is for the HTTP layer to find out.
 */
export class WebConnectivity implements Connectivity {
  constructor(private readonly target: Window = window) {}

  async check(): Promise<ConnectivityState> {
    return this.target.navigator.onLine ? "other" : "none";
  }

  onChange(listener: Listener<ConnectivityState>): Unsubscribe {
    const online = () => listener("other");
    const offline = () => listener("none");
    this.target.addEventListener("online", online);
    this.target.addEventListener("offline", offline);
    return () => {
      this.target.removeEventListener("online", online);
      this.target.removeEventListener("offline", offline);
    };
  }
}

/** Test double: `set` changes the state and reports it, as the monitor would. */
export class FakeConnectivity implements Connectivity {
  readonly #changes = createEmitter<ConnectivityState>();

  constructor(public state: ConnectivityState = "wifi") {}

  async check(): Promise<ConnectivityState> {
    return this.state;
  }

  onChange(listener: Listener<ConnectivityState>): Unsubscribe {
    return this.#changes.subscribe(listener);
  }

  set(state: ConnectivityState): void {
    this.state = state;
    this.#changes.emit(state);
  }

  get listenerCount(): number {
    return this.#changes.listenerCount;
  }
}
