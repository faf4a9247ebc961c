/*
 * Walks the about page, the upgrade page and the upgrade prompt, as a browser and as a packaged
 * app. Every test starts with open, which waits for the hooks, switches to the packaged state if
 * asked and pushes the about page. Download progress comes only from report, so each state of the
 * main button stays put until the test moves on. Screenshots are taken after still, once nothing
 * is animating.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

// The about page and the upgrade. A browser installs nothing and so never checks; the test build's
// hooks turn the page into a packaged Android app with the downloader's test double, so the real
// check runs against the local backend and the journey plays the downloader's reports.

interface Hooks {
  __shell: { push(name: string, args?: unknown): void };
  __upgrade: {
    packaged(): Promise<void>;
    tryUpdate(): Promise<void>;
    report(status: string, progress: number): void;
    lastTask(): { url: string; fileName: string; status: string } | null;
  };
}

const layer = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const versionEntry = (page: Page) => layer(page, "/about").getByRole("button", { name: /检测升级/ });
/**
 * The button's label changes with the download, so it is found by any label it can have; `%$`
 * matches progress such as "40%".
 */
const mainButton = (page: Page) =>
  layer(page, "/upgrade").getByRole("button", { name: /立即更新|立即安装|下载失败|%$/ });

async function open(page: Page, { packaged }: { packaged: boolean }): Promise<void> {
  // Runs before the page's own scripts, so the privacy policy already counts as accepted when the
  // app starts.
  await page.addInitScript(() => localStorage.setItem("prefs.privacy_policy", "true"));
  await page.goto("/");
  await page.waitForFunction(() => "__shell" in window && "__upgrade" in window);
  // Awaited before the about page is pushed, so that the page opens with the app already packaged.
  if (packaged) await page.evaluate(() => (window as unknown as Hooks).__upgrade.packaged());
  await page.evaluate(() => (window as unknown as Hooks).__shell.push("/about"));
  await expect(layer(page, "/about").getByRole("heading", { name: "关于我们" })).toBeVisible();
}

/** Transitions end on the document's own timeline: wait for them before a screenshot. */
async function still(page: Page): Promise<void> {
  // With no animations the check is true at once, and finished or paused ones don't hold it up.
  // One that never ends would keep it waiting until the timeout.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== "running"),
  );
}

function report(page: Page, status: string, progress: number): Promise<void> {
  // The function runs in the browser and can't see this scope, so both values are passed in as its
  // argument.
  return page.evaluate(([s, p]) => (window as unknown as Hooks).__upgrade.report(s as string, p as number), [
    status,
    progress,
  ] as const);
}

test("in a browser the about page checks nothing and says it is the latest", async ({ page }, testInfo) => {
  await open(page, { packaged: false });
  await expect(versionEntry(page)).toContainText("已经是最新的版本了");
  await expect(layer(page, "/about").getByText("V1.0.0", { exact: true })).toBeVisible();
  await still(page);
  await page.screenshot({ path: testInfo.outputPath("about.png") });

  await versionEntry(page).tap();
  await expect(page.getByRole("status")).toHaveText("已经是最新的版本了");
  await layer(page, "/about").getByRole("button", { name: "《隐私政策》" }).tap();
  await expect(page.getByRole("heading", { name: "禾悦通隐私政策" })).toBeVisible();
});

test("a packaged app finds the release, downloads it with progress, cancels, and installs", async ({
  page,
}, testInfo) => {
  await open(page, { packaged: true });
  await expect(versionEntry(page)).toContainText("新版本 v1.1.0");
  await versionEntry(page).tap();
  const upgrade = layer(page, "/upgrade");
  await expect(upgrade.getByRole("region", { name: "更新内容" })).toContainText("新增常购清单");
  await expect(mainButton(page)).toHaveText("立即更新");
  const widths = await layer(page, "/upgrade")
    .locator(".qv-upgrade-buttons > button")
    .evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect().width));
  expect(widths).toHaveLength(2);
  // One digit of precision: the two widths may differ by less than 0.05 px.
  expect(widths[0]).toBeCloseTo(widths[1], 1);
  await still(page);
  await page.screenshot({ path: testInfo.outputPath("upgrade.png") });

  await mainButton(page).tap();
  // The download shows 0% before any report has arrived, and the button can't be tapped again
  // while it runs.
  await expect(mainButton(page)).toHaveText("0%");
  await expect(mainButton(page)).toBeDisabled();
  await report(page, "running", 40);
  await expect(mainButton(page)).toHaveText("40%");
  await still(page);
  await page.screenshot({ path: testInfo.outputPath("upgrade-downloading.png") });

  await upgrade.getByRole("button", { name: "取消下载" }).tap();
  await expect(mainButton(page)).toHaveText("立即更新");
  // Cancelling must reach the downloader's task too, not just bring the label back.
  expect(await page.evaluate(() => (window as unknown as Hooks).__upgrade.lastTask())).toMatchObject({
    status: "canceled",
  });

  await mainButton(page).tap();
  await report(page, "running", 100);
  // Reaching 100 and being complete are separate reports; the install label is checked after the
  // second.
  await report(page, "complete", 100);
  await expect(mainButton(page)).toHaveText("立即安装");
  expect(await page.evaluate(() => (window as unknown as Hooks).__upgrade.lastTask())).toMatchObject({
    url: "https://downloads.example.com/quv/quv-v1.1.0.apk",
    fileName: "quv-v1.1.0.apk",
  });

  await upgrade.getByRole("button", { name: "下次再说" }).tap();
  await expect(layer(page, "/upgrade")).toHaveCount(0);
  // Putting the upgrade off doesn't forget the release: the about page still offers it.
  await expect(versionEntry(page)).toContainText("新版本 v1.1.0");
});

test("the upgrade prompt opens the upgrade page and comes back when it is left", async ({
  page,
}, testInfo) => {
  await open(page, { packaged: true });
  await page.evaluate(() => (window as unknown as Hooks).__upgrade.tryUpdate());
  const prompt = page.getByRole("dialog", { name: "是否要升级到 1.1.0 版本?" });
  await expect(prompt).toBeVisible();
  await still(page);
  await page.screenshot({ path: testInfo.outputPath("upgrade-prompt.png") });

  await prompt.getByRole("button", { name: "立即更新" }).tap();
  // The prompt leaves the page while the upgrade page is open, and the back press below brings it
  // up again. Only its close button ends it.
  await expect(prompt).toHaveCount(0);
  await expect(mainButton(page)).toHaveText("立即更新");
  await page.goBack();
  await expect(layer(page, "/upgrade")).toHaveCount(0);
  await expect(prompt).toBeVisible();
  await prompt.getByRole("button", { name: "关闭" }).tap();
  await expect(prompt).toHaveCount(0);
});
