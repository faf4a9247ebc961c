/*
 * Opens the gallery, triggers overlays from its buttons and checks what they show, what they
 * answer and which touches and back presses they let through. Most outcomes are read from the
 * gallery itself: a result text, a page title, or the tap counter on the button that tapBeneath
 * aims at. Tests about display times fake the clock, which has to happen before the gallery loads.
 * The last group checks the scaled design units against the window size.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

// The UI kit's overlays, driven through its development gallery (kit.html) in the phone context.

async function openGallery(page: Page): Promise<void> {
  // The title of page 1 shows that the gallery has rendered, so its buttons can be used from here
  // on.
  await page.goto("/kit.html");
  await expect(page.getByTestId("page-title")).toHaveText("组件库 · 第1页");
}

/**
 * The exact match matters: "打开新页面" is also part of "加载后打开新页面", and a loose match would find both
 * buttons.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/**
 * Toasts and feedback both have the status role, so this finds either by a part of its text.
 */
const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });

/** Taps the page where the "下层按钮" lies, whatever covers it. */
async function tapBeneath(page: Page): Promise<void> {
  // The box is plain geometry and ignores what lies on top. Tapping by coordinates then hits the
  // topmost element there, whereas a tap through the locator would wait for the button to be
  // uncovered.
  const box = (await page.getByTestId("under-button").boundingBox())!;
  await page.touchscreen.tap(box.x + 24, box.y + 24);
}

test.describe("toast and feedback", () => {
  test("a toast stays for its display time and a newer one replaces it", async ({ page }) => {
    // Installed before the page loads, so that the timers the page sets run on the fake clock.
    await page.clock.install();
    await openGallery(page);
    await button(page, "提示·居中").tap();
    await expect(toast(page, "已加入购物车")).toBeVisible();
    await page.clock.runFor(3000);
    await expect(toast(page, "已加入购物车")).toBeVisible();
    // Still shown after 3000 ms and gone after 3800 ms: the display time, with its closing, ends
    // between the two.
    await page.clock.runFor(800);
    await expect(toast(page, "已加入购物车")).toHaveCount(0);

    // Toasts that keep their place stack; a toast that wants to be the only one clears them.
    await button(page, "叠加提示").tap();
    await button(page, "叠加提示").tap();
    await expect(toast(page, "第1条提示")).toBeVisible();
    await expect(toast(page, "第2条提示")).toBeVisible();
    await button(page, "提示·顶部").tap();
    await expect(toast(page, "网络已恢复")).toBeVisible();
    // Counts every status element, so both stacked toasts must have gone and not merely be
    // covered.
    await expect(page.getByRole("status")).toHaveCount(1);

    // Two asked for at once: only the second remains.
    await button(page, "连续两条提示").tap();
    await expect(toast(page, "第二条提示")).toBeVisible();
    await expect(page.getByRole("status")).toHaveCount(1);
  });

  test("feedback replaces earlier feedback, survives a page push and closes after 3.5 s", async ({
    page,
  }) => {
    await page.clock.install();
    await openGallery(page);
    await button(page, "反馈·失败").tap();
    await expect(toast(page, "库存不足")).toBeVisible();
    await button(page, "反馈·成功").tap();
    await expect(toast(page, "提交成功")).toBeVisible();
    await expect(toast(page, "库存不足")).toHaveCount(0);
    // Feedback lets touches through: the page below is usable while it shows.
    await button(page, "打开新页面").tap();
    // The filter keeps the locator to the title on show, even while the page below is still in the
    // document.
    await expect(page.getByTestId("page-title").filter({ visible: true })).toHaveText("组件库 · 第2页");
    await expect(toast(page, "提交成功")).toBeVisible();
    // This runs 300 ms past the 3.5 s, which leaves room for the closing.
    await page.clock.runFor(3800);
    await expect(toast(page, "提交成功")).toHaveCount(0);

    // A blank message leaves an icon-only square of 88 px (once it has grown to full size).
    await button(page, "反馈·仅图标").tap();
    const surface = page.locator(".ui-feedback-surface");
    // Polled because the surface is still growing. While it has no box the value is undefined,
    // which simply counts as not yet 88.
    await expect.poll(async () => (await surface.boundingBox())?.width).toBe(88);
    expect((await surface.boundingBox())?.height).toBe(88);
    await expect(surface).toHaveText("");
  });
});

