/*
 * Tests how the platform object finds, creates and swaps its services. Services are kept in one
 * module-level table, so a test that installs or reads one affects later reads until the reset.
 * The last suite covers services whose code loads later, both before and after that load.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebConnectivity } from "./connectivity";
import { installPlatform, Platform, resetPlatform } from "./index";
import { FakePreferences } from "./preferences";
import { installFakePlatform } from "./testing";

afterEach(() => {
  // Without this, services installed or created by one test would still be served in the next.
  resetPlatform();
});

describe("Platform", () => {
  it("makes each web service once, on first use", () => {
    const connectivity = Platform.connectivity;
    expect(connectivity).toBeInstanceOf(WebConnectivity);
    expect(Platform.connectivity).toBe(connectivity);
  });

  it("serves every fake after installFakePlatform, and the web ones again after reset", () => {
    // Reading the entries runs each getter, so this captures what is served before the fakes go
    // in.
    const webServices = Object.fromEntries(Object.entries(Platform));
    const fakes = installFakePlatform();

    // Compares the names in both directions, so a service without a fake fails here.
    expect(Object.keys(fakes).sort()).toEqual(Object.keys(Platform).sort());
    for (const [name, fake] of Object.entries(fakes)) {
      expect(Platform[name as keyof typeof Platform], name).toBe(fake);
      expect(fake, name).not.toBe(webServices[name]);
    }

    resetPlatform();
    expect(Platform.connectivity).toBeInstanceOf(WebConnectivity);
  });

  it("replaces only the services given to installPlatform", () => {
    // Read first so the instance is already stored; the install has to merge around it and not
    // start afresh.
    const connectivity = Platform.connectivity;
    const preferences = new FakePreferences();
    installPlatform({ preferences });
    expect(Platform.preferences).toBe(preferences);
    expect(Platform.connectivity).toBe(connectivity);
  });

  it("cannot be assigned to", () => {
    expect(() => {
      // The cast only gets past the readonly type. At run time the property has a getter and no
      // setter, so assigning throws in module code.
      (Platform as { preferences: unknown }).preferences = new FakePreferences();
    }).toThrow(TypeError);
  });
});

describe("the page services", () => {
  it("answer calls made before their code has loaded once it is there, then are the web ones", async () => {
    // A module graph of its own, in which nothing has loaded them yet.
    vi.resetModules();
    const { Platform: fresh } = await import("./index");
    // Imported after the reset as well, because a class from the earlier module graph would fail
    // the instanceof check.
    const { WebLauncher } = await import("./launcher");
    const early = fresh.launcher;
    expect(early).not.toBeInstanceOf(WebLauncher);

    await expect(early.canLaunch("https://example.com/")).resolves.toBe(true);
    // The early object still works after the load, since it looks up the current service on each
    // call.
    await expect(early.launch("javascript:alert(1)")).resolves.toBe(false);
    expect(fresh.launcher).toBeInstanceOf(WebLauncher);
    expect(fresh.launcher).toBe(fresh.launcher);
  });

  it("once loaded, open the picker within the tap's own call", () => {
    const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
    void Platform.images.pickImage("camera");
    // No wait in between: a browser opens a picker only inside the user's gesture.
    expect(click).toHaveBeenCalledTimes(1);
    expect(document.querySelector('input[type="file"]')?.getAttribute("capture")).toBe("environment");
    // The stubbed click never leads to a choice or a cancel, so the service does not remove its
    // input itself.
    document.querySelector('input[type="file"]')?.remove();
  });
});
