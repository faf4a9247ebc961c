import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

describe("routes before the route table has loaded", () => {
  it("builds the splash at once, and a page asked for early from the table once it is there", async () => {
    // A module graph of its own, so that the table is not loaded yet (nor the navigator shared).
    vi.resetModules();
    const { loadedRoutes, loadRouteTable, onRouteGenerate } = await import("./start_routes");
    const { NavigatorHost, NavigatorKey } = await import("@/platform/navigator");
    const { PopupStack } = await import("@/uikit/pop/popup_stack");
    expect(loadedRoutes()).toBeUndefined();
    expect(onRouteGenerate({ name: "/" })).toMatchObject({ kind: "page" });
    // A name the table may know waits for it: here one it does not know, which the table then refuses.
    expect(onRouteGenerate({ name: "/nowhere" })).toMatchObject({ kind: "page" });
    render(
      <PopupStack>
        <NavigatorHost
          initialRoute="/nowhere"
          onRouteGenerate={onRouteGenerate}
          navigatorKey={new NavigatorKey()}
          bindHistory={false}
        />
      </PopupStack>,
    );
    expect(await screen.findByText("No matching pages")).toBeInTheDocument();
    await loadRouteTable();
    expect(loadedRoutes()?.has("/about")).toBe(true);
    expect(onRouteGenerate({ name: "/nowhere" })).toBeUndefined();
  });
});

describe("the route table", () => {
  it("is there only with the page services and the artwork map, so no page waits for them", async () => {
    vi.resetModules();
    const { loadRouteTable } = await import("./start_routes");
    const { Platform } = await import("@/platform");
    const { WebClipboard } = await import("@/platform/clipboard");
    const { assetUrl } = await import("@/uikit/components/image");
    await loadRouteTable();
    expect(Platform.clipboard).toBeInstanceOf(WebClipboard);
    expect(assetUrl("assets/logo.png")).toMatch(/3\.0x\/logo.*\.png$/);
  });
});
