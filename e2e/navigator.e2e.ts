import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

// The navigator's harness (navigator.html): demo pages over the real host, history and back button.

const layer = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/** The layer that takes input: the top route. */
const top = (page: Page) => page.locator("[data-route]:not([inert])");

async function openHarness(page: Page): Promise<void> {
  await page.goto("/navigator.html");
  await expect(page.getByRole("heading", { name: "首页" })).toBeVisible();
}

/** Depth of the history entry the browser is on (1 on the first page). */
function historyDepth(page: Page): Promise<number | undefined> {
  return page.evaluate(() => (history.state as { navigator?: { depth: number } } | null)?.navigator?.depth);
}

/**
 * Whether the page's heading takes part in rendering: false once the page is out of rendering
 * (content-visibility: hidden), true under visibility: hidden alone.
 */
function drawn(page: Page, name: string): Promise<boolean> {
  return layer(page, name).evaluate((element) => element.querySelector("h1")?.checkVisibility() ?? false);
}

/** Makes every transition started from now on stand still halfway. */
function freezeTransitions(page: Page): Promise<void> {
  return page.evaluate(() => {
    const original = Element.prototype.animate;
    Object.assign(window, { originalAnimate: original });
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element["animate"]>) {
      const animation = original.apply(this, args);
      animation.pause();
      animation.currentTime = 120;
      return animation;
    };
  });
}

function releaseTransitions(page: Page): Promise<void> {
  return page.evaluate(() => {
    Element.prototype.animate = (
      window as unknown as { originalAnimate: Element["animate"] }
    ).originalAnimate;
    for (const animation of document.getAnimations()) animation.play();
  });
}

/** How far the layer has moved right, in pixels (0 at rest). */
function offsetOf(page: Page, name: string): Promise<number> {
  return layer(page, name).evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m41);
}

test("a pushed page slides in from the right and the browser's back pops it", async ({ page }, testInfo) => {
  await openHarness(page);
  // Freeze the transitions halfway, so a frame can be measured and seen.
  await freezeTransitions(page);
  await page.getByRole("button", { name: "打开详情" }).click();
  const detail = layer(page, "/detail");
  await expect(detail).toHaveAttribute("data-phase", "entering");
  const offset = await offsetOf(page, "/detail");
  expect(offset).toBeGreaterThan(0);
  expect(offset).toBeLessThan(390);
  // The page below shows beside the one sliding in.
  await expect(layer(page, "/")).toBeVisible();
  expect(await drawn(page, "/")).toBe(true);
  await page.screenshot({ path: testInfo.outputPath("push-mid-transition.png") });

  await releaseTransitions(page);
  await expect(detail).toHaveAttribute("data-phase", "idle");
  expect(await offsetOf(page, "/detail")).toBe(0);
  await expect(layer(page, "/")).toBeHidden();
  // Covered by a page at rest, it is out of rendering.
  await expect.poll(() => drawn(page, "/")).toBe(false);
  await expect(page.getByRole("heading", { name: "详情 1" })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("push-after-transition.png") });

  await freezeTransitions(page);
  await page.goBack();
  await expect(detail).toHaveAttribute("data-phase", "exiting");
  await expect(layer(page, "/")).toBeVisible();
  expect(await drawn(page, "/")).toBe(true);
  await page.screenshot({ path: testInfo.outputPath("pop-mid-transition.png") });
  await releaseTransitions(page);
  await expect(detail).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "首页" })).toBeVisible();
  await expect(page.getByText("回到首页 1 次")).toBeVisible();
});

