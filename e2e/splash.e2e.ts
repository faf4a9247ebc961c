import type { Locator, Page, Request } from "@playwright/test";
import { expect, test } from "./fixtures";

// The first screen on the page clock: privacy consent on a first start, the splash advert's
// countdown, and the hand-over to the home shell (a stand-in page in the test build).

const splash = (page: Page) => page.getByRole("main", { name: "启动页" });
const sheet = (page: Page) => page.getByRole("dialog", { name: "温馨提示" });
const home = (page: Page) => page.getByRole("heading", { name: "首页", exact: true });
const badge = (page: Page) => page.getByRole("timer");
const layer = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Starts the app on the page clock, with consent already stored when asked. */
async function start(page: Page, { consented }: { consented: boolean }): Promise<Request[]> {
  const requests: Request[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/api/")) requests.push(request);
  });
  // Paused from the first script on: the splash's timers move only when the test moves the clock.
  await page.clock.install({ time: new Date("2024-03-01T09:00:00+08:00") });
  await page.clock.pauseAt(new Date("2024-03-01T09:00:01+08:00"));
  if (consented) {
    await page.addInitScript(() => localStorage.setItem("prefs.privacy_policy", "true"));
  }
  await page.goto("/");
  // Start-up itself waits on frames: move the clock in small steps until the splash is up, so
  // that its fade has barely begun.
  for (let step = 0; step < 300 && !(await splash(page).isVisible()); step++) await page.clock.runFor(10);
  await expect(splash(page)).toBeVisible();
  return requests;
}

/** Moves the clock a frame at a time until `locator` shows (a lazily loaded page needs a few). */
async function settle(page: Page, locator: Locator): Promise<void> {
  for (let step = 0; step < 200 && !(await locator.isVisible()); step++) await page.clock.runFor(16);
  await expect(locator).toBeVisible();
}

/** The fade runs on the document's own timeline, which the page clock does not move. */
async function faded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const face = document.querySelector(".qv-splash");
    return face !== null && getComputedStyle(face).opacity === "1";
  });
}

function currentRouteName(page: Page): Promise<string | undefined> {
  return page.evaluate(() =>
    (window as unknown as { __shell: { currentRouteName(): string | undefined } }).__shell.currentRouteName(),
  );
}

/**
 * The backend refuses the advert. Answered in this page alone: other workers' journeys reset the
 * one local backend, faults included, whenever they start.
 */
async function failAdverts(page: Page): Promise<void> {
  await page.route("**/api/adverts/**", (route) =>
    route.fulfill({ json: { code: 500, msg: "服务器繁忙，请稍后再试", data: null } }),
  );
}

function deviceHeaders(request: Request): string[] {
  return Object.keys(request.headers()).filter((name) => name.startsWith("x-device"));
}

async function tap(page: Page, name: string): Promise<void> {
  await sheet(page).getByRole("button", { name, exact: true }).tap();
}

test("a first start asks for consent, refuses, comes back, and agreeing hands over at once", async ({
  page,
}, testInfo) => {
  await failAdverts(page);
  const requests = await start(page, { consented: false });
  await page.clock.runFor(600);
  await expect(sheet(page)).toHaveCount(0);
  await page.clock.runFor(100);
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page)).toContainText("欢迎使用禾悦通APP");
  await expect(sheet(page).getByRole("list", { name: "权限说明" }).getByRole("listitem")).toHaveCount(3);
  await page.clock.runFor(200);
  await faded(page);
  await page.screenshot({ path: testInfo.outputPath("consent-sheet.png") });

  await tap(page, "不同意");
  await page.clock.runFor(200);
  await expect(sheet(page)).toContainText("本产品需要同意相关协议后才能使用哦！");
  await tap(page, "我知道了");
  await page.clock.runFor(200);
  await expect(sheet(page)).toContainText("欢迎使用禾悦通APP");

  // Until then nothing sent the device's details.
  const beforeConsent = [...requests];
  expect(beforeConsent.map((request) => new URL(request.url()).pathname)).toEqual(
    expect.arrayContaining(["/api/app/page/home"]),
  );
  for (const request of beforeConsent) expect(deviceHeaders(request)).toEqual([]);

  await tap(page, "同意并继续");
  // The sheet slides away in 150 ms; a later start's wait of 500 ms does not apply.
  await page.clock.runFor(200);
  expect(await currentRouteName(page)).toBe("/index");
  await settle(page, home(page));
  // The home tab opens on the data the splash handed over.
  await settle(page, page.locator('.home-page[data-layout="tabbed"]'));
  expect(await page.evaluate(() => localStorage.getItem("prefs.privacy_policy"))).toBe("true");
  await expect(layer(page, "/")).toHaveCount(0);
});

