/*
 * Checks the account's security pages and the scanner from two sides: what the page shows, and
 * what the backend then accepts. Helpers such as `push`, `capture` and `scanning` reach into the
 * app through `window.__shell` and `window.__scan`, while `api` and `loginStatus` call the backend
 * directly from the test process. `openApp` has to run first, as it seeds the login and waits for
 * both globals. For a device switch, `newDeviceLogin` plays the other device and yields a QR text
 * with a token, and `newTokenStatus` later tells whether that token has begun to count.
 */
import type { Page } from "@playwright/test";
import QRCode from "qrcode";
import { apiOrigin, control, expect, type Login, login, test } from "./fixtures";

// The account's locks against the local backend: password recovery, the login and payment
// passwords (the new one then pays an order), the settings menu and the quick-payment preview;
// and the scanner's side of a device switch, with decoded codes handed to the camera's test
// double, a real picture picked from the gallery, and codes that must send nothing.

const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });
const main = (page: Page, name: string) => page.getByRole("main", { name });

/**
 * `evaluate` passes a single argument into the page, so name and arguments travel as one tuple.
 * They are serialized on the way and must be plain data.
 */
function push(page: Page, name: string, args?: unknown): Promise<void> {
  return page.evaluate(
    ([routeName, routeArgs]) =>
      (window as unknown as { __shell: { push(n: string, a: unknown): void } }).__shell.push(
        routeName as string,
        routeArgs,
      ),
    [name, args] as const,
  );
}

/**
 * Lists the open routes from the bottom of the stack to the top, which lets a test check what lies
 * beneath the visible page.
 */
function routeNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __shell: { routeNames(): string[] } }).__shell.routeNames(),
  );
}

/**
 * Hands a decoded text to the camera double, so no image is needed. The returned flag comes from
 * the double; one test checks it, the others judge by the page that follows.
 */
function capture(page: Page, text: string): Promise<boolean> {
  return page.evaluate(
    (code) => (window as unknown as { __scan: { capture(t: string): boolean } }).__scan.capture(code),
    text,
  );
}

function scanning(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __scan: { scanning(): boolean } }).__scan.scanning());
}

/** The app, logged in as `phone` for `drugstoreId` (a stored login) or logged out, on its home shell. */
async function openApp(page: Page, as?: { phone: string; drugstoreId: number }): Promise<Login | null> {
  await page.route("**/api/adverts/**", (route) =>
    route.fulfill({ json: { code: 500, msg: "服务器繁忙，请稍后再试", data: null } }),
  );
  await page.addInitScript(() => localStorage.setItem("prefs.privacy_policy", "true"));
  let session: Login | null = null;
  if (as) {
    session = await login(as.phone);
    const profile = {
      account: session.account,
      drugstore: session.drugstores.find((candidate) => candidate.id === as.drugstoreId),
      address: null,
      ulid: session.ulid,
      access_token: session.token,
    };
    // The script also runs when the app restarts. Without the marker it would write the login back
    // after a logout, and the tests that expect an empty profile would fail.
    await page.addInitScript((text) => {
      if (!sessionStorage.getItem("seeded")) {
        sessionStorage.setItem("seeded", "1");
        localStorage.setItem("prefs.profile", JSON.stringify(text));
      }
    }, JSON.stringify(profile));
  }
  await page.goto("/");
  await expect(page.locator(`[data-route="/index"]`)).toBeVisible({ timeout: 15_000 });
  // Both globals must exist before `push`, `capture` or `scanning` is used.
  await page.waitForFunction(() => "__shell" in window && "__scan" in window);
  return session;
}

/**
 * Returns the code inside the JSON envelope, not the HTTP status. `body` is spread last, so a
 * caller could override `auth`.
 */
