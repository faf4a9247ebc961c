// The app's one view of connectivity. The platform monitor is subscribed once and its reports are
// fanned out, so any number of listeners (the HTTP retry, status views) cost one platform listener.

import { type Connectivity, type ConnectivityState, Platform } from "@/platform";
import { createEmitter, type Emitter, type Listener, type Unsubscribe } from "@/platform/events";

export type { ConnectivityState };

/** A channel of connectivity reports owned by one view; `close` ends its forwarding. */
export interface NetworkController {
  subscribe(listener: Listener<ConnectivityState>): Unsubscribe;
  close(): void;
  readonly closed: boolean;
}

/** Connectivity: the current state and the stream of changes. */
export class Network {
  static #initialized = false;
  static #network: Emitter<ConnectivityState> | undefined;
  static #connectivity: Connectivity | undefined;
  static #unsubscribe: Unsubscribe | undefined;

  static get isInitialized(): boolean {
    return Network.#initialized;
  }

  /** Subscribes to the platform monitor, once; later calls do nothing. */
  static init(): void {
    if (Network.#initialized) return;
    Network.#initialized = true;
    const network = createEmitter<ConnectivityState>();
    const connectivity = Platform.connectivity;
    Network.#network = network;
    Network.#connectivity = connectivity;
    Network.#unsubscribe = connectivity.onChange((state) => network.emit(state));
  }

  /** The monitor, after `init`. */
  static ensureConnectivity(): Connectivity {
    Network.init();
    return Network.#connectivity!;
  }

  /** The change stream, after `init`. */
  static ensureNetwork(): Emitter<ConnectivityState> {
    Network.init();
    return Network.#network!;
  }

  /** The current state; asks the platform each time. */
  static get(): Promise<ConnectivityState> {
    return Network.ensureConnectivity().check();
  }

  /**
   * Reports the current state once the platform answers, then every change. A change may come
   * before the current state. Ending the subscription also drops a current-state report still on
   * its way, so a closed view is never called back.
   */
  static listen(callback: Listener<ConnectivityState>): Unsubscribe {
    const network = Network.ensureNetwork();
    let active = true;
    Network.get().then(
      (state) => {
        if (active) callback(state);
      },
      () => {
        // A monitor that cannot answer reports nothing; the change stream still does.
      },
    );
    const unsubscribe = network.subscribe(callback);
    return () => {
      active = false;
      unsubscribe();
    };
  }

  /** A new channel fed by `listen`; the caller closes it when its view goes away. */
  static control(): NetworkController {
    const channel = createEmitter<ConnectivityState>();
    let closed = false;
    const stop = Network.listen((state) => channel.emit(state));
    return {
      subscribe: (listener) => channel.subscribe(listener),
      close() {
        if (closed) return;
        closed = true;
        stop();
      },
      get closed() {
        return closed;
      },
    };
  }

  /** Forgets the monitor and every listener (tests; the app keeps them for the whole process). */
  static reset(): void {
    Network.#unsubscribe?.();
    Network.#unsubscribe = undefined;
    Network.#network = undefined;
    Network.#connectivity = undefined;
    Network.#initialized = false;
  }
}
