/*
 * Walks a logged-in app through a fixed list of route names and reports those whose page does not
 * appear, together with uncaught page errors. Pages are pushed one over another without going
 * back, so later ones open on a growing stack. Failures are gathered in two arrays and compared
 * with empty ones at the end, so one run names every route that missed. A second test opens a name
 * with the wrong letter case and expects no page.
 */
import { expect, test } from "./fixtures";
import { openLoggedIn, pushRoute } from "./session";

// Every page of the app opens by its route name, with an argument of the form its route reads,
// and none of them crashes on opening.

const ROUTES = [
  "/about",
  "/activity",
  "/activity/gift",
  "/activity/product",
  "/address",
  "/address/selection",
  "/article",
  "/auth",
  "/cart",
  "/credentials/documents",
  "/drugstore/business/material",
  "/drugstore/business/material/detail",
  "/drugstore/product/material",
  "/drugstore/product/material/detail",
  "/factory/home",
  "/feedback",
  "/index",
  "/login",
  "/login/switch_account",
  "/login/switch_device",
  "/message",
  "/order/Logistics",
  "/order/confirm",
  "/order/detail",
  "/order/drawback",
  "/order/list",
  "/order/payment",
  "/product",
  "/product/custom",
  "/product/hotselling",
  "/product/newon",
  "/product/reduction",
  "/product/same",
  "/product/today_bargain",
  "/register",
  "/scan",
  "/search",
  "/security/password/change",
  "/security/password/forget",
  "/security/payment/quick",
  "/security/payment_password/change",
  "/security/settings",
  "/test",
  "/user/Qualification",
  "/user/balance",
  "/user/balance/recharge",
  "/user/balance/withdraw",
  "/user/coupons",
  "/user/favourite",
  "/user/footprint",
  "/user/information",
  "/user/integral",
  "/user/integral/clock",
  "/user/integral/record",
  "/user/invoice",
  "/user/invoice/detail",
];

test("every route name opens its page without a crash", async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  // Listening starts before the login, so an uncaught error while the app loads also counts.
  page.on("pageerror", (error) => errors.push(error.message));
  await openLoggedIn(page, "13800000001", 11);
  const missing: string[] = [];
  for (const name of ROUTES) {
    // A map argument: pages that read a bundle take its id, the others ignore it or refuse it.
    await pushRoute(page, name, { id: 1 });
    // Waits for the element to be attached, not visible, so a page still loading passes. `first()`
    // matters because two matches would make `waitFor` throw, and the `catch` would count that as
    // a missing page. A miss costs up to 3 s of the 120 s allowed.
    const opened = await page
      .locator(`[data-route="${name}"]`)
      .first()
      .waitFor({ state: "attached", timeout: 3000 })
      .then(() => true)
      .catch(() => false);
    if (!opened) missing.push(name);
  }
  expect(missing).toEqual([]);
  expect(errors).toEqual([]);
});

test("route names are case-sensitive", async ({ page }) => {
  await openLoggedIn(page, "13800000001", 11);
  await pushRoute(page, "/user/qualification");
  // A count of zero holds at once, before a late page could mount, so the pause gives a wrong
  // match time to appear.
  await page.waitForTimeout(300);
  await expect(page.locator('[data-route="/user/qualification"]')).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "资质证明" })).toHaveCount(0);
});
