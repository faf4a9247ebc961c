import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { Finger } from "./pull_touch";
import { pushRoute, seedLogin } from "./session";

// The goods group page's two-column waterfall: every card goes to the column that is shortest
// when it arrives, and the next page leaves the cards already shown where they are.

interface Tile {
  id: number;
  column: number;
  top: number;
  left: number;
  height: number;
}

/**
 * The cards as drawn, their tops from the grid's top: a card's column is the rank of its left edge
 * among the columns' edges.
 */
async function tiles(page: Page): Promise<Tile[]> {
  return page.locator('[data-route="/product/custom"]').evaluate((view) => {
    const gridTop = view.querySelector(".qv-custom-waterfall")?.getBoundingClientRect().top ?? 0;
    const boxes = [...view.querySelectorAll<HTMLElement>(".qv-custom-tile")].map((tile) => ({
      id: Number(tile.dataset.goods),
      box: tile.getBoundingClientRect(),
    }));
    const edges = [...new Set(boxes.map(({ box }) => Math.round(box.left)))].sort((a, b) => a - b);
    return boxes.map(({ id, box }) => ({
      id,
      column: edges.indexOf(Math.round(box.left)),
      top: box.top - gridTop,
      left: box.left,
      height: box.height,
    }));
  });
}

/** Counts, from before the app starts, how often each goods card's element enters the page. */
async function countCardMounts(page: Page) {
  await page.addInitScript(() => {
    const mounts: Record<string, number> = {};
    (window as unknown as { __cardMounts: typeof mounts }).__cardMounts = mounts;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const cards = node.matches(".qv-custom-tile") ? [node] : node.querySelectorAll(".qv-custom-tile");
          for (const card of cards) {
            const id = (card as HTMLElement).dataset.goods ?? "";
            mounts[id] = (mounts[id] ?? 0) + 1;
          }
        }
    }).observe(document, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { __cardMounts: Record<string, number> }).__cardMounts);
}

/** The columns a shortest-column layout gives cards of these heights, in list order. */
function shortestColumns(heights: number[], columns: number, gap: number): number[] {
  const sums = Array.from({ length: columns }, () => 0);
  const counts = Array.from({ length: columns }, () => 0);
  return heights.map((height) => {
    let best = 0;
    for (let at = 1; at < columns; at += 1)
      if (
        sums[at] < sums[best] - 0.5 ||
        (Math.abs(sums[at] - sums[best]) <= 0.5 && counts[at] < counts[best])
      )
        best = at;
    sums[best] += (counts[best] > 0 ? gap : 0) + height;
    counts[best] += 1;
    return best;
  });
}

test("a waterfall puts each card in the shortest column and keeps shown cards in place", async ({ page }) => {
  const mounts = await countCardMounts(page);
  const order: number[] = [];
  // The first page's first card gets a name of two lines, the others one: the columns differ.
  let firstGoods: { id: number; goods_name: string }[] = [];
  await page.route(
    (url) => url.pathname === "/api/goods/groups/info/1" || url.pathname === "/api/goods/groups/goods/1",
    async (route) => {
      const reply = await route.fetch();
      const body = await reply.json();
      if (new URL(route.request().url()).pathname.endsWith("/info/1")) {
        // The group comes with its first page: one card of two name lines, the rest of one, and
        // a second page announced.
        const goodsPage = body.data.data;
        goodsPage.data.forEach((goods: { id: number; goods_name: string }, index: number) => {
          goods.goods_name = index === 0 ? "复方氨酚烷胺胶囊成人装感冒药家庭常备" : "维C片";
        });
        firstGoods = goodsPage.data;
        goodsPage.total = firstGoods.length * 2;
        goodsPage.per_page = firstGoods.length;
        order.push(...firstGoods.map((goods) => goods.id));
      } else {
        const more = firstGoods.map((goods) => ({ ...goods, id: goods.id + 1000 }));
        body.data = { total: more.length * 2, per_page: more.length, current_page: 2, data: more };
        order.push(...more.map((goods) => goods.id));
      }
      await route.fulfill({ response: reply, json: body });
    },
  );
  await seedLogin(page, "13800000001", 11, { consent: true });
  await page.goto("/");
  await page.waitForFunction(() => "__shell" in window);
  await pushRoute(page, "/product/custom", { id: "1" });
  const view = page.locator('[data-route="/product/custom"]');
  await expect(view.locator(".qv-custom-tile").first()).toBeVisible();
  const settled = async () => order.length > 0 && (await tiles(page)).length === order.length;
  await expect.poll(settled).toBe(true);

  const check = async () => {
    const shown = await tiles(page);
    const byId = new Map(shown.map((tile) => [tile.id, tile]));
    const inOrder = order.map((id) => byId.get(id)!);
    expect(inOrder.map((tile) => tile.column)).toEqual(
      shortestColumns(
        inOrder.map((tile) => tile.height),
        2,
        8,
      ),
    );
    return byId;
  };
  const before = await check();
  const firstPage = order.length;

  await view.locator(".vk-pull-viewport").evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  const finger = await Finger.on(page);
  await finger.drag({ x: 195, y: 700 }, { x: 195, y: 200 });
  await expect.poll(async () => (await tiles(page)).length).toBeGreaterThan(firstPage);
  await expect.poll(settled).toBe(true);
  const after = await check();
  for (const [id, tile] of before) {
    expect({ id, column: after.get(id)?.column, top: after.get(id)?.top }).toEqual({
      id,
      column: tile.column,
      top: tile.top,
    });
  }
  // Every card entered the page once: none was laid out elsewhere first and moved.
  expect(Object.values(await mounts()).filter((count) => count !== 1)).toEqual([]);
  expect(Object.keys(await mounts())).toHaveLength(order.length);
});
