import { BackButton } from "@/platform/back_button";
import type { NavigatorObserver, Route } from "@/platform/navigator/types";

type RouteCallback = (route: Route, previousRoute: Route | undefined) => void;

/** Callbacks run when a page is pushed or popped. */
export interface PageLeaver {
  readonly didPop?: RouteCallback;
  readonly didPush: RouteCallback;
  readonly didRemove?: RouteCallback;
  readonly didReplace?: (newRoute: Route | undefined, oldRoute: Route | undefined) => void;
}

export const PageLeaver = {
  /** A leaver that runs `callback` for every page change, ignoring the routes. */
  all(callback: () => void): PageLeaver {
    const run = () => callback();
    return { didPop: run, didPush: run, didRemove: run, didReplace: run };
  },
};

const pageLeavers: PageLeaver[] = [];

export function registerPageLeaver(leaver: PageLeaver): void {
  pageLeavers.push(leaver);
}

export function removePageLeaver(leaver: PageLeaver): void {
  const index = pageLeavers.indexOf(leaver);
  if (index >= 0) pageLeavers.splice(index, 1);
}

// Walks a snapshot, so a callback may add or remove leavers (its own included); one failing
// callback must not keep the others (a loading mask, say) from hearing of the page change.
function notifyLeavers(call: (leaver: PageLeaver) => void): void {
  for (const leaver of [...pageLeavers]) {
    try {
      call(leaver);
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

/**
 * The navigator observer that tells page leavers about pushes and pops. Removal and replacement
 * notify nobody, so a page that replaces another (splash to home) leaves overlays open.
 */
export class CustomNavigatorObserver implements NavigatorObserver {
  didPush(route: Route, previousRoute: Route | undefined): void {
    notifyLeavers((leaver) => leaver.didPush(route, previousRoute));
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    notifyLeavers((leaver) => leaver.didPop?.(route, previousRoute));
  }

  // Removing or replacing a page is not leaving it for another: overlays stay.
  didRemove(_route: Route, _previousRoute: Route | undefined): void {}

  didReplace(_newRoute: Route | undefined, _oldRoute: Route | undefined): void {}
}

/** A back listener answers true when it took the back press. */
export type PopListener = () => boolean;

/** Offers the system back press to the overlays, newest first, before the navigator sees it. */
export class CustomWidgetsBindingObserver {
  private readonly listeners: PopListener[] = [];
  private detach: (() => void) | undefined;

  add(listener: PopListener): () => void {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  /** Answers whether an overlay took the back press. */
  async didPopRoute(): Promise<boolean> {
    for (const listener of [...this.listeners].reverse()) {
      if (listener()) return true;
    }
    return false;
  }

  get attached(): boolean {
    return this.detach !== undefined;
  }

  attach(): void {
    if (this.detach) return;
    this.detach = BackButton.register(() => this.didPopRoute());
  }

  /** Test support. */
  reset(): void {
    this.listeners.length = 0;
    this.detach?.();
    this.detach = undefined;
  }
}

// Exists from the start, so overlays asked for before the root is built can already register.
export const _cwbo = new CustomWidgetsBindingObserver();

/** Adds a back listener; returns its removal. */
export function registerPopListener(listener: PopListener): () => void {
  return _cwbo.add(listener);
}

/** Test support: forget every leaver and back listener. */
export function resetPageLeavers(): void {
  pageLeavers.length = 0;
  _cwbo.reset();
}
