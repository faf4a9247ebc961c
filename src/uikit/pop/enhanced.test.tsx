/*
 * Checks how overlays open, replace one another and close, first through the pure grouping rule
 * and then through real overlays rendered in a host. The second group runs on fake timers: each
 * test shows overlays, moves the clock with `step`, and reads the animator's status from the DOM
 * or watches callbacks. Live overlays and back listeners are held outside React, so they would
 * leak from one test into the next without the reset around each. A back press is simulated
 * through `_cwbo.didPopRoute()`, whose answer tells whether some overlay consumed it.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PopupAnimator } from "./animator";
import { overlaysToClose, showEnhancedOverlay, WillPopBehavior } from "./enhanced";
import { _cwbo } from "./page_leaver";
import { popupCount } from "./popup_stack";
import { renderHost, resetOverlays, step } from "./test_support";

/** The animation status of the overlay showing `text`: what decides whether it can be seen. */
function statusOf(text: string): string | null {
  // An overlay is in the DOM before it opens and while it closes, so finding its text doesn't
  // prove it is visible. `getByText` throws when the text is absent; tests that expect a removed
  // overlay use `queryByText` instead.
  return screen.getByText(text).closest(".ui-pop")!.getAttribute("data-pop-status");
}

function card(text: string) {
  return () => <div className="ui-pop-surface">{text}</div>;
}

describe("which earlier overlays a new one closes", () => {
  const toast = { groupKey: "toast", maintainStatus: true };
  const mask = { groupKey: "load", maintainStatus: false };
  const dialog = { groupKey: undefined, maintainStatus: true };
  const live = [toast, mask, dialog];

  // The ungrouped request matters because `dialog` has no group either: a plain comparison of keys
  // would match undefined with undefined and close it. The early return in `overlaysToClose`
  // prevents that.
  it.each([
    ["onlyOne in a group closes the whole group", { groupKey: "toast", onlyOne: true }, [toast]],
    ["without onlyOne keeps overlays that maintain their status", { groupKey: "toast", onlyOne: false }, []],
    ["without onlyOne still closes one that gave up its place", { groupKey: "load", onlyOne: false }, [mask]],
    ["no group closes nothing, even with onlyOne", { groupKey: undefined, onlyOne: true }, []],
    ["a group nobody is in closes nothing", { groupKey: "upgrade", onlyOne: true }, []],
  ])("%s", (_label, request, expected) => {
    expect(overlaysToClose(live, request)).toEqual(expected);
  });
});

