/*
 * These tests seed a stored login, open a sheet by tapping a button on the demo page and judge the
 * outcome by what the page shows afterwards, above all a cart counter. openAs has to come first,
 * because the stored profile must be in place before the page loads. openSheet then hands back the
 * dialog once it has settled. Added quantities are checked as growth over a count read earlier in
 * the same test, so an empty cart is not assumed.
 */
import type { Locator, Page } from "@playwright/test";
import { control, expect, login, test } from "./fixtures";

// The add-to-cart sheets on their test page (sheets.html) against the local backend: the login
// guards, adding with the quantity chosen, a refusal of the server, and the activity sheet's price
// rows and badges from the sample activity goods.

/** Starts the page with the account logged in for one of its drugstores, as a stored login. */
async function openAs(page: Page, drugstoreId: number | undefined): Promise<void> {
  // Undefined leaves storage untouched, so the page starts logged out. An id the account does not
  // have fails at toBeDefined, before a profile without a drugstore could be stored.
  if (drugstoreId !== undefined) {
    const session = await login("13800000001");
    const drugstore = session.drugstores.find((candidate) => candidate.id === drugstoreId);
    expect(drugstore).toBeDefined();
    const profile = {
      account: session.account,
      drugstore,
      address: null,
      ulid: session.ulid,
      access_token: session.token,
    };
    // An init script runs before the page's own scripts on every load. The flag in sessionStorage
    // limits the seeding to the first load, so a later one keeps what the app has stored since.
    // The argument is already JSON text and is encoded once more here: {"a":1} is stored as
    // "{\"a\":1}", a JSON string that takes two parses to read.
    await page.addInitScript((text) => {
      if (!sessionStorage.getItem("seeded")) {
        sessionStorage.setItem("seeded", "1");
        localStorage.setItem("prefs.profile", JSON.stringify(text));
      }
    }, JSON.stringify(profile));
  }
  // The count reads 0 until the cart has loaded: counts taken before it would be off.
  const loaded =
    drugstoreId === undefined
      ? Promise.resolve()
      : page.waitForResponse(
          (reply) => reply.url().includes("/api/carts") && reply.request().method() === "GET",
        );
  // The wait for the cart reply is set up before this navigation and awaited after it. Set up
  // afterwards, it could miss a quick reply and hang until the timeout. Logged out, it is a
  // promise already resolved.
  await page.goto("/sheets.html");
  await expect(page.getByRole("heading", { name: "加入购物车演示" })).toBeVisible();
  await loaded;
}

/**
 * A locator looks the dialog up anew at each use, so the same expression serves to find an open
 * sheet and to assert with a count of 0 that it has gone.
 */
const sheet = (page: Page) => page.getByRole("dialog", { name: "加入购物车" });

/**
 * Waits for the route's data-phase to read idle as well as for visibility, so that later taps and
 * measurements meet a settled sheet. Use it only where a sheet is expected: the guard tests tap
 * the button directly, since there this wait would fail.
 */
async function openSheet(page: Page, button: string): Promise<Locator> {
  await page.getByRole("button", { name: button, exact: true }).tap();
  const dialog = sheet(page);
  await expect(dialog).toBeVisible();
  await expect(page.locator(".qv-join-cart-route")).toHaveAttribute("data-phase", "idle");
  return dialog;
}

/**
 * Drops everything but the digits, so "购物车商品数：7" gives 7. The text is read once, without waiting
 * for a particular value, which is why openAs lets the cart load first.
 */
const cartCount = async (page: Page): Promise<number> => {
  const text = (await page.getByText(/^购物车商品数：\d+$/).textContent()) ?? "";
  return Number(text.replace(/\D/g, ""));
};

