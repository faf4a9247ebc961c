/*
 * Checks, without rendering, how page changes reach the registered leavers and how back presses
 * reach the back listeners. Most tests call the observer or `_cwbo` directly; the last one goes
 * through `BackButton` to cover the order against the navigator. Both registries are module-level,
 * so they are emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BackButton } from "@/platform/back_button";
import type { Route } from "@/platform/navigator/types";
import {
  _cwbo,
  CustomNavigatorObserver,
  PageLeaver,
  registerPageLeaver,
  registerPopListener,
  removePageLeaver,
  resetPageLeavers,
} from "./page_leaver";

const route = (id: number): Route => ({ id, settings: { name: `/r${id}` }, kind: "page" });

describe("page leavers", () => {
  afterEach(() => resetPageLeavers());

  it("are told of pushes and pops in registration order, never of removals or replacements", () => {
    const calls: string[] = [];
    registerPageLeaver({
      didPush: (r) => calls.push(`a push ${r.id}`),
      didPop: (r) => calls.push(`a pop ${r.id}`),
    });
    registerPageLeaver(PageLeaver.all(() => calls.push("b")));
    registerPageLeaver({ didPush: () => calls.push("c push") });
    const observer = new CustomNavigatorObserver();
    observer.didPush(route(2), route(1));
    observer.didPop(route(2), route(1));
    observer.didRemove(route(2), route(1));
    observer.didReplace(route(3), route(2));
    // "b" fills in all four callbacks yet appears only twice, because the observer forwards
    // neither removals nor replacements. "c" has no `didPop`, and the pop passes over it.
    expect(calls).toEqual(["a push 2", "b", "c push", "a pop 2", "b"]);
  });

  it("lets a leaver remove itself while the list is walked, without skipping the next one", () => {
    const calls: string[] = [];
    const once: PageLeaver = PageLeaver.all(() => {
      calls.push("once");
      removePageLeaver(once);
    });
    registerPageLeaver(once);
    registerPageLeaver(PageLeaver.all(() => calls.push("always")));
    const observer = new CustomNavigatorObserver();
    observer.didPush(route(2), route(1));
    observer.didPush(route(3), route(2));
    // Without the snapshot, removing the first leaver would shift the second into its place and
    // the loop would step past it, leaving just one "always".
    expect(calls).toEqual(["once", "always", "always"]);
  });

  it("still tells the others when one leaver throws", () => {
    const reported: (() => void)[] = [];
    // The error is rethrown from a microtask, where it would surface as an uncaught error.
    // Capturing the callback lets the test run it by hand and check what it throws.
    vi.spyOn(globalThis, "queueMicrotask").mockImplementation((callback) => reported.push(callback));
    const after = vi.fn();
    registerPageLeaver(
      PageLeaver.all(() => {
        throw new Error("leaver failed");
      }),
    );
    registerPageLeaver(PageLeaver.all(after));
    new CustomNavigatorObserver().didPush(route(2), route(1));
    expect(after).toHaveBeenCalledOnce();
    expect(reported[0]).toThrow("leaver failed");
  });
});

describe("back listeners", () => {
  afterEach(() => {
    resetPageLeavers();
    // `navigatorPop` is registered with `BackButton` directly, out of reach of `resetPageLeavers`.
    BackButton.reset();
  });

  it("answer false when there is none", async () => {
    expect(await _cwbo.didPopRoute()).toBe(false);
  });

  it("are asked newest first and the first true ends the search", async () => {
    const asked: string[] = [];
    registerPopListener(() => {
      asked.push("old");
      return true;
    });
    registerPopListener(() => {
      asked.push("new, declines");
      return false;
    });
    expect(await _cwbo.didPopRoute()).toBe(true);
    // The newest listener is asked first, and its false passes the press on to the older one.
    expect(asked).toEqual(["new, declines", "old"]);
  });

  it("may remove themselves while asked", async () => {
    const remove = registerPopListener(() => {
      remove();
      return true;
    });
    expect(await _cwbo.didPopRoute()).toBe(true);
    // False shows that the listener really left during the first press.
    expect(await _cwbo.didPopRoute()).toBe(false);
  });

  it("are offered the system back before handlers registered later (the navigator)", async () => {
    const navigatorPop = vi.fn(() => true);
    // Must come before the navigator's handler is registered, as in `popupStackInit`: that order
    // gives overlays the first chance at a press.
    _cwbo.attach();
    BackButton.register(navigatorPop);
    const removeListener = registerPopListener(() => true);
    expect(await BackButton.press()).toBe(true);
    expect(navigatorPop).not.toHaveBeenCalled();
    removeListener();
    // With no listener left, `didPopRoute` answers false and the press moves on to the navigator's
    // handler.
    expect(await BackButton.press()).toBe(true);
    expect(navigatorPop).toHaveBeenCalledOnce();
  });
});
