/*
 * These tests take orders through confirmation and payment in the app and compare what the page
 * says with what the backend recorded. openApp seeds the login, openConfirm opens the confirmation
 * through the test build's hooks, and submitOrder carries on to the payment page. Three views back
 * up the visible texts: the server's log of requests, the API read with the same account, and the
 * hooks' list of open routes. The log keeps growing, so a test clears it just before the taps it
 * wants to count. The sums follow from ORDER: 136.3 with the coupon and 146.3 without it.
 */
import type { Page } from "@playwright/test";
import { apiOrigin, control, expect, type Login, login, test } from "./fixtures";

// Order confirmation and payment against drugstore 11: two factories with freight, a coupon that
// fits beside one above the total and one expired, the address checks, one order and one payment
// per tap, the balance with its password, and WeChat through the test double.

const DRUGSTORE = 11;
// 头孢克肟分散片 18.8 × 6 = 112.8 (澄源制药, freight 10, coupons 满100减10 / 满300减30 / an expired one)
// and 硝苯地平缓释片 13.5 (青禾药业, freight 10, a 满200减15 that does not fit).
const ORDER = [
  { goods_id: 2, buy_num: 6 },
  { goods_id: 9, buy_num: 1 },
];

/** Calls one of the test build's `__shell` hooks. */
async function hooks<T>(page: Page, call: string, ...args: unknown[]): Promise<T> {
  // evaluate passes a single argument into the page, so the name and the list travel together as a
  // pair. Arguments and result cross between two processes and must be serialisable. T only tells
  // the type checker what to expect.
  return page.evaluate(
    ([name, list]) => {
      const shell = (window as unknown as { __shell: Record<string, (...a: unknown[]) => unknown> }).__shell;
      return shell[name as string](...(list as unknown[])) as T;
    },
    [call, args] as const,
  );
}

/**
 * Asks the backend directly, past the page, so a test can see what was really stored. The
 * drugstore header is the id's decimal text in base64: 11 becomes "MTE=". Of the reply only its
 * data field is returned.
 */
async function api<T>(session: Login, path: string): Promise<T> {
  const response = await fetch(`${apiOrigin}/api/${path}`, {
    headers: {
      authorization: `Bearer ${session.token}`,
      "x-drugstore-token": Buffer.from(String(DRUGSTORE)).toString("base64"),
    },
  });
  return ((await response.json()) as { data: T }).data;
}

/** The app with a stored login for drugstore 11, its address arrived. */
async function openApp(page: Page): Promise<Login> {
  const session = await login("13800000001");
  const profile = {
    account: session.account,
    drugstore: session.drugstores.find((candidate) => candidate.id === DRUGSTORE),
    address: null,
    ulid: session.ulid,
    access_token: session.token,
  };
  // Seeds the profile before the app starts, and only once per session, so that later loads keep
  // the app's own changes.
  await page.addInitScript((text) => {
    if (!sessionStorage.getItem("seeded")) {
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("prefs.profile", JSON.stringify(text));
    }
  }, JSON.stringify(profile));
  await page.goto("/");
  // The hooks exist only once the app has set them up. A call to hooks before that would fail on
  // an undefined __shell.
  await page.waitForFunction(() => "__shell" in window);
  return session;
}

async function openConfirm(page: Page, order: unknown = ORDER): Promise<void> {
  // The goods are handed over in the route's arguments with ifcart false, so these tests need
  // nothing in the cart.
  await hooks(page, "push", "/order/confirm", { ifcart: false, order });
  await expect(page.getByRole("heading", { name: "订单确认" })).toBeVisible();
}

/**
 * Matches by substring, so "/api/order/create_order" also finds requests to create_order_before.
 * Callers either clear the log first or keep only the POST requests.
 */
const requests = async (path: string) => {
  const seen = (await control("requests", undefined, "GET")) as { data: { method: string; url: string }[] };
  return seen.data.filter((request) => request.url.includes(path));
};

