// The process-wide requested tab of the home shell: any view switches the shell's tab through it,
// and it outlives any one shell, so a shell built after a login or a restart opens where the last
// one was left.

import { ValueNotifier } from "@/viewkit/foundation/change_notifier";

export type IndexerListener = () => void;

const indexer = new ValueNotifier(0);
const subscriptions = new Map<IndexerListener, () => void>();

/** Sets the requested tab and answers the one requested before; listeners hear only a change. */
export function switchPage(index: number): number {
  const previous = indexer.value;
  indexer.value = index;
  return previous;
}

/** The requested tab. */
export function currentPageIndex(): number {
  return indexer.value;
}

/** Adds a listener of the requested tab; adding one twice keeps one subscription. */
export function addIndexer(listener: IndexerListener): void {
  if (subscriptions.has(listener)) return;
  subscriptions.set(listener, indexer.subscribe(listener));
}

export function removeIndexer(listener: IndexerListener): void {
  subscriptions.get(listener)?.();
  subscriptions.delete(listener);
}

/** Test support: back to tab 0 without telling anyone. */
export function resetPageIndexer(): void {
  for (const unsubscribe of subscriptions.values()) unsubscribe();
  subscriptions.clear();
  indexer.value = 0;
}

/** What the shell does with a requested tab. */
export type PageChangeStep =
  /** Outside the five tabs: nothing. */
  | "ignore"
  /** The tab refuses the user (logged out): its refusal runs and nothing changes. */
  | "refuse"
  /** First make it the requested tab; the shell hears that and shows it. */
  | "request"
  /** Show it. */
  | "show";

export function pageChangeStep(
  index: number,
  tabCount: number,
  refused: boolean,
  requested: number,
): PageChangeStep {
  if (!Number.isInteger(index) || index < 0 || index >= tabCount) return "ignore";
  if (refused) return "refuse";
  return requested === index ? "show" : "request";
}

/** The upgrade check's period: ten minutes. */
export const UPGRADE_CHECK_PERIOD_MS = 600_000;

/** The check runs unless the upgrade page is the page on screen. */
export function shouldCheckUpgrade(topRouteName: string | undefined): boolean {
  return topRouteName !== "/upgrade";
}

/**
 * Runs `check` on the first tick after now (`tick` schedules it) and then every `period` ms, until
 * the returned stop is called. A check that throws does not end the schedule.
 */
export function scheduleUpgradeChecks(
  check: () => void,
  tick: (callback: () => void) => void,
  period: number = UPGRADE_CHECK_PERIOD_MS,
): () => void {
  let stopped = false;
  const run = () => {
    if (!stopped) check();
  };
  const timer = setInterval(run, period);
  tick(run);
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}
