/*
 * Tests how the app's global state starts, is saved and comes back, and how Storage keeps single
 * settings. Most tests seed the fake preferences and secure store, run Global.init, and then look
 * both at the profile in memory and at what the fakes hold. The split they guard is that personal
 * data goes to the preferences as JSON while the access token lives in the secure store alone. One
 * test uses the web stores instead, to follow a profile across a simulated page reload.
 */
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform } from "@/platform";
import { FakePreferences, WebPreferences } from "@/platform/preferences";
import { WebSecureStore } from "@/platform/secure_store";
import { type FakePlatform, installFakePlatform } from "@/platform/testing";
import { ACCESS_TOKEN_KEY, Global, GlobalStateError } from "./global";
import { Profile } from "./profile";
import { Storage } from "./storage";

const account = { id: 3, username: "zhangsan", phone: "13800000000" };
/**
 * Only the status varies between tests: 1 makes the loaded profile verified, 0 does not.
 */
const drugstore = (status: number) => ({
  id: 12,
  nickname: "仁心大药房",
  status,
  type: { id: 1, name: "单体药店" },
  credential_definitions: [],
  credentials: [],
});
const address = { id: 8, drugstore_id: 12, receive_name: "李四", address: "人民路1号" };

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
});

/**
 * Seeds the stores and then starts up; the order matters because init reads them. A string is
 * stored as it is, which lets a test supply broken JSON; other values are serialized, and
 * undefined leaves the key absent.
 */
async function startWith(stored: unknown, token?: string): Promise<Profile> {
  if (stored !== undefined) {
    fakes.preferences.disk.set("profile", typeof stored === "string" ? stored : JSON.stringify(stored));
  }
  if (token !== undefined) fakes.secureStore.entries.set(ACCESS_TOKEN_KEY, token);
  await Global.init();
  return Global.profile;
}

/**
 * Reads what was written to the preferences, not the profile in memory, so a key left behind on
 * disk is noticed.
 */
function storedJson(): Record<string, unknown> {
  return JSON.parse(fakes.preferences.disk.get("profile") as string);
}

describe("loading the profile", () => {
  it("starts logged out without a stored profile", async () => {
    const profile = await startWith(undefined);
    expect(profile).toMatchObject({
      account: null,
      drugstore: null,
      address: null,
      accessToken: "",
      ulid: 0,
    });
    expect(profile.isVerified).toBe(false);
  });

  it.each([
    [1, true],
    [0, false],
  ])("reads a stored login; drugstore status %i is verified: %s", async (status, verified) => {
    const profile = await startWith(
      { account, drugstore: drugstore(status), address, ulid: 42 },
      "tok-in-secure-store",
    );
    expect(profile.account?.username).toBe("zhangsan");
    expect(profile.drugstore?.nickname).toBe("仁心大药房");
    expect(profile.address?.receive_name).toBe("李四");
    expect([profile.accessToken, profile.ulid, profile.isVerified]).toEqual([
      "tok-in-secure-store",
      42,
      verified,
    ]);
  });

  // One bad field rejects the whole profile, not just that field: a valid drugstore is dropped
  // along with a malformed account. Each row is seeded with a token as well, and the profile must
  // still start with an empty one.
  it.each([
    ["a missing ulid", { account, drugstore: drugstore(1) }],
    ["a fractional ulid", { account, drugstore: drugstore(1), ulid: 1.5 }],
    ["an account that is no object", { account: "zhangsan", drugstore: drugstore(1), ulid: 1 }],
    ["a drugstore without its type", { account, drugstore: { id: 12 }, ulid: 1 }],
    ["text that is no JSON", '{"account": {"phone": "13800000000"'],
  ])("starts logged out from %s, logging what was wrong but not what was stored", async (_case, stored) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const profile = await startWith(stored, "tok");
    expect([profile.account, profile.drugstore, profile.accessToken]).toEqual([null, null, ""]);
    // Joins the arguments of every console.error call, so personal data would be found wherever it
    // was passed.
    const logged = error.mock.calls.flat().join(" ");
    expect(logged).toContain("stored profile unreadable");
    for (const personal of ["zhangsan", "13800000000", "仁心"]) expect(logged).not.toContain(personal);
  });

  // Account and drugstore count as a login only together; when one is missing at load, the other
  // is dropped too.
  it.each([
    ["an account alone", { account, ulid: 1 }],
    ["a drugstore alone", { drugstore: drugstore(1), ulid: 1 }],
  ])("loads %s as logged out", async (_case, stored) => {
    const profile = await startWith(stored);
    expect([profile.account, profile.drugstore]).toEqual([null, null]);
  });

  it("moves the token of an old stored profile into the secure store at once", async () => {
    const profile = await startWith({
      account,
      drugstore: drugstore(1),
      ulid: 1,
      access_token: "old-clear-token",
    });
    expect(profile.accessToken).toBe("old-clear-token");
    // Checked without waiting: the token has been moved by the time init resolves, unlike the
    // token write after saveProfile further down.
    expect(fakes.secureStore.entries.get(ACCESS_TOKEN_KEY)).toBe("old-clear-token");
    expect(storedJson()).not.toHaveProperty("access_token");
    expect(storedJson()).toMatchObject({ account: { id: 3 }, ulid: 1 });
  });

  it("prefers the secure store's token to an old one in the stored profile", async () => {
    const profile = await startWith({ ulid: 1, access_token: "old" }, "new");
    expect(profile.accessToken).toBe("new");
    expect(fakes.secureStore.entries.get(ACCESS_TOKEN_KEY)).toBe("new");
    // The old token is removed from the preferences even though its value was not used.
    expect(storedJson()).not.toHaveProperty("access_token");
  });
});

