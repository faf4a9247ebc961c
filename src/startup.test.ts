/*
 * Checks the two halves of start-up: the hook that asks for a new login, and the sequence that
 * readies the process for its first screen. The hook tests attach a navigator, let `reLogin` push
 * its page, change the stored profile and then remove the page, so the answer must come from the
 * profile as it stands at that moment. The start-up tests run `startUp` against a fake platform
 * and look at the state both inside the render callback and afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Global } from "./common/global";
import { Http } from "./common/http/client";
import { account, drugstore, startGlobal } from "./models/testing";
import { BackButton } from "./platform/back_button";
import { createNavigator, navigatorKey, type StackNavigator } from "./platform/navigator";
import { installFakePlatform } from "./platform/testing";
import { reLogin, startUp } from "./startup";

describe("the re-login hook", () => {
  let navigator: StackNavigator;

  // The promise travels inside an object because an async function that returned it directly would
  // wait for it, and the tests could never act while the login page is open.
  async function openLogin(): Promise<{ answer: Promise<boolean>; settled: () => boolean }> {
    await startGlobal();
    navigator = createNavigator({
      initialRoute: "/",
      onRouteGenerate: (settings) => ({ builder: () => settings.name }),
    });
    navigatorKey.attach(navigator);
    let settled = false;
    const answer = reLogin().finally(() => {
      settled = true;
    });
    await Promise.resolve();
    return { answer, settled: () => settled };
  }

  // The navigator is shared through its key, so one left attached would break the case that
  // expects none.
  afterEach(() => navigatorKey.detach(navigator));

  it("opens the login page that logs out first, and waits for it", async () => {
    const { settled } = await openLogin();
    expect(navigator.current?.settings).toEqual({
      name: "/login",
      arguments: { needsLogin: true, logout: true },
    });
    // A real pause gives a hook that answers too early the time to settle; checking at once could
    // miss it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled()).toBe(false);
  });

  it.each([
    ["closed without a login", () => navigator.pop(), false],
    ["closed after a new login", () => navigator.pop(), true],
    ["removed by the restart after a login", () => navigator.dispose(), true],
  ])("answers when the page is %s", async (_case, close, loggedIn) => {
    const { answer } = await openLogin();
    // The login page with "logout" clears the login; a successful one sets it again.
    Global.profile.account = null;
    Global.profile.drugstore = null;
    if (loggedIn) {
      Global.profile.account = account(3);
      Global.profile.drugstore = drugstore(31);
    }
    // The profile is set before this, since `reLogin` reads it as soon as the push ends.
    close();
    expect(await answer).toBe(loggedIn);
  });

  it.each([
    ["no navigator yet", () => undefined],
    [
      "no login page in the route table",
      () =>
        createNavigator({
          initialRoute: "/",
          // Only "/" resolves, so pushing "/login" fails and the hook takes its catch branch.
          onRouteGenerate: (settings) => (settings.name === "/" ? { builder: () => null } : undefined),
        }),
    ],
  ])("answers false at once with %s, so refused requests are not sent again", async (_case, make) => {
    await startGlobal();
    const made = make();
    if (made) {
      navigator = made;
      navigatorKey.attach(navigator);
    }
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(await reLogin()).toBe(false);
  });
});

describe("start-up", () => {
  afterEach(() => BackButton.reset());

  it("loads the stored login before the first screen, then sets up the client, the back fallback and the system", async () => {
    const fakes = installFakePlatform();
    fakes.preferences.disk.set(
      "profile",
      JSON.stringify({ account: { id: 1 }, drugstore: drugstore(11).toJson(), address: null, ulid: 0 }),
    );
    // Filled inside the render callback, this records what was ready at that moment; work done
    // after rendering cannot make it pass.
    const seen: unknown[] = [];
    await startUp(() => {
      seen.push(Global.profile.drugstore?.id, Http.tryLogin === reLogin, fakes.downloader.initialized);
      seen.push([...fakes.system.orientations]);
    });
    expect(seen).toEqual([11, true, true, ["portraitUp", "portraitDown"]]);
    expect(fakes.system.edgeToEdge).toBe(true);
    expect(fakes.system.overlayStyles).toEqual([
      { navigationBarColor: 0xffffffff, navigationBarDividerColor: 0xffffffff, statusBarColor: 0 },
    ]);

    await BackButton.press();
    expect(fakes.system.exits).toBe(1);
  });

  it("goes on to the first screen when the settings cannot be loaded", async () => {
    const fakes = installFakePlatform();
    // The rejection is to surface from `Global.init`, which `startUp` catches and logs before
    // going on.
    vi.spyOn(fakes.device, "deviceInfo").mockRejectedValue(new Error("no device"));
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const render = vi.fn();
    await startUp(render);
    expect(render).toHaveBeenCalledOnce();
  });
});