const statistics = (page: Page) => page.getByRole("region", { name: "统计" });
const factory = (page: Page, name: string) => page.getByRole("region", { name, exact: true });
const paySum = (page: Page) => page.locator(".qv-confirm-bar-money");

test("two factories with freight and a coupon: the statistics, the sum and the coupon sheet", async ({
  page,
}, testInfo) => {
  await openApp(page);
  await openConfirm(page);
  await expect(page.getByText("收货人: 王敏  13800000001")).toBeVisible();
  const stats = statistics(page);
  // The first factory's subtotal: 112.8 of goods, less 10 for the coupon, plus 10 freight, is
  // 112.8 again. The second has 13.5 + 10 = 23.5, and together they make the 136.3 in the bar.
  await expect(stats.getByText("￥112.8 ")).toBeVisible();
  await expect(stats.getByText("优惠：-￥10.0")).toBeVisible();
  await expect(stats.getByText("运费：+￥10.0")).toHaveCount(2);
  await expect(stats.getByText("￥23.5 ")).toBeVisible();
  await expect(paySum(page)).toHaveText("￥136.3");
  await expect(factory(page, "澄源制药").getByText("优惠券：-￥10.0")).toBeVisible();
  await expect(factory(page, "青禾药业").getByText("优惠券：未选择")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("confirm.png"), fullPage: true });
  await page.setViewportSize({ width: 320, height: 640 });
  // A scrollWidth equal to the screen's 320 px means that nothing sticks out sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(320);
  await page.screenshot({ path: testInfo.outputPath("confirm-320.png") });
  // The size is put back because the tap beside the sheet further down uses fixed coordinates,
  // which are meant for this screen.
  await page.setViewportSize({ width: 390, height: 844 });

  // The sheet: the coupon that fits can be taken, the others show why not.
  await factory(page, "澄源制药")
    .getByRole("button", { name: /优惠券/ })
    .tap();
  const sheet = page.getByRole("dialog", { name: "选择优惠券" });
  await expect(sheet).toBeVisible();
  // Three coupons of 108 px and 45 px besides make 369. With 0 digits toBeCloseTo accepts a
  // difference of less than half a pixel.
  expect((await sheet.boundingBox())?.height).toBeCloseTo(3 * 108 + 45, 0);
  await expect(sheet.getByRole("region", { name: "满300减30（未满足使用条件）" })).toBeVisible();
  await expect(sheet.getByRole("region", { name: "满100减10（已过期）" })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("coupon-sheet.png") });
  // A coupon that does not fit ignores the tap: the sheet stays open, and the sum checked after
  // closing it is unchanged.
  await sheet.getByRole("region", { name: "满300减30（未满足使用条件）" }).tap();
  await expect(sheet).toBeVisible();

  // A tap beside the sheet keeps the choice.
  await page.touchscreen.tap(200, 80);
  await expect(sheet).toHaveCount(0);
  await expect(paySum(page)).toHaveText("￥136.3");

  // "取消" takes the coupon off: the sum grows by its money.
  await factory(page, "澄源制药")
    .getByRole("button", { name: /优惠券/ })
    .tap();
  await page.getByRole("dialog", { name: "选择优惠券" }).getByRole("button", { name: "取消" }).tap();
  await expect(factory(page, "澄源制药").getByText("优惠券：未选择")).toBeVisible();
  // Without the coupon the first factory comes to 112.8 + 10 = 122.8, and with the other's 23.5
  // the sum is 146.3.
  await expect(paySum(page)).toHaveText("￥146.3");
  await expect(stats.getByText("优惠：-￥10.0")).toHaveCount(0);
  await expect(stats.getByText("￥122.8 ")).toBeVisible();

  // Taking it again.
  await factory(page, "澄源制药")
    .getByRole("button", { name: /优惠券/ })
    .tap();
  // exact is needed: the expired coupon's name, "满100减10（已过期）", contains this one, and a locator
  // that matches two regions makes the tap fail.
  await page
    .getByRole("dialog", { name: "选择优惠券" })
    .getByRole("region", { name: "满100减10", exact: true })
    .tap();
  await expect(paySum(page)).toHaveText("￥136.3");
});

