/*
 * Drives the activity zone in a browser against the local backend and checks both what is shown
 * and which requests were sent. `openAs` stores a profile and loads the app; `openZone` and `push`
 * then go through the `__shell` hook, and `zone`, `pane` and `cards` narrow the lookups to one
 * tab. `goodsRequests` returns a list that keeps growing, so tests call it before the step they
 * count and read its length afterwards. Faults likewise have to be set before the load they are
 * meant to break.
 */
import type { Locator, Page } from "@playwright/test";
import { apiOrigin, control, expect, login, test } from "./fixtures";
import { Finger } from "./pull_touch";

// The activity zone against the local backend: opened as a storefront's activity entry does, every
// rule's tab with its header and prices for a verified and an unverified drugstore, the flash-sale
// slots counting down on the browser clock, paging and pull-down, a failed first load and its
// retry, the activity goods with its gifts and sheet, and the gift detail.

/** Starts the app with account 1 logged in for one of its drugstores (11 verified, 13 not). */
async function openAs(page: Page, drugstoreId: number): Promise<void> {
  const session = await login("13800000001");
  // `find` gives undefined for a drugstore the account does not have, and `JSON.stringify` then
  // leaves the key out, so the id must be one of the account's own.
  const profile = {
    account: session.account,
    drugstore: session.drugstores.find((candidate) => candidate.id === drugstoreId),
    address: null,
    ulid: session.ulid,
    access_token: session.token,
  };
  await page.addInitScript(() => localStorage.setItem("prefs.privacy_policy", "true"));
  // Init scripts run again on every load. The `sessionStorage` mark lasts for the tab's session,
  // so a reload keeps whatever profile the app has stored since instead of putting the first one
  // back.
  await page.addInitScript((text) => {
    if (!sessionStorage.getItem("seeded")) {
      sessionStorage.setItem("seeded", "1");
      // `text` is already JSON, so it is encoded twice: the stored value is a JSON string whose
      // content is the profile's JSON.
      localStorage.setItem("prefs.profile", JSON.stringify(text));
    }
  }, JSON.stringify(profile));
  await page.goto("/");
  await page.waitForFunction(() => "__shell" in window);
}

type Hooks = {
  __shell: { push(n: string, a?: unknown): void; openActivity(r: string, f?: number): Promise<void> };
};

/**
 * `evaluate` hands over a single argument, so rule and factory travel as a pair; an omitted
 * factory arrives as undefined.
 */
const openZone = (page: Page, rule: string, factoryId?: number) =>
  page.evaluate(
    ([r, f]) => (window as unknown as Hooks).__shell.openActivity(r as string, f as number | undefined),
    [rule, factoryId] as const,
  );

const push = (page: Page, name: string, args?: unknown) =>
  page.evaluate(([n, a]) => (window as unknown as Hooks).__shell.push(n as string, a), [name, args] as const);

const zone = (page: Page) => page.locator('[data-route="/activity"]').last();
/**
 * The name matches as a substring here, unlike an exact lookup, so tab names that contain one
 * another would clash.
 */
const pane = (page: Page, name: string) => zone(page).getByRole("tabpanel", { name });
const cards = (where: Locator) => where.locator(".qv-slice-card");

/**
 * The listener sees only requests sent after this call. Comparing the path without its query
 * counts every page, slot and factory of the rule together, and the GET test leaves out preflight
 * requests to the same address.
 */
const goodsRequests = (page: Page, rule: string) => {
  const seen: URL[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (request.method() === "GET" && url.pathname === `/api/activities/${rule}/goods`) seen.push(url);
  });
  return seen;
};