test("the loading mask swallows taps and back presses, and closes when a page is pushed", async ({
  page,
}) => {
  await openGallery(page);
  await button(page, "加载后打开新页面").tap();
  const mask = page.getByRole("status", { name: "加载中" });
  await expect(mask).toBeVisible();
  // The tap, the back press and the checks after them belong to the one second before the gallery
  // pushes its page.
  await tapBeneath(page);
  await page.goBack();
  await expect(mask).toBeVisible();
  await expect(page.getByTestId("under-button")).toHaveText("下层按钮（已点 0 次）");
  await expect(page.getByTestId("page-title")).toHaveText("组件库 · 第1页");
  // The gallery pushes a page one second after showing the mask.
  await expect(page.getByTestId("page-title").filter({ visible: true })).toHaveText("组件库 · 第2页");
  await expect(mask).toHaveCount(0);
});

test.describe("confirm dialog", () => {
  // Each pair is a button's label and the answer the gallery prints for it.
  for (const [label, answer] of [
    ["确定", "true"],
    ["取消", "false"],
  ]) {
    test(`answers ${answer} from its ${label} button`, async ({ page }) => {
      await openGallery(page);
      await button(page, "确认对话框").tap();
      const dialog = page.getByRole("dialog", { name: "删除地址" });
      await expect(dialog).toBeVisible();
      await dialog.getByRole("button", { name: label }).tap();
      await expect(page.getByTestId("result")).toHaveText(`确认结果：${answer}`);
      await expect(dialog).toHaveCount(0);
    });
  }

  test("answers false from a tap beside it and leaves the page below untouched", async ({ page }) => {
    await openGallery(page);
    await button(page, "确认对话框").tap();
    await expect(page.getByRole("dialog")).toBeVisible();
    // A back press leaves this dialog open, unlike the action sheet below; only the tap beside it
    // gives the answer.
    await page.goBack();
    await expect(page.getByRole("dialog")).toBeVisible();
    await tapBeneath(page);
    await expect(page.getByTestId("result")).toHaveText("确认结果：false");
    await expect(page.getByRole("dialog")).toHaveCount(0);

    // A slow tap outlasts the closing animation: its click must still not reach the page.
    await button(page, "无标题对话框").tap();
    await expect(page.getByRole("dialog")).toBeVisible();
    const box = (await page.getByTestId("under-button").boundingBox())!;
    // The delay is the time between press and release. A touchscreen tap takes no such delay, so
    // the mouse stands in for the slow finger.
    await page.mouse.click(box.x + 24, box.y + 24, { delay: 500 });
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // The counter adds up over the whole test, so 0 covers the tap beside the first dialog as well
    // as this slow one.
    await expect(page.getByTestId("under-button")).toHaveText("下层按钮（已点 0 次）");

    // With nothing open, the same tap reaches the page.
    await tapBeneath(page);
    // This also proves the aim: the same coordinates do reach the button, so the earlier 0 came
    // from the dialogs.
    await expect(page.getByTestId("under-button")).toHaveText("下层按钮（已点 1 次）");
  });
});

test("an action sheet answers the chosen item, and nothing after a back press", async ({ page }) => {
  await openGallery(page);
  await button(page, "操作菜单").tap();
  await page.getByRole("menuitem", { name: "从相册选择" }).tap();
  await expect(page.getByTestId("result")).toHaveText("菜单结果：album");
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await button(page, "打开新页面").tap();
  await expect(page.getByTestId("page-title").filter({ visible: true })).toHaveText("组件库 · 第2页");
  // Both pages have buttons and a result text of the same names, so the search is limited to page
  // 2.
  const second = page.getByTestId("page-2");
  await second.getByRole("button", { name: "操作菜单", exact: true }).tap();
  await expect(page.getByRole("menuitem", { name: "拍照" })).toBeVisible();
  await page.goBack();
  // "无" is what the gallery prints when the sheet closes without a choice.
  await expect(second.getByTestId("result")).toHaveText("菜单结果：无");
  // The back press went to the sheet, not to the page.
  await expect(page.getByTestId("page-title").filter({ visible: true })).toHaveText("组件库 · 第2页");
});