// Each row holds the test's name, the address the server answers with, the text shown in the
// address's place and the message on submitting. In the second row the name and telephone are
// present and only the address line is empty.
for (const [name, address, shown, refusal] of [
  ["no address", null, "去设置收货地址", "请先设置收货地址"],
  [
    "an incomplete address",
    { id: 1, drugstore_id: 11, receive_name: "王敏", receive_tel: "13800000001", address: "" },
    "收货信息不完整",
    "请先完善收货地址",
  ],
] as const) {
  test(`${name} blocks submission and sends nothing`, async ({ page }) => {
    // Set before the app starts, so that no earlier request can bring in the real address.
    await control("faults", { method: "GET", path: "/api/address", kind: "malformed", data: address });
    await openApp(page);
    await openConfirm(page);
    await expect(page.getByText(shown)).toBeVisible();
    // Cleared once the page is up: the preview request to create_order_before, made for the
    // confirmation, would otherwise match the search below and spoil the count of 0.
    await control("requests", undefined, "DELETE");
    await page.getByRole("button", { name: "提交订单" }).tap();
    await expect(page.getByText(refusal)).toBeVisible();
    expect(await requests("/api/order/create_order")).toHaveLength(0);
  });
}

test("an empty order closes the page with a message", async ({ page }) => {
  await openApp(page);
  await hooks(page, "push", "/order/confirm", { ifcart: false, order: [] });
  await expect(page.getByText("请选择商品")).toBeVisible();
  // Polled, since the message may appear before the route has left the list.
  await expect.poll(() => hooks<string[]>(page, "routeNames")).not.toContain("/order/confirm");
});

/** Confirms ORDER with the remark, double-tapping 提交订单, and lands on payment. */
async function submitOrder(page: Page, remark: string): Promise<void> {
  // Waiting for the sum makes sure that the priced order, coupon included, has arrived before
  // anything is submitted.
  await expect(paySum(page)).toHaveText("￥136.3");
  await page.getByRole("textbox", { name: "备注" }).fill(remark);
  await control("requests", undefined, "DELETE");
  const submit = page.getByRole("button", { name: "提交订单" });
  await submit.tap();
  // The second tap of the double tap. force skips the checks that would wait for a busy button,
  // and the catch covers the case where the page has already moved on and the button is gone.
  await submit.tap({ force: true }).catch(() => undefined);
  await expect(page.getByRole("heading", { name: "支付订单" })).toBeVisible();
  // No create_order request carries a query string. The next check counts POST requests only, and
  // must find one in spite of the two taps.
  expect(await requests("/api/order/create_order?")).toHaveLength(0);
  expect((await requests("/api/order/create_order")).filter((r) => r.method === "POST")).toHaveLength(1);
  // The confirmation has left the route stack, so going back from payment cannot return to an
  // order already submitted.
  expect(await hooks<string[]>(page, "routeNames")).not.toContain("/order/confirm");
}

test("a create-order reply lost on the way back: the second tap gets the orders made the first time", async ({
  page,
}) => {
  const session = await openApp(page);
  await openConfirm(page);
  await expect(paySum(page)).toHaveText("￥136.3");
  // The backend makes the orders (spending the coupon); the reply never reaches the app.
  await page.route(
    "**/api/order/create_order",
    async (route) => {
      // fetch sends the request on to the backend and waits for its reply, then abort makes the
      // app see a broken connection. The order matters: aborting first would leave nothing made on
      // the server. With times: 1 the second tap goes through untouched.
      await route.fetch();
      await route.abort("connectionreset");
    },
    { times: 1 },
  );
  const submit = page.getByRole("button", { name: "提交订单" });
  await submit.tap();
  await expect(page.getByText("网络连接失败")).toBeVisible();
  // The app stays on the confirmation after the failure, so the user can submit again.
  await expect(page.getByRole("heading", { name: "订单确认" })).toBeVisible();

  await submit.tap();
  await expect(page.getByRole("heading", { name: "支付订单" })).toBeVisible();
  // Still 136.3, although the first attempt has already spent the coupon. A new set of orders
  // priced without it would come to 146.3.
  await expect(page.locator(".qv-payment-bar")).toHaveText("支付 ￥136.3");
  const unpaid = await api<{ data: { id: number }[] }>(session, "order?order_status=1");
  expect(unpaid.data).toHaveLength(4);
  const sent = (await requests("/api/order/create_order")).filter((r) => r.method === "POST");
  // Both attempts reached the backend, the one whose reply was dropped included. The repeat is
  // therefore recognised there and not held back in the app.
  expect(sent).toHaveLength(2);
});

