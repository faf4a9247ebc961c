/*
 * Plays finger drags on a fixture page and checks the pull list's header, its footer and the
 * wrapper built on it. The query string picks a scenario and how long answers take.
 * `window.pullFixture` in the page counts the refresh and load calls, reports the rows and takes
 * answers queued in advance. A test opens a scenario, drags, reads the state from the visible text
 * and then checks the counters. `firstRowTop` measures how far the header is open and is 0 at
 * rest.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { Finger } from "./pull_touch";

// Browser journeys of the component library's pull list on its fixture page, driven by real touches.

const X = 195;

async function open(page: Page, query: string) {
  await page.goto(`/pull.html?${query}`);
  await expect(page.getByTestId("pull-list")).toBeVisible();
}

/**
 * The result is a serialised snapshot: it has to be fetched again to see newer counts, and
 * changing it does not reach the page. That is why answers are queued from inside `page.evaluate`.
 */
const fixture = (page: Page) => page.evaluate(() => window.pullFixture);
/**
 * Measured from the top of the window, and undefined when the row has no box.
 */
const firstRowTop = async (page: Page) => (await page.locator(".demo-row").first().boundingBox())?.y;

/** The header arrow's rotation in degrees, 0 to 180. */
const arrowTurn = (page: Page) =>
  page.locator(".vk-pull-area--header .vk-pull-turn").evaluate((arrow) => {
    // In a rotation matrix `a` is the cosine and `b` the sine. A quarter turn has a = 0 and b = 1
    // and gives 90. A half turn may come out as 180 or −180, hence the absolute value.
    const { a, b } = new DOMMatrix(getComputedStyle(arrow).transform);
    return Math.abs((Math.atan2(b, a) * 180) / Math.PI);
  });

async function scrollToEnd(page: Page) {
  await page.evaluate(() => {
    const viewport = document.querySelector(".vk-pull-viewport");
    if (viewport) viewport.scrollTop = viewport.scrollHeight;
  });
  // Leaves time for the scroll event to be handled, so the list knows it is at its end before a
  // drag begins.
  await page.waitForTimeout(100);
}

