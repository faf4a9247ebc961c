/*
 * Drives the login page in a phone-like browser and judges the outcome by three traces: the route
 * stack read through window.__shell, the profile and drugstore list in localStorage, and the
 * requests the backend has logged. The tests start from openLogin, which leaves the login page
 * over the home shell, then fill the form and wait for a visible result before reading those
 * traces. Backend state that shapes the answer, such as earlier wrong guesses or a required device
 * confirmation, has to be set up before the form is submitted. A refused or abandoned login must
 * leave no account and no drugstores behind, while a completed one leaves a single switch request
 * and a filled profile.
 */
import type { Page } from "@playwright/test";
import { apiOrigin, control, expect, test } from "./fixtures";

// Getting in: SMS and password login against the local backend, the drugstore chooser, the
// credential prompt for an unverified drugstore, the SMS countdown across a reopened page, and the
// device switch by QR code with the logged-in device's verdict given through the control routes.

// The home shell, whatever its first tab shows.
const home = (page: Page) => page.locator(`[data-route="/index"]`);
const loginPage = (page: Page) => page.getByRole("main", { name: "登录" });

/**
 * The callback runs in the browser and can't see this function's variables, so name and args
 * travel as one serialised tuple, the single argument that evaluate accepts. Args must therefore
 * be serialisable.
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
 * Lists the stack from the bottom page up, so ["/index", "/login"] means the login page lies over
 * the home shell. The tests compare the whole list, which also catches a page left behind
 * underneath.
 */
function routeNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __shell: { routeNames(): string[] } }).__shell.routeNames(),
  );
}

/** The app on its home stand-in (consent given, no advert), then the login page over it. */
async function openLogin(page: Page): Promise<void> {
  // Registered before goto, or the first advert request could slip through to the backend. The
  // HTTP status stays 200; the failure is in the body's code.
  await page.route("**/api/adverts/**", (route) =>
    route.fulfill({ json: { code: 500, msg: "服务器繁忙，请稍后再试", data: null } }),
  );
  // An init script runs before the page's own scripts on every load, so the consent is in place
  // for the first start and again after a reload.
  await page.addInitScript(() => localStorage.setItem("prefs.privacy_policy", "true"));
  await page.goto("/");
  // The push below needs window.__shell, so the shell has to be up first.
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  await push(page, "/login");
  await expect(loginPage(page)).toBeVisible();
}

/**
 * Expects the login page to be open and returns right after the tap, without waiting for an
 * answer. Callers wait for whatever outcome they expect: the chooser, a dialog, an error or the QR
 * page.
 */
async function passwordLogin(page: Page, username: string, password = "123456"): Promise<void> {
  await page.getByRole("tab", { name: "账号密码登录" }).tap();
  await page.getByPlaceholder("用户名").fill(username);
  await page.getByPlaceholder("密码").fill(password);
  await page.getByRole("checkbox", { name: "登录即表明" }).tap();
  await page.getByRole("button", { name: "登录", exact: true }).tap();
}

/**
 * Only the fields these tests read. A profile with nobody logged in has a null account, a null
 * drugstore and ulid 0.
 */
interface StoredProfile {
  account: { id: number } | null;
  drugstore: { id: number } | null;
  ulid: number;
}

/**
 * Null means the preference was never written, which differs from a stored profile whose account
 * is null. Checks that accept either state use `?.account ?? null`.
 */
async function storedProfile(page: Page): Promise<StoredProfile | null> {
  const text = await page.evaluate(() => localStorage.getItem("prefs.profile"));
  // The preference holds the JSON of its value, which is the profile's JSON text.
  return text === null ? null : (JSON.parse(JSON.parse(text) as string) as StoredProfile);
}

/**
 * Parsed once, unlike the profile, because the list is stored directly as JSON. A missing key
 * counts as an empty list.
 */
async function storedDrugstores(page: Page): Promise<unknown[]> {
  const text = await page.evaluate(() => localStorage.getItem("prefs.drugstores"));
  return text === null ? [] : (JSON.parse(text) as unknown[]);
}

/**
 * Reads the backend's log rather than the page, so it proves what was really sent. Checks for an
 * empty list or exactly one entry hold only if the log carries nothing over from an earlier test.
 */
async function switchRequests(): Promise<string[]> {
  const reply = (await control("requests", undefined, "GET")) as { data: { method: string; url: string }[] };
  return reply.data
    .filter((request) => request.method === "POST" && request.url.startsWith("/api/drugstore/switch/"))
    .map((request) => request.url);
}

