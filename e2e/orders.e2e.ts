/*
 * Drives the order pages in a browser with sample orders addressed by fixed ids, checking both
 * what the screen shows and what requests go out. A test usually logs in with openApp, opens the
 * list through the page's __shell hooks, then works on cards found by tab panel or order id.
 * Alongside the page, control reaches the backend directly to plant a failure, set its clock,
 * change an order's status or read its request log. Order matters: the clock is set before login,
 * and request listeners are attached before the step they watch.
 */
import type { Page, Request } from "@playwright/test";
import { apiOrigin, control, expect, type Login, test } from "./fixtures";
import { Finger } from "./pull_touch";
import { seedLogin } from "./session";

// The order pages against the local backend: the list's tabs, paging, edit mode and its status
// changes, a status event moving a card, the card's actions, the detail and the logistics trace.

type Hooks = { push(name: string, args?: unknown): void; switchOrderTab(key: string): string };
/**
 * The callback travels to the page as source text, so it must not use variables of the test around
 * it: literals are fine, a captured id would be undefined there.
 */
const hooks = <T>(page: Page, call: (shell: Hooks) => T) =>
  page.evaluate((source) => {
    const shell = (window as unknown as { __shell: Hooks }).__shell;
    // Rebuilds the function from its text and calls it at once: for the list this evaluates to
    // ((shell) => shell.push("/order/list"))(shell), and its result is handed back to the test.
    return new Function("shell", `return (${source})(shell)`)(shell) as T;
  }, call.toString());

/** Opens the app logged in for the drugstore (a stored login), past the splash. */
async function openApp(page: Page, phone: string, drugstoreId: number): Promise<Login> {
  const session = await seedLogin(page, phone, drugstoreId, { consent: true });
  // Registered before the page loads so that the first advert request is caught too. The reply is
  // HTTP 200 with code 500 inside the body, so adverts fail at the application level and not as a
  // network error.
  await page.route("**/api/adverts/**", (route) =>
    route.fulfill({ json: { code: 500, msg: "服务器繁忙，请稍后再试", data: null } }),
  );
  await page.goto("/");
  // Callers use the shell hooks as soon as this returns, so it waits for the home navigation; the
  // longer limit leaves room for startup.
  await expect(page.getByRole("navigation", { name: "主导航" })).toBeVisible({ timeout: 15_000 });
  return session;
}

/** The order list requests' `order_status` values, in order. */
function listRequests(page: Page): string[] {
  // The array is returned at once and keeps filling as requests leave, so call this before opening
  // the list or its first request is missed.
  const seen: string[] = [];
  page.on("request", (request: Request) => {
    const url = new URL(request.url());
    // The path must match exactly, which leaves out longer ones such as
    // /api/order/create_order_before. searchParams decodes the value, so an encoded comma still
    // reads as "4,5,6".
    if (url.pathname === "/api/order") seen.push(url.searchParams.get("order_status") ?? "");
  });
  return seen;
}

async function openList(page: Page, tab?: string): Promise<void> {
  // The tab is chosen before the list is pushed, because the list opens on it. The key goes as an
  // evaluate argument since a hooks callback could not capture it.
  if (tab !== undefined)
    await page.evaluate((key) => (window as unknown as { __shell: Hooks }).__shell.switchOrderTab(key), tab);
  await hooks(page, (shell) => shell.push("/order/list"));
  // The heading shows that the page is open, not that orders have arrived; tests wait for the card
  // count themselves.
  await expect(page.getByRole("heading", { name: "我的订单" })).toBeVisible();
}

const panel = (page: Page, name: string) => page.getByRole("tabpanel", { name });
/**
 * Searches the whole page, so an order held by two loaded panels matches twice and a
 * single-element action on it fails. Narrow it with first() or look inside a panel when that can
 * happen.
 */
const card = (page: Page, orderId: number) => page.locator(`[data-order-id="${orderId}"]`);

test("opens on the tab set beforehand and asks only its statuses; the tabs load on their first visit", async ({
  page,
}, testInfo) => {
  await openApp(page, "13800000001", 11);
  // Listening starts after login, so requests made during startup stay out of the comparison.
  const asked = listRequests(page);
  await openList(page, "completed");
  await expect(page.getByRole("tab", { name: "已完成" })).toHaveAttribute("aria-selected", "true");
  await expect(panel(page, "已完成").locator("[data-order-id]")).toHaveCount(3);
  // One entry means one request for the whole group of statuses; a tab loaded ahead of its visit
  // would add a second entry here.
  expect(asked).toEqual(["4,5,6"]);
  await page.screenshot({ path: testInfo.outputPath("orders-completed.png") });

  await page.getByRole("tab", { name: "待付款" }).tap();
  await expect(panel(page, "待付款").locator("[data-order-id]")).toHaveCount(2);
  expect(asked).toEqual(["4,5,6", "1"]);
  // A loaded tab shows its list again without a request.
  await page.getByRole("tab", { name: "已完成" }).tap();
  // A request that never comes cannot be awaited, so the test gives a late one 400 ms to show up
  // before comparing again.
  await page.waitForTimeout(400);
  expect(asked).toEqual(["4,5,6", "1"]);
});

