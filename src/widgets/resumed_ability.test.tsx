/*
 * Checks that a tab loads once on its first activation and only runs its resume listeners
 * afterwards. The first group drives a bare ResumedTab by calling its steps directly, with no
 * React and no platform. The second renders Host, a small component around useResumedAbility, and
 * reaches the same steps through the label notifier and the navigator's observer. Loads are mocks
 * or hand-settled promises, so a test can look at the tab while its load is still running.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "@/platform/testing";
import { CustomNavigatorObserver } from "@/uikit";
import { resetPageLeavers } from "@/uikit/pop/page_leaver";
import { ValueNotifier } from "@/viewkit/foundation/change_notifier";
import { type ResumedHost, ResumedTab, useResumedAbility } from "./resumed_ability";

/**
 * Gives a promise that the test settles itself. The Promise constructor runs its callback
 * synchronously, so both functions are assigned before the return, which is what the `!` marks
 * rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a tab labelled "分类", active unless another label is passed. Nothing here subscribes the
 * tab to the notifier, so setting activeLabel.value only changes what isActive answers; the test
 * must call the step itself.
 */
function makeTab(active = "分类", initData: ResumedHost["initData"] = vi.fn(async () => undefined)) {
  const activeLabel = new ValueNotifier(active);
  const tab = new ResumedTab({ uniqueLabel: "分类", activeLabel, initData });
  const resumed = vi.fn();
  tab.addResumedListener(resumed);
  return { tab, activeLabel, initData, resumed };
}

