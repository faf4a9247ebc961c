import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Bundle } from "@/common/bundle";
import { BackButton } from "@/platform/back_button";
import { NavigatorHost, NavigatorKey, type StackNavigator } from "@/platform/navigator";
import { PopupStack, resetPopupStack } from "@/uikit/pop/popup_stack";
import { backPressOutcome, bundle, currentRouteName, none, object, onRouteGenerate, routes } from "./routes";

/**
 * Prints the bundle's entries in order, so one text comparison covers both keys and values.
 */
function Keys({ bundle: args }: { bundle: Bundle }) {
  return (
    <p>
      {args
        .entries()
        .map(([key, value]) => `${key}=${value}`)
        .join(",")}
    </p>
  );
}

function Plain() {
  return <p>无参数</p>;
}

/**
 * Tells a `Map` from other objects, which shows that the argument arrived without being converted.
 */
function Raw({ argument }: { argument: unknown }) {
  return <p>{argument instanceof Map ? "Map" : typeof argument}</p>;
}

describe("the double-back rule", () => {
  const at = Date.parse("2024-05-01T10:00:00+08:00");
  // Elapsed time is floored to whole seconds and must be below 2: 1999 ms counts as 1 and leaves,
  // 2000 ms counts as 2 and warns again.
  it.each([
    ["a page with one below pops", true, at - 500, "pop"],
    ["the first press on the first page warns", false, undefined, "warn"],
    ["a press 1 s after the warning leaves", false, at - 1000, "exit"],
    ["a press 1.9 s after still leaves (whole seconds)", false, at - 1999, "exit"],
    ["a press 2 s after warns again", false, at - 2000, "warn"],
    ["a press 3 s after warns again", false, at - 3000, "warn"],
  ] as const)("%s", (_case, canPop, last, outcome) => {
    expect(backPressOutcome(canPop, last, at)).toBe(outcome);
  });
});

describe("argument forms", () => {
  it.each([
    ["a map becomes a bundle with text keys", bundle(Keys), { 1: "a", id: 5 }, "1=a,id=5"],
    ["anything else becomes an empty bundle", bundle(Keys), "5", ""],
    ["a page without one ignores it", none(Plain), { id: 5 }, "无参数"],
    ["an object page gets it unchanged", object(Raw), new Map(), "Map"],
  ])("%s", (_case, builder, argument, shown) => {
    const { container } = render(<div>{builder(argument)}</div>);
    expect(container.textContent).toBe(shown);
  });
});

describe("onRouteGenerate", () => {
  it("records every name it is given, known or not, and builds only known ones", () => {
    expect(onRouteGenerate({ name: "/" })).toMatchObject({ kind: "page" });
    // `currentRouteName` is a live binding of an exported `let`, so each read here sees the name
    // noted by the latest call.
    expect(currentRouteName).toBe("/");
    expect(onRouteGenerate({ name: "/nowhere" })).toBeUndefined();
    expect(currentRouteName).toBe("/nowhere");
  });

  it.each(["constructor", "__proto__", "toString"])("knows no route named %s", (name) => {
    expect(routes().get(name)).toBeUndefined();
    expect(onRouteGenerate({ name })).toBeUndefined();
  });
});

describe("a page on the first route", () => {
  let navigator: StackNavigator;
  const exit = vi.fn();

  beforeEach(async () => {
    // The fake clock also drives `Date.now()`, which the rule reads, so advancing the timers ages
    // the refused press.
    vi.useFakeTimers();
    vi.setSystemTime(Date.parse("2024-05-01T10:00:00+08:00"));
    BackButton.setFallback(exit);
    const key = new NavigatorKey();
    render(
      <PopupStack>
        <NavigatorHost
          initialRoute="/"
          onRouteGenerate={onRouteGenerate}
          navigatorKey={key}
          bindHistory={false}
        />
      </PopupStack>,
    );
    // The key is filled when the host renders, so it can be read only after `render`.
    navigator = key.current!;
    await act(() => vi.advanceTimersByTimeAsync(100));
  });
  // The fallback and the popup stack live outside the rendered tree and would carry over into the
  // next test.
  afterEach(() => {
    BackButton.reset();
    resetPopupStack();
    vi.useRealTimers();
  });

  // Resolves to true when the page refused the press with a warning, and to false when the press
  // went through to the fallback.
  const press = () => act(() => BackButton.press());

  it("warns on the first back, leaves on a second within 2 s, and warns again after 3 s", async () => {
    expect(await press()).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByText("再尝试一次将会退出应用")).toBeInTheDocument();
    expect(exit).not.toHaveBeenCalled();

    await act(() => vi.advanceTimersByTimeAsync(900));
    // 100 + 900 ms after the refused press, which counts as 1 whole second, so this one leaves.
    expect(await press()).toBe(false);
    expect(exit).toHaveBeenCalledOnce();

    await act(() => vi.advanceTimersByTimeAsync(3000));
    // 4000 ms after the only refusal so far: the press that left did not renew the window. This
    // press is refused and starts a new one.
    expect(await press()).toBe(true);
    expect(exit).toHaveBeenCalledOnce();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(await press()).toBe(false);
    expect(exit).toHaveBeenCalledTimes(2);
    // Leaving goes through the fallback alone; the first route is not popped.
    expect(navigator.routes).toHaveLength(1);
  });
});
