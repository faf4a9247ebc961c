/*
 * Exercises the stack navigator without React, so no host is there to end transitions: a layer
 * stays "entering" or "exiting" until a test calls `completeEnter` or `completeExit` itself.
 * `setup` builds a live navigator whose observer writes to a log, and the tests drive it, then
 * compare route names, layer phases, logged calls and the values the push promises settle with.
 * The log already holds the first route's push when `setup` returns, so tests interested only in
 * later calls empty it first. Stack changes are synchronous and are checked right after a call;
 * promises and guards need an await.
 */
import { describe, expect, it } from "vitest";
import {
  createNavigator,
  type RouteConfig,
  RouteNotFoundError,
  type StackNavigator,
  withName,
} from "./navigator";
import type { NavigatorObserver, Route } from "./types";

const known = new Set(["/", "/a", "/b", "/c", "/d"]);
/**
 * Has no settings of its own, so the navigator falls back to those of the push. That is what lets
 * one shared config serve each known name.
 */
const page: RouteConfig = { builder: () => null };
/**
 * Pushed as a config and not by name, so its route takes the settings given here. Without them the
 * route's name would be an empty string and the log would not show "sheet".
 */
const sheet: RouteConfig = { kind: "modal", settings: { name: "sheet" }, builder: () => null };

/** Records observer calls as "didPush /a < /" (route, then the previous or old route). */
function recorder(): { log: string[]; observer: NavigatorObserver } {
  // Tests clear this array with `log.length = 0`, in place, because the observer's closures keep
  // writing to this same array.
  const log: string[] = [];
  const name = (route: Route | undefined) => route?.settings.name ?? "-";
  // The four observer calls share the shape (route, other route), so one factory serves them all.
  // With no other route the entry ends in "-", as in "didPush / < -".
  const entry = (call: string) => (route: Route | undefined, other: Route | undefined) =>
    log.push(`${call} ${name(route)} < ${name(other)}`);
  return {
    log,
    observer: {
      didPush: entry("didPush"),
      didPop: entry("didPop"),
      didRemove: entry("didRemove"),
      didReplace: entry("didReplace"),
    },
  };
}

function setup(initialRoute = "/") {
  const { log, observer } = recorder();
  const generated: string[] = [];
  const navigator = createNavigator({
    initialRoute,
    onRouteGenerate: (settings) => {
      // Noted before the lookup, so names the table lacks are recorded as well.
      generated.push(settings.name);
      return known.has(settings.name) ? page : undefined;
    },
    observers: [observer],
  });
  // Reads `routes` afresh on each call, since the navigator builds a new array whenever its state
  // changes.
  const names = () => navigator.routes.map((route) => route.settings.name);
  return { navigator, log, generated, names };
}

/**
 * Pushes bottom to top and returns the pending promises in the same order. Names must be in
 * `known`: another one would give a rejected promise, which callers that drop the result would
 * leave unhandled.
 */
function stack(navigator: StackNavigator, ...names: string[]): Promise<unknown>[] {
  return names.map((name) => navigator.push(name));
}

describe("push and pop", () => {
  it("resolves a push with the result it is popped with and tells the observers", async () => {
    const { navigator, log, names } = setup();
    const pushed = navigator.push<string>("/a", { id: 5 });

    // No await is needed: `push` changes the stack before it returns its promise.
    expect(names()).toEqual(["/", "/a"]);
    expect(navigator.current?.settings).toEqual({ name: "/a", arguments: { id: 5 } });
    expect(navigator.canPop()).toBe(true);
    expect(navigator.pop("done")).toBe(true);
    await expect(pushed).resolves.toBe("done");
    expect(names()).toEqual(["/"]);
    expect(log).toEqual(["didPush / < -", "didPush /a < /", "didPop /a < /"]);
  });

  it("never pops the first route", () => {
    const { navigator, log } = setup();
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop("x")).toBe(false);
    expect(navigator.routes).toHaveLength(1);
    expect(log).toEqual(["didPush / < -"]);
  });

  it("gives every route an id of its own", async () => {
    const { navigator } = setup();
    stack(navigator, "/a", "/a");
    const ids = navigator.routes.map((route) => route.id);
    // Two routes of the same name plus the first route make three ids. Only their difference is
    // checked, because the counter is shared by the whole module and its values depend on the
    // tests run before.
    expect(new Set(ids).size).toBe(3);
  });

  it("pushes a custom modal route over the page and settles it with a result", async () => {
    const { navigator, log } = setup();
    const answer = navigator.push<string>(sheet);
    expect(navigator.current?.kind).toBe("modal");
    navigator.pop("A");
    await expect(answer).resolves.toBe("A");
    expect(log.slice(1)).toEqual(["didPush sheet < /", "didPop sheet < /"]);
  });
});

