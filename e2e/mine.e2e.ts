/*
 * Exercises the account pages with phone calls, payments and file picks replaced by doubles, which
 * the tests reach through window.__user, while window.__shell pushes and lists routes. openShell
 * seeds a login, loads the app and installs the doubles, and openMine goes on to the tab; the
 * logged-out test does its own start. Backend answers are shaped either by control or by
 * page.route, and the backend's request log shows what the app asked for. Order matters: stored
 * values and routes come before the page loads, and the log is cleared just before the action
 * being counted.
 */
import type { Page } from "@playwright/test";
import { apiOrigin, control, expect, type Login, test } from "./fixtures";
import { Finger } from "./pull_touch";
import { seedLogin } from "./session";

// The mine tab and its account pages against drugstore 11 of account 1: the figures of one
// request, the order shortcuts, the purchase-agent call, the nickname and avatar changes, logout,
// and the balance page with its top-up and money log.

const DRUGSTORE = 11;
/**
 * The tab is expected to keep the first three and last four digits, giving 138****0001, so a
 * change here must be carried into that assertion.
 */
const PHONE = "13800000001";

/**
 * These types describe only what the tests use of the hooks on window. The casts below are not
 * checked at run time, so a hook renamed in the app shows up as a failing call and not as a type
 * error.
 */
type UserHooks = {
  doubles(): void;
  launched(): string[];
  payResponse(errCode: number, errStr?: string): void;
  payments(): { prepayId: string }[];
  queuePick(name: string, type: string, base64: string): void;
  raiseMine(): void;
};
type ShellHooks = { push(name: string, args?: unknown): void; routeNames(): string[] };

/**
 * The function runs in the browser and cannot see variables of the test, so the three values
 * travel as one serialised array. A file has to be queued before the tap that opens the picker.
 */
const queuePick = (page: Page, name: string, type: string, base64: string) =>
  page.evaluate(
    ([n, t, b]) => (window as unknown as { __user: UserHooks }).__user.queuePick(n, t, b),
    [name, type, base64],
  );
/**
 * The callback is sent as source text, so it must not use anything from the surrounding test:
 * hooks.payResponse(0) works, but a local variable in place of 0 would be undefined in the page.
 * Its result has to survive serialisation. This is why queuePick, which needs arguments, does not
 * go through here.
 */
const user = <T>(page: Page, call: (hooks: UserHooks) => T) =>
  page.evaluate((source) => {
    const hooks = (window as unknown as { __user: UserHooks }).__user;
    // For the callback (hooks) => hooks.launched(), the body built here is: return ((hooks) =>
    // hooks.launched())(hooks).
    return new Function("hooks", `return (${source})(hooks)`)(hooks) as T;
  }, call.toString());
const routeNames = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shell: ShellHooks }).__shell.routeNames());
/**
 * Opens a route inside the running app. A page.goto would load the document again and lose the
 * installed doubles.
 */
const push = (page: Page, name: string) =>
  page.evaluate((route) => (window as unknown as { __shell: ShellHooks }).__shell.push(route), name);

const bar = (page: Page) => page.getByRole("navigation", { name: "主导航" });
const mine = (page: Page) => page.getByRole("tabpanel", { name: "我的" });
/**
 * hasText matches a substring, so a label must not occur in another counter's text, or the locator
 * would match two elements and the assertions would fail.
 */
const counter = (page: Page, label: string) => mine(page).locator(".qv-mine-counter", { hasText: label });

/**
 * For requests the test sends itself, outside the browser. The drugstore header carries the
 * decimal id as base64 text, so 11 becomes MTE=.
 */
function headers(session: Login) {
  return {
    authorization: `Bearer ${session.token}`,
    "x-drugstore-token": Buffer.from(String(DRUGSTORE)).toString("base64"),
  };
}

/**
 * Counts what the backend has logged since the log was last cleared. The address is matched by
 * substring, so query parameters make no difference.
 */
async function mineRequests(): Promise<number> {
  const seen = (await control("requests", undefined, "GET")) as { data: { method: string; url: string }[] };
  return seen.data.filter((request) => request.url.includes("/api/app/page/mine")).length;
}

