// The app's stack navigator: import from here only.

export { browserHistory, HistorySync } from "./history_sync";
export { useIsCurrentRoute, useNavigator, usePopGuard, useRoute, useRouteAware } from "./hooks";
export {
  createNavigator,
  type LayerPhase,
  Navigator,
  type NavigatorOptions,
  type NavigatorState,
  type OnRouteGenerate,
  type PopGuard,
  type RouteConfig,
  type RouteLayer,
  RouteNotFoundError,
  type RoutePredicate,
  type RouteTransition,
  withName,
} from "./navigator";
export { NavigatorHost, type NavigatorHostProps } from "./navigator_host";
export { Navigation, NavigatorKey, navigatorKey } from "./navigator_key";
export { type RouteAware, RouteObserver } from "./route_observer";
export { slideFromBottom, slideFromRight } from "./transitions";
export type { NavigatorObserver, Route, RouteKind, RouteSettings } from "./types";
