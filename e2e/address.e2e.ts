/*
 * Opens the app with a seeded login and pushes routes by name through the page's window hook, so a
 * test starts right at the address page or the picker. What happens there is checked on the screen
 * and, for saves and place searches, in the request log the backend keeps, down to the order of
 * the body's keys. Faults are registered over the same control channel ahead of the action that
 * should meet them. Drugstore 12 comes with a stored address, 13 without one.
 */
import type { Page } from "@playwright/test";
import { control, expect, test } from "./fixtures";
import { Finger } from "./pull_touch";
import { seedLogin } from "./session";

// The delivery address against the local backend: the card, the form with its checks and body,
// the map picker (province → city → district, places with the notice and the device position,
// paging, failures), choose mode, and a first address for a drugstore that has none.

interface LoggedRequest {
  method: string;
  /**
   * A path with its query and no origin: the tests match it with startsWith and parse it against a
   * dummy base.
   */
  url: string;
  body: unknown;
}

/**
 * Returns the log as it stands at that moment, oldest first, and waits for nothing. Callers
 * therefore wait for the result on the screen first, such as 操作成功, and read the log afterwards.
 */
async function requests(): Promise<LoggedRequest[]> {
  return ((await control("requests", undefined, "GET")) as { data: LoggedRequest[] }).data;
}

function push(page: Page, name: string, args?: unknown): Promise<void> {
  // evaluate carries one argument into the browser, where this scope's variables do not exist, so
  // name and args travel together as a tuple.
  return page.evaluate(
    ([routeName, routeArgs]) =>
      (window as unknown as { __shell: { push(n: string, a: unknown): void } }).__shell.push(
        routeName as string,
        routeArgs,
      ),
    [name, args] as const,
  );
}

/** The app logged in as the drugstore, with the location SDK's double in place. */
async function openApp(page: Page, drugstoreId: number, phone = "13800000001"): Promise<void> {
  await seedLogin(page, phone, drugstoreId, { consent: true });
  await page.goto("/");
  await page.waitForFunction(() => "__shell" in window);
  await page.evaluate(() =>
    (window as unknown as { __shell: { fakeLocation(): void } }).__shell.fakeLocation(),
  );
}

function emitLocation(page: Page, update: Record<string, unknown>): Promise<boolean> {
  return page.evaluate(
    (fix) =>
      (window as unknown as { __shell: { emitLocation(u: unknown): boolean } }).__shell.emitLocation(fix),
    update,
  );
}

/**
 * A locator is looked up anew at each use, so this works before the picker is open. Going through
 * it also keeps buttons of the form from matching.
 */
const picker = (page: Page) => page.getByRole("main", { name: "选择地址" });

/**
 * Expects the picker at its first level, with no region chosen. One list locator serves all three
 * levels, because it is resolved again for each tap, and a tap waits until the next level shows
 * its button.
 */
async function drillToXihu(page: Page): Promise<void> {
  const list = picker(page).getByRole("list", { name: "地区" });
  await expect(picker(page).getByText("请选择省市区")).toBeVisible();
  await list.getByRole("button", { name: "浙江省" }).tap();
  await list.getByRole("button", { name: "杭州市" }).tap();
  await list.getByRole("button", { name: "西湖区" }).tap();
}

