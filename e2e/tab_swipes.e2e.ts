/*
 * Plays sideways and vertical finger drags against the running app and checks which tab ends up
 * selected, and in the order groups how far the list has scrolled. Each test logs in through
 * openLoggedIn, opens the screen it needs by route, by the bottom navigation or by a shell hook,
 * then narrows its locators to that screen. The swipe helper turns a panel's box into a drag and
 * hands back the finger, so a test can leave it down and lift it later. Assertions on the selected
 * tab retry, which lets the turn settle before the next drag is aimed.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { Finger } from "./pull_touch";
import { pushRoute, seedLogin } from "./session";

// Tab views that follow the finger: a sideways swipe turns to the neighbouring tab as a tap on
// the bar would, a vertical drag scrolls the tab and never turns it, and the ends hold.

async function openLoggedIn(page: Page, phone: string, drugstoreId: number) {
  // The login is seeded before the first load, so the app starts with the session in place. The
  // main navigation serves as the sign that the app is up; routes are pushed only after it shows.
  await seedLogin(page, phone, drugstoreId, { consent: true });
  await page.goto("/");
  await expect(page.getByRole("navigation", { name: "主导航" })).toBeVisible({ timeout: 15_000 });
}

/**
 * Several layers may carry the same route name; the last in document order is taken.
 */
const layer = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

/** Drags across the middle of `where`, leftwards for the next tab, rightwards for the previous. */
async function swipe(page: Page, where: Locator, to: "next" | "previous", options: { hold?: boolean } = {}) {
  // The box is null when the element isn't visible, and there is then nothing to aim at.
  const box = await where.boundingBox();
  if (!box) throw new Error("nothing to swipe on");
  const y = box.y + box.height / 2;
  // The drag keeps 15% clear of each edge and covers 70% of the width. In a panel 400 px wide at x
  // = 0, "next" runs from 340 to 60 and "previous" from 60 to 340.
  const left = box.x + box.width * 0.15;
  const right = box.x + box.width * 0.85;
  const finger = await Finger.on(page);
  const [from, end] = to === "next" ? [right, left] : [left, right];
  // With `hold` the finger is still down on return, and the caller has to lift it. The twelve
  // steps make the page see a moving finger instead of one jump.
  await finger.drag({ x: from, y }, { x: end, y }, { steps: 12, hold: options.hold });
  return finger;
}

/**
 * A screen can hold tab bars inside its panels; the first selected tab in document order is the
 * one compared.
 */
const selectedTab = (where: Locator) => where.locator('[role="tab"][aria-selected="true"]').first();

test("the qualification preview and the user coupons turn their tabs by swipe and stop at the last", async ({
  page,
}) => {
  await openLoggedIn(page, "13800000001", 11);
  await pushRoute(page, "/user/Qualification");
  const preview = layer(page, "/user/Qualification");
  await expect(selectedTab(preview)).toHaveText("资质期限");
  await swipe(page, preview.getByRole("tabpanel", { name: "资质期限" }), "next");
  await expect(selectedTab(preview)).toHaveText("含麻资质");
  // The selected mark alone doesn't show that the page has moved. At least 90% of the panel has to
  // be inside the viewport, and the check retries while the turn is still running.
  await expect(preview.getByRole("tabpanel", { name: "含麻资质" })).toBeInViewport({ ratio: 0.9 });
  // Past the last tab the swipe holds.
  await swipe(page, preview.getByRole("tabpanel", { name: "含麻资质" }), "next");
  await expect(selectedTab(preview)).toHaveText("含麻资质");
  await page.goBack();

  await pushRoute(page, "/user/coupons");
  const coupons = layer(page, "/user/coupons");
  await expect(selectedTab(coupons)).toHaveText("待使用");
  await swipe(page, coupons.getByRole("tabpanel", { name: "待使用" }), "next");
  await expect(selectedTab(coupons)).toHaveText("已使用");
  await swipe(page, coupons.getByRole("tabpanel", { name: "已使用" }), "previous");
  await expect(selectedTab(coupons)).toHaveText("待使用");
});