async function loginStatus(body: Record<string, unknown>): Promise<number> {
  const response = await fetch(`${apiOrigin}/api/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ auth: "drugstore", ...body }),
  });
  return ((await response.json()) as { code: number }).code;
}

async function api(
  token: string,
  path: string,
  init: { method?: string; body?: unknown; drugstoreId?: number } = {},
): Promise<{ code: number; msg: string; data: unknown }> {
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  // The header carries the drugstore id as base64 of its decimal text: 11 becomes `MTE=`. The
  // comparison with undefined means that an id of 0 would still be sent.
  if (init.drugstoreId !== undefined)
    headers["x-drugstore-token"] = Buffer.from(String(init.drugstoreId)).toString("base64");
  if (init.body !== undefined) headers["content-type"] = "application/json";
  const response = await fetch(`${apiOrigin}/api/${path}`, {
    method: init.method ?? "GET",
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return (await response.json()) as { code: number; msg: string; data: unknown };
}

test.describe("passwords", () => {
  test("recovery by SMS code checks the form, shows the backend's refusal and sets the password", async ({
    page,
  }) => {
    await openApp(page);
    await push(page, "/login");
    await page.getByRole("button", { name: "忘记密码?" }).tap();
    const form = main(page, "找回密码");
    await expect(form).toBeVisible();

    const sms = form.getByRole("button", { name: "获取验证码" });
    // The SMS button waits for a phone number; it is disabled while that field is empty.
    await expect(sms).toBeDisabled();
    await form.getByPlaceholder("请输入手机号").fill("13800000003");
    await form.getByPlaceholder("必须是字母+数字，长度6~15位").fill("abc789");
    await form.getByRole("button", { name: "确定" }).tap();
    // Both the confirmation and the code are still empty here, so this message shows that the
    // confirmation is checked first.
    await expect(toast(page, "请确认您的登录密码")).toBeVisible();

    await sms.tap();
    await expect(toast(page, "验证码发送成功")).toBeVisible();
    // The button's label changes during the countdown, so the `sms` locator no longer matches and
    // the button is looked up by its new text.
    await expect(form.getByRole("button", { name: /秒后重发$/ })).toBeDisabled();

    await form.getByPlaceholder("请再次输入新的密码").fill("abc780");
    await form.getByRole("button", { name: "确定" }).tap();
    await expect(toast(page, "两次密码不一致")).toBeVisible();

    // Blanks around the confirmation do not count; the code is the server's to judge.
    await form.getByPlaceholder("请再次输入新的密码").fill(" abc789 ");
    await form.getByPlaceholder("请输入验证码").fill("000000");
    await form.getByRole("button", { name: "确定" }).tap();
    await expect(toast(page, "验证码错误")).toBeVisible();
    await expect(form).toBeVisible();

    await form.getByPlaceholder("请输入验证码").fill("123456");
    await form.getByRole("button", { name: "确定" }).tap();
    await expect(toast(page, "操作成功")).toBeVisible();
    await expect(main(page, "登录")).toBeVisible();
    // The recovery page has taken itself off the stack, leaving the login page it was opened from.
    expect(await routeNames(page)).toEqual(["/index", "/login"]);
    // Logging in from outside the browser proves the change on the backend: the new password is
    // accepted and the former one is refused.
    expect(await loginStatus({ username: "xinglin", password: "abc789" })).toBe(200);
    expect(await loginStatus({ username: "xinglin", password: "123456" })).not.toBe(200);
  });

  test("the settings menu reaches both password pages; the login password changes", async ({ page }) => {
    await openApp(page, { phone: "13800000003", drugstoreId: 31 });
    await push(page, "/security/settings");
    const settings = main(page, "安全设置");
    await settings.getByText("支付密码").tap();
    await expect(main(page, "支付密码")).toBeVisible();
    await page.goBack();
    await expect(settings).toBeVisible();

    await settings.getByText("登录密码").tap();
    const form = main(page, "登录密码");
    await form.getByRole("button", { name: "确定" }).tap();
    await expect(toast(page, "请输入登录密码")).toBeVisible();
    await form.getByPlaceholder("请输入旧的密码").fill("654321");
    await form.getByPlaceholder("必须是字母+数字，长度6~15位").fill("new456");
    await form.getByPlaceholder("请再次输入新的密码").fill("new456");
    await form.getByRole("button", { name: "确定" }).tap();
    await expect(toast(page, "原密码错误")).toBeVisible();
    await expect(form).toBeVisible();

    // Only the old password is entered again. The submit then succeeds, so the form kept the two
    // new entries after the refusal.
    await form.getByPlaceholder("请输入旧的密码").fill("123456");
    await form.getByRole("button", { name: "确定" }).tap();
    await expect(toast(page, "修改成功")).toBeVisible();
    await expect(settings).toBeVisible();
    expect(await routeNames(page)).toEqual(["/index", "/security/settings"]);
    expect(await loginStatus({ username: "xinglin", password: "new456" })).toBe(200);
  });

  test("the payment password takes six digits, an SMS code, and then pays an order", async ({ page }) => {
    // `openApp` returns null only when called without an account, so the assertion holds here.
    const session = (await openApp(page, { phone: "13800000001", drugstoreId: 11 }))!;
    await push(page, "/security/payment_password/change");
    const form = main(page, "支付密码");
    const phone = form.getByPlaceholder("请输入手机号码");
    const code = form.getByPlaceholder("请输入短信验证码");
    const password = form.getByPlaceholder("请输入6位数字支付密码");
    const save = form.getByRole("button", { name: "保存" });

    // Ten digits are one short. The button stays enabled afterwards, so a rejected number starts
    // no countdown.
    await phone.fill("1380000000");
    await form.getByRole("button", { name: "验证码" }).tap();
    await expect(toast(page, "手机号码错误")).toBeVisible();
    await expect(form.getByRole("button", { name: "验证码" })).toBeEnabled();

    await phone.fill("13800000001");
    await form.getByRole("button", { name: "验证码" }).tap();
    await expect(toast(page, "验证码发送成功")).toBeVisible();
    await expect(form.getByRole("button", { name: /^\d+秒$/ })).toBeDisabled();

    // Five digits are refused as a code, while the four entered next let the form go on to its
    // password check.
    await code.fill("12345");
    await save.tap();
    await expect(toast(page, "验证码错误")).toBeVisible();

    // Pasted text keeps its first six digits only.
    await code.fill("1234");
    // Dropping the letter and the dash leaves 65432109, which is cut to 654321.
    await password.fill("65a43-2109");
    await expect(password).toHaveValue("654321");
    await password.fill("6543");
    await save.tap();
    await expect(toast(page, "请输入6位数的支付密码")).toBeVisible();

    await password.fill("");
    // Typing takes another path than pasting: here the seventh key has to be ignored as it
    // arrives.
    await password.pressSequentially("6543210");
    await expect(password).toHaveValue("654321");
    await save.tap();
    await expect(toast(page, "修改成功")).toBeVisible();
    await expect(form).toBeHidden();

    // The list is paged, so the orders sit in `data.data`: the envelope's data holds a page, and
    // the page holds the rows.
    const orders = (await api(session.token, "order?order_status=1&per_page=100", { drugstoreId: 11 }))
      .data as { data: { id: number }[] };
    const [order] = orders.data;
    const pay = (payPassword: string) =>
      api(session.token, "order/pay", {
        method: "POST",
        drugstoreId: 11,
        body: { order_id: String(order.id), payment_name: "money", pay_password: payPassword },
      });
    // The wrong password is tried while the order is still unpaid, so the refusal can only be
    // about the password. The second call then pays that same order.
    expect((await pay("123456")).msg).toBe("支付密码错误");
    expect(await pay("654321")).toMatchObject({ code: 200, msg: "支付成功" });
  });

  test("quick payment keeps its switch on the page only; 修改 does nothing", async ({ page }) => {
    await openApp(page, { phone: "13800000003", drugstoreId: 31 });
    await push(page, "/security/payment/quick");
    const quick = main(page, "免密支付");
    await expect(quick.getByText("免密额度:￥100.0")).toBeVisible();
    const toggle = quick.getByRole("switch", { name: "小额免密支付" });
    await toggle.tap();
    await expect(toggle).toHaveAttribute("aria-checked", "true");
    const sent: string[] = [];
    // The page's own calls: the home below may still be fetching its pictures.
    page.on("request", (request) => {
      if (new URL(request.url()).pathname.startsWith("/api/")) sent.push(request.url());
    });
    await quick.getByRole("button", { name: "修改" }).tap();
    await expect(quick.getByText("免密额度:￥100.0")).toBeVisible();
    expect(sent).toEqual([]);
    await page.goBack();
    await expect(quick).toHaveCount(0);
    // The page is opened afresh, and its switch is off again although it was turned on before
    // leaving.
    await push(page, "/security/payment/quick");
    await expect(main(page, "免密支付").getByRole("switch", { name: "小额免密支付" })).toHaveAttribute(
      "aria-checked",
      "false",
    );
  });
});

/** The QR content the new device shows for its login: the link with only `url` and `method`. */
async function newDeviceLogin(): Promise<{ qr: string; token: string; path: string }> {
  // The switch has to be armed for the account before the login below, whose answer then carries a
  // QR link along with the token that is waiting for approval.
  await control("device_switch", { account_id: 3, duration: 90 });
  const response = await fetch(`${apiOrigin}/api/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ auth: "drugstore", username: "xinglin", password: "123456" }),
  });
  const { data } = (await response.json()) as { data: { qrcode_link: string; token: string } };
  // The link's `params` value is base64 of a JSON request. `searchParams` has already undone the
  // percent encoding, so it can be decoded directly.
  const params = new URL(data.qrcode_link).searchParams.get("params")!;
  const { url, method } = JSON.parse(Buffer.from(params, "base64").toString("utf8")) as {
    url: string;
    method: string;
  };
  // `path` is relative to `/api/`; the tests append it to the backend's address to recognise the
  // lookup and its verdict.
  return { qr: switchCode({ url, method }), token: data.token, path: url };
}

