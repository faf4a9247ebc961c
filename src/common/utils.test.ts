/*
 * Drives the `Utils` helpers through what they leave behind: the navigator's route stack, the
 * links the fake launcher recorded, the returned values and the page's focus. Each test gets a new
 * navigator and new platform fakes, while the profile is global, so the `jump` tests call `logIn`
 * before they jump. The login gate is tested first, then where a verified user's links lead, then
 * which links are refused. The remaining groups cover the small helpers, and `hideKeyboard` works
 * on real DOM elements.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AccountEntity } from "@/entities/account_entity";
import { DrugstoreEntity } from "@/entities/drugstore_entity";
import { createNavigator, navigatorKey, RouteNotFoundError, type StackNavigator } from "@/platform/navigator";
import { type FakePlatform, installFakePlatform } from "@/platform/testing";
import { DateTime } from "./date_time";
import { Global } from "./global";
import { Profile } from "./profile";
import { StateError, Utils } from "./utils";

/**
 * Names outside this set get no page, which is how "/nowhere" comes to reject with
 * `RouteNotFoundError`.
 */
const ROUTES = new Set(["/", "/login", "/article", "/order/list", "/search", "/activity"]);

let nav: StackNavigator;
let fakes: FakePlatform;

type LoginState = "logged out" | "unverified" | "verified";

/**
 * Replaces the global profile whole, so nothing is left from an earlier test. "unverified" still
 * has an account and a drugstore; only the status 0 makes `isVerified` false.
 */
function logIn(state: LoginState): void {
  const profile = new Profile();
  if (state !== "logged out") {
    profile.account = AccountEntity.fromJson({ id: 1, username: "zhangsan", phone: "13800000001" });
    profile.drugstore = DrugstoreEntity.fromJson({
      id: 11,
      nickname: "仁心大药房",
      status: state === "verified" ? 1 : 0,
      type: { id: 1, name: "单体药店" },
      credential_definitions: [],
      credentials: [],
    });
  }
  Global.profile = profile;
}

function top(): { name: string; arguments: unknown } {
  const route = nav.routes.at(-1)!;
  return { name: route.settings.name, arguments: route.settings.arguments };
}

beforeEach(() => {
  fakes = installFakePlatform();
  nav = createNavigator({
    initialRoute: "/",
    onRouteGenerate: (settings) => (ROUTES.has(settings.name) ? { builder: () => null } : undefined),
  });
  navigatorKey.attach(nav);
});

afterEach(() => {
  navigatorKey.detach(nav);
  nav.dispose();
});

