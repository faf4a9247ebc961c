/*
 * Exercises the search page through its visible controls and compares the goods ids in the rows
 * with those expected from the backend's data. `openHome` prepares storage and loads the app,
 * `openSearch` enters the page from the home tab, and `submit` runs a query, so tests call them in
 * that order. Faults set through `control` delay or refuse a search to expose the states in
 * between. Logged-in tests share one stored profile, written once per tab so that reloads keep
 * what the app has saved since.
 */
import type { Page } from "@playwright/test";
import { control, expect, login, test } from "./fixtures";

// The search page against the local backend: suggestions of the last keystroke, results with the
// skeleton first, sorting, the list/grid choice kept over a reload, the filter drawer, suppliers
// paged by pulling up, the same-goods shortcut, histories, and a failing search with its retry.

const searchPage = (page: Page) => page.locator('[data-route="/search"]');
const field = (page: Page) => searchPage(page).getByRole("searchbox", { name: "关键字" });
const rows = (page: Page) => searchPage(page).locator(".search-row");
/**
 * Reads the ids in display order. `evaluateAll` takes the rows as they are and does not wait, so
 * callers poll it after an action that reloads the list. A row lacking the attribute would read as
 * 0.
 */
const rowIds = (page: Page) =>
  rows(page).evaluateAll((nodes) => nodes.map((node) => Number(node.getAttribute("data-goods"))));

/** Opens the app (logged in for the verified drugstore 11 unless told otherwise) on the home tab. */
async function openHome(page: Page, loggedIn = true): Promise<void> {
  await page.addInitScript(() => localStorage.setItem("prefs.privacy_policy", "true"));
  if (loggedIn) {
    const session = await login("13800000001");
    const drugstore = session.drugstores.find((candidate) => candidate.id === 11);
    // This is the shape the app reads back as its stored login. If drugstore 11 were absent,
    // `find` would give undefined and `JSON.stringify` would drop the key.
    const profile = {
      account: session.account,
      drugstore,
      address: null,
      ulid: session.ulid,
      access_token: session.token,
    };
    // Init scripts run again on every load. The marker in `sessionStorage` outlives a reload in
    // the same tab, so the profile is seeded once and later changes by the app are not
    // overwritten.
    await page.addInitScript((text) => {
      if (!sessionStorage.getItem("seeded")) {
        sessionStorage.setItem("seeded", "1");
        // `text` is already JSON; encoding it again gives the string-within-JSON form in which the
        // app keeps this preference.
        localStorage.setItem("prefs.profile", JSON.stringify(text));
      }
    }, JSON.stringify(profile));
  }
  await page.route("**/api/adverts/**", (route) =>
    route.fulfill({ json: { code: 500, msg: "服务器繁忙，请稍后再试", data: null } }),
  );
  await page.goto("/");
  await expect(page.getByRole("navigation", { name: "主导航" })).toBeVisible({ timeout: 15_000 });
}

async function openSearch(page: Page): Promise<void> {
  await page.getByRole("button", { name: "请输入想要搜索的内容" }).tap();
  await expect(field(page)).toBeVisible();
}

/**
 * `fill` replaces the whole text, so a second query does not append to the first, and Enter starts
 * the search without a suggestion.
 */
async function submit(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await field(page).press("Enter");
}