/** Opens the shell logged in for drugstore 11 (a stored login), the doubles installed. */
async function openShell(page: Page): Promise<Login> {
  const session = await seedLogin(page, PHONE, DRUGSTORE, { consent: true });
  // No status is given, so the reply is HTTP 200 and the failure lies only in the envelope's code.
  // The route is set before goto so that it also covers requests made during start-up.
  await page.route("**/api/adverts/**", (route) =>
    route.fulfill({ json: { code: 500, msg: "服务器繁忙，请稍后再试", data: null } }),
  );
  await page.goto("/");
  await expect(bar(page)).toBeVisible({ timeout: 15_000 });
  // A visible tab bar does not prove that the hooks are on window yet, and calling doubles() too
  // early would throw.
  await page.waitForFunction(() => "__user" in window && "__shell" in window);
  await user(page, (hooks) => hooks.doubles());
  return session;
}

/**
 * Waits for the balance label, so callers start with the panel drawn. The returned session lets a
 * test call the backend as the same user.
 */
async function openMine(page: Page): Promise<Login> {
  const session = await openShell(page);
  await bar(page).getByRole("tab", { name: "我的", exact: true }).tap();
  await expect(mine(page).getByText("可用余额：")).toBeVisible();
  return session;
}

test("the tab shows the masked phone, the counters of one request, the balance and opens the order list on a tab", async ({
  page,
}, testInfo) => {
  // The figures sit on both sides of the display limit: 101 is shown as 100+, while 100 is still
  // shown in full. The orders figure is a string and must read the same as a number would, and a
  // zero is shown instead of being left blank.
  await control("faults", {
    path: "/api/app/page/mine",
    kind: "malformed",
    times: 0,
    data: { statistics: { coupons: 101, favorites: 100, orders: "7", invoices: 0 }, adverts: [] },
  });
  await openShell(page);
  // Cleared after start-up, so the count of 1 below covers only what opening the tab asks for.
  await control("requests", undefined, "DELETE");
  await bar(page).getByRole("tab", { name: "我的", exact: true }).tap();
  await expect(counter(page, "优惠券")).toHaveText("优惠券100+");
  await expect(counter(page, "收藏")).toHaveText("收藏100");
  await expect(counter(page, "订单")).toHaveText("订单7");
  await expect(counter(page, "发票")).toHaveText("发票0");
  await expect(mine(page).getByText("138****0001")).toBeVisible();
  // Only the shape is checked, as the amount belongs to the backend: 1000.0 passes, 1000 without a
  // decimal part does not.
  await expect(mine(page).locator(".qv-mine-balance-value")).toHaveText(/^\d+\.\d+$/);
  expect(await mineRequests()).toBe(1);
  await page.screenshot({ path: testInfo.outputPath("mine-390.png") });

  await page.setViewportSize({ width: 320, height: 480 });
  // A document wider than the 320 px window would report a larger scrollWidth, so equality means
  // that the page does not overflow sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(320);
  await mine(page)
    .locator(".qv-mine")
    .evaluate((view) => view.scrollTo(0, 400));
  await expect(mine(page).locator(".qv-mine-header")).toHaveAttribute("data-collapsed", "");
  await page.screenshot({ path: testInfo.outputPath("mine-320-collapsed.png") });
  // Back to the top, so that the shortcut is tapped with the header expanded again.
  await mine(page)
    .locator(".qv-mine")
    .evaluate((view) => view.scrollTo(0, 0));

  await mine(page).getByRole("button", { name: "待收货" }).tap();
  await expect(page.getByRole("tab", { name: "待收货" })).toHaveAttribute("aria-selected", "true");
});

test("a coupon claimed elsewhere and a page push reload the counters", async ({ page }) => {
  const session = await openMine(page);
  // The starting count must be below the display limit: the text 100+ would become NaN and the
  // comparison with before + 1 could not hold.
  const before = Number(
    (await counter(page, "优惠券").locator(".qv-mine-counter-value").textContent()) ?? "0",
  );
  // The claim goes from the test process straight to the backend, so the page cannot know of it
  // until raiseMine gives the signal.
  const claimed = await fetch(`${apiOrigin}/api/coupons/receive/10`, { headers: headers(session) });
  expect(((await claimed.json()) as { msg: string }).msg).toBe("领取成功");
  await user(page, (hooks) => hooks.raiseMine());
  await expect(counter(page, "优惠券").locator(".qv-mine-counter-value")).toHaveText(String(before + 1));

  await control("requests", undefined, "DELETE");
  await push(page, "/about");
  await expect(page.getByRole("heading", { name: "关于我们" })).toBeVisible();
  // The log was cleared after the first reload, so this single request belongs to the page push.
  // It is polled because the heading can appear before the request is logged.
  await expect.poll(mineRequests).toBe(1);
});