describe("Utils.jump", () => {
  it.each<[LoginState, string]>([
    ["logged out", "https://example.com/a"],
    ["logged out", "quv://app/order/list#2"],
    ["logged out", "quv://app"],
    ["logged out", "tel:10086"],
    ["unverified", "https://example.com/a"],
    ["unverified", "quv://app"],
    ["unverified", "javascript:alert(1)"],
    ["unverified", "不是链接"],
  ])("%s: %s opens the login page and nothing else", async (state, url) => {
    logIn(state);
    // With a launcher that accepts everything, an empty `launched` list shows that the login check
    // came first, even for links that are refused later.
    fakes.launcher.launchable = () => true;
    await Utils.jump(url, "标题");
    expect(nav.routes.map((route) => route.settings.name)).toEqual(["/", "/login"]);
    expect(top().arguments).toBeUndefined();
    expect(fakes.launcher.launched).toEqual([]);
  });

  // The fragment is trimmed after decoding and, unless blank, overwrites a `_tab` from the query:
  // "?_tab=1#3" gives "3", but "?_tab=1#%20%20" keeps "1". In the query "+" reads as a blank and
  // "%2B" as a plus. Plain http becomes https except for a loopback host.
  it.each<[string, string | undefined, string, Record<string, unknown>]>([
    ["https://example.com/a?b=1", "活动", "/article", { title: "活动", url: "https://example.com/a?b=1" }],
    ["http://example.com/a", undefined, "/article", { title: undefined, url: "https://example.com/a" }],
    ["HTTP://example.com/a", undefined, "/article", { title: undefined, url: "https://example.com/a" }],
    [" https://example.com/a\n", undefined, "/article", { title: undefined, url: "https://example.com/a" }],
    ["\u3000Http://example.com/a", undefined, "/article", { title: undefined, url: "https://example.com/a" }],
    ["Quv://app/order/list#2", undefined, "/order/list", { _tab: "2" }],
    [
      "quv://app/search?__proto__=x&constructor=y",
      undefined,
      "/search",
      { ["__proto__"]: "x", constructor: "y" },
    ],
    [
      "http://127.0.0.1:8787/pages/help.html",
      "帮助",
      "/article",
      { title: "帮助", url: "http://127.0.0.1:8787/pages/help.html" },
    ],
    ["quv://app/order/list#2", undefined, "/order/list", { _tab: "2" }],
    ["quv:///order/list#2", undefined, "/order/list", { _tab: "2" }],
    ["quv://app/order/list?_tab=1#3", undefined, "/order/list", { _tab: "3" }],
    ["quv://app/order/list?_tab=1#%20%20", undefined, "/order/list", { _tab: "1" }],
    ["quv://app/order/list#%20%E5%85%A8%E9%83%A8%20", undefined, "/order/list", { _tab: "全部" }],
    [
      "quv://app/search?keywords=%E6%84%9F%E5%86%92+%E7%81%B5&q=a%2Bb&id=7",
      "标题",
      "/search",
      { keywords: "感冒 灵", q: "a+b", id: "7" },
    ],
  ])("verified: %s (title %s) opens %s", async (url, title, name, args) => {
    logIn("verified");
    await Utils.jump(url, title);
    expect(top()).toEqual({ name, arguments: args });
    // `toEqual` treats a key holding undefined like a missing one, so the key lists are compared
    // too. This pins `title: undefined`, and also the order, with `_tab` added after the query's
    // keys.
    expect(Object.keys(top().arguments as object)).toEqual(Object.keys(args));
    expect(fakes.launcher.launched).toEqual([]);
  });

  it("resolves once the page is open, without waiting for it to close", async () => {
    logIn("verified");
    await Utils.jump("quv://app/activity?factory_id=3");
    expect(top().name).toBe("/activity");
    // Being able to pop shows the page is still open although `jump` has settled: `open` awaits
    // the push only when the top route did not change.
    expect(nav.canPop()).toBe(true);
  });

  it("ignores an in-app link without a path", async () => {
    logIn("verified");
    // The path is empty here, so `parseAppLink` gives undefined and `jump` returns quietly,
    // dropping the query and fragment.
    await Utils.jump("quv://app?x=1#2");
    expect(nav.routes).toHaveLength(1);
  });

  it("rejects an in-app link to a route the table lacks, and one that is no URI", async () => {
    logIn("verified");
    await expect(Utils.jump("quv://app/nowhere")).rejects.toBeInstanceOf(RouteNotFoundError);
    // The unclosed bracket makes `new URL` throw, and `jump` passes that error on unchanged
    // instead of turning it into a `StateError`.
    await expect(Utils.jump("quv://[::1")).rejects.toBeInstanceOf(TypeError);
    expect(nav.routes).toHaveLength(1);
  });

  // A row without a third value expects the link to be launched just as it was given.
  it.each([
    ["tel:10086", "tel:10086"],
    ["capital scheme", "TEL:10086", "tel:10086"],
    ["blanks around", " tel:10086 ", "tel:10086"],
  ])("hands %s to the system", async (_case, url, launched = url) => {
    logIn("verified");
    await Utils.jump(url);
    expect(fakes.launcher.launched).toEqual([launched]);
    expect(nav.routes).toHaveLength(1);
  });

  it("hands any other scheme over when the system can open it", async () => {
    logIn("verified");
    fakes.launcher.launchable = (url) => url.startsWith("mailto:");
    await Utils.jump("mailto:service@example.com");
    expect(fakes.launcher.launched).toEqual(["mailto:service@example.com"]);
  });

  it.each(["mailto:service@example.com", "不是链接"])(
    "rejects %s when the system cannot open it",
    async (url) => {
      logIn("verified");
      // The second link has no scheme at all, so it matches no earlier branch and ends at the
      // launcher's answer like an unknown scheme.
      await expect(Utils.jump(url)).rejects.toThrow(new StateError("invalid url"));
      expect(fakes.launcher.launched).toEqual([]);
    },
  );

  it.each([
    "javascript:alert(1)",
    " JavaScript:alert(1)",
    "java\tscript:alert(1)",
    "\u0001javascript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "file:///etc/passwd",
    "blob:https://example.com/1",
    "VBScript:msgbox(1)",
  ])("refuses %j even where a launcher would open it", async (url) => {
    logIn("verified");
    // The launcher would say yes to all of these, so only the scheme check can cause the
    // rejection. It strips blanks and control characters first: "java\tscript:" is compared as
    // "javascript:".
    fakes.launcher.launchable = () => true;
    // Turns the rejection into a value so that class and message can both be checked; had `jump`
    // resolved, `error` would be undefined and the first check would fail.
    const error = await Utils.jump(url).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(StateError);
    expect((error as Error).message).toBe("invalid url");
    expect(fakes.launcher.launched).toEqual([]);
  });
});

