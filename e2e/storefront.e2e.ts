/*
 * Drives the app in a browser against the local backend and checks a supplier's storefront, its
 * category page and the 分类 tab. Every test begins with openAs, which seeds a logged-in profile,
 * and then pushes a route on the page's `__shell` object or taps a tab of the main navigation.
 * What the page draws is read through locators, and what it asked for is read from the backend's
 * request log through `control`. Route handlers and planted faults shape the answers, so they have
 * to be in place before the push or tap that triggers the request.
 */
import type { Page } from "@playwright/test";
import { control, expect, login, test } from "./fixtures";

// A supplier's storefront and its category page, and the 分类 tab, against the local backend.

/** Starts the app with account 1 logged in for drugstore 11 (verified). */
async function openAs(page: Page, drugstoreId = 11): Promise<void> {
  const session = await login("13800000001");
  // If the account has no drugstore with the wanted id, find gives undefined and JSON.stringify
  // drops the `drugstore` key from the stored profile.
  const profile = {
    account: session.account,
    drugstore: session.drugstores.find((candidate) => candidate.id === drugstoreId),
    address: null,
    ulid: session.ulid,
    access_token: session.token,
  };
  // An init script runs again on every document load, before the page's own scripts. The session
  // flag limits the seeding to the first load in the tab, so a reload keeps whatever the app has
  // stored since.
  await page.addInitScript((text) => {
    if (!sessionStorage.getItem("seeded")) {
      sessionStorage.setItem("seeded", "1");
      // `text` is already JSON, so this encodes it a second time: {"a":1} is stored as
      // "{\"a\":1}", a JSON string that holds JSON.
      localStorage.setItem("prefs.profile", JSON.stringify(text));
      localStorage.setItem("prefs.privacy_policy", "true");
    }
  }, JSON.stringify(profile));
  // The refusal travels in the body's `code`, while the HTTP status stays 200. With no advert
  // there is no five-second countdown, so the tests reach the shell sooner.
  await page.route("**/api/adverts/**", (route) =>
    route.fulfill({ json: { code: 500, msg: "服务器繁忙，请稍后再试", data: null } }),
  );
  // The init script and the advert route must be registered before this navigation, or the first
  // load would miss them.
  await page.goto("/");
  // push calls `__shell` without checking for it, so openAs may not return before the app has put
  // it on the window.
  await page.waitForFunction(() => "__shell" in window);
}

function push(page: Page, name: string, args?: unknown): Promise<void> {
  // evaluate takes a single argument, hence the tuple. A resolved push doesn't show that the new
  // page is drawn, so callers go on to wait on a locator.
  return page.evaluate(
    ([routeName, routeArgs]) =>
      (window as unknown as { __shell: { push(n: string, a: unknown): void } }).__shell.push(
        routeName as string,
        routeArgs,
      ),
    [name, args] as const,
  );
}

/**
 * Stacked pages can hold the same route twice, as when id 2 is pushed over id "x" below; the last
 * match is the one added on top. The locator is resolved again at each use.
 */
const storefront = (page: Page) => page.locator('[data-route="/factory/home"]').last();

/**
 * Matches by prefix on the logged path and query, so "/api/goods?" leaves out "/api/goods/search".
 * A request that a route handler answers without fetching doesn't reach this log.
 */
const requests = async (path: string) =>
  ((await control("requests", undefined, "GET")) as { data: { url: string }[] }).data.filter((request) =>
    request.url.startsWith(path),
  );

