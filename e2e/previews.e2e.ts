/*
 * Pushes routes into the running app, finds each pushed page by its `data-route` attribute and
 * checks the samples it renders. `openApp` boots the app without seeding a session, while
 * `openLoggedIn` is given an account and a drugstore id. `sendsNothing` wraps a tap and turns an
 * API request made in that window into a failure. Pages stack on one another, so a test looks a
 * page up by its route name and uses `goBack` to return to the one beneath. The last test compares
 * scroll-driven colours with effect lengths given in design units.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openLoggedIn, pushRoute } from "./session";

// The preview pages: fixed samples, links between each other, and buttons that send nothing.

const layer = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

/**
 * The init script runs before the page's own scripts, so the privacy consent is stored by the time
 * the app can read it. `goto` resolves on the load event, which may come before the app has put
 * `__shell` on the window, hence the extra wait.
 */
async function openApp(page: Page) {
  await page.addInitScript(() => localStorage.setItem("prefs.privacy_policy", "true"));
  await page.goto("/");
  await page.waitForFunction(() => "__shell" in window);
}

/** Fails the test on any request to the API while `run` taps around. */
async function sendsNothing(page: Page, run: () => Promise<void>) {
  const sent: string[] = [];
  // The event fires when a request is issued, so a request that later fails counts as sent too.
  const listen = (request: { url(): string }) => {
    if (request.url().includes("/api/")) sent.push(request.url());
  };
  page.on("request", listen);
  await run();
  // A tap may start its request a little later, from a timer or a promise. The listener stays on
  // for another 300 ms to catch those.
  await page.waitForTimeout(300);
  // Detached before the assertion, so pages pushed later in the same test may call the API freely.
  page.off("request", listen);
  expect(sent).toEqual([]);
}

test("the prototype goods lists show their samples, and their cart buttons and tickets send nothing", async ({
  page,
}) => {
  // Collected from before the app boots, so errors during start-up count as well as those of the
  // three pages below.
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  await openApp(page);
  await pushRoute(page, "/product/newon");
  // A locator is resolved anew at each use: `newon` stands for the last layer with this route at
  // that moment, not for a fixed element.
  const newon = layer(page, "/product/newon");
  await expect(newon.getByRole("heading", { name: "新品上线" })).toBeVisible();
  // Here the escape is the non-breaking hyphen itself. The doubled backslash in the next check
  // searches for the six literal characters, so a page that printed the escape as text would fail.
  await expect(newon.getByText("活动时间 2021.04.05\u20112021.04.11").first()).toBeVisible();
  await expect(newon.getByText("\\u2011")).toHaveCount(0);
  // The sample pictures load from the object store, under the page's security policy.
  const loaded = (view: typeof newon) =>
    view
      .locator("img")
      .evaluateAll(
        (images) =>
          images.filter(
            (image) =>
              (image as HTMLImageElement).naturalWidth > 0 && image.getAttribute("src")?.includes("/oss/"),
          ).length,
      );
  // `naturalWidth` is 0 until a picture has loaded, and stays 0 if it fails, so the count is
  // polled until one has arrived.
  await expect.poll(() => loaded(newon)).toBeGreaterThan(0);
  // `count()` does not retry. It relies on the texts awaited above to show that the page has
  // rendered, and the result may lie anywhere from 19 to 35.
  const count = await newon.locator(".preview-grid-cell").count();
  expect(count).toBeGreaterThanOrEqual(19);
  expect(count).toBeLessThanOrEqual(35);
  await expect(newon.getByText("限购10盒").first()).toBeVisible();
  await sendsNothing(page, () => newon.getByText("加入购物车").first().tap());
  await expect(layer(page, "/product/newon")).toBeVisible();

  await pushRoute(page, "/product/reduction");
  const reduction = layer(page, "/product/reduction");
  await expect(reduction.getByRole("heading", { name: "满减优惠" })).toBeVisible();
  await expect(reduction.locator(".preview-ticket")).toHaveCount(6);
  await expect(reduction.locator(".preview-row-card")).toHaveCount(11);
  await sendsNothing(page, () => reduction.locator(".preview-ticket").first().tap());

  await pushRoute(page, "/product/today_bargain");
  const bargain = layer(page, "/product/today_bargain");
  await expect(bargain.getByRole("heading", { name: "今日特价" })).toBeVisible();
  await expect(bargain.locator(".preview-row-card")).toHaveCount(11);
  // Today's bargain shows plain prices, the reduction list prices in yuan.
  await expect(bargain.locator(".preview-row-card").first()).not.toContainText("￥");
  await expect
    .poll(() =>
      bargain
        .locator(".preview-banner img")
        .evaluateAll(
          (images) => images.filter((image) => (image as HTMLImageElement).naturalWidth > 0).length,
        ),
    )
    .toBeGreaterThan(0);
  expect(errors).toEqual([]);
});