test("the order groups swipe, keep each group's scroll offset, and a vertical drag only scrolls", async ({
  page,
}) => {
  await openLoggedIn(page, "13800000001", 11);
  await pushRoute(page, "/order/list");
  const orders = layer(page, "/order/list");
  await expect(selectedTab(orders)).toHaveText("全部");
  const all = orders.getByRole("tabpanel", { name: "全部" });
  await expect(all.locator("[data-order-id]").first()).toBeVisible();

  // A mostly vertical drag with some sideways drift scrolls the list and keeps the tab.
  const box = await all.boundingBox();
  if (!box) throw new Error("no list");
  const finger = await Finger.on(page);
  const x = box.x + box.width / 2;
  // The finger goes up by half the panel's height and only 40 px to the left. For a panel 600 px
  // high that is 300 px against 40, from 80% down to 30% of the height, so the vertical direction
  // has to win.
  await finger.drag(
    { x, y: box.y + box.height * 0.8 },
    { x: x - 40, y: box.y + box.height * 0.3 },
    { steps: 12 },
  );
  await expect(selectedTab(orders)).toHaveText("全部");
  // Takes the largest scrollTop among the panel's descendants, so the test needn't know which
  // element scrolls. Elements that don't scroll report 0 and drop out.
  const scrolled = async () =>
    all.evaluate((panel) => Math.max(...[...panel.querySelectorAll("*")].map((el) => el.scrollTop)));
  await expect.poll(scrolled).toBeGreaterThan(50);
  // Read once the list has moved more than 50 px, this is the baseline for the exact comparison
  // after the round trip through the neighbouring group.
  const offset = await scrolled();

  await swipe(page, all, "next");
  await expect(selectedTab(orders)).toHaveText("待付款");
  await expect(orders.getByRole("tabpanel", { name: "待付款" })).toBeInViewport({ ratio: 0.9 });
  await swipe(page, orders.getByRole("tabpanel", { name: "待付款" }), "previous");
  await expect(selectedTab(orders)).toHaveText("全部");
  // The group comes back where it was left, with its cards still there.
  expect(await scrolled()).toBe(offset);
  await expect(all.locator("[data-order-id]").first()).toBeAttached();
});

test("the category tab's classes swipe and bounce back at the first", async ({ page }) => {
  await openLoggedIn(page, "13800000001", 11);
  await page
    .getByRole("navigation", { name: "主导航" })
    .getByRole("tab", { name: "分类", exact: true })
    .tap();
  const view = page.getByRole("tabpanel", { name: "分类" });
  const tabs = view.getByRole("tablist", { name: "一级分类" });
  await expect(tabs.getByRole("tab").first()).toHaveAttribute("aria-selected", "true");
  // `allTextContents` doesn't wait for elements, so the names are read after the first tab is
  // known to be there. The swipe at the end needs a second class to turn to.
  const names = await tabs.getByRole("tab").allTextContents();
  expect(names.length).toBeGreaterThan(1);
  const pages = view.locator(".cat-pages");
  const track = pages.locator(".vk-tab-pager-track");

  // Dragged past the first class, the page follows the finger a little and springs back.
  const held = await swipe(page, pages, "previous", { hold: true });
  // m41 is the horizontal shift in px: positive means the track has moved right, and a transform
  // of "none" reads as 0. The finger must still be down here, as lifting it lets the track return.
  const stretched = await track.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
  expect(stretched).toBeGreaterThan(10);
  await held.lift();
  // The spring takes time, so the shift is polled until it is back at exactly 0.
  await expect.poll(() => track.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)).toBe(0);
  await expect(tabs.getByRole("tab").first()).toHaveAttribute("aria-selected", "true");

  await swipe(page, pages, "next");
  await expect(tabs.getByRole("tab", { name: names[1] })).toHaveAttribute("aria-selected", "true");
});

test("the suppliers tab and the activity zone turn their tabs by swipe", async ({ page }) => {
  await openLoggedIn(page, "13800000001", 11);
  await page
    .getByRole("navigation", { name: "主导航" })
    .getByRole("tab", { name: "商家", exact: true })
    .tap();
  const suppliers = page.getByRole("tabpanel", { name: "商家" });
  const bar = suppliers.getByRole("tablist", { name: "商家分类" });
  const names = await bar.getByRole("tab").allTextContents();
  expect(names.length).toBeGreaterThan(1);
  await expect(bar.getByRole("tab", { name: names[0] })).toHaveAttribute("aria-selected", "true");
  // The search stays inside the suppliers panel, because the main navigation's tabs have panels of
  // their own with the same role.
  await swipe(page, suppliers.getByRole("tabpanel", { name: names[0] }), "next");
  await expect(bar.getByRole("tab", { name: names[1] })).toHaveAttribute("aria-selected", "true");
  await expect(suppliers.getByRole("tabpanel", { name: names[1] })).toBeInViewport({ ratio: 0.9 });

  // `evaluate` waits for the promise the hook returns before the zone is looked up.
  await page.evaluate(() =>
    (window as unknown as { __shell: { openActivity(r: string): Promise<void> } }).__shell.openActivity(""),
  );
  const zone = layer(page, "/activity");
  const zoneTabs = zone.getByRole("tablist", { name: "活动" });
  await expect(zoneTabs.getByRole("tab").first()).toHaveAttribute("aria-selected", "true");
  // Names are read after the first tab shows as selected, since this call returns whatever is
  // there at that moment. The swipe below needs at least two activities.
  const activities = await zoneTabs.getByRole("tab").allTextContents();
  await swipe(page, zone.getByRole("tabpanel", { name: activities[0] }), "next");
  await expect(zoneTabs.getByRole("tab", { name: activities[1] })).toHaveAttribute("aria-selected", "true");
});