test("logged out, a page push asks for no figures and opens no login page", async ({ page }) => {
  // There is no seeded login here to carry the consent, so it is stored directly. An init script
  // runs before the app's own scripts, so the value is there when the app first reads it.
  await page.addInitScript(() => localStorage.setItem("prefs.privacy_policy", "true"));
  await page.route("**/api/adverts/**", (route) =>
    route.fulfill({ json: { code: 500, msg: "服务器繁忙，请稍后再试", data: null } }),
  );
  await page.goto("/");
  await expect(bar(page)).toBeVisible({ timeout: 15_000 });
  await page.waitForFunction(() => "__shell" in window);
  await control("requests", undefined, "DELETE");
  await push(page, "/about");
  await expect(page.getByRole("heading", { name: "关于我们" })).toBeVisible();
  await page.goBack();
  await expect(bar(page)).toBeVisible();
  // Checked after going forward and back, so neither step may have asked for the figures.
  expect(await mineRequests()).toBe(0);
  expect(await routeNames(page)).not.toContain("/login");
});

test("the agent sheet calls the chosen number", async ({ page }) => {
  await openMine(page);
  await mine(page).getByRole("button", { name: "点我联系您的专属采购" }).tap();
  await expect(page.getByText("采购业务员")).toBeVisible();
  await page.getByText("客服2：4000000002").tap();
  // The double records the link instead of dialling, and the number in it must be that of the
  // second entry, the one tapped.
  await expect.poll(() => user(page, (hooks) => hooks.launched())).toEqual(["tel:4000000002"]);
});

test("at 320 px the avatar follows the design scale, the banner keeps inside, and the agent sheet moves nothing", async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 700 });
  await openMine(page);
  // 72 design units expanded: 72 × 320 / 375.
  const avatar = mine(page).locator(".qv-mine-avatar");
  // Precision 0 accepts a difference below 0.5 px, so 61.44 passes and an unscaled 72 does not.
  // boundingBox gives null while the element is not drawn, which the poll rides out.
  await expect.poll(async () => (await avatar.boundingBox())?.width).toBeCloseTo(61.4, 0);
  const banner = mine(page).locator(".qv-mine-advert .qv-advert");
  await expect(banner).toBeVisible();
  const box = (await banner.boundingBox())!;
  // The banner keeps a margin of 12 px on both sides, so it runs from 12 to 308.
  expect(box.x).toBeCloseTo(12, 0);
  expect(box.x + box.width).toBeCloseTo(320 - 12, 0);
  const header = mine(page).locator(".qv-mine-row");
  const before = (await header.boundingBox())!;
  await mine(page).getByRole("button", { name: "点我联系您的专属采购" }).tap();
  await expect(page.getByText("采购业务员")).toBeVisible();
  // Measured again with the sheet open: if opening it changed the page's width or offset, x or
  // width would differ from the values taken before.
  const during = (await header.boundingBox())!;
  expect(during.x).toBeCloseTo(before.x, 0);
  expect(during.width).toBeCloseTo(before.width, 0);
  // Nothing scrolled sideways, and nothing of the tab reaches past the screen's right edge.
  expect(await page.evaluate(() => [...document.querySelectorAll("*")].some((el) => el.scrollLeft > 0))).toBe(
    false,
  );
  // Returns class names instead of a count, so a failure shows which elements stick out. Slides
  // inside the swiper are left out because they lie beside the visible one, elements without width
  // are ignored, and 1 px is allowed for rounding.
  const past = await mine(page).evaluate((panel) =>
    [...panel.querySelectorAll("*")]
      // The header's curved blue ground is wider on purpose; the header clips it.
      .filter((el) => !el.closest(".swiper-wrapper, .qv-mine-panel") && el.getBoundingClientRect().width > 0)
      .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 1)
      .map((el) => el.className),
  );
  expect(past).toEqual([]);
});

