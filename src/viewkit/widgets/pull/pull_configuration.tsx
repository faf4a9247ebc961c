// App-wide indicator builders for the pull list, placed above the navigator.

import { createContext, type ReactNode, useContext, useMemo } from "react";
import type { PullBehavior, PullState } from "./pull_state";

export interface PullIndicatorArguments {
  readonly pullState: PullState;
  /** The pulled extent when the state last changed; follow the live extent in CSS (`--vk-pull-offset`). */
  readonly pulledExtent: number;
  readonly triggerPullDistance: number;
  readonly pullIndicatorExtent: number;
  readonly vacancyExtent: number | undefined;
}

/** Builds an indicator for one state; `null` or `undefined` keeps the default indicator. */
export type PullIndicatorBuilder = (args: PullIndicatorArguments) => ReactNode | undefined;

export interface PullConfigurationData {
  readonly loadingIndicatorBuilder?: PullIndicatorBuilder;
  readonly refreshIndicatorBuilder?: PullIndicatorBuilder;
}

const PullConfigurationContext = createContext<PullConfigurationData | undefined>(undefined);

export interface PullConfigurationProps extends PullConfigurationData {
  readonly children?: ReactNode;
}

/** Gives every pull list below it these indicator builders. */
export function PullConfiguration({
  loadingIndicatorBuilder,
  refreshIndicatorBuilder,
  children,
}: PullConfigurationProps) {
  // A new value only when a builder changes, so dependants re-render only then.
  const value = useMemo(
    () => ({ loadingIndicatorBuilder, refreshIndicatorBuilder }),
    [loadingIndicatorBuilder, refreshIndicatorBuilder],
  );
  return <PullConfigurationContext.Provider value={value}>{children}</PullConfigurationContext.Provider>;
}

/** The nearest configuration, or undefined without one. */
export function usePullConfiguration(): PullConfigurationData | undefined {
  return useContext(PullConfigurationContext);
}

/** The builder a control of `behavior` uses, if the configuration sets one. */
export function indicatorBuilderFor(
  configuration: PullConfigurationData | undefined,
  behavior: PullBehavior,
): PullIndicatorBuilder | undefined {
  return behavior === "loading"
    ? configuration?.loadingIndicatorBuilder
    : configuration?.refreshIndicatorBuilder;
}
