// Shared navigation vocabulary: the navigator, the UI kit's page leavers and the app's route
// observers all speak in these types.

export interface RouteSettings {
  /** Route name from the route table, e.g. "/order/confirm". */
  readonly name: string;
  /** Arguments stay in memory only (never in the URL or history state). */
  readonly arguments?: unknown;
}

export type RouteKind = "page" | "modal" | "popup";

export interface Route {
  /** Unique per pushed route, for the life of the process. */
  readonly id: number;
  readonly settings: RouteSettings;
  /** "page" slides in and covers; "modal" (bottom sheets) and "popup" (keypad) lie over the page below. */
  readonly kind: RouteKind;
}

/** Sees every change of the stack; all callbacks optional. */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
  didRemove?(route: Route, previousRoute: Route | undefined): void;
  didReplace?(newRoute: Route | undefined, oldRoute: Route | undefined): void;
}
