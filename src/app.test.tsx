/*
 * Mounts the whole app on a fake clock, over fake profile and cart sources and a recording
 * realtime proxy, to check what start-up and a change of identity do to models, navigator and
 * channels. `startApp` installs the models before rendering, because `App` takes them from
 * `rootModels` at its first build, and then answers the start-up requests so that each test begins
 * settled. The root models, popup stack, back button and list of joined channels outlive a test,
 * so the hooks reset them around each one.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "./app";
import { Global } from "./common/global";
import { HttpResult } from "./common/http/http_result";
import { CartModel } from "./models/cart";
import { ProfileModel } from "./models/profile";
import { installRootModels, RootModels, resetRootModels } from "./models/root";
import {
  account,
  address,
  cart,
  drugstore,
  failure,
  fakeCartSource,
  fakeProfileSource,
  page,
  startGlobal,
} from "./models/testing";
import { BackButton } from "./platform/back_button";
import { Navigation } from "./platform/navigator";
import { resetPopupStack } from "./uikit/pop/popup_stack";

/**
 * Vitest lifts `vi.mock` above the imports, so the list its factory writes to has to be created
 * through `vi.hoisted` to exist by then.
 */
const joined = vi.hoisted(() => ({ channels: [] as string[] }));
// The root's channels are tested on their own; here the proxy only records what was joined.
vi.mock("./common/echo", () => ({
  ensureEcho: () => ({}),
  EchoProxy: class {
    channel(name: string) {
      joined.channels.push(name);
      return { listen: () => undefined };
    }
    private(name: string) {
      return this.channel(`private-${name}`);
    }
    leaveChannel(name: string) {
      // Leaving goes into the same list under a "left " prefix, so a test can look for either
      // event by its exact text.
      joined.channels.push(`left ${name}`);
    }
    clean() {}
  },
}));

const FRAME = 40;
/**
 * The async form lets promises settle between timers, so `pass(0)` runs pending continuations
 * without moving the clock; `act` applies the React updates they cause.
 */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

async function startApp() {
  const profileSource = fakeProfileSource();
  const cartSource = fakeCartSource();
  const models = new RootModels({
    profile: new ProfileModel(profileSource.source),
    cart: new CartModel(cartSource.source),
  });
  installRootModels(models);
  // Strict mode runs mount effects twice in development, so the call counts below also show that a
  // repeated effect sends no second request.
  render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
  await pass(FRAME);
  // Answer the start-up refreshes.
  profileSource.addresses.reply(failure());
  profileSource.drugstores.reply(failure());
  cartSource.carts.reply(page(cart(1, 2, 3)));
  await pass(FRAME);
  return { models, profileSource, cartSource };
}

beforeAll(async () => {
  // Pages and the root's channels load lazily, outside the fake clock: have them loaded already.
  await import("./pages/splash/splash_page");
  await import("./app_channels");
});
beforeEach(async () => {
  vi.useFakeTimers();
  joined.channels.length = 0;
  await startGlobal();
});
afterEach(() => {
  resetRootModels();
  resetPopupStack();
  BackButton.reset();
  vi.useRealTimers();
});

describe("App", () => {
  it("starts at the splash with the stored login in its models, which asked for the cart once", async () => {
    const { models, cartSource } = await startApp();
    expect(screen.getByTestId("splash")).toBeInTheDocument();
    expect(models.profile.isLogin).toBe(true);
    expect(cartSource.carts.call).toHaveBeenCalledOnce();
    // 5 is 2 + 3, the quantities given to `cart(1, 2, 3)` in the start-up reply.
    expect(models.cart.goodsNum).toBe(5);
    expect(joined.channels).toContain("private-drugstores.11");
  });
});