test("a storefront's activity opens the platform zone on its rule, and each tab shows its header and prices", async ({
  page,
}, testInfo) => {
  await openAs(page, 11);
  // Watches the promotion rule although the zone opens on discount, to show that an unopened tab
  // loads nothing.
  const lists = goodsRequests(page, "promotion");
  await openZone(page, "discount");
  await expect(zone(page).getByRole("heading", { name: "活动专区" })).toBeVisible();
  await expect(zone(page).getByRole("tab", { name: "品牌折扣周" })).toHaveAttribute("aria-selected", "true");
  const discount = pane(page, "品牌折扣周");
  // The first range chip is chosen and filters the first page.
  await expect(discount.getByRole("tab", { name: "9折以上" })).toHaveAttribute("aria-selected", "true");
  await expect(cards(discount).first().getByTestId("slice-price")).toHaveText(/^￥\d+(\.\d+)?9折$/);
  await page.screenshot({ path: testInfo.outputPath("zone-discount.png") });
  // A tab never shown has sent nothing.
  expect(lists).toHaveLength(0);

  await zone(page).getByRole("tab", { name: "春季特价" }).tap();
  const bargain = pane(page, "春季特价");
  await expect(bargain.locator(".qv-advert")).toBeVisible();
  const price = cards(bargain).first().getByTestId("slice-price");
  await expect(price.locator(".qv-slice-amount")).toHaveText(/^￥\d+(\.\d+)?$/);
  await expect(price.locator("s")).toHaveText(/^￥\d+\.\d+$/);

  await zone(page).getByRole("tab", { name: "买十赠一" }).tap();
  await expect(cards(pane(page, "买十赠一")).first().getByTestId("slice-price")).toContainText("买10增1");
  await expect(cards(pane(page, "买十赠一")).first()).toContainText("10盒起购");
  await zone(page).getByRole("tab", { name: "营养满减" }).tap();
  await expect(cards(pane(page, "营养满减")).first().getByTestId("slice-price")).toContainText(
    "满199减20满500减60",
  );
  await page.screenshot({ path: testInfo.outputPath("zone-privilege.png") });
  // One request in total: the 买十赠一 tab sent it, and the 营养满减 tab asks under its own rule's path,
  // which this list does not match.
  expect(lists).toHaveLength(1);

  // Back on a loaded tab: nothing is asked again.
  await zone(page).getByRole("tab", { name: "买十赠一" }).tap();
  await expect(cards(pane(page, "买十赠一")).first()).toBeVisible();
  expect(lists).toHaveLength(1);
});

test("an unverified drugstore sees 未授权 and the rule's labels, never a struck price", async ({ page }) => {
  await openAs(page, 13);
  await openZone(page, "bargain");
  const bargain = pane(page, "春季特价");
  // A string given to `toHaveText` must match the whole text, so a price next to the label would
  // fail here.
  await expect(cards(bargain).first().getByTestId("slice-price")).toHaveText("未授权");
  await expect(bargain.locator("s")).toHaveCount(0);
  await zone(page).getByRole("tab", { name: "会员八八折" }).tap();
  const discount = pane(page, "会员八八折");
  // 8.8 lies in the second range.
  await expect(
    discount.getByText("暂无数据", { exact: false }).or(discount.locator(".qv-slice-empty")),
  ).toBeVisible();
  // 8.8 falls between 8 and 9, so this chip brings up the goods that the preselected 9折以上 filtered
  // out.
  await discount.getByRole("tab", { name: "8-9折" }).tap();
  await expect(cards(discount).first().getByTestId("slice-price")).toHaveText("未授权8.8折");
});

