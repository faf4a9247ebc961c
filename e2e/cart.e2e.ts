/*
 * Opens the app with a stored login, pushes the cart and reads the same cart straight from the
 * backend, so names and line counts come from the server's answer. Tests pick lines by cart id,
 * 6001 to 6003: small helpers turn an id into its factory's share and line, and those into
 * locators by factory or product name. After the taps they compare the total, the boxes'
 * aria-checked state, the requests sent and the cart read back. Expected sums are fixed figures,
 * so they hold only while the cart starts from its sample quantities.
 */
import type { Locator, Page, Request } from "@playwright/test";
import { apiOrigin, control, expect, type Login, login, test } from "./fixtures";

// The cart page against drugstore 12's sample cart: exact sums by activity rule, the line, factory
// and page boxes, quantities in edit mode, deletion, and settlement into order confirmation.

const DRUGSTORE = 12;

interface CartShare {
  factory_id: number;
  factory_name: string;
  cart_list: { cart_id: number; goods_id: number; goods_name: string; buy_num: number }[];
}

async function serverCart(session: Login): Promise<CartShare[]> {
  // Asked from the test process, not the page, so page routes and request listeners do not see it.
  // No second page is read, hence per_page=100. The drugstore header is the decimal id in base64:
  // 12 becomes MTI=.
  const response = await fetch(`${apiOrigin}/api/carts?per_page=100`, {
    headers: {
      authorization: `Bearer ${session.token}`,
      "x-drugstore-token": Buffer.from(String(DRUGSTORE)).toString("base64"),
    },
  });
  return ((await response.json()) as { data: { data: CartShare[] } }).data.data;
}

/** Opens the app logged in for drugstore 12 (a stored login) and pushes the cart page. */
async function openCart(page: Page): Promise<{ session: Login; shares: CartShare[] }> {
  const session = await login("13800000001");
  const drugstore = session.drugstores.find((candidate) => candidate.id === DRUGSTORE);
  const profile = {
    account: session.account,
    drugstore,
    address: null,
    ulid: session.ulid,
    access_token: session.token,
  };
  // Runs before the page's scripts on every load, so it has to be registered ahead of goto. The
  // sessionStorage flag limits the seeding to the tab's first load; without it a reload would
  // overwrite what the app has stored since.
  await page.addInitScript((text) => {
    if (!sessionStorage.getItem("seeded")) {
      sessionStorage.setItem("seeded", "1");
      // text is already JSON and is stringified once more, so the stored value is a JSON string
      // that holds JSON and takes two parses to read.
      localStorage.setItem("prefs.profile", JSON.stringify(text));
    }
  }, JSON.stringify(profile));
  await page.goto("/");
  await page.waitForFunction(() => "__shell" in window);
  await page.evaluate(() =>
    (window as unknown as { __shell: { push(name: string): void } }).__shell.push("/cart"),
  );
  await expect(page.getByRole("heading", { name: "购物车" })).toBeVisible();
  const shares = await serverCart(session);
  // Waiting for as many cards as the backend has factories makes sure the list is drawn before a
  // test taps in it.
  await expect(page.locator(".qv-cart-group")).toHaveCount(shares.length);
  return { session, shares };
}

/**
 * Names match by substring unless exact is set, and one product's name may be part of another's.
 */
const lineBox = (page: Page, goodsName: string) =>
  page.getByRole("checkbox", { name: `选择${goodsName}`, exact: true });
const groupBox = (page: Page, share: CartShare) =>
  page.getByRole("checkbox", { name: `选择${share.factory_name}的全部商品` });
const pageBox = (page: Page) => page.getByRole("checkbox", { name: "全选" });
const total = (page: Page) => page.locator(".qv-cart-total");
const group = (page: Page, share: CartShare): Locator =>
  page.getByRole("region", { name: share.factory_name });
/**
 * Searches the snapshot it is given: after a change, pass a fresh serverCart result to see it. The
 * ! hides a missing id here, which then fails at the first property access.
 */