test("a failed first load offers 重新加载; an empty group says so no sooner than 1.5 s after 点击加载", async ({
  page,
}) => {
  await openApp(page, "13800000003", 31);
  // Planted after login and before the list opens, so the list's first load meets it. The test
  // counts on the fault being spent by then, as the retry has to succeed.
  await control("faults", {
    path: "/api/order",
    method: "GET",
    kind: "envelope",
    code: 500,
    msg: "服务器繁忙",
  });
  await openList(page, "all");
  await expect(page.getByText("服务器繁忙")).toBeVisible();
  await panel(page, "全部").getByRole("button", { name: "重新加载" }).tap();
  await expect(panel(page, "全部").locator("[data-order-id]")).toHaveCount(10);

  // Drugstore 31 has no unpaid order.
  await page.getByRole("tab", { name: "待付款" }).tap();
  const retry = panel(page, "待付款").getByRole("button", { name: "点击加载" });
  await expect(retry).toBeVisible();
  // Taken before the tap, so the measured time also includes the tap and the wait for the text. It
  // can exceed the page's own delay but not fall short of it, and a page that waits its full 1.5 s
  // passes.
  const tapped = Date.now();
  await retry.tap();
  await expect(page.getByText("暂无数据，稍后再试")).toBeVisible();
  expect(Date.now() - tapped).toBeGreaterThanOrEqual(1500);
});

test("ten orders page to page 2, whose three end the list", async ({ page }, testInfo) => {
  await openApp(page, "13800000003", 31);
  await openList(page, "all");
  const cards = panel(page, "全部").locator("[data-order-id]");
  await expect(cards).toHaveCount(10);
  const viewport = panel(page, "全部").locator(".vk-pull-viewport");
  const finger = await Finger.on(page);
  const pullUp = async () => {
    // The list has to be at its very end first; otherwise the upward drag of 450 px would go into
    // scrolling the cards instead of pulling the footer.
    await viewport.evaluate((node) => node.scrollTo(0, node.scrollHeight));
    await finger.drag({ x: 195, y: 700 }, { x: 195, y: 250 });
  };
  await pullUp();
  // The new page is appended: 10 cards from page 1 plus 3 from page 2 make 13.
  await expect(cards).toHaveCount(13);
  const footer = (name: string) => panel(page, name).locator(".vk-pull-area--footer");
  await expect(footer("全部")).toHaveAttribute("data-state", "no_more");
  await viewport.evaluate((node) => node.scrollTo(0, node.scrollHeight));
  await page.screenshot({ path: testInfo.outputPath("orders-all-end.png") });

  // A short first page is the whole group: the footer says so at once.
  await page.getByRole("tab", { name: "已取消" }).tap();
  await expect(panel(page, "已取消").locator("[data-order-id]")).toHaveCount(1);
  await expect(footer("已取消")).toHaveAttribute("data-state", "no_more");
});

test("edit mode: delete icons live only for statuses 0, 1, 4 and 6", async ({ page }, testInfo) => {
  await openApp(page, "13800000001", 11);
  await openList(page, "all");
  const all = panel(page, "全部");
  // Waiting for the 8 cards first gives the next check its meaning, since an empty list would have
  // no delete icons either.
  await expect(all.locator("[data-order-id]")).toHaveCount(8);
  await expect(all.getByRole("button", { name: "删除订单" })).toHaveCount(0);
  await page.getByRole("button", { name: "编辑" }).tap();
  await expect(page.getByRole("button", { name: "完成" })).toBeVisible();
  // Each pair is an order id and whether its icon may be pressed. In edit mode a card that cannot
  // be deleted still shows the icon, but disabled, so both cases look the button up the same way.
  for (const [orderId, live] of [
    [5007, true],
    [5001, true],
    [5004, true],
    [5006, true],
    [5002, false],
    [5003, false],
    [5005, false],
  ] as const) {
    const icon = card(page, orderId).first().getByRole("button", { name: "删除订单" });
    if (live) await expect(icon).toBeEnabled();
    else await expect(icon).toBeDisabled();
  }
  await page.screenshot({ path: testInfo.outputPath("orders-edit.png") });

  // Declining sends nothing; confirming deletes the cancelled order everywhere.
  await card(page, 5007).first().getByRole("button", { name: "删除订单" }).tap();
  await expect(page.getByText("确定要删除该订单吗？")).toBeVisible();
  // Names match by substring unless exact is set, and "取消" is also part of "取消订单" on the cards.
  await page.getByRole("button", { name: "取消", exact: true }).tap();
  await expect(card(page, 5007)).toHaveCount(1);
  await card(page, 5007).first().getByRole("button", { name: "删除订单" }).tap();
  await page.getByRole("button", { name: "确定" }).tap();
  await expect(page.getByText("操作成功")).toBeVisible();
  // Counted over the whole page rather than one panel, so a copy left in another loaded tab would
  // fail this.
  await expect(card(page, 5007)).toHaveCount(0);

  await page.getByRole("button", { name: "完成" }).tap();
  await expect(all.getByRole("button", { name: "删除订单" })).toHaveCount(0);
});