test("the picker drills down, shows places with the notice and position, pages and returns the place", async ({
  page,
}) => {
  await openApp(page, 12);
  await push(page, "/address");
  const card = page.getByRole("region", { name: "收货地址" });
  await expect(card).toContainText("姓名：王敏");
  await expect(card).toContainText("区域：浙江省杭州市滨江区");
  // "修改" is an action of the app bar, beside the title.
  await expect(page.locator(".vk-app-bar").getByRole("button", { name: "修改" })).toBeVisible();
  await page.getByRole("button", { name: "修改" }).tap();
  const form = page.getByRole("main", { name: "修改收货地址" });
  await form.getByRole("button", { name: "浙江省杭州市滨江区" }).tap();

  // Provinces sorted by their letters, each letter heading its group once.
  const list = picker(page).getByRole("list", { name: "地区" });
  // An array given to toHaveText must match in number and order. 上海市 and 山东省 share the letter S,
  // and which of the two comes first is held here too.
  await expect(list.getByRole("button")).toHaveText([
    "北京市",
    "福建省",
    "广东省",
    "湖北省",
    "上海市",
    "山东省",
    "浙江省",
  ]);
  await expect(picker(page).getByRole("navigation", { name: "字母索引" }).getByRole("button")).toHaveText([
    "B",
    "F",
    "G",
    "H",
    "S",
    "Z",
  ]);
  await drillToXihu(page);
  const crumbs = picker(page).getByRole("navigation", { name: "已选地区" });
  await expect(crumbs.getByRole("button", { name: /^(浙江省|杭州市|西湖区)$/ })).toHaveText([
    "浙江省",
    "杭州市",
    "西湖区",
  ]);
  await expect(picker(page).getByText("如果没有您想要的位置", { exact: false })).toBeVisible();
  const rows = picker(page).locator(".qv-place-row");
  // 20 records on the first page: one without an address is skipped, one with two sub-places gives both.
  await expect(rows).toHaveCount(20);
  // 20 records, less the skipped one, plus the extra sub-place make 20 again, so the count above
  // would pass with neither rule at work. These two rows and the absent name below tell the
  // difference.
  await expect(rows.nth(1)).toContainText("西湖区天目山路小区2东门");
  await expect(rows.nth(2)).toContainText("西湖区天目山路小区2西门");
  await expect(picker(page).getByText("西湖区学院路大厦3")).toHaveCount(0);

  // The device position comes in above the places.
  expect(
    await emitLocation(page, {
      description: "在西溪湿地附近",
      address: "浙江省杭州市西湖区天目山路518号",
      province: "浙江省",
      city: "杭州市",
      cityCode: "0571",
      district: "西湖区",
      adCode: "330106",
      longitude: 120.08,
      latitude: 30.27,
    }),
  ).toBe(true);
  await expect(picker(page).getByRole("region", { name: "当前位置" })).toContainText("在西溪湿地附近");

  // The next page, from the load-more footer: three more, and the list ends.
  const toEnd = () =>
    page.evaluate(() => {
      const viewport = document.querySelector(".qv-place-list .vk-pull-viewport");
      if (viewport) viewport.scrollTop = viewport.scrollHeight;
    });
  await toEnd();
  const finger = await Finger.on(page);
  // The list already stands at its end, so the 450 px upward drag pulls the footer instead of
  // scrolling.
  await finger.drag({ x: 195, y: 700 }, { x: 195, y: 250 });
  await expect(rows).toHaveCount(23);
  await toEnd();
  await expect(picker(page).locator(".vk-pull-area--footer")).toHaveAttribute("data-state", "no_more");
  const searches = (await requests()).filter((r) => r.url.startsWith("/map/v3/place/text"));
  // Exactly two searches: neither the device position nor the second scroll to the end may have
  // started another.
  expect(searches.map((r) => new URL(r.url, "http://x").searchParams.get("page"))).toEqual(["1", "2"]);
  const query = new URL(searches[0].url, "http://x").searchParams;
  expect([...query.keys()]).toEqual([
    "key",
    "keywords",
    "types",
    "city",
    "citylimit",
    "datatype",
    "children",
    "offset",
    "page",
    "extensions",
  ]);
  expect(query.get("types")).toBe("090000|170000|120000|190400");
  // The search takes the code of the district, the last level picked, not one for the whole city.
  // The saved region_code below is the same 330106.
  expect(query.get("city")).toBe("330106");

  // Typing narrows the search to the text, from page 1 again.
  await picker(page).getByPlaceholder("小区/街道/大厦/标志性建筑").fill("  古墩路 ");
  await expect(rows).toHaveCount(3);
  await rows.filter({ hasText: "西湖区古墩路公寓5" }).tap();

  // Back in the form: the region shows at once, under the dialog.
  await expect(form.getByRole("button", { name: "浙江省杭州市西湖区" })).toBeVisible();
  await expect(page.getByText("新地址确认提示：")).toBeVisible();
  await page.getByRole("button", { name: "使用它" }).tap();
  await expect(form.getByPlaceholder("请输入详细地址")).toHaveValue("古墩路55号");
  await form.getByRole("button", { name: "确定" }).tap();
  await expect(page.getByText("操作成功")).toBeVisible();
  await expect(card).toContainText("区域：浙江省杭州市西湖区");
  await expect(card).toContainText("地址：古墩路55号");
  const patch = (await requests()).find((r) => r.method === "PATCH" && r.url.startsWith("/api/address/"));
  // Comparing the key list holds its order too. region_code, longitude and latitude are there
  // because the picker was used.
  expect(Object.keys(patch?.body as object)).toEqual([
    "receive_name",
    "receive_tel",
    "address",
    "is_default",
    "region_code",
    "longitude",
    "latitude",
    "id",
  ]);
  expect(patch?.body).toMatchObject({ address: "古墩路55号", is_default: 1, region_code: "330106" });
});

