/*
 * Drives the app's pages in a browser against the Vite development server that the `devApp`
 * fixture starts once per worker. The first group builds one test per entry of a page table and
 * checks that each entry's content is really painted, then measures two layouts more closely. The
 * second group walks whole user journeys on the same server, from the home shell through
 * addresses, cart and payment. Several tests share one pattern: collect errors before navigating,
 * act, and compare the collected list with an empty one as the last step.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { seedLogin } from "./session";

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

/**
 * Hands back a live array: the listeners go on pushing into it after the return. Callers must call
 * this before `goto`, or errors raised while the page starts are lost, and must read the array
 * only at the end of the test.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    // Console warnings and logs are let pass. Browsers report a content security policy violation
    // as a console error, so a broken policy rule lands here and not in `pageerror`.
    if (message.type() === "error") errors.push(message.text());
  });
  return errors;
}

test.describe("development pages under the development server", () => {
  // One development server is enough: these run one after the other in one worker.
  test.describe.configure({ mode: "default", timeout: 90_000 });

  // The table is read while the tests are being collected, so each path becomes a test of its own
  // and one failing page does not hide the others.
  for (const { path, content } of PAGES) {
    test(`${path} renders its content`, async ({ page, devApp }) => {
      const errors = watchErrors(page);
      await page.goto(`${devApp}${path}`);
      await expect(content(page)).toBeVisible({ timeout: 30_000 });
      // Painted, not only present: the page's content takes room on the screen.
      const box = await page.locator("#root").boundingBox();
      // `boundingBox` gives null for a root that is not visible; the fallback 0 then fails this
      // check under its own message instead of throwing.
      expect(box?.height ?? 0, "height of the page's root").toBeGreaterThan(200);
      // Not clipped away: what lies on top at the content's first visible point is the content.
      const onTop = await content(page).evaluate((element) => {
        const box = element.getBoundingClientRect();
        // `elementFromPoint` answers null outside the viewport, so the point, 4 px inside the
        // content's corner, is clamped to it. Content starting at left = -20 gives -16, which
        // becomes 0; on a 390 px wide screen the largest x is 389.
        const x = Math.min(Math.max(box.left + 4, 0), innerWidth - 1);
        const y = Math.min(Math.max(box.top + 4, 0), innerHeight - 1);
        const hit = document.elementFromPoint(x, y);
        // Either direction counts. The hit may be a child drawn inside the content, or an ancestor
        // where the content itself takes no hit at that point. An element from another branch,
        // such as a layer covering the content, fails.
        return hit !== null && (element.contains(hit) || hit.contains(element));
      });
      expect(onTop, "the content is painted where it lies").toBe(true);
      await page.screenshot({ path: test.info().outputPath("page.png") });
      // Failed network loads are dropped, so only script errors and other console errors count.
      // Comparing with an empty list makes a failure print the messages themselves.
      expect(errors.filter((text) => !text.includes("Failed to load resource"))).toEqual([]);
    });
  }

  test("the splash picture is fitted to the width and centred", async ({ page, devApp }) => {
    await page.goto(devApp);
    const picture = page.locator(".qv-splash-picture img");
    await expect(picture).toBeVisible({ timeout: 30_000 });
    // An image can be visible before it has its final size, so the width is polled until it passes
    // 300 px and only then measured.
    await expect.poll(async () => (await picture.boundingBox())?.width ?? 0).toBeGreaterThan(300);
    const box = (await picture.boundingBox())!;
    // The side margin grows with the screen: at 390 px it is 16 × 390 / 375 = 16.64, so the
    // expected width is 390 - 33.28 = 356.72. Precision -1 accepts a difference below 5 px.
    const viewport = page.viewportSize()!;
    // 16 free at each side of a 390 px screen.
    expect(box.width).toBeCloseTo(viewport.width - 2 * 16 * (viewport.width / 375), -1);
    // Precision 0 is stricter: the centre may be off by less than half a pixel.
    expect(box.x + box.width / 2).toBeCloseTo(viewport.width / 2, 0);
  });

  test("the sheets page fills the screen", async ({ page, devApp }) => {
    await page.goto(`${devApp}/sheets.html`);
    await expect(page.getByRole("heading").first()).toBeVisible({ timeout: 30_000 });
    // A missing host element yields height 0, which fails the comparison below. That comparison
    // allows 1 px for fractional layout.
    const height = await page.evaluate(
      () => document.querySelector(".nav-host")?.getBoundingClientRect().height ?? 0,
    );
    expect(height).toBeGreaterThanOrEqual(page.viewportSize()!.height - 1);
  });
});

test.describe("the app's own roads under the development server", () => {
  // The development build mounts every component, unmounts it and mounts it again: state that a
  // cleanup disposes and the second mount never makes again breaks a page only here.
  test.describe.configure({ mode: "default", timeout: 120_000 });

  test("a guest's home shows the logo for the avatar and logs no error", async ({ page, devApp }) => {
    const errors = watchErrors(page);
    // Init scripts run before the page's own, so consent is already stored when the app first
    // reads it. No login is seeded, which makes this visitor a guest.
    await page.addInitScript(() => localStorage.setItem("prefs.privacy_policy", "true"));
    await page.goto(devApp);
    await expect(page.getByRole("navigation", { name: "主导航" })).toBeVisible({ timeout: 30_000 });
    const avatar = page.getByRole("button", { name: "我的", exact: true });
    await expect(avatar.locator("img").first()).toBeVisible();
    expect(await page.locator('img[src=""]').count()).toBe(0);
    await expect(page.locator("[data-goods]").first()).toBeVisible({ timeout: 15_000 });
    expect(errors.filter((text) => !text.includes("Failed to load resource"))).toEqual([]);
  });

  test("the address picker lists provinces and drills down to a place", async ({ page, devApp }) => {
    const errors = watchErrors(page);
    await seedLogin(page, "13800000001", 12, { consent: true });
    await page.goto(devApp);
    const bar = page.getByRole("navigation", { name: "主导航" });
    await expect(bar).toBeVisible({ timeout: 30_000 });
    await bar.getByRole("tab", { name: "我的", exact: true }).tap();
    await page.locator(".qv-mine-user").tap();
    await page.getByText("我的地址", { exact: true }).tap();
    await page.getByRole("button", { name: "修改", exact: true }).tap();
    const form = page.getByRole("main", { name: "修改收货地址" });
    await form.getByRole("button", { name: "浙江省杭州市滨江区" }).tap();
    const picker = page.getByRole("main", { name: "选择地址" });
    const list = picker.getByRole("list", { name: "地区" });
    await expect(list.getByRole("button", { name: "浙江省" })).toBeVisible({ timeout: 5_000 });
    // Each tap waits for its button to appear, so the three taps also wait for each level of the
    // list to be filled in.
    await list.getByRole("button", { name: "浙江省" }).tap();
    await list.getByRole("button", { name: "杭州市" }).tap();
    await list.getByRole("button", { name: "西湖区" }).tap();
    await expect(picker.locator(".qv-place-row").first()).toBeVisible();
    await picker.locator(".qv-place-row").first().tap();
    await expect(page.getByText("新地址确认提示：")).toBeVisible();
    expect(errors.filter((text) => !text.includes("Failed to load resource"))).toEqual([]);
  });

  test("the buying road: a product into the cart, then confirmation and payment", async ({
    page,
    devApp,
  }) => {
    const errors = watchErrors(page);
    await seedLogin(page, "13800000001", 11, { consent: true });
    await page.goto(devApp);
    const bar = page.getByRole("navigation", { name: "主导航" });
    await expect(bar).toBeVisible({ timeout: 30_000 });
    const home = page.getByRole("tabpanel", { name: "主页" });
    // The group tab is matched by the start of its name, because the tab's label carries further
    // text after the group's name.
    await home
      .getByRole("tablist", { name: "商品分组" })
      .getByRole("tab", { name: /^抗感染/ })
      .tap();
    const card = home.getByRole("tabpanel", { name: "抗感染" }).locator('[data-goods="2"]');
    await card.locator(".qv-goods-title, img").first().tap();
    const product = page.locator('[data-route="/product"]');
    // The product page and the sheet it opens both have a button of this name, so each tap is
    // scoped to its own container.
    await product.getByRole("button", { name: "加入购物车" }).tap();
    const sheet = page.getByRole("dialog", { name: "加入购物车" });
    await sheet.getByRole("button", { name: "加入购物车" }).tap();
    await expect(page.getByText("添加成功")).toBeVisible();
    await page.goBack();
    // The tab bar is used only once the product layer has left the document, not while it is still
    // closing.
    await expect(product).toHaveCount(0);

    await bar.getByRole("tab", { name: "购物车", exact: true }).tap();
    await page.getByRole("checkbox", { name: "选择头孢克肟分散片", exact: true }).tap();
    await page.getByRole("button", { name: "去结算" }).tap();
    await expect(page.getByRole("heading", { name: "订单确认" })).toBeVisible({ timeout: 10_000 });
    await page.getByRole("button", { name: "提交订单" }).tap();
    await expect(page.getByRole("heading", { name: "支付订单" })).toBeVisible({ timeout: 10_000 });
    await page.getByRole("button", { name: /余额支付/ }).tap();
    await page.locator(".qv-payment-bar").tap();
    const keyboard = page.getByRole("dialog", { name: "请输入支付密码" });
    // No confirming tap follows the digits: entering the sixth one has to send the payment, and
    // the selected 待收货 tab below shows that it went through.
    for (const digit of "123456") await keyboard.getByRole("button", { name: digit, exact: true }).tap();
    await expect(page.getByRole("tab", { name: "待收货", selected: true })).toBeVisible({ timeout: 10_000 });
    expect(errors.filter((text) => !text.includes("Failed to load resource"))).toEqual([]);
  });

  test("at 320 px a refused confirmation closes itself only and leaves the cart on screen", async ({
    page,
    devApp,
  }) => {
    // Set before navigating, so the first layout is already the narrow one.
    await page.setViewportSize({ width: 320, height: 700 });
    // Drugstore 12's cart holds a sold-out line: the backend refuses to prepare the order.
    await seedLogin(page, "13800000001", 12, { consent: true });
    await page.goto(devApp);
    const bar = page.getByRole("navigation", { name: "主导航" });
    await expect(bar).toBeVisible({ timeout: 30_000 });
    await bar.getByRole("tab", { name: "购物车", exact: true }).tap();
    await page.getByRole("checkbox", { name: "全选" }).tap();
    // The exit warning is a toast that goes again: note whether it ever showed.
    await page.evaluate(() => {
      const seen = window as unknown as { exitWarned?: boolean };
      new MutationObserver(() => {
        // Reads the text of the whole body at every change, so the warning is noticed even if it
        // is split over several nodes or gone before the test looks.
        if (document.body.textContent?.includes("再尝试一次将会退出应用")) seen.exitWarned = true;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    let answered = 0;
    // Registered before the tap, so even an immediate reply is counted.
    page.on("response", (reply) => {
      if (reply.url().includes("/api/order/create_order_before")) answered += 1;
    });
    await page.getByRole("button", { name: "去结算" }).tap();
    await expect(page.getByText("维生素D滴剂已售罄")).toBeVisible({ timeout: 10_000 });
    // Every preparation the page asked for has answered, and none left the page under it.
    await expect.poll(() => answered).toBeGreaterThan(0);
    await page.waitForLoadState("networkidle");
    // Checked only after the refusal has arrived: before that, a count of 0 could merely mean that
    // the confirmation page had not opened yet.
    await expect(page.getByRole("heading", { name: "订单确认" })).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as unknown as { exitWarned?: boolean }).exitWarned),
    ).toBeUndefined();
    await expect(page.getByRole("button", { name: "去结算" })).toBeVisible();
  });
});
