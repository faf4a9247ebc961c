import { afterEach, describe, expect, it } from "vitest";
import { WebConnectivity } from "./connectivity";
import { installPlatform, Platform, resetPlatform } from "./index";
import { FakePreferences } from "./preferences";
import { installFakePlatform } from "./testing";

afterEach(() => {
  resetPlatform();
});

describe("Platform", () => {
  it("makes each web service once, on first use", () => {
    const connectivity = Platform.connectivity;
    expect(connectivity).toBeInstanceOf(WebConnectivity);
    expect(Platform.connectivity).toBe(connectivity);
  });

  it("serves every fake after installFakePlatform, and the web ones again after reset", () => {
    const webServices = Object.fromEntries(Object.entries(Platform));
    const fakes = installFakePlatform();

    expect(Object.keys(fakes).sort()).toEqual(Object.keys(Platform).sort());
    for (const [name, fake] of Object.entries(fakes)) {
      expect(Platform[name as keyof typeof Platform], name).toBe(fake);
      expect(fake, name).not.toBe(webServices[name]);
    }

    resetPlatform();
    expect(Platform.connectivity).toBeInstanceOf(WebConnectivity);
  });

  it("replaces only the services given to installPlatform", () => {
    const connectivity = Platform.connectivity;
    const preferences = new FakePreferences();
    installPlatform({ preferences });
    expect(Platform.preferences).toBe(preferences);
    expect(Platform.connectivity).toBe(connectivity);
  });

  it("cannot be assigned to", () => {
    expect(() => {
      (Platform as { preferences: unknown }).preferences = new FakePreferences();
    }).toThrow(TypeError);
  });
});