for (const width of [390, 320]) {
  test(`at ${width} px the form's 确定 keeps inside the screen`, async ({ page }) => {
    await page.setViewportSize({ width, height: 844 });
    await openApp(page, 12);
    await push(page, "/address");
    await page.getByRole("button", { name: "修改", exact: true }).tap();
    const save = page.getByRole("main", { name: "修改收货地址" }).getByRole("button", { name: "确定" });
    // Polled: the page slides in from the right.
    await expect.poll(async () => (await save.boundingBox())?.x).toBeCloseTo(12, 0);
    // Read again once the slide has ended. With 12 px on each side the right edge is due at 378
    // for a width of 390 and at 308 for 320; precision 0 allows just under half a pixel.
    const box = (await save.boundingBox())!;
    expect(box.x + box.width).toBeCloseTo(width - 12, 0);
  });
}

// One field is put right before the next tap, so each new message shows how far the checks got:
// name, phone given, phone form, street.
test("the form checks in order and keeps what was entered when the save fails", async ({ page }) => {
  await openApp(page, 12);
  await push(page, "/address");
  await page.getByRole("button", { name: "修改" }).tap();
  const form = page.getByRole("main", { name: "修改收货地址" });
  const save = form.getByRole("button", { name: "确定" });
  const name = form.getByPlaceholder("请输入收货人姓名");
  const tel = form.getByPlaceholder("请输入收货人联系电话");
  await name.fill("   ");
  await save.tap();
  await expect(page.getByText("请输入收货人")).toBeVisible();
  await name.fill("李娜");
  await tel.fill("");
  await save.tap();
  await expect(page.getByText("请输入电话")).toBeVisible();
  await tel.fill("138-0000-abc");
  await save.tap();
  await expect(page.getByText("请输入正确的电话")).toBeVisible();
  await tel.fill("0571-88886666");
  await form.getByPlaceholder("请输入详细地址").fill(" ");
  await save.tap();
  await expect(page.getByText("请输入地址")).toBeVisible();
  await form.getByPlaceholder("请输入详细地址").fill("滨盛路 1509 号");

  // Registered once the entries are complete, so that the save gets past the form's own checks and
  // the refusal comes from the backend.
  await control("faults", {
    path: "/api/address/*",
    method: "PATCH",
    kind: "envelope",
    code: 422,
    msg: "地址保存失败",
  });
  await save.tap();
  await expect(page.getByText("地址保存失败")).toBeVisible();
  await expect(name).toHaveValue("李娜");

  // The fault was not cleared but spent on one request, so the same entries now go through.
  await save.tap();
  await expect(page.getByText("操作成功")).toBeVisible();
  const card = page.getByRole("region", { name: "收货地址" });
  await expect(card).toContainText("姓名：李娜");
  const patch = (await requests()).filter((r) => r.method === "PATCH").at(-1);
  // Saved without the picker: no region code or coordinates.
  expect(Object.keys(patch?.body as object)).toEqual([
    "receive_name",
    "receive_tel",
    "address",
    "is_default",
    "id",
  ]);
});

