/*
 * Drives the supplier and product material lists, from the list to its detail page, with each test
 * logging in for itself. A test pushes a route, finds that route's element through routeView and
 * looks for rows or cards inside it. Listeners for downloads and requests are attached before the
 * tap or pull that sets them off, because an earlier event would be missed. The closing loop runs
 * one failed-search scenario over both lists, planting the failure in the backend through control.
 */
import type { Page } from "@playwright/test";
import { control, expect, test } from "./fixtures";
import { openLoggedIn, pullUp, pushRoute } from "./session";

// Supplier and product materials against the local backend: listed, searched, paged to their end,
// viewed and saved.

const routeView = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

test("supplier materials: counts, a search, the viewer and a save", async ({ page }) => {
  await openLoggedIn(page, "13800000001", 11);
  await pushRoute(page, "/drugstore/business/material");
  // The locator is resolved again at each use, so it still works after a detail page has been
  // opened on top. With several elements of the same route name, routeView takes the last in
  // document order.
  const view = routeView(page, "/drugstore/business/material");
  await expect(view.getByRole("heading", { name: "商家资料" })).toBeVisible();
  const rows = view.locator(".business-row");
  await expect(rows).toHaveCount(6);
  await expect(rows.first()).toContainText("共2张");
  const name = (await rows.first().locator(".business-name").textContent()) ?? "";

  const downloads: string[] = [];
  page.on("download", (download) => downloads.push(download.suggestedFilename()));
  await rows.first().getByRole("button", { name: "下载" }).tap();
  await expect(page.getByText("成功保存至相册")).toBeVisible();
  // Download events can arrive after the message is visible, hence the poll. The comparison also
  // fixes the order: picture 1, then picture 2.
  await expect.poll(() => downloads).toEqual([`${name}-资料1.svg`, `${name}-资料2.svg`]);

  const search = view.getByRole("searchbox", { name: "请输入商家名称" });
  await search.fill(name.slice(0, 2));
  await search.press("Enter");
  await expect(rows.first()).toContainText(name);

  await rows.first().getByRole("button", { name: "查看" }).tap();
  const detail = routeView(page, "/drugstore/business/material/detail");
  await expect(detail.getByRole("heading", { name: "商家资质" })).toBeVisible();
  await detail.getByRole("button", { name: "查看第2张" }).tap();
  await expect(page.getByText("2/2")).toBeVisible();
});

test("product materials page to their end, show sizes, and save a batch's documents", async ({ page }) => {
  await openLoggedIn(page, "13800000001", 11);
  await pushRoute(page, "/drugstore/product/material");
  const view = routeView(page, "/drugstore/product/material");
  await expect(view.getByRole("heading", { name: "产品资料" })).toBeVisible();
  const cards = view.locator(".material-card");
  await expect(cards).toHaveCount(30);
  await expect(cards.first()).toContainText("382KB");
  // Started without await so that it is already listening when the pull happens. Checking page=2
  // keeps a first-page request from satisfying it.
  const second = page.waitForRequest((request) => {
    const url = new URL(request.url());
    return url.pathname === "/api/goods/materials" && url.searchParams.get("page") === "2";
  });
  await pullUp(page, view);
  await second;
  // The second page is appended, not swapped in: 30 cards plus 3 make 33.
  await expect(cards).toHaveCount(33);
  await expect(cards.last()).toContainText("0B");

  await cards.first().tap();
  const detail = routeView(page, "/drugstore/product/material/detail");
  await expect(detail.locator(".material-documents img")).toHaveCount(2);
  // The header scrolls away under a bar that turns blue with it.
  const bar = detail.locator(".vk-app-bar");
  const barColour = () => bar.evaluate((el) => getComputedStyle(el).backgroundColor);
  await expect(detail.locator(".qv-scroll-widget-background .qv-cambered")).toBeVisible();
  await expect(detail.locator(".material-heading-picture")).toBeVisible();
  // At the top the bar already has its blue, but with alpha 0. After scrolling only a change from
  // this value is required, since the exact alpha depends on the scroll position.
  expect(await barColour()).toBe("rgba(53, 132, 252, 0)");
  await detail.locator(".qv-scroll-widget-view").evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(barColour).not.toBe("rgba(53, 132, 252, 0)");
  await detail.locator(".qv-scroll-widget-view").evaluate((el) => el.scrollTo(0, 0));
  const downloads: string[] = [];
  page.on("download", (download) => downloads.push(download.suggestedFilename()));
  await detail.getByRole("button", { name: "下载" }).tap();
  await expect(page.getByText("成功保存至相册")).toBeVisible();
  await expect.poll(() => downloads).toEqual(["药品检验报告书.svg", "出厂检验报告.svg"]);

  await detail.getByRole("button", { name: "返回" }).tap();
  const search = view.getByRole("searchbox", { name: "请输入您购买过的商品名称" });
  await search.fill("不存在的商品");
  await search.press("Enter");
  await expect(cards).toHaveCount(0);
  await search.fill("");
  await search.press("Enter");
  // Clearing the text brings back the first page of 30, not the 33 cards loaded earlier.
  await expect(cards).toHaveCount(30);
});

for (const { route, hint, text, rows, path } of [
  {
    route: "/drugstore/business/material",
    hint: "请输入商家名称",
    text: "澄源",
    rows: ".business-row",
    path: "/api/drugstore/factories",
  },
  {
    route: "/drugstore/product/material",
    hint: "请输入您购买过的商品名称",
    text: "阿莫西林",
    rows: ".material-card",
    path: "/api/goods/materials",
  },
]) {
  test(`${route}: a failed search says so, and the same text searched again loads it`, async ({ page }) => {
    await openLoggedIn(page, "13800000001", 11);
    await pushRoute(page, route);
    const view = routeView(page, route);
    await expect(view.locator(rows).first()).toBeVisible();

    // Planted after the first listing has loaded, so the search is what meets it. The repeated
    // search below succeeds without the fault being withdrawn, so the test relies on it covering
    // one request.
    await control("faults", { path, kind: "envelope", code: 500, msg: "服务繁忙" });
    const search = view.getByRole("searchbox", { name: hint });
    await search.fill(text);
    await search.press("Enter");
    await expect(view.getByRole("img", { name: "系统繁忙" })).toBeVisible();
    await expect(view.locator(rows)).toHaveCount(0);

    // The field still holds the same text, so this fails if the page skips a search that equals
    // the previous one.
    await search.press("Enter");
    await expect(view.locator(rows).first()).toContainText(text);
    await expect(view.getByRole("img", { name: "系统繁忙" })).toHaveCount(0);
  });
}