describe("ResumedTab", () => {
  it("loads on its first activation and resumes on later ones", async () => {
    const { tab, initData, resumed } = makeTab();
    await tab.didChangeActiveLabel();
    expect(tab.status).toBe("succeed");
    expect(initData).toHaveBeenCalledTimes(1);
    expect(resumed).not.toHaveBeenCalled();

    await tab.didChangeActiveLabel();
    expect(initData).toHaveBeenCalledTimes(1);
    expect(resumed).toHaveBeenCalledTimes(1);
  });

  it("does nothing while another tab is active", async () => {
    const { tab, initData } = makeTab("主页");
    const rebuilt = vi.fn();
    // Subscribed to show that an inactive tab returns before the closing rebuild too, so it causes
    // no needless render.
    tab.subscribe(rebuilt);
    await tab.didChangeActiveLabel();
    expect(tab.status).toBe("none");
    expect(initData).not.toHaveBeenCalled();
    expect(rebuilt).not.toHaveBeenCalled();
  });

  it("starts one load for two quick activations; the load outlives a switch away", async () => {
    const load = deferred();
    const { tab, activeLabel, initData, resumed } = makeTab(
      "分类",
      vi.fn(() => load.promise),
    );
    // Not awaited: the async method runs synchronously up to its wait for initData, so the status
    // is already pending when the second call comes. That call fits neither the load nor the
    // resume branch.
    const first = tab.didChangeActiveLabel();
    const second = tab.didChangeActiveLabel();
    expect(tab.status).toBe("pending");
    // The label is checked only when an activation starts, so leaving now does not stop the
    // running load from ending in succeed.
    activeLabel.value = "主页";
    load.resolve();
    await Promise.all([first, second]);
    expect(initData).toHaveBeenCalledTimes(1);
    expect(resumed).not.toHaveBeenCalled();
    expect(tab.status).toBe("succeed");
  });

  it("fails without throwing and loads again on the next activation", async () => {
    const initData = vi.fn().mockRejectedValueOnce(new Error("网络断开")).mockResolvedValueOnce(undefined);
    const { tab } = makeTab("分类", initData);
    // The error is caught and logged inside the step. Callers use `void` on this promise, so a
    // rejection would have no handler.
    await expect(tab.didChangeActiveLabel()).resolves.toBeUndefined();
    expect(tab.status).toBe("failed");
    await tab.didChangeActiveLabel();
    expect(initData).toHaveBeenCalledTimes(2);
    expect(tab.status).toBe("succeed");
  });

  // Only the first row meets all three conditions; each other row breaks exactly one: the app
  // state, the active label or the finished load.
  it.each([
    // status after the first activation, app state, tab active?, listeners run?
    ["succeed", "resumed", true, true],
    ["succeed", "inactive", true, false],
    ["succeed", "paused", true, false],
    ["succeed", "resumed", false, false],
    ["none", "resumed", true, false],
  ] as const)("a %s tab hearing %s (active: %s) resumes: %s", async (status, state, active, runs) => {
    const { tab, activeLabel, resumed } = makeTab();
    if (status === "succeed") await tab.didChangeActiveLabel();
    // Must follow the activation above. With the label changed first, the tab would never load,
    // and the row would test a missing load instead of an inactive tab.
    if (!active) activeLabel.value = "我的";
    // The listeners run synchronously and only the rebuild is put off with nextTick, so the count
    // can be checked at once.
    tab.didChangeAppLifecycleState(state);
    expect(resumed).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it.each([
    ["a loaded active tab", true, true, 1],
    ["a loaded tab behind another", true, false, 0],
    ["a tab not loaded yet", false, true, 0],
  ])("a page push resumes %s", async (_name, loaded, active, calls) => {
    const { tab, activeLabel, resumed } = makeTab();
    if (loaded) await tab.didChangeActiveLabel();
    if (!active) activeLabel.value = "购物车";
    tab.didPush();
    expect(resumed).toHaveBeenCalledTimes(calls);
  });

  it("runs listeners in order; one added during a run waits for the next", async () => {
    const { tab } = makeTab();
    const calls: string[] = [];
    tab.addResumedListener(() => {
      calls.push("a");
      tab.addResumedListener(() => calls.push("late"));
    });
    tab.addResumedListener(() => calls.push("b"));
    // The run walks a copy of the list, here a and b. "late" joins the real list as the third
    // entry and would first be called by a second run.
    tab.runResumedListeners();
    expect(calls).toEqual(["a", "b"]);
  });
});

/**
 * Shows the status as the button's text, so the tests can wait for a state by its name.
 */
function Host({
  activeLabel,
  initData,
  onResume = () => undefined,
}: Pick<ResumedHost, "activeLabel" | "initData"> & { onResume?: () => void }) {
  const ability = useResumedAbility({ uniqueLabel: "购物车", activeLabel, initData });
  const { addResumedListener } = ability;
  useEffect(() => addResumedListener(onResume), [addResumedListener, onResume]);
  return (
    <button type="button" onClick={() => void ability.didChangeActiveLabel()}>
      {ability.status}
    </button>
  );
}

describe("useResumedAbility", () => {
  beforeEach(() => {
    // The hook subscribes to Platform.lifecycle when it mounts, so the platform has to be
    // installed before each render.
    installFakePlatform();
  });
  afterEach(() => {
    resetPageLeavers();
  });

  it("loads after the first frame when its tab is already active, and renders each status", async () => {
    const load = deferred();
    const activeLabel = new ValueNotifier("购物车");
    render(<Host activeLabel={activeLabel} initData={() => load.promise} />);
    // Read straight after the render: the hook queues its first activation with nextTick, so the
    // load has not started yet.
    expect(screen.getByRole("button")).toHaveTextContent("none");
    await screen.findByText("pending");
    await act(async () => load.resolve());
    await screen.findByText("succeed");
  });

  it("waits for its label, and a push from the navigator resumes it once loaded", async () => {
    const activeLabel = new ValueNotifier("主页");
    const initData = vi.fn(async () => undefined);
    const onResume = vi.fn();
    render(<Host activeLabel={activeLabel} initData={initData} onResume={onResume} />);
    // Gives the activation queued at mount time to run; it finds another label active and returns
    // without loading.
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(initData).not.toHaveBeenCalled();
    act(() => {
      activeLabel.value = "购物车";
    });
    await screen.findByText("succeed");
    expect(initData).toHaveBeenCalledTimes(1);
    // The navigator's observer walks the registered leavers on every push.
    new CustomNavigatorObserver().didPush({} as never, undefined);
    // One call, from the push alone: the activation that loaded the tab did not count as a resume.
    expect(onResume).toHaveBeenCalledTimes(1);
    expect(initData).toHaveBeenCalledTimes(1);
  });

  // Two paths could still start a load after unmounting: the label subscription and the activation
  // queued at mount. The hook's cleanup ends the first and disarms the second through its `alive`
  // flag.
  it("stops hearing activations once unmounted", async () => {
    const activeLabel = new ValueNotifier("主页");
    const initData = vi.fn(async () => undefined);
    const view = render(<Host activeLabel={activeLabel} initData={initData} />);
    view.unmount();
    activeLabel.value = "购物车";
    await waitFor(() => expect(initData).not.toHaveBeenCalled());
  });
});