test("a verified drugstore adds goods with the quantity it chose, and the cart count grows", async ({
  page,
}, testInfo) => {
  await openAs(page, 11);
  await expect(page.getByText(/^购物车商品数：\d+$/)).toBeVisible();
  const before = await cartCount(page);

  const dialog = await openSheet(page, "购买 阿莫西林胶囊");
  await expect(dialog.getByText("阿莫西林胶囊")).toBeVisible();
  await expect(dialog.getByText("下滑关闭")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("join-cart-sheet.png") });
  // Two taps take the quantity from 1 to 3, and the counter must then grow by 3: it counts units,
  // not cart lines.
  await dialog.getByRole("button", { name: "增加" }).tap();
  await dialog.getByRole("button", { name: "增加" }).tap();
  await expect(dialog.getByRole("textbox", { name: "数量" })).toHaveValue("3");
  await dialog.getByRole("button", { name: "加入购物车" }).tap();

  await expect(page.getByText("添加成功")).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText("结果：已加入")).toBeVisible();
  await expect(page.getByText(`购物车商品数：${before + 3}`)).toBeVisible();
});

test("a typed quantity is kept within the stock and is what gets added", async ({ page }) => {
  await openAs(page, 11);
  await expect(page.getByText(/^购物车商品数：\d+$/)).toBeVisible();
  const before = await cartCount(page);
  const dialog = await openSheet(page, "购买 阿莫西林胶囊");
  const field = dialog.getByRole("textbox", { name: "数量" });
  await field.fill("12");
  // Enter both settles the typed value and takes the focus off the field. The two checks that
  // follow confirm this before the add button is tapped.
  await field.press("Enter");
  await expect(field).toHaveValue("12");
  await expect(field).not.toBeFocused();
  await dialog.getByRole("button", { name: "加入购物车" }).tap();
  await expect(page.getByText(`购物车商品数：${before + 12}`)).toBeVisible();
});

test("a refusal of the server is shown and the sheet stays open with its quantity", async ({ page }) => {
  await openAs(page, 11);
  // Set before the tap that should meet it. Only the first add is refused: the second tap further
  // down is expected to succeed without the fault being cleared.
  await control("faults", {
    path: "/api/carts",
    method: "POST",
    kind: "envelope",
    code: 422,
    msg: "库存不足",
  });
  const dialog = await openSheet(page, "购买 头孢克肟分散片");
  await dialog.getByRole("button", { name: "增加" }).tap();
  await dialog.getByRole("button", { name: "加入购物车" }).tap();
  // The server's message alone: no internal code beside it.
  await expect(page.getByText("库存不足", { exact: true })).toBeVisible();
  await expect(page.getByText(/库存不足\s*#/)).toHaveCount(0);
  await expect(page.getByText("添加成功")).toHaveCount(0);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole("textbox", { name: "数量" })).toHaveValue("2");

  // Tried again once the server takes it: the same quantity goes in.
  const before = await cartCount(page);
  // The base count was read after the refusal, so the growth of 2 belongs to this attempt alone.
  await dialog.getByRole("button", { name: "加入购物车" }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText(`购物车商品数：${before + 2}`)).toBeVisible();
});

test("an unverified drugstore is told why and may go to its credentials", async ({ page }) => {
  await openAs(page, 13);
  await page.getByRole("button", { name: "购买 阿莫西林胶囊" }).tap();
  // Picked by its text because the add-to-cart sheet is a dialog too. The count of 0 below then
  // shows that the sheet did not open along with the notice.
  const dialog = page.getByRole("dialog").filter({
    hasText: "您的账户尚有证件没有上传或者没有审核通过，您的购物受到了限制！",
  });
  await expect(dialog).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  await dialog.getByRole("button", { name: "立即查看" }).tap();
  await expect(page.getByRole("heading", { name: "证件上传页" })).toBeVisible();
});

test("a logged-out user is sent to the login page", async ({ page }) => {
  await openAs(page, undefined);
  await page.getByRole("button", { name: "购买 阿莫西林胶囊" }).tap();
  await expect(page.getByRole("heading", { name: "登录页" })).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
});

test("back and a drag down close the sheet without adding", async ({ page }) => {
  await openAs(page, 11);
  await expect(page.getByText(/^购物车商品数：\d+$/)).toBeVisible();
  const before = await cartCount(page);
  await openSheet(page, "购买 阿莫西林胶囊");
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByText("结果：已关闭")).toBeVisible();

  const dialog = await openSheet(page, "购买 阿莫西林胶囊");
  // The box is null only for an element that is not visible, and openSheet has already waited for
  // the dialog. The touch starts in the middle of the panel's width, 20 px below its top edge, so
  // that it lands on the panel itself.
  const box = (await dialog.locator(".qv-join-cart-panel").boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  // Sends raw touch events through the DevTools protocol. A touchEnd must carry an empty list of
  // points, so its dy plays no part.
  const touch = async (type: "touchStart" | "touchMove" | "touchEnd", dy: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y: y + dy }],
    });
  await touch("touchStart", 0);
  // Twelve moves of 20 px each, from 20 to 240, so the sheet sees a continuous drag instead of a
  // single jump.
  for (let dy = 20; dy <= 240; dy += 20) await touch("touchMove", dy);
  await touch("touchEnd", 240);
  await expect(sheet(page)).toHaveCount(0);
  expect(await cartCount(page)).toBe(before);
});

