/*
 * Walks the app's main screens and fails when axe finds something the design tables do not excuse.
 * Each test brings a screen up, waits for its late content, and passes the page to
 * `expectAccessible`, which compares the findings of `violations` with an empty list. The wait has
 * to come first, because axe judges only what is rendered at that moment. One page carries a whole
 * journey, so a sheet left open would still be there in the next scan.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openLoggedIn, pushRoute } from "./session";

// axe-core on the main screens, as a clerk reaches them with a stored login: any violation fails
// the journey, except the contrast of colours the app's design sets itself, listed here with where
// the design names each. A colour of our own choosing must reach 4.5:1 (3:1 for large text). The
// target-size rule, off in axe by default, is on: Lighthouse audits it.

/** Colours of the design that stay, contrast or not: a text in one of them, or on one of them. */
const DESIGN_COLOURS: Record<string, string> = {
  "#909399": "the design's grey for secondary texts (the UI kit's palette, goods properties, counters)",
  "#3584fc": "the design's blue: the app theme, selected tabs and labels, primary buttons",
  "#f44336": "the design's badge and failure red (cart badge, prices in category rows)",
  "#fa3534": "the UI kit's error red (the selected home group tab)",
  "#fe014e": "the design's price red and its tags",
  "#19be6b": 'the UI kit\'s success green ("查看全部" in category rows)',
  "#4caf50": 'the design\'s green for "查看全部" in search results',
};

/** Texts the design draws translucent, which no listed colour names once blended. */
const DESIGN_TRANSLUCENT_TEXTS: Record<string, string> = {
  ".qv-copyright": "the company footer: the design's grey at 50 % opacity",
  ".home-tab-slogan": "a home group tab's slogan: the tab's label colour at 50 % opacity",
  ".qv-join-cart-hint": 'the add-to-cart sheet\'s "下滑关闭" hint: white at 75 % opacity over the barrier',
};

/**
 * One violating element, flattened so that a failed comparison with `[]` prints the rule, the
 * selector and axe's own summary.
 */
interface Finding {
  rule: string;
  target: string;
  summary: string;
}

/**
 * One listed colour on either side is enough: `#909399` on white is excused, and so is white on
 * `#3584fc`, while `#999999` on white is reported.
 */
function isDesignContrast(
  node: { any: { data?: unknown }[]; target: unknown[] },
  translucent: boolean,
): boolean {
  if (translucent) return true;
  return node.any.some((check) => {
    const data = check.data as { fgColor?: string; bgColor?: string } | undefined;
    // The table's keys are lower case, and `in` compares exactly. A check without colour data
    // yields two undefined entries, which the next line skips, so such a node stays a violation.
    const colours = [data?.fgColor, data?.bgColor].map((colour) => colour?.toLowerCase());
    return colours.some((colour) => colour !== undefined && colour in DESIGN_COLOURS);
  });
}

/** Runs axe on what the user sees now and answers every violation the design does not account for. */
async function violations(page: Page): Promise<Finding[]> {
  // The `rules` option adds target-size to axe's default set; it does not narrow the run to that
  // rule.
  const result = await new AxeBuilder({ page })
    .options({ rules: { "target-size": { enabled: true } } })
    .analyze();
  const found: Finding[] = [];
  for (const violation of result.violations) {
    for (const node of violation.nodes) {
      if (violation.id === "color-contrast") {
        const selector = node.target.join(" ");
        // `closest` starts at the element itself, so a text counts whether it is the listed
        // element or sits somewhere inside it. If the lookup rejects, the node counts as not
        // translucent and is judged by its colours instead of being excused.
        const insideTranslucent = await page
          .locator(selector)
          .first()
          .evaluate(
            (element, selectors) => selectors.some((candidate) => element.closest(candidate) !== null),
            Object.keys(DESIGN_TRANSLUCENT_TEXTS),
          )
          .catch(() => false);
        if (isDesignContrast(node, insideTranslucent)) continue;
      }
      // Other rules come straight here; only color-contrast can be excused above.
      found.push({ rule: violation.id, target: node.target.join(" "), summary: node.failureSummary ?? "" });
    }
  }
  return found;
}

/**
 * Comparing the whole list, not its length, puts every finding into the failure message, and
 * `screen` tells which of a journey's scans it was.
 */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect(await violations(page), `axe on ${screen}`).toEqual([]);
}

const bar = (page: Page) => page.getByRole("navigation", { name: "主导航" });
const panel = (page: Page, label: string) => page.getByRole("tabpanel", { name: label, exact: true });
/**
 * Layers can be stacked in the document, so the last match, the one added latest in document
 * order, is used.
 */
const top = (page: Page, name: string): Locator => page.locator(`[data-route="${name}"]`).last();

/**
 * Both the init script and the route go in before `openLoggedIn`, since they affect only later
 * page loads and requests. The advert reply has HTTP status 200, the default of `fulfill`; the
 * failure is in the envelope's `code`.
 */