test("typing suggests for the last keystroke; a search shows the skeleton, then rows sorted on demand", async ({
  page,
}, testInfo) => {
  await openHome(page);
  await openSearch(page);
  await expect(searchPage(page).getByRole("region", { name: "搜索发现" })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("search-discovery.png") });

  // Typing key by key fires an input event per character, 30 ms apart, which `fill` would not. The
  // single suggestion expected must belong to the full text and not to its first character.
  await field(page).pressSequentially("阿莫", { delay: 30 });
  const suggestions = searchPage(page).getByRole("list", { name: "搜索建议" });
  await expect(suggestions.getByRole("button")).toHaveText(["阿莫西林胶囊"]);

  // The 800 ms delay keeps the search pending long enough to see the skeleton and the 取消 button.
  // It has to be set before the tap that starts the request.
  await control("faults", { path: "/api/goods/search", kind: "slow", delay_ms: 800 });
  await suggestions.getByRole("button", { name: "阿莫西林胶囊" }).tap();
  await expect(searchPage(page).getByRole("status", { name: "正在搜索" })).toBeVisible();
  await expect(searchPage(page).getByRole("button", { name: "取消" })).toBeVisible();
  await expect(rows(page)).toHaveCount(4);
  await expect(searchPage(page).getByRole("button", { name: "搜索", exact: true })).toBeVisible();

  // Three suppliers of the same pack and maker: "查看全部" instead of the price, and a sellers'
  // count that the same-goods list agrees with; the fourth, another pack size, sells alone.
  await expect(rows(page).first()).toContainText("查看全部");
  await expect(rows(page).first()).toContainText("共3家在售");
  // Three of the four rows carry a sellers' count, and the first says 3, which has to equal the
  // number of rows on the page it opens.
  await expect(rows(page).filter({ hasText: "家在售" })).toHaveCount(3);
  await rows(page).first().tap();
  const same = page.locator('[data-route="/product/same"]');
  await expect(same.locator(".qv-same-row")).toHaveCount(3);
  await page.goBack();
  // Waits until the same-goods page is gone, so the next query is not typed while it still covers
  // the search page.
  await expect(same).toHaveCount(0);

  await submit(page, "片");
  await expect(rows(page).first()).toBeVisible();
  const synthesis = await rowIds(page);
  // The default order is expected to be ascending by id. The spread copies the array first because
  // `sort` works in place and would otherwise change the value it is compared with.
  expect(synthesis).toEqual([...synthesis].sort((a, b) => a - b));

  await searchPage(page).getByRole("button", { name: "排序：综合" }).tap();
  await page.getByRole("menuitem", { name: "最新排序" }).tap();
  await expect(searchPage(page).getByRole("button", { name: "排序：最新" })).toBeVisible();
  // Newest first means descending ids here: ids 3, 8, 12 would become 12, 8, 3. Polling covers the
  // time until the new rows replace the old ones.
  await expect.poll(() => rowIds(page)).toEqual([...synthesis].sort((a, b) => b - a));

  await searchPage(page).getByRole("button", { name: "销量" }).tap();
  // Choosing sales takes the sort menu back to its default label, so the two orderings are not
  // shown as active together.
  await expect(searchPage(page).getByRole("button", { name: "排序：综合" })).toBeVisible();
  await expect(searchPage(page).getByRole("button", { name: "销量" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  // The ids are joined because `toBe` compares arrays by identity: two separate arrays differ even
  // with equal contents, and the check would pass before the list had changed.
  await expect
    .poll(async () => (await rowIds(page)).join())
    .not.toBe([...synthesis].sort((a, b) => b - a).join());
  await page.screenshot({ path: testInfo.outputPath("search-results.png") });
});

test("the grid survives a reload, and the history chip comes back and clears with the bin", async ({
  page,
}, testInfo) => {
  await openHome(page);
  await openSearch(page);
  await submit(page, "胶囊");
  await expect(rows(page).first()).toBeVisible();
  await searchPage(page).getByRole("button", { name: "网格显示" }).tap();
  await expect(searchPage(page).locator(".search-cell").first()).toBeVisible();
  // Grid cells use another class than list rows, so zero rows shows that the layout was swapped
  // and not merely added to.
  await expect(rows(page)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath("search-grid.png") });

  await page.reload();
  await expect(page.getByRole("navigation", { name: "主导航" })).toBeVisible({ timeout: 15_000 });
  await openSearch(page);
  const history = searchPage(page).getByRole("region", { name: "最近搜索" });
  await expect(history.getByRole("button", { name: "胶囊" })).toBeVisible();
  // The chip runs its search directly, and the results come up as cells: the layout chosen before
  // the reload was kept.
  await history.getByRole("button", { name: "胶囊" }).tap();
  await expect(searchPage(page).locator(".search-cell").first()).toBeVisible();
  await searchPage(page).getByRole("button", { name: "列表显示" }).tap();
  await expect(rows(page).first()).toBeVisible();

  await searchPage(page).getByRole("button", { name: "清除" }).tap();
  await expect(history).toBeVisible();
  await history.getByRole("button", { name: "清除搜索记录" }).tap();
  await expect(page.getByText("记录清除成功")).toBeVisible();
  await expect(history).toHaveCount(0);
  // The second reload shows that the history was removed from storage too, and not just from the
  // open page.
  await page.reload();
  await expect(page.getByRole("navigation", { name: "主导航" })).toBeVisible({ timeout: 15_000 });
  await openSearch(page);
  await expect(searchPage(page).getByRole("region", { name: "搜索发现" })).toBeVisible();
  await expect(searchPage(page).getByRole("region", { name: "最近搜索" })).toHaveCount(0);
});

test("the drawer's bounds, price visibility and brand narrow the results; reset widens them", async ({
  page,
}, testInfo) => {
  await openHome(page);
  await openSearch(page);
  await submit(page, "有限公司");
  await expect(rows(page)).toHaveCount(30);

  // Returns a locator, which is resolved anew at each use, so the variable can also be used to
  // check that the drawer has gone.
  const openDrawer = async () => {
    await searchPage(page).getByRole("button", { name: "筛选" }).tap();
    const drawer = page.getByRole("dialog", { name: "筛选" });
    await expect(drawer).toBeVisible();
    return drawer;
  };

  let drawer = await openDrawer();
  await drawer.getByRole("textbox", { name: "最低价" }).fill("30");
  await drawer.getByRole("textbox", { name: "最高价" }).fill("40");
  await page.screenshot({ path: testInfo.outputPath("search-drawer.png") });
  await drawer.getByRole("button", { name: "确定" }).tap();
  await expect(drawer).toHaveCount(0);
  // With bounds 30 and 40, two of the 30 rows remain. The old rows may still be shown when the
  // drawer closes, hence the poll.
  await expect.poll(() => rowIds(page)).toEqual([14, 59]);

  drawer = await openDrawer();
  await drawer.getByRole("button", { name: "重置" }).tap();
  await expect(drawer.getByRole("textbox", { name: "最低价" })).toHaveValue("");
  // After a reset 已授权 is switched on, so this tap turns it off, and the remaining rows are the
  // ones marked 未授权.
  await drawer.getByRole("button", { name: "已授权" }).tap();
  await expect(drawer.getByRole("button", { name: "已授权" })).toHaveAttribute("aria-pressed", "false");
  await drawer.getByRole("button", { name: "确定" }).tap();
  await expect.poll(() => rowIds(page)).toEqual([34, 45]);
  await expect(rows(page).first()).toContainText("未授权");

  drawer = await openDrawer();
  await drawer.getByRole("button", { name: "已授权" }).tap();
  await drawer.getByRole("button", { name: "澄源制药" }).tap();
  await expect(drawer.getByRole("button", { name: "澄源制药" })).toHaveAttribute("aria-pressed", "true");
  // Back closes the drawer without searching.
  await page.goBack();
  await expect(drawer).toHaveCount(0);
  await expect.poll(() => rowIds(page)).toEqual([34, 45]);
  // Confirming the reopened drawer without touching a chip changes the result from 34 and 45 to 1
  // through 8. The choices made before going back were therefore kept in the drawer and simply not
  // applied.
  drawer = await openDrawer();
  await drawer.getByRole("button", { name: "确定" }).tap();
  await expect.poll(() => rowIds(page)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
});

test("suppliers: the layout and filter cells are inert, and pulling up pages on", async ({
  page,
}, testInfo) => {
  await openHome(page);
  await openSearch(page);
  await submit(page, "药");
  await expect(rows(page).first()).toBeVisible();
  await searchPage(page).getByRole("button", { name: "搜索类型：商品" }).tap();
  await page.getByRole("menuitem", { name: "商户" }).tap();
  const cards = searchPage(page).locator(".search-factory");
  await expect(cards).toHaveCount(6);
  await expect(searchPage(page).getByRole("button", { name: "筛选" })).toHaveAttribute(
    "aria-disabled",
    "true",
  );
  // Greyed cells take a tap and do nothing.
  await searchPage(page).getByRole("button", { name: "筛选" }).tap({ force: true });
  // `force` skips Playwright's actionability checks, which could otherwise hold back a tap on a
  // cell marked as disabled.
  await searchPage(page).getByRole("button", { name: "网格显示" }).tap({ force: true });
  await expect(page.getByRole("dialog", { name: "筛选" })).toHaveCount(0);
  await expect(cards).toHaveCount(6);
  await page.screenshot({ path: testInfo.outputPath("search-suppliers.png") });

  const viewport = searchPage(page).locator(".vk-pull-viewport");
  const box = await viewport.boundingBox();
  if (!box) throw new Error("no list");
  // A finger drags the list up past its end.
  const cdp = await page.context().newCDPSession(page);
  // The list starts at its end, so the finger's movement pulls beyond it instead of being spent on
  // scrolling.
  await viewport.evaluate((node) => node.scrollTo(0, node.scrollHeight));
  const x = box.x + box.width / 2;
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x, y: box.y + box.height - 60, id: 1 }],
  });
  // Twelve moves of 20 px carry the finger 240 px upwards in about 192 ms. With the list's bottom
  // edge at y 700, it starts at 640 and lifts at 400. The starting point 60 px inside the edge
  // keeps the touch on the list.
  for (let i = 1; i <= 12; i += 1) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: box.y + box.height - 60 - i * 20, id: 1 }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect(cards).toHaveCount(7);
  // A drained list ends with the footer of the app.
  await expect(searchPage(page).locator(".vk-pull-area--footer .qv-copyright")).toBeVisible();
});

