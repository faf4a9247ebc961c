/*
 * These tests drive a demo page of goods components and check what a shopper sees and where a tap
 * leads. openAs seeds the login state and waits for the goods, after which the tests find their
 * parts by region name, data attribute or class. Layout is judged from live bounding boxes with a
 * tolerance of a pixel or less, so layers that move must come to rest before they are measured.
 * Screenshots are written to the test's output folder and are not compared with anything.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, login, test } from "./fixtures";
import { Finger } from "./pull_touch";

// The catalogue views on their test page (catalogue.html) against the local backend: price lines by
// login state, cards with their stock strips, the buy buttons opening the right sheet, the popup
// menu kept inside the screen at every edge, and the gallery's paging and zoom limits.

/** Starts the page logged in for one of the sample account's drugstores, or logged out. */
async function openAs(page: Page, drugstoreId?: number): Promise<void> {
  // Without an id nothing is stored and the page opens for a visitor. With one, the drugstore must
  // belong to the account, or the test stops here.
  if (drugstoreId !== undefined) {
    const session = await login("13800000001");
    const drugstore = session.drugstores.find((candidate) => candidate.id === drugstoreId);
    expect(drugstore).toBeDefined();
    const profile = {
      account: session.account,
      drugstore,
      address: null,
      ulid: session.ulid,
      access_token: session.token,
    };
    // The profile has to be in localStorage before the app's scripts read it, hence an init
    // script. It runs again on each load, and the session flag keeps it from overwriting a profile
    // the app has changed. The text is JSON encoded twice, so the stored value is a JSON string
    // holding JSON.
    await page.addInitScript((text) => {
      if (!sessionStorage.getItem("seeded")) {
        sessionStorage.setItem("seeded", "1");
        localStorage.setItem("prefs.profile", JSON.stringify(text));
      }
    }, JSON.stringify(profile));
  }
  await page.goto("/catalogue.html");
  await expect(page.getByRole("heading", { name: "商品目录演示" })).toBeVisible();
  // The heading alone does not show that the goods are drawn, so a known card is awaited too.
  await expect(page.locator("[data-card=horizontal-plenty]")).toBeVisible();
}

/**
 * Role names match by substring here, since exact is not set. A new region whose name contains an
 * existing one would make these lookups ambiguous.
 */
const section = (page: Page, name: string) => page.getByRole("region", { name });
const priceRow = (page: Page, state: string) => page.locator(`[data-price-state="${state}"]`);

test("price lines hide plain prices from visitors and show activity prices to everyone", async ({
  page,
}, testInfo) => {
  await openAs(page);
  await expect(page.getByText("账户：未登录")).toBeVisible();
  // The pattern is tied to the end of the text, so a quantity or a total after 未授权 would fail. The
  // privilege rows below allow the quantity and still no total.
  for (const state of ["无活动-shown", "无活动-hidden"])
    await expect(priceRow(page, state)).toHaveText(/未授权$/);
  // The bought quantity still shows, but no total.
  for (const state of ["特权-shown", "特权-hidden"])
    await expect(priceRow(page, state)).toHaveText(/未授权数量：2盒$/);
  await expect(priceRow(page, "特权-shown")).not.toContainText("￥");
  // The expected strings are the texts of neighbouring elements run together. "￥108.5折" is ￥10
  // followed by 8.5折: 10 × 0.85 = 8.5 a box, so 2 boxes come to ￥17. In the seckill row 3 boxes at
  // ￥0.1 make ￥0.3.
  await expect(priceRow(page, "特价-hidden")).toContainText("￥9.9￥12");
  await expect(priceRow(page, "秒杀-shown")).toContainText("￥0.1￥0.1数量：3盒￥0.3");
  await expect(priceRow(page, "折扣-hidden")).toContainText("￥108.5折数量：2盒￥17");
  // A whole-number discount keeps one decimal: 8.0折, not 8折.
  await expect(priceRow(page, "整数折扣-shown")).toContainText("8.0折");
  await expect(priceRow(page, "买赠-shown")).toContainText("买10赠1");
  await section(page, "价格").screenshot({ path: testInfo.outputPath("prices-logged-out.png") });

  // A visitor tapping a goods-group card or its 更多 link is sent to the login page.
  const group = page.locator(".qv-goods-group").first();
  await group.scrollIntoViewIfNeeded();
  await group.getByRole("button", { name: "更多" }).tap();
  await expect(page.getByRole("heading", { name: "登录页" })).toBeVisible();
});