test("a storefront shows its header and sections; scrolling whitens the bar and reveals the goods", async ({
  page,
}, testInfo) => {
  await openAs(page);
  await push(page, "/factory/home", { id: 1 });
  const view = storefront(page);
  await expect(view.locator(".fh-name")).toHaveText("澄源制药");
  await expect(view.getByRole("img", { name: /评分/ })).toBeVisible();
  await expect(view.getByRole("button", { name: "拨打电话" })).toBeVisible();
  await expect(view.getByRole("button", { name: "分享" })).toBeVisible();
  await expect(view.locator(".fh-rule")).toHaveText(["300减15"]);
  await expect(view.getByRole("region", { name: "商家轮播" })).toBeVisible();
  await expect(view.getByRole("region", { name: "商家分类" }).getByRole("button").first()).toBeVisible();
  await expect(view.getByRole("region", { name: "优惠券" })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("storefront-top.png") });

  const bar = view.locator(".fh-bar");
  const scroller = view.locator(".fh-scroll");
  await expect(bar).toHaveCSS("background-color", "rgba(255, 255, 255, 0)");
  await expect(view.locator(".fh-title")).toHaveCSS("opacity", "0");
  // Halfway through the collapse (E - H = 110.dp + 8 = 122.4 at 390 px): t = 0.5, and the title
  // is (0.5 - r) / (1 - r) with r = H / E = 56 / 178.4.
  await scroller.evaluate((node) => node.scrollTo({ top: 61.2 }));
  // With the numbers above, r is about 0.314, so the title is 0.186 / 0.686 = 0.27. The styles
  // follow the scroll with a delay, so the pair is polled, and two decimals absorb the rounding of
  // the scroll offset.
  await expect
    .poll(() =>
      view.evaluate((node) => {
        // The pattern needs an rgba() value with an alpha. A fully opaque bar computes to rgb(),
        // which yields "NaN" here and keeps the poll going.
        const alpha = getComputedStyle(node.querySelector(".fh-bar") as Element).backgroundColor;
        const title = getComputedStyle(node.querySelector(".fh-title") as Element).opacity;
        return [
          Number(/rgba\(255, 255, 255, ([\d.]+)\)/.exec(alpha)?.[1]).toFixed(2),
          Number(title).toFixed(2),
        ];
      }),
    )
    .toEqual(["0.50", "0.27"]);
  await scroller.evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
  await expect(view.getByRole("heading", { name: "推荐商品" })).toBeVisible();
  await expect(view.locator(".fh-tile").first()).toBeVisible();
  // scrollHeight is read at the moment of the call. Goods that arrived after the first jump have
  // lengthened the list, so a second jump is needed to reach its end.
  await scroller.evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
  await expect(view.locator(".qv-copyright, .copyright-widget").first()).toBeAttached();
  // At full opacity the computed colour loses its alpha and is written as rgb(), unlike the rgba()
  // form checked at the top of the page.
  await expect(bar).toHaveCSS("background-color", "rgb(255, 255, 255)");
  // Browsers write a plain black and a black from a colour mix differently, so both spellings are
  // accepted.
  await expect(bar).toHaveCSS("color", /^(rgb\(0, 0, 0\)|color\(srgb 0 0 0\))$/);
  await expect(view.locator(".fh-title")).toHaveCSS("opacity", "1");
  const goods = await requests("/api/goods?");
  // `every` is true for an empty list, so the check after this one means something only once a
  // request is known to exist.
  expect(goods.length).toBeGreaterThan(0);
  expect(goods.every((request) => request.url.includes("factory_id=1"))).toBe(true);
  await page.screenshot({ path: testInfo.outputPath("storefront-scrolled.png") });
});

/**
 * Answers the storefront's goods pages with `size` goods each (made from the backend's), `pages` of
 * them, then empty ones (held until `hold` settles); answers the pages asked for.
 */
async function shortGoodsPages(page: Page, size: number, pages: number, hold?: Promise<void>) {
  // This array is returned before the first request arrives and is filled by the handler, so
  // callers hold a live record of the pages asked for, in order.
  const pagesAsked: number[] = [];
  await page.route("**/api/goods?*", async (route) => {
    const asked = Number(new URL(route.request().url()).searchParams.get("page"));
    pagesAsked.push(asked);
    // The wait comes after the page number is recorded, so a held request already shows in
    // `pagesAsked`. Pages up to `pages` are not delayed.
    if (asked > pages && hold) await hold;
    const url = new URL(route.request().url());
    // The backend is asked for its first page whatever page the app wanted, since that page
    // supplies the goods to copy. It must hold at least one, or the copies would carry nothing but
    // an id.
    url.searchParams.set("page", "1");
    const reply = await (await route.fetch({ url: url.toString() })).json();
    const own: { id: number }[] = reply.data.data;
    // The backend's goods over and over, each copy a goods of its own.
    const data =
      asked > pages
        ? []
        : Array.from({ length: size }, (_, i) => {
            // Numbers the copies across pages. With size 2, page 2 gives `at` 2 and 3, hence ids 3
            // and 4; if the backend has three goods, they are copies of own[2] and own[0]. Ids
            // don't repeat between pages.
            const at = (asked - 1) * size + i;
            return { ...own[at % own.length], id: at + 1 };
          });
    await route.fulfill({
      json: { ...reply, data: { ...reply.data, per_page: size, current_page: asked, data } },
    });
  });
  return pagesAsked;
}