test("a trimmed nickname shows everywhere at once; an avatar upload shows its picture or its refusal", async ({
  page,
}, testInfo) => {
  await openMine(page);
  await mine(page).locator(".qv-mine-user").tap();
  await expect(page.getByRole("heading", { name: "个人资料" })).toBeVisible();
  await page.getByRole("button", { name: "修改资料" }).tap();
  await expect(page.getByRole("heading", { name: "修改资料" }).first()).toBeVisible();

  await page.getByText("昵称", { exact: true }).tap();
  const field = page.getByRole("textbox", { name: "昵称" });
  // Three spaces trim to nothing, so they are refused like an empty field. The next value is
  // accepted and must be stored without its outer spaces.
  await field.fill("   ");
  await page.getByRole("button", { name: "提交" }).tap();
  await expect(page.getByText("请输入昵称")).toBeVisible();
  await field.fill("  新药房  ");
  await page.getByRole("button", { name: "提交" }).tap();
  await expect(page.getByText("修改成功")).toBeVisible();
  await expect(field).toHaveCount(0);
  await expect(page.locator(".qv-user-edit-nickname")).toHaveText("新药房");

  // A 1 × 1 PNG.
  const png =
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";
  // The first pick is refused because of its type, and the second attempt must then work from the
  // same page. Each file is queued just before its own tap.
  await queuePick(page, "face.txt", "text/plain", "aGVsbG8=");
  await page.getByText("头像", { exact: true }).tap();
  await expect(page.getByText("头像只能是 JPG、PNG、GIF 或 WEBP 图片")).toBeVisible();

  await queuePick(page, "face.png", "image/png", png);
  await page.getByText("头像", { exact: true }).tap();
  await expect(page.getByText("上传成功")).toBeVisible();
  // The file name contains the drugstore's id, 11, followed by a part that varies, so only the
  // beginning is matched.
  await expect(page.locator(".qv-user-page img").last()).toHaveAttribute(
    "src",
    /\/images\/uploads\/avatar-11-/,
  );
  await page.screenshot({ path: testInfo.outputPath("user-edit.png") });

  await page.goBack();
  await expect(page.getByRole("heading", { name: "个人资料" })).toBeVisible();
  await expect(page.locator(".qv-user-nickname")).toHaveText("新药房");
  await page.goBack();
  await expect(mine(page).locator(".qv-mine-name")).toHaveText("新药房");
});

test("logout asks, lands on the login page alone and leaves no login behind", async ({ page }, testInfo) => {
  // The user's searches, stored before the app starts (once: the page is not reloaded).
  await page.addInitScript(() => {
    // Init scripts run on each document load. The flag in sessionStorage survives a reload of the
    // tab, so a second run cannot put back the histories whose removal is checked below.
    if (sessionStorage.getItem("histories")) return;
    sessionStorage.setItem("histories", "1");
    localStorage.setItem("prefs.search_product_keywords", JSON.stringify(["阿莫西林"]));
    localStorage.setItem("prefs.search_factory_keywords", JSON.stringify(["澄源"]));
  });
  await openMine(page);
  await mine(page).locator(".qv-mine-user").tap();
  await page.getByRole("button", { name: "退出登录" }).tap();
  // Cancelling first shows that the question really holds the logout back: the profile page must
  // still be there.
  await page.getByRole("button", { name: "取消" }).tap();
  await expect(page.getByRole("heading", { name: "个人资料" })).toBeVisible();

  await page.getByRole("button", { name: "退出登录" }).tap();
  await expect(page.getByText("确定要退出登录")).toBeVisible();
  await page.getByRole("button", { name: "确定" }).tap();
  await expect.poll(() => routeNames(page)).toEqual(["/login"]);
  await expect(page.getByRole("main", { name: "登录" })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("logout-login.png") });
  // The profile is stored as JSON inside a JSON string, hence the two parses. With no stored
  // value, the fallback yields the text {} first and then an empty object, so the checks below
  // work in both cases.
  const stored = await page.evaluate(() => ({
    profile: JSON.parse(JSON.parse(localStorage.getItem("prefs.profile") ?? '"{}"') as string) as Record<
      string,
      unknown
    >,
    drugstores: localStorage.getItem("prefs.drugstores"),
    histories: [
      localStorage.getItem("prefs.search_product_keywords"),
      localStorage.getItem("prefs.search_factory_keywords"),
    ],
  }));
  // A missing field and a null one both count as logged out, and for the token an empty string
  // does too.
  expect(stored.profile.drugstore ?? null).toBeNull();
  expect(stored.profile.account ?? null).toBeNull();
  expect(stored.profile.access_token ?? "").toBe("");
  expect(stored.drugstores).toBeNull();
  expect(stored.histories).toEqual([null, null]);

  // Going back must not bring up a page of the former login, so the route list still has to hold
  // the login page alone.
  await page.goBack();
  await expect.poll(() => routeNames(page)).toEqual(["/login"]);
  await expect(page.getByRole("main", { name: "登录" })).toBeVisible();
  // The restart is not repeated a few seconds later.
  await page.waitForTimeout(3500);
  expect(await routeNames(page)).toEqual(["/login"]);
});