const shareOf = (shares: CartShare[], cartId: number) =>
  shares.find((share) => share.cart_list.some((line) => line.cart_id === cartId))!;
const lineOf = (shares: CartShare[], cartId: number) =>
  shareOf(shares, cartId).cart_list.find((line) => line.cart_id === cartId)!;

test("sums the selection exactly: 12.5 at 8.8 × 3 is 33, three lines of 0.1 are 0.3", async ({
  page,
}, testInfo) => {
  const { shares } = await openCart(page);
  await expect(total(page)).toHaveText("合计：￥0");
  const discounted = shareOf(shares, 6001);
  await lineBox(page, lineOf(shares, 6001).goods_name).tap();
  // 8.8 means 88 percent: 12.5 × 0.88 = 11, and 11 × 3 = 33. The page total drops the trailing
  // zero, while the factory's sum below keeps one decimal, 33.0.
  await expect(total(page)).toHaveText("合计：￥33");
  await expect(group(page, discounted).getByText("合计:￥33.0")).toBeVisible();
  await expect(group(page, discounted).getByText("共选中 3 件商品")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("cart-discount.png") });

  await lineBox(page, lineOf(shares, 6001).goods_name).tap();
  const tenths = shareOf(shares, 6003);
  await groupBox(page, tenths).tap();
  // Plain floating-point addition of 0.1 three times gives 0.30000000000000004, which this text
  // would catch.
  await expect(total(page)).toHaveText("合计：￥0.3");
  await expect(group(page, tenths).getByText("合计:￥0.3")).toBeVisible();
  // The sold-out, low-stock and gift overlays of the sample lines.
  await expect(page.getByText("已售罄")).toBeVisible();
  await expect(page.getByText("剩余：8片")).toBeVisible();
  await expect(page.getByText("活动赠品")).toBeVisible();
  const sideways = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
  expect(sideways).toBe(false);
});

test("factory and page boxes follow the lines: mixed, select all, clear all", async ({ page }) => {
  const { shares } = await openCart(page);
  const [first, second] = [shareOf(shares, 6001), shareOf(shares, 6003)];

  // Some lines of one factory: that factory mixed, the page box not ticked.
  await lineBox(page, lineOf(shares, 6001).goods_name).tap();
  await expect(groupBox(page, first)).toHaveAttribute("aria-checked", "mixed");
  // One line is ticked, yet the page box says false, not mixed: it goes by factories ticked in
  // full. It turns to mixed below, when 6002 completes the factory.
  await expect(pageBox(page)).toHaveAttribute("aria-checked", "false");

  // All lines of one factory, none of the others: the page box is mixed.
  await lineBox(page, lineOf(shares, 6002).goods_name).tap();
  await expect(groupBox(page, first)).toHaveAttribute("aria-checked", "true");
  await expect(groupBox(page, second)).toHaveAttribute("aria-checked", "false");
  await expect(pageBox(page)).toHaveAttribute("aria-checked", "mixed");

  // A tap on the mixed page box selects everything; one line cleared, a tap selects all again.
  await pageBox(page).tap();
  for (const share of shares) await expect(groupBox(page, share)).toHaveAttribute("aria-checked", "true");
  await expect(pageBox(page)).toHaveAttribute("aria-checked", "true");
  await lineBox(page, lineOf(shares, 6003).goods_name).tap();
  await expect(pageBox(page)).toHaveAttribute("aria-checked", "mixed");
  await pageBox(page).tap();
  await expect(pageBox(page)).toHaveAttribute("aria-checked", "true");
  await expect(lineBox(page, lineOf(shares, 6003).goods_name)).toHaveAttribute("aria-checked", "true");

  // Ticked, the page box clears every line.
  await pageBox(page).tap();
  for (const share of shares) await expect(groupBox(page, share)).toHaveAttribute("aria-checked", "false");
  await expect(total(page)).toHaveText("合计：￥0");
});

