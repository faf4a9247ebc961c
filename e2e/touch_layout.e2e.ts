import type { Page } from "@playwright/test";
import { expect, login, test } from "./fixtures";

// Every page at the narrowest phone width: no sideways scrolling, and every tappable element
// answers a finger, with a hit area of at least 44 × 44 CSS px whatever its drawn size.

interface Hooks {
  __shell: { push(name: string, args?: unknown): void };
}

const MIN = 44;

/**
 * Tappables whose hit area is under 44 px across or high: taps are made along the lines through the
 * element's centre, and a tap counts when it reaches the element itself (a pseudo-element's area
 * counts; another element on top, or a clipping parent, does not).
 */
async function smallTargets(page: Page, scope = "body"): Promise<string[]> {
  return page.evaluate(
    ([selector, min]) => {
      const root = document.querySelector(selector as string) ?? document.body;
      const tappables = root.querySelectorAll<HTMLElement>(
        'button, a[href], [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"]',
      );
      const small: string[] = [];
      for (const element of tappables) {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === "hidden")
          continue;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const reaches = (px: number, py: number) => {
          const hit = document.elementFromPoint(px, py);
          return hit !== null && (hit === element || element.contains(hit));
        };
        /** The length of the run of taps that reach the element, from the centre along (dx, dy). */
        const run = (dx: number, dy: number) => {
          let length = 0;
          while (length < (min as number) && reaches(x + dx * (length + 1), y + dy * (length + 1)))
            length += 1;
          return length;
        };
        const across = run(-1, 0) + run(1, 0) + 1;
        const high = run(0, -1) + run(0, 1) + 1;
        if (across < (min as number) || high < (min as number)) {
          const label = (element.getAttribute("aria-label") ?? element.textContent ?? "").trim().slice(0, 20);
          small.push(`${element.tagName.toLowerCase()} "${label}": hit area ${across}×${high}`);
        }
      }
      return small;
    },
    [scope, MIN] as const,
  );
}

async function sidewaysOverflow(page: Page): Promise<number> {
  return page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
}

test.use({ viewport: { width: 320, height: 640 } });

const GALLERIES = [
  "/kit.html",
  "/components.html",
  "/navigator.html",
  "/keypad.html",
  "/pull.html",
  "/sheets.html",
];

for (const path of GALLERIES) {
  test(`${path} fits 320 px`, async ({ page }) => {
    await page.goto(path);
    await expect(page.locator("#root > *").first()).toBeVisible();
    await page.waitForLoadState("networkidle");
    expect(await sidewaysOverflow(page)).toBe(0);
  });
}

test("the consent sheet fits 320 px and its links take a finger", async ({ page }) => {
  await page.goto("/");
  const sheet = page.getByRole("dialog", { name: "温馨提示" });
  await expect(sheet).toBeVisible();
  expect(await sidewaysOverflow(page)).toBe(0);
  // Visible as soon as it starts to rise: its buttons are measured once it has settled.
  await expect.poll(() => smallTargets(page, ".qv-bottom-dialog-sheet")).toEqual([]);
});

test("the about page fits 320 px and its footer links take a finger", async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem("prefs.privacy_policy", "true"));
  await page.goto("/");
  await page.waitForFunction(() => "__shell" in window);
  await page.evaluate(() => (window as unknown as Hooks).__shell.push("/about"));
  const about = page.locator('[data-route="/about"]');
  await expect(about.getByRole("heading", { name: "关于我们" })).toBeVisible();
  expect(await sidewaysOverflow(page)).toBe(0);
  expect(await smallTargets(page, '[data-route="/about"]')).toEqual([]);
});

test("the cart sheet's ± buttons take a finger", async ({ page }) => {
  const session = await login("13800000001");
  const profile = {
    account: session.account,
    drugstore: session.drugstores.find((candidate) => candidate.id === 11),
    address: null,
    ulid: session.ulid,
    access_token: session.token,
  };
  // Stored preferences are JSON texts.
  await page.addInitScript(
    (text) => localStorage.setItem("prefs.profile", JSON.stringify(text)),
    JSON.stringify(profile),
  );
  await page.goto("/sheets.html");
  await page.getByRole("button", { name: "购买 阿莫西林胶囊", exact: true }).tap();
  const dialog = page.getByRole("dialog", { name: "加入购物车" });
  await expect(dialog.getByRole("button", { name: "增加" })).toBeVisible();
  await expect(page.locator(".qv-join-cart-route")).toHaveAttribute("data-phase", "idle");
  const small = (await smallTargets(page, ".qv-join-cart-route")).filter((text) => /减少|增加/.test(text));
  expect(small).toEqual([]);
});
