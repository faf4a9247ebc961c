/*
 * Renders the home shell over fake models and drives it both through the tab bar and through
 * `IndexPage.switchPage`, as another view would. `renderShell` sets the login state before
 * mounting and returns after the shell's first tick, so a test starts with the requested tab
 * already applied. The requested tab and the overlays outlive a render, which is why the hooks
 * reset them. The upgrade checks run on fake timers to step through their 600 s periods.
 */
import { act, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "@/common/global";
import { Profile } from "@/common/profile";
import { Version } from "@/common/version";
import { CartModel } from "@/models/cart";
import { ProfileModel } from "@/models/profile";
import { ModelsProvider, RootModels } from "@/models/root";
import { account, cart, drugstore, fakeProfileSource, page, settle } from "@/models/testing";
import { NavigatorHost } from "@/platform/navigator";
import { installFakePlatform } from "@/platform/testing";
import { PopupStack } from "@/uikit";
import { resetOverlays } from "@/uikit/pop/test_support";
import { activeTabLabel } from "@/viewkit/foundation/active_label";
import type { ValueNotifier } from "@/viewkit/foundation/change_notifier";
import { currentNavigator, routeNames, step } from "../page_test_support";
import { IndexPage } from "./index";
import { resetPageIndexer } from "./page_indexer";

// The cart tab's view records the notifier it was given, so the tests can read the active label.
const seen = vi.hoisted(() => ({ activeLabel: undefined as ValueNotifier<string> | undefined }));
// Vitest moves `vi.mock` above the imports, so the state its factory shares with the tests is made
// with `vi.hoisted`.
vi.mock("./_cart2/cart_view", () => ({
  CartView: (props: { activeLabel: ValueNotifier<string> }) => {
    seen.activeLabel = props.activeLabel;
    return <h1>购物车页</h1>;
  },
}));
// The label the shell gives every tab's view (the cart's is built only once the cart is shown).
const activeLabel = () => seen.activeLabel?.value ?? activeTabLabel.value;

function logIn(loggedIn: boolean): void {
  if (!Global.hasProfile) Global.profile = new Profile();
  // Cleared first, so that `logIn(false)` also undoes the login of an earlier test.
  Global.profile.account = null;
  Global.profile.drugstore = null;
  if (loggedIn) {
    Global.profile.account = account();
    Global.profile.drugstore = drugstore();
  }
}

async function renderShell(options: { loggedIn?: boolean; buyNums?: number[] } = {}) {
  logIn(options.loggedIn ?? false);
  const buyNums = options.buyNums ?? [];
  // Without numbers the page holds no cart at all; [100, 50] gives one cart whose numbers the
  // badge adds up.
  const getCarts = vi.fn(async () => (buyNums.length ? page(cart(1, ...buyNums)) : page()));
  const models = new RootModels({
    profile: new ProfileModel(fakeProfileSource().source),
    cart: new CartModel({ getCarts }),
  });
  render(
    <ModelsProvider models={models}>
      <PopupStack>
        <NavigatorHost
          initialRoute="/index"
          bindHistory={false}
          bindBackButton={false}
          onRouteGenerate={(settings) => {
            if (settings.name === "/index") return { builder: () => <IndexPage /> };
            if (settings.name === "/login") return { builder: () => <h1>登录页</h1> };
            if (settings.name === "/upgrade") return { builder: () => <h1>升级页</h1> };
            return undefined;
          }}
        />
      </PopupStack>
    </ModelsProvider>,
  );
  // With fake timers a plain timeout would never fire, so the clock is stepped instead. Both ways
  // get past the first tick, which applies the requested tab and runs the first upgrade check.
  if (vi.isFakeTimers()) {
    await step(50);
  } else {
    await act(settle);
    // The first tick after the first frame.
    await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
  }
  return { models };
}

const bar = () => within(screen.getByRole("navigation", { name: "主导航" }));
const selectedTab = () => bar().getByRole("tab", { selected: true });
const tap = async (label: string) => {
  await act(async () => bar().getByRole("tab", { name: label }).click());
};

beforeEach(() => {
  seen.activeLabel = undefined;
  installFakePlatform();
  resetOverlays();
});

afterEach(() => {
  // A tab requested in one test would otherwise be the one the next test's shell opens on.
  resetPageIndexer();
  resetOverlays();
});

describe("IndexPage", () => {
  it("keeps a logged-out user on the shown tab and opens the login page for each guarded tab", async () => {
    await renderShell();
    expect(selectedTab()).toHaveAccessibleName("主页");
    for (const label of ["分类", "购物车", "我的"]) {
      await tap(label);
      expect(routeNames().at(-1)).toBe("/login");
      expect(selectedTab()).toHaveAccessibleName("主页");
      // Closes the login page, so the next label cannot pass on the route left by this one.
      await act(async () => currentNavigator().pop());
    }
    expect(activeLabel()).toBe("主页");
    // A refused tab was never built.
    expect(screen.queryByText("购物车页")).toBeNull();

    await tap("商家");
    expect(selectedTab()).toHaveAccessibleName("商家");
    expect(screen.getByRole("tabpanel", { name: "商家" })).toBeVisible();
    expect(IndexPage.currentPageIndex).toBe(1);
  });

  it("puts a refused request back to the shown tab, so the same request after a login switches", async () => {
    await renderShell();
    await tap("商家");
    await act(async () => {
      // Index 3 is the cart. The shell's listener refuses it and puts the request back to 1 within
      // this call, so 1 is returned, not 3.
      expect(IndexPage.switchPage(3)).toBe(1);
    });
    expect(routeNames()).toEqual(["/index", "/login"]);
    expect(IndexPage.currentPageIndex).toBe(1);
    expect(activeLabel()).toBe("商家");

    await act(async () => currentNavigator().pop());
    logIn(true);
    await act(async () => {
      // Had the refused request stayed at 3, this would be no change and the shell would not hear
      // it. The login is looked up at each switch, so no new render is needed first.
      IndexPage.switchPage(3);
    });
    expect(selectedTab()).toHaveAccessibleName("购物车");
    // The cart's view is a lazy import, so its heading may arrive after the tab is selected.
    expect(await screen.findByText("购物车页")).toBeInTheDocument();
    expect(activeLabel()).toBe("购物车");
    expect(routeNames()).toEqual(["/index"]);
    // Built at its first showing, the tab stays built behind another.
    await tap("主页");
    expect(screen.getByText("购物车页")).toBeInTheDocument();
  });

  it("switching to the requested tab again changes nothing", async () => {
    await renderShell({ loggedIn: true });
    const listener = vi.fn();
    IndexPage.addIndexer(listener);
    await tap("我的");
    await tap("我的");
    expect(IndexPage.switchPage(4)).toBe(4);
    // Only the first tap changes the request; the second tap and `switchPage(4)` name the tab
    // already requested.
    expect(listener).toHaveBeenCalledTimes(1);
    IndexPage.removeIndexer(listener);
  });

  it("a shell built anew opens on the tab the last one was left on", async () => {
    // Requested while no shell is mounted. The new shell starts on index 0 and moves to 4 at its
    // first tick, through the same login guard, hence the logged-in render.
    IndexPage.switchPage(4);
    await renderShell({ loggedIn: true });
    expect(selectedTab()).toHaveAccessibleName("我的");
    expect(screen.getByRole("tabpanel", { name: "我的" })).toBeVisible();
  });

  // The last row adds up to 150, which a badge capped at 99 would not show.
  it.each([
    [[], null],
    [[1], "1"],
    [[100, 50], "150"],
  ])("a cart of %j shows the badge %s", async (buyNums, text) => {
    await renderShell({ loggedIn: true, buyNums });
    const badge = bar()
      .getByRole("tab", { name: /购物车/ })
      .querySelector(".ui-badge-bubble");
    // The bubble's element is there even for a count of 0, so the attribute is checked rather than
    // the element's presence.
    if (text === null) {
      expect(badge).not.toHaveAttribute("data-shown");
    } else {
      expect(badge).toHaveAttribute("data-shown");
      expect(badge).toHaveTextContent(text);
    }
  });
});

describe("the upgrade check", () => {
  afterEach(() => {
    // Also needed by `renderShell`, which picks its way of waiting by whether timers are fake.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("runs on the first tick and every 600 s, but not while the upgrade page is on top", async () => {
    // Set before the render, so the shell makes its schedule on the controlled clock.
    vi.useFakeTimers();
    Global.packageInfo.Version = "1.0.0";
    // Spied on the prototype, because the shell gets its instance from `Version.installed()` and
    // the test never holds it.
    const tryUpdate = vi.spyOn(Version.prototype, "tryUpdate").mockResolvedValue(undefined);
    await renderShell({ loggedIn: true });
    expect(tryUpdate).toHaveBeenCalledTimes(1);

    await act(async () => {
      void currentNavigator().push("/upgrade");
    });
    // Two full periods pass; each finds "/upgrade" as the current route and skips its check, so
    // the count stays at 1.
    await step(1_200_000);
    expect(tryUpdate).toHaveBeenCalledTimes(1);

    // Once the upgrade page is closed, the next period checks again, although it was the last
    // named route opened.
    await act(async () => currentNavigator().pop());
    // One more period is enough, since skipped checks leave the schedule running.
    await step(600_000);
    expect(tryUpdate).toHaveBeenCalledTimes(2);
  });

  it("keeps its schedule after a check that fails", async () => {
    vi.useFakeTimers();
    Global.packageInfo.Version = "1.0.0";
    const tryUpdate = vi.spyOn(Version.prototype, "tryUpdate").mockRejectedValue(new Error("网络断开"));
    await renderShell({ loggedIn: true });
    await step(600_000);
    // One check at the first tick and one after 600 s: the rejection ends in the `catch` of
    // `checkUpgrade` and never reaches the schedule.
    expect(tryUpdate).toHaveBeenCalledTimes(2);
  });
});