test("quick plus taps: the box ends on what the backend holds, even after a lost reply; a typed 0 becomes 1", async ({
  page,
}) => {
  const { session, shares } = await openCart(page);
  const line = lineOf(shares, 6002);
  // Reads the backend afresh at each call. Polled below, because the page may show a number before
  // the backend has it.
  const held = async () => lineOf(await serverCart(session), 6002).buy_num;
  // Ticked so that the total follows this line: at 13.2 apiece, 4 make 52.8, 5 make 66 and 1 makes
  // 13.2.
  await lineBox(page, line.goods_name).tap();
  await page.getByRole("button", { name: "编辑" }).tap();
  await expect(page.getByRole("button", { name: "完成" })).toBeVisible();
  await expect(page.getByRole("button", { name: "删除" })).toBeVisible();

  // The first change is slow to be carried out: the second must not overtake it on the backend.
  await control("faults", { path: "/api/carts/6002", method: "PUT", kind: "slow", delay_ms: 1500 });
  // Collects the page's own PUTs; the listener goes on before the first tap, so none is missed. If
  // both changes ran at once, the delayed 3 would land after the 4 and the backend would end on 3.
  const changes: Request[] = [];
  page.on("request", (request) => {
    if (request.method() === "PUT" && request.url().includes("/carts/6002")) changes.push(request);
  });
  const row = page.locator('[data-cart-id="6002"]');
  const plus = row.getByRole("button", { name: "增加" });
  const field = row.getByRole("textbox", { name: `${line.goods_name}的数量` });
  await plus.tap();
  await plus.tap();
  await expect.poll(() => changes.length).toBe(2);
  // Each request carries the full quantity, not a step: from 2 the two taps send 3 and then 4.
  expect(changes.map((request) => request.postDataJSON())).toEqual([{ buy_num: 3 }, { buy_num: 4 }]);
  // The number box stands in for "x4" while editing; the total follows the cart.
  await expect(field).toHaveValue("4");
  await expect(total(page)).toHaveText(/^合计：￥52\.8$/);
  await expect.poll(held).toBe(4);

  // The backend takes a change whose reply is lost: the line is read back and shows it.
  await page.route(
    "**/api/carts/6002",
    async (route) => {
      // fetch lets the backend carry out the change before abort drops the reply. Aborting alone
      // would leave it at 4 and test a request that never arrived.
      await route.fetch();
      await route.abort("connectionreset");
    },
    { times: 1 },
  );
  await plus.tap();
  await expect.poll(held).toBe(5);
  await expect(field).toHaveValue("5");
  await expect(total(page)).toHaveText(/^合计：￥66$/);

  // A typed 0 is read as the lower bound: the field shows 1 and 1 is what is sent.
  await field.fill("0");
  await field.press("Enter");
  await expect(field).toHaveValue("1");
  await expect(total(page)).toHaveText(/^合计：￥13\.2$/);
  expect(changes.at(-1)?.postDataJSON()).toEqual({ buy_num: 1 });

  // A refused change says why and puts the box back to what the cart holds.
  await control("faults", {
    path: "/api/carts/6002",
    method: "PUT",
    kind: "envelope",
    code: 422,
    msg: "库存不足",
  });
  // This asks for 2. The refusal leaves the cart as it was, so the field has to come back to 1 and
  // the total to 13.2.
  await plus.tap();
  await expect(page.getByText("库存不足", { exact: true })).toBeVisible();
  await expect(field).toHaveValue("1");
  await expect(total(page)).toHaveText(/^合计：￥13\.2$/);
});