describe("Global.init", () => {
  it("keeps a profile in place when the preferences cannot be opened", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const broken = new FakePreferences();
    // Makes opening the preferences fail the way a browser does when storage is blocked. Init must
    // still resolve with an empty profile, and Storage must accept a value and give it back.
    broken.load = () => Promise.reject(new DOMException("blocked", "SecurityError"));
    installPlatform({ preferences: broken });
    await Global.init();
    expect(Global.profile.accessToken).toBe("");
    expect(await Storage.set("privacy_policy", true)).toBe(true);
    expect(await Storage.get("privacy_policy")).toBe(true);
  });

  it.each([
    ["android", { Platform: "android", Model: "Pixel 7", Name: "Google", ID: "fake-device-id" }],
    ["web", {}],
  ] as const)(
    "on %s fills the device information it has, and always the package's",
    async (platform, info) => {
      // Changes the platform name and keeps the rest of the fake's device fields, so the two rows
      // differ only in the platform.
      fakes.device.device = { ...fakes.device.device, Platform: platform };
      await Global.init();
      expect(Global.deviceInfo).toEqual(info);
      expect(Global.packageInfo).toEqual({ Version: "1.0.0", Package: "quv-drugstore-client", Build: "1" });
    },
  );

  it("ends with the device error, the profile loaded all the same", async () => {
    fakes.device.deviceInfo = () => Promise.reject(new Error("no device service"));
    await expect(Global.init()).rejects.toThrow("no device service");
    // Init rejected, yet reading the profile does not throw: a caller that handles the device
    // error can go on with it.
    expect(Global.profile.ulid).toBe(0);
  });

  it("refuses a second store or profile, and reads before start-up", async () => {
    // Has to run before init: once a profile is in place the getter answers instead of throwing.
    expect(() => Global.profile).toThrow(GlobalStateError);
    await Global.init();
    expect(() => {
      Global.profile = new Profile();
    }).toThrow(GlobalStateError);
    expect(() => {
      Global.prefs = new FakePreferences();
    }).toThrow(GlobalStateError);
  });
});