// The same journeys with the sample data seeded just after midnight and just before it: every
// change must still move the cards, at whatever hour the suite runs.
const SEEDED_AT = [
  ["", undefined],
  [" (seeded at 00:05)", "00:05"],
  [" (seeded at 23:55)", "23:55"],
] as const;

/** Seeds the backend's sample data at `time` of its day (before any login: it starts afresh). */
async function seedAt(time: string | undefined): Promise<void> {
  // With no time given, nothing is sent and the backend keeps the data it already has.
  if (time !== undefined) await control("clock", { now: time });
}

// Each pass registers two tests, six in all. The suffix keeps their titles distinct, which
// Playwright requires within a file.
for (const [seeded, time] of SEEDED_AT) {
  test(`cancelling asks first, then moves the card from 待付款 to 已取消${seeded}`, async ({ page }) => {
    await seedAt(time);
    await openApp(page, "13800000001", 11);
    await openList(page, "unpaid");
    const unpaid = panel(page, "待付款");
    await expect(unpaid.locator("[data-order-id]")).toHaveCount(2);
    await card(page, 5001).getByRole("button", { name: "取消订单" }).tap();
    await page.getByRole("button", { name: "取消", exact: true }).tap();
    // Declining must leave both cards in place; the same button is then pressed again and
    // confirmed, which brings the count from 2 to 1.
    await expect(unpaid.locator("[data-order-id]")).toHaveCount(2);

    await card(page, 5001).getByRole("button", { name: "取消订单" }).tap();
    await page.getByRole("button", { name: "确定" }).tap();
    await expect(page.getByText("操作成功")).toBeVisible();
    await expect(unpaid.locator("[data-order-id]")).toHaveCount(1);
    await page.getByRole("tab", { name: "已取消" }).tap();
    // Looked up inside the panel, so a card still sitting in 待付款 could not satisfy the check.
    await expect(panel(page, "已取消").locator('[data-order-id="5001"]')).toBeVisible();
    await expect(panel(page, "已取消").locator('[data-order-id="5001"]')).toContainText("再来一单");
  });

  test(`a status changed elsewhere moves its card while the list is open${seeded}`, async ({ page }) => {
    await seedAt(time);
    await openApp(page, "13800000001", 11);
    await openList(page, "all");
    // The 全部 tab keeps the order whatever its status, so this one locator follows the card through
    // the change.
    const order = panel(page, "全部").locator('[data-order-id="5002"]');
    await expect(order).toContainText("待发货");
    await expect(order.getByRole("button", { name: "查看物流" })).toHaveCount(0);
    // Changes the order on the backend without touching the page. The test neither reloads nor
    // switches tabs afterwards, so the open list has to pick the change up by itself.
    await control("orders/status", { order_id: 5002, status: 3 });
    await expect(order.getByRole("button", { name: "查看物流" })).toBeVisible();
    await expect(order).toContainText("待收货");
  });
}

