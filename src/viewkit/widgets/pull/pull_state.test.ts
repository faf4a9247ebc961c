/*
 * Checks the pull control's reducer and its small decision helpers as plain function calls, with
 * no rendering or timers. Builders supply a resting header and an initial model, so a case names
 * just what it varies. The first group feeds in layouts and compares the next state and the
 * command kinds; the second follows a pull through dispatch, settlement and the end of its
 * display, then covers hold time, preloading and tapping. Where order matters, the model from one
 * call is handed to the next, since the reducer keeps nothing between calls.
 */
import { describe, expect, it } from "vitest";
import {
  INITIAL_PULL_MODEL,
  type PullCommand,
  type PullControlModel,
  type PullGeometry,
  type PullState,
  preloadDecision,
  reducePull,
  resultHoldMs,
  retriesOnTap,
} from "./pull_state";

/**
 * A closed header with no finger on it. The table's thresholds come from here: a pull arms at 100,
 * and an armed one falls back to a drag at 60.
 */
const header: PullGeometry = {
  behavior: "refresh",
  pulledExtent: 0,
  released: false,
  touching: false,
  vacancyExtent: 0,
  triggerPullDistance: 100,
  pullIndicatorExtent: 60,
};
/**
 * Differs from the header in behavior alone, so spreading it into a case switches that case to the
 * footer rules.
 */
const footer: PullGeometry = { ...header, behavior: "loading" };

const model = (over: Partial<PullControlModel> = {}): PullControlModel => ({
  ...INITIAL_PULL_MODEL,
  ...over,
});
/**
 * Drops payloads such as the result of show_result; a case that cares about one compares the whole
 * command instead.
 */
const kinds = (commands: readonly PullCommand[]) => commands.map((command) => command.kind);

/**
 * The geometry changes go over the header and the model changes over the initial model. For a
 * layout the reducer reads the behavior from the event itself.
 */
function layout(state: PullState, geometry: Partial<PullGeometry>, over: Partial<PullControlModel> = {}) {
  const g = { ...header, ...geometry };
  return reducePull(model({ pullState: state, ...over }), { type: "laid_out", ...g }, g.behavior);
}

describe("the state table on each layout", () => {
  // Columns are the case name, the starting state, changes to the geometry, changes to the model,
  // the expected state and the expected command kinds. The pairs 99/100, 61/60 and 11/10 sit on
  // either side of a threshold. Arming and disarming use different ones, so an armed pull held at
  // 80 stays armed while a drag at 80 is still a drag.
  it.each<[string, PullState, Partial<PullGeometry>, Partial<PullControlModel>, PullState, string[]]>([
    ["idle and closed stays idle", "idle", { pulledExtent: 0 }, {}, "idle", ["reset_release"]],
    ["idle with a negative extent stays idle", "idle", { pulledExtent: -30 }, {}, "idle", ["reset_release"]],
    ["idle pulled a little drags", "idle", { pulledExtent: 40 }, {}, "drag", ["reset_release"]],
    ["idle pulled to 99 drags", "idle", { pulledExtent: 99 }, {}, "drag", ["reset_release"]],
    ["idle pulled to 100 arms", "idle", { pulledExtent: 100 }, {}, "armed", ["reset_release"]],
    ["drag let go to 0 is idle", "drag", { pulledExtent: 0, released: true }, {}, "idle", []],
    [
      "drag let go before the trigger only drags",
      "drag",
      { pulledExtent: 99, released: true },
      {},
      "drag",
      [],
    ],
    ["drag reaching 100 arms", "drag", { pulledExtent: 100 }, {}, "armed", []],
    [
      "armed and let go pulls",
      "armed",
      { pulledExtent: 120, released: true },
      {},
      "pending",
      ["play_haptic", "dispatch_after_layout"],
    ],
    ["armed held back to 61 stays armed", "armed", { pulledExtent: 61 }, {}, "armed", []],
    ["armed held back to 60 drags again", "armed", { pulledExtent: 60 }, {}, "drag", []],
    [
      "armed while a pull runs is pending",
      "armed",
      { pulledExtent: 60, released: true },
      { busy: true },
      "pending",
      [],
    ],
    ["pending while its pull runs stays", "pending", { pulledExtent: 5 }, { busy: true }, "pending", []],
    ["a result stays while its pull runs", "completed", { pulledExtent: 0 }, { busy: true }, "completed", []],
    ["a result stays while its area is open", "failed", { pulledExtent: 11 }, {}, "failed", []],
    ["a result goes once the area closed to 10", "canceled", { pulledExtent: 10 }, {}, "idle", []],
    ["a header's drained result closes like the others", "drained", { pulledExtent: 0 }, {}, "idle", []],
    // A finger catching the closing area's spring-back pulls again at once.
    ["a finger on a closing result drags", "completed", { pulledExtent: 40, touching: true }, {}, "drag", []],
    [
      "a finger on a closing result arms",
      "completed",
      { pulledExtent: 130, touching: true },
      {},
      "armed",
      [],
    ],
    [
      "a finger on a result still held open leaves it",
      "completed",
      { pulledExtent: 130, touching: true },
      { hasLayoutExtent: true },
      "completed",
      [],
    ],
    [
      "a finger on a result still loading leaves it",
      "failed",
      { pulledExtent: 130, touching: true },
      { busy: true },
      "failed",
      [],
    ],
  ])("%s", (_, state, geometry, over, next, commands) => {
    const { model: after, commands: out } = layout(state, geometry, over);
    expect(after.pullState).toBe(next);
    // Order counts here: the haptic has to come before the dispatch.
    expect(kinds(out)).toEqual(commands);
  });

  it("keeps a drained footer drained whatever the extent, re-opening an area it lost", () => {
    // An extent of 0 would close a header's drained result, but a drained footer is answered
    // before the extent is looked at.
    const open = layout("drained", { ...footer, pulledExtent: 0 }, { hasLayoutExtent: true });
    expect(open.model.pullState).toBe("drained");
    expect(kinds(open.commands)).toEqual([]);
    const lost = layout("drained", { ...footer, pulledExtent: 0 }, { hasLayoutExtent: false });
    expect(kinds(lost.commands)).toEqual(["open_drained_area"]);
  });

  it("treats pending with nothing in flight as drained: a footer stays, a header closes", () => {
    const foot = layout("pending", { ...footer, pulledExtent: 0 });
    expect(foot.model.pullState).toBe("drained");
    expect(foot.commands).toEqual([{ kind: "show_result", result: "drained" }]);
    // One layout takes pending to drained and on through the result rules: at 60 the area is wider
    // than 10, so drained remains, while at 0 the same call ends in idle.
    const head = layout("pending", { pulledExtent: 60 });
    expect(head.model.pullState).toBe("drained");
    expect(layout("pending", { pulledExtent: 0 }).model.pullState).toBe("idle");
  });

  it("asks a footer with vacancy to look again once its result has gone", () => {
    // The extent of -300 counts as closed, being at most 10, so the result goes; the vacancy of
    // 360 is what adds the command.
    const { model: after, commands } = layout("completed", {
      ...footer,
      pulledExtent: -300,
      vacancyExtent: 360,
    });
    expect(after.pullState).toBe("idle");
    expect(kinds(commands)).toEqual(["check_vacancy_after_layout"]);
  });

  it("does not pull when momentum alone arms an idle header", () => {
    // The finger lifted earlier; being idle forgets that, so arming by a fling cannot pull.
    const first = layout("idle", { pulledExtent: 40, released: true });
    expect(kinds(first.commands)).toContain("reset_release");
    // The reducer cannot clear the release itself and asks for it by command, so the test plays
    // the control's part by passing released as false. Had it stayed true, the next layout after
    // arming would start a pull.
    const armed = reducePull(first.model, {
      type: "laid_out",
      ...header,
      pulledExtent: 130,
      released: false,
    });
    expect(armed.model.pullState).toBe("armed");
    expect(kinds(armed.commands)).toEqual([]);
  });
});

