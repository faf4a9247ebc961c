/*
 * Checks how a home tab set takes in freshly loaded goods groups: the same ids in the same order
 * update the existing set, while a changed set or order of ids yields a new one.
 */
import { describe, expect, it } from "vitest";
import { TabbedGoodsGroupEntity } from "@/entities/goods_groups";
import { HomeTabs } from "./home_page";

function group(id: number, name = `分组${id}`, goods: { id: number; goods_price: number }[] = []) {
  return TabbedGoodsGroupEntity.fromJson({
    id,
    name,
    slogan: "",
    entry_layout: "2x2",
    page_layout: 1,
    goods_list: { data: goods },
    created_at: "2026-01-01 00:00:00",
    updated_at: "2026-01-01 00:00:00",
  });
}

describe("HomeTabs.sync", () => {
  it("updates the same ordered groups in place, keeping lists and fresh goods", () => {
    const tabs = HomeTabs.of([group(1, "精选", [{ id: 5, goods_price: 10 }]), group(2)]);
    const [list] = tabs.lists;
    const synced = tabs.sync([group(1, "精选好物", [{ id: 5, goods_price: 8 }]), group(2)]);
    expect(synced).toBe(tabs);
    // Compared by identity: the list object must survive, so the reads below through the old
    // `list` see the new name and the price going from 10 to 8.
    expect(synced.lists[0]).toBe(list);
    expect(list?.group.name).toBe("精选好物");
    expect(Number(list?.goods[0]?.goods_price)).toBe(8);
  });

  // The row [2, 1] has as many groups as the old [1, 2], so comparing counts alone would fail it.
  it.each([
    ["one group more", [1, 2, 3]],
    ["the same count in another order", [2, 1]],
    ["another group in place of one", [1, 4]],
  ])("rebuilds on %s", (_, ids) => {
    const tabs = HomeTabs.of([group(1), group(2)]);
    const synced = tabs.sync(ids.map((id) => group(id)));
    expect(synced).not.toBe(tabs);
    expect(synced.ids).toEqual(ids);
  });
});