test("balance texts follow the drugstore's money", async ({ page }) => {
  await openShell(page);
  // The two amounts show the two formats: 1234.5 gets a thousands comma, while 1000 gets none and
  // a trailing .0 instead.
  for (const [money, text] of [
    [1234.5, "1,234.5"],
    [1000, "1000.0"],
  ] as const) {
    // The real response is fetched and only the money of drugstore 11 is changed, so the rest of
    // the body stays the backend's. The route is in place before the balance page is pushed.
    await page.route("**/api/account/drugstores*", async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: { id: number; money: number }[] };
      for (const drugstore of body.data) if (drugstore.id === DRUGSTORE) drugstore.money = money;
      await route.fulfill({ response, json: body });
    });
    await push(page, "/user/balance");
    await expect(page.getByTestId("balance")).toHaveText(text);
    await page.goBack();
    await expect(page.getByTestId("balance")).toHaveCount(0);
    // Drops this round's handler before the next amount is set, along with the adverts route from
    // openShell. ignoreErrors keeps a handler still at work from failing the test.
    await page.unrouteAll({ behavior: "ignoreErrors" });
  }
});

test("recharge refuses empty and zero amounts; WeChat's word alone is being confirmed, the backend's shows 充值成功 and the new entry", async ({
  page,
}, testInfo) => {
  await openShell(page);
  await push(page, "/user/balance");
  await expect(page.getByTestId("money-log-row").first()).toBeVisible();
  // count() does not wait, so it is read only once the first row is visible.
  const rows = await page.getByTestId("money-log-row").count();

  await page.getByRole("button", { name: "充值" }).tap();
  const sheet = page.getByRole("dialog", { name: "余额充值" });
  await expect(sheet).toBeVisible();
  await sheet.getByRole("button", { name: "确定" }).tap();
  await expect(sheet.getByText("请输入充值金额")).toBeVisible();
  // A lone 0 is refused with the same message as no input. The delete key then removes it, so that
  // 5 and 0 give 50.
  await sheet.getByRole("button", { name: "0", exact: true }).tap();
  await sheet.getByRole("button", { name: "确定" }).tap();
  await expect(sheet.getByText("请输入充值金额")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("recharge-keyboard.png") });
  await sheet.getByRole("button", { name: "删除" }).tap();
  await sheet.getByRole("button", { name: "5", exact: true }).tap();
  await sheet.getByRole("button", { name: "0", exact: true }).tap();
  await control("requests", undefined, "DELETE");
  await sheet.getByRole("button", { name: "确定" }).tap();
  await expect(sheet).toHaveCount(0);

  // The sheet closing does not mean that the payment has been handed over, so the double is polled
  // until it has recorded one.
  await expect.poll(() => user(page, (hooks) => hooks.payments().length)).toBe(1);
  const seen = (await control("requests", undefined, "GET")) as { data: { url: string }[] };
  expect(seen.data.find((request) => request.url.includes("/money/recharge"))?.url).toContain("total=50.0");
  const [payment] = await user(page, (hooks) => hooks.payments());
  // WeChat says paid before the backend has heard: the page says it is being confirmed, and the
  // balance stays the backend's.
  const balance = await page.getByTestId("balance").textContent();
  await user(page, (hooks) => hooks.payResponse(0));
  await expect(page.getByText("充值确认中，请稍候")).toBeVisible();
  await page.setViewportSize({ width: 320, height: 640 });
  await page.screenshot({ path: testInfo.outputPath("recharge-confirming-320.png") });
  await page.setViewportSize({ width: 390, height: 844 });
  // Checked after the confirming text has appeared, when WeChat's answer has been handled. Any
  // earlier, the absence of the success text would prove nothing.
  await expect(page.getByText("充值成功")).toHaveCount(0);
  expect(await page.getByTestId("balance").textContent()).toBe(balance);

  // Tells the backend that this payment went through, identified by the prepay id the double
  // recorded. Only after this may the success text, the new row and the changed balance appear.
  const paid = await fetch(`${apiOrigin}/api/_debug/wechat/paid`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ prepayid: payment.prepayId }),
  });
  expect(paid.ok).toBe(true);
  await expect(page.getByText("充值成功")).toBeVisible();
  await expect(page.getByTestId("money-log-row")).toHaveCount(rows + 1);
  await expect(page.getByTestId("money-log-row").first()).toContainText("+50");
  await expect(page.getByTestId("balance")).not.toHaveText(balance ?? "");
});