describe("a pull's life", () => {
  it("records the time of a completed pull and keeps it through later failures", () => {
    let m = reducePull(model(), { type: "pull_dispatched" }).model;
    expect(m).toMatchObject({ busy: true, hasLayoutExtent: true });
    // Settling changes the state and the time but leaves busy set; that is cleared by
    // result_shown, once the result has had its display.
    m = reducePull(m, { type: "pull_settled", result: "completed", at: 1000 }).model;
    expect(m).toMatchObject({ pullState: "completed", lastCompletedAt: 1000 });
    // The event carries 2000, but a time is taken from a completed result alone, so 1000 stays.
    m = reducePull(m, { type: "pull_settled", result: "failed", at: 2000 }).model;
    expect(m).toMatchObject({ pullState: "failed", lastCompletedAt: 1000 });
  });

  // Columns are the state when the display ends, the behavior and the expected commands. A drained
  // header closes while a drained footer stays open, and pending keeps its area because a pull
  // requested during the display still needs it.
  it.each<[PullState, "refresh" | "loading", string[]]>([
    ["completed", "refresh", ["close_area"]],
    ["drained", "refresh", ["close_area"]],
    ["failed", "loading", ["close_area"]],
    ["drained", "loading", []],
    ["pending", "loading", []],
  ])("after showing %s a %s control does %j", (state, behavior, commands) => {
    // Starts busy so that the clearing of the flag can be seen.
    const { model: after, commands: out } = reducePull(
      model({ pullState: state, busy: true }),
      { type: "result_shown" },
      behavior,
    );
    expect(after.busy).toBe(false);
    expect(kinds(out)).toEqual(commands);
  });

  it("shows a result for 2200 ms, except on a preloading footer", () => {
    expect(resultHoldMs("refresh", true)).toBe(2200);
    expect(resultHoldMs("loading", false)).toBe(2200);
    // It takes both a footer and preloading to drop the hold to 0.
    expect(resultHoldMs("loading", true)).toBe(0);
  });

  // The busy flag tells cases apart for completed, failed and canceled; pending and drained are
  // skipped whatever it says.
  it.each<[PullState, boolean, ReturnType<typeof preloadDecision>]>([
    ["idle", false, "pull"],
    ["completed", false, "pull"],
    ["completed", true, "wait_for_pull"],
    ["failed", true, "wait_for_pull"],
    ["canceled", true, "wait_for_pull"],
    ["pending", true, "skip"],
    ["drained", false, "skip"],
  ])("a preload finding %s (busy %s) decides %s", (state, busy, decision) => {
    expect(preloadDecision(model({ pullState: state, busy }))).toBe(decision);
  });

  it("retries on a tap only when drained and idle of pulls", () => {
    expect(retriesOnTap(model({ pullState: "drained" }))).toBe(true);
    // Busy and drained together mean the result is still being shown, so the tap is refused.
    expect(retriesOnTap(model({ pullState: "drained", busy: true }))).toBe(false);
    expect(retriesOnTap(model({ pullState: "failed" }))).toBe(false);
  });
});
