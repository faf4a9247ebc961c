// The app's stack navigator: import from here only.
//
// Back presses: `NavigatorHost` registers `maybePop` with `BackButton` in a passive effect, so a
// handler registered at module load or in a layout effect (the overlay stack) is asked first.
// To leave the app from the first page, a pop guard answers true: the press then finds nothing to
// pop and falls through to `BackButton`'s fallback. A guard that leaves by itself and answers false
// gets its history entry added back under the leave.

export { browserHistory, HistorySync } from "./history_sync";
export {
  RouteContentReady,
  useIsCurrentRoute,
  useIsRouteOnTop,
  useIsRoutePrepared,
  useNavigator,
  usePopGuard,
  useRoute,
  useRouteAware,
} from "./hooks";
export {
  createNavigator,
  type LayerPhase,
  type NavigatorOptions,
  type NavigatorState,
  type OnRouteGenerate,
  type PopGuard,
  type PreparedRoute,
  type RouteConfig,
  type RouteLayer,
  RouteNotFoundError,
  type RoutePredicate,
  type RouteTransition,
  StackNavigator,
  withName,
} from "./navigator";
export { NavigatorHost, type NavigatorHostProps } from "./navigator_host";
export { Navigation, NavigatorKey, navigatorKey } from "./navigator_key";
export { type RouteAware, RouteObserver } from "./route_observer";
export { slideFromBottom, slideFromRight } from "./transitions";
export type { NavigatorObserver, Route, RouteKind, RouteSettings } from "./types";