test("one tap makes one order; a wrong password shows the backend's message, then paying works", async ({
  page,
}, testInfo) => {
  const session = await openApp(page);
  // Reads the balance afresh on every call, so calling it before and after the payment gives the
  // amount taken.
  const balance = async () =>
    (await api<{ id: number; money: number }[]>(session, "account/drugstores")).find(
      (d) => d.id === DRUGSTORE,
    )!.money;
  const before = await balance();
  await openConfirm(page);
  // The remark doubles as a marker: further down it picks this test's orders out of the paid ones.
  await submitOrder(page, "请放门卫处");

  const bar = page.locator(".qv-payment-bar");
  await expect(bar).toHaveText("支付 ￥136.3");
  await expect(page.getByText("商品：￥112.8")).toBeVisible();
  await expect(page.getByText("运费：+￥10.0")).toHaveCount(2);
  await expect(page.getByText("优惠：-￥10.0")).toBeVisible();
  // With no method chosen the bar only asks for one. Choosing a method changes the bar's label,
  // which the checks below use to know that the choice has taken effect.
  await bar.tap();
  await expect(page.getByText("请选择支付方式")).toBeVisible();
  await page.getByRole("button", { name: /支付宝支付/ }).tap();
  await expect(bar).toHaveText("支付宝支付 ￥136.3");
  await bar.tap();
  await expect(page.getByText("暂不支持，可使用微信支付")).toBeVisible();
  await page.getByRole("button", { name: /余额支付/ }).tap();
  await expect(bar).toHaveText("余额支付 ￥136.3");
  await page.screenshot({ path: testInfo.outputPath("payment.png"), fullPage: true });
  await page.setViewportSize({ width: 320, height: 640 });
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(320);
  await page.screenshot({ path: testInfo.outputPath("payment-320.png") });
  await page.setViewportSize({ width: 390, height: 844 });

  const keyboard = page.getByRole("dialog", { name: "请输入支付密码" });
  // There is no confirm button to press: the sixth digit sends the password, and the keyboard
  // closes by itself. After a wrong one the bar has to be tapped again to bring the keyboard back.
  const typePin = async (pin: string) => {
    for (const digit of pin) await keyboard.getByRole("button", { name: digit, exact: true }).tap();
  };
  await control("requests", undefined, "DELETE");
  await bar.tap();
  await typePin("654321");
  await expect(keyboard).toHaveCount(0);
  await expect(page.getByText("支付密码错误")).toBeVisible();
  expect(await requests("/api/order/pay")).toHaveLength(1);

  await bar.tap();
  await typePin("123456");
  // Taps the bar again while the payment may still be running. The short timeout and the catch
  // allow for the page having moved on already.
  await bar.tap({ force: true, timeout: 2000 }).catch(() => undefined);
  await expect(page.getByRole("tab", { name: "待收货", selected: true })).toBeVisible();
  // Two in all since the log was cleared: one with the wrong password and one with the right one.
  // The extra tap sent nothing.
  expect(await requests("/api/order/pay")).toHaveLength(2);
  expect(await hooks<string[]>(page, "routeNames")).not.toContain("/order/payment");

  const paid = await api<{ data: { order_status: number; remark: string; total_price: number }[] }>(
    session,
    "order?order_status=2",
  );
  const ours = paid.data.filter((order) => order.remark === "请放门卫处");
  // sort without a comparator compares the numbers as text, and "112.8" comes before "23.5". That
  // is why the expected list is not in ascending order.
  expect(ours.map((order) => order.total_price).sort()).toEqual([112.8, 23.5]);
  // Balances are floating-point numbers, so they are compared to two decimals and not for
  // equality.
  expect(await balance()).toBeCloseTo(before - 136.3, 2);
  const ledger = await api<{ data: { name: string; money: string }[] }>(session, "money/logs");
  // One payment leaves two entries at the head of the ledger, one for each factory's order.
  expect(ledger.data.slice(0, 2).map((entry) => entry.name)).toEqual(["订单支付", "订单支付"]);
});

