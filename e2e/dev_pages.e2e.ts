import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

// Every development page under the development server, as `npm start` serves it: the dev server
// loads style sheets in another order than the build, so a page whose rule loses to the kit's or
// the navigator's shows it only here. Each page must paint its content, raise no error and break
// no rule of the page's security policy.

const PAGES = [
  { path: "/", content: (page: Page) => page.getByRole("main", { name: "启动页" }) },
  { path: "/kit.html", content: (page: Page) => page.locator("#root > *").first() },
  { path: "/components.html", content: (page: Page) => page.getByTestId("icons") },
  { path: "/navigator.html", content: (page: Page) => page.locator("[data-route]").first() },
  { path: "/keypad.html", content: (page: Page) => page.locator("#root > *").first() },
  { path: "/pull.html", content: (page: Page) => page.locator("#root > *").first() },
  { path: "/sheets.html", content: (page: Page) => page.getByRole("heading").first() },
];

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  return errors;
}

test.describe("development pages under the development server", () => {
  // One development server is enough: these run one after the other in one worker.
  test.describe.configure({ mode: "default", timeout: 90_000 });

  for (const { path, content } of PAGES) {
    test(`${path} renders its content`, async ({ page, devApp }) => {
      const errors = watchErrors(page);
      await page.goto(`${devApp}${path}`);
      await expect(content(page)).toBeVisible({ timeout: 30_000 });
      // Painted, not only present: the page's content takes room on the screen.
      const box = await page.locator("#root").boundingBox();
      expect(box?.height ?? 0, "height of the page's root").toBeGreaterThan(200);
      // Not clipped away: what lies on top at the content's first visible point is the content.
      const onTop = await content(page).evaluate((element) => {
        const box = element.getBoundingClientRect();
        const x = Math.min(Math.max(box.left + 4, 0), innerWidth - 1);
        const y = Math.min(Math.max(box.top + 4, 0), innerHeight - 1);
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (element.contains(hit) || hit.contains(element));
      });
      expect(onTop, "the content is painted where it lies").toBe(true);
      await page.screenshot({ path: test.info().outputPath("page.png") });
      expect(errors.filter((text) => !text.includes("Failed to load resource"))).toEqual([]);
    });
  }

  test("the splash picture is fitted to the width and centred", async ({ page, devApp }) => {
    await page.goto(devApp);
    const picture = page.locator(".qv-splash-picture img");
    await expect(picture).toBeVisible({ timeout: 30_000 });
    await expect.poll(async () => (await picture.boundingBox())?.width ?? 0).toBeGreaterThan(300);
    const box = (await picture.boundingBox())!;
    const viewport = page.viewportSize()!;
    // 16 free at each side of a 390 px screen.
    expect(box.width).toBeCloseTo(viewport.width - 2 * 16 * (viewport.width / 375), -1);
    expect(box.x + box.width / 2).toBeCloseTo(viewport.width / 2, 0);
  });

  test("the sheets page fills the screen", async ({ page, devApp }) => {
    await page.goto(`${devApp}/sheets.html`);
    await expect(page.getByRole("heading").first()).toBeVisible({ timeout: 30_000 });
    const height = await page.evaluate(
      () => document.querySelector(".nav-host")?.getBoundingClientRect().height ?? 0,
    );
    expect(height).toBeGreaterThanOrEqual(page.viewportSize()!.height - 1);
  });
});