test("the log pages by 30, merges a refresh at the top and skips repeated ids", async ({ page }) => {
  // Even ids are income and odd ids are spending, so the first two rows, 100 and 99, show +10 and
  // -2.5. The plus sign is added by the page, as the data holds plain 10.
  const entry = (id: number) => ({
    id,
    name: `记录${id}`,
    money: id % 2 === 0 ? "10" : "-2.5",
    is_type: 1,
    info: "",
    created_at: "2026-12-01 10:00:00",
  });
  const pageOf = (ids: number[]) => ({ total: 100, per_page: 30, current_page: 1, data: ids.map(entry) });
  // Counts downwards, newest first: range(100, 30) gives 100 to 71.
  const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from - i);
  const asked: string[] = [];
  await openShell(page);
  // The handler reads this variable at each request, so assigning a new page later changes what
  // the refresh receives.
  let first = pageOf(range(100, 30));
  await page.route("**/api/money/logs*", async (route) => {
    const url = new URL(route.request().url());
    asked.push(url.searchParams.get("page") ?? "");
    // Page 2 repeats two entries of page 1, as a new entry shifts the server's pages.
    const data = url.searchParams.get("page") === "2" ? pageOf([72, 71, ...range(70, 10)]) : first;
    await route.fulfill({ json: { code: 200, msg: "success", data } });
  });
  await push(page, "/user/balance");
  const rows = page.getByTestId("money-log-row");
  await expect(rows).toHaveCount(30);
  await expect(rows.first()).toContainText("记录100");
  await expect(rows.first()).toContainText("+10");
  await expect(rows.nth(1)).toContainText("-2.5");

  const viewport = page.locator(".qv-balance-list .vk-pull-viewport");
  const box = (await viewport.boundingBox())!;
  const x = box.x + box.width / 2;
  const finger = await Finger.on(page);

  // The refreshed page holds 103 down to 74. Three of these are new and are put above the 30 rows
  // already there, making 33; replacing the list would leave 30.
  first = pageOf([103, 102, 101, ...range(100, 27)]);
  await finger.drag({ x, y: box.y + 40 }, { x, y: box.y + 600 });
  await expect(rows).toHaveCount(33);
  await expect(rows.first()).toContainText("记录103");
  await expect(rows.nth(3)).toContainText("记录100");
  expect(asked).toEqual(["1", "1"]);
  // The header closes after its result display.
  await expect(page.getByText("刷新成功")).toBeHidden({ timeout: 5000 });

  // A pull at the end once the list has come to rest there (a busy machine may lose the first gesture).
  await expect(async () => {
    // Each attempt scrolls to the end again, since a failed gesture may have left the list
    // elsewhere.
    await viewport.evaluate((view) => view.scrollTo(0, view.scrollHeight));
    await page.waitForTimeout(300);
    await finger.drag({ x, y: box.y + box.height - 40 }, { x, y: box.y + box.height - 340 });
    await expect(rows).toHaveCount(43, { timeout: 3000 });
  }).toPass({ timeout: 20_000 });
  // The refresh fetched page 1 twice in all, yet the next page asked for is still 2.
  expect(asked).toEqual(["1", "1", "2"]);
  // Rows 103 to 71 fill indexes 0 to 32. Page 2 repeats 72 and 71, which are dropped, so its first
  // new entry, 70, comes at index 33 and its ten new ones bring the list to 43.
  await expect(rows.nth(33)).toContainText("记录70");
});

test("the tab's entries, the money bag and the purchase agent show their pictures", async ({ page }) => {
  await openMine(page);
  const pictures = mine(page).locator(".qv-mine-entry img, .qv-mine-agent img, .qv-mine-balance img");
  await expect(pictures).toHaveCount(10);
  // An img element exists even when its file fails to load, but naturalWidth stays 0 then.
  // Counting widths above 0 therefore shows that the pictures themselves have arrived.
  await expect
    .poll(() =>
      pictures.evaluateAll(
        (images) => images.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length,
      ),
    )
    .toBe(10);
});
