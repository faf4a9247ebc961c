// The list wrapper's app-wide settings, apart from the wrapper itself so that the app root can
// set them without loading the scrolling engine.

import { createContext, type ReactNode, useContext, useRef } from "react";

/** The wrapper's app-wide settings. */
export interface RefreshListSettings {
  readonly headerExtent: number;
  /** How far the header must be pulled to refresh on release. */
  readonly headerTriggerDistance: number;
  /** How long the header shows a finished refresh before closing. */
  readonly refreshCompleteMs: number;
  readonly footerExtent: number;
  /** The footer loads once it is this close to fully in view. */
  readonly footerTriggerDistance: number;
  /** How long the footer keeps its spinner after a load has completed. */
  readonly loadCompleteMs: number;
  /** Space between an indicator's icon and its text. */
  readonly iconSpacing: number;
  readonly color: string;
  /** The list may be scrolled while a finished refresh shows. */
  readonly scrollWhenRefreshCompleted: boolean;
  /** A fling that reaches the end loads too (not only a finger). */
  readonly ballisticLoad: boolean;
  /** Shown as the icon of the footer's no-more-data state, with an empty text. */
  readonly noMoreIndicator?: ReactNode;
}

export const REFRESH_LIST_DEFAULTS: RefreshListSettings = {
  headerExtent: 60,
  headerTriggerDistance: 80,
  refreshCompleteMs: 600,
  footerExtent: 60,
  footerTriggerDistance: 15,
  loadCompleteMs: 300,
  iconSpacing: 15,
  color: "#909399",
  scrollWhenRefreshCompleted: true,
  ballisticLoad: false,
};

export const RefreshListContext = createContext<RefreshListSettings>(REFRESH_LIST_DEFAULTS);

function mergeSettings(base: RefreshListSettings, over: Partial<RefreshListSettings>): RefreshListSettings {
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(over)) if (value !== undefined) merged[key] = value;
  return merged as unknown as RefreshListSettings;
}

export interface RefreshListConfigurationProps extends Partial<RefreshListSettings> {
  readonly children?: ReactNode;
}

/** Sets the wrapper's settings for every list below it, over the enclosing ones. */
export function RefreshListConfiguration({ children, ...over }: RefreshListConfigurationProps) {
  const base = useContext(RefreshListContext);
  const merged = mergeSettings(base, over);
  // The same object while no setting changes, so the lists below re-render only on a real change.
  const held = useRef(merged);
  if (!shallowEqual(held.current, merged)) held.current = merged;
  return <RefreshListContext.Provider value={held.current}>{children}</RefreshListContext.Provider>;
}

function shallowEqual(a: RefreshListSettings, b: RefreshListSettings): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof RefreshListSettings>;
  for (const key of keys) if (!Object.is(a[key], b[key])) return false;
  return true;
}
