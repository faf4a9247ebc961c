// One header or footer of a pull list: it reads its pulled extent from each engine pass, runs the
// state table, holds its area open while a pull is pending or a result shows, and calls the page.
// React hears about it only when its state changes; the extent reaches the DOM as CSS variables.

import type { CSSProperties } from "react";
import { Platform } from "@/platform";
import type { PassGeometry, PullEndControl, PullEngine } from "./engine";
import { HeldTransform } from "./held_transform";
import {
  FOOTER_CLOSE_MS,
  INITIAL_PULL_MODEL,
  PULL_RESULTS,
  type PullBehavior,
  type PullCommand,
  type PullControlModel,
  type PullEvent,
  type PullResult,
  type PullState,
  preloadDecision,
  reducePull,
  resultHoldMs,
  retriesOnTap,
} from "./pull_state";

/** The extent an open area keeps: fixed, whatever the delegate's indicator extent. */
export const PULL_LAYOUT_EXTENT = 60;

/** The configuration of one header or footer. */
export interface PullControlDelegate {
  readonly behavior: PullBehavior;
  /** Pull needed to arm a refresh. */
  readonly triggerPullDistance?: number;
  /** Footer only: load as soon as the footer comes into view, and close without showing the result. */
  readonly enablePreload?: boolean;
  /** The extent at which the indicator fills its area and stops hanging from its edge. */
  readonly pullIndicatorExtent?: number;
  /** The page's load; a rejection counts as `failed`. */
  readonly onPull: () => Promise<PullResult>;
  /** Style of the default indicator's texts; its icons take the colour. */
  readonly textStyle?: CSSProperties;
}

export type ResolvedPullDelegate = Required<Omit<PullControlDelegate, "textStyle">> &
  Pick<PullControlDelegate, "textStyle">;

export const PULL_DELEGATE_DEFAULTS = {
  triggerPullDistance: 100,
  enablePreload: false,
  pullIndicatorExtent: 60,
} as const;

/** Merges a delegate over the defaults, skipping undefined fields. */
export function resolvePullDelegate(delegate: PullControlDelegate): ResolvedPullDelegate {
  const resolved: Record<string, unknown> = { ...PULL_DELEGATE_DEFAULTS };
  for (const [key, value] of Object.entries(delegate)) if (value !== undefined) resolved[key] = value;
  return resolved as unknown as ResolvedPullDelegate;
}

/** What the indicator shows; a new object only when one of these changes. */
export interface PullControlSnapshot {
  readonly pullState: PullState;
  readonly lastCompletedAt: number | undefined;
  /** The pulled extent when the state last changed. */
  readonly pulledExtent: number;
  readonly vacancyExtent: number;
}

function isPullResult(value: unknown): value is PullResult {
  return PULL_RESULTS.includes(value as PullResult);
}

/** A header (`refresh`) or footer (`loading`) of one mounted pull list. */
export class PullControlCore implements PullEndControl {
  readonly end: "top" | "bottom";
  #model: PullControlModel = INITIAL_PULL_MODEL;
  #snapshot: PullControlSnapshot;
  readonly #listeners = new Set<() => void>();
  #pulledExtent = 0;
  #vacancyExtent = 0;
  /** Forces the next pass to lay the control out even when its extent is unchanged. */
  #dirty = true;
  #laidOutExtent = Number.NaN;
  /** Footer: the share of the layout extent it holds (0 to 1). */
  #factor = 0;
  #appliedHeight = 0;
  #preloadFired = false;
  #pullTask: Promise<void> | undefined;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  #disposed = false;
  #box: HTMLElement | undefined;
  /** The indicator's slot: the live extent is written on it alone, so only it restyles per frame. */
  #slot: HTMLElement | undefined;
  #slotHold: HeldTransform | undefined;
  #arrowHold: HeldTransform | undefined;
  #lift = 0;
  #turn = 0;
  #heldLift = 0;
  #heldTurn = Number.NaN;
  #unsubscribeVacancy: (() => void) | undefined;
  #cssOffset = "";
  #cssTurn = "";
  #cssOpen = "";

