import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";

// The keypad's test page (keypad.html): the secure keyboard sheet, the app bars and the visibility
// detector on the real navigator, in the phone context.

const sheet = (page: Page) => page.getByRole("dialog", { name: "请输入支付密码" });
const key = (scope: Locator, name: string) => scope.getByRole("button", { name, exact: true });
const cells = (page: Page) => page.getByRole("img", { name: /已输入/ });

async function open(page: Page): Promise<void> {
  await page.goto("/keypad.html");
  await expect(page.getByRole("heading", { name: "组件演示" })).toBeVisible();
}

async function tapKeys(scope: Locator, ...names: string[]): Promise<void> {
  for (const name of names) await key(scope, name).tap();
}

async function openPinSheet(page: Page): Promise<Locator> {
  await page.getByRole("button", { name: "输入支付密码" }).tap();
  const dialog = sheet(page);
  await expect(dialog).toBeVisible();
  // Settled once the slide-up has finished.
  await expect(page.locator('[data-route="security_keyboard"]')).toHaveAttribute("data-phase", "idle");
  return dialog;
}

test("six taps on the PIN keypad submit once and close the sheet with the payment made", async ({
  page,
}, testInfo) => {
  await open(page);
  const dialog = await openPinSheet(page);
  const box = await key(dialog, "5").boundingBox();
  expect(box?.width).toBeCloseTo((390 - 16) / 3, 1);
  expect(box?.height).toBeCloseTo(56, 1);
  // No native field takes the focus, so no system keyboard can open.
  await tapKeys(dialog, "1", "2", "3");
  await expect(cells(page)).toHaveAccessibleName("已输入 3 位，共 6 位");
  expect(await page.evaluate(() => document.activeElement?.tagName)).not.toMatch(/INPUT|TEXTAREA/);
  await page.screenshot({ path: testInfo.outputPath("pin-three-digits.png") });

  await tapKeys(dialog, "4", "5", "6");
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText("支付结果：已支付")).toBeVisible();
  await expect(page.getByText("提交次数：1")).toBeVisible();
});

test("a refused PIN shows its error in the sheet and starts the entry again", async ({ page }, testInfo) => {
  // The page's check takes 400 ms on the page clock, which stands still until it is moved: the key
  // tapped meanwhile lands while the check runs, however slow the machine.
  await page.clock.install();
  await open(page);
  const dialog = await openPinSheet(page);
  await tapKeys(dialog, "1", "1", "1", "1", "1", "1");
  await expect(dialog.getByRole("status")).toHaveText("请稍候…");
  // Keys are ignored while the check runs. A tap's events may reach a busy page only after the
  // check has ended, so the key is pressed from inside the page, where it lands at once.
  await key(dialog, "2").dispatchEvent("click");
  await page.clock.runFor(400);
  await expect(dialog.getByRole("alert")).toHaveText("支付密码错误，请重试");
  await expect(cells(page)).toHaveAccessibleName("已输入 0 位，共 6 位");
  await expect(page.getByText("提交次数：1")).toBeAttached();
  await page.screenshot({ path: testInfo.outputPath("pin-refused.png") });

  await tapKeys(dialog, "6", "5", "4", "3", "2", "1");
  await page.clock.runFor(400);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText("支付结果：已支付")).toBeVisible();
  await expect(page.getByText("提交次数：2")).toBeVisible();
});

test("back closes the PIN sheet with no answer", async ({ page }) => {
  await open(page);
  const dialog = await openPinSheet(page);
  await tapKeys(dialog, "1", "2");
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText("支付结果：已取消")).toBeVisible();
  await expect(page.getByText("提交次数：0")).toBeVisible();
});

test("holding delete empties the PIN and then the key turns disabled", async ({ page }) => {
  await open(page);
  const dialog = await openPinSheet(page);
  await tapKeys(dialog, "1", "2", "3", "4");
  const remove = key(dialog, "删除");
  const box = (await remove.boundingBox())!;
  // A finger held down on the key: a touch that starts now and ends only when told.
  const touch = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await expect(cells(page)).toHaveAccessibleName("已输入 3 位，共 6 位");
  await expect(cells(page)).toHaveAccessibleName("已输入 0 位，共 6 位");
  await expect(remove).toBeDisabled();
  await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await tapKeys(dialog, "7");
  await expect(cells(page)).toHaveAccessibleName("已输入 1 位，共 6 位");
});

