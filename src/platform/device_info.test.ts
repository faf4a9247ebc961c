/*
 * Checks how a user agent is read as platform, model and browser name, how the random device ID is
 * kept, and how build settings become package information. User agents go in as plain strings with
 * a touch-point count, so no browser has to be imitated. The ID tests use in-memory storages,
 * where sharing one stands for another visit with the same browser.
 */
import { describe, expect, it } from "vitest";
import { describeUserAgent, packageInfoFrom, WebDeviceInfo } from "./device_info";
import { MemoryStorage } from "./preferences";

describe("describeUserAgent", () => {
  // Each row holds a label, the user agent, the touch points and the expected reading. The iPad
  // and Mac Safari rows have the same user agent, so only 5 touch points against 0 tell them
  // apart. The WeChat agent also names Chrome and Safari, and the Edge one Chrome, so these rows
  // fail if the browser patterns change order.
  it.each([
    [
      "Android Chrome",
      "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36",
      0,
      { Platform: "android", Model: "Pixel 7", Name: "Chrome" },
    ],
    [
      "Android WeChat web view",
      "Mozilla/5.0 (Linux; Android 12; V2134A Build/SP1A.210812.003; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/107.0 Mobile Safari/537.36 MicroMessenger/8.0.40",
      0,
      { Platform: "android", Model: "V2134A", Name: "WeChat" },
    ],
    [
      "iPhone Safari",
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Mobile/15E148 Safari/604.1",
      5,
      { Platform: "ios", Model: "iPhone", Name: "Safari" },
    ],
    [
      "iPad asking for desktop pages",
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15",
      5,
      { Platform: "ios", Model: "iPad", Name: "Safari" },
    ],
    [
      "Mac Safari",
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15",
      0,
      { Platform: "web", Model: "Mac", Name: "Safari" },
    ],
    [
      "Windows Edge",
      "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36 Edg/120.0",
      0,
      { Platform: "web", Model: "Windows", Name: "Edge" },
    ],
    ["an unknown agent", "curl/8.0", 0, { Platform: "web", Model: "Unknown", Name: "Browser" }],
  ])("reads %s", (_label, userAgent, touchPoints, expected) => {
    expect(describeUserAgent(userAgent, touchPoints)).toEqual(expected);
  });
});

describe("WebDeviceInfo", () => {
  it("keeps one random ID per browser storage", async () => {
    const storage = new MemoryStorage();
    const first = (await new WebDeviceInfo(storage).deviceInfo()).ID;
    // A new object on the same storage: it has no ID of its own yet, so an equal one must come
    // from the storage.
    const again = (await new WebDeviceInfo(storage).deviceInfo()).ID;
    const elsewhere = (await new WebDeviceInfo(new MemoryStorage()).deviceInfo()).ID;

    // The shape of a version 4 UUID. `randomId` forces the fixed digits: a byte 6 of 0xff becomes
    // 0x4f, and a byte 8 of 0xff becomes 0xbf.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(again).toBe(first);
    expect(elsewhere).not.toBe(first);
  });

  it("keeps its ID for the page when storage refuses to save it", async () => {
    const refusing = new (class extends MemoryStorage {
      override setItem(): void {
        throw new DOMException("full", "QuotaExceededError");
      }
    })();
    // One object is asked twice here. Nothing was saved, so the second answer can only come from
    // the ID it holds itself.
    const device = new WebDeviceInfo(refusing);
    const first = (await device.deviceInfo()).ID;
    expect((await device.deviceInfo()).ID).toBe(first);
  });

  it("takes the package information from the build settings, with defaults for unset ones", async () => {
    // With no settings each field takes its own default.
    expect(packageInfoFrom({})).toEqual({ Version: "1.0.0", Package: "quv-drugstore-client", Build: "1" });
    const env = { VITE_APP_VERSION: "2.3.1", VITE_APP_PACKAGE: "", VITE_APP_BUILD: "57" };
    expect(await new WebDeviceInfo(new MemoryStorage(), env).packageInfo()).toEqual({
      Version: "2.3.1",
      Package: "quv-drugstore-client",
      Build: "57",
    });
  });
});
