import type { Page } from "@playwright/test";
import { control, expect, type Login, login, test } from "./fixtures";

// The 主页 and 商家 tabs: the home data handed over by the splash, the header entries, the group
// tabs with their paged goods, the re-read on return, the category shortcut and the supplier cards.

const bar = (page: Page) => page.getByRole("navigation", { name: "主导航" });
const shellTab = (page: Page, label: string) => bar(page).getByRole("tab", { name: label, exact: true });
const home = (page: Page) => page.getByRole("tabpanel", { name: "主页" });
const suppliers = (page: Page) => page.getByRole("tabpanel", { name: "商家" });
const groupTab = (page: Page, name: string) =>
  home(page)
    .getByRole("tablist", { name: "商品分组" })
    .getByRole("tab", { name: new RegExp(`^${name}`) });
const layer = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

async function storeLogin(page: Page, session: Login, drugstoreId: number): Promise<void> {
  const drugstore = session.drugstores.find((candidate) => candidate.id === drugstoreId);
  const profile = {
    account: session.account,
    drugstore,
    address: null,
    ulid: session.ulid,
    access_token: session.token,
  };
  await page.addInitScript((text) => {
    if (!sessionStorage.getItem("seeded")) {
      sessionStorage.setItem("seeded", "1");
      // Preferences hold their values JSON-encoded; the profile is itself a JSON text.
      localStorage.setItem("prefs.profile", JSON.stringify(text));
    }
  }, JSON.stringify(profile));
}

/** Opens the app with consent stored and no splash advert; resolves when the shell shows. */
async function openShell(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem("prefs.privacy_policy", "true"));
  await page.route("**/api/adverts/**", (route) =>
    route.fulfill({ json: { code: 500, msg: "服务器繁忙，请稍后再试", data: null } }),
  );
  await page.goto("/");
  await expect(bar(page)).toBeVisible({ timeout: 15_000 });
}

const homeRequests = async (path: string) =>
  ((await control("requests", undefined, "GET")) as { data: { url: string }[] }).data.filter((request) =>
    request.url.startsWith(path),
  );

/** Touch listeners on the document that are not passive: each holds back every touch scroll. */
async function blockingTouchListeners(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const { result } = await cdp.send("Runtime.evaluate", { expression: "document" });
  const { listeners } = await cdp.send("DOMDebugger.getEventListeners", { objectId: result.objectId ?? "" });
  await cdp.detach();
  return listeners.filter(
    (listener) => (listener.type === "touchstart" || listener.type === "touchmove") && !listener.passive,
  ).length;
}

test("the splash hands over a home with every entry; tabs page their goods to the end", async ({
  page,
}, testInfo) => {
  await openShell(page);
  const column = home(page).locator(".home-scroll");
  await expect(home(page).locator('.home-page[data-layout="tabbed"]')).toBeVisible();

  await expect(home(page).getByRole("button", { name: "请输入想要搜索的内容" })).toBeVisible();
  await expect(home(page).getByRole("button", { name: "药店采购节 低至五折" }).first()).toBeVisible();
  for (const name of ["西药", "中成药", "保健营养", "医疗器械", "外用药"]) {
    await expect(home(page).locator(".home-category", { hasText: name })).toBeVisible();
  }
  // Two full rows of advert cards, no card alone beside an empty slot.
  await expect(home(page).locator(".home-card")).toHaveCount(4);
  await expect(home(page).locator(".home-carousel .qv-advert")).toBeVisible();
  await expect(groupTab(page, "精选")).toHaveAttribute("aria-selected", "true");
  await expect(groupTab(page, "抗感染")).toContainText("绝世好物");
  await page.screenshot({ path: testInfo.outputPath("home.png") });

  // The second tab: its own goods, one a row.
  await groupTab(page, "抗感染").tap();
  const second = home(page).getByRole("tabpanel", { name: "抗感染" });
  await expect(second.locator('.home-group[data-layout="list"] .home-goods-box')).toHaveCount(5);

  // The first: a waterfall paged in 30 at a time until the short third page.
  await groupTab(page, "精选").tap();
  const first = home(page).getByRole("tabpanel", { name: "精选" });
  await expect(first.locator(".home-goods-tile")).toHaveCount(30);
  for (const count of [60, 62]) {
    await column.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(first.locator(".home-goods-tile")).toHaveCount(count);
  }
  await column.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(first.locator(".home-group-footer")).toHaveText("没有更多数据了");
  // Page 1 came with the home data; coming back to the tab re-read it once (with its ids).
  const queries = (await homeRequests("/api/goods/groups/goods/11")).map(
    (request) => new URL(request.url, "http://x").searchParams,
  );
  expect(queries.filter((query) => !query.has("includes")).map((query) => query.get("page"))).toEqual([
    "2",
    "3",
  ]);
  expect(queries.filter((query) => query.has("includes"))).toHaveLength(1);

  // Collapsed: the blue bar is opaque and the tab bar stays pinned under the toolbar.
  const looks = await home(page)
    .locator(".home-toolbar")
    .evaluate((element) => getComputedStyle(element).getPropertyValue("--home-p"));
  expect(Number(looks)).toBe(1);
  const [toolbar, tabbar] = await Promise.all([
    home(page).locator(".home-toolbar").boundingBox(),
    home(page).locator(".home-tabbar").boundingBox(),
  ]);
  expect(tabbar?.y).toBeCloseTo((toolbar?.y ?? 0) + (toolbar?.height ?? 0), 0);

  await page.setViewportSize({ width: 320, height: 640 });
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(320);
  await page.screenshot({ path: testInfo.outputPath("home-320.png") });
});