test("a hot-selling cell asks a logged-out user to log in, and 更多 opens the custom list", async ({
  page,
}) => {
  await openApp(page);
  await pushRoute(page, "/product/hotselling");
  const hot = layer(page, "/product/hotselling");
  await expect(hot.getByRole("heading", { name: "当季热销" })).toBeVisible();
  await expect(hot.getByRole("heading", { name: "热卖榜" })).toBeVisible();
  await expect(hot.locator(".preview-card").first().locator(".preview-hot-cell")).toHaveCount(3);
  // `openApp` stored no profile, so this tap has to end on the login page.
  await hot.locator(".preview-hot-cell").first().tap();
  await expect(layer(page, "/login")).toBeVisible();
});

test("the points mall announces itself once and leads to the check-in and the record", async ({ page }) => {
  await openLoggedIn(page, "13800000001", 11);
  await pushRoute(page, "/user/integral");
  const mall = layer(page, "/user/integral");
  await expect(mall.getByRole("heading", { name: "积分商城" })).toBeVisible();
  // Searched on the whole page, because the announcement need not be part of the mall's layer.
  await expect(page.getByText("功能预览页面")).toBeVisible();
  await expect(mall.getByText("26290")).toBeVisible();
  await expect(mall.locator(".preview-exchange")).toHaveCount(12);
  // Without `exact` the text would match as a substring, so a price such as 12000积分 would count
  // too.
  await expect(mall.getByText("2000积分", { exact: true })).toBeVisible();

  // The rules have no page yet: the action opens the login page, also for a logged-in user.
  await mall.getByRole("button", { name: "活动规则" }).tap();
  await expect(layer(page, "/login")).toBeVisible();
  await page.goBack();
  // Waits until the login layer has left the page, so that the next taps reach the mall.
  await expect(layer(page, "/login")).toHaveCount(0);
  await expect(page.getByText("功能预览页面")).toHaveCount(0);

  await mall.getByRole("button", { name: "签到领积分" }).tap();
  const clock = layer(page, "/user/integral/clock");
  await expect(clock.getByRole("heading", { name: "签到领积分" })).toBeVisible();
  // Today lies after the range: the calendar opens on its last month.
  await expect(clock.getByText("2022年9月")).toBeVisible();
  await expect(clock.getByText("积分规则")).toBeVisible();
  // The name matches as a substring. Searching inside `clock` keeps the mall's own 签到领积分 button,
  // on the page beneath, out of the match.
  await sendsNothing(page, () => clock.getByRole("button", { name: "签到" }).tap());
  await page.goBack();

  await mall.getByRole("button", { name: "兑换记录" }).tap();
  const record = layer(page, "/user/integral/record");
  await expect(record.getByRole("heading", { name: "兑换记录" })).toBeVisible();
  await expect(record.locator(".preview-record")).toHaveCount(31);
});

