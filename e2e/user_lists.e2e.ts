/*
 * Drives the favourites and invoice screens as a logged-in phone user and checks what is shown,
 * requested and downloaded. Each test logs in, pushes a route and, where the screen stays open,
 * works inside the topmost view carrying that route's name. Paging is checked from two sides: the
 * request for page 2 must go out, and the row count must show what the list made of its answer.
 * Request waits and event listeners are set up before the gesture that triggers them, because they
 * see nothing that happened earlier.
 */
import type { Page } from "@playwright/test";
import { control, expect, test } from "./fixtures";
import { api, openLoggedIn, pullUp, pushRoute } from "./session";

// The drugstore's own lists against the local backend: favourites and invoices paged to their
// end without repeats, an invoice's pictures viewed and saved.

const routeView = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

/**
 * Returns the pending wait, so callers create it, pull, and only then await it; awaiting it at
 * creation would block before the pull that sends the request.
 */
function pageRequest(page: Page, path: string, pageNumber: number) {
  return page.waitForRequest((request) => {
    const url = new URL(request.url());
    return url.pathname === `/api/${path}` && url.searchParams.get("page") === String(pageNumber);
  });
}

test("favourites page to their end and drop a favourite repeated by a shifted page", async ({ page }) => {
  const session = await openLoggedIn(page, "13800000001", 11);
  const known = new Set([42, 34, 17, 1]);
  // The range gives ids 2 to 41; skipping the known ones and keeping 31 ends at id 33. With the
  // four known ids that makes 35, and id 50 is still free for later.
  const added = Array.from({ length: 40 }, (_, i) => i + 2)
    .filter((id) => !known.has(id))
    .slice(0, 31);
  for (const id of added) await api(session, 11, `favorites?id=${id}&is_type=0`, "POST");
  // 35 favourites: a full first page and a short second one.
  await pushRoute(page, "/user/favourite");
  const view = routeView(page, "/user/favourite");
  await expect(view.getByRole("heading", { name: "我的收藏" })).toBeVisible();
  await expect(view.locator(".favourite-row")).toHaveCount(30);
  await expect(view.locator(".favourite-price").first()).toContainText("￥");

  // A new favourite shifts every page by one: page 2 then begins with page 1's last row.
  await api(session, 11, "favorites?id=50&is_type=0", "POST");
  const second = pageRequest(page, "favorites", 2);
  await pullUp(page, view);
  await second;
  // The backend now holds 36, so page 2 brings six rows, one of them already shown: 30 + 6 - 1 =
  // 35. The new favourite sits on page 1, which is not read again.
  await expect(view.locator(".favourite-row")).toHaveCount(35);
  const names = await view.locator(".favourite-name").allTextContents();
  // The count alone would also pass if a repeat stayed and another row were lost; distinct names
  // rule that out.
  expect(new Set(names).size).toBe(35);

  let later = 0;
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === "/api/favorites") later++;
  });
  await pullUp(page, view);
  // A request that is not sent raises no event, so the test allows half a second for a stray one
  // before reading the counter.
  await page.waitForTimeout(500);
  expect(later).toBe(0);
});

test("invoices page to their end; one is viewed and its pictures saved", async ({ page }) => {
  await openLoggedIn(page, "13800000001", 11);
  await pushRoute(page, "/user/invoice");
  const view = routeView(page, "/user/invoice");
  await expect(view.getByRole("heading", { name: "电子发票" })).toBeVisible();
  await expect(view.locator(".invoice-card")).toHaveCount(30);
  const second = pageRequest(page, "invoices", 2);
  await pullUp(page, view);
  await second;
  await expect(view.locator(".invoice-card")).toHaveCount(37);

  // The first archived invoice has no picture of its own, only two inventories.
  const card = view.locator(".invoice-card").filter({ hasText: "发票号码：A0000001" });
  await card.scrollIntoViewIfNeeded();
  await expect(card).toContainText("开票时间：2025-01-01");
  const downloads: string[] = [];
  page.on("download", (download) => downloads.push(download.suggestedFilename()));
  await card.getByRole("button", { name: "下载" }).tap();
  await expect(page.getByText("成功保存至相册")).toBeVisible();
  // Download events can arrive after the toast, hence the poll; the comparison also fixes their
  // order.
  await expect.poll(() => downloads).toEqual(["A0000001-2.svg", "A0000001-3.svg"]);

  // Pictures not fetched before, so the browser's cache does not answer for the backend.
  await control("faults", { path: "/images/doc/*", kind: "http", status: 500 });
  await view
    .locator(".invoice-card")
    .filter({ hasText: "发票号码：A0000002" })
    .getByRole("button", { name: "下载" })
    .tap();
  await expect(page.getByText("保存失败")).toBeVisible();

  // The image fault is still on, so this opens the invoice whose pictures were already fetched.
  await card.getByRole("button", { name: "点击查看" }).tap();
  const detail = routeView(page, "/user/invoice/detail");
  await expect(detail.getByRole("heading", { name: "查看电子发票" })).toBeVisible();
  await expect(detail.locator(".invoice-picture")).toHaveCount(2);
  await detail.getByRole("button", { name: "查看第2张" }).tap();
  await expect(page.getByText("2/2")).toBeVisible();
});

test("an invoice detail opened without an invoice says so and closes", async ({ page }) => {
  await openLoggedIn(page, "13800000001", 11);
  await pushRoute(page, "/user/invoice/detail", { id: 1 });
  await expect(page.getByText("参数错误")).toBeVisible();
  // Retries until the route's element has left the page, so a closing transition may still be
  // running when the message shows.
  await expect(page.locator('[data-route="/user/invoice/detail"]')).toHaveCount(0);
});
