import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { Finger } from "./pull_touch";

const X = 195;

async function open(page: Page, query: string) {
  await page.goto(`/pull.html?${query}`);
  await expect(page.getByText("第 1 行", { exact: true })).toBeVisible();
}

const calls = (page: Page) => page.evaluate(() => window.pullFixture.calls);

test("a pull past the trigger refreshes and shows the completed state", async ({ page }) => {
  await open(page, "scenario=list&delay=600");
  const finger = await Finger.on(page);
  await finger.drag({ x: X, y: 150 }, { x: X, y: 600 }, { hold: true });
  await expect(page.getByText("松开开始刷新数据")).toBeVisible();
  await page.screenshot({ path: "test-results/pull-armed.png" });
  await finger.lift();
  await expect(page.getByText("刷新中…")).toBeVisible();
  await page.screenshot({ path: "test-results/pull-pending.png" });
  await expect(page.getByText("刷新成功")).toBeVisible();
  await page.screenshot({ path: "test-results/pull-completed.png" });
  expect((await calls(page)).refresh).toBe(1);
});