describe("saving the profile", () => {
  it("keeps the token out of the preferences, and removes it on logout", async () => {
    await Global.init();
    const profile = Global.profile;
    // fromJson keeps an account without a drugstore, as the saved JSON below shows; it is loading
    // through Global.init that drops an incomplete pair.
    profile.account = Profile.fromJson({ account, ulid: 0 }).account;
    profile.accessToken = "tok-9";
    profile.ulid = 7;
    expect(await Global.saveProfile()).toBe(true);
    // An exact match on the keys, so a token written beside these four would fail the test.
    expect(storedJson()).toEqual({
      account: expect.objectContaining({ id: 3 }),
      drugstore: null,
      address: null,
      ulid: 7,
    });
    // saveProfile answers before the token write is known to be done, so the secure store is
    // polled.
    await vi.waitFor(() => expect(fakes.secureStore.entries.get(ACCESS_TOKEN_KEY)).toBe("tok-9"));

    profile.accessToken = "";
    await Global.saveProfile();
    // An empty token deletes the entry; it is not stored as an empty string.
    await vi.waitFor(() => expect(fakes.secureStore.entries.has(ACCESS_TOKEN_KEY)).toBe(false));
  });

  it("answers the preferences' result", async () => {
    await Global.init();
    fakes.preferences.failWrites = true;
    expect(await Global.saveProfile()).toBe(false);
  });

  it("survives a reload of the page, with no token in localStorage", async () => {
    // A factory of its own gives this test an empty database, and sharing it between both boots is
    // what lets the token outlive the "reload".
    const indexedDB = new IDBFactory();
    // Stands for a page load: it drops the state in memory and builds new store objects over the
    // same localStorage and database. Without the reset, the second init would meet a profile
    // already in place.
    const boot = async () => {
      Global.reset();
      installPlatform({
        preferences: new WebPreferences(window.localStorage),
        secureStore: new WebSecureStore({ indexedDB }),
      });
      await Global.init();
      return Global.profile;
    };
    window.localStorage.clear();
    const first = await boot();
    first.account = Profile.fromJson({ account, ulid: 0 }).account;
    first.drugstore = Profile.fromJson({ drugstore: drugstore(1), ulid: 0 }).drugstore;
    first.accessToken = "tok-survives-reload";
    first.ulid = 42;
    await Global.saveProfile();
    // The token write is not waited for by callers; the page is "reloaded" once it has landed.
    const probe = new WebSecureStore({ indexedDB });
    // The probe is a separate store object, so finding the token through it shows that it reached
    // the database, not just the memory of the store that wrote it.
    await vi.waitFor(async () => expect(await probe.read(ACCESS_TOKEN_KEY)).toBe("tok-survives-reload"));

    const second = await boot();
    // A different object with equal content: the second profile was read back from the stores, not
    // carried over.
    expect(second).not.toBe(first);
    expect(second.toJson()).toEqual(first.toJson());
    expect([second.accessToken, second.isVerified]).toEqual(["tok-survives-reload", true]);
    // Collects every value under every key, so the token would be found wherever it had been
    // written. The drugstore's name is checked first to show that the search does see the saved
    // profile.
    const everything = Object.keys(window.localStorage)
      .map((key) => window.localStorage.getItem(key))
      .join("\n");
    expect(everything).toContain("仁心大药房");
    expect(everything).not.toContain("tok-survives-reload");
    window.localStorage.clear();
  });
});

describe("Storage", () => {
  // Storage needs the preferences that Global.init puts in place, so each test here starts with
  // it.
  beforeEach(() => Global.init());

  it.each([
    ["a flag", "privacy_policy", true, true],
    ["a text", "search_layout_mode", "grid", "grid"],
    ["a list of texts", "search_product_keywords", ["感冒灵", "布洛芬"], ["感冒灵", "布洛芬"]],
  ] as const)("stores %s and reads it back", async (_case, key, value, read) => {
    expect(await Storage.set(key, value as never)).toBe(true);
    expect(await Storage.get(key)).toEqual(read);
  });

  it("stores nothing of another type and says so in the log", async () => {
    const info = vi.spyOn(console, "info").mockImplementation(() => undefined);
    // `as never` gets a value past the compiler that the key's type forbids, so that the check at
    // run time is what refuses it.
    expect(await Storage.set("search_layout_mode", 3 as never)).toBe(false);
    expect(fakes.preferences.disk.has("search_layout_mode")).toBe(false);
    expect(info).toHaveBeenCalledWith("unsupported type: number");
  });

  it("answers the default for a value of another type, or for none", async () => {
    // A boolean is a type the store can hold, so this write is not the one under test; the
    // mismatch shows on reading, where a list is expected and the given default is answered.
    await Storage.set("search_product_keywords", true as never);
    expect(await Storage.get("search_product_keywords", ["默认"])).toEqual(["默认"]);
    // Without a default of the caller's, an absent key gives an empty list for a list, false for a
    // flag and undefined for a text.
    expect(await Storage.get("search_factory_keywords")).toEqual([]);
    expect(await Storage.get("privacy_policy")).toBe(false);
    expect(await Storage.get("search_layout_mode")).toBeUndefined();
  });

  it("answers the store's result for writes and removals", async () => {
    await Storage.set("privacy_policy", true);
    expect(await Storage.del("privacy_policy")).toBe(true);
    expect(fakes.preferences.disk.has("privacy_policy")).toBe(false);
    // Set only now, since the write and the removal above have to succeed first.
    fakes.preferences.failWrites = true;
    expect(await Storage.set("privacy_policy", true)).toBe(false);
  });
});
