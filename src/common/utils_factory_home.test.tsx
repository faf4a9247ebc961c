/*
 * Runs `Utils.gotoFactoryHome` against the test backend with the overlay host rendered, so that
 * the loading mask and toasts can be looked up on the screen. The three tests take its three ways
 * out: a record that opens the storefront, an answered error and a thrown one. In each the mask
 * must be gone and the route stack right.
 */
import { screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createNavigator, navigatorKey, type StackNavigator } from "@/platform/navigator";
import { FactoryRepository } from "@/repositories/factory";
import { renderHost, resetOverlays } from "@/uikit/pop/test_support";
import { Bundle } from "./bundle";
import { setUpTestBackend } from "./http/testing";
import { Utils } from "./utils";

setUpTestBackend();
let nav: StackNavigator;

beforeEach(() => {
  // Overlays are cleared on both sides of a test, so a leftover toast or mask cannot satisfy or
  // spoil the next lookup.
  resetOverlays();
  renderHost();
  nav = createNavigator({
    initialRoute: "/",
    onRouteGenerate: (settings) =>
      ["/", "/factory/home"].includes(settings.name) ? { builder: () => null } : undefined,
  });
  navigatorKey.attach(nav);
});

afterEach(() => {
  navigatorKey.detach(nav);
  nav.dispose();
  resetOverlays();
});

describe("Utils.gotoFactoryHome", () => {
  it("opens the storefront with the factory's record in a bundle", async () => {
    await Utils.gotoFactoryHome(1);
    const top = nav.routes.at(-1)!;
    expect(top.settings.name).toBe("/factory/home");
    const bundle = top.settings.arguments as Bundle;
    expect(bundle).toBeInstanceOf(Bundle);
    expect(bundle.get("id")).toBe(1);
    expect(typeof bundle.get("factory_name")).toBe("string");
    // The mask can be checked without waiting because `gotoFactoryHome` awaits its removal before
    // it settles.
    expect(screen.queryByLabelText("加载中")).toBeNull();
  });

  it("tells a failed request in a toast and stays", async () => {
    await Utils.gotoFactoryHome(9999);
    expect(await screen.findByText("供应商不存在")).toBeInTheDocument();
    expect(nav.routes).toHaveLength(1);
    expect(screen.queryByLabelText("加载中")).toBeNull();
  });

  it("takes the mask away before passing on a request that throws", async () => {
    // A rejection skips both result branches, leaving only the `finally` to remove the mask.
    vi.spyOn(FactoryRepository, "getInfo").mockRejectedValue(new Error("boom"));
    await expect(Utils.gotoFactoryHome(1)).rejects.toThrow("boom");
    expect(screen.queryByLabelText("加载中")).toBeNull();
    expect(nav.routes).toHaveLength(1);
  });
});