describe("Utils.separated", () => {
  // A separator gets the index of the item after it, so the first is "s1"; 3 items give 2 × 3 − 1
  // = 5 elements.
  it.each([
    [0, []],
    [-2, []],
    [1, ["i0"]],
    [3, ["i0", "s1", "i1", "s2", "i2"]],
  ])("count %i gives %j", (count, expected) => {
    expect(
      Utils.separated(
        count,
        (i) => `i${i}`,
        (i) => `s${i}`,
      ),
    ).toEqual(expected);
  });
});

describe("Utils.dateYMD", () => {
  it.each([
    [DateTime.local({ year: 2024, month: 3, day: 5, hour: 23, minute: 59 }), "2024-03-05"],
    [DateTime.local({ year: 2024, month: 3, day: 5 }), "2024-03-05"],
    // No conversion: a UTC date keeps its own calendar day.
    [DateTime.utc({ year: 2024, month: 12, day: 31, hour: 23 }), "2024-12-31"],
    [DateTime.local({ year: 987, month: 1, day: 2 }), "0987-01-02"],
    [null, ""],
    [undefined, ""],
  ])("%s gives %j", (date, expected) => {
    expect(Utils.dateYMD(date)).toBe(expected);
  });
});

describe("Utils.hideKeyboard", () => {
  function field(): { form: HTMLElement; input: HTMLInputElement } {
    const form = document.createElement("div");
    // A div takes focus from a script only with a tab index; without it the case where the scope
    // itself holds the focus could not be set up.
    form.tabIndex = -1;
    const input = document.createElement("input");
    form.append(input);
    document.body.append(form);
    return { form, input };
  }

  afterEach(() => {
    document.body.innerHTML = "";
  });

  it("takes the focus from a field inside the scope", () => {
    const { form, input } = field();
    input.focus();
    Utils.hideKeyboard(form);
    expect(document.activeElement).toBe(document.body);
  });

  it("leaves the focus where the scope holds it itself or does not hold it", () => {
    const { form, input } = field();
    form.focus();
    Utils.hideKeyboard(form);
    expect(document.activeElement).toBe(form);
    input.focus();
    // The new section is not an ancestor of the input, so the focus must stay.
    Utils.hideKeyboard(document.createElement("section"));
    expect(document.activeElement).toBe(input);
  });

  it("without a scope takes the focus from whatever holds it", () => {
    const { input } = field();
    input.focus();
    Utils.hideKeyboard();
    expect(document.activeElement).toBe(document.body);
  });
});