test("a gift in the confirmation carries its stock strip, as in the cart", async ({ page }) => {
  await openApp(page);
  // The sample gifts are well stocked: the reply is changed so that one has run out.
  await page.route("**/api/order/create_order_before*", async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as unknown;
    // Walks the whole reply, whatever its nesting, and sets the stock to 0 in every gifts list it
    // meets. The null test is needed because typeof null is "object" and reading a field of null
    // would throw.
    const soldOut = (node: unknown): void => {
      if (Array.isArray(node)) node.forEach(soldOut);
      else if (node !== null && typeof node === "object") {
        const record = node as Record<string, unknown>;
        if (Array.isArray(record.gifts)) {
          for (const gift of record.gifts as Record<string, unknown>[]) gift.stock = 0;
        }
        Object.values(record).forEach(soldOut);
      }
    };
    soldOut(body);
    // Passing the real reply along keeps its status and headers, so only the body differs from
    // what the server sent.
    await route.fulfill({ response: reply, json: body });
  });
  await hooks(page, "push", "/cart");
  await page.getByRole("checkbox", { name: "选择板蓝根颗粒", exact: true }).tap();
  await page.getByRole("button", { name: "去结算" }).tap();
  await expect(page.getByRole("heading", { name: "订单确认" })).toBeVisible();
  const gifts = page.locator(".qv-confirm-gifts");
  await expect(gifts).toContainText("医用外科口罩");
  await expect(gifts.getByText("已售罄", { exact: true })).toBeVisible();
});