test.describe("on a screen taller than the storefront", () => {
  test.use({ viewport: { width: 390, height: 3000 } });

  test("goods pages keep coming while the list's end is in sight, until a page comes back empty", async ({
    page,
  }) => {
    await openAs(page);
    // Registered before the push, because the storefront may ask for its first goods page as soon
    // as it opens.
    const asked = await shortGoodsPages(page, 2, 2);
    await push(page, "/factory/home", { id: 2 });
    const view = storefront(page);
    // Nothing to scroll: the pages come one after another, each with the loading row still shown.
    await expect(view.locator(".qv-copyright, .copyright-widget").first()).toBeAttached();
    await expect(view.locator(".fh-tile")).toHaveCount(4);
    await expect(view.locator(".fh-loading-row")).toHaveCount(0);
    // Pages 1 and 2 bring two goods each, which makes the four tiles. Page 3 is the empty one that
    // ends the loading, so no page 4 may follow.
    expect(asked).toEqual([1, 2, 3]);
  });

  test("a storefront under another page asks for no more goods until it shows again", async ({ page }) => {
    await openAs(page);
    let release = () => {};
    // The executor runs at once, so `release` is already the promise's resolver when the next
    // statement runs.
    const held = new Promise<void>((done) => (release = done));
    const asked: number[] = [];
    await page.route("**/api/goods?*", async (route) => {
      const number = Number(new URL(route.request().url()).searchParams.get("page"));
      asked.push(number);
      // Holding page 2 leaves a request in flight while the storefront gets covered, which is the
      // moment this test is about.
      if (number === 2) await held;
      const url = new URL(route.request().url());
      url.searchParams.set("page", "1");
      const reply = await (await route.fetch({ url: url.toString() })).json();
      const own: { id: number }[] = reply.data.data;
      // Two goods a page for four pages: each leaves the list's end in sight.
      const data = number > 4 ? [] : [0, 1].map((i) => ({ ...own[i], id: (number - 1) * 2 + i + 1 }));
      await route.fulfill({
        json: { ...reply, data: { ...reply.data, per_page: 2, current_page: number, data } },
      });
    });
    await push(page, "/factory/home", { id: 2 });
    const view = storefront(page);
    await expect(view.locator(".fh-tile")).toHaveCount(2);
    await expect.poll(() => asked).toEqual([1, 2]);

    await push(page, "/about");
    // Waits until the covering page has finished its transition, so that the held answer lands in
    // a storefront that is fully covered.
    await expect(page.locator('[data-route="/about"]')).toHaveAttribute("data-phase", "idle");
    release();
    // The held page still lands in the covered list, which then stays as it is.
    await expect(view.locator(".fh-tile")).toHaveCount(4);
    // Nothing happening can't be waited for, so ten animation frames pass first. They give the
    // covered list time to ask for page 3 if it were going to.
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          let frames = 10;
          const next = () => (--frames === 0 ? done() : requestAnimationFrame(next));
          requestAnimationFrame(next);
        }),
    );
    expect(asked).toEqual([1, 2]);

    await page.goBack();
    await expect(page.locator('[data-route="/about"]')).toHaveCount(0);
    // Back in view, the list takes up where it stopped: pages 3 and 4 add two goods each, which
    // makes eight, and the empty page 5 ends it.
    await expect(view.locator(".fh-tile")).toHaveCount(8);
    expect(asked).toEqual([1, 2, 3, 4, 5]);
  });
});

test("the loading row under the goods is not drawn while it is off screen", async ({ page }) => {
  await openAs(page);
  let release = () => {};
  // One page of 40 goods arrives, then the request for page 2 hangs until `release`. That keeps
  // the loading row in the list for as long as the test needs it.
  await shortGoodsPages(page, 40, 1, new Promise((done) => (release = done)));
  await push(page, "/factory/home", { id: 1 });
  const view = storefront(page);
  await expect(view.getByRole("button", { name: "分享" })).toBeVisible();
  const scroller = view.locator(".fh-scroll");
  const spinner = view.locator(".fh-loading-row .vk-loading-indicator");
  // With this option checkVisibility also returns false for an element whose rendering is skipped
  // by a `content-visibility: auto` ancestor, although it is still in the document.
  const drawn = () => spinner.evaluate((node) => node.checkVisibility({ contentVisibilityAuto: true }));
  await expect
    .poll(async () => {
      // Scrolls again on each try, because the goods landing in between push the end further down.
      // Requiring a tile rules out a spinner seen before the first goods have come.
      await scroller.evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
      return (await view.locator(".fh-tile").count()) > 0 && (await drawn());
    })
    .toBe(true);
  await scroller.evaluate((node) => node.scrollTo({ top: 0 }));
  // Skipped, its spinner neither turns nor repaints a frame.
  await expect.poll(drawn).toBe(false);
  // Lets the waiting handler finish. It may then try to answer a page that is closing, and the
  // ignoreErrors below keeps that from failing the test.
  release();
  // The held page may still be on its way when the page closes.
  await page.unrouteAll({ behavior: "ignoreErrors" });
});