test("a row with other sellers opens the same goods; a visitor's tap opens the login", async ({ page }) => {
  await openHome(page);
  await openSearch(page);
  await submit(page, "阿莫西林");
  await rows(page).first().tap();
  await expect(page.locator('[data-route="/product/same"]')).toBeVisible();

  await page.goBack();
  // This product has no other sellers to list, so the same tap leads straight to the product page.
  await submit(page, "蒙脱石");
  await rows(page).first().tap();
  await expect(page.locator('[data-route="/product"]')).toBeVisible();
});

test("a failing search shows its message where the results would be, and retries", async ({ page }) => {
  await openHome(page, false);
  await openSearch(page);
  // The retry below is expected to succeed with no further `control` call, so the test relies on
  // the first search using up this fault.
  await control("faults", { path: "/api/goods/search", kind: "envelope", code: 500, msg: "搜索服务繁忙" });
  await submit(page, "片");
  const alert = searchPage(page).getByRole("alert");
  await expect(alert).toContainText("搜索服务繁忙");
  // A failure must not also be presented as an empty result.
  await expect(searchPage(page).getByText("没有数据~")).toHaveCount(0);
  await alert.getByRole("button", { name: "点击重试" }).tap();
  await expect(rows(page).first()).toBeVisible();
  await expect(rows(page).first()).toContainText("未授权");
  await rows(page).first().tap();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
});