function switchCode(request: { url: string; method: string }): string {
  const packed = Buffer.from(JSON.stringify(request), "utf8").toString("base64");
  // Base64 can contain `+`, `/` and `=`. Unescaped, a `+` in a query would be read as a blank and
  // spoil the decoding.
  return `auth:///switch/device?params=${encodeURIComponent(packed)}`;
}

async function openScanner(page: Page, loggedIn = true): Promise<Login | null> {
  const session = await openApp(page, loggedIn ? { phone: "13800000003", drugstoreId: 31 } : undefined);
  await push(page, "/scan");
  await expect(main(page, "扫二维码")).toBeVisible();
  await expect(page.getByText("将二维码放入框内，即可自动扫描")).toBeVisible();
  // Returning only once scanning is on keeps a caller from handing over a code before the scanner
  // has started.
  await expect.poll(() => scanning(page)).toBe(true);
  return session;
}

/** The new device's token counts once the switch was confirmed. */
async function newTokenStatus(token: string): Promise<number> {
  return (await api(token, "account/drugstores")).code;
}

test.describe("the scanner and device authorisation", () => {
  test("a device-switch code is looked up with this device's token; 确认 logs it out", async ({ page }) => {
    // Seeds a search history so that its removal at the logout can be seen. The marker keeps the
    // restart from writing it again, which would defeat the null check at the end.
    await page.addInitScript(() => {
      if (sessionStorage.getItem("histories")) return;
      sessionStorage.setItem("histories", "1");
      localStorage.setItem("prefs.search_product_keywords", JSON.stringify(["阿莫西林"]));
    });
    const session = (await openScanner(page))!;
    // Undoes the double encoding of the stored profile. The fallback is itself encoded twice:
    // `"null"` in quotes parses to the text null, and that to the value null.
    const storedProfile = async () =>
      JSON.parse(
        JSON.parse((await page.evaluate(() => localStorage.getItem("prefs.profile"))) ?? '"null"') as string,
      ) as { account: unknown; drugstore: unknown; ulid: number; address: { id: number } | null };
    // The delivery address the app read for the drugstore.
    await expect.poll(async () => (await storedProfile())?.address?.id ?? null).not.toBeNull();
    // Taken before the logout, to be compared with what the profile still holds afterwards.
    const address = (await storedProfile()).address;
    const device = await newDeviceLogin();
    const lookups: { method: string; authorization: string | null }[] = [];
    // The full address is compared, so the later call ending in `/verdict` is not counted as a
    // lookup.
    page.on("request", (request) => {
      if (request.url() === `${apiOrigin}/api/${device.path}`)
        lookups.push({ method: request.method(), authorization: request.headers().authorization ?? null });
    });

    // The two leading blanks check that a code is still recognised with space in front of it.
    expect(await capture(page, `  ${device.qr}`)).toBe(true);
    const auth = main(page, "登录确认");
    await expect(auth.getByText("确认登录后，我们将无法通过该设备为您提供服务！")).toBeVisible();
    expect(lookups).toEqual([{ method: "GET", authorization: `Bearer ${session.token}` }]);
    expect(await scanning(page)).toBe(false);
    // Scanning and looking up the code must not approve anything: the new token is still refused
    // until the user confirms.
    expect(await newTokenStatus(device.token)).not.toBe(200);

    // The wait is set up before the tap, because a request sent before anyone listens would be
    // missed.
    const verdict = page.waitForRequest(`${apiOrigin}/api/${device.path}/verdict`);
    await auth.getByRole("button", { name: "确认" }).tap();
    expect((await verdict).postDataJSON()).toEqual({ allow: 1 });
    await expect(main(page, "登录")).toBeVisible();
    await expect.poll(() => routeNames(page)).toEqual(["/login"]);
    // The restart 3 s on lands on the login page again, with no login kept.
    await page.waitForTimeout(3500);
    await expect(main(page, "登录")).toBeVisible();
    expect(await routeNames(page)).toEqual(["/login"]);
    // The logout clears account and drugstore but keeps the device's `ulid` and the delivery
    // address.
    expect(await storedProfile()).toMatchObject({
      account: null,
      drugstore: null,
      ulid: session.ulid,
      address,
    });
    expect(await page.evaluate(() => localStorage.getItem("prefs.search_product_keywords"))).toBeNull();
    // The waiting login goes on: its token counts, and this device's no longer does.
    expect(await newTokenStatus(device.token)).toBe(200);
    expect(await newTokenStatus(session.token)).not.toBe(200);
  });

  test("拒绝 sends allow 0 and scanning resumes; the new login stays refused", async ({ page }) => {
    await openScanner(page);
    const device = await newDeviceLogin();
    await capture(page, device.qr);
    const auth = main(page, "登录确认");
    await expect(auth).toBeVisible();
    const verdict = page.waitForRequest(`${apiOrigin}/api/${device.path}/verdict`);
    await auth.getByRole("button", { name: "拒绝" }).tap();
    expect((await verdict).postDataJSON()).toEqual({ allow: 0 });
    await expect(auth).toBeHidden();
    await expect(main(page, "扫二维码")).toBeVisible();
    // Returning to the scanner has to switch the camera on again, so a further code could be read.
    await expect.poll(() => scanning(page)).toBe(true);
    expect(await newTokenStatus(device.token)).not.toBe(200);
  });

  // Each case is a well-formed switch code whose request differs in address or method from what a
  // device switch uses. The climbing path shows why a check of the prefix would not do:
  // `/api/device/switch/../../order/pay` resolves to `/api/order/pay`. The encoded variant holds
  // no literal `/../`, so it has to be recognised in another way.
  for (const [what, request] of [
    ["another host", { url: "https://evil.example.com/api/device/switch/abc", method: "GET" }],
    ["another path", { url: "drugstore/change_pay_password", method: "POST" }],
    ["a path climbing out", { url: "device/switch/../../order/pay", method: "POST" }],
    [
      "a path climbing out through encoded slashes",
      { url: "device/switch/x%2F..%2F..%2Forder%2Fpay", method: "POST" },
    ],
    ["DELETE", { url: "device/switch/abc", method: "DELETE" }],
  ] as const) {
    test(`a code naming ${what} sends nothing and shows its text`, async ({ page }) => {
      await openScanner(page);
      const sent: string[] = [];
      // Every request is recorded and sorted out afterwards, since the pages below may be loading
      // data of their own at the same time.
      page.on("request", (r) => sent.push(`${r.method()} ${r.url()}`));
      const code = switchCode(request);
      await capture(page, code);
      const sheet = page.getByRole("dialog", { name: "扫描结果" });
      await expect(sheet.getByText(code)).toBeVisible();
      // The camera rests while the result sheet is open and resumes once the sheet is closed.
      expect(await scanning(page)).toBe(false);
      // The home tabs below go on with their own reads; nothing goes where the code points.
      expect(
        sent.filter((line) => /evil\.example|device\/switch|change_pay_password|order\/pay/.test(line)),
      ).toEqual([]);
      await page.goBack();
      await expect(sheet).toBeHidden();
      await expect.poll(() => scanning(page)).toBe(true);
    });
  }

  test("a plain text shows the result sheet", async ({ page }) => {
    await openScanner(page);
    await capture(page, "hello");
    const sheet = page.getByRole("dialog", { name: "扫描结果" });
    await expect(sheet.getByText("hello")).toBeVisible();
    await page.goBack();
    await expect.poll(() => scanning(page)).toBe(true);
  });

  test("another link shows its text and opens only once the user agrees", async ({ page }) => {
    await openScanner(page);
    const link = "https://example.com/promotion?id=7";
    await capture(page, link);
    // Found by its text and not by an accessible name, unlike the sheet for plain text. The
    // locator also serves the second capture, when the dialog opens again.
    const dialog = page.getByRole("dialog").filter({ hasText: "扫描结果" });
    await expect(dialog.getByText(link)).toBeVisible();
    await dialog.getByRole("button", { name: "取消" }).tap();
    await expect(dialog).toBeHidden();
    await expect.poll(() => scanning(page)).toBe(true);
    expect(await routeNames(page)).toEqual(["/index", "/scan"]);

    await capture(page, link);
    await dialog.getByRole("button", { name: "打开" }).tap();
    // The link opens inside the app, on top of the scanner, which stops scanning while it is
    // covered.
    await expect.poll(() => routeNames(page)).toEqual(["/index", "/scan", "/article"]);
    expect(await scanning(page)).toBe(false);
  });

  test("logged out, a device-switch code opens the login page; a dismissed login resumes scanning", async ({
    page,
  }) => {
    await openScanner(page, false);
    const device = await newDeviceLogin();
    const lookups: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/api/device/switch/")) lookups.push(request.url());
    });
    await capture(page, device.qr);
    await expect(main(page, "登录")).toBeVisible();
    await page.goBack();
    await expect(main(page, "扫二维码")).toBeVisible();
    await expect.poll(() => scanning(page)).toBe(true);
    expect(await routeNames(page)).toEqual(["/index", "/scan"]);
    // Without a login the code must not be looked up at all, even though it was read and led to
    // the login page.
    expect(lookups).toEqual([]);
  });

  test("logged out, a device-switch code is handled after the login without a second scan", async ({
    page,
  }) => {
    await openScanner(page, false);
    // The order matters: this call arms the switch to obtain a waiting login, and the next one
    // disarms it, so the login typed in below goes through at once.
    const device = await newDeviceLogin();
    // This device logs in without a switch of its own.
    await control("device_switch", { account_id: 3, off: true });
    const lookups: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/api/device/switch/")) lookups.push(request.url());
    });
    await capture(page, device.qr);
    const login = main(page, "登录");
    await expect(login).toBeVisible();
    await login.getByRole("tab", { name: "账号密码登录" }).tap();
    await login.getByPlaceholder("用户名").fill("xinglin");
    await login.getByPlaceholder("密码").fill("123456");
    await login.getByRole("checkbox", { name: "登录即表明" }).tap();
    await login.getByRole("button", { name: "登录", exact: true }).tap();

    // The login restarts the app; the scanner opens again over the home page with the same code.
    const auth = main(page, "登录确认");
    await expect(auth).toBeVisible({ timeout: 15_000 });
    expect(await routeNames(page)).toEqual(["/index", "/scan", "/auth"]);
    // One lookup in total: none while logged out, and one after the restart for the code that was
    // remembered.
    expect(lookups).toEqual([`${apiOrigin}/api/${device.path}`]);
    await auth.getByRole("button", { name: "拒绝" }).tap();
    await expect(main(page, "扫二维码")).toBeVisible();
    await expect.poll(() => scanning(page)).toBe(true);
  });

  test("a picture from the gallery holding a code leads to the authorisation like the camera", async ({
    page,
  }) => {
    await openScanner(page);
    const device = await newDeviceLogin();
    const picture = await QRCode.toBuffer(device.qr, { type: "png", width: 480, margin: 4 });
    // The chooser event fires during the tap, so the wait starts first and is awaited afterwards.
    // The picture is passed from memory, without a file on disk.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "从相册选择" }).tap();
    await (await chooser).setFiles({ name: "code.png", mimeType: "image/png", buffer: picture });
    const auth = main(page, "登录确认");
    await expect(auth).toBeVisible({ timeout: 10_000 });
    await auth.getByRole("button", { name: "拒绝" }).tap();
    await expect(main(page, "扫二维码")).toBeVisible();
    await expect.poll(() => scanning(page)).toBe(true);
  });

  test("the authorisation page refuses a bad argument", async ({ page }) => {
    await openApp(page, { phone: "13800000003", drugstoreId: 31 });
    // The argument has the expected key but an empty object in it. The page must refuse it with a
    // message and close, leaving the home route alone on the stack.
    await push(page, "/auth", { login: {} });
    await expect(toast(page, "参数错误")).toBeVisible();
    await expect.poll(() => routeNames(page)).toEqual(["/index"]);
  });
});
