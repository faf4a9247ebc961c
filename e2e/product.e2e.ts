/*
 * Runs the product page and its neighbouring lists in a browser against a local backend whose
 * replies the tests can bend. `openAs` logs in through the API and plants the session in the
 * browser's storage, then `push` and `openProduct` open routes through the shell object on the
 * window. `control` sets faults in the backend, and clears or reads its request log. Order matters
 * throughout: a fault is set before the action that should meet it, and a waiter for a request is
 * registered before the action that sends it. `Finger` makes the drags that the pull lists need.
 */
import type { Page } from "@playwright/test";
import { apiOrigin, control, expect, login, test } from "./fixtures";
import { Finger } from "./pull_touch";

// The product pages against the local backend: the detail as a verified and an unverified
// drugstore sees it, the supplier dialog, favourites, buying, sharing, an unsafe description, the
// same goods from three suppliers and a goods group paged to its end.

/** Starts the app with account 1 logged in for one of its drugstores (11 verified, 13 not). */
async function openAs(page: Page, drugstoreId: number): Promise<void> {
  // The login returns the account's drugstores, and one is picked by id. An id that is not among
  // them would leave `drugstore` undefined, and `JSON.stringify` would then drop the field from
  // the profile.
  const session = await login("13800000001");
  const profile = {
    account: session.account,
    drugstore: session.drugstores.find((candidate) => candidate.id === drugstoreId),
    address: null,
    ulid: session.ulid,
    access_token: session.token,
  };
  // Init scripts run again on a reload, which would overwrite whatever the app has stored since.
  // The marker in `sessionStorage` lasts as long as the tab and limits the seeding to the first
  // load.
  await page.addInitScript((text) => {
    if (!sessionStorage.getItem("seeded")) {
      sessionStorage.setItem("seeded", "1");
      // `text` is already JSON, and it is encoded a second time here. What is stored is a JSON
      // string that itself contains JSON, so {"address":null} becomes "{\"address\":null}" with
      // the quotes included.
      localStorage.setItem("prefs.profile", JSON.stringify(text));
    }
  }, JSON.stringify(profile));
  await page.goto("/");
  // `push` calls into `__shell` straight away, so the object has to exist before this helper
  // returns.
  await page.waitForFunction(() => "__shell" in window);
}

/**
 * `evaluate` hands a single argument to the browser, so name and arguments travel as a pair. They
 * are serialised on the way, which means `args` can hold plain data but no functions.
 */