describe("the popup stack", () => {
  beforeEach(() => {
    // A default animator takes 150 ms each way, so the steps of 200 or 300 ms below outlast one
    // opening or closing.
    vi.useFakeTimers();
    resetOverlays();
  });
  afterEach(() => {
    resetOverlays();
    vi.useRealTimers();
  });

  it("shows an overlay asked for before the host mounted once it mounts", async () => {
    showEnhancedOverlay(card("早到的浮层"));
    await step(100);
    expect(screen.queryByText("早到的浮层")).toBeNull();
    renderHost();
    await step(200);
    expect(statusOf("早到的浮层")).toBe("completed");
  });

  it("keeps its overlays while the root (and the host with it) is rebuilt", async () => {
    const onClosed = vi.fn();
    const first = renderHost();
    showEnhancedOverlay(card("留下"), { onClosed });
    await step(300);
    // Unmounting the host is not a removal: status lives in the animator and `onClosed` runs only
    // on disposal, so the new host shows the overlay already completed.
    first.unmount();
    await step(100);
    renderHost();
    await step(100);
    expect(statusOf("留下")).toBe("completed");
    expect(onClosed).not.toHaveBeenCalled();
  });

  it("opens an overlay that replaces others only after they have gone, its display time running from the call", async () => {
    renderHost();
    const options = { groupKey: "toast", onlyOne: true, duration: 1000 };
    showEnhancedOverlay(card("第一条"), options);
    showEnhancedOverlay(card("第二条"), options);
    await step(16);
    expect(screen.getByText("第二条")).toBeInTheDocument();
    // Already mounted but still closed, because `forward` waits for the replaced overlay's
    // cancellation to settle and then for one more tick.
    expect(statusOf("第二条")).toBe("dismissed");
    await step(300);
    expect(screen.queryByText("第一条")).toBeNull();
    expect(statusOf("第二条")).toBe("completed");
    // 1000 ms after the call, not after its opening: already closing.
    await step(700);
    // The clock stands at 16 + 300 + 700 = 1016 ms. The display timer fired at 1000, and the 150
    // ms closing lasts until 1150, so the overlay is caught midway.
    expect(statusOf("第二条")).toBe("reverse");
    await step(200);
    expect(screen.queryByText("第二条")).toBeNull();
  });

  it("stacks overlays of a group that keep their status, newer above older", async () => {
    renderHost();
    showEnhancedOverlay(card("旧"), { groupKey: "toast" });
    showEnhancedOverlay(card("新"), { groupKey: "toast" });
    await step(300);
    const texts = [...document.querySelectorAll(".ui-pop")].map((node) => node.textContent);
    expect(texts).toEqual(["旧", "新"]);
  });

  it("closes once however often and by whatever path it is asked to", async () => {
    renderHost();
    const onClosed = vi.fn();
    const cancel = showEnhancedOverlay(card("一次"), {
      duration: 500,
      onClosed,
      willPopBehavior: WillPopBehavior.close,
    });
    // The display timer fires here and starts the closing, so both `cancel` calls below get the
    // promise it already stored.
    await step(500);
    const first = cancel();
    const second = cancel();
    expect(second).toBe(first);
    // The back listener is still registered at this point, since disposal waits for the closing
    // animation; the press merely asks for the same cancellation again.
    await act(() => _cwbo.didPopRoute());
    await step(400);
    await first;
    expect(onClosed).toHaveBeenCalledOnce();
    expect(popupCount()).toBe(0);
    // Its back listener went with it.
    expect(await _cwbo.didPopRoute()).toBe(false);
  });

  it("frees the back button even when onClosed throws", async () => {
    // Errors the frame reports asynchronously are collected instead of failing the run.
    const reported: unknown[] = [];
    // Bound before the spy is installed, so the mock can queue its wrapper without calling itself.
    const queue = globalThis.queueMicrotask.bind(globalThis);
    vi.spyOn(globalThis, "queueMicrotask").mockImplementation((callback) =>
      queue(() => {
        try {
          callback();
        } catch (error) {
          reported.push(error);
        }
      }),
    );
    renderHost();
    const cancel = showEnhancedOverlay(card("坏回调"), {
      willPopBehavior: WillPopBehavior.ignore,
      onClosed: () => {
        throw new Error("onClosed failed");
      },
    });
    await step(300);
    void cancel();
    await step(400);
    // An `ignore` listener answers true to every press, so false here proves that it was removed
    // in the `finally` block.
    expect(await _cwbo.didPopRoute()).toBe(false);
    expect(reported).toEqual([new Error("onClosed failed")]);
  });

  it("stays invisible until its own animator runs when it does not start by itself", async () => {
    renderHost();
    const animator = new PopupAnimator();
    showEnhancedOverlay(card("手动"), { popupAnimator: animator, automaticallyEmitAnimation: false });
    await step(500);
    expect(statusOf("手动")).toBe("dismissed");
    // The promise of `forward` is deliberately not returned: it settles on a fake timer that moves
    // only with the next `step`, so awaiting it here would hang.
    await act(() => {
      void animator.forward();
    });
    await step(200);
    expect(statusOf("手动")).toBe("completed");
  });

  it("closes on a back press, newest first, when asked to", async () => {
    renderHost();
    showEnhancedOverlay(card("较早"), { willPopBehavior: WillPopBehavior.close });
    showEnhancedOverlay(card("较新"), { willPopBehavior: WillPopBehavior.close });
    await step(300);
    expect(await act(() => _cwbo.didPopRoute())).toBe(true);
    await step(300);
    expect(screen.queryByText("较新")).toBeNull();
    expect(screen.getByText("较早")).toBeInTheDocument();
    expect(await act(() => _cwbo.didPopRoute())).toBe(true);
    await step(300);
    expect(screen.queryByText("较早")).toBeNull();
    expect(await act(() => _cwbo.didPopRoute())).toBe(false);
  });

  it("answers a tap on a coloured dismissible barrier by closing and swallowing that tap's click", async () => {
    const pageTap = vi.fn();
    renderHost(
      <button type="button" onClick={pageTap}>
        页面按钮
      </button>,
    );
    const onClosed = vi.fn();
    // Asked to be penetrable: a coloured barrier never is.
    showEnhancedOverlay(card("对话框"), {
      barrierColor: 0x8a000000,
      barrierDismissible: true,
      barrierPenetrable: true,
      onClosed,
    });
    await step(300);
    // The barrier element exists despite `barrierPenetrable`, because dismissible together with a
    // non-zero colour forces `penetrable` to false. This press both starts the closing and arms
    // the click swallowing.
    fireEvent.pointerDown(screen.getByTestId("popup-barrier"), { pointerId: 1 });
    await step(300);
    expect(onClosed).toHaveBeenCalledOnce();
    // A slow tap: the overlay is gone by the time the click of that tap arrives.
    fireEvent.pointerUp(screen.getByText("页面按钮"), { pointerId: 1 });
    fireEvent.click(screen.getByText("页面按钮"));
    expect(pageTap).not.toHaveBeenCalled();
    // The window listener removed itself after eating one click, so a second one reaches the
    // button.
    fireEvent.click(screen.getByText("页面按钮"));
    expect(pageTap).toHaveBeenCalledOnce();
  });

  it("lets touches through an uncoloured penetrable barrier, closing when dismissible", async () => {
    const pageTap = vi.fn();
    renderHost(
      <button type="button" onClick={pageTap}>
        页面按钮
      </button>,
    );
    const onClosed = vi.fn();
    showEnhancedOverlay(card("透明浮层"), { barrierDismissible: true, onClosed });
    await step(300);
    expect(screen.queryByTestId("popup-barrier")).toBeNull();
    // A press inside the content is recognised by `contains` and ignored, so the overlay must
    // still be open afterwards.
    fireEvent.pointerDown(screen.getByText("透明浮层"));
    await step(300);
    expect(onClosed).not.toHaveBeenCalled();
    fireEvent.pointerDown(screen.getByText("页面按钮"));
    // Only the barrier element's handler arms click swallowing; here a window listener merely
    // observes the press, so the same tap closes the overlay and also works the page button.
    fireEvent.click(screen.getByText("页面按钮"));
    await step(300);
    expect(pageTap).toHaveBeenCalledOnce();
    expect(onClosed).toHaveBeenCalledOnce();
  });
});
