import type { Page } from "@playwright/test";
import { apiOrigin, expect, type Login, login, test } from "./fixtures";

// The home shell after the splash: the five tabs, the login refusal of three of them, the cart
// badge, a switch asked from another page, and the double-back rule on the first page.

const bar = (page: Page) => page.getByRole("navigation", { name: "主导航" });
const tab = (page: Page, label: string) => bar(page).getByRole("tab", { name: label, exact: true });
const cartTab = (page: Page) => tab(page, "购物车");
const selected = (page: Page) => bar(page).getByRole("tab", { selected: true });
const layer = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

type Hooks = {
  push(name: string, args?: unknown): void;
  switchTab(index: number): number;
  joinCart(id: number): Promise<void>;
};
const hooks = <T>(page: Page, call: (shell: Hooks) => T) =>
  page.evaluate((source) => {
    const shell = (window as unknown as { __shell: Hooks }).__shell;
    return new Function("shell", `return (${source})(shell)`)(shell) as T;
  }, call.toString());

/** Stores a login for the drugstore, as a previous run would have left it. */
async function storeLogin(page: Page, session: Login, drugstoreId: number): Promise<void> {
  const drugstore = session.drugstores.find((candidate) => candidate.id === drugstoreId);
  expect(drugstore).toBeDefined();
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
      localStorage.setItem("prefs.profile", JSON.stringify(text));
    }
  }, JSON.stringify(profile));
}

/** The goods count of the drugstore's cart on the local backend. */
async function cartGoodsCount(session: Login, drugstoreId: number): Promise<number> {
  const response = await fetch(`${apiOrigin}/api/carts?page=1&per_page=100`, {
    headers: {
      authorization: `Bearer ${session.token}`,
      "x-drugstore-token": Buffer.from(String(drugstoreId)).toString("base64"),
    },
  });
  const body = (await response.json()) as { data: { data: { cart_list: { buy_num: number }[] }[] } };
  return body.data.data.flatMap((share) => share.cart_list).reduce((sum, line) => sum + line.buy_num, 0);
}

/** Opens the app with consent stored and no splash advert, and waits for the shell. */
async function openShell(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem("prefs.privacy_policy", "true"));
  // Answered in this page alone, so no countdown holds the hand-over.
  await page.route("**/api/adverts/**", (route) =>
    route.fulfill({ json: { code: 500, msg: "服务器繁忙，请稍后再试", data: null } }),
  );
  await page.goto("/");
  await expect(bar(page)).toBeVisible({ timeout: 15_000 });
  await expect(layer(page, "/")).toHaveCount(0);
}

test("logged out, the guarded tabs open the login page and the bar keeps its tab", async ({
  page,
}, testInfo) => {
  await openShell(page);
  await expect(selected(page)).toHaveAccessibleName("主页");
  // The splash's data arrive with the shell: the home tab opens on its content.
  await expect(page.locator('.home-page[data-layout="tabbed"]')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("shell-home.png") });

  await tab(page, "商家").tap();
  await expect(selected(page)).toHaveAccessibleName("商家");
  await expect(
    page.getByRole("tabpanel", { name: "商家" }).getByRole("heading", { name: "商家" }),
  ).toBeVisible();

  for (const label of ["分类", "购物车", "我的"]) {
    await tab(page, label).tap();
    await expect(layer(page, "/login").getByRole("main", { name: "登录" })).toBeVisible();
    await page.goBack();
    await expect(layer(page, "/login")).toHaveCount(0);
    await expect(selected(page)).toHaveAccessibleName("商家");
  }

  // A request from code is refused the same way, and leaves the shell where it was.
  expect(await hooks(page, (shell) => shell.switchTab(4))).toBe(1);
  await expect(layer(page, "/login")).toBeVisible();
  await page.goBack();
  await expect(selected(page)).toHaveAccessibleName("商家");

  await tab(page, "主页").tap();
  await expect(selected(page)).toHaveAccessibleName("主页");
  await expect(cartTab(page).locator(".ui-badge-bubble")).not.toHaveAttribute("data-shown");

  // The narrowest phones: five equal items, nothing scrolls sideways.
  await page.setViewportSize({ width: 320, height: 640 });
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(320);
  const widths = await bar(page)
    .getByRole("tab")
    .evaluateAll((items) => items.map((item) => Math.round(item.getBoundingClientRect().width)));
  expect(widths).toEqual([64, 64, 64, 64, 64]);
  await page.screenshot({ path: testInfo.outputPath("shell-320.png") });
});

test("logged in, the cart badge shows the cart's goods count and follows an add from the sheet", async ({
  page,
}, testInfo) => {
  const session = await login("13800000001");
  const count = await cartGoodsCount(session, 11);
  expect(count).toBeGreaterThan(0);
  await storeLogin(page, session, 11);
  await openShell(page);

  const bubble = cartTab(page).locator(".ui-badge-bubble");
  await expect(bubble).toHaveAttribute("data-shown");
  await expect(bubble).toHaveText(String(count));

  await cartTab(page).tap();
  await expect(selected(page)).toHaveAccessibleName("购物车");
  await expect(
    page.getByRole("tabpanel", { name: "购物车" }).getByRole("heading", { name: "购物车" }),
  ).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("shell-cart.png") });

  await hooks(page, (shell) => shell.joinCart(1));
  const sheet = page.getByRole("dialog", { name: "加入购物车" });
  await expect(sheet).toBeVisible();
  await expect(page.locator(".qv-join-cart-route")).toHaveAttribute("data-phase", "idle");
  await sheet.getByRole("button", { name: "加入购物车" }).tap();
  await expect(page.getByText("添加成功")).toBeVisible();
  await expect(bubble).toHaveText(String(count + 1));
});

test("an empty cart shows no badge", async ({ page }) => {
  const session = await login("13800000001");
  expect(await cartGoodsCount(session, 13)).toBe(0);
  await storeLogin(page, session, 13);
  await openShell(page);
  await tab(page, "我的").tap();
  await expect(selected(page)).toHaveAccessibleName("我的");
  await expect(cartTab(page).locator(".ui-badge-bubble")).not.toHaveAttribute("data-shown");
});

test("a switch asked from another page lands on its tab; back on the shell follows the double-back rule", async ({
  page,
}) => {
  const session = await login("13800000003");
  await storeLogin(page, session, 31);
  await openShell(page);

  await hooks(page, (shell) => shell.push("/e2e/shell", { id: "1" }));
  await expect(page.getByRole("heading", { name: "壳测试页 1" })).toBeVisible();
  expect(await hooks(page, (shell) => shell.switchTab(2))).toBe(0);
  await page.goBack();
  await expect(layer(page, "/e2e/shell")).toHaveCount(0);
  await expect(selected(page)).toHaveAccessibleName("分类");
  await expect(page.getByRole("tabpanel", { name: "分类" })).toBeVisible();

  // The shell is the first page: one back press warns, and the app stays.
  await page.goBack();
  await expect(page.getByText("再尝试一次将会退出应用")).toBeVisible();
  await expect(selected(page)).toHaveAccessibleName("分类");
});