function push(page: Page, name: string, args?: unknown): Promise<void> {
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
 * Product pages can lie on top of each other, and `last()` takes the one opened last. The lookup
 * is repeated at each use, so a `view` kept from earlier also moves on to a newer product page.
 */
const product = (page: Page) => page.locator('[data-route="/product"]').last();

/**
 * `goods` is what a list would hand over. The tests show that an id alone is enough. A page that
 * is expected to show an error is opened with `push` instead, since this helper waits for the 商户
 * heading.
 */
async function openProduct(page: Page, goods: Record<string, unknown>): Promise<void> {
  await push(page, "/product", goods);
  await expect(product(page).getByRole("heading", { name: "商户" })).toBeVisible();
}

test("a verified drugstore sees prices, sales, the retail price and recommendations", async ({
  page,
}, testInfo) => {
  await openAs(page, 11);
  await openProduct(page, { id: 17, goods_name: "板蓝根颗粒", goods_price: 12, price_visible: true });
  const view = product(page);
  // The whole text has to match, so a second decimal or an added unit would fail.
  await expect(view.getByTestId("product-price")).toHaveText("￥12.0");
  await expect(view.getByText(/^已售\d+件$/)).toBeVisible();
  await expect(view.getByText("建议零售价")).toBeVisible();
  await expect(view.getByText("￥18.0")).toBeVisible();
  await expect(view.getByRole("tab", { name: "推荐" })).toBeVisible();
  await expect(view.getByRole("region", { name: "推荐" }).getByRole("button").first()).toBeVisible();
  await expect(view.getByText("生产厂家：")).toBeVisible();
  await expect(view.getByText("批准文号：国药准字Z", { exact: false })).toBeVisible();
  // Anchored at both ends: a time of day after the date would not match.
  await expect(view.getByText(/^有效日期：\d{4}-\d{2}-\d{2}$/)).toBeVisible();
  // `outputPath` lies in a folder of this test's own, so parallel tests do not overwrite each
  // other's pictures.
  await page.screenshot({ path: testInfo.outputPath("product-verified.png"), fullPage: true });

  // A recommendation opens its own product page above this one.
  const first = view.getByRole("region", { name: "推荐" }).getByRole("button").first();
  // Read before the tap. `first` is looked up through the topmost product page, so afterwards it
  // would point into the page that has just opened.
  const name = (await first.locator(".qv-product-card-name").textContent()) ?? "";
  await first.tap();
  await expect(product(page).getByRole("heading", { name })).toBeVisible();

  // A document wider than the window would let the whole page scroll sideways.
  const scrolls = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
  expect(scrolls).toBe(false);
});

test("an unverified drugstore sees 未授权 everywhere and no retail price", async ({ page }) => {
  await openAs(page, 13);
  // The same arguments as in the verified case, price included, so the difference in what is shown
  // comes from the drugstore.
  await openProduct(page, { id: 17, goods_name: "板蓝根颗粒", goods_price: 12, price_visible: true });
  const view = product(page);
  await expect(view.getByRole("region", { name: "推荐" })).toBeVisible();
  await expect(view.getByTestId("product-price")).toHaveText("未授权");
  await expect(view.getByText("建议零售价")).toHaveCount(0);
  const cards = view.getByRole("region", { name: "推荐" }).getByRole("button");
  const count = await cards.count();
  // With no cards at all, the comparison below would be 0 against 0 and prove nothing.
  expect(count).toBeGreaterThan(0);
  await expect(view.getByRole("region", { name: "推荐" }).getByText("未授权")).toHaveCount(count);
  // The missing permission shows as 未授权 in place of the prices. The supplier dialog must not
  // appear for it.
  await expect(page.getByText("暂无权限，请联系商家咨询")).toHaveCount(0);
});

test("a goods whose price the supplier hides shows its dialog once", async ({ page }, testInfo) => {
  await openAs(page, 11);
  // The list said the price was visible; the detail says otherwise.
  await openProduct(page, { id: 34, goods_name: "上臂式电子血压计", goods_price: 168, price_visible: true });
  await expect(page.getByText("暂无权限，请联系商家咨询")).toBeVisible();
  await expect(product(page).getByTestId("product-price")).toHaveText("未授权");
  await page.screenshot({ path: testInfo.outputPath("product-factory-dialog.png") });
  // Choosing to call also closes the dialog, which the next line waits for.
  await page.getByRole("button", { name: "拨打电话" }).tap();
  await expect(page.getByText("暂无权限，请联系商家咨询")).toHaveCount(0);

  // Back from a page above, more than a second later: a reload, but no second dialog.
  await page.waitForTimeout(1100);
  // A test page, pushed so that the product page is covered and can be returned to.
  await push(page, "/e2e/shell", { id: 1 });
  await expect(page.getByRole("heading", { name: "壳测试页 1" })).toBeVisible();
  // Registered before going back and awaited after it. Registering afterwards could miss a quick
  // request and wait in vain.
  const reload = page.waitForRequest((request) => request.url().includes("/api/goods/34"));
  await page.goBack();
  await reload;
  // A check for absence passes as soon as it looks, so the reload gets half a second in which a
  // second dialog could appear.
  await page.waitForTimeout(500);
  await expect(page.getByText("暂无权限，请联系商家咨询")).toHaveCount(0);
});

test("favourite on and off, and a refusal", async ({ page }) => {
  await openAs(page, 11);
  await openProduct(page, { id: 5 });
  const view = product(page);
  // `exact` is needed because 已收藏 contains 收藏: a substring match would find the button in both
  // states.
  const toggle = view.getByRole("button", { name: "收藏", exact: true });
  // The toggle is disabled while the favourite state is unknown, so the tap has to wait for that
  // first read.
  await expect(toggle).toBeEnabled();
  await toggle.tap();
  await expect(page.getByText("操作成功")).toBeVisible();
  await expect(view.getByRole("button", { name: "已收藏" })).toBeVisible();
  // The message has to be gone before the next tap. Otherwise the following check could be
  // satisfied by the old message rather than a new one.
  await expect(page.getByText("操作成功")).toHaveCount(0, { timeout: 6000 });
  await view.getByRole("button", { name: "已收藏" }).tap();
  await expect(page.getByText("操作成功")).toBeVisible();
  await expect(view.getByRole("button", { name: "收藏", exact: true })).toBeVisible();
  await expect(page.getByText("操作成功")).toHaveCount(0, { timeout: 6000 });

  // Set after the two successful changes, so that the refusal meets the third tap, which adds the
  // favourite again by POST.
  await control("faults", {
    path: "/api/favorites",
    method: "POST",
    kind: "envelope",
    code: 500,
    msg: "失败",
  });
  await view.getByRole("button", { name: "收藏", exact: true }).tap();
  await expect(page.getByText("操作失败")).toBeVisible();
  // After the refusal the button must offer 收藏 and not claim a favourite that was not stored.
  await expect(view.getByRole("button", { name: "收藏", exact: true })).toBeVisible();
});

test("a favourite state that could not be read keeps the toggle disabled", async ({ page }) => {
  await openAs(page, 11);
  // Has to be in place before the page opens, because the page reads the favourite state of goods
  // 5 while opening.
  await control("faults", { path: "/api/favorites/5", kind: "drop", times: 0 });
  await openProduct(page, { id: 5 });
  // The sales count comes with the loaded detail. Once it shows, a disabled toggle is due to the
  // failed favourite read and not to a page still loading.
  await expect(product(page).getByText(/^已售\d+件$/)).toBeVisible();
  await expect(product(page).getByRole("button", { name: "收藏", exact: true })).toBeDisabled();
});

test("buy opens the sheet and adds the goods; share reports WeChat missing", async ({ page }) => {
  await openAs(page, 11);
  await openProduct(page, { id: 17 });
  const view = product(page);
  await view.getByRole("button", { name: "分享" }).tap();
  await expect(page.getByText("当前环境不支持微信分享")).toBeVisible();

  await view.getByRole("button", { name: "加入购物车" }).tap();
  // The page's button and the sheet's button carry the same label, so they are told apart by
  // searching in `view` and in the dialog.
  const sheet = page.getByRole("dialog", { name: "加入购物车" });
  await expect(sheet).toBeVisible();
  // Waits until the sheet has finished moving, so that the tap lands on a button at rest.
  await expect(page.locator(".qv-join-cart-route")).toHaveAttribute("data-phase", "idle");
  await sheet.getByRole("button", { name: "加入购物车" }).tap();
  await expect(page.getByText("添加成功")).toBeVisible();
});

test("the sheet stands above the page's own bars, and a tap above it closes it without adding", async ({
  page,
}) => {
  await openAs(page, 11);
  await openProduct(page, { id: 17 });
  const view = product(page);
  await view.getByRole("button", { name: "加入购物车" }).tap();
  const sheet = page.getByRole("dialog", { name: "加入购物车" });
  // The boxes measured below are valid once the sheet rests. While it was still sliding they would
  // be out of date before the probe.
  await expect(page.locator(".qv-join-cart-route")).toHaveAttribute("data-phase", "idle");
  // What lies on top at the sheet's button and at the page's app bar: the sheet, then the barrier.
  const onTop = async (x: number, y: number) =>
    page.evaluate(
      ([px, py]) => {
        const hit = document.elementFromPoint(px, py);
        return hit?.closest(".nav-dialog") ? "sheet" : hit?.closest(".nav-barrier") ? "barrier" : "page";
      },
      [x, y] as const,
    );
  // The probe sits 4 px above the button's lower edge, near the bottom of the sheet, where a bar
  // of the page would cover it first. A button at y 780 with a height of 44 is probed at y 820.
  const button = (await sheet.getByRole("button", { name: "加入购物车" }).boundingBox())!;
  expect(await onTop(button.x + button.width / 2, button.y + button.height - 4)).toBe("sheet");
  const appBar = (await view.getByRole("tab", { name: "详情" }).boundingBox())!;
  expect(await onTop(appBar.x + appBar.width / 2, appBar.y + appBar.height / 2)).toBe("barrier");

  // Empties the backend's request log, so that the read further down lists just what came after
  // the sheet was open.
  await control("requests", undefined, "DELETE");
  // A raw touch at fixed coordinates, as the barrier is hit by position: halfway across a 390 px
  // screen and well above the sheet.
  await page.touchscreen.tap(195, 200);
  await expect(sheet).toHaveCount(0);
  await expect(view).toBeVisible();
  const seen = (await control("requests", undefined, "GET")) as { data: { method: string; url: string }[] };
  // Filtered by method as well as path, since reading the cart would be no fault here.
  expect(seen.data.filter((r) => r.method === "POST" && r.url.includes("/api/carts"))).toEqual([]);
});

test("at 320 px the 商户 card's description ends in an ellipsis", async ({ page }) => {
  // Set before the app loads, so the page is laid out at this width from the start.
  await page.setViewportSize({ width: 320, height: 700 });
  await openAs(page, 11);
  await openProduct(page, { id: 1 });
  const about = product(page).locator(".qv-product-factory-about > span").last();
  await about.scrollIntoViewIfNeeded();
  await expect(about).toBeVisible();
  // The styles alone would also be present on a short text. The wider scroll width proves that
  // this text is really cut, and `nowrap` keeps it on the single line that `text-overflow` needs.
  const cut = await about.evaluate((el) => ({
    overflowing: el.scrollWidth > el.clientWidth,
    ellipsis:
      getComputedStyle(el).textOverflow === "ellipsis" && getComputedStyle(el).whiteSpace === "nowrap",
  }));
  expect(cut).toEqual({ overflowing: true, ellipsis: true });
});

test("a description with a script, a handler and a wide table runs nothing and scrolls the table", async ({
  page,
}, testInfo) => {
  await openAs(page, 11);
  await openProduct(page, { id: 6 });
  const view = product(page);
  const section = view.getByRole("region", { name: "详情" });
  await expect(section.getByText("【注意事项】请按说明书使用。")).toBeVisible();
  // These two taps give a click handler or a link left in the description the chance to run and
  // set its global.
  await section.getByText("【注意事项】请按说明书使用。").tap();
  await section.getByText("查看更多").tap();
  // The three globals would be set by the description's script, handler and link. `evaluate`
  // carries undefined back unchanged, so an untouched page gives three undefined values.
  const ran = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    return [w.__descriptionScript, w.__descriptionHandler, w.__descriptionLink];
  });
  expect(ran).toEqual([undefined, undefined, undefined]);
  await expect(section.locator("script, iframe, [onerror], [onclick], a")).toHaveCount(0);

  const scroller = section.getByTestId("goods-html-table");
  await scroller.scrollIntoViewIfNeeded();
  const [scrollWidth, clientWidth] = await scroller.evaluate((el) => [el.scrollWidth, el.clientWidth]);
  expect(scrollWidth).toBeGreaterThan(clientWidth);
  await scroller.evaluate((el) => el.scrollTo({ left: 200 }));
  // Polled, and compared with 0 rather than 200, because the scroll may be animated and may stop
  // short at the table's end.
  await expect.poll(() => scroller.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  await page.screenshot({ path: testInfo.outputPath("product-description.png") });
  expect(await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth)).toBe(false);

  // A block styled to cover the screen stays a block of the description: the bars stay on top and
  // tappable, and the description keeps its colours.
  const cover = section.getByText("限时特惠，点击领取");
  await cover.scrollIntoViewIfNeeded();
  // Both boxes are taken after the scrolling, so they share one viewport position and can be
  // compared directly.
  const [box, coverBox] = [await section.boundingBox(), await cover.boundingBox()];
  expect(coverBox!.y).toBeGreaterThanOrEqual(box!.y);
  expect(coverBox!.y + coverBox!.height).toBeLessThanOrEqual(box!.y + box!.height);
  expect(coverBox!.width).toBeLessThanOrEqual(box!.width);
  // The topmost element may be an icon inside the button, so `contains` is used instead of an
  // equality check. It also holds for the button itself. The local `control` hides the imported
  // function of that name within this helper.
  const onTop = async (name: string) => {
    const control = view.getByRole("button", { name, exact: true }).first();
    const centre = await control.boundingBox();
    return control.evaluate((el, [x, y]) => el.contains(document.elementFromPoint(x, y)), [
      centre!.x + centre!.width / 2,
      centre!.y + centre!.height / 2,
    ] as const);
  };
  expect(await onTop("返回")).toBe(true);
  expect(await onTop("购物车")).toBe(true);
  await expect(section.getByText("【用法用量】", { exact: false })).toHaveCSS("color", "rgb(230, 162, 60)");
  await page.screenshot({ path: testInfo.outputPath("product-description-cover.png") });
});