test("flash-sale slots count down on the clock, end as the time passes, and filter the goods", async ({
  page,
}, testInfo) => {
  // The browser's wall clock (Shanghai) set to the backend's, whose slots are in its local time.
  const serverOffset = -new Date().getTimezoneOffset() * 60_000;
  // Installed before the app loads, so its timers run on this clock from the start. With the
  // backend on UTC the offset is 0 and the clock goes back 8 hours, so a browser in Shanghai shows
  // UTC's wall time; with the backend on UTC+8 the two terms cancel out.
  await page.clock.install({ time: Date.now() + serverOffset - 8 * 3600_000 });
  await openAs(page, 11);
  const requests = goodsRequests(page, "seckill");
  await openZone(page, "seckill", 4);
  const slice = pane(page, "整点秒杀");
  const slots = slice.getByRole("tab");
  await expect(slots).toHaveCount(4);
  const counts = slice.getByTestId("seckill-count");
  // Over, running, within ten minutes of its start, later.
  await expect(counts.nth(0)).toHaveText("活动结束");
  // Under an hour the countdown reads minutes and seconds, such as 42:07; exactly one hour is the
  // only three-part form accepted.
  await expect(counts.nth(1)).toHaveText(/^(59|[0-5]\d):\d{2}$|^01:00:00$/);
  await expect(counts.nth(2)).toHaveText("即将开始");
  await expect(counts.nth(3)).toHaveText("尚未开始");
  await expect(slots.nth(0)).toHaveAttribute("aria-selected", "true");
  await expect(cards(slice)).toHaveCount(1);
  expect(requests).toHaveLength(1);
  const before = await counts.nth(1).textContent();
  // `runFor` fires the timers due within those two seconds, so the text has to differ from the one
  // read just before.
  await page.clock.runFor(2000);
  await expect(counts.nth(1)).not.toHaveText(before ?? "");

  await slots.nth(1).tap();
  await expect(slots.nth(1)).toHaveAttribute("aria-selected", "true");
  await expect(cards(slice)).toHaveCount(1);
  expect(requests).toHaveLength(2);
  // Each slot asks for its goods by its own start time; equal values would mean that the tap
  // reloaded the first slot.
  expect(requests[1].searchParams.get("start_time")).not.toBe(requests[0].searchParams.get("start_time"));
  await expect(cards(slice).first().getByRole("button", { name: "立即抢购" })).toBeVisible();
  // The selected slot again: nothing new.
  await slots.nth(1).tap();
  expect(requests).toHaveLength(2);
  await page.screenshot({ path: testInfo.outputPath("seckill-running.png") });

  // The running slot had at most an hour left, so 61 minutes end it. The next slot was within ten
  // minutes of its start, so it is now at least 51 minutes in and counting down.
  await page.clock.fastForward("01:01:00");
  await expect(counts.nth(1)).toHaveText("活动结束");
  await expect(counts.nth(2)).toHaveText(/^\d{2}:\d{2}$/);
  await expect(counts.nth(3)).toHaveText("尚未开始");
  // An ended slot still follows the selection.
  await slots.nth(0).tap();
  await expect(slots.nth(0)).toHaveAttribute("aria-selected", "true");
  await expect(slots.nth(1)).toHaveAttribute("aria-selected", "false");
});

test("a grid pages up to its end and a pull-down brings new goods to the top", async ({ page }) => {
  await openAs(page, 11);
  const requests = goodsRequests(page, "bargain");
  await openZone(page, "bargain");
  await zone(page).getByRole("tab", { name: "平台特价" }).tap();
  const slice = pane(page, "平台特价");
  await expect(cards(slice)).toHaveCount(15);
  const viewport = slice.locator(".vk-pull-viewport");
  await viewport.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  const finger = await Finger.on(page);
  // Moving the finger up 300 px at the bottom of the list asks for the next page; the scroll above
  // only gets the list there.
  await finger.drag({ x: 195, y: 700 }, { x: 195, y: 400 }, { steps: 12 });
  // The app's end of a list: the footer's no-more state shows the copyright.
  await expect(slice.locator(".qv-copyright")).toBeVisible();
  const total = await cards(slice).count();
  expect(total).toBeGreaterThan(15);
  // The zone opened on the first bargain (a factory's); the platform's goods name no factory.
  const platform = () => requests.filter((url) => !url.searchParams.has("factory_id"));
  expect(platform().map((url) => url.searchParams.get("page"))).toEqual(["1", "2"]);

  await viewport.evaluate((element) => element.scrollTo(0, 0));
  // The list must rest at its top first, since a downward drag from further down would scroll it
  // instead of pulling.
  await expect.poll(() => viewport.evaluate((element) => element.scrollTop)).toBe(0);
  // `hold` keeps the finger on the screen so that the release hint can be checked; the refresh
  // starts with `lift`.
  await finger.drag({ x: 195, y: 420 }, { x: 195, y: 800 }, { hold: true });
  await expect(slice.getByText("松开刷新")).toBeVisible();
  await finger.lift();
  await expect.poll(() => platform().length).toBe(3);
  expect(platform()[2].searchParams.get("page")).toBe("1");
  await expect(slice.getByText("刷新完成")).toBeVisible();
  // The refresh asked for page 1 alone, which showed 15 cards on the first load. Since `total` is
  // above 15, an unchanged count means that the reply was merged into the list and did not replace
  // it.
  await expect(cards(slice)).toHaveCount(total);
});