/**
 * The first word of the button's name also goes into the screenshot's file name. An empty badge
 * list is an assertion of its own: the sheet must show no badge.
 */
const ACTIVITY_CASES: [string, string[], string[]][] = [
  // [button, price row texts, badges]
  ["seckill 对乙酰氨基酚片", ["￥2.8", "￥5.5", "秒杀价"], ["限购5盒"]],
  ["bargain 阿莫西林胶囊", ["￥10.0", "￥12.5", "特价"], []],
  ["promotion 板蓝根颗粒", ["￥12.0", "买10赠1"], ["10盒起购"]],
  ["discount 硝苯地平缓释片", ["￥13.5", "9折"], []],
  ["discount 红霉素软膏", ["￥3.2", "8.5折"], []],
  ["privilege 乳清蛋白粉", ["￥128.0"], []],
];

test("the activity sheet shows each rule's price row and badges", async ({ page }, testInfo) => {
  await openAs(page, 11);
  for (const [button, prices, badges] of ACTIVITY_CASES) {
    const dialog = await openSheet(page, button);
    const row = dialog.locator(".qv-join-cart-price-row");
    // Given an array, toHaveText requires the same number of elements in the same order, so an
    // extra tag fails as surely as a missing one.
    await expect(row.locator(".ui-text, .qv-join-cart-tag")).toHaveText(prices);
    await expect(dialog.locator(".qv-join-cart-badge")).toHaveText(badges);
    await page.screenshot({ path: testInfo.outputPath(`activity-${button.split(" ")[0]}.png`) });
    // The old sheet must be gone before the next round, or openSheet could take it for the new
    // one.
    await page.goBack();
    await expect(sheet(page)).toHaveCount(0);
  }
});

test("promotion goods start at their minimum, list their gift, and go in with the activity's ids", async ({
  page,
}) => {
  await openAs(page, 11);
  await expect(page.getByText(/^购物车商品数：\d+$/)).toBeVisible();
  const before = await cartCount(page);
  const dialog = await openSheet(page, "promotion 医用外科口罩");
  const field = dialog.getByRole("textbox", { name: "数量" });
  await expect(field).toHaveValue("5");
  // At its lower bound minus is shown disabled, and a tap on it changes nothing.
  await expect(dialog.getByRole("button", { name: "减少" })).toBeDisabled();
  // force skips Playwright's wait for an enabled button, which would otherwise run into the
  // timeout here.
  await dialog.getByRole("button", { name: "减少" }).tap({ force: true });
  await expect(field).toHaveValue("5");
  await expect(dialog.getByRole("region", { name: "赠品" })).toBeVisible();
  await expect(dialog.getByText(/^赠送：/)).toBeVisible();

  // Listens before the tap, since the request may leave at once. The body is matched in part:
  // fields beyond the three named are allowed.
  const posted = page.waitForRequest(
    (request) => request.method() === "POST" && request.url().endsWith("/api/carts"),
  );
  await dialog.getByRole("button", { name: "加入购物车" }).tap();
  expect((await posted).postDataJSON()).toMatchObject({ buy_num: 5, activity_id: 9, activity_goods_id: 30 });
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText(`购物车商品数：${before + 5}`)).toBeVisible();
});