test("a plain detail leaves out its empty sections; a bad id asks for nothing", async ({ page }) => {
  await openAs(page, 11);
  await openProduct(page, { id: 37 });
  const view = product(page);
  await expect(view.getByText(/^已售\d+件$/)).toBeVisible();
  // A list of texts checks the number and the order of the tabs too, so a second tab would fail.
  await expect(view.getByRole("tab")).toHaveText(["商品"]);
  await expect(view.getByText("批准文号：")).toHaveCount(0);
  await expect(view.getByText("生产日期：")).toHaveCount(0);
  await expect(view.getByText("药品说明")).toHaveCount(0);
  await expect(view.getByRole("button", { name: "查看产品介绍" })).toHaveCount(0);

  const asked: string[] = [];
  // Registered once the first product has loaded, so that the requests of that page are not
  // counted.
  page.on("request", (request) => {
    if (/\/api\/goods\/\d+/.test(request.url())) asked.push(request.url());
  });
  await push(page, "/product", { id: "abc" });
  await expect(product(page).getByText("参数错误")).toBeVisible();
  expect(asked).toEqual([]);
});

test("same goods lists three suppliers' offers", async ({ page }, testInfo) => {
  await openAs(page, 11);
  await push(page, "/product/same", {
    name: "阿莫西林胶囊",
    spec: "0.25g×24粒",
    manufacturer: "澄源制药股份有限公司",
  });
  const view = page.locator('[data-route="/product/same"]');
  await expect(view.getByRole("listitem")).toHaveCount(3);
  // The counts equal the number of rows, so a row that lacks its bracketed text, its price or its
  // expiry date shows up as a shortfall.
  await expect(view.getByText(/^（.+）$/)).toHaveCount(3);
  await expect(view.getByText(/^￥\d+\.\d+$/)).toHaveCount(3);
  await expect(view.getByText(/^效期: \d{4}-\d{2}-\d{2}$/)).toHaveCount(3);
  await page.screenshot({ path: testInfo.outputPath("same-goods.png") });
  await view.getByRole("button", { name: "阿莫西林胶囊" }).first().tap();
  await expect(product(page).getByRole("heading", { name: "阿莫西林胶囊" })).toBeVisible();
});

