import { expect, test } from "./fixtures";

test("the production build renders in the phone context and reaches the backend", async ({ page }) => {
  const health = page.waitForResponse((response) => response.url().endsWith("/api/health"));
  await page.goto("/");
  await expect(page.getByTestId("app-root")).toBeVisible();
  expect((await health).status()).toBe(200);
  await expect(page.getByTestId("backend-health")).toHaveText("服务器已连接");
  expect(await page.evaluate(() => navigator.maxTouchPoints)).toBeGreaterThan(0);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe("zh-CN");
});