test("footprint and qualification previews show their samples and tabs", async ({ page }) => {
  await openApp(page);
  await pushRoute(page, "/user/footprint");
  const footprint = layer(page, "/user/footprint");
  await expect(footprint.getByRole("heading", { name: "我的足迹" })).toBeVisible();
  // As with the grid cells above, the sample count may vary, here from 13 to 23, and is read once
  // after the heading has appeared.
  const count = await footprint.locator(".preview-footprint").count();
  expect(count).toBeGreaterThanOrEqual(13);
  expect(count).toBeLessThanOrEqual(23);

  await pushRoute(page, "/user/Qualification");
  const qualification = layer(page, "/user/Qualification");
  await expect(qualification.getByRole("heading", { name: "资质证明" })).toBeVisible();
  await qualification.getByRole("tab", { name: "含麻资质" }).tap();
  // A plain string has to equal the panel's whole text, so anything beside the sample would fail.
  await expect(qualification.getByRole("tabpanel", { name: "含麻资质" })).toHaveText("sss");
});

test("messages: empty for a logged-in user, whose 全部已读 is disabled", async ({ page }) => {
  await openLoggedIn(page, "13800000001", 11);
  await pushRoute(page, "/message");
  const messages = layer(page, "/message");
  await expect(messages.getByRole("heading", { name: "消息通知" })).toBeVisible();
  // Awaited before the absence check below, which would otherwise pass at once on a list still
  // being loaded.
  await expect(messages.getByText("没有数据~")).toBeVisible();
  // The empty placeholder stands alone: no footer offers more of an empty list.
  await expect(messages.getByText("上拉加载更多")).toHaveCount(0);
  await expect(messages.getByRole("button", { name: "全部已读" })).toBeDisabled();
});

test("the about page's feedback entry opens the form, whose submit only says it is a preview", async ({
  page,
}) => {
  await openApp(page);
  await pushRoute(page, "/about");
  await layer(page, "/about").getByRole("button", { name: "意见反馈" }).tap();
  const feedback = layer(page, "/feedback");
  await expect(feedback.getByRole("heading", { name: "用户反馈" })).toBeVisible();
  await feedback.getByRole("button", { name: "客户投诉" }).tap();
  await expect(feedback.getByRole("button", { name: "客户投诉" })).toHaveAttribute("aria-pressed", "true");
  await feedback.getByRole("textbox", { name: "反馈内容" }).fill("配送太慢");
  // The message is awaited inside the callback, so the watched window runs from the tap through
  // the message and 300 ms beyond it.
  await sendsNothing(page, async () => {
    await feedback.getByRole("button", { name: "提交" }).tap();
    await expect(page.getByText("功能预览页面")).toBeVisible();
  });
  await expect(page.getByText("提交成功")).toHaveCount(0);
  // Submitting empties the text field but leaves the chosen category pressed.
  await expect(feedback.getByRole("textbox", { name: "反馈内容" })).toHaveValue("");
  await expect(feedback.getByRole("button", { name: "客户投诉" })).toHaveAttribute("aria-pressed", "true");
});

test("messages fail to refresh for a logged-out user and still show the empty placeholder", async ({
  page,
}) => {
  await openApp(page);
  await pushRoute(page, "/message");
  const messages = layer(page, "/message");
  await expect(messages.getByText("没有数据~")).toBeVisible();
  await expect(messages.getByText("上拉加载更多")).toHaveCount(0);
  // `toBeAttached` asks for presence in the DOM, so the marker may sit on an element that is not
  // visible.
  await expect(messages.locator('[data-refresh="failed"]')).toBeAttached();
});

