/*
 * Runs the overlays in a rendered host as a user would meet them: toasts, feedback, the loading
 * mask, dialogs and the action sheet, along with the pure functions behind padding scale and
 * swipes. The rendering tests open an overlay, advance fake time with `step`, then press, tap or
 * report a page change and read the DOM or a tracked promise. Popups, page leavers and back
 * listeners are module-level state, so a reset runs before and after each test. Insertions and
 * removals wait for a frame, so time must be stepped before looking for their effect.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Route } from "@/platform/navigator/types";
import { showActionSheet } from "./action_sheet";
import { FeedbackIcon } from "./feedback_icons";
import { paddingScaleFactor, showConfirmDialog, showModality } from "./modality";
import { swipeOutcome } from "./notification";
import { _cwbo, CustomNavigatorObserver } from "./page_leaver";
import { popupCount } from "./popup_stack";
import { renderHost, resetOverlays, step } from "./test_support";
import { showFeedback, showLoading, showToast, withLoading } from "./toast";

const route = (id: number): Route => ({ id, settings: { name: `/r${id}` }, kind: "page" });
/**
 * Not attached to a navigator: calling its methods is the page change. It keeps no state, because
 * leavers sit in a module-level list, so one instance serves all the tests.
 */
const navigator = new CustomNavigatorObserver();
/**
 * Resolves to true when a listener took the press, which does not by itself mean that an overlay
 * closed.
 */
const back = () => act(() => _cwbo.didPopRoute());

function statusOf(element: Element): string | null {
  // The given node may be deep inside the popup, so this climbs to the wrapper that carries the
  // status. A node outside a popup throws here instead of returning a misleading null.
  return element.closest(".ui-pop")!.getAttribute("data-pop-status");
}

/** Settles a promise under fake timers, so a test can tell "not yet" from "never". */
function track<T>(promise: Promise<T>) {
  // Mutated in place, so a test can read the same object before and after a step. A rejection
  // would leave `settled` false, so work that may fail has to be mapped to a value first.
  const state: { settled: boolean; value?: T } = { settled: false };
  void promise.then((value) => {
    state.settled = true;
    state.value = value;
  });
  return state;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetOverlays();
});
afterEach(() => {
  // Resets while the clock is still fake, before real timers return.
  resetOverlays();
  vi.useRealTimers();
});

describe("toast", () => {
  it("closes by itself after 3.5 s and a newer toast replaces it", async () => {
    renderHost();
    showToast("已加入购物车");
    await step(300);
    expect(statusOf(screen.getByText("已加入购物车"))).toBe("completed");
    showToast("已收藏");
    await step(400);
    // Only 700 ms have passed since the first toast, far short of its 3.5 s, so its absence comes
    // from the replacement and not from its own timeout.
    expect(screen.queryByText("已加入购物车")).toBeNull();
    expect(screen.getAllByRole("status")).toHaveLength(1);
    await step(3500);
    expect(screen.queryByText("已收藏")).toBeNull();
  });

  it("keeps earlier toasts when asked not to replace them", async () => {
    renderHost();
    showToast("第一条", { onlyOne: false });
    showToast("第二条", { onlyOne: false });
    await step(300);
    expect(screen.getAllByRole("status").map((node) => node.textContent)).toEqual(["第一条", "第二条"]);
  });

  it("lets touches reach the page beneath", async () => {
    const tap = vi.fn();
    renderHost(
      <button type="button" onClick={tap}>
        下层
      </button>,
    );
    showToast("提示");
    await step(300);
    // `fireEvent` dispatches straight to the button without hit testing, so the click alone would
    // succeed even under a barrier. The missing barrier is the real evidence that touches get
    // through.
    expect(screen.queryByTestId("popup-barrier")).toBeNull();
    fireEvent.click(screen.getByText("下层"));
    expect(tap).toHaveBeenCalledOnce();
  });
});

