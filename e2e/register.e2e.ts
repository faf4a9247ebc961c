/*
 * Drives the registration page in a real browser and checks the messages it shows, the body it
 * posts and the login it leaves in local storage. The page is opened through the app's own
 * `__shell` navigator instead of by clicking there. One long test repairs the form a field at a
 * time, so each submit reveals the next message in the sequence, then reads the backend's request
 * log and the stored profile. A second test makes the type list fail and expects the page to
 * close. Setup order matters: routes, init scripts and faults are in place before the app loads.
 */
import type { Page } from "@playwright/test";
import { control, expect, test } from "./fixtures";

// Registration against the local backend: the message order, the location and type pickers, the
// body sent, and the new account logged in with the credential prompt.

interface LoggedRequest {
  method: string;
  url: string;
  body: unknown;
}

/**
 * Reads the backend's own request log through the control endpoint, so the tests judge the body as
 * it arrived. The cast is not checked at run time, and `body` stays `unknown` until a test narrows
 * it.
 */
async function requests(): Promise<LoggedRequest[]> {
  return ((await control("requests", undefined, "GET")) as { data: LoggedRequest[] }).data;
}

const registerPage = (page: Page) => page.getByRole("main", { name: "注册" });

async function openRegister(page: Page): Promise<void> {
  // The envelope carries code 500, but `fulfill` answers with HTTP status 200 by default, so the
  // app meets a refusal in the body and not a transport error.
  await page.route("**/api/adverts/**", (route) =>
    route.fulfill({ json: { code: 500, msg: "服务器繁忙，请稍后再试", data: null } }),
  );
  // An init script runs before the page's own scripts, so the privacy flag is already stored when
  // the app first reads it.
  await page.addInitScript(() => localStorage.setItem("prefs.privacy_policy", "true"));
  await page.goto("/");
  // `goto` can return before the app has published its navigator; pushing without this wait could
  // hit an undefined `__shell`.
  await page.waitForFunction(() => "__shell" in window);
  await page.evaluate(() =>
    (window as unknown as { __shell: { push(n: string): void } }).__shell.push("/register"),
  );
  await expect(registerPage(page)).toBeVisible();
}