test("back closes the newest closable overlay first, then pops the page", async ({ page }) => {
  await openGallery(page);
  await button(page, "打开新页面").tap();
  const second = page.getByTestId("page-2");
  await second.getByRole("button", { name: "可返回关闭的浮层" }).tap();
  await second.getByRole("button", { name: "可返回关闭的浮层" }).tap();
  const cards = page.getByTestId("closable-card");
  await expect(cards).toHaveCount(2);
  await page.goBack();
  await expect(cards).toHaveCount(1);
  // The card left over is number 1, so the back press took the one opened last.
  await expect(cards).toContainText("浮层 1");
  await page.goBack();
  await expect(cards).toHaveCount(0);
  await expect(page.getByTestId("page-title").filter({ visible: true })).toHaveText("组件库 · 第2页");
  // The two cards used up one back press each; this third one is the first to reach the page.
  await page.goBack();
  await expect(page.getByTestId("page-title").filter({ visible: true })).toHaveText("组件库 · 第1页");
});

test("a notification stays until swiped away sideways", async ({ page }) => {
  await openGallery(page);
  await button(page, "通知").tap();
  const card = page.getByRole("alert");
  await expect(card).toContainText("已发货");
  // Taps beside it reach the page.
  await page.getByTestId("under-button").tap();
  await expect(page.getByTestId("under-button")).toHaveText("下层按钮（已点 1 次）");
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  // Starts 40 px inside the card and moves 60% of its width: a card 300 px wide is dragged 180 px.
  // The steps in between make it a drag rather than a single jump.
  await page.mouse.move(box.x + 40 + box.width * 0.6, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByTestId("result")).toHaveText("通知已关闭");
  await expect(card).toHaveCount(0);
});

test.describe("design scaling", () => {
  // Width, height, then the texts expected for dp, sp and sw. dp follows the column's width (10 ×
  // 414 / 375 = 11.040, and 10 × 480 / 375 = 12.800), and sw is half the column. sp follows the
  // window's height, which isn't capped: 7.868 × 768 / 812 = 7.442.
  for (const [width, height, dp, sp, sw] of [
    [375, 812, "10.000", "7.868", "187.500"],
    [414, 896, "11.040", "8.682", "207.000"],
    // Wide screens: the app column is capped at 480 px and the scale follows it.
    [1024, 768, "12.800", "7.442", "240.000"],
  ] as const) {
    test(`dp and sp at ${width} × ${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openGallery(page);
      await expect(page.getByTestId("design-dp")).toHaveText(dp);
      await expect(page.getByTestId("design-sp")).toHaveText(sp);
      await expect(page.getByTestId("design-sw")).toHaveText(sw);
      const column = await page.locator(".ui-designed").boundingBox();
      expect(column?.width).toBe(Math.min(width, 480));
      const unit = await page
        .locator(".ui-designed")
        .evaluate((node) => getComputedStyle(node).getPropertyValue("--kit-dp"));
      // The CSS variable holds one unit while the gallery prints ten, so 1.104 at a width of 414
      // has to match 11.040. This ties the styles to the same scale as the script.
      expect(Number.parseFloat(unit) * 10).toBeCloseTo(Number(dp), 3);
    });
  }

  test("follows a resize of the window", async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    await openGallery(page);
    await expect(page.getByTestId("design-dp")).toHaveText("10.000");
    // No reload here: the page already open has to work out its units again.
    await page.setViewportSize({ width: 414, height: 896 });
    await expect(page.getByTestId("design-dp")).toHaveText("11.040");
  });
});
