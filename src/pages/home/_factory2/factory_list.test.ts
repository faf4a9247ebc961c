/*
 * Drives FactoryList against the test backend and checks its paging: which pages it asks for, how
 * it merges replies and when it reports completed, drained or failed. Single replies are replaced
 * through one-time faults to get page sizes and errors the normal data does not give. The star
 * thresholds of the supplier card are checked here too.
 */
import { describe, expect, it } from "vitest";
import { setUpTestBackend } from "@/common/http/testing";
import { TopLevelGoodsCategory } from "@/entities/goods_category";
import { received } from "@/repositories/test_support";
import { litStars } from "./factory_card";
import { FactoryList } from "./factory_list";

const backend = setUpTestBackend();

// The local backend's 西药 sells through five suppliers: pages of 2, 2 and 1.
const category = TopLevelGoodsCategory.fromJson({
  id: 1,
  name: "西药",
  thumb: "",
  owned: [11, 12, 13, 14, 15],
});
const pagesAsked = async () => (await received(backend)).map((request) => request.query.get("page"));
const supplier = (id: number) => ({
  id,
  factory_name: `供应商${id}`,
  factory_logo: "",
  factory_face_image: "",
  factory_company_name: "",
  factory_description: "",
  factory_mobile: "",
  area_info: "",
  factory_address: "",
  comment_rate: 0,
});

describe("FactoryList paging", () => {
  it("asks page 1, then 2 and on, until a short page drains it", async () => {
    const list = new FactoryList(category);
    expect(await list.initialize()).toBe("completed");
    expect(list.length).toBe(2);
    expect(await list.loading()).toBe("completed");
    // The third page holds one supplier where per_page is 2, so it is short and ends the list at 2
    // + 2 + 1 = 5.
    expect(await list.loading()).toBe("drained");
    expect(list.length).toBe(5);
    expect(await pagesAsked()).toEqual(["1", "2", "3"]);
    const query = (await received(backend))[0]?.query;
    expect(query?.get("class_id")).toBe("11,12,13,14,15");
    expect(query?.get("per_page")).toBe("2");
  });

  // The counter is 3 after initialize and one load-more. A refresh moves it only from 1 to 2, so
  // it stays 3 here; the faulted reply repeats a listed id, and only 99 goes on top.
  it("refreshes page 1 on top without repeats and keeps its counter", async () => {
    const list = new FactoryList(category);
    await list.initialize();
    await list.loading();
    const before = list.factories.map((factory) => factory.id);
    await backend.fault({
      path: "/api/factory",
      kind: "malformed",
      data: { per_page: 2, data: [supplier(99), supplier(before[0] ?? 0)] },
      times: 1,
    });
    expect(await list.refresh()).toBe("completed");
    expect(list.factories.map((factory) => factory.id)).toEqual([99, ...before]);
    expect(list.page).toBe(3);
    await list.refresh();
    expect((await pagesAsked()).slice(2)).toEqual(["1", "1"]);
  });

  it.each([0, 1, 2])("a load-more page of %d suppliers (per_page 2)", async (size) => {
    const list = new FactoryList(category);
    await list.initialize();
    const data = Array.from({ length: size }, (_, i) => supplier(100 + i));
    await backend.fault({ path: "/api/factory", kind: "malformed", data: { per_page: 2, data }, times: 1 });
    // An empty page counts as short too. The ids start at 100, so none is dropped as already
    // listed.
    expect(await list.loading()).toBe(size < 2 ? "drained" : "completed");
    expect(list.length).toBe(2 + size);
  });

  it("fails a load on an error reply, keeping the list", async () => {
    const list = new FactoryList(category);
    await list.initialize();
    await backend.fault({ path: "/api/factory", kind: "envelope", msg: "繁忙", times: 1 });
    expect(await list.loading()).toBe("failed");
    expect(list.length).toBe(2);
    // A failed fetch returns before the counter moves, so the next load-more asks for page 2
    // again.
    expect(list.page).toBe(2);
  });
});

describe("litStars", () => {
  it.each([
    [0, 0],
    [19, 0],
    [20, 1],
    [59, 2],
    [80, 4],
    [100, 5],
  ])("a rate of %d lights %d stars", (rate, lit) => {
    // Star i lights from 20 * (i + 1): a rate of 59 passes 20 and 40 but not 60, which makes two.
    expect(litStars(rate).filter(Boolean)).toHaveLength(lit);
  });
});
