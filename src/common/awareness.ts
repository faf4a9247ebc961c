// How a page learns that it is in view again: a page above it was closed, or the app came back to
// the foreground. Both feed the page-data reloads (see `dataset`).

import { useEffect, useLayoutEffect, useRef } from "react";
import type { AppLifecycleState } from "@/platform";
import { Platform } from "@/platform";
import { type RouteAware, RouteObserver, useRouteAware } from "@/platform/navigator";

/**
 * The app's one route observer (`App.routeObserver`). It outlives every restarted navigator, so
 * pages subscribe to it by their route, and the root lists it among the navigator's observers.
 */
export const appRouteObserver = new RouteObserver();

function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** Subscribes the calling page to `App.routeObserver` for its own route while it is mounted. */
export function useAppRouteAware(aware: RouteAware): void {
  useRouteAware(appRouteObserver, aware);
}

/** Runs `onReturn` each time a route pushed over the calling page is popped. */
export function usePageReturn(onReturn: () => void): void {
  const latest = useLatest(onReturn);
  useRouteAware(appRouteObserver, { didPopNext: () => latest.current() });
}

/**
 * Whether a lifecycle report means the app is (coming) back in view. A phone reports inactive on
 * the way out as well as in; the callers' reload interval lets only one of the pair through.
 */
export function isResumeState(state: AppLifecycleState): boolean {
  return state === "resumed" || state === "inactive";
}

/** Runs `onResume` on every lifecycle report of the app coming back (resumed or inactive). */
export function useAppResume(onResume: (state: AppLifecycleState) => void): void {
  const latest = useLatest(onResume);
  useEffect(
    () =>
      Platform.lifecycle.onChange((state) => {
        if (isResumeState(state)) latest.current(state);
      }),
    [latest],
  );
}