test("a verified drugstore sees its prices; cards carry their stock strips in both directions", async ({
  page,
}, testInfo) => {
  await openAs(page, 11);
  await expect(page.getByText("账户：已认证")).toBeVisible();
  // The closing $ matters: without it ￥12.5 would pass as well. The hidden variant shows 未授权 even
  // to a verified drugstore, and the privilege row now has its total, 2 × 12.5 = 25.
  await expect(priceRow(page, "无活动-shown")).toHaveText(/￥12$/);
  await expect(priceRow(page, "无活动-hidden")).toHaveText(/未授权$/);
  await expect(priceRow(page, "特权-shown")).toContainText("￥12.5数量：2盒￥25");

  // Finds the stock strip inside one card. A card with plenty of stock has no such element at all,
  // so its check is a count of 0.
  const strip = (card: string) => page.locator(`[data-card=${card}] [data-stock-overlay]`);
  await expect(strip("horizontal-sold-out")).toHaveText("已售罄");
  await expect(strip("horizontal-low")).toHaveText("剩余：5盒");
  await expect(strip("horizontal-plenty")).toHaveCount(0);
  await expect(strip("vertical-sold-out")).toHaveText("已售罄");
  await expect(strip("vertical-low")).toHaveText("剩余：5盒");
  // The strip lies along the picture's bottom edge.
  const picture = await page.locator("[data-card=horizontal-low] .qv-goods-image").boundingBox();
  const band = await strip("horizontal-low").boundingBox();
  // Compares the two bottom edges: a picture at y 100 with height 80 and a strip at y 156 with
  // height 24 both end at 180, a difference of 0. If either box is null the expression is null,
  // which toBeLessThan rejects, so a missing element fails too.
  expect(picture && band && Math.abs(picture.y + picture.height - (band.y + band.height))).toBeLessThan(1);
  await section(page, "横向卡片").screenshot({ path: testInfo.outputPath("cards-horizontal.png") });
  await section(page, "纵向卡片").screenshot({ path: testInfo.outputPath("cards-vertical.png") });

  const columns = page.locator(".qv-goods-group").first().locator(".qv-goods-group-row").first();
  await expect(columns.locator(".qv-goods-group-cell")).toHaveCount(2);
  // nth counts from 0, so these are the third and fourth groups.
  await page.locator(".qv-goods-group").nth(2).scrollIntoViewIfNeeded();
  await page
    .locator(".qv-goods-group")
    .nth(2)
    .screenshot({ path: testInfo.outputPath("group-three-columns.png") });
  await page.locator(".qv-goods-group").nth(3).scrollIntoViewIfNeeded();
  await page
    .locator(".qv-goods-group")
    .nth(3)
    .screenshot({ path: testInfo.outputPath("group-bad-layout.png") });
  await section(page, "商品组").screenshot({ path: testInfo.outputPath("groups.png") });
  await section(page, "优惠券").screenshot({ path: testInfo.outputPath("coupons.png") });
  await section(page, "原型商品").screenshot({ path: testInfo.outputPath("prototype-items.png") });

  // A tap on the card opens the product with the card's goods.
  await page.locator("[data-card=horizontal-plenty] .qv-goods-title").tap();
  await expect(page.getByRole("heading", { name: "商品页" })).toBeVisible();
  await expect(page.getByText(/^编号：\d+$/)).toBeVisible();
});