test("where the tab cannot close itself, 退出应用 asks for consent again, and the closed sheet leaves nothing on screen", async ({
  page,
  baseURL,
}) => {
  await failAdverts(page);
  await page.clock.install({ time: new Date("2024-03-01T09:00:00+08:00") });
  await page.clock.pauseAt(new Date("2024-03-01T09:00:01+08:00"));
  // The app replaces the tab's blank page: there is nothing before it to go back to.
  await page.evaluate((url) => location.replace(url), `${baseURL}/`);
  await page.waitForURL(`${baseURL}/`);
  for (let step = 0; step < 300 && !(await splash(page).isVisible()); step++) await page.clock.runFor(10);
  await page.clock.runFor(700);
  await expect(sheet(page)).toBeVisible();
  await tap(page, "不同意");
  await page.clock.runFor(200);
  await expect(sheet(page)).toContainText("本产品需要同意相关协议后才能使用哦！");

  await tap(page, "退出应用");
  // The slide runs on the document's timeline; the page clock holds the sheet closed meanwhile.
  const closed = page.locator(".qv-bottom-dialog-sheet");
  await expect(closed).toBeHidden();
  const box = await closed.evaluate((element) => element.getBoundingClientRect().top);
  expect(box).toBeGreaterThanOrEqual(page.viewportSize()!.height);

  await page.clock.runFor(400);
  await expect(sheet(page)).toContainText("欢迎使用禾悦通APP");
  await tap(page, "同意并继续");
  await page.clock.runFor(200);
  expect(await currentRouteName(page)).toBe("/index");
});

test("a later start skips the dialog, counts the advert down from 5秒, then hands over", async ({
  page,
}, testInfo) => {
  const requests = await start(page, { consented: true });
  await page.clock.runFor(650);
  await expect(sheet(page)).toHaveCount(0);
  await page.clock.runFor(600);
  await expect(badge(page)).toHaveText("5秒");
  await expect(page.getByRole("img", { name: "春季采购节 全场满减" })).toBeVisible();
  await faded(page);
  await page.screenshot({ path: testInfo.outputPath("splash-advert.png") });

  for (const seconds of [4, 3, 2, 1]) {
    await page.clock.runFor(1000);
    await expect(badge(page)).toHaveText(`${seconds}秒`);
  }
  await expect(home(page)).toHaveCount(0);
  expect(await currentRouteName(page)).toBe("/");
  await page.clock.runFor(1000);
  await settle(page, home(page));

  // With consent stored, requests carry the device's details.
  const advert = requests.find((request) => request.url().includes("/api/adverts/"));
  expect(deviceHeaders(advert!)).toEqual(
    expect.arrayContaining(["x-device-platform", "x-device-model", "x-device-id"]),
  );
});

test("an advert that fails to load hands over without a countdown", async ({ page }) => {
  await failAdverts(page);
  await start(page, { consented: true });
  await page.clock.runFor(650 + 600);
  // The failed advert answers in its own (real) time; from then on the home shell is a few frames
  // away, well inside the five seconds a countdown would take.
  await settle(page, home(page));
  await expect(badge(page)).toHaveCount(0);
});

