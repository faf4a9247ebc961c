import { expect, test } from "./fixtures";

// The component fixture page (components.html) shows every kit component, icon and status view.

test("every kit icon paints ink in the phone context", async ({ page }) => {
  await page.goto("/components.html");
  const icons = page.getByTestId("icons").locator("[data-ui-icon]");
  await expect(icons.first()).toBeVisible();
  expect(await icons.count()).toBe(101);

  // Each icon's SVG is drawn onto a canvas on its own, and its painted pixels are counted.
  const painted = await icons.evaluateAll(async (elements) => {
    const results: { name: string; width: number; height: number; ink: number }[] = [];
    for (const element of elements) {
      const svg = element.querySelector("svg");
      const box = element.getBoundingClientRect();
      const name = element.getAttribute("data-ui-icon") ?? "?";
      if (!svg) {
        results.push({ name, width: box.width, height: box.height, ink: 0 });
        continue;
      }
      const copy = svg.cloneNode(true) as SVGSVGElement;
      copy.setAttribute("xmlns", "http://www.w3.org/2000/svg");
      const image = new Image();
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(copy))}`;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = 56;
      canvas.height = 56;
      const context = canvas.getContext("2d")!;
      context.drawImage(image, 0, 0, 56, 56);
      const data = context.getImageData(0, 0, 56, 56).data;
      let ink = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) ink += 1;
      results.push({ name, width: box.width, height: box.height, ink });
    }
    return results;
  });
  const blank = painted.filter((icon) => icon.width < 1 || icon.height < 1 || icon.ink < 20);
  expect(blank, "icons without ink").toEqual([]);
});

test("Chinese text renders with the interface font", async ({ page }) => {
  await page.goto("/components.html");
  const label = page.getByText("提交订单");
  await expect(label).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].some(
          (face) => /^["']?Noto ?Sans ?SC["']?$/.test(face.family) && face.status === "loaded",
        ),
      ),
    )
    .toBe(true);

  // What the renderer really used for the glyphs, not just what the stylesheet asked for.
  const session = await page.context().newCDPSession(page);
  await session.send("DOM.enable");
  await session.send("CSS.enable");
  const { root } = await session.send("DOM.getDocument", { depth: -1 });
  for (const selector of [".ui-button-content", ".ui-load-more-text", ".qv-copyright-name"]) {
    const { nodeId } = await session.send("DOM.querySelector", { nodeId: root.nodeId, selector });
    const { fonts } = await session.send("CSS.getPlatformFontsForNode", { nodeId });
    expect(fonts.length, selector).toBeGreaterThan(0);
    for (const font of fonts) {
      // The interface font's faces take an installed Noto Sans (CJK) SC first, then the download.
      expect(font.familyName, selector).toMatch(/^Noto ?Sans ?(CJK ?)?SC\b/);
      // An installed face serves through the font's `local()` source, which the renderer does not
      // count as custom; the downloaded slices are.
      if (!/CJK/.test(font.familyName)) expect(font.isCustomFont, selector).toBe(true);
    }
  }
});

test("the components render in their states, kept as screenshots", async ({ page }, testInfo) => {
  await page.goto("/components.html");
  await expect(page.getByText("到底了")).toBeVisible();
  await page.evaluate(() => document.fonts.ready);

  // The guidance button disables itself and shows a spinner while its action runs.
  const retry = page.getByRole("button", { name: "点击重试" });
  await retry.scrollIntoViewIfNeeded();
  await retry.tap();
  await expect(retry).toBeDisabled();
  await expect(retry.getByRole("progressbar")).toBeVisible();
  await expect(retry).toBeEnabled({ timeout: 5000 });

  // The failed network picture falls back to the built-in placeholder.
  await expect(page.locator('[data-kind="network"]')).toHaveAttribute("data-state", "failed");

  // The footer shows the installed version.
  await expect(page.getByText(/^App v\d+\.\d+\.\d+/).first()).toBeVisible();

  // A tap on the switch asks its owner, who follows.
  const push = page.getByRole("switch", { name: "推送通知" });
  await expect(push).toHaveAttribute("aria-checked", "true");
  await push.tap();
  await expect(push).toHaveAttribute("aria-checked", "false");

  await page.evaluate(() => window.scrollTo(0, 0));
  const full = await page.screenshot({ fullPage: true, animations: "disabled" });
  await testInfo.attach("components-full", { body: full, contentType: "image/png" });
  const height = await page.evaluate(() => document.documentElement.scrollHeight);
  for (let top = 0, index = 0; top < height; top += 844, index += 1) {
    await page.evaluate((y) => window.scrollTo(0, y), top);
    await page.screenshot({ path: testInfo.outputPath(`components-${index}.png`), animations: "disabled" });
  }
  expect(full.byteLength).toBeGreaterThan(10_000);
});

test("the form and decoration views answer taps, kept as a screenshot", async ({ page }, testInfo) => {
  await page.goto("/components.html");
  const inputs = page.getByTestId("inputs");
  await inputs.scrollIntoViewIfNeeded();

  // The field lights up while focused and is marked once its validator refuses the text.
  const phone = inputs.getByRole("textbox", { name: "请输入手机号" });
  await phone.tap();
  await phone.fill("138");
  await page.getByRole("heading", { name: "输入框" }).tap();
  await expect(phone).toHaveAttribute("aria-invalid", "true");
  await expect(page.getByText("请输入正确的手机号")).toHaveCount(0);

  const password = inputs.getByLabel("请输入密码");
  await password.fill("123456");
  await expect(password).toHaveAttribute("type", "password");
  await inputs.getByRole("button", { name: "显示密码" }).tap();
  await expect(password).toHaveAttribute("type", "text");

  // "全选" follows the lines and checks them all.
  const tiles = page.getByTestId("checkbox-tiles");
  const all = tiles.getByRole("checkbox", { name: "全选" });
  await expect(all).toHaveAttribute("aria-checked", "mixed");
  await all.tap();
  await expect(tiles.getByRole("checkbox", { checked: true })).toHaveCount(3);

  const buttons = page.getByTestId("action-buttons").getByRole("button");
  await expect(buttons).toHaveCount(3);
  for (const box of await buttons.evaluateAll((elements) => elements.map((e) => e.getBoundingClientRect()))) {
    expect([box.width, box.height]).toEqual([44, 44]);
  }
  await expect(page.getByTestId("cambered")).toHaveCSS("clip-path", /^path\(/);

  await page.getByRole("heading", { name: "输入框" }).scrollIntoViewIfNeeded();
  const section = page.locator('[data-section="输入框"]');
  await page.evaluate(() => window.scrollBy(0, -8));
  await page.screenshot({ path: testInfo.outputPath("form-views.png"), animations: "disabled" });
  await section.screenshot({ path: testInfo.outputPath("inputs.png") });
  await page
    .locator('[data-section="轮播指示器"]')
    .screenshot({ path: testInfo.outputPath("paginations.png") });
  await page.locator('[data-section="裁剪"]').screenshot({ path: testInfo.outputPath("clips.png") });
});