test("a pop made on the page keeps the browser's back in step", async ({ page }) => {
  await openHarness(page);
  const entries = await page.evaluate(() => history.length);
  await page.getByRole("button", { name: "打开详情" }).click();
  await top(page).getByRole("button", { name: "再打开一页" }).click();
  await expect(page.getByRole("heading", { name: "详情 2" })).toBeVisible();
  expect(await page.evaluate(() => history.length)).toBe(entries + 2);

  await top(page).getByRole("button", { name: "关闭本页" }).click();
  await expect(page.getByRole("heading", { name: "详情 1" })).toBeVisible();
  await expect(page.locator("[data-route]")).toHaveCount(2);
  await expect.poll(() => historyDepth(page)).toBe(2);

  await page.goBack();
  await expect(page.getByRole("heading", { name: "首页" })).toBeVisible();
  await expect(page.locator("[data-route]")).toHaveCount(1);
});

for (const motion of ["no-preference", "reduce"] as const) {
  test(`a covered page stays mounted: its input and scroll position survive (motion: ${motion})`, async ({
    page,
  }) => {
    // Without a slide there is no moment to note the page's size before it leaves rendering.
    await page.emulateMedia({ reducedMotion: motion });
    await openHarness(page);
    await page.getByLabel("备注").fill("明天上午送货");
    await layer(page, "/").evaluate((element) => element.scrollTo(0, 300));
    // A dispatched tap: a click would scroll the button back into view first.
    await page.getByRole("button", { name: "打开详情" }).dispatchEvent("click");
    await expect(page.getByRole("heading", { name: "详情 1" })).toBeVisible();
    await expect(layer(page, "/")).toBeHidden();
    if (motion === "no-preference") await expect.poll(() => drawn(page, "/")).toBe(false);
    await expect(page.getByLabel("备注")).toHaveValue("明天上午送货");

    await page.goBack();
    await expect(layer(page, "/")).toBeVisible();
    await expect(page.getByLabel("备注")).toHaveValue("明天上午送货");
    expect(await layer(page, "/").evaluate((element) => element.scrollTop)).toBe(300);
  });
}

test("a modal sheet lies over the page and closes on back with no answer", async ({ page }, testInfo) => {
  await openHarness(page);
  await page.getByRole("button", { name: "打开选择" }).click();
  const sheet = page.getByRole("dialog", { name: "选择" });
  await expect(sheet).toBeVisible();
  await expect(layer(page, "/")).toBeVisible();
  await expect(layer(page, "choice")).toHaveAttribute("data-phase", "idle");
  // A sheet covers part of the page: the page stays drawn under it.
  expect(await drawn(page, "/")).toBe(true);
  await page.screenshot({ path: testInfo.outputPath("modal-sheet.png") });

  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText("选择结果：无")).toBeVisible();

  await page.getByRole("button", { name: "打开选择" }).click();
  await page.getByRole("button", { name: "选 B" }).click();
  await expect(page.getByText("选择结果：B")).toBeVisible();
  // Nothing to pop on the first page: the press falls through to leaving the app.
  await expect.poll(() => historyDepth(page)).toBe(1);
  await page.goBack();
  await expect(page.getByText("离开应用 1 次")).toBeVisible();
});

test("a guard that refuses keeps the page, and the next back still reaches it", async ({ page }) => {
  await openHarness(page);
  await page.getByRole("button", { name: "打开编辑页" }).click();
  await expect(page.getByRole("heading", { name: "编辑" })).toBeVisible();

  await page.goBack();
  await expect(page.getByText("已拦住 1 次")).toBeVisible();
  await expect(page.getByRole("heading", { name: "编辑" })).toBeVisible();

  await page.goBack();
  await expect(page.getByText("已拦住 2 次")).toBeVisible();

  await page.getByLabel("允许离开").check();
  await page.goBack();
  await expect(page.getByRole("heading", { name: "首页" })).toBeVisible();
  await expect(layer(page, "/edit")).toHaveCount(0);
});

test("an unknown route is refused and opens nothing", async ({ page }) => {
  await openHarness(page);
  const entries = await page.evaluate(() => history.length);
  await page.getByRole("button", { name: "打开不存在的页面" }).click();
  await expect(page.getByText("打开失败：RouteNotFoundError")).toBeVisible();
  await expect(page.locator("[data-route]")).toHaveCount(1);
  expect(await page.evaluate(() => history.length)).toBe(entries);
});
