// Test support for pages: the overlay host around the app's navigator of the given pages (with the
// page leaver observer, so overlays that close on a route change do), and back presses.

import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { BackButton } from "@/platform/back_button";
import {
  Navigation,
  NavigatorHost,
  type RouteConfig,
  type RouteSettings,
  type StackNavigator,
} from "@/platform/navigator";
import { CustomNavigatorObserver, popupStackInit } from "@/uikit";
import { resetOverlays } from "@/uikit/pop/test_support";

export type TestPages = Record<string, (args: unknown) => ReactNode>;

/** The mounted navigator; code that navigates without a view reaches the same one. */
export function currentNavigator(): StackNavigator {
  const navigator = Navigation.current;
  if (navigator === undefined) throw new Error("no navigator mounted");
  return navigator;
}

/** The names of the routes on the stack, first route first. */
export function routeNames(): string[] {
  return currentNavigator().routes.map((route) => route.settings.name);
}

/** Mounts `pages` on the app's navigator, starting at `initialRoute`. */
export function renderPages(pages: TestPages, initialRoute = "/", initialArguments?: unknown) {
  const onRouteGenerate = (settings: RouteSettings): RouteConfig | undefined => {
    const build = pages[settings.name];
    return build ? { builder: () => build(settings.arguments) } : undefined;
  };
  const wrap = popupStackInit();
  return render(
    wrap(
      <NavigatorHost
        initialRoute={initialRoute}
        initialArguments={initialArguments}
        onRouteGenerate={onRouteGenerate}
        observers={[new CustomNavigatorObserver()]}
        bindHistory={false}
      />,
    ),
  );
}

/** One system back press: the overlays are asked first, then the navigator. */
export async function pressBack(): Promise<boolean> {
  let taken = false;
  await act(async () => {
    taken = await BackButton.press();
  });
  return taken;
}

/** Lets `ms` of fake time pass, frames and React updates included. */
export async function step(ms = 16): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Empties the overlays and the back handlers between tests. */
export function resetPages(): void {
  resetOverlays();
  BackButton.reset();
}