test("a goods group pages to its end", async ({ page }, testInfo) => {
  await openAs(page, 11);
  await push(page, "/product/custom", { id: "1" });
  const view = page.locator('[data-route="/product/custom"]');
  await expect(view.getByText("热销推荐")).toBeVisible();
  // Two columns: the cards' left edges.
  await expect
    .poll(() =>
      view
        .locator(".qv-custom-tile")
        .evaluateAll(
          (cards) => new Set(cards.map((card) => Math.round(card.getBoundingClientRect().left))).size,
        ),
    )
    .toBe(2);
  await page.screenshot({ path: testInfo.outputPath("goods-group.png") });
  // The promise is created before any scrolling, because the request may go out as soon as the
  // list is pulled.
  const page2 = page.waitForRequest((request) => request.url().includes("/api/goods/groups/goods/1?page=2"));
  await view.locator(".vk-pull-viewport").evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  // Gives the list time to take in the jump to its end before the finger touches it.
  await page.waitForTimeout(100);
  const finger = await Finger.on(page);
  await finger.drag({ x: 195, y: 700 }, { x: 195, y: 200 }, { hold: true });
  await finger.lift();
  await page2;
  // The app ends every list with its footer; a further pull asks for nothing.
  await expect(view.locator(".vk-pull-viewport").getByText(/ICP备/)).toBeVisible();
  // Counting starts after page 2 has been fetched and the footer has appeared, so a request seen
  // from here on is one too many.
  let later = 0;
  page.on("request", (request) => {
    if (request.url().includes("/api/goods/groups/goods/1")) later++;
  });
  await finger.drag({ x: 195, y: 700 }, { x: 195, y: 200 });
  // Nothing can be awaited for a request that should not happen, so the test gives it a fixed time
  // to show up.
  await page.waitForTimeout(500);
  expect(later).toBe(0);
});