describe("unknown route names", () => {
  it.each([
    ["push", (navigator: StackNavigator) => navigator.push("/missing")],
    ["pushReplacement", (navigator: StackNavigator) => navigator.pushReplacement("/missing")],
    [
      "pushAndRemoveUntil",
      (navigator: StackNavigator) => navigator.pushAndRemoveUntil("/missing", () => false),
    ],
  ])("%s rejects and changes nothing", async (_, operation) => {
    const { navigator, log, generated, names } = setup();
    stack(navigator, "/a");
    log.length = 0;

    // Turns the rejection into a value, so the class and the fields of the same error can both be
    // checked.
    const error = await operation(navigator).catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(RouteNotFoundError);
    expect(error).toMatchObject({ name: "RouteNotFoundError", routeName: "/missing" });
    expect(generated.at(-1)).toBe("/missing");
    // The name is looked up before the stack is touched. Otherwise `pushAndRemoveUntil`, whose
    // predicate here accepts nothing, would already have removed both routes when it failed.
    expect(names()).toEqual(["/", "/a"]);
    expect(log).toEqual([]);
  });

  it("leaves the navigator empty when the first route is unknown", () => {
    const { navigator } = setup("/missing");
    // The constructor does not throw for an unknown first route; it leaves the stack without an
    // entry.
    expect(navigator.routes).toEqual([]);
    expect(navigator.current).toBeUndefined();
  });
});

describe("replacing and removing", () => {
  it("pushReplacement settles the old push with the given result and reports a replacement only", async () => {
    const { navigator, log, names } = setup();
    const [old] = stack(navigator, "/a");
    log.length = 0;

    const replacement = navigator.pushReplacement("/b", undefined, "replaced");
    await expect(old).resolves.toBe("replaced");
    expect(names()).toEqual(["/", "/b"]);
    expect(log).toEqual(["didReplace /b < /a"]);
    navigator.pop(1);
    await expect(replacement).resolves.toBe(1);
  });

  it("pushAndRemoveUntil removes down to the accepted route, top first, and settles the removed with undefined", async () => {
    const { navigator, log, names } = setup();
    const [a, b] = stack(navigator, "/a", "/b");
    log.length = 0;

    navigator.pushAndRemoveUntil("/c", withName("/"));
    expect(names()).toEqual(["/", "/c"]);
    // The push is reported before the removals, and each removal names the route the new one now
    // lies on. So "/b" is logged over "/" although "/a" was directly below it.
    expect(log).toEqual(["didPush /c < /", "didRemove /b < /", "didRemove /a < /"]);
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
  });

  it("pushAndRemoveUntil with a predicate that accepts nothing leaves the new route alone", () => {
    const { navigator, log, names } = setup();
    navigator.push("/a");
    log.length = 0;

    navigator.pushAndRemoveUntil("/b", () => false);
    expect(names()).toEqual(["/b"]);
    expect(navigator.canPop()).toBe(false);
    // Nothing is left below the new route, so all three calls report "-" as the other route.
    expect(log).toEqual(["didPush /b < -", "didRemove /a < -", "didRemove / < -"]);
  });

  it("removeRoute takes a route out from the middle", async () => {
    const { navigator, log, names } = setup();
    const [a] = stack(navigator, "/a", "/b");
    log.length = 0;

    expect(navigator.removeRoute(navigator.routes[1])).toBe(true);
    await expect(a).resolves.toBeUndefined();
    expect(names()).toEqual(["/", "/b"]);
    expect(log).toEqual(["didRemove /a < /"]);
    // The first route may be removed while another remains. That leaves "/b" alone at index 0, so
    // the next call, which reads `routes[0]` again, is refused because it would empty the stack.
    expect(navigator.removeRoute(navigator.routes[0])).toBe(true);
    expect(navigator.removeRoute(navigator.routes[0])).toBe(false);
  });
});