test("WeChat: not installed sends no payment; failure shows its text; one payment at a time; success waits for the backend", async ({
  page,
}, testInfo) => {
  await openApp(page);
  // The double stands in from the start, as WeChat would on a phone, first as not installed.
  await hooks(page, "fakeWechat", { installed: false });
  await openConfirm(page);
  await submitOrder(page, "");
  const bar = page.locator(".qv-payment-bar");
  await page.getByRole("button", { name: /微信支付/ }).tap();
  await expect(bar).toHaveText("微信支付 ￥136.3");

  await control("requests", undefined, "DELETE");
  await bar.tap();
  await expect(page.getByText("未检测到微信")).toBeVisible();
  // The check for WeChat comes before the request: nothing has been sent to the backend, so no
  // payment is left open there.
  expect(await requests("/api/order/pay")).toHaveLength(0);

  await hooks(page, "fakeWechat", {});
  // A response while nothing is pending changes nothing.
  await hooks(page, "wechatRespond", { type: "pay", errCode: 0 });
  // A late or stray success from WeChat must not count as payment: the page stays where it is.
  await expect(page.getByRole("heading", { name: "支付订单" })).toBeVisible();

  await bar.tap();
  // A second tap while the first payment is being started. The checks below expect one payment
  // handed to WeChat and one request to the backend.
  await bar.tap({ force: true, timeout: 2000 }).catch(() => undefined);
  await expect.poll(async () => (await hooks<unknown[]>(page, "wechatPayments")).length).toBe(1);
  expect(await requests("/api/order/pay")).toHaveLength(1);
  // The text passed in errStr is what the page shows. The response also ends the pending state,
  // which is why the balance can be tried next.
  await hooks(page, "wechatRespond", { type: "pay", errCode: -2, errStr: "用户取消" });
  await expect(page.getByText("用户取消")).toBeVisible();

  // WeChat let the first payment go, but it stays open on the backend for a while: the balance
  // is refused there, so the money cannot be taken twice.
  await page.getByRole("button", { name: /余额支付/ }).tap();
  await bar.tap();
  const keyboard = page.getByRole("dialog", { name: "请输入支付密码" });
  for (const digit of "123456") await keyboard.getByRole("button", { name: digit, exact: true }).tap();
  await expect(page.getByText("订单正在微信支付中，请完成微信支付或稍后再试")).toBeVisible();

  // While WeChat has the next one, no other payment starts, however long it takes.
  await page.getByRole("button", { name: /微信支付/ }).tap();
  await bar.tap();
  // The double's list keeps the cancelled payment, so the new one brings it to 2.
  await expect.poll(async () => (await hooks<unknown[]>(page, "wechatPayments")).length).toBe(2);
  await page.getByRole("button", { name: /余额支付/ }).tap();
  await bar.tap();
  await expect(page.getByText("微信支付处理中，请稍候")).toBeVisible();
  // The refusal comes before the password is asked for: no keyboard opens while WeChat has the
  // payment.
  await expect(keyboard).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath("wechat-pending.png") });

  // WeChat says paid before the backend has heard: the page waits for the backend's word, and
  // moves on to the order list once it has it.
  await hooks(page, "wechatRespond", { type: "pay", errCode: 0 });
  await expect(page.getByRole("status", { name: "加载中" })).toBeVisible();
  // The first entry is the cancelled payment and is skipped. Only the second one's prepayId is
  // reported as paid.
  const [, second] = await hooks<{ prepayId: string }[]>(page, "wechatPayments");
  // Plays the part of WeChat's notice to the backend. Until it is sent the page shows its loading
  // state, since the app's success response alone does not complete the payment.
  await fetch(`${apiOrigin}/api/_debug/wechat/paid`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ prepayid: second.prepayId }),
  });
  await expect(page.getByRole("tab", { name: "待收货", selected: true })).toBeVisible();
  expect(await hooks<string[]>(page, "routeNames")).not.toContain("/order/payment");
});