test.describe("at 320 px", () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test("no preview page scrolls sideways", async ({ page }) => {
    await openLoggedIn(page, "13800000001", 11);
    // The loop does not go back between pages, so the stack grows to eleven layers. Each is found
    // by its own name.
    for (const name of [
      "/product/hotselling",
      "/product/newon",
      "/product/reduction",
      "/product/today_bargain",
      "/user/integral",
      "/user/integral/clock",
      "/user/integral/record",
      "/user/footprint",
      "/user/Qualification",
      "/message",
      "/feedback",
    ]) {
      await pushRoute(page, name);
      const view = layer(page, name);
      await expect(view.getByRole("heading").first()).toBeVisible();
      // Measures the right edge of the elements rather than the page's scroll width, so content
      // clipped by an ancestor is noticed too. Left out are strips whose content runs past the
      // edge and the hidden tab pages. One pixel of tolerance allows for rounding: at 320 px an
      // edge at 321 passes and one at 321.5 fails.
      const wide = await view.evaluate((root) =>
        [root, ...root.querySelectorAll("*")]
          .filter(
            (el) =>
              !el.closest(
                '.preview-swipe, .preview-tickets, .preview-points-coupons, .vk-tab-pager-track > [aria-hidden="true"]',
              ),
          )
          .some((el) => el.getBoundingClientRect().right > window.innerWidth + 1),
      );
      expect(wide, name).toBe(false);
      // Slashes would create folders, so /user/integral/clock is saved as
      // preview_user_integral_clock.png.
      await page.screenshot({ path: `test-results/preview${name.replaceAll("/", "_")}.png` });
    }
  });
});

test("the title bars over curved headers turn blue with the scroll, and the header slides away", async ({
  page,
}) => {
  await openLoggedIn(page, "13800000001", 11);
  // Route, effect end in design units (dp is 390 / 375 px here).
  for (const [name, end] of [
    ["/product/hotselling", 230],
    ["/product/today_bargain", 242],
    ["/user/integral", 278 - 56 / (390 / 375)],
    ["/user/integral/clock", 392],
  ] as const) {
    await pushRoute(page, name);
    const view = layer(page, name);
    const bar = view.locator(".vk-app-bar");
    await expect(bar.getByRole("heading")).toBeVisible();
    const alpha = () => bar.evaluate((el) => getComputedStyle(el).backgroundColor);
    const scroller = view.locator(".qv-scroll-widget-view");
    const background = view.locator(".qv-scroll-widget-background");
    await expect(background.locator("svg, .qv-cambered").first()).toBeVisible();
    // The blue is there from the start with an alpha of 0. Scrolling changes the alpha, not the
    // colour.
    expect(await alpha(), name).toBe("rgba(53, 132, 252, 0)");
    // Design units become pixels: 230 gives 230 × 1.04 = 239.2 px. For the mall the 56 is divided
    // by the scale first, so it stays 56 real pixels: 278 × 1.04 − 56 = 233.12 px.
    const px = end * (390 / 375);
    // A fully opaque colour is serialised as `rgb(…)` with three numbers. The pattern needs four,
    // finds none, and the fallback gives 1.
    const opacity = async () => Number((await alpha()).match(/^rgba?\((?:[\d.]+, ){3}([\d.]+)\)$/)?.[1] ?? 1);
    // The check-in page may fit the screen, and then has nowhere to scroll.
    const bottom = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
    // With 239.2 px to go, a 50 px scroll should give an alpha of about 0.21. On a page that
    // cannot scroll, `step` is 0 and the alpha must stay 0.
    const step = Math.min(50, bottom);
    await scroller.evaluate((el, top) => el.scrollTo(0, top), step);
    await expect.poll(opacity, { message: name }).toBeCloseTo(step / px, 2);
    // The header moves through its inline `top`. An unset value parses to NaN and is read as 0,
    // which fits a page that did not scroll.
    expect(await background.evaluate((el) => Number.parseFloat(el.style.top) || 0), name).toBeCloseTo(
      -step,
      0,
    );
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Capped at 1 when the page scrolls beyond the effect's end. A page with 100 px to scroll
    // would stop at 100 / 239.2, about 0.42.
    await expect.poll(opacity, { message: name }).toBeCloseTo(Math.min(bottom / px, 1), 2);
    await page.goBack();
  }
});