  constructor(
    private readonly engine: PullEngine,
    readonly behavior: PullBehavior,
    private readonly delegate: () => ResolvedPullDelegate,
  ) {
    this.end = behavior === "refresh" ? "top" : "bottom";
    this.#snapshot = { pullState: "idle", lastCompletedAt: undefined, pulledExtent: 0, vacancyExtent: 0 };
  }

  // ---- the view's side ----

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): PullControlSnapshot => this.#snapshot;

  get model(): PullControlModel {
    return this.#model;
  }

  /** Binds the control to its box in the list and to the engine. */
  attach(box: HTMLElement): () => void {
    this.#disposed = false;
    this.#box = box;
    this.#slot = box.querySelector<HTMLElement>(".vk-pull-slot") ?? undefined;
    this.#slotHold = this.#slot && HeldTransform.translation(this.#slot);
    this.#heldLift = 0;
    this.#heldTurn = Number.NaN;
    this.#appliedHeight = -1;
    this.#writeHeight();
    this.#cssOffset = this.#cssTurn = this.#cssOpen = "";
    if (this.behavior === "loading") {
      this.#unsubscribeVacancy = this.engine.vacancy.subscribe(this.#onVacancy);
      this.engine.setFooterElement(box);
    }
    this.#dirty = true;
    const unregister = this.engine.register(this);
    return () => {
      unregister();
      this.dispose();
    };
  }

  /** Forgets everything in flight; a late answer from the page is ignored. */
  dispose(): void {
    this.#disposed = true;
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    this.#unsubscribeVacancy?.();
    this.#unsubscribeVacancy = undefined;
    if (this.behavior === "loading") this.engine.setFooterElement(undefined);
    this.#slotHold?.release();
    this.#slotHold = undefined;
    this.#arrowHold?.release();
    this.#arrowHold = undefined;
    this.#box = undefined;
    this.#slot = undefined;
  }

  /** A tap on the indicator: a drained control tries again. */
  readonly handleTap = (): void => {
    if (!retriesOnTap(this.#model)) return;
    this.#apply({ type: "pull_requested" });
    this.#dispatchPull();
  };

  // ---- the engine's side ----

  heldExtent(): number {
    if (this.behavior === "refresh") return this.#model.hasLayoutExtent ? PULL_LAYOUT_EXTENT : 0;
    const holds = this.#model.hasLayoutExtent || this.delegate().enablePreload;
    return holds ? PULL_LAYOUT_EXTENT * this.#factor : 0;
  }

  layout(geometry: PassGeometry): void {
    if (this.#disposed) return;
    const delegate = this.delegate();
    const held = this.heldExtent();
    let pulled: number;
    let vacancy = 0;
    if (this.behavior === "refresh") {
      pulled = held + geometry.topOverscroll;
    } else {
      vacancy = geometry.vacancyExtent;
      const remaining = geometry.remainingExtent;
      let max: number;
      if (vacancy > 0) {
        max = held;
      } else {
        const lead = geometry.precedingExtent < PULL_LAYOUT_EXTENT ? geometry.footerScrollOffset : 0;
        const base = Math.max(remaining + lead, 0);
        max =
          this.#model.hasLayoutExtent || delegate.enablePreload ? Math.max(base, PULL_LAYOUT_EXTENT) : base;
      }
      pulled = max - vacancy;
      this.#checkEntry(remaining, vacancy, delegate.enablePreload);
      this.#vacancyExtent = vacancy;
      // Listeners run at once; the footer's own only schedules work for after the pass.
      this.engine.vacancy.value = vacancy;
      if (this.#disposed) return;
    }
    this.#pulledExtent = pulled;
    this.#writeExtent(pulled, delegate.pullIndicatorExtent);
    if (!this.#dirty && pulled === this.#laidOutExtent) return;
    this.#dirty = false;
    this.#laidOutExtent = pulled;
    this.#apply({
      type: "laid_out",
      behavior: this.behavior,
      pulledExtent: pulled,
      released: this.engine.released,
      touching: this.engine.fingersDown > 0,
      vacancyExtent: vacancy,
      triggerPullDistance: delegate.triggerPullDistance,
      pullIndicatorExtent: delegate.pullIndicatorExtent,
    });
  }

  /** A preloading footer starts loading when more than a pixel of it can be seen. */
  #checkEntry(remaining: number, vacancy: number, enablePreload: boolean): void {
    if (remaining > 1 && enablePreload && vacancy < remaining) {
      if (!this.#preloadFired) {
        this.#preloadFired = true;
        this.#preloadCallback();
      }
    } else if (this.#preloadFired && (remaining <= 1 || vacancy > 0)) {
      this.engine.schedule(() => {
        this.#preloadFired = false;
      });
    }
  }

  #writeExtent(pulled: number, indicatorExtent: number): void {
    const box = this.#box;
    const slot = this.#slot;
    if (!box || !slot) return;
    const offset = pulled >= indicatorExtent ? (pulled - PULL_LAYOUT_EXTENT) / 2 : 0;
    this.#lift = Math.max(offset, 0);
    this.#turn = Math.min(Math.max(pulled / indicatorExtent, 0), 1);
    const cssOpen = pulled === 0 ? "false" : "true";
    if (cssOpen !== this.#cssOpen) {
      this.#cssOpen = cssOpen;
      box.dataset.open = cssOpen;
    }
    this.#writeIndicator();
  }

  /**
   * The slot's lift and the default arrow's turn go through held transforms; the CSS variables,
   * whose every change restyles the whole indicator, are written only for a page's own indicator
   * (or where the browser has no animations).
   */
  #writeIndicator(): void {
    const slot = this.#slot;
    const hold = this.#slotHold;
    if (!slot || !hold) return;
    const lift = this.#lift;
    if (lift !== this.#heldLift) {
      this.#heldLift = lift;
      if (lift === 0) hold.release();
      else hold.set(this.end === "top" ? -lift : lift);
    }
    const variables = !hold.supported || slot.hasAttribute("data-own-indicator");
    const cssOffset = variables ? `${lift.toFixed(1)}px` : "";
    const cssTurn = variables ? this.#turn.toFixed(3) : "";
    if (cssOffset !== this.#cssOffset) {
      this.#cssOffset = cssOffset;
      if (variables) slot.style.setProperty("--vk-pull-offset", cssOffset);
      else slot.style.removeProperty("--vk-pull-offset");
    }
    if (cssTurn !== this.#cssTurn) {
      this.#cssTurn = cssTurn;
      if (variables) slot.style.setProperty("--vk-pull-turn", cssTurn);
      else slot.style.removeProperty("--vk-pull-turn");
    }
    const arrow = variables ? null : slot.querySelector<HTMLElement>(".vk-pull-turn");
    if (arrow !== (this.#arrowHold?.element ?? null)) {
      this.#arrowHold?.release();
      this.#arrowHold = arrow ? HeldTransform.turn(arrow, this.end === "top" ? 180 : -180) : undefined;
      this.#heldTurn = Number.NaN;
    }
    if (this.#arrowHold && this.#turn !== this.#heldTurn) {
      this.#heldTurn = this.#turn;
      this.#arrowHold.set(this.#turn);
    }
  }

  /** The indicator was rendered again: a new arrow or a page's own indicator picks up the extent. */
  readonly indicatorRendered = (): void => {
    if (!this.#disposed) this.#writeIndicator();
  };

  #writeHeight(): void {
    const box = this.#box;
    if (!box) return;
    const height = this.heldExtent();
    if (height === this.#appliedHeight) return;
    const delta = this.#appliedHeight < 0 ? 0 : height - this.#appliedHeight;
    this.#appliedHeight = height;
    box.style.height = `${height}px`;
    if (delta !== 0) this.engine.heldExtentChanged(this.end, delta);
  }

  // ---- the state table ----

  #apply(event: PullEvent): void {
    const { model, commands } = reducePull(this.#model, event, this.behavior);
    const before = this.#model;
    this.#model = model;
    if (model.pullState !== before.pullState || model.lastCompletedAt !== before.lastCompletedAt) {
      this.#snapshot = {
        pullState: model.pullState,
        lastCompletedAt: model.lastCompletedAt,
        pulledExtent: this.#pulledExtent,
        vacancyExtent: this.#vacancyExtent,
      };
      for (const listener of [...this.#listeners]) listener();
    }
    if (model.hasLayoutExtent !== before.hasLayoutExtent) this.#writeHeight();
    for (const command of commands) this.#run(command);
  }

  #run(command: PullCommand): void {
    switch (command.kind) {
      case "reset_release":
        this.engine.released = false;
        return;
      case "play_haptic":
        Platform.haptics.mediumImpact().catch(() => {});
        return;
      case "dispatch_after_layout":
        this.engine.schedule(() => this.#dispatchPull());
        return;
      case "open_drained_area":
        this.engine.schedule(() => {
          if (this.#disposed) return;
          this.#factor = 1;
          this.#rebuild({ type: "drained_area_opened" });
        });
        return;
      case "show_result":
        void this.#showResult();
        return;
      case "check_vacancy_after_layout":
        this.engine.schedule(() => this.#onVacancy());
        return;
      case "close_area":
        this.#closeArea();
        return;
    }
  }

  /** Applies `event` and lays the control out again, as a rebuild would. */
  #rebuild(event?: PullEvent): void {
    if (this.#disposed) return;
    if (event) this.#apply(event);
    this.#writeHeight();
    this.#dirty = true;
    this.engine.requestPass();
  }

  // ---- pulls ----

  #dispatchPull(): void {
    if (this.#disposed || this.#model.busy) return;
    const delegate = this.delegate();
    if (this.behavior === "loading") this.#setFactor(1);
    this.#rebuild({ type: "pull_dispatched" });
    const task = (async () => {
      let result: PullResult;
      try {
        const answer = await delegate.onPull();
        result = isPullResult(answer) ? answer : "failed";
      } catch {
        result = "failed";
      }
      if (this.#disposed) return;
      this.#apply({ type: "pull_settled", result, at: Date.now() });
      await this.#showResult();
    })();
    this.#pullTask = task;
    void task.finally(() => {
      if (this.#pullTask === task) this.#pullTask = undefined;
    });
  }

  /** Shows the result already in the model, then closes the area unless it stays open. */
  async #showResult(): Promise<void> {
    await new Promise<void>((resolve) => this.engine.schedule(resolve));
    if (this.#disposed) return;
    this.#rebuild();
    const hold = resultHoldMs(this.behavior, this.delegate().enablePreload);
    if (hold > 0) await this.#delay(hold);
    if (this.#disposed) return;
    this.#rebuild({ type: "result_shown" });
  }

  #closeArea(): void {
    if (this.behavior === "refresh") {
      this.#rebuild({ type: "area_closed" });
      return;
    }
    this.#box?.classList.add("vk-pull-area--closing");
    this.#setFactor(0);
    void this.#delay(FOOTER_CLOSE_MS).then(() => {
      if (this.#disposed) return;
      this.#box?.classList.remove("vk-pull-area--closing");
      this.#rebuild({ type: "area_closed" });
    });
  }

  #setFactor(factor: number): void {
    if (factor > 0) this.#box?.classList.remove("vk-pull-area--closing");
    this.#factor = factor;
    this.#writeHeight();
  }

  #onVacancy = (): void => {
    if (this.#disposed) return;
    if (this.engine.vacancy.value > 0 && this.#model.pullState === "idle") this.#preloadCallback();
  };

  #preloadCallback(): void {
    this.engine.schedule(() => {
      if (this.#disposed) return;
      switch (preloadDecision(this.#model)) {
        case "wait_for_pull":
          // Look again once the running pull, its result display included, has ended.
          void this.#pullTask?.then(() => this.#preloadCallback());
          return;
        case "skip":
          return;
        case "pull":
          this.#apply({ type: "pull_requested" });
          this.#dispatchPull();
          return;
      }
    });
  }

  #delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.#timers.delete(timer);
        resolve();
      }, ms);
      this.#timers.add(timer);
    });
  }
}