describe("popUntil", () => {
  it.each([
    ["a route on the stack", withName("/a"), ["/", "/a"], ["didPop /c < /b", "didPop /b < /a"]],
    [
      "no route: it stops at the first",
      withName("/x"),
      ["/"],
      ["didPop /c < /b", "didPop /b < /a", "didPop /a < /"],
    ],
    ["the top itself", withName("/c"), ["/", "/a", "/b", "/c"], []],
  ])("down to %s", async (_, predicate, expected, popped) => {
    const { navigator, log, names } = setup();
    const pushes = stack(navigator, "/a", "/b", "/c");
    log.length = 0;

    navigator.popUntil(predicate);
    expect(names()).toEqual(expected);
    expect(log).toEqual(popped);
    // `pushes` has no promise for the first route, so its indexes are one behind the stack's. With
    // ["/", "/a"] expected, `slice(1)` gives the pushes of "/b" and "/c", the two popped. Promises
    // of routes still open must stay out, or `Promise.all` would never settle.
    const settled = await Promise.all(pushes.slice(expected.length - 1));
    expect(settled).toEqual(popped.map(() => undefined));
  });
});

describe("maybePop and pop guards", () => {
  it("asks the top route's guards in order and keeps the route at the first refusal", async () => {
    const { navigator, names } = setup();
    navigator.push("/a");
    const asked: string[] = [];
    navigator.addPopGuard(navigator.current!, () => {
      asked.push("first");
      return true;
    });
    const remove = navigator.addPopGuard(navigator.current!, async () => {
      asked.push("second");
      return false;
    });
    navigator.addPopGuard(navigator.current!, () => {
      asked.push("third");
      return true;
    });

    // True means the press was handled, not that a route was popped: the refusal keeps "/a" and
    // still counts.
    await expect(navigator.maybePop()).resolves.toBe(true);
    expect(names()).toEqual(["/", "/a"]);
    expect(asked).toEqual(["first", "second"]);

    // With the refusing guard gone, the two others both answer true and the next press pops.
    remove();
    await expect(navigator.maybePop()).resolves.toBe(true);
    expect(names()).toEqual(["/"]);
  });

  it("closes a modal route with no answer", async () => {
    const { navigator } = setup();
    const answer = navigator.push(sheet);
    await expect(navigator.maybePop()).resolves.toBe(true);
    await expect(answer).resolves.toBeUndefined();
  });

  it("asks the first route's guards too, and answers false when they let the press through", async () => {
    const { navigator } = setup();
    let allow = false;
    navigator.addPopGuard(navigator.current!, () => allow);
    await expect(navigator.maybePop()).resolves.toBe(true);
    allow = true;
    // The guard now lets the press through, but the only route cannot be popped, so the press is
    // reported as unhandled.
    await expect(navigator.maybePop()).resolves.toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });

  it("does not pop a route that stopped being the top while its guard was asked", async () => {
    const { navigator, names } = setup();
    navigator.push("/a");
    let allow: (value: boolean) => void = () => {};
    navigator.addPopGuard(navigator.current!, () => new Promise<boolean>((resolve) => (allow = resolve)));

    // `maybePop` runs synchronously up to its first await, so the guard has been called and
    // `allow` already holds the promise's resolver when this returns. The push below therefore
    // happens while the answer is pending.
    const press = navigator.maybePop();
    navigator.push("/b");
    allow(true);
    await expect(press).resolves.toBe(true);
    expect(names()).toEqual(["/", "/a", "/b"]);
  });

  it("drops the guards of a popped route", async () => {
    const { navigator } = setup();
    navigator.push("/a");
    navigator.addPopGuard(navigator.current!, () => false);
    navigator.pop();
    // Guards belong to one pushed entry, not to a name: this second "/a" starts with none, so the
    // press below pops it.
    navigator.push("/a");
    await expect(navigator.maybePop()).resolves.toBe(true);
    expect(navigator.routes).toHaveLength(1);
  });
});