test("at 320 px in edit mode the number box sits beside the property lines and replaces the count", async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 700 });
  const { shares } = await openCart(page);
  const line = lineOf(shares, 6002);
  const row = page.locator('[data-cart-id="6002"]');
  await expect(row.locator(".qv-cart-count")).toHaveText(`x${line.buy_num}`);
  await page.getByRole("button", { name: "编辑" }).tap();
  const numbox = row.locator(".qv-cart-numbox");
  await expect(numbox).toBeVisible();
  await expect(row.locator(".qv-cart-count")).toHaveCount(0);
  const box = (await numbox.boundingBox())!;
  // Every property line ends before the number box starts.
  const rights = await row
    .locator(".qv-cart-property-lines > div > *")
    .evaluateAll((lines) => lines.map((el) => el.getBoundingClientRect().right));
  // Without this the loop below would pass on an empty list; evaluateAll does not wait for
  // elements.
  expect(rights.length).toBeGreaterThan(0);
  for (const right of rights) expect(right).toBeLessThanOrEqual(box.x + 0.5);
  expect(box.x + box.width).toBeLessThanOrEqual(320);
});

test("deleting a factory's lines removes its card; deleting all leaves the no-data view", async ({
  page,
}) => {
  const { shares } = await openCart(page);
  await page.getByRole("button", { name: "编辑" }).tap();
  await page.getByRole("button", { name: "删除" }).tap();
  await expect(page.getByText("请选择商品")).toBeVisible();

  const first = shareOf(shares, 6001);
  await groupBox(page, first).tap();
  await page.getByRole("button", { name: "删除" }).tap();
  // The kit's confirmation first: cancelling keeps the lines.
  await page.getByRole("dialog").getByRole("button", { name: "取消" }).tap();
  await expect(group(page, first)).toBeVisible();
  // The ticks outlived the cancel, so deleting again needs no new selection.
  await page.getByRole("button", { name: "删除" }).tap();
  await page.getByRole("dialog").getByRole("button", { name: "确定" }).tap();
  await expect(page.getByText("操作成功")).toBeVisible();
  await expect(group(page, first)).toHaveCount(0);
  // shares still holds the cart from before the deletion, hence one less.
  await expect(page.locator(".qv-cart-group")).toHaveCount(shares.length - 1);
  await expect(total(page)).toHaveText("合计：￥0");

  await pageBox(page).tap();
  await page.getByRole("button", { name: "删除" }).tap();
  await page.getByRole("dialog").getByRole("button", { name: "确定" }).tap();
  await expect(page.getByRole("img", { name: "暂无数据" })).toBeVisible();
  await expect(page.locator(".qv-cart-group")).toHaveCount(0);
  // The edit button is called 编辑 or 完成 depending on the mode; checking both names shows that it is
  // gone, not just switched.
  await expect(page.getByRole("button", { name: "完成" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "编辑" })).toHaveCount(0);
});

test("settlement hands the selection to order confirmation, and back keeps it", async ({ page }) => {
  const { shares } = await openCart(page);
  await page.getByRole("button", { name: "去结算" }).tap();
  await expect(page.getByText("请选择商品")).toBeVisible();

  await lineBox(page, lineOf(shares, 6001).goods_name).tap();
  await groupBox(page, shareOf(shares, 6003)).tap();
  // Empties the log, so a preparation found below comes from this settlement and not from an
  // earlier step.
  await control("requests", undefined, "DELETE");
  await page.getByRole("button", { name: "去结算" }).tap();
  await expect(page.getByRole("heading", { name: "订单确认" })).toBeVisible();
  // The preparation carries the selection as the cart handed it over.
  await expect(page.getByRole("region", { name: "统计" })).toBeVisible();
  const seen = (await control("requests", undefined, "GET")) as { data: { method: string; url: string }[] };
  const preparation = seen.data.find((request) => request.url.includes("/api/order/create_order_before"));
  // The selection travels as base64 of UTF-8 JSON in one query parameter, so it is decoded in the
  // reverse order.
  const params = new URL(preparation!.url, apiOrigin).searchParams.get("params") ?? "";
  // toEqual holds the order of the lines as well: 6001 first, then the other factory's lines as
  // the backend lists them.
  expect(JSON.parse(Buffer.from(params, "base64").toString("utf8"))).toEqual({
    ifcart: 1,
    order: [
      { goods_id: 1, buy_num: 3, collective_id: 0, cart_id: 6001 },
      ...shareOf(shares, 6003).cart_list.map((line) => ({
        goods_id: line.goods_id,
        buy_num: line.buy_num,
        collective_id: 0,
        cart_id: line.cart_id,
      })),
    ],
  });

  await page.goBack();
  await expect(page.getByRole("heading", { name: "购物车" })).toBeVisible();
  // 33 for the discounted line plus 0.3 for the three small ones.
  await expect(total(page)).toHaveText("合计：￥33.3");
  await expect(lineBox(page, lineOf(shares, 6001).goods_name)).toHaveAttribute("aria-checked", "true");
});