test("the splash hands over a home already built: its goods are there, still, the frame the splash goes", async ({
  page,
}) => {
  // Each frame: the first one without the splash, what the shell showed and whether it moved.
  await page.addInitScript(() => {
    const seen: { built?: boolean; goods?: boolean; still?: boolean } = {};
    Object.assign(window, { __handOver: seen });
    const watch = () => {
      const shell = document.querySelector<HTMLElement>('[data-route="/index"]');
      if (shell?.dataset.phase === "standby") seen.built = true;
      if (shell && !document.querySelector('[data-route="/"]')) {
        const card = shell.querySelector('[role="tabpanel"][aria-label="主页"] [data-goods]');
        seen.goods = card !== null && card.getBoundingClientRect().left < innerWidth;
        seen.still = getComputedStyle(shell).transform === "none" && shell.getAnimations().length === 0;
        return;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  await openShell(page);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __handOver: object }).__handOver))
    .toEqual({ built: true, goods: true, still: true });
  // Built under the splash, the shell still read the home data once.
  await expect(home(page).locator("[data-goods]").first()).toBeVisible();
  expect(await homeRequests("/api/app/page/home")).toHaveLength(1);
});

test("under the splash advert the home's carousel waits to turn until the home shows", async ({ page }) => {
  test.setTimeout(60_000);
  // When the splash goes, and when the carousel first shows another picture.
  await page.addInitScript(() => {
    const seen: { shown?: number; turned?: number } = {};
    Object.assign(window, { __carousel: seen });
    let first: string | null = null;
    const watch = () => {
      const home = document.querySelector('[data-route="/index"]:not([data-phase="standby"])');
      if (seen.shown === undefined && home && !document.querySelector('[data-route="/"]')) {
        seen.shown = performance.now();
      }
      const alt =
        document.querySelector(".home-carousel .swiper-slide-active img")?.getAttribute("alt") ?? null;
      first ??= alt;
      if (alt !== null && alt !== first) {
        seen.turned = performance.now();
        return;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  await page.addInitScript(() => localStorage.setItem("prefs.privacy_policy", "true"));
  await page.goto("/");
  // The local backend's splash advert counts down five seconds over the home built beneath it.
  await expect(page.getByRole("timer")).toBeVisible({ timeout: 15_000 });
  await expect(bar(page)).toBeVisible({ timeout: 15_000 });
  const seen = () =>
    page.evaluate(
      () => (window as unknown as { __carousel: { shown?: number; turned?: number } }).__carousel,
    );
  await expect.poll(async () => (await seen()).turned, { timeout: 20_000 }).toBeDefined();
  const { shown, turned } = await seen();
  // A turn every 7.5 s, the first one 7.5 s after the home showed, not after it was built.
  expect((turned ?? 0) - (shown ?? 0)).toBeGreaterThan(7000);
});

test("back from a product, the list re-reads once and shows the new price", async ({ page }) => {
  await storeLogin(page, await login("13800000001"), 11);
  await openShell(page);
  const second = home(page).getByRole("tabpanel", { name: "抗感染" });
  await groupTab(page, "抗感染").tap();
  const card = second.locator('[data-goods="2"]');
  await expect(card).toBeVisible();
  await control("requests", undefined, "DELETE");

  await card.locator(".qv-goods-title, img").first().tap();
  await expect(layer(page, "/product")).toBeVisible();
  await control("goods/price", { id: 2, price: 77.5 });
  await page.goBack();
  await expect(layer(page, "/product")).toHaveCount(0);
  await expect(card).toContainText("77.5");
  const rereads = (await homeRequests("/api/goods/groups/goods/12")).filter((request) =>
    request.url.includes("includes"),
  );
  expect(rereads).toHaveLength(1);
});

test("opening the home and coming back from a product read the home data once", async ({ page }) => {
  await storeLogin(page, await login("13800000001"), 11);
  await openShell(page);
  const card = home(page).getByRole("tabpanel", { name: "精选" }).locator("[data-goods]").first();
  await expect(card).toBeVisible();
  // Past the home data's reload interval (1.5 s), so that a second read would have gone out.
  await page.waitForTimeout(1600);
  expect(await homeRequests("/api/app/page/home")).toHaveLength(1);

  await card.locator(".qv-goods-title, img").first().tap();
  await expect(layer(page, "/product")).toBeVisible();
  await page.goBack();
  await expect(layer(page, "/product")).toHaveCount(0);
  await expect(card).toBeVisible();
  await page.waitForLoadState("networkidle");
  expect(await homeRequests("/api/app/page/home")).toHaveLength(1);
});

test("a page over the home takes it out of rendering; back, the home is where it was left", async ({
  page,
}) => {
  await storeLogin(page, await login("13800000001"), 11);
  await openShell(page);
  const column = page.locator('[data-tab="主页"] .home-scroll');
  // A carousel's swiping listens on the whole document (touchstart and touchmove) while it shows.
  await expect.poll(() => blockingTouchListeners(page)).toBeGreaterThan(0);
  const onHome = await blockingTouchListeners(page);
  // The carousel keeps its measured size under the page on top: the same library instance comes back.
  const carousel = page.locator('[data-tab="主页"] .home-carousel .swiper');
  await carousel.evaluate((element) => {
    (element as unknown as { swiper: { kept?: boolean } }).swiper.kept = true;
  });
  await groupTab(page, "抗感染").tap();
  const second = home(page).getByRole("tabpanel", { name: "抗感染" });
  await expect(second.locator("[data-goods]").first()).toBeVisible();
  await column.evaluate((element) => element.scrollTo(0, 600));
  await expect.poll(() => column.evaluate((element) => element.scrollTop)).toBe(600);
  // Marked, so that it can be found while the role queries skip the hidden home.
  await second
    .locator("[data-goods]")
    .first()
    .evaluate((element) => element.setAttribute("data-probe", ""));
  const card = page.locator("[data-probe]");
  const drawn = () => card.evaluate((element) => element.checkVisibility());

  await card.locator(".qv-goods-title, img").first().tap();
  await expect(layer(page, "/product")).toHaveAttribute("data-phase", "idle");
  // Skipped by style, layout and intersection passes while the product page is on top.
  await expect.poll(drawn).toBe(false);
  const under = await column.evaluate((element) => element.scrollTop);
  expect(under).toBeGreaterThan(300);
  // Only the product page's own pictures listen: the covered home's carousels hold back nothing.
  await expect.poll(() => blockingTouchListeners(page)).toBe(2);

  await page.goBack();
  await expect(layer(page, "/product")).toHaveCount(0);
  expect(await drawn()).toBe(true);
  expect(await column.evaluate((element) => element.scrollTop)).toBe(under);
  await expect(groupTab(page, "抗感染")).toHaveAttribute("aria-selected", "true");
  await expect(card).toBeInViewport();
  // Carousels scrolled out of sight let go too: at the top again, they all listen as before.
  await column.evaluate((element) => element.scrollTo(0, 0));
  await expect.poll(() => blockingTouchListeners(page)).toBe(onHome);
  expect(
    await carousel.evaluate(
      (element) => (element as unknown as { swiper?: { kept?: boolean } }).swiper?.kept,
    ),
  ).toBe(true);
});

test("a category shortcut opens the suppliers tab on it; a supplier card opens the storefront", async ({
  page,
}, testInfo) => {
  await storeLogin(page, await login("13800000001"), 11);
  await openShell(page);
  await home(page).locator(".home-category", { hasText: "中成药" }).tap();
  await expect(shellTab(page, "商家")).toHaveAttribute("aria-selected", "true");
  const tabs = suppliers(page).getByRole("tablist", { name: "商家分类" });
  await expect(tabs.getByRole("tab", { name: "中成药" })).toHaveAttribute("aria-selected", "true");
  const list = suppliers(page).getByRole("tabpanel", { name: "中成药" });
  const cards = list.locator(".ui-card");
  await expect(cards.first()).toBeVisible();
  await expect(cards.first().getByRole("img", { name: /评分/ })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("suppliers.png") });

  await cards.first().locator(".qv-factory-name").tap();
  await expect(layer(page, "/factory/home")).toBeVisible();
  await expect(layer(page, "/factory/home").locator(".fh-name")).not.toBeEmpty();
});

test("logged out, a supplier card opens the login page", async ({ page }) => {
  await openShell(page);
  await shellTab(page, "商家").tap();
  const card = suppliers(page).locator(".ui-card").first();
  await card.locator(".qv-factory-name").tap();
  await expect(layer(page, "/login")).toBeVisible();
});

test("a failed home load shows its statement and recovers; offline shows the no-network one", async ({
  page,
  context,
}) => {
  let failing = true;
  await page.route("**/api/app/page/home", (route) =>
    failing ? route.fulfill({ json: { code: 500, msg: "服务器繁忙", data: null } }) : route.continue(),
  );
  await openShell(page);
  const retry = home(page).getByRole("button", { name: "点击重试" });
  await expect(retry).toBeVisible();

  await context.setOffline(true);
  await expect(home(page).locator('[data-negotiated="no-network"]')).toBeVisible();
  await context.setOffline(false);
  await expect(retry).toBeVisible();

  // The retry reloads, and reloads start at most every 1.5 s.
  failing = false;
  await page.waitForTimeout(1600);
  await retry.tap();
  await expect(home(page).locator('.home-page[data-layout="tabbed"]')).toBeVisible();
});

test("a tab left and shown again comes back where it was scrolled, its carousel turning only while shown", async ({
  page,
}) => {
  await openShell(page);
  const homePanel = page.locator('[data-tab="主页"]');
  const column = homePanel.locator(".home-scroll");
  const carousel = homePanel.locator(".home-carousel .swiper");
  // The library's own instance on its element says whether the slides turn.
  const turning = () =>
    carousel.evaluate(
      (element) =>
        (element as unknown as { swiper?: { autoplay: { running: boolean } } }).swiper?.autoplay.running,
    );
  await expect(home(page).locator(".home-goods-tile")).toHaveCount(30);
  await expect.poll(turning).toBe(true);
  await column.evaluate((element) => element.scrollTo(0, 900));
  await expect.poll(() => column.evaluate((element) => element.scrollTop)).toBe(900);

  await shellTab(page, "商家").tap();
  const categories = suppliers(page).getByRole("tablist", { name: "商家分类" });
  await categories.getByRole("tab", { name: "医疗器械" }).tap();
  const devices = suppliers(page).getByRole("tabpanel", { name: "医疗器械" });
  await expect(devices.locator(".ui-card").first()).toBeInViewport();
  // Out of rendering, not merely invisible: its boxes cost the shown tab nothing.
  expect(await homePanel.evaluate((element) => getComputedStyle(element).display)).toBe("none");
  await expect.poll(turning).toBe(false);

  await shellTab(page, "主页").tap();
  // Put back in the commit that shows the tab, so no frame shows it at the top.
  expect(await column.evaluate((element) => element.scrollTop)).toBe(900);
  await expect(home(page).locator(".home-goods-tile")).toHaveCount(30);
  // Scrolled out of sight it does not turn either; back in sight it does.
  await expect(carousel).not.toBeInViewport();
  await expect.poll(turning).toBe(false);
  await column.evaluate((element) => element.scrollTo(0, 0));
  await expect.poll(turning).toBe(true);

  await shellTab(page, "商家").tap();
  await expect(categories.getByRole("tab", { name: "医疗器械" })).toHaveAttribute("aria-selected", "true");
  await expect(devices.locator(".ui-card").first()).toBeInViewport();

  // A page over the shell stops the turning too, and closing it starts it again.
  await shellTab(page, "主页").tap();
  await expect.poll(turning).toBe(true);
  // Logged out, a goods card opens the login page.
  await home(page).locator(".home-goods-tile").first().locator("img").first().tap();
  await expect(layer(page, "/login")).toBeVisible();
  await expect.poll(turning).toBe(false);
  const under = await column.evaluate((element) => element.scrollTop);
  await page.goBack();
  await expect(layer(page, "/login")).toHaveCount(0);
  await expect.poll(turning).toBe(true);
  expect(await column.evaluate((element) => element.scrollTop)).toBe(under);
});
