/*
 * Two browser tests log in as the same account, open the coupon list by route and judge it by its
 * tabs and card counts. The first also records the list requests, so paging is checked apart from
 * what the tabs show. The second plants a server fault and recovers through the retry button.
 * Listener and fault must both be in place before pushRoute opens the page.
 */
import { control, expect, test } from "./fixtures";
import { openLoggedIn, pushRoute } from "./session";

// The drugstore's coupons against the local backend: every page read, sorted into three tabs, a
// coupon leading to its factory.

test("coupons follow the pages to the end, sort into three tabs and lead to their factory", async ({
  page,
}) => {
  await openLoggedIn(page, "13800000001", 11);
  const pages: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname === "/api/coupons/logs") pages.push(url.searchParams.get("page") ?? "");
  });
  await pushRoute(page, "/user/coupons");
  const view = page.locator('[data-route="/user/coupons"]');
  await expect(view.getByRole("heading", { name: "我的优惠券" })).toBeVisible();
  await expect(view.getByRole("tab", { name: "待使用" })).toHaveAttribute("aria-selected", "true");
  // The locator is resolved anew at each use, so this one counts the cards of whichever tab is
  // open.
  const cards = view.getByRole("tabpanel").locator(".coupon-row");
  // Four unused ones, fifteen spent or withdrawn by the server, one whose time ran out.
  await expect(cards).toHaveCount(4);
  // This check does not retry, so it has to follow the wait for the cards. The 4 + 15 + 1 = 20
  // coupons take two requests.
  expect(pages).toEqual(["1", "2"]);
  await expect(cards.first()).toContainText("满100.0元使用");
  await expect(cards.first()).toContainText("10.0");
  await expect(cards.first()).toContainText(/\d{4}-\d{2}-\d{2} 到 \d{4}-\d{2}-\d{2}/);

  await view.getByRole("tab", { name: "已使用" }).tap();
  await expect(cards).toHaveCount(15);
  await view.getByRole("tab", { name: "已过期" }).tap();
  await expect(cards).toHaveCount(1);
  await expect(cards.first().getByRole("img", { name: "已过期" })).toBeVisible();

  await view.getByRole("tab", { name: "待使用" }).tap();
  await cards.first().tap();
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __shell: { currentRouteName(): string } }).__shell.currentRouteName(),
      ),
    )
    .toBe("/factory/home");
});

test("a failed load offers a retry that shows the tabs", async ({ page }) => {
  await openLoggedIn(page, "13800000001", 11);
  // No step clears the fault, so the test relies on the first load using it up before the retry.
  await control("faults", { path: "/api/coupons/logs", kind: "envelope", code: 500, msg: "忙" });
  await pushRoute(page, "/user/coupons");
  const view = page.locator('[data-route="/user/coupons"]');
  await view.getByRole("button", { name: "刷新页面" }).tap();
  await expect(view.getByRole("tab", { name: "待使用" })).toBeVisible();
});