async function openShell(page: Page, drugstoreId: number): Promise<void> {
  await page.addInitScript(() => localStorage.setItem("prefs.privacy_policy", "true"));
  // No splash advert, so the shell comes up at once.
  await page.route("**/api/adverts/**", (route) =>
    route.fulfill({ json: { code: 500, msg: "服务器繁忙，请稍后再试", data: null } }),
  );
  await openLoggedIn(page, "13800000001", drugstoreId);
  await expect(bar(page)).toBeVisible({ timeout: 15_000 });
}

async function openTab(page: Page, label: string): Promise<void> {
  // A tap returns before the app has switched, so the `aria-selected` check that follows keeps the
  // caller from scanning the previous tab.
  await bar(page).getByRole("tab", { name: label, exact: true }).tap();
  await expect(bar(page).getByRole("tab", { name: label, exact: true })).toHaveAttribute(
    "aria-selected",
    "true",
  );
}

test("the home tabs and the cart pass axe", async ({ page }) => {
  // Five axe runs share this one test, hence the longer limit.
  test.setTimeout(90_000);
  await openShell(page, 12);
  await expect(panel(page, "主页").locator(".home-goods-tile").first()).toBeVisible();
  await expectAccessible(page, "home");

  await openTab(page, "商家");
  await expect(panel(page, "商家").locator(".qv-factory-phone").first()).toBeVisible();
  await expectAccessible(page, "商家");

  await openTab(page, "分类");
  await expect(panel(page, "分类").locator(".cat-row .cat-cart").first()).toBeVisible();
  await expectAccessible(page, "分类");

  await openTab(page, "我的");
  await expect(panel(page, "我的").getByText("可用余额：")).toBeVisible();
  await expectAccessible(page, "我的");

  await openTab(page, "购物车");
  await expect(panel(page, "购物车").locator(".qv-cart-tag").first()).toBeVisible();
  await expectAccessible(page, "the cart");
});

test("a product, its add-to-cart sheet and search results pass axe", async ({ page }) => {
  test.setTimeout(60_000);
  await openShell(page, 11);
  await pushRoute(page, "/product", {
    id: 2,
    goods_name: "头孢克肟分散片",
    goods_price: 18.8,
    price_visible: true,
  });
  const product = top(page, "/product");
  await expect(product.getByRole("region", { name: "优惠券" })).toBeVisible();
  await expect(product.getByRole("heading", { name: "商户" })).toBeVisible();
  // Its favourite label in the state that has a colour of its own.
  await product.getByRole("button", { name: "收藏", exact: true }).tap();
  // The changed label shows that the favourite went through; scanning earlier could catch the old
  // state.
  await expect(product.getByRole("button", { name: "已收藏" })).toBeVisible();
  await expectAccessible(page, "a product");

  await product.getByRole("button", { name: "加入购物车" }).tap();
  await expect(page.getByRole("dialog", { name: "加入购物车" })).toBeVisible();
  await expectAccessible(page, "the add-to-cart sheet");
  await page.goBack();
  // The sheet must be gone before the next route is pushed, or its dialog and barrier would be
  // part of the search scan.
  await expect(page.getByRole("dialog", { name: "加入购物车" })).toHaveCount(0);

  await pushRoute(page, "/search");
  const field = top(page, "/search").getByRole("searchbox", { name: "关键字" });
  await field.fill("胶囊");
  await field.press("Enter");
  await expect(top(page, "/search").locator(".search-row").first()).toBeVisible();
  await expectAccessible(page, "search results");
});

test("order confirmation and the order list pass axe", async ({ page }) => {
  test.setTimeout(60_000);
  await openShell(page, 11);
  // The order lines travel in the route's argument, so the test puts nothing into the cart first:
  // 6 of goods 2 and 1 of goods 9.
  await pushRoute(page, "/order/confirm", {
    ifcart: false,
    order: [
      { goods_id: 2, buy_num: 6 },
      { goods_id: 9, buy_num: 1 },
    ],
  });
  await expect(page.getByRole("region", { name: "统计" })).toBeVisible();
  await expectAccessible(page, "order confirmation");

  await pushRoute(page, "/order/list");
  await expect(top(page, "/order/list").locator("[data-order-id]").first()).toBeVisible();
  await expectAccessible(page, "the order list");
});

test("the login page passes axe", async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem("prefs.privacy_policy", "true"));
  // `openShell` is not used here because it logs in, so the advert stub is repeated.
  await page.route("**/api/adverts/**", (route) =>
    route.fulfill({ json: { code: 500, msg: "服务器繁忙，请稍后再试", data: null } }),
  );
  await page.goto("/");
  await page.waitForFunction(() => "__shell" in window);
  await pushRoute(page, "/login");
  await expect(
    page.getByRole("main", { name: "登录" }).getByRole("tab", { name: "验证码登录" }),
  ).toBeVisible();
  await expectAccessible(page, "the login page");
});