describe("layers", () => {
  // Reads the rendered layers, bottom to top, which can still hold routes that have already left
  // the stack.
  const phases = (navigator: StackNavigator) =>
    navigator.getState().layers.map((layer) => `${layer.route.settings.name}:${layer.phase}`);

  it("keeps a popped route rendered until its exit ends", () => {
    const { navigator } = setup();
    navigator.push("/a");
    expect(phases(navigator)).toEqual(["/:idle", "/a:entering"]);
    navigator.completeEnter(navigator.current!);
    // Kept before the pop, because `current` is "/" afterwards and `completeExit` needs the popped
    // route itself.
    const a = navigator.current!;
    navigator.pop();
    expect(phases(navigator)).toEqual(["/:idle", "/a:exiting"]);
    navigator.completeExit(a);
    expect(phases(navigator)).toEqual(["/:idle"]);
  });

  it("shows replaced and removed routes until the new one has entered", () => {
    const { navigator } = setup();
    navigator.push("/a");
    navigator.pushReplacement("/b");
    expect(phases(navigator)).toEqual(["/:idle", "/a:removed", "/b:entering"]);
    navigator.pushAndRemoveUntil("/c", withName("/"));
    // "/a" was waiting for "/b" to finish entering, which can no longer happen, so its wait passes
    // on to "/c". One `completeEnter` for "/c" then clears both removed layers.
    expect(phases(navigator)).toEqual(["/:idle", "/a:removed", "/b:removed", "/c:entering"]);
    navigator.completeEnter(navigator.current!);
    expect(phases(navigator)).toEqual(["/:idle", "/c:idle"]);
  });

  it("lets only the visible top slide out of a popUntil", () => {
    const { navigator } = setup();
    navigator.push("/a");
    navigator.push("/b");
    navigator.popUntil(withName("/"));
    // "/b" was on top and gets an exit; "/a" is popped after it without one, so its layer goes at
    // once.
    expect(phases(navigator)).toEqual(["/:idle", "/b:exiting"]);
  });
});

describe("life cycle", () => {
  it("tells the observers of the first route once, when started", () => {
    const { log, observer } = recorder();
    const navigator = createNavigator({
      initialRoute: "/",
      onRouteGenerate: () => page,
      observers: [observer],
    });
    // `createNavigator` has already started the navigator, so this second call must not report the
    // first route again.
    navigator.start();
    expect(log).toEqual(["didPush / < -"]);
  });

  it("settles every pending push with undefined when disposed, and opens nothing afterwards", async () => {
    const { navigator, log } = setup();
    const pushes = stack(navigator, "/a", "/b");
    log.length = 0;

    navigator.dispose();
    await expect(Promise.all(pushes)).resolves.toEqual([undefined, undefined]);
    // After disposal a push resolves with undefined and does not reject, so late callers need no
    // error handling.
    await expect(navigator.push("/a")).resolves.toBeUndefined();
    await expect(navigator.maybePop()).resolves.toBe(false);
    expect(navigator.routes).toEqual([]);
    expect(log).toEqual([]);
  });
});