test("the goods list keeps about its height as unseen cards come on screen", async ({ page }) => {
  await openAs(page);
  // Without a hold the empty second page is answered straight away, so the list can settle at 40
  // tiles before it is measured.
  await shortGoodsPages(page, 40, 1);
  await push(page, "/factory/home", { id: 1 });
  const view = storefront(page);
  await expect(view.getByRole("button", { name: "分享" })).toBeVisible();
  const scroller = view.locator(".fh-scroll");
  await scroller.evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
  await expect(view.locator(".fh-tile")).toHaveCount(40);
  await scroller.evaluate((node) => node.scrollTo({ top: 0 }));
  // Measured from the top, before the walk down has brought the cards in the middle on screen, so
  // their share of the height may still be an estimate.
  const before = await scroller.evaluate((node) => node.scrollHeight);
  // Down the list a screen at a time, each card drawn once.
  await scroller.evaluate(async (node) => {
    // Steps of half a screen overlap, so no card is jumped over. The limit is read again on each
    // pass because the height may change on the way. Two frames per step let the newly shown cards
    // be laid out.
    for (let top = 0; top < node.scrollHeight; top += node.clientHeight / 2) {
      node.scrollTo({ top });
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    }
  });
  const after = await scroller.evaluate((node) => node.scrollHeight);
  // The tolerance is 2 percent of the first height: a list of 10000 px may change by less than 200
  // px.
  expect(Math.abs(after - before) / before).toBeLessThan(0.02);
});

test("领取 receives a coupon once; one already held says so", async ({ page }) => {
  await openAs(page);
  await push(page, "/factory/home", { id: 1 });
  const coupons = storefront(page).getByRole("region", { name: "优惠券" });
  await expect(coupons.getByText("满300.0元可用")).toBeVisible();
  const held = coupons.locator(".fh-coupon", { hasText: "满100.0元可用" });
  // The pattern allows one optional whitespace character between the two characters of the label.
  // The refused coupon must stay in the list, while the one received below leaves it.
  await held.getByRole("button", { name: /^领\s?取$/ }).tap();
  await expect(page.getByText("您已领取过该优惠券")).toBeVisible();
  await expect(held).toBeVisible();

  const fresh = coupons.locator(".fh-coupon", { hasText: "满200.0元可用" });
  await fresh.getByRole("button", { name: /^领\s?取$/ }).tap();
  await expect(page.getByText("领取成功")).toBeVisible();
  await expect(fresh).toHaveCount(0);
  // Checked in the backend's log, so that a single tap is known to have sent one request and not
  // several.
  expect((await requests("/api/coupons/receive/10")).length).toBe(1);
});

test("a bad storefront id asks nothing and says so; a failed load recovers with 刷新页面", async ({
  page,
}) => {
  await openAs(page);
  await push(page, "/factory/home", { id: "x" });
  await expect(storefront(page).getByText("参数错误")).toBeVisible();
  // This has to be read before the second half of the test, which does ask for a factory.
  expect((await requests("/api/factories/")).length).toBe(0);

  // The fault covers one request: the first load of storefront 2 fails and brings up the refresh
  // button, and the load after the tap goes through.
  await control("faults", { path: "/api/factories/2", times: 1, kind: "envelope" });
  await push(page, "/factory/home", { id: 2 });
  const view = storefront(page);
  await view.getByRole("button", { name: "刷新页面" }).tap();
  await expect(view.locator(".fh-name")).toHaveText("青禾药业");
  await expect(view.locator(".fh-band img")).toHaveCount(0);
});

