/*
 * Mounts the navigator host under StrictMode with a few small pages and checks the layers it
 * renders, their attributes and the promises its pushes return. Each test gets a navigator key of
 * its own, drives the stack through it or through BackButton, then looks up layers by route name
 * or by accessible role. Stack changes are wrapped in act so that React has committed the new
 * layers before the assertions read the DOM. Tests that wait for an answer start the push inside
 * act and await its promise afterwards.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { BackButton } from "../back_button";
import { useIsCurrentRoute, usePopGuard, useRoute, useRouteAware } from "./hooks";
import type { RouteConfig, StackNavigator } from "./navigator";
import { NavigatorHost } from "./navigator_host";
import { NavigatorKey } from "./navigator_key";
import { RouteObserver } from "./route_observer";
import type { NavigatorObserver, RouteSettings } from "./types";

// jsdom has no Web Animations, so every transition ends at once.

function Home() {
  const current = useIsCurrentRoute();
  return (
    <main>
      <h1>首页</h1>
      <label>
        备注
        <input />
      </label>
      <p>{current ? "在最上面" : "被盖住"}</p>
    </main>
  );
}

function Detail() {
  const { arguments: args } = useRoute().settings;
  return <h1>详情 {(args as { id: number }).id}</h1>;
}

function Guarded() {
  const [allow, setAllow] = useState(false);
  // The guard returns the checkbox state, so a back press is refused until the box is ticked.
  usePopGuard(() => allow);
  return (
    <label>
      允许离开
      <input type="checkbox" checked={allow} onChange={(event) => setAllow(event.target.checked)} />
    </label>
  );
}

const routeObserver = new RouteObserver();
/**
 * Shared by the whole module and never cleared: a second test that mounts the aware page and pops
 * back to it would add to the same list.
 */
const heard: string[] = [];

function Aware() {
  // Listens for didPopNext alone, so the push that covers this page leaves no entry in the list.
  useRouteAware(routeObserver, { didPopNext: () => heard.push("didPopNext") });
  return <h1>关注页</h1>;
}

const pages: Record<string, () => React.ReactNode> = {
  "/": () => <Home />,
  "/detail": () => <Detail />,
  "/guarded": () => <Guarded />,
  "/aware": () => <Aware />,
};

function onRouteGenerate(settings: RouteSettings): RouteConfig | undefined {
  const build = pages[settings.name];
  // An unlisted name gives undefined rather than an error, which leaves the host without a first
  // route.
  return build ? { builder: build } : undefined;
}

function renderHost(options: { initialRoute?: string; observers?: NavigatorObserver[] } = {}) {
  // A key per render keeps the app's shared key out of the tests and lets two hosts in one test be
  // told apart.
  const key = new NavigatorKey();
  const host = (
    <StrictMode>
      <NavigatorHost
        initialRoute={options.initialRoute ?? "/"}
        onRouteGenerate={onRouteGenerate}
        observers={options.observers}
        navigatorKey={key}
        bindHistory={false}
        fallback={<p>No matching pages</p>}
      />
    </StrictMode>
  );
  const view = render(host);
  // Reads the key on every call, because unmounting clears it. The cast hides that, so a test
  // needing the navigator after unmount must save it first.
  const navigator = () => key.current as StackNavigator;
  const layer = (name: string) => document.querySelector(`[data-route="${name}"]`) as HTMLElement | null;
  return { ...view, key, navigator, layer };
}

afterEach(() => {
  BackButton.reset();
});