test("the amount sheet keeps a well-formed amount and confirms it", async ({ page }, testInfo) => {
  await open(page);
  await page.getByRole("button", { name: "余额充值" }).tap();
  const dialog = page.getByRole("dialog", { name: "余额充值" });
  await expect(page.locator('[data-route="security_keyboard"]')).toHaveAttribute("data-phase", "idle");
  const box = await key(dialog, "5").boundingBox();
  expect(box?.width).toBeCloseTo((390 - 20) / 4, 1);
  const amount = dialog.getByRole("status", { name: "金额" });

  await tapKeys(dialog, "确定");
  await expect(dialog.getByRole("alert")).toHaveText("请输入充值金额");
  await tapKeys(dialog, "小数点", "5");
  await expect(amount).toHaveText("0.5");
  await expect(dialog.getByRole("alert")).toHaveText("");
  await tapKeys(dialog, "0", "0");
  await expect(amount).toHaveText("0.50");
  await page.screenshot({ path: testInfo.outputPath("amount-entry.png") });

  // With the cursor moved in front of the leading zero, another zero is refused and a digit goes first.
  await amount.locator(".vk-amount-half-left").first().tap();
  await tapKeys(dialog, "0", "3");
  await expect(amount).toHaveText("30.50");
  await tapKeys(dialog, "确定");
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText("充值结果：充值 30.50 元")).toBeVisible();
});

test("the gradient app bar stays at the top while the page scrolls", async ({ page }, testInfo) => {
  await open(page);
  const bar = page.locator(".vk-app-bar").first();
  expect(await bar.evaluate((element) => getComputedStyle(element).backgroundImage)).toContain(
    "linear-gradient",
  );
  await page.locator('[data-route="/"]').evaluate((element) => element.scrollTo(0, 800));
  await expect(page.getByText("第 20 行")).toBeInViewport();
  expect((await bar.boundingBox())?.y).toBe(0);
  await expect(page.getByRole("button", { name: "返回" })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath("app-bar-scrolled.png") });
});

test("the collapsing header follows scrolling, and cards report how much of them is visible", async ({
  page,
}, testInfo) => {
  await open(page);
  await page.getByRole("button", { name: "打开折叠头部" }).tap();
  const route = page.locator('[data-route="/scroll"]');
  await expect(route).toHaveAttribute("data-phase", "idle");
  const back = route.getByRole("button", { name: "返回" });
  expect((await back.boundingBox())?.width).toBeCloseTo(56, 1);

  const overlay = route.locator(".vk-flexible-overlay");
  const opacity = () => overlay.evaluate((element) => Number(getComputedStyle(element).opacity));
  const card = route.locator(".vk-flexible-card");
  expect(await opacity()).toBe(0);
  await page.screenshot({ path: testInfo.outputPath("header-open.png") });

  // 200 (advert) − 18 (overlap) − 56 (collapsed height) + 8 (bottom) = 134 px to collapse fully.
  const scrollTo = (top: number) => route.evaluate((element, y) => element.scrollTo(0, y), top);
  await scrollTo(67);
  await expect.poll(opacity).toBeCloseTo(0.5, 2);
  expect(await card.evaluate((element) => getComputedStyle(element).borderTopLeftRadius)).toBe("9px");
  await expect(card.locator(".kpg-entries")).toHaveAttribute("data-t", "0.50");
  await page.screenshot({ path: testInfo.outputPath("header-half.png") });

  await scrollTo(400);
  await expect.poll(opacity).toBe(1);
  const header = await route.locator(".vk-collapsing-header").boundingBox();
  expect((header?.y ?? 0) + (header?.height ?? 0)).toBeCloseTo(56, 0);
  await page.screenshot({ path: testInfo.outputPath("header-collapsed.png") });

  await scrollTo(0);
  await expect.poll(opacity).toBe(0);

  // Cards are 200 high with 12 between them, below a 280 high header and 8 of padding.
  const report = (number: number) =>
    route
      .locator(".kpg-card")
      .filter({ hasText: `卡片 ${number}` })
      .locator("p");
  await expect(report(1)).toHaveText("可见比例：1.00");
  await expect(report(8)).toHaveText("可见比例：未报告");
  const top5 = await route
    .locator(".kpg-card")
    .nth(4)
    .evaluate((element) => element.getBoundingClientRect().top);
  // Half of card 5 above the bottom edge of the 844 high screen.
  await scrollTo(top5 - 844 + 100);
  await expect(report(5)).toHaveText("可见比例：0.50");
  await page.screenshot({ path: testInfo.outputPath("cards-half.png") });
  await scrollTo(0);
  await expect(report(5)).toHaveText("可见比例：0.00");
});