test("registration walks its message order, needs a place and a type, and ends logged in", async ({
  page,
}) => {
  // Triples the default timeout, since this single test makes many round trips through form,
  // pickers and login.
  test.slow();
  await openRegister(page);
  const form = registerPage(page);
  // Role names match by substring unless `exact` is set, so a longer label containing 注册 would
  // match too.
  const submit = form.getByRole("button", { name: "注册", exact: true });
  const toast = (text: string) => expect(page.getByText(text, { exact: true })).toBeVisible();

  await submit.tap();
  await toast("手机号码格式错误");
  await form.getByPlaceholder("手机号").fill("13900000009");
  await submit.tap();
  await toast("请输入4位短信验证码！");
  await form.getByPlaceholder("验证码").fill("1234");
  await submit.tap();
  await toast("药店/企业错误");
  // The blanks around the name are deliberate: the posted body and the stored nickname are both
  // expected without them.
  await form.getByPlaceholder("药店/企业").fill(" 仁和大药房 ");
  await form.getByPlaceholder("登录密码").fill("a".repeat(27));
  await submit.tap();
  await toast("密码太长了");
  await form.getByPlaceholder("登录密码").fill("secret99");
  // The trailing blank makes nine characters against eight, and the page must report a mismatch,
  // so the confirmation is compared untrimmed.
  await form.getByPlaceholder("确认密码").fill("secret99 ");
  await submit.tap();
  await toast("两次密码不一致");
  await form.getByPlaceholder("确认密码").fill("secret99");
  await submit.tap();
  await toast("请选择地址");

  await form.getByRole("button", { name: "所在地" }).tap();
  const picker = page.getByRole("main", { name: "选择地址" });
  const list = picker.getByRole("list", { name: "地区" });
  await list.getByRole("button", { name: "浙江省" }).tap();
  await list.getByRole("button", { name: "杭州市" }).tap();
  await list.getByRole("button", { name: "滨江区" }).tap();
  await picker.locator(".qv-place-row").first().tap();
  await expect(form.getByRole("button", { name: "所在地" })).toContainText("浙江省/杭州市/滨江区");
  await submit.tap();
  await toast("请选择企业类别");

  await form.getByRole("button", { name: "企业类别" }).tap();
  await page.getByRole("menuitem", { name: "连锁药店" }).tap();
  await expect(form.getByRole("button", { name: "企业类别" })).toContainText("连锁药店");
  // Leaving the sheet without a choice keeps it.
  await form.getByRole("button", { name: "企业类别" }).tap();
  await page.getByRole("button", { name: "取消" }).tap();
  await expect(form.getByRole("button", { name: "企业类别" })).toContainText("连锁药店");

  await submit.tap();
  await toast("注册成功");
  await expect(page.getByText("您的账户需要上传相关证件！")).toBeVisible();
  // If no registration was posted, `sent` is undefined and `Object.keys` below throws, which ends
  // the test at this point.
  const sent = (await requests()).find((r) => r.method === "POST" && r.url === "/api/register");
  // Comparing the key list fixes both the order and the absence of extras, such as the
  // confirmation password. `toMatchObject` below ignores additional keys and could not show that.
  expect(Object.keys(sent?.body as object)).toEqual([
    "phone",
    "name",
    "auth",
    "code",
    "password",
    "type_id",
    "point",
  ]);
  expect(sent?.body).toMatchObject({
    phone: "13900000009",
    name: "仁和大药房",
    auth: "drugstore",
    code: "1234",
    password: "secret99",
    type_id: 2,
    point: { district: { name: "滨江区", code: "330108" }, province: { name: "浙江省" } },
  });
  expect(Object.keys((sent?.body as { point?: object } | undefined)?.point ?? {})).toEqual([
    "id",
    "name",
    "address",
    "location",
    "province",
    "city",
    "district",
  ]);
  await page.getByRole("button", { name: "取消" }).tap();
  await expect(page.getByText("您的账户需要上传相关证件！")).toHaveCount(0);
  // One home shell: the one the restart opened, with nothing pushed over it.
  await expect(page.getByRole("navigation", { name: "主导航" })).toBeVisible();
  expect(
    await page.evaluate(() =>
      (window as unknown as { __shell: { routeNames(): string[] } }).__shell.routeNames(),
    ),
  ).toEqual(["/index"]);
  const stored = await page.evaluate(() => localStorage.getItem("prefs.profile"));
  // The profile is encoded twice: the outer parse yields a string, the inner one the object. With
  // nothing stored, both parses give null and the first property read fails.
  const profile = JSON.parse(JSON.parse(stored ?? "null") as string) as {
    ulid: number;
    drugstore: { nickname: string };
  };
  expect(profile.drugstore.nickname).toBe("仁和大药房");
  expect(profile.ulid).toBeGreaterThan(0);
});

// The opening steps are spelled out here because `openRegister` ends by expecting a visible page,
// while this one has to close itself. The fault is set first so that the page's first read of the
// types meets it.
test("the drugstore types failing to load closes the page with the message", async ({ page }) => {
  await control("faults", { path: "/api/drugstore/types", kind: "envelope", code: 500, msg: "类别加载失败" });
  await page.route("**/api/adverts/**", (route) =>
    route.fulfill({ json: { code: 500, msg: "服务器繁忙，请稍后再试", data: null } }),
  );
  await page.addInitScript(() => localStorage.setItem("prefs.privacy_policy", "true"));
  await page.goto("/");
  await page.waitForFunction(() => "__shell" in window);
  await page.evaluate(() =>
    (window as unknown as { __shell: { push(n: string): void } }).__shell.push("/register"),
  );
  await expect(page.getByText("类别加载失败")).toBeVisible();
  await expect(registerPage(page)).toHaveCount(0);
});
