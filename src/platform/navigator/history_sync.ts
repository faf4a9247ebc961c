// Binds the navigator's stack to the browser history, so the browser's (or the phone's) back is one
// back press. The history holds a base entry (depth 0) and one entry per route above it (depth n
// for the n-th route); an entry's state is its depth and the route's id, never the arguments, and
// the URL is never touched. The browser can neither drop nor insert entries below the current one,
// so the stack is mirrored by depth only: pushes add entries, pops go back, and a back press that
// pops nothing (an overlay closed, a guard refused) adds the entry again.

import { BackButton } from "../back_button";
import type { StackNavigator } from "./navigator";

const stateKey = "navigator";

interface EntryMark {
  readonly depth: number;
  readonly id: number;
}

function readMark(state: unknown): EntryMark | undefined {
  if (typeof state !== "object" || state === null) return undefined;
  const mark = (state as Record<string, unknown>)[stateKey];
  if (typeof mark !== "object" || mark === null) return undefined;
  const { depth, id } = mark as Record<string, unknown>;
  if (typeof depth !== "number" || !Number.isInteger(depth) || depth < 0) return undefined;
  return { depth, id: typeof id === "number" ? id : 0 };
}

/** Mirrors one navigator at a time onto a window's history. */
export class HistorySync {
  private navigator: StackNavigator | undefined;
  private unsubscribe: (() => void) | undefined;
  private listening = false;
  /** Depth of the browser's current entry, as far as this binding knows. */
  private depth = 0;
  /** Depth a traversal of our own is heading for; its popstate is not a back press. */
  private target: number | undefined;
  /** Back presses taken from the history and not yet answered. */
  private pressing = 0;
  private presses: Promise<void> = Promise.resolve();

  constructor(private readonly win: Window = window) {}

  /**
   * Mirrors `navigator` from now on (a restarted root's new navigator takes over the same entries);
   * returns the release.
   */
  attach(navigator: StackNavigator): () => void {
    if (!this.listening) this.listen();
    this.unsubscribe?.();
    this.navigator = navigator;
    this.unsubscribe = navigator.subscribe(this.sync);
    this.sync();
    return () => {
      if (this.navigator !== navigator) return;
      this.unsubscribe?.();
      this.unsubscribe = undefined;
      this.navigator = undefined;
    };
  }

  /** Stops listening to the history (tests). */
  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.navigator = undefined;
    if (this.listening) this.win.removeEventListener("popstate", this.handlePopState);
    this.listening = false;
  }

  private listen(): void {
    this.listening = true;
    const history = this.win.history;
    // After a reload the browser still sits on one of our entries; the new stack starts from there.
    const mark = readMark(history.state);
    if (mark) this.depth = mark.depth;
    else {
      this.depth = 0;
      history.replaceState(this.stateWith({ depth: 0, id: 0 }, history.state), "");
    }
    this.win.addEventListener("popstate", this.handlePopState);
  }

  private readonly sync = (): void => {
    const navigator = this.navigator;
    if (!navigator || this.target !== undefined || this.pressing > 0) return;
    const history = this.win.history;
    const routes = navigator.routes;
    if (routes.length > this.depth) {
      for (let depth = this.depth + 1; depth <= routes.length; depth++) {
        history.pushState(this.stateWith({ depth, id: routes[depth - 1].id }), "");
      }
      this.depth = routes.length;
    } else if (routes.length < this.depth) {
      this.target = routes.length;
      history.go(routes.length - this.depth);
    } else if (routes.length > 0) {
      // Same depth, but the top may have been replaced: keep the entry's id right.
      const id = routes[routes.length - 1].id;
      if (readMark(history.state)?.id !== id) {
        history.replaceState(this.stateWith({ depth: this.depth, id }, history.state), "");
      }
    }
  };

  private readonly handlePopState = (event: PopStateEvent): void => {
    const depth = readMark(event.state)?.depth ?? 0;
    if (this.target !== undefined) {
      // The end of our own traversal; a user's traversal that raced it lands here too, and the
      // browser's position is what counts either way.
      this.target = undefined;
      this.depth = depth;
      this.sync();
      return;
    }
    const steps = this.depth - depth;
    this.depth = depth;
    if (steps <= 0) {
      // Forward onto an entry of a popped route: step back to where the stack is.
      this.sync();
      return;
    }
    this.pressing++;
    this.presses = this.presses.then(() => this.press(steps));
  };

  /** One back press per step gone back; the history follows the stack afterwards. Never rejects. */
  private async press(steps: number): Promise<void> {
    let taken = true;
    try {
      for (let step = 0; step < steps && taken; step++) taken = await BackButton.press();
    } catch (error) {
      // A failing handler must not stall later presses; report it outside the queue.
      queueMicrotask(() => {
        throw error;
      });
    }
    this.pressing--;
    // Nothing took the last press: the fallback is leaving the app, so the entry stays gone.
    if (taken) this.sync();
  }

  private stateWith(mark: EntryMark, base?: unknown): Record<string, unknown> {
    const kept = typeof base === "object" && base !== null ? (base as Record<string, unknown>) : {};
    return { ...kept, [stateKey]: mark };
  }
}

let shared: HistorySync | undefined;

/** The binding of the page's own history, made on first use. */
export function browserHistory(): HistorySync {
  shared ??= new HistorySync();
  return shared;
}