test("a picture host that never answers holds the splash three seconds at most", async ({ page }) => {
  // The advert names a picture on a host that takes the request and never replies.
  await page.route("https://img.stalled.example/**", () => undefined);
  await page.route("**/api/adverts/**", async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    for (const advert of body.data.adverts) advert.image_url = "https://img.stalled.example/splash.png";
    await route.fulfill({ response: reply, json: body });
  });
  await start(page, { consented: true });
  await page.clock.runFor(2900);
  await expect(home(page)).toHaveCount(0);
  await page.clock.runFor(200);
  await settle(page, home(page));
  await expect(badge(page)).toHaveCount(0);
});

test("the agreement opens from 《用户协议》 over the consent, and back returns to it", async ({
  page,
}, testInfo) => {
  await start(page, { consented: false });
  await page.clock.runFor(900);
  await sheet(page).getByRole("button", { name: "《用户协议》" }).tap();
  await page.clock.runFor(500);
  const article = layer(page, "/article");
  await expect(article.getByRole("heading", { name: "禾悦通用户协议" })).toBeVisible();
  await expect(article.getByRole("heading", { level: 1 })).toHaveText("用户协议");
  // The slide runs on the document's timeline, not the page clock.
  await expect(article).toHaveAttribute("data-phase", "idle");
  await page.screenshot({ path: testInfo.outputPath("article.png") });

  // A link of the app's own scheme inside the agreement opens the other one.
  await article.getByRole("link", { name: "《隐私政策》" }).tap();
  await page.clock.runFor(500);
  await expect(page.getByRole("heading", { name: "禾悦通隐私政策" })).toBeVisible();

  await page.goBack();
  await page.goBack();
  await page.clock.runFor(500);
  await expect(layer(page, "/article")).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();
  await tap(page, "同意并继续");
  await page.clock.runFor(200 + 6000);
  await settle(page, home(page));
});

test("the splash gives up its own place, not the page a user opened above it", async ({ page }) => {
  await start(page, { consented: true });
  await page.clock.runFor(1300);
  await expect(badge(page)).toHaveText("5秒");
  await page.evaluate(() =>
    (window as unknown as { __shell: { push(name: string): void } }).__shell.push("/about"),
  );
  await page.clock.runFor(6000);
  await expect(page.getByRole("heading", { name: "关于我们" })).toBeVisible();
  await expect(home(page)).toHaveCount(0);

  await page.goBack();
  await settle(page, home(page));
  await expect(layer(page, "/")).toHaveCount(0);
  await expect(layer(page, "/about")).toHaveCount(0);
});

for (const density of [2, 3]) {
  test.describe(`on a ${density}x screen`, () => {
    test.use({ deviceScaleFactor: density });

    test("the splash picture is fetched by the page's head, once, in the screen's density", async ({
      page,
    }) => {
      // In the order the page asks for them: the picture before the script that draws it.
      const fetched: string[] = [];
      page.on("request", (request) => {
        const path = new URL(request.url()).pathname;
        if (path.endsWith(".png") || /\/main[^/]*\.js$/.test(path)) fetched.push(request.url());
      });
      await start(page, { consented: true });
      const picture = splash(page).locator(".qv-splash-picture img");
      await expect(picture).toHaveJSProperty("complete", true);
      const { candidates, shown } = await picture.evaluate((img: HTMLImageElement) => {
        const link = document.head.querySelector<HTMLLinkElement>('link[rel="preload"][as="image"]');
        const set = (link?.getAttribute("imagesrcset") ?? "")
          .split(",")
          .map((entry) => entry.trim().split(" "));
        return {
          candidates: Object.fromEntries(set.map(([url, x]) => [x, new URL(url, location.href).href])),
          shown: img.currentSrc,
        };
      });
      expect(Object.keys(candidates)).toEqual(["1x", "2x", "3x"]);
      expect(shown).toBe(candidates[`${density}x`]);
      // Built files are named by their hashes: the splash's are the preload's candidates.
      const ofSplash = fetched.filter(
        (url) => !url.endsWith(".png") || Object.values(candidates).includes(url),
      );
      expect(ofSplash.filter((url) => url.endsWith(".png"))).toEqual([shown]);
      expect(ofSplash[0]).toBe(shown);
    });
  });
}
