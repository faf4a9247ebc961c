/*
 * Drives the app from outside through window.__shell and checks the result in two places: the
 * route layers in the DOM and the channel traffic the local backend recorded. A test that needs a
 * login stores it before openApp, because the stored profile is put in place by a script that runs
 * as the page loads. Pages are then pushed by route name, and going back is done through the
 * browser's own history.
 */
import type { Page } from "@playwright/test";
import { apiOrigin, control, expect, type Login, login, test } from "./fixtures";

// The application shell in the production build: start-up with a stored login, the route table's
// pages and back handling, and the rebirth into another login. The test pages exist only in the
// browser-test build (src/pages/e2e).

interface ChannelMessage {
  type: "subscribe" | "unsubscribe";
  channel: string;
  accepted: boolean;
}

/**
 * Fails the test when the login does not include this drugstore, which is what makes the non-null
 * assertion on the return valid.
 */
function drugstoreOf(login: Login, id: number): Record<string, unknown> {
  const drugstore = login.drugstores.find((candidate) => candidate.id === id);
  expect(drugstore).toBeDefined();
  return drugstore!;
}

/** The profile a previous run left in the preferences (a token still in it, as older versions kept it). */
async function storeLogin(page: Page, session: Login, drugstoreId: number): Promise<void> {
  const profile = {
    account: session.account,
    drugstore: drugstoreOf(session, drugstoreId),
    address: null,
    ulid: session.ulid,
    access_token: session.token,
  };
  // An init script runs again on later loads in the tab. The sessionStorage flag limits the write
  // to the first one, so a reload keeps whatever the app has stored since.
  await page.addInitScript((text) => {
    if (!sessionStorage.getItem("seeded")) {
      sessionStorage.setItem("seeded", "1");
      // The text is already JSON and is encoded a second time, so the stored value is a JSON
      // string that itself contains the profile's JSON.
      localStorage.setItem("prefs.profile", JSON.stringify(text));
    }
  }, JSON.stringify(profile));
}

/**
 * Reads the messages recorded by the backend and reduces them to three fields, because the tests
 * compare whole objects and an additional field would break the match. Callers poll it, since
 * subscriptions arrive some time after the page opens.
 */
async function channelMessages(): Promise<ChannelMessage[]> {
  const reply = (await control("realtime/messages", undefined, "GET")) as { data: ChannelMessage[] };
  return reply.data.map(({ type, channel, accepted }) => ({ type, channel, accepted }));
}

/**
 * Sends an event through the backend and returns its delivery count, which the rebirth test uses
 * to tell a live subscription from a dropped one.
 */
async function emit(channel: string, event: string): Promise<number> {
  const reply = (await control("realtime/emit", { channel, event, data: {} })) as {
    data: { delivered: number };
  };
  return reply.data.delivered;
}

/**
 * A covered page keeps its layer in the DOM, so a count of 0 means popped, not merely hidden.
 */
const layer = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

async function openApp(page: Page): Promise<void> {
  await page.goto("/");
  await expect(layer(page, "/")).toBeVisible();
  // push calls __shell directly and would throw if it ran before the app had set it.
  await page.waitForFunction(() => "__shell" in window);
}

function push(page: Page, name: string, args?: unknown): Promise<void> {
  // The callback runs in the browser and cannot see the test's variables, so name and arguments
  // are passed in as serialised values.
  return page.evaluate(
    ([routeName, routeArgs]) =>
      (window as unknown as { __shell: { push(n: string, a: unknown): void } }).__shell.push(
        routeName as string,
        routeArgs,
      ),
    [name, args] as const,
  );
}

test("starts at the splash with the stored login restored before the first screen", async ({ page }) => {
  const session = await login("13800000001");
  await storeLogin(page, session, 11);
  // The wait is registered before the page opens; started afterwards, it could miss a request made
  // during start-up.
  const cart = page.waitForRequest((request) => request.url().includes("/api/carts"));
  await openApp(page);

  // The cart model asks for the cart when it is made, at the root's first build.
  const headers = (await cart).headers();
  expect(headers.authorization).toBe(`Bearer ${session.token}`);
  // The drugstore id travels as base64 of its decimal text: 11 becomes "MTE=".
  expect(headers["x-drugstore-token"]).toBe(Buffer.from("11").toString("base64"));
  await expect
    .poll(channelMessages)
    .toContainEqual({ type: "subscribe", channel: "private-drugstores.11", accepted: true });

  await push(page, "/e2e/shell", { id: 1 });
  await expect(page.getByText("登录：是")).toBeVisible();
  await expect(page.getByText("药店：康宁大药房（文三路店）")).toBeVisible();
});

