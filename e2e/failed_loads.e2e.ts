import type { Locator, Page } from "@playwright/test";
import { apiOrigin, control, expect, test } from "./fixtures";
import { pushRoute, seedLogin } from "./session";

// Every page that loads data, its first request failing: the page says so (in words or by its
// statement picture, never as no data or stale data), and its way back shows the data once the
// network answers again.

type Opening =
  | { readonly push: unknown } // pushed by its route name with this argument
  | { readonly tab: string }; // a tab of the home shell

type WayBack =
  | { readonly button: string } // a retry control on the page
  | { readonly search: string } // a new search, of the same text
  | { readonly reopen: true }; // the page closed (or stays failed) and opening it again loads

interface Case {
  readonly route: string;
  readonly open: Opening;
  /** The request that fails, by path; "drop" where the page tells a lost connection from a refusal. */
  readonly path: string;
  readonly kind?: "envelope" | "drop";
  /** The request fails from the app's start: the page asks only when the start did not get it. */
  readonly early?: true;
  /** What the failure shows: a text, the busy statement's picture, or a message as the page closes. */
  readonly failure: { readonly text?: string; readonly picture?: string; readonly closes?: true };
  readonly back: WayBack;
  /** A text of the data, inside the page's web frame when `framed`. */
  readonly data: string;
  readonly framed?: true;
  /**
   * Its retry reloads at most every 1.5 s, counted from the tab's own reload when it was shown:
   * a tap sooner is let pass, so the user taps again.
   */
  readonly throttled?: true;
  /** Names the case where its argument would not (it holds this worker's port). */
  readonly name?: string;
}

const MESSAGE = "服务暂时不可用";
const BUSY = "系统繁忙";

const CASES: readonly Case[] = [
  {
    route: "/activity",
    open: { push: undefined },
    path: "/api/activities",
    failure: { text: MESSAGE, closes: true },
    back: { reopen: true },
    data: "整点秒杀",
  },
  {
    route: "/activity/product",
    open: { push: { id: 1 } },
    path: "/api/activities/goods/1",
    kind: "drop",
    failure: { picture: BUSY },
    back: { button: "加载数据" },
    data: "北京北辰生物制药有限公司",
  },
  {
    route: "/address/selection",
    open: { push: undefined },
    path: "/map/v3/config/district",
    failure: { text: "加载数据失败" },
    back: { button: "重新加载" },
    data: "浙江省",
  },
  {
    route: "/article",
    open: { push: { key: "drugstore_agreement", title: "用户协议" } },
    path: "/api/app/agreement/drugstore_agreement",
    failure: { text: MESSAGE },
    back: { button: "点击重试" },
    data: "禾悦通用户协议",
  },
  {
    route: "/article",
    open: { push: { url: `${apiOrigin}/pages/help.html`, title: "操作帮助" } },
    path: "/pages/help.html",
    kind: "drop",
    failure: { text: "网页加载失败" },
    back: { button: "点击重试" },
    data: "如需帮助",
    framed: true,
    name: "/article of the help page",
  },
  {
    route: "/drugstore/business/material",
    open: { push: undefined },
    path: "/api/drugstore/factories",
    failure: { picture: BUSY },
    back: { button: "刷新页面" },
    data: "澄源制药",
  },
  {
    route: "/drugstore/product/material",
    open: { push: undefined },
    path: "/api/goods/materials",
    failure: { picture: BUSY },
    back: { search: "" },
    data: "阿莫西林胶囊",
  },
  {
    route: "/factory/home",
    open: { push: { id: 1 } },
    path: "/api/factories/1",
    failure: { picture: BUSY },
    back: { button: "刷新页面" },
    data: "澄源精选",
  },
  {
    route: "/order/list",
    open: { push: undefined },
    path: "/api/order",
    failure: { picture: BUSY },
    back: { button: "重新加载" },
    data: "DD202612",
  },
  {
    route: "/order/detail",
    open: { push: { id: 5001 } },
    path: "/api/order/get_order_info/5001",
    failure: { text: MESSAGE, closes: true },
    back: { reopen: true },
    data: "购买清单",
  },
  {
    route: "/order/Logistics",
    open: { push: { id: 5003 } },
    path: "/api/order/get_order_info/5003",
    failure: { text: MESSAGE, closes: true },
    back: { reopen: true },
    data: "顺达快运",
  },
  {
    route: "/order/payment",
    open: { push: { order_id: [5001] } },
    path: "/api/order/create_order_after",
    failure: { text: "订单数据异常", closes: true },
    back: { reopen: true },
    data: "澄源制药",
  },
  {
    route: "/product",
    open: { push: { id: 1 } },
    path: "/api/goods/1",
    failure: { text: MESSAGE, picture: BUSY },
    back: { button: "刷新页面" },
    data: "阿莫西林胶囊",
  },
  {
    route: "/product/custom",
    open: { push: { id: "1" } },
    path: "/api/goods/groups/info/1",
    failure: { picture: BUSY },
    back: { button: "刷新页面" },
    data: "热销推荐",
  },
  {
    route: "/product/same",
    open: { push: { name: "阿莫西林胶囊", spec: "0.25g×24粒", manufacturer: "澄源制药股份有限公司" } },
    path: "/api/goods_same",
    failure: { text: MESSAGE, picture: BUSY },
    back: { button: "点击重试" },
    data: "澄源制药",
  },
  {
    route: "/search",
    open: { push: undefined },
    path: "/api/goods/search",
    failure: { text: MESSAGE },
    back: { search: "阿莫西林" },
    data: "阿莫西林胶囊",
  },
  {
    route: "/user/balance",
    open: { push: undefined },
    path: "/api/money/logs",
    failure: { picture: BUSY },
    back: { button: "点击重试" },
    data: "余额充值",
  },
  {
    route: "/user/coupons",
    open: { push: undefined },
    path: "/api/coupons/logs",
    failure: { picture: BUSY },
    back: { button: "刷新页面" },
    data: "满100减10",
  },
  {
    route: "/user/favourite",
    open: { push: undefined },
    path: "/api/favorites",
    failure: { picture: BUSY },
    back: { reopen: true },
    data: "鱼油软胶囊",
  },
  {
    route: "/user/invoice",
    open: { push: undefined },
    path: "/api/invoices",
    failure: { picture: BUSY },
    back: { reopen: true },
    data: "订单号码",
  },
  {
    route: "/address",
    open: { push: undefined },
    path: "/api/address",
    early: true,
    failure: { text: "收货地址加载失败" },
    back: { button: "重新加载" },
    data: "文三路",
  },
  {
    route: "/login/switch_account",
    open: { push: undefined },
    path: "/api/account/drugstores",
    failure: { text: MESSAGE },
    back: { button: "加载" },
    data: "康宁大药房（滨江店）",
  },
  {
    route: "/order/confirm",
    open: { push: { ifcart: false, order: [{ goods_id: 2, buy_num: 6 }] } },
    path: "/api/order/create_order_before",
    failure: { text: MESSAGE, closes: true },
    back: { reopen: true },
    data: "订单确认",
  },
  {
    route: "/index",
    open: { tab: "主页" },
    path: "/api/app/page/home",
    failure: { picture: BUSY },
    back: { button: "点击重试" },
    data: "新品首发",
    throttled: true,
  },
  {
    route: "/index",
    open: { tab: "分类" },
    path: "/api/goods/classes",
    failure: { text: "加载失败" },
    back: { button: "点击重试" },
    data: "西药",
  },
  {
    route: "/index",
    open: { tab: "商家" },
    path: "/api/goods/classes/toplevel",
    failure: { picture: BUSY },
    back: { button: "刷新页面" },
    data: "澄源制药",
  },
];