/** The switch parameter the backend received, decoded. */
function switchParam(url: string): unknown {
  // Percent-decoding comes first, since base64 may contain +, / and =, which can arrive escaped in
  // a path. The bytes then give JSON such as account_id 3, drugstore_id 31, ulid 900003.
  const segment = decodeURIComponent(url.slice("/api/drugstore/switch/".length));
  return JSON.parse(Buffer.from(segment, "base64").toString("utf8"));
}

test("an SMS login with one verified drugstore switches to it and lands on the home page", async ({
  page,
}) => {
  await openLogin(page);
  const send = page.getByRole("button", { name: "获取验证码" });
  // Ten digits, one short of a full number, so the send button must stay disabled; the eleven
  // digits below enable it.
  await page.getByPlaceholder("手机号").fill("1380000000");
  await expect(send).toBeDisabled();
  await page.getByPlaceholder("手机号").fill("13800000003");
  await send.tap();
  await expect(page.getByText("验证码发送成功")).toBeVisible();
  // A second may pass before the check, so 59 is accepted as well as 60.
  await expect(page.getByRole("button", { name: /^(60|59)秒后重发$/ })).toBeDisabled();
  await page.getByPlaceholder("验证码").fill("123456");
  const submit = page.getByRole("button", { name: "登录", exact: true });
  // Phone and code are both filled by now; the unticked agreement box alone holds the button back.
  await expect(submit).toBeDisabled();
  await page.getByRole("checkbox", { name: "登录即表明" }).tap();
  await submit.tap();

  await expect(home(page)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText("登录成功")).toBeVisible();
  // The login page must be gone from the stack, not just covered, or back would return to it.
  expect(await routeNames(page)).toEqual(["/index"]);
  const [switched] = await switchRequests();
  expect(switchParam(switched)).toEqual({ account_id: 3, drugstore_id: 31, ulid: 900003 });
  expect(await storedProfile(page)).toMatchObject({
    account: { id: 3 },
    drugstore: { id: 31 },
    ulid: 900003,
  });
});

test("a password login with several drugstores goes through the chooser as the chosen one", async ({
  page,
}) => {
  await openLogin(page);
  await passwordLogin(page, "kangning");
  const chooser = page.getByRole("main", { name: "切换账户" });
  await expect(chooser.getByRole("heading", { name: "切换登录" })).toBeVisible();
  // The chooser has taken the login page's place, and no switch may be sent until a drugstore is
  // picked.
  expect(await routeNames(page)).toEqual(["/index", "/login/switch_account"]);
  await expect(chooser.getByRole("button", { name: /13800000001/ })).toHaveCount(3);
  expect(await switchRequests()).toEqual([]);

  await chooser.getByRole("button", { name: /康宁大药房（滨江店）/ }).tap();
  await expect(home(page)).toBeVisible({ timeout: 10_000 });
  expect(await routeNames(page)).toEqual(["/index"]);
  const [switched] = await switchRequests();
  expect(switchParam(switched)).toEqual({ account_id: 1, drugstore_id: 12, ulid: 900001 });
  expect(await storedProfile(page)).toMatchObject({ account: { id: 1 }, drugstore: { id: 12 } });
  // The whole list is kept, not just the chosen drugstore 12.
  expect(await storedDrugstores(page)).toHaveLength(3);
});

test("leaving the drugstore chooser of a login by its back button leaves nothing stored", async ({
  page,
}) => {
  await openLogin(page);
  await passwordLogin(page, "kangning");
  const chooser = page.getByRole("main", { name: "切换账户" });
  // Waiting for the three entries guarantees that the list request is already in the log read
  // next.
  await expect(chooser.getByRole("button", { name: /13800000001/ })).toHaveCount(3);
  // The login's token, as the chooser's list request carried it.
  const requests = (await control("requests", undefined, "GET")) as {
    data: { url: string; headers: Record<string, string> }[];
  };
  const authorization = requests.data.find((request) => request.url.startsWith("/api/account/drugstores"))
    ?.headers.authorization;
  // Without a real token the comparison at the end would be meaningless: undefined would match
  // every request that has no authorization header.
  expect(authorization).toMatch(/^Bearer \w+/);

  await chooser.getByRole("button", { name: "返回" }).tap();
  await expect(home(page)).toBeVisible();
  // Polled because the home shell can show before the stored login is cleared.
  await expect.poll(async () => (await storedProfile(page))?.account ?? null).toBeNull();
  expect(await storedProfile(page)).toMatchObject({ account: null, drugstore: null, ulid: 0 });
  expect(await storedDrugstores(page)).toEqual([]);
  expect(await switchRequests()).toEqual([]);

  // Started again, the app sends the token nowhere: it is gone from the secure store too.
  await control("requests", undefined, "DELETE");
  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  // At least one request must have arrived after the restart, otherwise the check that none
  // carries the token would pass on an empty log.
  await expect
    .poll(async () => ((await control("requests", undefined, "GET")) as { data: unknown[] }).data.length)
    .toBeGreaterThan(0);
  const after = (await control("requests", undefined, "GET")) as {
    data: { headers: Record<string, string> }[];
  };
  expect(after.data.filter((request) => request.headers.authorization === authorization)).toEqual([]);
});