test("a pushed page slides in from the right, comes back leniently read, and back pops it", async ({
  page,
}, testInfo) => {
  await openApp(page);
  // Freeze transitions halfway, so the slide can be measured.
  await page.evaluate(() => {
    // The original is kept on window because the later evaluate call that restores it does not
    // share this closure.
    const original = Element.prototype.animate;
    Object.assign(window, { originalAnimate: original });
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element["animate"]>) {
      const animation = original.apply(this, args);
      animation.pause();
      // With the animation paused first, its time stays at 150 ms and the page remains in its
      // entering phase while it is measured.
      animation.currentTime = 150;
      return animation;
    };
  });
  // A link gives the id as text: the page reads "5" as 5.
  await push(page, "/e2e/shell", { id: "5" });
  const shell = layer(page, "/e2e/shell");
  await expect(shell).toHaveAttribute("data-phase", "entering");
  // m41 is the horizontal shift in pixels. A value of 0 would mean the page had already arrived.
  const offset = await shell.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m41);
  expect(offset).toBeGreaterThan(0);
  expect(offset).toBeLessThan(390);
  await page.screenshot({ path: testInfo.outputPath("push-mid-slide.png") });
  await page.evaluate(() => {
    // The original goes back before the paused animations resume, so later transitions run
    // normally.
    Element.prototype.animate = (
      window as unknown as { originalAnimate: Element["animate"] }
    ).originalAnimate;
    for (const animation of document.getAnimations()) animation.play();
  });
  await expect(shell).toHaveAttribute("data-phase", "idle");
  await expect(page.getByRole("heading", { name: "壳测试页 5" })).toBeVisible();
  await expect(page.getByText("数据：succeed，加载 1 次")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("test-page.png") });

  // Back on the page after more than a second: its data is loaded again.
  await page.getByRole("button", { name: "打开下一页" }).click();
  await expect(page.getByRole("heading", { name: "壳测试页 6" })).toBeVisible();
  // Waits 100 ms beyond the one-second limit, so the load count goes from 1 to 2 on return.
  await page.waitForTimeout(1100);
  await page.goBack();
  await expect(page.getByRole("heading", { name: "壳测试页 6" })).toHaveCount(0);
  await expect(page.getByText("数据：succeed，加载 2 次")).toBeVisible();

  await page.goBack();
  await expect(shell).toHaveCount(0);
  await expect(layer(page, "/")).toBeVisible();
});

test("an unreadable argument takes the page's own error path", async ({ page }) => {
  await openApp(page);
  await push(page, "/e2e/shell", { id: "第五" });
  await expect(page.getByRole("status").filter({ hasText: "参数错误" })).toBeVisible();
  await expect(layer(page, "/e2e/shell")).toHaveCount(0);
});

test("an unknown route opens nothing and stays the current route name", async ({ page }) => {
  await openApp(page);
  await push(page, "/e2e/shell", { id: 1 });
  // Taken after the first push, so the later comparison covers the failed open alone.
  const entries = await page.evaluate(() => history.length);
  await page.getByRole("button", { name: "打开不存在的页面" }).click();
  await expect(page.getByText("打开失败：RouteNotFoundError，当前路由：/nowhere")).toBeVisible();
  // The two layers are the root and the test page.
  await expect(page.locator("[data-route]")).toHaveCount(2);
  expect(await page.evaluate(() => history.length)).toBe(entries);

  // A pop does not change it.
  await page.getByRole("button", { name: "关闭本页" }).click();
  await expect(layer(page, "/e2e/shell")).toHaveCount(0);
  const current = await page.evaluate(() =>
    (window as unknown as { __shell: { currentRouteName(): string } }).__shell.currentRouteName(),
  );
  expect(current).toBe("/nowhere");
});