test("choose mode hands the address back; the picker's failures offer a retry", async ({ page }) => {
  await openApp(page, 12);
  await push(page, "/address", { isChoose: true });
  // With isChoose the card itself is the button, and tapping it leaves the address page.
  await page.getByRole("button", { name: /姓名：王敏/ }).tap();
  await expect(page.getByRole("main", { name: "地址管理" })).toHaveCount(0);

  // Set before the push, because the picker asks for the districts as it opens.
  await control("faults", { path: "/map/v3/config/district", kind: "http", status: 502 });
  await push(page, "/address/selection");
  await expect(picker(page).getByText("加载数据失败")).toBeVisible();
  await expect(picker(page).getByText("请检查网络后重试")).toBeVisible();
  await picker(page).getByRole("button", { name: "重新加载" }).tap();
  await control("faults", { path: "/map/v3/place/text", kind: "http", status: 500 });
  await drillToXihu(page);
  // The message stands in two places at once; toBeVisible would fail on two matches, so they are
  // counted.
  await expect(picker(page).getByText("搜索失败")).toHaveCount(2);
  await picker(page).getByRole("button", { name: "重新搜索" }).tap();
  await expect(picker(page).locator(".qv-place-row")).toHaveCount(20);
});

test("a drugstore without an address creates its first one", async ({ page }) => {
  await openApp(page, 13);
  await push(page, "/address");
  await expect(page.getByText("您还没有收货地址")).toBeVisible();
  await page.getByRole("button", { name: "新增收货地址" }).tap();
  const form = page.getByRole("main", { name: "修改收货地址" });
  await form.getByPlaceholder("请输入收货人姓名").fill("陈静");
  await form.getByPlaceholder("请输入收货人联系电话").fill("13800000001");
  await form.getByPlaceholder("请输入详细地址").fill("江南大道 100 号");
  await form.getByRole("button", { name: "确定" }).tap();
  await expect(page.getByText("区域信息错误")).toBeVisible();
  await form.getByRole("button", { name: "省/市/区" }).tap();
  // drillToXihu ends in 西湖区, so the way to 滨江区, code 330108 in the body below, is walked here.
  const list = picker(page).getByRole("list", { name: "地区" });
  await list.getByRole("button", { name: "浙江省" }).tap();
  await list.getByRole("button", { name: "杭州市" }).tap();
  await list.getByRole("button", { name: "滨江区" }).tap();
  await picker(page).locator(".qv-place-row").first().tap();
  // Declining keeps the typed street; the region and place stay.
  await page.getByRole("button", { name: "取消" }).tap();
  await expect(form.getByPlaceholder("请输入详细地址")).toHaveValue("江南大道 100 号");
  await form.getByRole("button", { name: "确定" }).tap();
  await expect(page.getByText("操作成功")).toBeVisible();
  await expect(page.getByRole("region", { name: "收货地址" })).toContainText("区域：浙江省杭州市滨江区");
  const post = (await requests()).find((r) => r.method === "POST" && r.url === "/api/address");
  expect(post?.body).toMatchObject({
    receive_name: "陈静",
    address: "江南大道 100 号",
    region_code: "330108",
  });
  // toMatchObject overlooks extra keys, so the absence of id needs a check of its own.
  expect(Object.hasOwn(post?.body as object, "id")).toBe(false);
});