describe("App.rebirth", () => {
  it("logs out at once, and 3 s later empties the cart without asking for it and restarts at the splash", async () => {
    const { models, profileSource, cartSource } = await startApp();
    const first = Navigation.current!;
    // `void` keeps the result of `push` from `act`, which would turn asynchronous if its callback
    // returned a promise.
    act(() => void first.push("/"));
    const stored = () => JSON.parse(Global.prefs.getString("profile") as string);

    // Compared before and after the restart instead of with a fixed number, since only a further
    // join would show that the root was rebuilt.
    const publicJoins = () => joined.channels.filter((name) => name === "public_channel").length;
    const joinedBefore = publicJoins();
    let done = false;
    void App.rebirth({}).then(() => {
      done = true;
    });
    // The identity is stored before the wait begins, while the cart is cleaned after it: the login
    // is already gone here and the 5 goods are still there.
    await pass(0);
    expect(stored()).toMatchObject({ account: null, drugstore: null, address: null });
    expect(models.cart.goodsNum).toBe(5);

    // The restart waits 3 s.
    await pass(2999);
    expect(done).toBe(false);
    // 2999 + 1 reaches the 3000 ms of `REBIRTH_DELAY` exactly, so a shorter or longer wait fails
    // one of the two checks.
    await pass(1);
    expect(done).toBe(true);
    expect(models.cart.carts).toEqual([]);
    // The one call is the start-up's: `rebirth` skips the cart refresh once nobody is logged in.
    expect(cartSource.carts.call).toHaveBeenCalledOnce();
    expect(profileSource.addresses.call).toHaveBeenCalledOnce();
    const restarted = Navigation.current!;
    expect(restarted).not.toBe(first);
    // The pushed page is gone with the old navigator; the new history holds its first route alone.
    expect(restarted.routes.map((route) => route.settings.name)).toEqual(["/"]);
    expect(screen.getAllByTestId("splash")).toHaveLength(1);
    expect(joined.channels).toContain("left private-drugstores.11");
    // The restart rebuilds what lies below the root; the root keeps its channels.
    expect(publicJoins()).toBe(joinedBefore);
  });

  it("carries on when its caller is gone, refreshes for the new login, and hands its caller the new navigator", async () => {
    const { models, profileSource, cartSource } = await startApp();
    const first = Navigation.current!;
    act(() => void first.push("/"));
    // Gives the change an address to drop, as `keepAddress` isn't passed; the token is set
    // beforehand, as `rebirth` expects of its callers.
    models.profile.address = address(8);
    Global.profile.accessToken = "token-2";

    let after: string | undefined;
    const rebirth = App.rebirth({
      accountEntity: account(1),
      drugstoreEntity: drugstore(12),
      toastMessage: "切换成功",
    }).then(() => {
      // Read in the continuation itself, where a calling page would navigate: the restart has to
      // be committed before the promise resolves.
      after = Navigation.current === first ? "old navigator" : "new navigator";
    });
    // Closes the page pushed above while `rebirth` is still waiting.
    act(() => void first.pop());
    await pass(0);
    expect(models.profile.address).toBeNull();
    expect(models.profile.drugstore?.id).toBe(12);

    await pass(3000);
    await rebirth;
    expect(after).toBe("new navigator");
    // One call from start-up and one from the restart; the cart stays empty until the second is
    // answered.
    expect(cartSource.carts.call).toHaveBeenCalledTimes(2);
    expect(profileSource.addresses.call).toHaveBeenCalledTimes(2);
    expect(models.cart.carts).toEqual([]);
    cartSource.carts.reply(page(cart(2, 4)));
    profileSource.addresses.reply(HttpResult.completed(address(9)));
    await pass(FRAME);
    expect(models.cart.goodsNum).toBe(4);
    expect(models.profile.address?.id).toBe(9);
    expect(screen.getByText("切换成功")).toBeInTheDocument();
  });

  it.each([
    ["/about", "/about"],
    ["/no/such/page", "/"],
  ])("restarts at the route %s it was given when the table has it (opening %s)", async (route, opened) => {
    await startApp();
    void App.rebirth({ accountEntity: account(1), drugstoreEntity: drugstore(11), route });
    await pass(3000);
    expect(Navigation.current!.routes.map((entry) => entry.settings.name)).toEqual([opened]);
  });

  it("shows no toast for an empty message", async () => {
    await startApp();
    void App.rebirth({ accountEntity: account(1), drugstoreEntity: drugstore(11), toastMessage: "" });
    // The extra frame gives a toast the time to render that it has in the login test above, so its
    // absence means something.
    await pass(3000 + FRAME);
    expect(screen.queryByRole("status")).toBeNull();
  });
});
