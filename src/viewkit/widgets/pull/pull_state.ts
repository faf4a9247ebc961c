// The pull control's state table: a pure function of the control's model and what just happened.
// Side effects (haptics, calling the page, timers, scroll corrections) are returned as commands
// for the control to carry out.

/** `refresh` is a header opened by pulling down at the top; `loading` a footer pulled up at the bottom. */
export type PullBehavior = "refresh" | "loading";

export type PullState =
  "idle" | "drag" | "armed" | "pending" | "completed" | "failed" | "canceled" | "drained";

/** What a page answers a pull with; each shows as the state of the same name. */
export type PullResult = "completed" | "failed" | "canceled" | "drained";

export const PULL_RESULTS: readonly PullResult[] = ["completed", "failed", "canceled", "drained"];

/** How long a result stays on screen before the area closes. */
export const RESULT_DURATION_MS = 2200;
/** How long a footer takes to close its area. */
export const FOOTER_CLOSE_MS = 200;
/** A result stays visible until its area has closed to this many pixels. */
const RESULT_VISIBLE_EXTENT = 10;

export interface PullControlModel {
  readonly pullState: PullState;
  /** The area keeps the indicator extent of layout height (a pull is pending or its result shows). */
  readonly hasLayoutExtent: boolean;
  /** A pull is in flight; it stays so until its result has been shown. */
  readonly busy: boolean;
  /** When the last pull completed, in epoch milliseconds. */
  readonly lastCompletedAt: number | undefined;
}

export const INITIAL_PULL_MODEL: PullControlModel = {
  pullState: "idle",
  hasLayoutExtent: false,
  busy: false,
  lastCompletedAt: undefined,
};

export interface PullGeometry {
  readonly behavior: PullBehavior;
  /** How far the area is open. */
  readonly pulledExtent: number;
  /** The last finger has lifted since this control was last idle. */
  readonly released: boolean;
  /** A finger is on the list now. */
  readonly touching: boolean;
  /** Empty space in front of the footer; always 0 for a header. */
  readonly vacancyExtent: number;
  readonly triggerPullDistance: number;
  readonly pullIndicatorExtent: number;
}

export type PullEvent =
  | ({ readonly type: "laid_out" } & PullGeometry)
  /** A preload or a tap asked for a pull. */
  | { readonly type: "pull_requested" }
  | { readonly type: "pull_dispatched" }
  | { readonly type: "pull_settled"; readonly result: PullResult; readonly at: number }
  | { readonly type: "result_shown" }
  | { readonly type: "area_closed" }
  | { readonly type: "drained_area_opened" };

export type PullCommand =
  /** Forget the release of the last finger: a later arming by momentum alone must not pull. */
  | { readonly kind: "reset_release" }
  | { readonly kind: "play_haptic" }
  /** Start the pull once the current layout is done. */
  | { readonly kind: "dispatch_after_layout" }
  /** Re-open a drained footer that lost its area. */
  | { readonly kind: "open_drained_area" }
  /** Show `result` and run its display sequence (the model already holds the state). */
  | { readonly kind: "show_result"; readonly result: PullResult }
  | { readonly kind: "check_vacancy_after_layout" }
  | { readonly kind: "close_area" };

export interface PullTransition {
  readonly model: PullControlModel;
  readonly commands: readonly PullCommand[];
}

const RESULT_STATES: readonly PullState[] = ["completed", "failed", "canceled", "drained"];

function withState(model: PullControlModel, pullState: PullState): PullControlModel {
  return model.pullState === pullState ? model : { ...model, pullState };
}

function laidOut(model: PullControlModel, g: PullGeometry): PullTransition {
  const footer = g.behavior === "loading";
  const p = g.pulledExtent;
  const commands: PullCommand[] = [];
  const result = (pullState: PullState): PullTransition => ({ model: withState(model, pullState), commands });
  let state = model.pullState;

  if (state === "drained" && footer) {
    if (!model.hasLayoutExtent) commands.push({ kind: "open_drained_area" });
    return result("drained");
  }
  if (state === "idle") {
    commands.push({ kind: "reset_release" });
    if (p <= 0) return result("idle");
  }
  if (state === "idle" || state === "drag") {
    if (p === 0) return result("idle");
    if (p >= g.triggerPullDistance) return result("armed");
    if (p > 0) return result("drag");
    return result(state);
  }
  if (state === "armed") {
    if (g.released && !model.busy) {
      commands.push({ kind: "play_haptic" }, { kind: "dispatch_after_layout" });
      return result("pending");
    }
    if (p > g.pullIndicatorExtent) return result("armed");
    return result(model.busy ? "pending" : "drag");
  }
  if (state === "pending") {
    if (model.busy) return result("pending");
    // Pending with nothing in flight: treat it as a pull that found nothing to load.
    commands.push({ kind: "show_result", result: "drained" });
    state = "drained";
    if (footer) return result("drained");
  }
  if (RESULT_STATES.includes(state)) {
    if (model.busy) return result(state);
    // A finger that catches the area while it closes (its spring-back still running) starts the
    // next pull: the result has had its time, and waiting for the area to close to 10 px first
    // would swallow a pull that never lets it get there.
    if (g.touching && !model.hasLayoutExtent && p > RESULT_VISIBLE_EXTENT) {
      return result(p >= g.triggerPullDistance ? "armed" : "drag");
    }
    if (p > RESULT_VISIBLE_EXTENT) return result(state);
    if (g.vacancyExtent > 0) commands.push({ kind: "check_vacancy_after_layout" });
    return result("idle");
  }
  return result(state);
}

/** The control's next model, and what it must do, after `event`. */
export function reducePull(
  model: PullControlModel,
  event: PullEvent,
  behavior: PullBehavior = "refresh",
): PullTransition {
  switch (event.type) {
    case "laid_out":
      return laidOut(model, event);
    case "pull_requested":
      return { model: withState(model, "pending"), commands: [] };
    case "pull_dispatched":
      return { model: { ...model, busy: true, hasLayoutExtent: true }, commands: [] };
    case "pull_settled":
      return {
        model: {
          ...model,
          pullState: event.result,
          lastCompletedAt: event.result === "completed" ? event.at : model.lastCompletedAt,
        },
        commands: [],
      };
    case "result_shown": {
      const next = { ...model, busy: false };
      const stays = next.pullState === "pending" || (next.pullState === "drained" && behavior === "loading");
      return { model: next, commands: stays ? [] : [{ kind: "close_area" }] };
    }
    case "area_closed":
      return { model: { ...model, hasLayoutExtent: false }, commands: [] };
    case "drained_area_opened":
      return { model: { ...model, hasLayoutExtent: true }, commands: [] };
  }
}

/** How long a result is shown before its area closes: a preloading footer closes at once. */
export function resultHoldMs(behavior: PullBehavior, enablePreload: boolean): number {
  return behavior === "loading" && enablePreload ? 0 : RESULT_DURATION_MS;
}

/** What a preload does when it comes round, judged after the layout that asked for it. */
export function preloadDecision(model: PullControlModel): "wait_for_pull" | "skip" | "pull" {
  const state = model.pullState;
  if (state === "drained" || state === "pending") return "skip";
  if ((state === "completed" || state === "failed" || state === "canceled") && model.busy) {
    return "wait_for_pull";
  }
  return "pull";
}

/** Whether a tap on the indicator retries: only a drained one with nothing in flight. */
export function retriesOnTap(model: PullControlModel): boolean {
  return model.pullState === "drained" && !model.busy;
}
