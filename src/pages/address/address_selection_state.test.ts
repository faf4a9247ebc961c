/*
 * Drives the picker's state object directly, with no view, against a fixed region tree and a place
 * search supplied by the test. The state reports back through two callbacks, one that rebuilds the
 * view and one that tells the load-more footer its outcome, and the tests read those beside its
 * public fields. Some calls start a search without returning its promise, so a test has to let the
 * pending work finish before it looks at the places or the search arguments.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import * as uikit from "@/uikit";
import { AddressSelectionState, type MapServices, pointOfFix } from "./address_selection_state";

/**
 * A district built without a third argument is a leaf: choosing it starts a place search instead
 * of listing sub-regions.
 */
const district = (adcode: string, name: string, districts: unknown[] = []) => ({ adcode, name, districts });
/**
 * Listed out of pinyin order at the top level and under 杭州市, so the expected orders below can only
 * come from sorting.
 */
const TREE = [
  district("330000", "浙江省", [
    district("330100", "杭州市", [district("330106", "西湖区"), district("330108", "滨江区")]),
  ]),
  district("110000", "北京市", [district("110100", "北京市", [district("110105", "朝阳区")])]),
];
const poi = (id: string) => ({ id, name: id, address: `${id}号`, location: "120,30", adcode: "330106" });
/**
 * `from` shifts the ids so that a second page doesn't repeat the first: page(4, 20) gives p20 to
 * p23.
 */
const page = (count: number, from = 0) => Array.from({ length: count }, (_, i) => poi(`p${from + i}`));

function setUp(search: MapServices["searchPlaces"]) {
  const footer: string[] = [];
  const map: MapServices = { fetchProvinces: async () => TREE, searchPlaces: search };
  const state = new AddressSelectionState(
    () => {},
    (outcome) => footer.push(outcome),
    map,
  );
  return { state, footer };
}