test("a goods group's next page after a pull-down put new goods on top shows no goods twice", async ({
  page,
}) => {
  // Asks the backend directly from the test process, outside the browser. The outer `data` is the
  // reply's content and the inner one the list of goods on that page.
  const pageOf = async (group: number) =>
    (
      (await (await fetch(`${apiOrigin}/api/goods/groups/goods/${group}?page=1&per_page=30`)).json()) as {
        data: { data: { id: number }[] };
      }
    ).data.data;
  const shown = await pageOf(1);
  const shownIds = new Set(shown.map((goods) => goods.id));
  // Takes a real goods record that page 1 does not show, so the app can draw it like the others.
  // The id check matters because the two pages may overlap.
  const newcomer = (await pageOf(2)).find((goods) => !shownIds.has(goods.id));
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  await openAs(page, 11);
  await push(page, "/product/custom", { id: "1" });
  const view = page.locator('[data-route="/product/custom"]');
  const tiles = view.locator(".qv-custom-tile");
  // Waits for the first page to be drawn completely, as the later counts build on it.
  await expect(tiles).toHaveCount(shown.length);

  // A goods added to the group since: the pull-down puts it on top, and the pages shift by one.
  await control("faults", {
    path: "/api/goods/groups/goods/1",
    kind: "malformed",
    data: { per_page: 30, current_page: 1, data: [newcomer, ...shown] },
  });
  const viewport = view.locator(".vk-pull-viewport");
  const finger = await Finger.on(page);
  // Pulls downwards and holds, so the armed text can be seen before the release starts the
  // refresh.
  await finger.drag({ x: 195, y: 300 }, { x: 195, y: 700 }, { hold: true });
  await expect(view.getByText("松开刷新")).toBeVisible();
  await finger.lift();
  // The refreshed page replaces the old one with one more tile: 30 goods become 31.
  await expect(tiles).toHaveCount(shown.length + 1);
  await expect(view.getByText("刷新完成")).toBeVisible();
  // The header has to close before the next pull, since it still shifts the rows while it is open.
  await expect(view.getByText("刷新完成")).toBeHidden();

  // Everything moved down one place, so the goods that was 30th would now come first on page 2.
  // The reply repeats it together with the newcomer, and both are on screen already.
  await control("faults", {
    path: "/api/goods/groups/goods/1",
    kind: "malformed",
    data: { per_page: 30, current_page: 2, data: [shown.at(-1), newcomer] },
  });
  const next = page.waitForResponse((response) =>
    response.url().includes("/api/goods/groups/goods/1?page=2"),
  );
  // At the end of the list once the refresh has settled.
  await expect
    .poll(() =>
      viewport.evaluate((element) => {
        // Scrolls again on each poll, because the height can still change after the refresh. The 1
        // px allows for fractional scroll positions.
        element.scrollTo(0, element.scrollHeight);
        return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      }),
    )
    .toBe(true);
  await finger.drag({ x: 195, y: 700 }, { x: 195, y: 200 }, { hold: true });
  await finger.lift();
  await next;
  // The footer shows that the reply for page 2 has been worked in. Counting earlier could pass
  // before the repeated goods had a chance to appear.
  await expect(view.locator(".vk-pull-viewport").getByText(/ICP备/)).toBeVisible();
  await expect(tiles).toHaveCount(shown.length + 1);
  // Two tiles for the same goods would clash as list keys, and that complaint reaches the console.
  expect(errors.filter((text) => text.includes("same key"))).toEqual([]);
});
