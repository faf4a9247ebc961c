/*
 * Checks how browser permission states and prompt outcomes become the app's grants, first for
 * WebPermissions over a stubbed navigator, then for FakePermissions. The stub's state changes only
 * when a position is requested, so a status read before the request sees the old state and a
 * re-read after it sees the new one.
 */
import { describe, expect, it, vi } from "vitest";
import { FakePermissions, type PermissionGrant, WebPermissions } from "./permissions";

type BrowserState = PermissionState | "unsupported";

/** A navigator whose location permission reads `before` until the prompt answers, then `after`. */
function browser(before: BrowserState, answer: "allow" | "refuse" | "dismiss" | "no fix", after = before) {
  // Shared by both stubs: `getCurrentPosition` moves it on and `query` reports it.
  let state = before;
  const getCurrentPosition = vi.fn(
    (onFix: () => void, onError: (error: GeolocationPositionError) => void) => {
      // Spread into the error because WebPermissions compares `error.code` with the
      // `PERMISSION_DENIED` constant carried by the error itself.
      const codes = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as const;
      state = after;
      if (answer === "allow") onFix();
      else onError({ ...codes, code: answer === "no fix" ? 2 : 1, message: "" } as GeolocationPositionError);
    },
  );
  const query = vi.fn(async () => {
    // A rejected query is read as "denied", so the request still goes on to ask for a position.
    if (state === "unsupported") throw new TypeError("geolocation is not a permission name");
    return { state } as PermissionStatus;
  });
  return {
    nav: { geolocation: { getCurrentPosition }, permissions: { query } } as unknown as Navigator,
    getCurrentPosition,
  };
}

describe("WebPermissions", () => {
  it.each(["storage", "photos", "phone"] as const)(
    "grants %s, which a browser does not guard",
    async (kind) => {
      // Location is refused here on purpose: "granted" for the other kinds shows that this state
      // is not consulted.
      const { nav, getCurrentPosition } = browser("denied", "refuse");
      const permissions = new WebPermissions(nav);
      expect([await permissions.status(kind), await permissions.request(kind)]).toEqual([
        "granted",
        "granted",
      ]);
      expect(getCurrentPosition).not.toHaveBeenCalled();
    },
  );

  // Columns: label, state before, the prompt's answer, state after, expected status, expected
  // request result. In the dismissed row the state stays "prompt", which maps to "denied", so it
  // may be asked again. In the refused-before row the request returns "permanentlyDenied" without
  // prompting, so its "allow" is never used.
  it.each<
    [
      string,
      BrowserState,
      "allow" | "refuse" | "dismiss" | "no fix",
      BrowserState,
      PermissionGrant,
      PermissionGrant,
    ]
  >([
    ["not asked yet, allowed", "prompt", "allow", "granted", "denied", "granted"],
    ["not asked yet, refused", "prompt", "refuse", "denied", "denied", "permanentlyDenied"],
    ["not asked yet, prompt dismissed", "prompt", "dismiss", "prompt", "denied", "denied"],
    ["allowed but no fix found", "prompt", "no fix", "granted", "denied", "granted"],
    ["refused before", "denied", "allow", "denied", "permanentlyDenied", "permanentlyDenied"],
    ["no Permissions API support, refused", "unsupported", "refuse", "unsupported", "denied", "denied"],
  ])("location %s", async (_label, before, answer, after, status, requested) => {
    const permissions = new WebPermissions(browser(before, answer, after).nav);
    // Read before the request, which may change the state.
    expect(await permissions.status("location")).toBe(status);
    expect(await permissions.request("location")).toBe(requested);
  });

  it("reports location restricted where the browser has no geolocation", async () => {
    // Without `geolocation` the answer is given before any query or prompt.
    const permissions = new WebPermissions({} as Navigator);
    expect(await permissions.request("location")).toBe("restricted");
  });
});

describe("FakePermissions", () => {
  it("starts unasked, grants requests, and keeps what the test sets", async () => {
    const fake = new FakePermissions();
    fake.answer("photos", "permanentlyDenied");
    fake.set("storage", "restricted");

    expect(await fake.status("location")).toBe("denied");
    expect(await fake.request("location")).toBe("granted");
    expect(await fake.request("photos")).toBe("permanentlyDenied");
    // A status other than "denied" is returned as it stands, yet the request is still recorded
    // below.
    expect(await fake.request("storage")).toBe("restricted");
    // The earlier request stored its answer, so the status has moved on from "denied".
    expect(await fake.status("location")).toBe("granted");
    expect(fake.requested).toEqual(["location", "photos", "storage"]);
  });
});