test("a failed first load shows its message and recovers with 重新加载", async ({ page }) => {
  await openAs(page, 11);
  // Set before the zone opens so that the first load meets it. The test does not clear it before
  // tapping 重新加载, so it relies on the fault answering just one request.
  await control("faults", {
    path: "/api/activities/promotion/goods",
    kind: "envelope",
    code: 500,
    msg: "活动服务繁忙",
  });
  await openZone(page, "promotion", 3);
  const slice = pane(page, "买十赠一");
  await expect(slice.getByText("活动服务繁忙")).toBeVisible();
  await slice.getByRole("button", { name: "重新加载" }).tap();
  await expect(cards(slice)).toHaveCount(3);

  // A failed header stops before the goods; the retry asks for the header, then once for the goods.
  const goods = goodsRequests(page, "seckill");
  await control("faults", {
    path: "/api/activities/seckills/times",
    kind: "envelope",
    code: 500,
    msg: "场次加载失败",
  });
  await openZone(page, "seckill", 4);
  const seckill = pane(page, "整点秒杀");
  await expect(seckill.getByText("场次加载失败")).toBeVisible();
  // The goods wait for the slot list, so its failure must leave this at zero; after the retry
  // exactly one request is expected, not one per slot.
  expect(goods).toHaveLength(0);
  await seckill.getByRole("button", { name: "重新加载" }).tap();
  await expect(seckill.getByRole("tab")).toHaveCount(4);
  await expect(cards(seckill)).toHaveCount(1);
  expect(goods).toHaveLength(1);
});

test("an activity goods shows its gifts and adds through the activity sheet; its gift opens the gift detail", async ({
  page,
}, testInfo) => {
  await openAs(page, 11);
  await openZone(page, "promotion", 3);
  const slice = pane(page, "买十赠一");
  // The name is read from the card, so the checks below follow whichever goods come first; the
  // next line makes sure there is a name to look for.
  const goodsName = (await cards(slice).first().locator(".qv-slice-name").textContent())?.trim() ?? "";
  expect(goodsName).not.toBe("");
  await cards(slice).first().locator(".qv-slice-name").tap();
  const product = page.locator('[data-route="/activity/product"]').last();
  await expect(product.getByRole("heading", { name: "买十赠一产品" })).toBeVisible();
  // No heading of the goods' name of its own under the price ribbon.
  await expect(product.getByRole("heading", { name: goodsName })).toHaveCount(0);
  const gifts = product.getByRole("region", { name: "赠品" });
  await expect(gifts).toContainText("数量：1");
  await expect(product.getByTestId("activity-price")).toContainText("买10增1");
  await expect(product.getByText("不限购")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("activity-product.png"), fullPage: true });

  // Started before the taps and awaited after them, so the POST cannot slip past unseen.
  const posted = page.waitForRequest(
    (request) => request.method() === "POST" && request.url().endsWith("/api/carts"),
  );
  await product.getByRole("button", { name: "加入购物车" }).tap();
  const sheet = page.getByRole("dialog", { name: "加入购物车" });
  // Both buttons have the same name: the one on the product page opens the sheet, and this one,
  // looked up inside the dialog, sends the request.
  await sheet.getByRole("button", { name: "加入购物车" }).tap();
  const body = (await posted).postDataJSON() as Record<string, unknown>;
  expect(body.activity_id).toBe(3);
  expect(body.activity_goods_id).toBeGreaterThan(0);
  await expect(page.getByText("添加成功")).toBeVisible();

  // Fetched by the test process, not the page, hence the login of its own for a token. The id
  // comes from the posted body, so the gift belongs to the goods just added, and its data is
  // handed to the gift route as the argument.
  const reply = await fetch(`${apiOrigin}/api/activities/goods/${body.activity_goods_id}`, {
    headers: { Authorization: `Bearer ${(await login("13800000001")).token}` },
  });
  const gift = ((await reply.json()) as { data: { gifts: Record<string, unknown>[] } }).data.gifts[0];
  await push(page, "/activity/gift", gift);
  const detail = page.locator('[data-route="/activity/gift"]').last();
  await expect(detail.getByText(`赠品：${(gift.goods as { goods_name: string }).goods_name}`)).toBeVisible();
  await expect(detail.getByText(/^产品价值：￥\d+\.\d+$/)).toBeVisible();
  await expect(detail.getByText("生产厂家：", { exact: false })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("gift.png") });
});