describe("feedback", () => {
  it.each([
    ["a blank message shows the icon only", "   ", null],
    ["a message is trimmed", "  提交成功 ", "提交成功"],
  ])("%s", async (_label, message, text) => {
    renderHost();
    showFeedback(FeedbackIcon.done, message);
    await step(300);
    const box = screen.getByRole("status");
    expect(box).toContainElement(screen.getByRole("img", { name: "成功" }));
    expect(box.textContent).toBe(text ?? "");
    expect(box.hasAttribute("data-has-text")).toBe(text !== null);
  });

  it("survives a page change and replaces earlier feedback", async () => {
    renderHost();
    showFeedback(FeedbackIcon.info, "一");
    await step(300);
    navigator.didPush(route(2), route(1));
    showFeedback(FeedbackIcon.info, "二");
    await step(400);
    expect(screen.queryByText("一")).toBeNull();
    expect(screen.getByText("二")).toBeInTheDocument();
  });
});

describe("loading mask", () => {
  it("swallows taps and the back button and closes on a page push, not on a replace", async () => {
    const tap = vi.fn();
    renderHost(
      <button type="button" onClick={tap}>
        下层
      </button>,
    );
    showLoading();
    await step(300);
    expect(screen.getByTestId("popup-barrier")).toBeInTheDocument();
    expect(await back()).toBe(true);
    // The observer's `didReplace` has an empty body, so no leaver hears of it and the mask must
    // still be there.
    navigator.didReplace(route(3), route(1));
    await step(300);
    expect(screen.getByRole("status", { name: "加载中" })).toBeInTheDocument();
    navigator.didPush(route(2), route(1));
    await step(300);
    expect(screen.queryByRole("status", { name: "加载中" })).toBeNull();
    // False shows that the mask's back listener went away with it; a leftover one would go on
    // swallowing presses.
    expect(await back()).toBe(false);
  });

  it("leaves one mask when shown twice, and the first cancel does not touch the second", async () => {
    renderHost();
    const first = showLoading();
    showLoading();
    await step(300);
    expect(screen.getAllByRole("status", { name: "加载中" })).toHaveLength(1);
    // A caller may still hold the cancel of a mask that has been replaced; using it late must
    // leave the newer mask up.
    await act(() => first());
    await step(300);
    expect(screen.getAllByRole("status", { name: "加载中" })).toHaveLength(1);
  });

  it.each([
    ["resolves", () => Promise.resolve("好"), "好"],
    ["rejects", () => Promise.reject(new Error("网络错误")), "网络错误"],
  ])("is always taken away when the work %s", async (_label, work, outcome) => {
    renderHost();
    // Turns a rejection into its message, so both rows settle with a plain string that `track` can
    // record.
    const result = withLoading(work).then(
      (value) => value,
      (error: Error) => error.message,
    );
    const settled = track(result);
    await step(1000);
    expect(settled).toEqual({ settled: true, value: outcome });
    expect(popupCount()).toBe(0);
  });
});