test("the main road: splash, consent, login, a product into the cart, confirm, pay by balance, the order list", async ({
  page,
}, testInfo) => {
  // This one test walks through the whole purchase, so it gets 90 seconds.
  test.setTimeout(90_000);
  // fulfill answers with HTTP status 200 unless told otherwise, so the failure lies only in the
  // code inside the body. The start must get past the adverts all the same.
  await page.route("**/api/adverts/**", (route) =>
    route.fulfill({ json: { code: 500, msg: "服务器繁忙，请稍后再试", data: null } }),
  );
  await page.goto("/");
  await page.getByRole("button", { name: "同意并继续" }).tap();
  const bar = page.getByRole("navigation", { name: "主导航" });
  await expect(bar).toBeVisible({ timeout: 15_000 });

  // Logged out, the cart tab asks for a login; the account's chooser picks drugstore 11.
  await bar.getByRole("tab", { name: "购物车", exact: true }).tap();
  await page.getByRole("tab", { name: "账号密码登录" }).tap();
  await page.getByPlaceholder("用户名").fill("kangning");
  await page.getByPlaceholder("密码").fill("123456");
  await page.getByRole("checkbox", { name: "登录即表明" }).tap();
  await page.getByRole("button", { name: "登录", exact: true }).tap();
  await page
    .getByRole("main", { name: "切换账户" })
    .getByRole("button", { name: /康宁大药房（文三路店）/ })
    .tap();
  await expect(bar).toBeVisible({ timeout: 10_000 });
  // A session of the test's own, used for reading the backend through api. The page has logged in
  // separately through its form.
  const session = await login("13800000001");
  const balance = async () =>
    (await api<{ id: number; money: number }[]>(session, "account/drugstores")).find(
      (d) => d.id === DRUGSTORE,
    )!.money;
  const before = await balance();

  // A product from the home page, six into the cart.
  const home = page.getByRole("tabpanel", { name: "主页" });
  await home
    .getByRole("tablist", { name: "商品分组" })
    .getByRole("tab", { name: /^抗感染/ })
    .tap();
  const card = home.getByRole("tabpanel", { name: "抗感染" }).locator('[data-goods="2"]');
  await expect(card).toBeVisible();
  await card.locator(".qv-goods-title, img").first().tap();
  // Scoped to the product's layer, so that a button of the same name on another layer cannot
  // match.
  const product = page.locator('[data-route="/product"]');
  await product.getByRole("button", { name: "加入购物车" }).tap();
  const sheet = page.getByRole("dialog", { name: "加入购物车" });
  await sheet.getByRole("textbox", { name: "数量" }).fill("6");
  // Takes the focus off the field, so that the typed 6 is settled before the add button is tapped.
  await sheet.getByRole("textbox", { name: "数量" }).blur();
  await sheet.getByRole("button", { name: "加入购物车" }).tap();
  await expect(page.getByText("添加成功")).toBeVisible();
  // One step back is enough to leave the product, because the sheet closes itself after a
  // successful add. With a sheet still open, back would close only that.
  await page.goBack();
  await expect(product).toHaveCount(0);

  // The cart: that line alone, to confirmation.
  await bar.getByRole("tab", { name: "购物车", exact: true }).tap();
  await page.getByRole("checkbox", { name: "选择头孢克肟分散片", exact: true }).tap();
  await page.getByRole("button", { name: "去结算" }).tap();
  await expect(page.getByRole("heading", { name: "订单确认" })).toBeVisible();
  // Picks the coupon by hand, so the sum below does not depend on what was chosen beforehand: 6 ×
  // 18.8 = 112.8, less 10, plus 10 freight, is 112.8.
  await factory(page, "澄源制药")
    .getByRole("button", { name: /优惠券/ })
    .tap();
  await page
    .getByRole("dialog", { name: "选择优惠券" })
    .getByRole("region", { name: "满100减10", exact: true })
    .tap();
  await expect(paySum(page)).toHaveText("￥112.8");
  await page.getByRole("textbox", { name: "备注" }).fill("下午送货");
  // From here the log holds only the submission and the payment, which are counted at the end.
  await control("requests", undefined, "DELETE");
  await page.getByRole("button", { name: "提交订单" }).tap();

  // Payment from the balance.
  await expect(page.getByRole("heading", { name: "支付订单" })).toBeVisible();
  await page.getByRole("button", { name: /余额支付/ }).tap();
  await page.locator(".qv-payment-bar").tap();
  const keyboard = page.getByRole("dialog", { name: "请输入支付密码" });
  for (const digit of "123456") await keyboard.getByRole("button", { name: digit, exact: true }).tap();
  await expect(page.getByRole("tab", { name: "待收货", selected: true })).toBeVisible();
  // The shell's cart bar stays under the list.
  await expect(page.locator(".qv-cart-bottom")).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath("order-list.png") });

  // The backend: one order with the remark, one payment, the balance and the ledger.
  expect((await requests("/api/order/create_order")).filter((r) => r.method === "POST")).toHaveLength(1);
  expect(await requests("/api/order/pay")).toHaveLength(1);
  const paid = await api<{ data: { remark: string; total_price: number; order_status: number }[] }>(
    session,
    "order?order_status=2",
  );
  // Given an array, toMatchObject also requires the same length, so this proves that exactly one
  // order carries the remark.
  expect(paid.data.filter((order) => order.remark === "下午送货")).toMatchObject([
    { total_price: 112.8, order_status: 2 },
  ]);
  expect(await balance()).toBeCloseTo(before - 112.8, 2);
  const ledger = await api<{ data: { name: string; money: string }[] }>(session, "money/logs");
  // The ledger gives money as text with a sign and two decimals, so 112.8 paid out reads
  // "-112.80". The newest entry comes first.
  expect(ledger.data[0]).toMatchObject({ name: "订单支付", money: "-112.80" });
});