test("a category entry opens the supplier category page with the supplier's goods", async ({
  page,
}, testInfo) => {
  await openAs(page);
  await push(page, "/factory/home", { id: 1 });
  const entries = storefront(page).getByRole("region", { name: "商家分类" }).getByRole("button");
  // Read before the tap, so that the heading of the page that opens can be compared with the entry
  // that led to it.
  const name = (await entries.first().innerText()).trim();
  await entries.first().tap();
  const screen = page.locator('[data-route="FactoryCategoryScreen"]').last();
  await expect(screen.getByRole("heading", { name })).toBeVisible();
  await expect(screen.locator(".cat-row").first()).toBeVisible();
  await expect(screen.locator(".cat-factory").first()).toHaveText("（澄源制药）");
  // The logged URLs are bare paths, so a placeholder host is needed to parse them. The search
  // filter travels as base64-encoded JSON in `params`.
  const filters = (await requests("/api/goods/search")).map((request) => {
    const url = new URL(request.url, "http://host");
    return {
      page: url.searchParams.get("page"),
      filter: JSON.parse(atob(url.searchParams.get("params") ?? "")),
    };
  });
  expect(filters[0]?.page).toBe("1");
  for (const { filter } of filters) {
    // A supplier's own class goes out as a list in `factory_class_id` next to the supplier's id.
    // The general `class_id` must be absent from each search.
    expect(filter.factory_id).toBe(1);
    expect(Array.isArray(filter.factory_class_id)).toBe(true);
    expect(filter.class_id).toBeUndefined();
  }
  await page.screenshot({ path: testInfo.outputPath("factory-category.png") });
});

const shellTab = (page: Page, label: string) =>
  page.getByRole("navigation", { name: "主导航" }).getByRole("tab", { name: label, exact: true });
const categoryTab = (page: Page) => page.locator('section.cat-view[aria-label="分类"]');

test("the 分类 tab keeps each list's goods and scroll; 查看全部 and the cart glyph lead on", async ({
  page,
}, testInfo) => {
  await openAs(page);
  await shellTab(page, "分类").tap();
  const view = categoryTab(page);
  await expect(
    view.getByRole("tablist", { name: "一级分类" }).getByRole("tab", { name: "西药" }),
  ).toHaveAttribute("aria-selected", "true");
  const menu = view.getByRole("tablist", { name: "分类菜单" }).first();
  await expect(menu.getByRole("tab", { name: "抗感染" })).toHaveAttribute("aria-selected", "true");
  const chips = view.getByRole("tablist", { name: "抗感染分类" });
  await expect(chips.getByRole("tab")).toHaveText(["全部", "青霉素类", "头孢类", "大环内酯类"]);
  // Lists that were left stay in the document, marked hidden, at two nested levels of layers. Both
  // must be unmarked for a row to count. The locator is resolved anew at each use, so it follows
  // whichever list is showing.
  const visibleRows = view.locator(
    '.cat-page[aria-hidden="false"] .cat-layer:not([data-hidden]) .cat-layer:not([data-hidden]) .cat-row',
  );
  await expect(visibleRows.first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("category-tab.png") });
  const allIds = await visibleRows.evaluateAll((rows) => rows.map((row) => row.getAttribute("data-goods")));

  await chips.getByRole("tab", { name: "头孢类" }).tap();
  await expect(visibleRows.first()).toBeVisible();
  await chips.getByRole("tab", { name: "全部" }).tap();
  // Read once, without polling: the list must be back with its goods as soon as the tap is done,
  // not after a new load.
  expect(await visibleRows.evaluateAll((rows) => rows.map((row) => row.getAttribute("data-goods")))).toEqual(
    allIds,
  );

  // The list scrolled, another menu item shown, then back: the same goods at the same place.
  const shown = '.cat-page[aria-hidden="false"] .cat-layer:not([data-hidden]) .cat-layer:not([data-hidden])';
  const viewport = view.locator(`${shown} .vk-pull-viewport`).first();
  await viewport.evaluate((node) => node.scrollTo({ top: 120 }));
  // Read back instead of assuming 120, since the browser limits the offset to what the list's
  // length allows.
  const scrolled = await viewport.evaluate((node) => node.scrollTop);
  await menu.getByRole("tab", { name: "感冒发烧" }).tap();
  // This menu item has no row of chips, so its list is reached without a second choice.
  await expect(view.getByRole("tablist", { name: "感冒发烧分类" })).toHaveCount(0);
  await expect(visibleRows.first()).toBeVisible();
  // Counted after the other item's rows are showing, so that its own search is already in the log.
  // An equal count at the end then proves that going back sent no search.
  const before = (await requests("/api/goods/search")).length;
  await menu.getByRole("tab", { name: "抗感染" }).tap();
  expect(await visibleRows.evaluateAll((rows) => rows.map((row) => row.getAttribute("data-goods")))).toEqual(
    allIds,
  );
  expect(
    await view
      .locator(`${shown} .vk-pull-viewport`)
      .first()
      .evaluate((node) => node.scrollTop),
  ).toBe(scrolled);
  expect((await requests("/api/goods/search")).length).toBe(before);

  const same = visibleRows.filter({ hasText: "查看全部" }).first();
  await expect(same.getByText(/^共\d+家在售$/)).toBeVisible();
  await same.tap();
  await expect(page.locator('[data-route="/product/same"]')).toBeVisible();
  await page.goBack();
  // Picks a row that has a cart button. Tapping it must open a dialog over the tab, and the
  // missing product page shows that the tap did not also count as one on the row.
  const priced = visibleRows.filter({ has: page.getByRole("button", { name: "加入购物车" }) }).first();
  await priced.getByRole("button", { name: "加入购物车" }).tap();
  await expect(page.getByRole("dialog").first()).toBeVisible();
  await expect(page.locator('[data-route="/product"]')).toHaveCount(0);
});