test("paying an order from a loaded list moves its card to 待收货 (seeded at 00:05)", async ({ page }) => {
  await seedAt("00:05");
  await openApp(page, "13800000001", 11);
  await openList(page, "unpaid");
  await expect(panel(page, "待付款").locator("[data-order-id]")).toHaveCount(2);
  await card(page, 5001).getByRole("button", { name: "去付款" }).tap();
  const bar = page.locator(".qv-payment-bar");
  await expect(bar).toBeVisible();
  // The bar is tapped twice: this first tap leads to the choice of payment method, and once the
  // bar names the chosen one, the second tap brings up the password keyboard.
  await bar.tap();
  await page.getByRole("button", { name: /余额支付/ }).tap();
  await expect(bar).toContainText("余额支付");
  await bar.tap();
  const keyboard = page.getByRole("dialog", { name: "请输入支付密码" });
  // Digits are pressed one after another, each tap awaited, so they arrive in order. No confirm
  // button follows: the sixth digit completes the payment.
  for (const digit of "123456") await keyboard.getByRole("button", { name: digit, exact: true }).tap();
  await expect(page.getByRole("tab", { name: "待收货", selected: true })).toBeVisible();
  // The list opened over the payment shows the order's new place; the one below it does too.
  await expect(panel(page, "待收货").locator('[data-order-id="5001"]')).toBeVisible();
  await page.getByRole("tab", { name: "待付款" }).tap();
  await expect(panel(page, "待付款").locator("[data-order-id]")).toHaveCount(1);
  // Goes back to the list the payment started from, which was loaded with two unpaid orders and
  // must now show one without being reopened.
  await page.getByRole("button", { name: "返回" }).tap();
  await expect(panel(page, "待付款").locator("[data-order-id]")).toHaveCount(1);
});