test.describe("the refresh header", () => {
  test("a pull past the trigger refreshes once and shows the completed state", async ({ page }) => {
    await open(page, "scenario=list&delay=600");
    const finger = await Finger.on(page);
    // 450 px of travel goes well past the trigger. `hold` keeps the finger down, as the armed text
    // is shown before the release.
    await finger.drag({ x: X, y: 150 }, { x: X, y: 600 }, { hold: true });
    await expect(page.getByText("松开开始刷新数据")).toBeVisible();
    await page.screenshot({ path: "test-results/pull-header-armed.png" });
    await finger.lift();
    // The 600 ms delay in the query keeps this state on screen long enough to be seen and
    // photographed.
    await expect(page.getByText("刷新中…")).toBeVisible();
    await page.screenshot({ path: "test-results/pull-header-pending.png" });
    // While pending the header keeps 60 px open above the first row.
    await expect.poll(() => firstRowTop(page)).toBeCloseTo(60, 0);
    await expect(page.getByText("刷新成功")).toBeVisible();
    await expect(page.getByText(/^更新于 \d{1,2}:\d{2}$/)).toBeVisible();
    await page.screenshot({ path: "test-results/pull-header-completed.png" });
    expect((await fixture(page)).calls.refresh).toBe(1);
    // After the result display the header closes again.
    await expect.poll(() => firstRowTop(page), { timeout: 5000 }).toBeCloseTo(0, 0);
    await expect(page.getByText("刷新成功")).toBeHidden();
  });

  test("a held pull moves the rows over a steady scroll range, with the indicator centred in the gap", async ({
    page,
  }) => {
    await open(page, "scenario=list&delay=300");
    const range = () => page.evaluate(() => document.querySelector(".vk-pull-viewport")?.scrollHeight);
    const before = await range();
    const finger = await Finger.on(page);
    await finger.drag({ x: X, y: 150 }, { x: X, y: 600 }, { hold: true });
    await expect(page.getByText("松开开始刷新数据")).toBeVisible();
    const top = (await firstRowTop(page)) ?? 0;
    expect(top).toBeGreaterThan(100);
    // Moving the rows must not lengthen what the list can scroll through.
    expect(await range()).toBe(before);
    // The indicator's centre should lie halfway down the gap: with the rows at 150 px it belongs
    // at 75 px.
    const slot = await page.locator(".vk-pull-area--header .vk-pull-slot").boundingBox();
    expect((slot?.y ?? 0) + (slot?.height ?? 0) / 2).toBeCloseTo(top / 2, 0);
    expect(await arrowTurn(page)).toBeCloseTo(180, 0);
    await finger.lift();
    await expect(page.getByText("刷新成功")).toBeVisible();
    await expect.poll(() => firstRowTop(page), { timeout: 5000 }).toBeCloseTo(0, 0);
    // At rest the rows are back in place and the indicator carries no motion of its own.
    const rest = await page.evaluate(() => ({
      rows: new DOMMatrix(getComputedStyle(document.querySelector(".vk-pull-content")!).transform).isIdentity,
      slot: document.querySelector(".vk-pull-area--header .vk-pull-slot")?.getAnimations().length,
    }));
    // An identity matrix means the rows carry no leftover shift, and no animation may still be
    // attached to the indicator.
    expect(rest).toEqual({ rows: true, slot: 0 });
  });

  test("a short pull springs back without refreshing", async ({ page }) => {
    await open(page, "scenario=list");
    const finger = await Finger.on(page);
    // A drag of 110 px. The rows should follow by more than 20 and less than 100 px, which leaves
    // the header unarmed.
    await finger.drag({ x: X, y: 150 }, { x: X, y: 260 }, { hold: true });
    await expect(page.getByText("下拉刷新")).toBeVisible();
    await page.screenshot({ path: "test-results/pull-header-drag.png" });
    // Read once while the finger rests. The expected angle follows from it: rows moved by 45 px
    // give 45 / 60 × 180 = 135 degrees.
    const pulled = await firstRowTop(page);
    expect(pulled).toBeGreaterThan(20);
    expect(pulled).toBeLessThan(100);
    // The arrow turns with the pull, a full half turn at the indicator's 60 px.
    expect(await arrowTurn(page)).toBeCloseTo((Math.min(pulled ?? 0, 60) / 60) * 180, 0);
    await finger.lift();
    await expect.poll(() => firstRowTop(page)).toBeCloseTo(0, 0);
    // A refresh might start with a delay after the release, so the zero is checked half a second
    // later.
    await page.waitForTimeout(500);
    expect((await fixture(page)).calls.refresh).toBe(0);
  });

  test("a failed refresh shows its failure and closes", async ({ page }) => {
    await open(page, "scenario=list&delay=200");
    // Queued before the drag, so the refresh that the drag causes takes this answer.
    await page.evaluate(() => window.pullFixture.answers.refresh.push("throw"));
    const finger = await Finger.on(page);
    // Without `hold` the drag ends with the finger lifted, so the refresh starts by itself.
    await finger.drag({ x: X, y: 150 }, { x: X, y: 600 });
    await expect(page.getByText("刷新失败")).toBeVisible();
    await expect.poll(() => firstRowTop(page), { timeout: 5000 }).toBeCloseTo(0, 0);
  });

  test("a fling into the top with no finger down does not refresh", async ({ page }) => {
    await open(page, "scenario=list");
    await page.evaluate(() => {
      const viewport = document.querySelector(".vk-pull-viewport");
      if (viewport) viewport.scrollTop = 400;
    });
    const finger = await Finger.on(page);
    // Six steps of 8 ms cover 500 px in about 48 ms, fast enough to carry on as a fling after the
    // finger has left.
    await finger.drag({ x: X, y: 200 }, { x: X, y: 700 }, { steps: 6, stepMs: 8 });
    // Lets the momentum run out at the top before the counter is read.
    await page.waitForTimeout(1500);
    expect((await fixture(page)).calls.refresh).toBe(0);
    await expect.poll(() => firstRowTop(page)).toBeCloseTo(0, 0);
  });
});

