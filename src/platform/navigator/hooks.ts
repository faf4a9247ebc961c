import { createContext, useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import type { PopGuard, StackNavigator } from "./navigator";
import type { RouteAware, RouteObserver } from "./route_observer";
import type { Route } from "./types";

export const NavigatorContext = createContext<StackNavigator | undefined>(undefined);
export const RouteContext = createContext<Route | undefined>(undefined);

/** The navigator of the nearest `NavigatorHost`. */
export function useNavigator(): StackNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator must be used inside a NavigatorHost");
  return navigator;
}

/** The route whose content this component is part of. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error("useRoute must be used inside a route of a NavigatorHost");
  return route;
}

/** Whether this component's route is the top of the stack (false while covered, also by a sheet). */
export function useIsCurrentRoute(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  const isCurrent = () => navigator.current === route;
  return useSyncExternalStore(navigator.subscribe, isCurrent, isCurrent);
}

const noSubscription = () => () => {};
const onTop = () => true;

/** Whether this component's route is the one on top; true outside a navigator's routes. */
export function useIsRouteOnTop(): boolean {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const isTop = () => navigator === undefined || route === undefined || navigator.current === route;
  return useSyncExternalStore(
    navigator?.subscribe ?? noSubscription,
    navigator ? isTop : onTop,
    navigator ? isTop : onTop,
  );
}

function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * Asks `handler` before a back press pops this component's route (also on the first route, where
 * the press would otherwise leave the app); false keeps the route.
 */
export function usePopGuard(handler: PopGuard): void {
  const navigator = useNavigator();
  const route = useRoute();
  const latest = useLatest(handler);
  useEffect(() => navigator.addPopGuard(route, () => latest.current()), [navigator, route, latest]);
}

/**
 * Tells the navigator that this component's route has committed its content: placed after a
 * page's content inside the page's Suspense boundary, it commits only with that content.
 */
export function RouteContentReady(): null {
  const navigator = useNavigator();
  const route = useRoute();
  useLayoutEffect(() => navigator.contentReady(route), [navigator, route]);
  return null;
}

const never = () => () => {};
const no = () => false;

/**
 * Whether this component is part of a route prepared under another and not shown yet; false
 * outside a navigator's routes.
 */
export function useIsRoutePrepared(): boolean {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const prepared = () => navigator !== undefined && route !== undefined && navigator.isPrepared(route);
  return useSyncExternalStore(
    navigator?.subscribe ?? never,
    navigator ? prepared : no,
    navigator ? prepared : no,
  );
}

/** Subscribes this component's route to `observer` (the app's route observer) while mounted. */
export function useRouteAware(observer: RouteObserver, aware: RouteAware): void {
  const route = useRoute();
  const latest = useLatest(aware);
  useEffect(() => {
    const subscriber: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPopNext: () => latest.current.didPopNext?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPop: () => latest.current.didPop?.(),
    };
    observer.subscribe(subscriber, route);
    return () => observer.unsubscribe(subscriber);
  }, [observer, route, latest]);
}