/** The first of these on screen: the shell keeps its other tabs mounted, hidden. */
const shown = (locator: Locator): Locator => locator.filter({ visible: true }).first();
const layer = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`).last();
const shellTab = (page: Page, label: string) =>
  page.getByRole("navigation", { name: "主导航" }).getByRole("tab", { name: label, exact: true });

async function open(page: Page, item: Case): Promise<Locator> {
  if ("tab" in item.open) await shellTab(page, item.open.tab).tap();
  else await pushRoute(page, item.route, item.open.push);
  return layer(page, item.route);
}

/** Submits `text` in the page's search box, as the keyboard's search key does. */
async function search(view: Locator, text: string): Promise<void> {
  const box = view.getByRole("searchbox").or(view.getByRole("textbox")).first();
  await box.fill(text);
  await box.press("Enter");
}

for (const item of CASES) {
  const name =
    item.name ??
    ("tab" in item.open
      ? `the ${item.open.tab} tab`
      : `${item.route} ${JSON.stringify(item.open.push) ?? ""}`);
  test(`${name}: a failed first load says so, and its way back shows the data`, async ({ page }) => {
    const fault = {
      path: item.path,
      kind: item.kind ?? "envelope",
      code: 500,
      msg: MESSAGE,
      times: 0,
    };
    // The shell's tabs load behind the first one, so their requests fail from the start.
    if ("tab" in item.open || item.early) await control("faults", fault);
    await seedLogin(page, "13800000001", 11, { consent: true });
    await page.goto("/");
    // The splash hands over to the home shell after its countdown.
    await expect(shellTab(page, "主页")).toBeVisible({ timeout: 15_000 });
    if ("push" in item.open && !item.early && !("search" in item.back)) await control("faults", fault);
    let view = await open(page, item);
    if ("search" in item.back) {
      await control("faults", fault);
      await search(view, item.back.search);
    }

    const { text, picture, closes } = item.failure;
    if (text !== undefined) await expect(shown(page.getByText(text))).toBeVisible();
    if (picture !== undefined) await expect(shown(view.getByRole("img", { name: picture }))).toBeVisible();
    if (closes) await expect(page.locator(`[data-route="${item.route}"]`)).toHaveCount(0);
    else await expect(shown(view.getByText(item.data))).toHaveCount(0);

    // The network answers again.
    await control("faults", undefined, "DELETE");
    const back = item.back;
    const content = item.framed ? view.frameLocator("iframe").locator("body") : view;
    const data = shown(content.getByText(item.data));
    if ("button" in back) {
      const retry = shown(view.getByRole("button", { name: back.button }));
      if (item.throttled) {
        await expect(async () => {
          await retry.tap();
          await expect(data).toBeVisible({ timeout: 1000 });
        }).toPass({ intervals: [1600] });
      } else {
        await retry.tap();
      }
    } else if ("search" in back) {
      await search(view, back.search);
    } else {
      if (!closes) {
        await page.goBack();
        await expect(page.locator(`[data-route="${item.route}"]`)).toHaveCount(0);
      }
      view = await open(page, item);
    }
    await expect(data).toBeVisible();
  });
}
