/*
 * Checks the pure helpers behind the goods list pages, without rendering or a backend. One group
 * merges a freshly read first page into the goods already shown, one turns a layout number into
 * columns and their width, and one reads the loosely typed arguments a route may carry. The cases
 * are tables, so a new edge case is one more row.
 */
import { describe, expect, it } from "vitest";
import { Bundle } from "@/common/bundle";
import { GoodsEntity } from "@/entities/goods_entity";
import { columnsOf, columnWidth, groupIdOf, mergeFirstPage } from "./product_custom_page";
import { sameGoodsQuery } from "./same_goods_page";

const goods = (id: number, name = `商品${id}`) => GoodsEntity.fromJson({ id, goods_name: name });
/**
 * Joins id and name, so a comparison catches a wrong order as well as an old copy kept in place of
 * the new one.
 */
const shown = (list: GoodsEntity[]) => list.map((item) => `${item.id}:${item.goods_name}`);

describe("mergeFirstPage", () => {
  it.each<[string, GoodsEntity[], GoodsEntity[], string[]]>([
    [
      "the same goods on top change nothing",
      [goods(1), goods(2), goods(3)],
      [goods(1), goods(2)],
      ["1:商品1", "2:商品2", "3:商品3"],
    ],
    [
      "two new goods go to the top in page order",
      [goods(1), goods(2)],
      [goods(8), goods(9), goods(1)],
      ["8:商品8", "9:商品9", "1:商品1", "2:商品2"],
    ],
    [
      "a shown goods is replaced where it stands",
      [goods(1), goods(2), goods(3)],
      [goods(2, "新名")],
      ["1:商品1", "2:新名", "3:商品3"],
    ],
    ["an empty page removes nothing", [goods(1)], [], ["1:商品1"]],
  ])("%s", (_case, before, page, after) => {
    expect(shown(mergeFirstPage(before, page))).toEqual(after);
  });
});

describe("group layout", () => {
  // Layouts below 1 fall back to a single column, so a later division by the count is never by
  // zero.
  it.each<[number, number]>([
    [1, 1],
    [2, 2],
    [3, 3],
    [0, 1],
    [-2, 1],
  ])("page_layout %d gives %d columns", (layout, columns) => {
    expect(columnsOf(layout)).toBe(columns);
  });

  it("sizes the waterfall's columns inside 12 at each side and 8 between", () => {
    // 375 less 24 for the sides and 8 for the one gap leaves 343, halved to 171.5.
    expect(columnWidth(375, 2)).toBe(171.5);
    expect(columnWidth(375, 3)).toBeCloseTo((375 - 24 - 16) / 3);
  });
});

describe("route arguments", () => {
  const bundle = new Bundle();
  bundle.reset({ id: 5, name: "热销推荐" });
  // Text ids are converted, while 0 and text that is no number count as no id.
  it.each<[string, unknown, number | null]>([
    ["a link's text id", { id: "12" }, 12],
    ["a group entry's bundle", bundle, 5],
    ["a map", new Map([["id", 3]]), 3],
    ["no argument", undefined, null],
    ["an id of 0", { id: 0 }, null],
    ["an id that is no number", { id: "x" }, null],
  ])("reads %s", (_case, argument, id) => {
    expect(groupIdOf(argument)).toBe(id);
  });

  it.each<[unknown, boolean]>([
    [{ name: "阿莫西林胶囊", spec: "0.25g×24粒", manufacturer: "澄源" }, true],
    [{ name: "阿莫西林胶囊", manufacturer: "澄源" }, false],
    [{ name: "阿莫西林胶囊", spec: 1, manufacturer: "澄源" }, false],
    [null, false],
  ])("takes the same goods query of %j: %s", (argument, ok) => {
    expect(sameGoodsQuery(argument) !== null).toBe(ok);
  });
});
