import type { NavigatorObserver, Route } from "./types";

/** What a route-aware page hears about its own route; all callbacks optional. */
export interface RouteAware {
  /** The page's route was pushed (heard at subscription, since pages subscribe after their push). */
  didPush?(): void;
  /** The route above the page's route was popped: the page is on top again. */
  didPopNext?(): void;
  /** A route was pushed over the page's route. */
  didPushNext?(): void;
  /** The page's route was popped. */
  didPop?(): void;
}

/**
 * A navigator observer that tells subscribed pages about their own route. One instance serves the
 * whole process (it outlives restarted navigators), so pages subscribe to it by route.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<Route, Set<RouteAware>>();

  /** Subscribes `aware` to `route`; it hears `didPush` at once, unless it was subscribed already. */
  subscribe(aware: RouteAware, route: Route): void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  /** Unsubscribes `aware` from every route. */
  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  didPush(_route: Route, previousRoute: Route | undefined): void {
    if (!previousRoute) return;
    for (const aware of this.listOf(previousRoute)) aware.didPushNext?.();
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    if (previousRoute) for (const aware of this.listOf(previousRoute)) aware.didPopNext?.();
    for (const aware of this.listOf(route)) aware.didPop?.();
    this.subscribers.delete(route);
  }

  didRemove(route: Route): void {
    this.subscribers.delete(route);
  }

  didReplace(_newRoute: Route | undefined, oldRoute: Route | undefined): void {
    if (oldRoute) this.subscribers.delete(oldRoute);
  }

  private listOf(route: Route): RouteAware[] {
    return [...(this.subscribers.get(route) ?? [])];
  }
}