describe("a route prepared under the top one", () => {
  const phases = (navigator: StackNavigator) =>
    navigator.getState().layers.map((layer) => `${layer.route.settings.name}:${layer.phase}`);

  it("renders beneath it unheard, then takes its place at once and is a page like any other", async () => {
    const { navigator, log, names } = setup();
    const prepared = navigator.prepareReplacement(navigator.current!, "/a", { id: 1 })!;

    expect(names()).toEqual(["/"]);
    // The standby layer comes before its place in the list, which puts it beneath that page.
    expect(phases(navigator)).toEqual(["/a:standby", "/:idle"]);
    expect(log).toEqual(["didPush / < -"]);
    let guarded = 0;
    // A page registers its guard while it is built, before it is shown.
    navigator.addPopGuard(prepared.route, () => {
      guarded++;
      return false;
    });

    // "gone" goes to the push of the route being replaced. That is the first route here, which no
    // `push` call opened, so nobody receives it.
    const shown = navigator.showPrepared<string>(prepared.route, "gone");
    expect(names()).toEqual(["/a"]);
    expect(navigator.current?.settings).toEqual({ name: "/a", arguments: { id: 1 } });
    expect(phases(navigator)).toEqual(["/a:idle"]);
    expect(log.at(-1)).toBe("didReplace /a < /");
    expect(navigator.showPrepared(prepared.route)).toBeUndefined();

    await navigator.maybePop();
    // The guard was added while the route was on standby, and showing it moves the same entry onto
    // the stack, guards included.
    expect(guarded).toBe(1);
    navigator.push("/b");
    navigator.pop("back");
    navigator.pushReplacement("/c", undefined, "replaced");
    // The promise from `showPrepared` acts as the route's push promise: popping "/b" above it
    // leaves it pending, and replacing the route settles it.
    await expect(shown).resolves.toBe("replaced");
  });

  it("is ready once its content commits, and waits while a page above its place is open", async () => {
    const { navigator, names } = setup();
    const prepared = navigator.prepareReplacement(navigator.current!, "/a")!;
    let ready = false;
    void prepared.ready.then(() => {
      ready = true;
    });
    // Lets queued promise callbacks run, so `ready` would be true by now if the promise had
    // settled early.
    await Promise.resolve();
    expect(ready).toBe(false);
    navigator.contentReady(prepared.route);
    await Promise.resolve();
    expect(ready).toBe(true);

    navigator.push("/b");
    expect(phases(navigator)).toEqual(["/a:standby", "/:idle", "/b:entering"]);
    // Refused because "/b" covers the place, but the prepared route is kept, so the same call
    // succeeds once "/b" is popped.
    expect(navigator.showPrepared(prepared.route)).toBeUndefined();
    navigator.pop();
    expect(navigator.showPrepared(prepared.route)).toBeDefined();
    expect(names()).toEqual(["/a"]);
  });

  it("goes with the route it lies under, and a name the table lacks prepares nothing", async () => {
    const { navigator, names } = setup();
    expect(navigator.prepareReplacement(navigator.current!, "/nowhere")).toBeUndefined();
    const first = navigator.current!;
    navigator.push("/b");
    // Under a page that is not on top: it lies right beneath that page.
    const under = navigator.prepareReplacement(first, "/c")!;
    expect(phases(navigator)).toEqual(["/c:standby", "/:idle", "/b:entering"]);
    expect(navigator.showPrepared(under.route)).toBeUndefined();
    const prepared = navigator.prepareReplacement(navigator.current!, "/a")!;
    let ready = false;
    void prepared.ready.then(() => {
      ready = true;
    });
    navigator.pop();
    // Dropped as soon as "/b" leaves the stack, even though the layer of "/b" itself is still
    // there for its exit.
    expect(phases(navigator)).not.toContain("/a:standby");
    expect(navigator.showPrepared(prepared.route)).toBeUndefined();
    expect(names()).toEqual(["/"]);
    // Replaces "/", the place "/c" was prepared under, so that standby is dropped too.
    navigator.pushReplacement("/d");
    expect(phases(navigator).filter((phase) => phase.endsWith("standby"))).toEqual([]);
    await Promise.resolve();
    // Dropping a prepared route also settles `ready`, so nobody waits forever. A settled `ready`
    // therefore does not promise that `showPrepared` will succeed.
    expect(ready).toBe(true);
  });
});