describe("NavigatorHost", () => {
  it("keeps a covered page mounted, hidden and inert, and shows it again after the pop", async () => {
    const { navigator, layer } = renderHost();
    fireEvent.change(screen.getByLabelText("备注"), { target: { value: "明天送货" } });

    let pushed: Promise<unknown> = Promise.resolve();
    act(() => {
      pushed = navigator().push("/detail", { id: 7 });
    });
    expect(screen.getByRole("heading", { name: "详情 7" })).toBeInTheDocument();
    // With no animation to wait for, the pushed page is already idle, and an idle page hides every
    // layer beneath it.
    expect(layer("/")).toHaveAttribute("data-hidden");
    expect(layer("/")).toHaveAttribute("inert");
    expect(screen.getByText("被盖住")).toBeInTheDocument();

    act(() => {
      navigator().pop("seen");
    });
    await expect(pushed).resolves.toBe("seen");
    expect(layer("/detail")).toBeNull();
    expect(layer("/")).not.toHaveAttribute("data-hidden");
    expect(layer("/")).not.toHaveAttribute("inert");
    expect(screen.getByLabelText("备注")).toHaveValue("明天送货");
    expect(screen.getByText("在最上面")).toBeInTheDocument();
  });

  it("builds a prepared page under the top one, out of reach, and shows the same page in its place", () => {
    const { navigator, layer } = renderHost();
    act(() => {
      navigator().prepareReplacement(navigator().current!, "/detail", { id: 3 });
    });
    const prepared = layer("/detail");
    expect(prepared).toHaveAttribute("data-phase", "standby");
    expect(prepared).toHaveAttribute("inert");
    expect(prepared).toHaveAttribute("aria-hidden", "true");
    // Layers are rendered bottom to top, so having the home layer as next sibling proves the
    // prepared page lies underneath.
    expect(prepared?.nextElementSibling).toBe(layer("/"));
    // Role queries skip aria-hidden content, so the heading is not found although its element is
    // in the DOM.
    expect(screen.queryByRole("heading", { name: "详情 3" })).toBeNull();

    act(() => {
      // Index 0 is the bottom layer: the prepared page sits there, with home at index 1.
      const route = navigator().getState().layers[0]!.route;
      navigator().showPrepared(route);
    });
    // The same element, now at rest on top: nothing was built again and nothing slides.
    expect(layer("/detail")).toBe(prepared);
    expect(prepared).toHaveAttribute("data-phase", "idle");
    expect(prepared).not.toHaveAttribute("inert");
    expect(prepared).not.toHaveAttribute("aria-hidden");
    expect(layer("/")).toBeNull();
    expect(screen.getByRole("heading", { name: "详情 3" })).toBeInTheDocument();
  });

  it("lays a modal sheet over the page without hiding it, and its barrier closes it with no answer", async () => {
    const { navigator, layer } = renderHost();
    // Starts as a value the barrier can't produce, so the later undefined must come from the push
    // itself.
    let answer: Promise<unknown> = Promise.resolve("unset");
    act(() => {
      answer = navigator().push({ kind: "modal", label: "选择", builder: () => <p>选项</p> });
    });

    expect(screen.getByRole("dialog", { name: "选择" })).toHaveTextContent("选项");
    // Only a page at rest hides what is below; a modal leaves home visible but inert, since home
    // is no longer the top route.
    expect(layer("/")).not.toHaveAttribute("data-hidden");
    expect(layer("/")).toHaveAttribute("inert");

    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("asks the page's guard before a back press pops it", async () => {
    const { navigator } = renderHost();
    act(() => {
      navigator().push("/guarded");
    });

    // The guard answers false, so both routes stay; once the box is ticked, the same press leaves
    // one.
    await act(() => BackButton.press());
    expect(navigator().routes).toHaveLength(2);

    fireEvent.click(screen.getByLabelText("允许离开"));
    await act(() => BackButton.press());
    expect(navigator().routes).toHaveLength(1);
  });

  it("tells a route-aware page when the route above it is popped", () => {
    const { navigator } = renderHost({ initialRoute: "/aware", observers: [routeObserver] });

    act(() => {
      navigator().push("/detail", { id: 1 });
    });
    act(() => {
      navigator().pop();
    });
    // Exact equality also catches a double subscription from StrictMode's repeated effects, which
    // would record the pop twice.
    expect(heard).toEqual(["didPopNext"]);
  });

  it("ends the navigator on unmount, settling its pushes, and a remount makes a fresh one", async () => {
    const { navigator, key, unmount } = renderHost();
    const first = navigator();
    let pushed: Promise<unknown> = Promise.resolve("unset");
    act(() => {
      pushed = first.push("/detail", { id: 1 });
    });

    unmount();
    // Disposal runs in a microtask queued by the effect cleanup, so awaiting the push comes before
    // the isDisposed check.
    await expect(pushed).resolves.toBeUndefined();
    expect(key.current).toBeUndefined();
    expect(first.isDisposed).toBe(true);

    const again = renderHost();
    expect(again.navigator()).not.toBe(first);
    expect(again.navigator().routes).toHaveLength(1);
  });

  it("survives StrictMode's unmount and remount", async () => {
    const { navigator } = renderHost();
    // Lets the microtask queued by StrictMode's simulated unmount run. The mount count has gone 1,
    // 0, 1 by then, so the navigator is kept.
    await act(() => Promise.resolve());
    expect(navigator().isDisposed).toBe(false);
    act(() => {
      navigator().push("/detail", { id: 2 });
    });
    expect(screen.getByRole("heading", { name: "详情 2" })).toBeInTheDocument();
  });

  it("shows the fallback when the first route is unknown", () => {
    renderHost({ initialRoute: "/missing" });
    expect(screen.getByText("No matching pages")).toBeInTheDocument();
  });
});