test.describe("the load footer", () => {
  test("pulling up at the end loads the next page", async ({ page }) => {
    await open(page, "scenario=list&delay=400");
    await scrollToEnd(page);
    const finger = await Finger.on(page);
    await finger.drag({ x: X, y: 700 }, { x: X, y: 200 }, { hold: true });
    await expect(page.getByText("松开开始加载数据")).toBeVisible();
    await page.screenshot({ path: "test-results/pull-footer-armed.png" });
    await finger.lift();
    await expect(page.getByText("加载中…")).toBeVisible();
    await page.screenshot({ path: "test-results/pull-footer-pending.png" });
    // The new row lies below the visible part of the list, so it is checked for presence and not
    // for visibility.
    await expect(page.getByText("第 40 行", { exact: true })).toBeAttached();
    expect((await fixture(page)).calls.loading).toBe(1);
  });

  test("a drained list shows the footer, keeps it and loads no more until tapped", async ({ page }) => {
    await open(page, "scenario=drained&delay=200");
    await scrollToEnd(page);
    const finger = await Finger.on(page);
    await finger.drag({ x: X, y: 700 }, { x: X, y: 200 });
    const drained = page.getByText("没有更多数据了");
    await expect(drained).toBeVisible();
    await page.screenshot({ path: "test-results/pull-footer-drained.png" });
    // A footer that closed itself on a timer would be gone after these 2.6 seconds.
    await page.waitForTimeout(2600);
    await expect(drained).toBeVisible();
    // Scrolling away and back, and pulling again, neither closes it nor loads.
    await finger.drag({ x: X, y: 300 }, { x: X, y: 700 }, { steps: 10 });
    await scrollToEnd(page);
    await finger.drag({ x: X, y: 700 }, { x: X, y: 200 });
    await expect(drained).toBeVisible();
    expect((await fixture(page)).calls.loading).toBe(1);
    // A tap retries.
    await drained.scrollIntoViewIfNeeded();
    // Measured after the scroll, because the tap goes to window coordinates: the middle of the
    // screen, 10 px below the footer's upper edge.
    const box = await drained.boundingBox();
    await finger.tap({ x: X, y: (box?.y ?? 0) + 10 });
    await expect.poll(async () => (await fixture(page)).calls.loading).toBe(2);
  });

  test("a short list preloads pages until the screen is filled", async ({ page }) => {
    // Triples the test's time limit. The poll alone may take 25 seconds, and a further 3.5 follow
    // it.
    test.slow();
    await open(page, "scenario=short&delay=100");
    // 844 px of screen take four pages of four 60-px rows.
    await expect.poll(async () => (await fixture(page)).rows, { timeout: 25_000 }).toBe(16);
    // Three pages make 12 × 60 = 720 px, less than the screen, and the fourth brings 960. The
    // extra wait would expose a fifth load, which must not come once the screen is full.
    await page.waitForTimeout(3500);
    const state = await fixture(page);
    expect(state.rows).toBe(16);
    expect(state.calls.loading).toBe(4);
  });

  test("a preloading footer loads when it comes into view, before any release", async ({ page }) => {
    await open(page, "scenario=preload&delay=400");
    await scrollToEnd(page);
    const finger = await Finger.on(page);
    // A slow drag of 40 px with the finger kept down, so the load counted next cannot have been
    // caused by a release.
    await finger.drag({ x: X, y: 600 }, { x: X, y: 560 }, { hold: true, steps: 6 });
    await expect.poll(async () => (await fixture(page)).calls.loading).toBe(1);
    await finger.lift();
    await expect(page.getByText("第 40 行", { exact: true })).toBeAttached();
  });
});

test.describe("the list wrapper", () => {
  test("refreshes on a pull past its trigger and shows the finished refresh", async ({ page }) => {
    await open(page, "scenario=wrapper&delay=500");
    const finger = await Finger.on(page);
    await finger.drag({ x: X, y: 150 }, { x: X, y: 600 }, { hold: true });
    await expect(page.getByText("松开刷新")).toBeVisible();
    await finger.lift();
    await expect(page.getByText("正在刷新…")).toBeVisible();
    await page.screenshot({ path: "test-results/wrapper-header-refreshing.png" });
    await expect(page.getByText("刷新完成")).toBeVisible();
    await expect.poll(() => firstRowTop(page), { timeout: 3000 }).toBeCloseTo(0, 0);
    expect((await fixture(page)).calls.refresh).toBe(1);
  });

  test("a failed load shows the retry, and a tap retries", async ({ page }) => {
    await open(page, "scenario=wrapper&delay=200");
    // One queued answer fails one load. The retry finds the queue empty and succeeds.
    await page.evaluate(() => window.pullFixture.answers.loading.push("failed"));
    await scrollToEnd(page);
    const finger = await Finger.on(page);
    await finger.drag({ x: X, y: 700 }, { x: X, y: 500 });
    const retry = page.getByRole("button", { name: "加载失败，点击重试" });
    await expect(retry).toBeVisible();
    await page.screenshot({ path: "test-results/wrapper-footer-failed.png" });
    const box = await retry.boundingBox();
    // The tap uses raw coordinates, so it aims at the middle of the button as measured just
    // before.
    await finger.tap({ x: X, y: (box?.y ?? 0) + (box?.height ?? 0) / 2 });
    await expect(page.getByText("第 40 行", { exact: true })).toBeAttached();
    // One call for the failed load and one for the retry.
    expect((await fixture(page)).calls.loading).toBe(2);
    await expect(page.getByText("上拉加载更多")).toBeAttached();
  });

  test("a drained wrapper shows that there is no more and loads no more", async ({ page }) => {
    // `pages=0` leaves nothing to load, so the first load already finds the end.
    await open(page, "scenario=wrapper&delay=100&pages=0");
    await scrollToEnd(page);
    const finger = await Finger.on(page);
    await finger.drag({ x: X, y: 700 }, { x: X, y: 500 });
    await expect(page.getByText("没有更多数据了")).toBeVisible();
    await finger.drag({ x: X, y: 700 }, { x: X, y: 400 });
    // Four times the answer delay, enough for a second load to have been counted if the further
    // drag had caused one.
    await page.waitForTimeout(400);
    expect((await fixture(page)).calls.loading).toBe(1);
  });
});
