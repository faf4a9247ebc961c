// A home tab that loads nothing until the user first opens it (the category, cart and mine tabs).
// The shell keeps every tab mounted and tells them through one notifier which label is on screen;
// a tab loads on its first activation and afterwards runs its "resume" callbacks whenever it is
// shown again, the app returns to the foreground on it, or a page is pushed over it.

import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from "react";
import { log } from "@/common/logging";
import { Platform } from "@/platform";
import type { AppLifecycleState } from "@/platform/lifecycle";
import { nextTick, type PageLeaver, registerPageLeaver, removePageLeaver } from "@/uikit";
import { ChangeNotifier, type ValueNotifier } from "@/viewkit/foundation/change_notifier";

/** The status of a one-time initialisation. */
export const InitializationState = {
  /** Not started. */
  none: "none",
  /** The load is running. */
  pending: "pending",
  /** The load finished without throwing. */
  succeed: "succeed",
  /** The load threw; the next activation or a retry tap loads again. */
  failed: "failed",
} as const;
export type InitializationState = (typeof InitializationState)[keyof typeof InitializationState];

/** What a tab hands the ability. */
export interface ResumedHost {
  /** The tab's own label ("分类", "购物车", "我的"). */
  readonly uniqueLabel: string;
  /** The shell's notifier of the label on screen. */
  readonly activeLabel: ValueNotifier<string>;
  /** The one-time load; it may throw. */
  initData(): Promise<void>;
}

/**
 * The framework-free state of a resumed tab: its status, its resume listeners and the steps run on
 * activation, on the app's return and on a page push. It notifies whenever the tab should re-render.
 */
export class ResumedTab extends ChangeNotifier {
  #status: InitializationState = InitializationState.none;
  readonly #listeners: (() => void)[] = [];
  #mounted = true;

  constructor(private host: ResumedHost) {
    super();
  }

  get status(): InitializationState {
    return this.#status;
  }

  /** The host's latest fields (a tab re-rendered with a new `initData`, say). */
  setHost(host: ResumedHost): void {
    this.host = host;
  }

  /** Set when the tab unmounts: a load that ends afterwards re-renders nothing. */
  set mounted(value: boolean) {
    this.#mounted = value;
  }

  get isActive(): boolean {
    return this.host.uniqueLabel === this.host.activeLabel.value;
  }

  /** Adds a callback run on every resume; listeners live as long as the tab. */
  addResumedListener(callback: () => void): void {
    this.#listeners.push(callback);
  }

  /** Calls the resume listeners in the order they were added; one added meanwhile waits for the next run. */
  runResumedListeners(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  /**
   * The activation step: nothing unless the tab is the active one; the first activation (or the
   * first after a failure) loads, a later one resumes, one during a load does nothing. Never throws.
   */
  async didChangeActiveLabel(): Promise<void> {
    if (!this.isActive) return;
    try {
      if (this.#status === InitializationState.none || this.#status === InitializationState.failed) {
        this.#status = InitializationState.pending;
        this.#rebuild();
        await this.host.initData();
        this.#status = InitializationState.succeed;
      } else if (this.#status === InitializationState.succeed) {
        this.runResumedListeners();
      }
    } catch (error) {
      log.e(`${this.host.uniqueLabel}加载失败`, error instanceof Error ? error.message : String(error));
      if (this.#status === InitializationState.pending) this.#status = InitializationState.failed;
    }
    this.#rebuild();
  }

  /** The app's lifecycle report: back in the foreground on a loaded, active tab resumes it. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== "resumed" || this.#status !== InitializationState.succeed || !this.isActive) return;
    this.runResumedListeners();
    nextTick(() => this.#rebuild());
  }

  /** A page pushed anywhere in the app: only a loaded tab that is on screen resumes. */
  didPush(): void {
    if (this.#status === InitializationState.succeed && this.isActive) this.runResumedListeners();
  }

  #rebuild(): void {
    if (this.#mounted) this.notifyListeners();
  }
}

/** What a tab reads from `useResumedAbility`. */
export interface ResumedAbility {
  readonly status: InitializationState;
  addResumedListener(callback: () => void): void;
  /** The activation step; tabs may call it themselves (a retry tap on a failure). */
  didChangeActiveLabel(): Promise<void>;
}

/**
 * Makes the calling tab a resumed tab: it re-renders on every status change, loads after its first
 * frame when it is already active, and hears activations, the app's return and page pushes until
 * it unmounts. The shell keeps every tab mounted, so the loaded page stays as it is.
 */
export function useResumedAbility(host: ResumedHost): ResumedAbility {
  const [tab] = useState(() => new ResumedTab(host));
  useLayoutEffect(() => {
    tab.setHost(host);
  });
  const status = useSyncExternalStore(
    tab.subscribe,
    () => tab.status,
    () => tab.status,
  );

  const { activeLabel } = host;
  useEffect(() => {
    tab.mounted = true;
    const stopLifecycle = Platform.lifecycle.onChange((state) => tab.didChangeAppLifecycleState(state));
    const stopLabel = activeLabel.subscribe(() => void tab.didChangeActiveLabel());
    const leaver: PageLeaver = { didPush: () => tab.didPush() };
    registerPageLeaver(leaver);
    let alive = true;
    nextTick(() => {
      if (alive) void tab.didChangeActiveLabel();
    });
    return () => {
      alive = false;
      tab.mounted = false;
      stopLifecycle();
      stopLabel();
      removePageLeaver(leaver);
    };
  }, [tab, activeLabel]);

  // Stable for the tab's life, so hosts may list them as effect dependencies.
  const [actions] = useState(() => ({
    addResumedListener: (callback: () => void) => tab.addResumedListener(callback),
    didChangeActiveLabel: () => tab.didChangeActiveLabel(),
  }));
  return { status, ...actions };
}