test("at 320 px neither the zone nor the activity goods scrolls sideways", async ({ page }, testInfo) => {
  // Set before the app loads, so the first layout is already made at 320 px.
  await page.setViewportSize({ width: 320, height: 640 });
  await openAs(page, 11);
  await openZone(page, "privilege");
  const slice = pane(page, "营养满减");
  await expect(cards(slice).first()).toBeVisible();
  // Looks at the scrolling containers, skipping hidden layers. Both widths are rounded to whole
  // pixels, so one pixel of difference is tolerated: 321 in 320 passes, 322 does not. With no
  // visible container the answer is false, which is why the content is awaited before each call.
  const sideways = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>("main, .vk-pull-viewport")].some(
        (element) => element.checkVisibility() && element.scrollWidth > element.clientWidth + 1,
      ),
    );
  expect(await sideways()).toBe(false);
  await page.screenshot({ path: testInfo.outputPath("zone-320.png") });
  await cards(slice).first().locator(".qv-slice-name").tap();
  const product = page.locator('[data-route="/activity/product"]').last();
  await expect(product.getByTestId("activity-price")).toContainText("满199减20");
  expect(await sideways()).toBe(false);
  await page.screenshot({ path: testInfo.outputPath("activity-product-320.png") });
});

test("a pull-down on a flash sale reloads its slots and goes back to the first slot, asking once for its goods", async ({
  page,
}) => {
  await openAs(page, 11);
  const goods = goodsRequests(page, "seckill");
  const slotRequests: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === "/api/activities/seckills/times")
      slotRequests.push(request.url());
  });
  await openZone(page, "seckill", 4);
  const slice = pane(page, "整点秒杀");
  const slots = slice.getByRole("tab");
  await expect(cards(slice)).toHaveCount(1);
  await slots.nth(2).tap();
  await expect(slots.nth(2)).toHaveAttribute("aria-selected", "true");
  await expect(cards(slice)).toHaveCount(1);
  // One load of the slot list and two of goods: the first slot's on opening, the third's after the
  // tap.
  expect([slotRequests.length, goods.length]).toEqual([1, 2]);

  const finger = await Finger.on(page);
  await finger.drag({ x: 195, y: 420 }, { x: 195, y: 800 }, { hold: true });
  await expect(slice.getByText("松开刷新")).toBeVisible();
  await finger.lift();
  await expect(slots.nth(0)).toHaveAttribute("aria-selected", "true");
  await expect(cards(slice)).toHaveCount(1);
  // The pull adds one request of each kind. A second goods request, say for the slot selected
  // before the pull, would make the last number 4.
  expect([slotRequests.length, goods.length]).toEqual([2, 3]);
  expect(goods[2].searchParams.get("start_time")).toBe(goods[0].searchParams.get("start_time"));
});

test("an activity goods opened without an argument map names what was wrong and closes", async ({ page }) => {
  await openAs(page, 11);
  // A plain string where the route expects a map of arguments.
  await push(page, "/activity/product", "1");
  // The `\S` demands some detail after the fixed words, so the bare message would not pass.
  await expect(page.getByText(/^参数错误 \S/)).toBeVisible();
  await expect(page.locator('[data-route="/activity/product"]')).toHaveCount(0);
});