/**
 * A zero timeout fires after the queued promise callbacks, which is enough for a search whose mock
 * answers at once.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Puts the real showToast back, so the spy set in one test doesn't reach the next.
afterEach(() => vi.restoreAllMocks());

describe("AddressSelectionState", () => {
  it("drills down with a breadcrumb, replaces an entry chosen again and goes back to an earlier one", async () => {
    const search = vi.fn(async () => page(3));
    const { state } = setUp(search);
    await state.loadRegions();
    expect(state.shown.map((r) => r.name)).toEqual(["北京市", "浙江省"]);
    const [, zhejiang] = state.shown;
    state.handleDistrict(zhejiang);
    state.handleDistrict(state.shown[0]);
    const xihu = state.shown.find((r) => r.name === "西湖区")!;
    state.handleDistrict(xihu);
    await settle();
    expect(state.breadcrumb.map((r) => r.name)).toEqual(["浙江省", "杭州市", "西湖区"]);
    // The search area is the adcode of the last breadcrumb entry, here the leaf 西湖区, with no
    // keyword and from page 1.
    expect(search).toHaveBeenLastCalledWith("", "330106", 1, expect.anything());
    // The same district again replaces the last entry.
    state.handleDistrict(xihu);
    expect(state.breadcrumb.map((r) => r.name)).toEqual(["浙江省", "杭州市", "西湖区"]);
    // Back to the second of three: its sub-regions show again, the first stays.
    state.backTo(1);
    // backTo(1) cuts the list to 浙江省 and then chooses 杭州市 again, which pushes it back as the
    // second entry.
    expect(state.breadcrumb.map((r) => r.name)).toEqual(["浙江省", "杭州市"]);
    expect(state.shown.map((r) => r.name)).toEqual(["滨江区", "西湖区"]);
    state.clearBreadcrumb();
    expect(state.breadcrumb).toEqual([]);
    expect(state.shown).toHaveLength(2);
  });

  it("keeps load-more after a full page and ends it on a short one; a new keyword starts at page 1", async () => {
    const search = vi.fn(async (_k: string, _c: string, n: number) => (n === 1 ? page(20) : page(4, 20)));
    const { state, footer } = setUp(search);
    await state.loadPoints();
    expect(footer.at(-1)).toBe("completed");
    await state.loadPoints();
    // Pages are appended: 20 places from page 1 and 4 from page 2. The short second page is what
    // turns the footer to "no_more".
    expect(state.places).toHaveLength(24);
    expect(footer.at(-1)).toBe("no_more");
    // The same text after trimming asks nothing.
    state.searchKeywords("  ");
    expect(search).toHaveBeenCalledTimes(2);
    state.searchKeywords(" 大厦 ");
    await settle();
    expect(search).toHaveBeenLastCalledWith("大厦", "", 1, expect.anything());
    // The old 24 places are dropped when the keyword changes, so only the new first page remains.
    expect(state.places).toHaveLength(20);
  });

  it("shows a first-page failure in place, toasts a later one, and says nothing of a superseded search", async () => {
    const toast = vi.spyOn(uikit, "showToast").mockImplementation(() => undefined as never);
    let fail = true;
    const search = vi.fn(async (_k: string, _c: string, n: number, signal?: AbortSignal) => {
      if (n === 3) {
        // The delay keeps page 3 pending while the new search aborts its signal; without it the
        // page could answer before being overtaken.
        await new Promise((resolve) => setTimeout(resolve, 5));
        if (signal?.aborted) throw new DOMException("aborted", "AbortError");
      }
      if (fail) throw new Error("offline");
      return page(20);
    });
    const { state, footer } = setUp(search);
    await state.loadPoints();
    // A failed page leaves the page number as it was, so the next loadPoints asks for page 1
    // again.
    expect(state.placeError).toBe("搜索失败");
    fail = false;
    await state.loadPoints();
    expect(state.placeError).toBeNull();
    fail = true;
    await state.loadPoints();
    // This failure is on page 2, where places are already listed, so it goes to a toast and
    // placeError stays null.
    expect(toast).toHaveBeenCalledWith("搜索失败");
    expect(state.placeError).toBeNull();
    expect(footer.at(-1)).toBe("failed");
    fail = false;
    await state.loadPoints();
    // Page 3 is overtaken by a new search before it answers.
    const slow = state.loadPoints();
    state.searchKeywords("药");
    await slow;
    await settle();
    // Still the one toast from page 2: the aborted page 3 rejects too, but its aborted signal
    // sends it down the quiet path.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(state.placeError).toBeNull();
  });

  it("takes a fix with coordinates as the device position and ignores a failed one", () => {
    expect(pointOfFix(undefined)).toBeNull();
    // Zero is a finite coordinate, so it is the error code alone that rejects this fix.
    expect(pointOfFix({ latitude: 0, longitude: 0, errorCode: 12 } as never)).toBeNull();
    const point = pointOfFix({
      latitude: 30.2,
      longitude: 120.1,
      description: "西溪",
      address: "天目山路",
      province: "浙江省",
      city: "杭州市",
      cityCode: "0571",
      district: "西湖区",
      adCode: "330106",
    });
    // The province code is empty because pointOfFix has only a name for it, while city and
    // district take their codes from the fix.
    expect(point?.toJson()).toEqual({
      id: "",
      name: "西溪",
      address: "天目山路",
      location: { longitude: 120.1, latitude: 30.2 },
      province: { name: "浙江省", code: "" },
      city: { name: "杭州市", code: "0571" },
      district: { name: "西湖区", code: "330106" },
    });
  });

  it("rebuilds again once remounted after a dispose, and not while disposed", async () => {
    const changed = vi.fn();
    const state = new AddressSelectionState(changed, () => {}, {
      fetchProvinces: async () => TREE,
      searchPlaces: async () => [],
    });
    state.dispose();
    await state.loadRegions();
    // Loading still runs and fills the fields after dispose; only the rebuild callback is held
    // back.
    expect(changed).not.toHaveBeenCalled();
    state.attach();
    await state.loadRegions();
    expect(changed).toHaveBeenCalled();
    changed.mockClear();
    state.handleDistrict(state.shown[0]);
    // shown[0] is 北京市, which has sub-regions, so there is a single rebuild. A leaf would start a
    // search, which rebuilds on its own as well.
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
