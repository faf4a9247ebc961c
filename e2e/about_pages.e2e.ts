/*
 * Checks that two entries of the about page open an in-app article whose iframe shows the matching
 * heading. Each test gets a fresh load with the privacy flag stored and `/about` pushed through
 * the `__shell` hook, then taps one entry.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

// The about page's web entries open the pages the default settings name, which the local backend
// serves over plain http on this machine.

const layer = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts, so the flag is there on the app's first
  // read.
  await page.addInitScript(() => localStorage.setItem("prefs.privacy_policy", "true"));
  await page.goto("/");
  await page.waitForFunction(() => "__shell" in window);
  await page.evaluate(() =>
    (window as unknown as { __shell: { push(name: string): void } }).__shell.push("/about"),
  );
  await expect(layer(page, "/about").getByRole("heading", { name: "关于我们" })).toBeVisible();
});

for (const [entry, heading] of [
  ["公司介绍", "公司介绍"],
  ["商务合作", "商务合作"],
]) {
  test(`"${entry}" opens its page in the app`, async ({ page }) => {
    await layer(page, "/about").getByRole("button", { name: entry }).tap();
    const article = layer(page, "/article");
    await expect(article).toBeVisible();
    const frame = article.frameLocator("iframe");
    await expect(frame.getByRole("heading", { name: heading })).toBeVisible();
    // Pins plain http and the loopback host; the port is left open.
    expect(await article.locator("iframe").getAttribute("src")).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  });
}
