/*
 * Runs a real navigator with a RouteObserver attached and checks which callbacks subscribed pages
 * hear, and in what order. Each test builds its own pair through `setup`, subscribes labelled
 * listeners to the route on top, then pushes and pops. All listeners write into one shared array,
 * so the expected lists also pin the order between pages.
 */
import { describe, expect, it } from "vitest";
import { createNavigator, type RouteConfig, withName } from "./navigator";
import { type RouteAware, RouteObserver } from "./route_observer";
import type { Route } from "./types";

const page: RouteConfig = { builder: () => null };

function setup() {
  const observer = new RouteObserver();
  const navigator = createNavigator({
    initialRoute: "/",
    onRouteGenerate: () => page,
    observers: [observer],
  });
  const heard: string[] = [];
  const aware = (label: string): RouteAware => ({
    didPush: () => heard.push(`${label} didPush`),
    didPopNext: () => heard.push(`${label} didPopNext`),
    didPushNext: () => heard.push(`${label} didPushNext`),
    didPop: () => heard.push(`${label} didPop`),
  });
  // The default is evaluated at each call, so a listener lands on whatever route is on top at that
  // moment; subscribe after the push, not before.
  const subscribe = (label: string, route: Route = navigator.current!) => {
    const subscriber = aware(label);
    observer.subscribe(subscriber, route);
    return subscriber;
  };
  return { observer, navigator, heard, subscribe };
}

describe("RouteObserver", () => {
  it("tells a page when a route goes over it and when it is on top again", () => {
    const { navigator, heard, subscribe } = setup();
    subscribe("home");
    navigator.push("/a");
    subscribe("a");
    navigator.pop();

    // Each "didPush" comes from subscribing, not from the navigator's push. On the pop, the
    // observer tells the page below first and the popped page second, hence "home didPopNext"
    // before "a didPop".
    expect(heard).toEqual(["home didPush", "home didPushNext", "a didPush", "home didPopNext", "a didPop"]);
  });

  it("counts a modal sheet like a page: its close is a didPopNext for the page below", () => {
    const { navigator, heard, subscribe } = setup();
    subscribe("home");
    navigator.push({ kind: "modal", builder: () => null });
    navigator.maybePop();
    expect(heard).toEqual(["home didPush", "home didPushNext", "home didPopNext"]);
  });

  it("tells the route kept by pushAndRemoveUntil that a route went over it", () => {
    const { navigator, heard, subscribe } = setup();
    subscribe("home");
    navigator.push("/a");
    subscribe("a");
    // Emptied in place because the listeners hold this same array.
    heard.length = 0;

    navigator.pushAndRemoveUntil("/b", withName("/"));
    // "a" hears nothing: a removed route's subscribers are dropped without a didPop.
    expect(heard).toEqual(["home didPushNext"]);
  });

  it("subscribes once per route and stops after unsubscribe", () => {
    const { observer, navigator, heard, subscribe } = setup();
    const home = subscribe("home");
    // The same listener on the same route is ignored, so no second didPush is heard.
    observer.subscribe(home, navigator.current!);
    observer.unsubscribe(home);
    navigator.push("/a");
    navigator.pop();
    expect(heard).toEqual(["home didPush"]);
  });
});
