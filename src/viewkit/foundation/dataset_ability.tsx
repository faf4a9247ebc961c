// Page-state hooks over a component-library dataset: re-render on its reports, reload when the
// page is shown again or the app returns, and load a home tab when it becomes the active one.

import { useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { Platform } from "@/platform";
import { RouteContext } from "@/platform/navigator/hooks";
import type { RouteAware, RouteObserver } from "@/platform/navigator/route_observer";
import type { ValueNotifier } from "./change_notifier";
import type { Dataset } from "./dataset";

export interface DatasetAbilityOptions {
  /** The app's route observer; the page reloads when the page above it is closed. */
  readonly routeObserver?: RouteObserver;
}

/**
 * Keeps the calling page in step with `dataset`: it re-renders on every report and reloads when
 * the page comes back into view or the app to the foreground. It starts no load of its own.
 */
export function useDatasetAbility<D extends Dataset>(
  dataset: D,
  { routeObserver }: DatasetAbilityOptions = {},
): D {
  useSyncExternalStore(dataset.subscribe, dataset.getVersion, dataset.getVersion);

  useEffect(
    () =>
      Platform.lifecycle.onChange((state) => {
        if (state === "resumed" || state === "inactive") void dataset.reload();
      }),
    [dataset],
  );

  const route = useContext(RouteContext);
  useEffect(() => {
    if (!routeObserver || !route) return;
    const aware: RouteAware = { didPopNext: () => void dataset.reload() };
    routeObserver.subscribe(aware, route);
    return () => routeObserver.unsubscribe(aware);
  }, [dataset, routeObserver, route]);

  return dataset;
}

export interface LabeledDatasetAbilityOptions extends DatasetAbilityOptions {
  /** This tab's own label. */
  readonly label: string;
  /** The label of the tab that is active now. */
  readonly activeLabel: ValueNotifier<string>;
}

/** What a tab does when the active label changes, from its dataset's status. */
export function activationStep(
  dataset: Dataset,
  label: string,
  activeLabel: string,
): "init" | "reload" | "none" {
  if (label !== activeLabel) return "none";
  if (dataset.isUndefined) return "init";
  if (dataset.isSucceed) return "reload";
  // A pending load is on its way; a failed tab reloads through its retry button.
  return "none";
}

/** Runs the activation step of a tab; resolves when its load has settled. */
export async function didChangeActiveLabel(
  dataset: Dataset,
  label: string,
  activeLabel: string,
): Promise<void> {
  const step = activationStep(dataset, label, activeLabel);
  if (step === "init") await dataset.init();
  else if (step === "reload") await dataset.reload();
}

/**
 * `useDatasetAbility` for a home tab: it loads when its tab becomes the active one (first time)
 * and reloads, subject to the interval, on each later activation.
 */
export function useLabeledDatasetAbility<D extends Dataset>(
  dataset: D,
  options: LabeledDatasetAbilityOptions,
): D {
  useDatasetAbility(dataset, options);
  const { label, activeLabel } = options;
  const labelRef = useRef(label);
  useLayoutEffect(() => {
    labelRef.current = label;
  });
  useEffect(() => {
    const handle = () => void didChangeActiveLabel(dataset, labelRef.current, activeLabel.value);
    const unsubscribe = activeLabel.subscribe(handle);
    // Once after the first frame, for a tab that is active from the start: it loads unless it
    // was handed its data (the splash's home data), which is as fresh as a reload would be.
    const frame = requestAnimationFrame(() => {
      if (activationStep(dataset, labelRef.current, activeLabel.value) === "init") void dataset.init();
    });
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe();
    };
  }, [dataset, activeLabel]);
  return dataset;
}