test("buy buttons open the sheet of their goods and stay shut when they cannot buy", async ({
  page,
}, testInfo) => {
  await openAs(page, 11);
  const short = page.locator("[data-card=horizontal-short]").getByRole("button", { name: "库存不足" });
  await expect(short).toHaveCSS("background-color", "rgb(255, 153, 0)");
  // The disabled buttons ignore taps (forced: they are marked disabled for assistive technology).
  await short.tap({ force: true });
  const sold = page.locator("[data-card=horizontal-sold-out]").getByRole("button", { name: "已售罄" });
  await sold.tap({ force: true });
  // Both ways out are checked: no sheet opened, and the tap did not pass through the disabled
  // button to the card, which would have opened the product page.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "商品页" })).toHaveCount(0);

  await page.locator("[data-card=horizontal-plenty]").getByRole("button", { name: "加入购物车" }).tap();
  const sheet = page.getByRole("dialog", { name: "加入购物车" });
  await expect(sheet).toBeVisible();
  // The button lies on a card that opens the product when tapped, so its tap must open the sheet
  // and nothing else.
  await expect(page.getByRole("heading", { name: "商品页" })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath("plain-sheet.png") });
  await page.goBack();
  await expect(sheet).toHaveCount(0);

  const seckill = page.locator("[data-activity=seckill]").getByRole("button", { name: "立即抢购" });
  await seckill.scrollIntoViewIfNeeded();
  await seckill.tap();
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText("秒杀", { exact: false }).first()).toBeVisible();
});

/**
 * Scrolls the button to the top ("start") or bottom ("end") of the view before tapping it, which
 * forces the menu to be placed near that edge. The menu's box is final only when data-placed is
 * present and the route's phase is idle, so both are awaited before it is returned.
 */
async function openMenuAt(page: Page, id: string, edge: "start" | "end"): Promise<Locator> {
  const button = page.locator(`[data-menu=${id}]`);
  await button.evaluate((element, block) => element.scrollIntoView({ block }), edge);
  await button.tap();
  const menu = page.getByRole("menu", { name: "弹出菜单" });
  await expect(menu).toHaveAttribute("data-placed", "");
  await expect(page.locator(".qv-menu-route")).toHaveAttribute("data-phase", "idle");
  return menu;
}

test("the popup menu stays inside the screen at every edge and reports the choice", async ({
  page,
}, testInfo) => {
  await openAs(page, 11);
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  for (const [id, edge] of [
    ["left", "start"],
    ["left", "end"],
    ["right", "start"],
    ["right", "end"],
  ] as const) {
    const menu = await openMenuAt(page, id, edge);
    const box = await menu.boundingBox();
    expect(box).not.toBeNull();
    // Reached only with a box, as the check above fails otherwise. The line is there to narrow the
    // type for TypeScript.
    if (!box) continue;
    // The menu keeps 8 px from each side, with half a pixel allowed for rounding. On a screen 390
    // px wide its right edge may reach 382.5 at most.
    expect(box.x).toBeGreaterThanOrEqual(8 - 0.5);
    expect(box.y).toBeGreaterThanOrEqual(8 - 0.5);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width - 8 + 0.5);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height - 8 + 0.5);
    // The width must be an exact multiple of 56, such as 112 or 168. A fractional width fails.
    expect(box.width % 56).toBe(0);
    await page.screenshot({ path: testInfo.outputPath(`menu-${id}-${edge}.png`) });
    if (id === "right") {
      // The menu's right edge lines up with its button's.
      const button = await page.locator(`[data-menu=${id}]`).boundingBox();
      expect(button && Math.abs(button.x + button.width - (box.x + box.width))).toBeLessThan(1);
    }
    // The barrier closes it without a choice.
    await page.mouse.click(viewport.width / 2, edge === "start" ? viewport.height - 20 : 20);
    // The click fell 20 px from the edge opposite the menu, near the bottom for "start" and near
    // the top for "end", so that it hits the barrier and not an item.
    await expect(menu).toHaveCount(0);
  }
  await expect(page.locator("[data-menu=left]")).toHaveText("综合排序 ▾");

  const menu = await openMenuAt(page, "left", "start");
  await menu.getByRole("menuitem", { name: "销量优先" }).tap();
  await expect(menu).toHaveCount(0);
  await expect(page.locator("[data-menu=left]")).toHaveText("销量优先 ▾");

  // Back closes the menu as a cancel.
  await openMenuAt(page, "left", "start");
  await page.goBack();
  await expect(page.getByRole("menu")).toHaveCount(0);
  // Cancelling keeps the earlier choice and does not fall back to the label the page started with.
  await expect(page.locator("[data-menu=left]")).toHaveText("销量优先 ▾");
});