test("choosing an unverified drugstore prompts for its credentials; 取消 stays on the home page", async ({
  page,
}) => {
  await openLogin(page);
  await passwordLogin(page, "kangning");
  await page.getByRole("button", { name: /康宁社区诊所/ }).tap();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("认证提示", { timeout: 10_000 });
  await dialog.getByRole("button", { name: "取消" }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(home(page)).toBeVisible();
  expect(await routeNames(page)).toEqual(["/index"]);
  // Cancelling only dismisses the prompt; the switch to drugstore 13 has already happened and
  // stays.
  expect(await storedProfile(page)).toMatchObject({ drugstore: { id: 13 } });
});

test("an unverified drugstore is offered credential upload after the login", async ({ page }) => {
  await openLogin(page);
  await passwordLogin(page, "yishoutang");
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("您的账户尚有证件没有上传或者没有审核通过，您的购物将会受到限制！", {
    timeout: 10_000,
  });
  await expect(dialog.getByRole("button", { name: "取消" })).toBeVisible();
  await dialog.getByRole("button", { name: "立即查看" }).tap();
  await expect(page.getByRole("heading", { name: "证件管理" })).toBeVisible();
  // The documents page is pushed over the home shell, so back leads home.
  expect(await routeNames(page)).toEqual(["/index", "/credentials/documents"]);
  expect(await storedProfile(page)).toMatchObject({ drugstore: { id: 21 } });
});

/** Wrong logins sent to this worker's backend directly, as another client guessing would. */
async function guess(body: Record<string, unknown>, times: number): Promise<void> {
  // Sent one after another, so all of them are counted before the page makes its own attempt.
  for (let i = 0; i < times; i++) {
    await fetch(`${apiOrigin}/api/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ auth: "drugstore", ...body }),
    });
  }
}

// Each row gives the test's title, the steps that submit the form and the message expected. `as
// const` keeps the rows as tuples; otherwise `fill` would be typed as string or function and could
// not be called.
for (const [what, fill, message] of [
  ["a wrong password", (page: Page) => passwordLogin(page, "kangning", "654321"), "账号或密码错误"],
  [
    "the fifth wrong password",
    async (page: Page) => {
      // Four direct guesses plus the page's own make five, which turns the plain wrong-password
      // message into the lockout one.
      await guess({ username: "kangning", password: "000000" }, 4);
      await passwordLogin(page, "kangning", "654321");
    },
    "密码错误过多，15分钟后再试",
  ],
  [
    "the right SMS code after five wrong ones",
    async (page: Page) => {
      // All five failures happen outside the page, so the correct code is refused on its first try
      // there.
      await guess({ phone: "13800000003", code: "000000" }, 5);
      await page.getByPlaceholder("手机号").fill("13800000003");
      await page.getByPlaceholder("验证码").fill("123456");
      await page.getByRole("checkbox", { name: "登录即表明" }).tap();
      await page.getByRole("button", { name: "登录", exact: true }).tap();
    },
    "验证码错误过多，15分钟后再试",
  ],
  [
    "an unknown phone",
    async (page: Page) => {
      await page.getByPlaceholder("手机号").fill("13899999999");
      await page.getByPlaceholder("验证码").fill("123456");
      await page.getByRole("checkbox", { name: "登录即表明" }).tap();
      await page.getByRole("button", { name: "登录", exact: true }).tap();
    },
    "该手机号未注册",
  ],
] as const) {
  test(`${what} shows the backend's message and stores nothing`, async ({ page }) => {
    await openLogin(page);
    await fill(page);
    await expect(page.getByRole("status").filter({ hasText: message })).toBeVisible();
    await expect(loginPage(page)).toBeVisible();
    // A refused login may leave no profile at all or one without an account; both pass.
    expect((await storedProfile(page))?.account ?? null).toBeNull();
    expect(await storedDrugstores(page)).toEqual([]);
  });
}

test("the SMS countdown goes on in a login page opened again 20 s later", async ({ page }) => {
  // Installed before the app loads so that its timers run on the controlled clock from the start.
  await page.clock.install({ time: new Date("2024-03-01T09:00:00+08:00") });
  await openLogin(page);
  await page.getByPlaceholder("手机号").fill("13800000001");
  await page.getByRole("button", { name: "获取验证码" }).tap();
  await expect(page.getByRole("button", { name: /秒后重发$/ })).toBeVisible();
  await page.clock.runFor(20_000);
  await page.goBack();
  await expect(loginPage(page)).toHaveCount(0);
  await push(page, "/login");
  await expect(loginPage(page)).toBeVisible();
  // 60 − 20 leaves 40, with one second of slack either way. The login page was closed in between,
  // so the countdown can't live in that page alone.
  await expect(page.getByRole("button", { name: /^(39|40|41)秒后重发$/ })).toBeDisabled();
  // The reopened form needs its phone number again, because the send button also stays disabled
  // without a full one. The 45 s that follow outlast the roughly 40 left.
  await page.getByPlaceholder("手机号").fill("13800000001");
  await page.clock.runFor(45_000);
  await expect(page.getByRole("button", { name: "获取验证码" })).toBeEnabled();
});

test.describe("a login that must be confirmed on the logged-in device", () => {
  const qrPage = (page: Page) => page.getByRole("main", { name: "请扫码验证" });

  test("shows the QR code, marks the scan, and goes on with the confirmation", async ({ page }) => {
    // Has to precede the login, whose answer then leads to the QR page instead of the home shell.
    await control("device_switch", { account_id: 3, duration: 90 });
    await openLogin(page);
    await passwordLogin(page, "xinglin");
    await expect(qrPage(page).getByRole("img", { name: "登录二维码" })).toBeVisible();
    await expect(qrPage(page).getByText("请使用已登录设备扫码确认")).toBeVisible();
    // The page joins the channel before the device can scan; the scan then shows on the veil.
    await expect
      .poll(async () => ((await control("device_switch/scan", { account_id: 3 })) as { code: number }).code)
      .toBe(200);
    await expect(qrPage(page).getByText("已扫码")).toBeVisible();
    await control("device_switch/verdict", { account_id: 3, allow: true });
    await expect(home(page)).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText("登录成功")).toBeVisible();
    // Exactly one switch, so the confirmation doesn't send it twice.
    expect(await switchRequests()).toHaveLength(1);
    expect(await storedProfile(page)).toMatchObject({ account: { id: 3 }, drugstore: { id: 31 } });
  });

  test("a refusal leaves no login behind", async ({ page }) => {
    await control("device_switch", { account_id: 3, duration: 90 });
    await openLogin(page);
    await passwordLogin(page, "xinglin");
    await expect(qrPage(page)).toBeVisible();
    await expect
      .poll(async () => {
        const messages = (await control("realtime/messages", undefined, "GET")) as {
          data: { channel: string }[];
        };
        // The suffix 900003 is the ulid that account 3 has in the SMS test. The refusal is held
        // back until a message on this channel has been logged.
        return messages.data.some((message) => message.channel === "switch_device.900003");
      })
      .toBe(true);
    await control("device_switch/verdict", { account_id: 3, allow: false });
    await expect(page.getByText("登录失败")).toBeVisible();
    await expect(loginPage(page)).toBeVisible();
    // The QR page is removed and the login page below it is uncovered, ready for another try.
    expect(await routeNames(page)).toEqual(["/index", "/login"]);
    expect(await switchRequests()).toEqual([]);
    expect(await storedProfile(page)).toMatchObject({ account: null, drugstore: null, ulid: 0 });
    expect(await storedDrugstores(page)).toEqual([]);
  });

  test("an expired code is told on the veil, whose tap leaves no login", async ({ page }) => {
    // Two seconds let the code run out within the test; the timer may already read 1 when it is
    // first checked.
    await control("device_switch", { account_id: 3, duration: 2 });
    await openLogin(page);
    await passwordLogin(page, "xinglin");
    await expect(qrPage(page).getByRole("timer")).toHaveText(/^[12]$/);
    const veil = qrPage(page).getByRole("button", { name: "已失效，请重新登录" });
    await expect(veil).toBeVisible({ timeout: 5_000 });
    await veil.tap();
    await expect(loginPage(page)).toBeVisible();
    expect(await storedProfile(page)).toMatchObject({ account: null, ulid: 0 });
  });
});