test.describe("back on the first page", () => {
  const warning = (page: Page) => page.getByRole("status").filter({ hasText: "再尝试一次将会退出应用" });
  // Where the tab was before the app: leaving the app goes back there.
  const before = `${apiOrigin}/api/health`;

  // The clock is installed before any navigation so that the app's timers run on it. Visiting the
  // other address first gives the history an entry beneath the app to go back to.
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
    await page.goto(before);
    await openApp(page);
  });

  test("warns once, and a second back within 2 s leaves the app", async ({ page }, testInfo) => {
    await page.goBack();
    await expect(warning(page)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath("exit-warning.png") });
    await expect(layer(page, "/")).toBeVisible();

    // Advances the page's clock by 1000 ms without a real wait, staying inside the 2 s window.
    await page.clock.runFor(1000);
    await page.goBack();
    await expect(page).toHaveURL(before);
  });

  test("a second back after 3 s warns again and starts the 2 s anew", async ({ page }) => {
    await page.goBack();
    await expect(warning(page)).toBeVisible();
    await page.clock.runFor(3000);

    await page.goBack();
    // The earlier warning may still be closing beside the new one.
    await expect(warning(page).last()).toBeVisible();
    await page.clock.runFor(500);
    await expect(layer(page, "/")).toBeVisible();
    expect(page.url()).not.toBe(before);
    // Together with the 500 ms above, this is 1500 ms after the second back: inside the window it
    // opened, though 4500 ms after the first back.
    await page.clock.runFor(1000);
    await page.goBack();
    await expect(page).toHaveURL(before);
  });
});

test("a rebirth restarts at the splash with the new login and moves the order channel", async ({ page }) => {
  const first = await login("13800000001");
  await storeLogin(page, first, 11);
  await openApp(page);
  await expect
    .poll(channelMessages)
    .toContainEqual({ type: "subscribe", channel: "private-drugstores.11", accepted: true });
  await push(page, "/e2e/shell", { id: 1 });
  await expect(page.getByText("药店：康宁大药房（文三路店）")).toBeVisible();

  const next = await login("13800000003");
  // Matching on the token for drugstore 31 ("MzE=") keeps a cart request of the first login, which
  // carries 11, from satisfying the wait.
  const cart = page.waitForRequest(
    (request) =>
      request.url().includes("/api/carts") &&
      request.headers()["x-drugstore-token"] === Buffer.from("31").toString("base64"),
  );
  // The promise is held rather than awaited, so the checks below can look at the state between the
  // change of identity and the restart.
  const rebirth = page.evaluate(
    (session) =>
      (window as unknown as { __shell: { rebirth(login: unknown): Promise<void> } }).__shell.rebirth(session),
    {
      account: next.account,
      drugstore: drugstoreOf(next, 31),
      token: next.token,
      ulid: next.ulid,
      toast: "已切换药店",
    },
  );
  // The new identity is in place at once; the tree restarts 3 s later.
  await expect.poll(channelMessages).toEqual(
    expect.arrayContaining([
      { type: "unsubscribe", channel: "private-drugstores.11", accepted: true },
      { type: "subscribe", channel: "private-drugstores.31", accepted: true },
    ]),
  );
  // The old page is still shown at this point; it goes once the rebirth has finished.
  await expect(layer(page, "/e2e/shell")).toBeVisible();
  await rebirth;
  await expect(layer(page, "/e2e/shell")).toHaveCount(0);
  await expect(layer(page, "/")).toBeVisible();
  await expect(page.getByRole("status").filter({ hasText: "已切换药店" })).toBeVisible();
  expect((await cart).headers().authorization).toBe(`Bearer ${next.token}`);

  // One handler on the new drugstore's channel, none left on the old one.
  expect(await emit("private-drugstores.11", "OrderStatusEvent")).toBe(0);
  expect(await emit("private-drugstores.31", "OrderStatusEvent")).toBe(1);
  // The delivery count is the backend's view; a single status message checks that the page handled
  // the event once.
  await expect(page.getByRole("status").filter({ hasText: "订单状态已更新" })).toHaveCount(1);
  expect(await emit("public_channel", "RssPublicEvent")).toBe(1);
  await expect(page.getByRole("status").filter({ hasText: "public channel" })).toBeVisible();

  await push(page, "/e2e/shell", { id: 2 });
  // Drugstore 31's name shows that a page opened after the restart reads the new login.
  await expect(page.getByText("药店：杏林连锁药房（洪山店）")).toBeVisible();
});