test("a failed class tree load recovers with 点击重试", async ({ page }) => {
  await openAs(page);
  // Planted before the tab is opened. It is used up by one request, so the retry gets a proper
  // answer.
  await control("faults", { path: "/api/goods/classes", times: 1, kind: "envelope" });
  await shellTab(page, "分类").tap();
  const view = categoryTab(page);
  await view.getByText("点击重试").tap();
  await expect(
    view.getByRole("tablist", { name: "一级分类" }).getByRole("tab", { name: "西药" }),
  ).toBeVisible();
});

test.describe("at 320 px", () => {
  test.use({ viewport: { width: 320, height: 640 } });

  /** How far any box of the page reaches past the screen's right edge. */
  const overflow = (page: Page) =>
    page.evaluate(() =>
      Math.max(
        document.documentElement.scrollWidth - window.innerWidth,
        ...[...document.querySelectorAll(".fh-scroll, .cat-entry .vk-pull-viewport, .cat-view")].map(
          (element) => element.scrollWidth - element.clientWidth,
        ),
      ),
    );

  test("the storefront and the 分类 tab fit without sideways scrolling", async ({ page }, testInfo) => {
    await openAs(page);
    await push(page, "/factory/home", { id: 1 });
    await expect(storefront(page).locator(".fh-name")).toHaveText("澄源制药");
    await expect(storefront(page).getByRole("region", { name: "优惠券" })).toBeVisible();
    // `overflow` takes the largest excess among the document and the inner scrollers, because a
    // scroller can be too wide inside without widening the document. Zero or less means that none
    // of them sticks out.
    expect(await overflow(page)).toBeLessThanOrEqual(0);
    await page.screenshot({ path: testInfo.outputPath("storefront-320.png") });
    await page.goBack();
    await shellTab(page, "分类").tap();
    await expect(categoryTab(page).locator(".cat-row").first()).toBeVisible();
    expect(await overflow(page)).toBeLessThanOrEqual(0);
    await page.screenshot({ path: testInfo.outputPath("category-320.png") });
  });

  test("supplier descriptions end in an ellipsis; the storefront's header ground is a wide picture", async ({
    page,
  }) => {
    await openAs(page);
    await shellTab(page, "商家").tap();
    const description = page.locator(".qv-factory-description").first();
    await expect(description).toBeVisible();
    // Cut at the line's end with an ellipsis, not mid-character by the card.
    const cut = await description.evaluate((el) => ({
      overflowing: el.scrollWidth > el.clientWidth,
      ellipsis:
        getComputedStyle(el).textOverflow === "ellipsis" && getComputedStyle(el).whiteSpace === "nowrap",
    }));
    expect(cut).toEqual({ overflowing: true, ellipsis: true });

    await push(page, "/factory/home", { id: 1 });
    const face = storefront(page).locator(".fh-band img.qv-network-image-picture");
    await expect(face).toBeVisible();
    // An image that hasn't loaded has natural sizes of 0. The fallback divisor turns that into 0 /
    // 1 = 0, so the poll goes on instead of meeting NaN. A picture of 800 by 400 would just pass.
    await expect
      .poll(() =>
        face.evaluate(
          (img) => (img as HTMLImageElement).naturalWidth / ((img as HTMLImageElement).naturalHeight || 1),
        ),
      )
      .toBeGreaterThanOrEqual(2);
  });
});
