// Application lifecycle: whether the app is in the foreground. Pages reload their data when the app
// comes back (resumed, and also inactive, which a phone reports on the way in both directions).

import { createEmitter, type Listener, type Unsubscribe } from "./events";

export type AppLifecycleState = "resumed" | "inactive" | "paused";

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Hears every state change; going to the background reports inactive, then paused. */
  onChange(listener: Listener<AppLifecycleState>): Unsubscribe;
}

// The sequences a phone reports; the web and the fake report the same ones.
export const TO_BACKGROUND: readonly AppLifecycleState[] = ["inactive", "paused"];
export const TO_FOREGROUND: readonly AppLifecycleState[] = ["inactive", "resumed"];

/** `visibilitychange`: a hidden page (another tab, the phone's home screen) counts as paused. */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  get state(): AppLifecycleState {
    return this.doc.visibilityState === "hidden" ? "paused" : "resumed";
  }

  onChange(listener: Listener<AppLifecycleState>): Unsubscribe {
    const handleVisibility = () => {
      for (const state of this.doc.visibilityState === "hidden" ? TO_BACKGROUND : TO_FOREGROUND)
        listener(state);
    };
    this.doc.addEventListener("visibilitychange", handleVisibility);
    return () => this.doc.removeEventListener("visibilitychange", handleVisibility);
  }
}

/** Test double: `toBackground`/`toForeground` report what a phone reports; `set` one state. */
export class FakeAppLifecycle implements AppLifecycle {
  readonly #changes = createEmitter<AppLifecycleState>();
  state: AppLifecycleState = "resumed";

  onChange(listener: Listener<AppLifecycleState>): Unsubscribe {
    return this.#changes.subscribe(listener);
  }

  set(state: AppLifecycleState): void {
    this.state = state;
    this.#changes.emit(state);
  }

  toBackground(): void {
    for (const state of TO_BACKGROUND) this.set(state);
  }

  toForeground(): void {
    for (const state of TO_FOREGROUND) this.set(state);
  }
}
