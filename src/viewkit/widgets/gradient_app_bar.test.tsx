/*
 * Checks which heading and buttons the gradient app bar shows, depending on its title, its drawer
 * callback and its route's place in the stack. The bar reads the navigator and its route from
 * context, so each test mounts it through a `NavigatorHost`. `renderPages` hands back a getter for
 * the navigator, with which a test pushes a second page.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { NavigatorHost, NavigatorKey, type RouteSettings, type StackNavigator } from "@/platform/navigator";
import { GradientAppBar } from "./gradient_app_bar";

const gradient = "linear-gradient(90deg, #3584fc, #5ea2ff)";

function renderPages(openDrawer?: () => void) {
  const onRouteGenerate = (settings: RouteSettings) => ({
    builder: () => (
      <GradientAppBar
        title={settings.name === "/" ? "首页" : "发票"}
        gradient={gradient}
        onOpenEndDrawer={openDrawer}
      />
    ),
  });
  const key = new NavigatorKey();
  render(
    <NavigatorHost
      initialRoute="/"
      onRouteGenerate={onRouteGenerate}
      navigatorKey={key}
      bindHistory={false}
    />,
  );
  return () => key.current as StackNavigator;
}

describe("GradientAppBar", () => {
  it("holds no heading when it has no title", () => {
    render(
      <NavigatorHost
        initialRoute="/"
        onRouteGenerate={() => ({ builder: () => <GradientAppBar title="" gradient={gradient} /> })}
        navigatorKey={new NavigatorKey()}
        bindHistory={false}
      />,
    );
    // The banner proves that the bar itself rendered, so the missing heading isn't just an empty
    // page.
    expect(screen.getByRole("banner")).toBeInTheDocument();
    expect(screen.queryByRole("heading")).not.toBeInTheDocument();
  });

  it("shows a back button on a pushed page only, and it goes back", async () => {
    const navigator = renderPages();
    expect(screen.getByRole("heading", { name: "首页" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "返回" })).not.toBeInTheDocument();

    // `void` keeps the callback from returning the push's result, so `act` runs synchronously and
    // needs no await.
    act(() => void navigator().push("/invoices"));
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    // The button discards the result of `maybePop`, leaving nothing to await; an empty async `act`
    // lets pending promises and updates settle first.
    await act(async () => {});
    expect(navigator().routes).toHaveLength(1);
  });

  it("opens the end drawer from a menu button instead of offering back", () => {
    const openDrawer = vi.fn();
    const navigator = renderPages(openDrawer);
    act(() => void navigator().push("/invoices"));
    expect(screen.queryByRole("button", { name: "返回" })).not.toBeInTheDocument();
    // Both pages get the same drawer callback, so more than one menu button may match; the last in
    // document order is clicked.
    const menus = screen.getAllByRole("button", { name: "打开导航菜单" });
    fireEvent.click(menus.at(-1)!);
    expect(openDrawer).toHaveBeenCalledTimes(1);
  });
});
