/*
 * Runs HistorySync against jsdom's real history with a real navigator and BackButton, so a back
 * press travels the whole way: popstate, press, maybePop, stack change, history update. Pushes
 * show in the history at once, while steps back arrive later, so tests await historyAt or back
 * before looking. Assertions compare the current entry's depth and id with the navigator's routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackButton } from "../back_button";
import { HistorySync } from "./history_sync";
import { createNavigator, type RouteConfig, type StackNavigator } from "./navigator";

// jsdom traverses its history asynchronously and reports with popstate, like a browser. The
// history outlives each test, so every test starts from wherever the previous one left it.

const page: RouteConfig = { builder: () => null };

const popstate = () =>
  new Promise<void>((resolve) => window.addEventListener("popstate", () => resolve(), { once: true }));
/**
 * A timer fires after the pending promise callbacks, which gives the queued back presses time to
 * finish.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function mark(): { depth: number; id: number } | undefined {
  return (window.history.state as { navigator?: { depth: number; id: number } } | null)?.navigator;
}

/** Waits until the browser sits on the entry of that depth, and the presses it caused are answered. */
async function historyAt(depth: number): Promise<void> {
  // Returns without waiting when the depth already matches; otherwise it loops, since one change
  // may take several traversals. Only traversals raise popstate, so a depth that is never reached
  // ends in the test's timeout.
  while (mark()?.depth !== depth) await popstate();
  await tick();
}

async function back(): Promise<void> {
  // Listen before going back, or the event could be missed.
  const arrived = popstate();
  window.history.back();
  await arrived;
  await tick();
}

let sync: HistorySync;
let navigator: StackNavigator;

// Attaching brings any leftover position to depth 1: from depth 0 it pushes an entry, from depth 2
// it goes back one, which is why the wait is needed.
beforeEach(async () => {
  sync = new HistorySync(window);
  navigator = createNavigator({ initialRoute: "/", onRouteGenerate: () => page });
  BackButton.register(() => navigator.maybePop());
  sync.attach(navigator);
  await historyAt(1);
});

// The window and BackButton are shared by all tests; a listener left behind would answer the next
// test's popstate as well.
afterEach(() => {
  sync.stop();
  BackButton.reset();
});

describe("HistorySync", () => {
  it("adds one entry per push holding the depth and the route id only, and leaves the URL alone", () => {
    const url = window.location.href;
    navigator.push("/a", { secret: "13800000000" });

    expect(mark()).toEqual({ depth: 2, id: navigator.current!.id });
    expect(JSON.stringify(window.history.state)).not.toContain("13800000000");
    expect(window.location.href).toBe(url);
  });

  it("turns the browser's back into one back press that pops the top", async () => {
    const press = vi.spyOn(BackButton, "press");
    const pushed = navigator.push("/a");

    await back();
    expect(press).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(1);
    await expect(pushed).resolves.toBeUndefined();
    expect(mark()?.depth).toBe(1);
  });

  it("steps the history back for a pop made in code, without a back press", async () => {
    const press = vi.spyOn(BackButton, "press");
    navigator.push("/a");
    navigator.push("/b");
    navigator.push("/c");

    // Four routes become three, and the history starts going back one. The popUntil that follows
    // finds this traversal under way and is not mirrored yet; when popstate arrives at depth 3,
    // the sync sees one route and goes back two more. Both arrivals are expected ones, so neither
    // counts as a press.
    navigator.pop();
    navigator.popUntil((route) => route.settings.name === "/");
    await historyAt(1);
    expect(press).not.toHaveBeenCalled();
    expect(mark()?.id).toBe(navigator.current!.id);
  });

  it.each([
    [
      "an overlay closed",
      () => {
        // The overlay stack's handler comes before the navigator's, as in the app.
        BackButton.reset();
        // Takes the first press and declines the second, which then reaches the navigator.
        let open = true;
        BackButton.register(() => {
          const closed = open;
          open = false;
          return closed;
        });
        BackButton.register(() => navigator.maybePop());
      },
    ],
    [
      "a guard refused",
      () => {
        let refuse = true;
        // Called after "/a" was pushed, so the guard sits on "/a"; it refuses once and then
        // allows.
        navigator.addPopGuard(navigator.current!, () => {
          const allow = !refuse;
          refuse = false;
          return allow;
        });
      },
    ],
  ])("adds the entry again when %s, so the next back still works", async (_, takeOnePress) => {
    navigator.push("/a");
    takeOnePress();

    // The browser has already moved from depth 2 to 1 when the press is answered. Two routes
    // remain, so the sync pushes entry 2 again.
    await back();
    await historyAt(2);
    expect(navigator.routes).toHaveLength(2);

    await back();
    expect(navigator.routes).toHaveLength(1);
    expect(mark()?.depth).toBe(1);
  });

  it("leaves the entry gone when nothing takes the press on the first page", async () => {
    const fallback = vi.fn();
    BackButton.setFallback(fallback);

    await back();
    expect(fallback).toHaveBeenCalledTimes(1);
    expect(mark()?.depth).toBe(0);
    expect(navigator.routes).toHaveLength(1);

    // The binding is at depth 0 with two routes now, so this one push adds both missing entries, 1
    // and 2.
    navigator.push("/a");
    expect(mark()?.depth).toBe(2);
  });

  it("steps back again when the browser goes forward onto a popped route's entry", async () => {
    navigator.push("/a");
    await back();

    // The depth is already 1 before going forward, so historyAt alone would return at once; the
    // arrival on entry 2 has to be awaited first.
    const arrived = popstate();
    window.history.forward();
    await arrived;
    await historyAt(1);
    expect(navigator.routes).toHaveLength(1);
  });

  it("follows replacements and removals, so back pops what is on screen", async () => {
    navigator.push("/a");
    navigator.pushReplacement("/b");
    expect(mark()).toEqual({ depth: 2, id: navigator.current!.id });

    navigator.push("/c");
    // The stack shrinks from three routes to two, so the history goes back to entry 2, which still
    // carries the id of "/b". The sync after arrival rewrites it to that of "/d".
    navigator.pushAndRemoveUntil("/d", (route) => route.settings.name === "/");
    await historyAt(2);
    expect(mark()?.id).toBe(navigator.current!.id);

    await back();
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["/"]);
    expect(mark()?.depth).toBe(1);
  });

  it("hands the entries to the navigator of a restarted root", async () => {
    navigator.push("/a");
    navigator.push("/b");
    const restarted = createNavigator({ initialRoute: "/", onRouteGenerate: () => page });

    sync.attach(restarted);
    await historyAt(1);
    expect(mark()?.id).toBe(restarted.current!.id);

    // The old navigator was unsubscribed by the second attach, so its push must leave the history
    // alone.
    navigator.push("/c");
    expect(mark()?.depth).toBe(1);
  });
});