test("the gallery pages by swipe and keys, and zooms between the fitted size and five times the picture", async ({
  page,
}, testInfo) => {
  await openAs(page, 11);
  await page.getByRole("button", { name: "打开相册" }).tap();
  const counter = page.locator(".qv-photo-counter");
  await expect(counter).toHaveText("3/5");
  await expect(page.locator(".qv-photo-route")).toHaveAttribute("data-phase", "idle");
  // Tied to the lightbox's class for the current slide, so after a page turn the same locator
  // refers to the new photo.
  const current = page.locator(".yarl__slide_current img.yarl__slide_image");
  await expect(current).toBeVisible();
  // complete also becomes true for an image that failed to load, whose naturalWidth is 0. Asking
  // for both means the picture has really arrived.
  await expect
    .poll(() => current.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeGreaterThan(0);
  await page.screenshot({ path: testInfo.outputPath("gallery.png") });

  // A swipe to the left turns to the next photo.
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const y = viewport.height / 2;
  const finger = await Finger.on(page);
  // A drag of 260 px to the left in 16 steps of 16 ms, about a quarter of a second.
  await finger.drag({ x: 320, y }, { x: 60, y }, { steps: 16, stepMs: 16 });
  await expect(counter).toHaveText("4/5");

  await page.keyboard.press("ArrowRight");
  await expect(counter).toHaveText("5/5");
  // On the last photo the key has no effect: the gallery does not wrap round to 1/5.
  await page.keyboard.press("ArrowRight");
  await expect(counter).toHaveText("5/5");
  await page.keyboard.press("ArrowLeft");
  await expect(counter).toHaveText("4/5");

  // The bounding box includes CSS transforms and so grows with the zoom, while naturalWidth stays
  // the picture's own size. The two limits are measured against different bases: the lower one is
  // the fitted width, the upper one the natural width.
  const size = () =>
    current.evaluate((image: HTMLImageElement) => ({
      width: image.getBoundingClientRect().width,
      natural: image.naturalWidth,
    }));
  await expect.poll(async () => (await size()).width).toBeGreaterThan(0);
  const fitted = await size();
  for (let press = 0; press < 8; press++) await page.keyboard.press("+");
  await expect.poll(async () => (await size()).width, { timeout: 3000 }).toBeGreaterThan(fitted.width * 4);
  // The poll above passes as soon as the width exceeds four times the fitted one, when the zoom
  // may still be moving. The pause lets it finish, so that the upper limit is checked on the final
  // size: a picture 800 px wide may reach 4001 px here, 5 × 800 plus 1 for rounding.
  await page.waitForTimeout(600);
  const zoomed = await size();
  expect(zoomed.width).toBeLessThanOrEqual(zoomed.natural * 5 + 1);
  for (let press = 0; press < 8; press++) await page.keyboard.press("-");
  await expect.poll(async () => Math.round((await size()).width)).toBe(Math.round(fitted.width));
  await page.keyboard.press("-");
  // A poll would pass at once, before a further shrink had begun. Waiting a fixed time and then
  // measuring shows that the extra press changed nothing.
  await page.waitForTimeout(400);
  expect(Math.round((await size()).width)).toBe(Math.round(fitted.width));

  await page.getByRole("button", { name: "关闭" }).tap();
  await expect(counter).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "商品目录演示" })).toBeVisible();
});

test("nothing on the catalogue page scrolls sideways on a 320 px screen", async ({ page }, testInfo) => {
  // Set before the page loads, so the first layout is already made for the narrow screen.
  await page.setViewportSize({ width: 320, height: 640 });
  await openAs(page, 11);
  await expect(page.locator(".qv-goods-group").first()).toBeVisible();
  const layer = page.locator(".nav-layer-page").first();
  // Measured on the page's own layer instead of the document. The result is the number of pixels
  // by which the content is wider than its visible area.
  const overflow = await layer.evaluate((element) => element.scrollWidth - element.clientWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  // Looks at the components one by one as well, because one that sticks out of a clipping
  // container would not widen the layer. Collecting class names makes a failure say which element
  // is too wide.
  const wider = await page.evaluate(() =>
    [...document.querySelectorAll(".qv-goods, .qv-coupon, .qv-product-item, .qv-goods-group")]
      .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 0.5)
      .map((element) => element.className),
  );
  expect(wider).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath("catalogue-320.png"), fullPage: false });
});
