/*
 * Runs HomeInitialData against a test backend whose answer for the home path is set by `fault`
 * before a load. The cases follow a set through loading, failing and being replaced, and check
 * that a failed load leaves the held data alone. One case passes a loaded set through the module's
 * preload slot, which has to be filled, read and cleared in that order.
 */
import { describe, expect, it } from "vitest";
import { setUpTestBackend } from "@/common/http/testing";
import {
  clearPreloadedHomeData,
  HomeInitialData,
  preloadHomeData,
  takePreloadedHomeData,
} from "./home_initial_data";

const backend = setUpTestBackend();

const reply = {
  advert_positions: [
    {
      id: 2,
      ap_name: "APP_首页_头部",
      ap_width: 750,
      ap_height: 400,
      pictures: [
        { id: 5, name: "药店采购节", url: "quv://app/product/newon", image_url: "/a.svg", adv_type: 1 },
      ],
    },
  ],
  advert_cards: [],
  goods_categories: [{ id: 1, name: "抗感染", thumb: "/c.svg", owned: [3, 4] }],
  tabbed_goods_groups: [],
};

describe("HomeInitialData", () => {
  it("starts empty and undefined, and loads the positions with their pictures", async () => {
    // The `malformed` kind answers with the test's own `data`, so it serves for a well-formed
    // reply too.
    await backend.fault({ path: "/api/app/page/home", kind: "malformed", data: reply });
    const home = new HomeInitialData();
    expect(home.status).toBe("undefined");
    expect(home.hasData).toBe(false);
    const loading = home.init();
    // Read between the call and its await, because the pending status is gone once the load
    // settles.
    expect(home.isPending).toBe(true);
    await loading;
    expect(home.isSucceed).toBe(true);
    expect(home.hasData).toBe(true);
    expect(home.advertPositions.get("APP_首页_头部")?.adverts.map((advert) => advert.name)).toEqual([
      "药店采购节",
    ]);
    expect(home.goodsCategories.map((category) => category.owned)).toEqual([[3, 4]]);
  });

  it("fails with the server's message, keeping what it held", async () => {
    await backend.fault({ path: "/api/app/page/home", kind: "malformed", data: reply });
    const home = new HomeInitialData();
    await home.init();
    await backend.fault({ path: "/api/app/page/home", kind: "envelope", msg: "首页数据维护中" });
    await home.init();
    expect(home.status).toBe("failed");
    // `#load` throws `result.message`, and the set keeps the thrown value under `error.error`.
    expect(home.error?.error).toMatchObject({ message: "首页数据维护中" });
    expect(home.hasData).toBe(true);
  });

  it("lets a newer load replace one still running, without a failure", async () => {
    // The delay keeps the first load unfinished when the second starts and aborts its signal; that
    // abort must not end as a failed status.
    await backend.fault({ path: "/api/app/page/home", kind: "slow", delay_ms: 300 });
    const home = new HomeInitialData();
    const first = home.init();
    const second = home.init();
    await Promise.all([first, second]);
    expect(home.status).toBe("succeed");
  });

  it("hands its data and status to the home tab's own set, until the tab has it", async () => {
    await backend.fault({ path: "/api/app/page/home", kind: "malformed", data: reply });
    const splash = new HomeInitialData();
    await splash.init();
    preloadHomeData(splash);
    const taken = takePreloadedHomeData();
    // A render thrown away and run again reads it again; the mounted tab clears it.
    expect(takePreloadedHomeData()).toBe(taken);
    // The slot is emptied only if it still holds the very set passed in, so clearing for an older
    // set would leave a newer one in place.
    clearPreloadedHomeData(splash);
    expect(takePreloadedHomeData()).toBeNull();
    const tab = new HomeInitialData();
    tab.setData(taken!);
    expect(tab.status).toBe("succeed");
    // `setData` copies the entries into the tab's own map: the maps differ, the keys agree.
    expect(tab.advertPositions).not.toBe(splash.advertPositions);
    expect([...tab.advertPositions.keys()]).toEqual(["APP_首页_头部"]);
    expect(tab.goodsCategories).toEqual(splash.goodsCategories);
  });

  it("reads a later position of the same name over an earlier one", async () => {
    const header = reply.advert_positions[0]!;
    // Both positions share one name, so the map ends with one entry: id 2 is set first, then id 9
    // overwrites it. Empty `pictures` still count as a list.
    const twice = { ...reply, advert_positions: [header, { ...header, id: 9, pictures: [] }] };
    await backend.fault({ path: "/api/app/page/home", kind: "malformed", data: twice });
    const home = new HomeInitialData();
    await home.init();
    expect(home.advertPositions.get("APP_首页_头部")?.position.id).toBe(9);
  });

  it.each([
    ["a missing list", { ...reply, advert_cards: undefined }],
    ["a position without pictures", { ...reply, advert_positions: [{ id: 3, ap_name: "APP_首页_轮播" }] }],
    ["a group of the wrong shape", { ...reply, tabbed_goods_groups: [{ id: 1 }] }],
    ["no object", []],
  ])("fails on %s and replaces nothing", async (_, data) => {
    await backend.fault({ path: "/api/app/page/home", kind: "malformed", data: reply, times: 1 });
    const home = new HomeInitialData();
    await home.init();
    await backend.fault({
      path: "/api/app/page/home",
      kind: "malformed",
      data: { ...data, goods_categories: [] },
    });
    await home.init();
    expect(home.status).toBe("failed");
    expect([...home.advertPositions.keys()]).toEqual(["APP_首页_头部"]);
    // In the row with the faulty group, the empty category list reads without error before the
    // groups fail. Replacing piece by piece would leave 0 categories here; reading the whole reply
    // first keeps the 1.
    expect(home.goodsCategories).toHaveLength(1);
  });
});