test("再来一单 opens confirmation with the lines; a long press copies exactly the number", async ({
  page,
  context,
}) => {
  // The test reads the clipboard back with readText, which the browser refuses without this
  // permission.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openApp(page, "13800000001", 11);
  await openList(page, "completed");
  const order = card(page, 5004);
  // Three lines: two shown until 全部.
  await expect(order.locator(".qv-order-card-line")).toHaveCount(2);
  await order.getByRole("button", { name: "全部" }).tap();
  await expect(order.locator(".qv-order-card-line")).toHaveCount(3);
  await expect(order.getByRole("button", { name: "收起" })).toBeVisible();

  const number = order.locator(".qv-order-card-no");
  // The element shows label and number together; the label is cut off because the copy must hold
  // the number alone.
  const orderNo = (await number.textContent())!.replace("订单编号：", "");
  const box = (await number.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down for 700 ms so that the press counts as a long one and not as a tap.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(page.getByText("复制成功")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(orderNo);

  // Clears the backend's request log, so the preparation found below can only come from the 再来一单
  // tap.
  await control("requests", undefined, "DELETE");
  await order.getByRole("button", { name: "再来一单" }).tap();
  await expect(page.getByRole("heading", { name: "订单确认" })).toBeVisible();
  // The preparation carries the order's lines, not from the cart.
  await expect(page.getByRole("region", { name: "统计" })).toBeVisible();
  const seen = (await control("requests", undefined, "GET")) as { data: { url: string }[] };
  const preparation = seen.data.find((request) => request.url.includes("/api/order/create_order_before"));
  // The logged url may lack an origin, so apiOrigin serves as the base for parsing. The params
  // value is JSON in base64, decoded on the next line.
  const params = new URL(preparation!.url, apiOrigin).searchParams.get("params") ?? "";
  const body = JSON.parse(Buffer.from(params, "base64").toString("utf8")) as {
    ifcart: unknown;
    order: { goods_id: number; buy_num: number }[];
  };
  expect([0, false]).toContain(body.ifcart);
  // Reduced to the two compared fields, so other fields of a line do not matter, but the order of
  // the lines does.
  expect(body.order.map(({ goods_id, buy_num }) => ({ goods_id, buy_num }))).toEqual([
    { goods_id: 2, buy_num: 12 },
    { goods_id: 3, buy_num: 10 },
    { goods_id: 8, buy_num: 2 },
  ]);
});

test("the detail shows its money lines and the buttons of its status", async ({ page }, testInfo) => {
  await openApp(page, "13800000003", 31);
  await openList(page, "completed");
  await card(page, 3101).getByRole("button", { name: "订单详情" }).tap();
  await expect(page.getByRole("heading", { name: "订单详情" })).toBeVisible();
  const money = page.getByRole("region", { name: "价格信息" });
  // Amounts are compared as printed, decimals included: the 满减 line reads 20.0 while the 优惠 line
  // reads 10.
  await expect(money).toContainText("总价:￥269");
  await expect(money).toContainText("运费:免运费");
  await expect(money).toContainText("满减:-￥20.0");
  await expect(money).toContainText("优惠:-￥10");
  await expect(page.getByRole("button", { name: "评价" })).toBeVisible();
  const info = page.getByRole("region", { name: "订单信息" });
  await expect(info).toContainText("付款时间:");
  await expect(info).toContainText("支付方式:微信支付");
  await page.screenshot({ path: testInfo.outputPath("order-detail.png"), fullPage: true });
});

test("the detail shows the remark written at confirmation", async ({ page }) => {
  await openApp(page, "13800000001", 11);
  await openList(page, "all");
  await card(page, 5001).getByRole("button", { name: "订单详情" }).tap();
  const info = page.getByRole("region", { name: "订单信息" });
  await expect(info).toContainText("备注:请尽快发货");
});

test("logistics: the trace as a timeline, an untraced parcel as the empty placeholder", async ({
  page,
}, testInfo) => {
  await openApp(page, "13800000001", 11);
  await openList(page, "shipped");
  await card(page, 5003).getByRole("button", { name: "查看物流" }).tap();
  await expect(page.getByRole("heading", { name: "物流信息" })).toBeVisible();
  await expect(page.locator(".qv-logistics-row")).toHaveCount(3);
  // Of the three rows, the box is looked for in the first one.
  await expect(page.locator(".qv-logistics-row").first().locator(".qv-logistics-box")).toBeVisible();
  await expect(page.getByText("顺达快运", { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("logistics.png") });

  // Paid, not yet shipped: the carrier has reported nothing.
  await hooks(page, (shell) => shell.push("/order/Logistics", { id: 5002 }));
  await expect(page.getByText("没有数据~")).toBeVisible();
});

test("an id that does not read shows 参数错误, closes and sends nothing", async ({ page }) => {
  await openApp(page, "13800000001", 11);
  let asked = 0;
  page.on("request", (request) => {
    if (request.url().includes("get_order_info")) asked += 1;
  });
  // Two kinds of unreadable id are tried: text here and a fraction, 1.5, for the logistics page
  // below. Neither page may stay open.
  await hooks(page, (shell) => shell.push("/order/detail", { id: "abc" }));
  await expect(page.getByText("参数错误")).toBeVisible();
  await expect(page.getByRole("heading", { name: "订单详情" })).toHaveCount(0);
  await hooks(page, (shell) => shell.push("/order/Logistics", { id: 1.5 }));
  await expect(page.getByRole("heading", { name: "物流信息" })).toHaveCount(0);
  expect(asked).toBe(0);
});

test.describe("at 320 px", () => {
  test.use({ viewport: { width: 320, height: 640 } });

  // Polled because the layout may still be settling. At a width of 320, content 320 wide passes
  // and 321 fails.
  const noSideways = (page: Page) =>
    expect
      .poll(() => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth))
      .toBe(true);

  test("the order pages and the after-sales form fit the screen; the form keeps and sends nothing", async ({
    page,
  }, testInfo) => {
    await openApp(page, "13800000001", 11);
    await openList(page, "all");
    await expect(panel(page, "全部").locator("[data-order-id]")).toHaveCount(8);
    await noSideways(page);
    await page.screenshot({ path: testInfo.outputPath("list-320.png") });

    await card(page, 5003).getByRole("button", { name: "订单详情" }).tap();
    await expect(page.getByRole("region", { name: "价格信息" })).toBeVisible();
    await expect(page.getByRole("button", { name: "申请售后" })).toBeVisible();
    await noSideways(page);
    await page.screenshot({ path: testInfo.outputPath("detail-320.png"), fullPage: true });

    // Collecting starts once the detail is on screen, so the list's and the detail's own requests
    // are not held against the form.
    const sent: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/api/")) sent.push(request.url());
    });
    await page.getByRole("button", { name: "申请售后" }).tap();
    await expect(page.getByRole("heading", { name: "售后申请" })).toBeVisible();
    await noSideways(page);
    await page.getByRole("button", { name: /服务类型/ }).tap();
    await page.getByRole("menuitem", { name: "退货退款" }).tap();
    // The menu closes but the field still reads 请选择: the picked type is not kept.
    await expect(page.getByRole("button", { name: /服务类型/ })).toContainText("请选择");
    await page.getByRole("textbox", { name: "补充说明" }).fill("包装破损");
    await page.getByRole("button", { name: "确定" }).tap();
    // Pressing 确定 leaves the form open, with its heading still showing.
    await expect(page.getByRole("heading", { name: "售后申请" })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath("drawback-320.png") });

    await page.getByRole("button", { name: /退货药品/ }).tap();
    await expect(page.locator(".qv-picker-row")).toHaveCount(20);
    await noSideways(page);
    await page.screenshot({ path: testInfo.outputPath("picker-320.png") });
    await page.getByRole("button", { name: "确认" }).tap();
    await expect(page.locator(".qv-picker-row")).toHaveCount(0);
    // The home tabs below go on with their own reads; the form itself sends nothing.
    expect(sent.filter((url) => url.includes("/api/order"))).toEqual([]);
  });
});
