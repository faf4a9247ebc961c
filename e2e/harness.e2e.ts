import { apiOrigin, expect, test } from "./fixtures";

test("the production build starts in the phone context and reaches the backend", async ({ page }) => {
  // The root joins its realtime channels on the backend as soon as it is built.
  const socket = page.waitForEvent("websocket", (ws) =>
    ws.url().startsWith(apiOrigin.replace(/^http/, "ws")),
  );
  await page.goto("/");
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  await socket;
  expect(await page.evaluate(() => navigator.maxTouchPoints)).toBeGreaterThan(0);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe("zh-CN");
  await expect(page).toHaveTitle("禾悦通");
});