test("the home shell's cart tab shows the cart, and its badge follows every change", async ({
  page,
}, testInfo) => {
  const { shares } = await openCart(page);
  // The badge counts pieces, not lines, so buy_num is summed across all factories.
  const count = shares.flatMap((share) => share.cart_list).reduce((sum, line) => sum + line.buy_num, 0);
  await page.evaluate(() =>
    (window as unknown as { __shell: { push(name: string): void } }).__shell.push("/index"),
  );
  // Scoped to the /index page, because openCart has already opened a cart page of its own, whose
  // boxes and buttons have the same names.
  const badge = page.locator('[data-route="/index"] [data-count]');
  await expect(badge).toHaveAttribute("data-count", String(count));
  await page.getByRole("tab", { name: "购物车" }).tap();
  const tab = page.locator('[data-route="/index"] .qv-cart');
  await expect(tab.getByRole("heading", { name: "购物车" })).toBeVisible();
  // A tab has no way back.
  await expect(tab.getByRole("button", { name: "返回" })).toHaveCount(0);

  await tab.getByRole("button", { name: "编辑" }).tap();
  await tab.locator('[data-cart-id="6001"]').getByRole("button", { name: "增加" }).tap();
  await expect(badge).toHaveAttribute("data-count", String(count + 1));
  await page.setViewportSize({ width: 320, height: 700 });
  await page.screenshot({ path: testInfo.outputPath("cart-tab-320.png") });
  const sideways = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
  expect(sideways).toBe(false);

  await tab.getByRole("checkbox", { name: `选择${lineOf(shares, 6001).goods_name}`, exact: true }).tap();
  await tab.getByRole("button", { name: "删除" }).tap();
  await page.getByRole("dialog").getByRole("button", { name: "确定" }).tap();
  // The plus made it count + 1; deleting the line takes away its 4 pieces, 3 from the sample and
  // the one added.
  await expect(badge).toHaveAttribute("data-count", String(count + 1 - 4));
});

test("after ordering a factory's ticked lines and going back from payment, none of them is counted or settled", async ({
  page,
}, testInfo) => {
  const { shares } = await openCart(page);
  const consumables = shareOf(shares, 6003);
  await groupBox(page, consumables).tap();
  await expect(total(page)).toHaveText("合计：￥0.3");
  await page.getByRole("button", { name: "去结算" }).tap();
  await expect(page.getByRole("heading", { name: "订单确认" })).toBeVisible();
  await page.getByRole("button", { name: "提交订单" }).tap();
  await expect(page.getByRole("heading", { name: "支付订单" })).toBeVisible();

  // One step back from payment has to land on the cart, so the confirmation page must not remain
  // in between.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "购物车" })).toBeVisible();
  await expect(group(page, consumables)).toHaveCount(0);
  await expect(total(page)).toHaveText("合计：￥0");
  await control("requests", undefined, "DELETE");
  await page.getByRole("button", { name: "去结算" }).tap();
  // The message shows that no ordered line is left in the selection: a leftover id would open the
  // confirmation again.
  await expect(page.getByText("请选择商品")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("cart-after-order.png") });
  await expect(page.getByRole("heading", { name: "订单确认" })).toHaveCount(0);
});