describe("confirm dialog", () => {
  it.each([
    ["确定", true],
    ["取消", false],
  ])("answers from its %s button, once it has gone", async (label, answer) => {
    renderHost();
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    const result = track(
      showConfirmDialog({ title: "删除地址", content: "确定删除吗？", onCancel, onConfirm }),
    );
    // Covers the 100 ms that a dialog with buttons waits before it starts to open.
    await step(400);
    // This press sets `answer`; the other button's handler then finds it set and returns before
    // calling its own callback.
    fireEvent.click(screen.getByRole("button", { name: label }));
    // A second tap while it closes changes nothing.
    fireEvent.click(screen.getByRole("button", { name: answer ? "取消" : "确定" }));
    await step(400);
    expect(result).toEqual({ settled: true, value: answer });
    expect(onConfirm).toHaveBeenCalledTimes(answer ? 1 : 0);
    expect(onCancel).toHaveBeenCalledTimes(answer ? 0 : 1);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("answers false from a tap beside it without calling onCancel, and ignores the back button", async () => {
    renderHost();
    const onCancel = vi.fn();
    const result = track(showConfirmDialog({ content: "清空购物车？", onCancel }));
    await step(400);
    // With `WillPopBehavior.ignore` the press is taken, hence true, yet the dialog stays open.
    expect(await back()).toBe(true);
    await step(400);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    fireEvent.pointerDown(screen.getByTestId("popup-barrier"));
    await step(400);
    // No button set `answer`, so `onClosed` falls back to false.
    expect(result).toEqual({ settled: true, value: false });
    expect(onCancel).not.toHaveBeenCalled();
  });

  it("opens 100 ms after the call when it has buttons", async () => {
    renderHost();
    showModality({
      title: "标题",
      actions: [{ child: "好", color: 0xff2196f3, onPressed: (dismiss) => dismiss() }],
    });
    // At 64 ms the dialog is already in the tree, but the 100 ms timer has not started its
    // animation. The next step reaches 164 ms, past that timer.
    await step(64);
    expect(statusOf(screen.getByRole("dialog"))).toBe("dismissed");
    await step(100);
    expect(statusOf(screen.getByRole("dialog"))).not.toBe("dismissed");
  });

  it.each([
    [0.5, 1],
    [1, 1],
    [1.5, 2 / 3],
    [2, 1 / 3],
    [3, 1 / 3],
  ])("scales its paddings by %s of text as %s", (scale, factor) => {
    // For 1.5 the sum is 1 - 2/3 × 0.5 = 2/3. A scale of 0.5 is clamped to 1 and one of 3 to 2,
    // which gives the end values 1 and 1/3.
    expect(paddingScaleFactor(scale)).toBeCloseTo(factor, 5);
  });
});

describe("action sheet", () => {
  const items = [
    { value: "camera", child: "拍照" },
    { value: "album", child: "从相册选择" },
  ];

  it("answers the chosen item once it has gone, and only the first choice counts", async () => {
    renderHost();
    const result = track(showActionSheet(items, "上传资质"));
    await step(300);
    fireEvent.click(screen.getByRole("menuitem", { name: "从相册选择" }));
    fireEvent.click(screen.getByRole("menuitem", { name: "拍照" }));
    await step(16);
    // One short step after the choice the promise must still be pending: the answer waits for the
    // sheet to go.
    expect(result.settled).toBe(false);
    await step(300);
    expect(result).toEqual({ settled: true, value: "album" });
  });

  it.each([
    ["取消", () => fireEvent.click(screen.getByRole("button", { name: "取消" }))],
    ["a tap on its barrier", () => fireEvent.pointerDown(screen.getByTestId("popup-barrier"))],
    ["the back button", () => void _cwbo.didPopRoute()],
    ["a page push", () => navigator.didPush(route(2), route(1))],
    ["a page pop", () => navigator.didPop(route(2), route(1))],
  ])("answers nothing after %s", async (_label, close) => {
    renderHost();
    const result = track(showActionSheet(items));
    await step(300);
    await act(close);
    await step(400);
    // `toEqual` treats a missing `value` like an undefined one, so `settled: true` is what proves
    // that the promise answered.
    expect(result).toEqual({ settled: true, value: undefined });
    expect(popupCount()).toBe(0);
  });

  it("takes one back press, leaving the page for the next", async () => {
    renderHost();
    void showActionSheet(items);
    await step(300);
    expect(await back()).toBe(true);
    // No time is stepped between the presses, so the sheet must stop taking them as soon as it has
    // accepted the first.
    expect(await back()).toBe(false);
  });
});

describe("notification swipe", () => {
  // The 0.4 threshold makes 152 px sideways and 24 px upwards. So 60 px at 0.2 px/ms springs back,
  // 200 px passes on distance, and 80 px in 50 ms passes on speed, 1.6 against 0.7. The downward
  // drag is faster still, at 2 px/ms, but its direction rules it out.
  const size = { width: 380, height: 60 };
  it.each([
    ["a short drag sideways springs back", { dx: 60, dy: 0, ms: 300 }, undefined],
    ["a long drag to the right goes right", { dx: 200, dy: 5, ms: 300 }, "right"],
    ["a flick to the left goes left", { dx: -80, dy: 0, ms: 50 }, "left"],
    ["a drag up past 40 % goes up", { dx: 0, dy: -30, ms: 300 }, "up"],
    ["a drag down never goes", { dx: 0, dy: 100, ms: 50 }, undefined],
  ])("%s", (_label, drag, outcome) => {
    expect(swipeOutcome(drag, size)).toBe(outcome);
  });
});
