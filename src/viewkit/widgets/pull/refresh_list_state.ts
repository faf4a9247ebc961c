// The list wrapper's classic header and footer rules, as pure functions. The page drives the end
// of each refresh and load through the controller; these decide when they start.

export type RefreshStatus = "idle" | "can_refresh" | "refreshing" | "completed" | "failed";

export type LoadStatus = "idle" | "loading" | "no_more" | "failed";

/** What a page's load may answer; a plain fulfilment counts as `completed`. */
export type LoadOutcome = "completed" | "no_more" | "failed";

export interface HeaderGeometry {
  /** How far the header is open: its held extent plus the pull past the top. */
  readonly pulledExtent: number;
  readonly fingerDown: boolean;
  readonly triggerDistance: number;
}

/** The header's next status on a layout; `refreshing` means a refresh starts now. */
export function nextRefreshStatus(status: RefreshStatus, g: HeaderGeometry): RefreshStatus {
  switch (status) {
    case "idle":
      return g.fingerDown && g.pulledExtent >= g.triggerDistance ? "can_refresh" : "idle";
    case "can_refresh":
      if (!g.fingerDown) return "refreshing";
      return g.pulledExtent >= g.triggerDistance ? "can_refresh" : "idle";
    case "completed":
    case "failed":
      // The result shows until the header has closed.
      return g.pulledExtent <= 0 ? "idle" : status;
    case "refreshing":
      return status;
  }
}

export interface FooterGeometry {
  readonly status: LoadStatus;
  /** Viewport space from the footer's top to the viewport's bottom. */
  readonly remainingExtent: number;
  readonly footerExtent: number;
  /** The load starts once the footer is this close to fully in view. */
  readonly triggerDistance: number;
  readonly fingerDown: boolean;
  /** Whether a fling reaching the end may load too. */
  readonly ballisticLoad: boolean;
  readonly refreshing: boolean;
}

/** Whether the footer starts a load on this layout; a failed one waits for a tap. */
export function footerStartsLoading(g: FooterGeometry): boolean {
  if (g.status !== "idle") return false;
  if (g.refreshing || !(g.fingerDown || g.ballisticLoad)) return false;
  return g.remainingExtent >= g.footerExtent - g.triggerDistance;
}

/** How a settled page callback ends a load. */
export function loadStatusFor(outcome: unknown): LoadStatus {
  if (outcome === "no_more") return "no_more";
  if (outcome === "failed") return "failed";
  return "idle";
}
