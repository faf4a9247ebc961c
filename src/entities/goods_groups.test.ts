/*
 * Checks category trees, goods groups and the tabbed groups of the home page. Trees are read
 * leniently at every level, while groups insist on their texts, dates and goods lists and name the
 * failing path. The group tests share one fixture, which the tab tests adapt by replacing the
 * entry goods with a paged goods list. Values derived from a group's texts, the entry grid and the
 * background colour, are tested through the entity's getters.
 */
import { describe, expect, it } from "vitest";
import { FactoryGoodsCategoryEntity, GoodsCategoryEntity, TopLevelGoodsCategory } from "./goods_category";
import { GoodsEntity } from "./goods_entity";
import { GoodsGroupEntity, rowColOf, TabbedGoodsGroupEntity } from "./goods_groups";

describe("category trees", () => {
  it("skips children that are no objects and reads none from anything but a list", () => {
    // The item 5 is dropped, the object with id 3 stays, and the text "none" in place of its
    // children gives an empty list.
    const node = GoodsCategoryEntity.fromJson({ id: 1, children: [5, { id: 3, children: "none" }] });
    expect(node.children.map((child) => child.id)).toEqual([3]);
    expect(node.children[0].children).toEqual([]);
    expect(GoodsCategoryEntity.fromJson({ id: 1, children: { id: 2 } }).children).toEqual([]);
  });

  // Both node classes run through the same tree. The factory_id matters only to the factory's
  // tree; the platform's node does not declare it and ignores it.
  it.each([GoodsCategoryEntity, FactoryGoodsCategoryEntity])("%o reads a three-level tree back", (Node) => {
    const tree = Node.fromJson({
      id: 1,
      factory_id: 2,
      name: "西药",
      children: [
        { id: 11, pid: 1, name: "抗感染", children: [{ id: 111, pid: 11, name: "青霉素类", is_sort: "2" }] },
      ],
    });
    // Two levels down the nodes must still be of the class that was read, which depends on each
    // class naming itself as the type of its children.
    expect(tree.children[0].children[0]).toBeInstanceOf(Node);
    expect(tree.children[0].children[0].is_sort).toBe(2);
    expect(Node.fromJson(tree.toJson())).toStrictEqual(tree);
  });

  it("reads a top-level category's owned ids leniently and fails without its texts", () => {
    // A single number is taken as a list of one id.
    expect(TopLevelGoodsCategory.fromJson({ id: 1, name: "西药", thumb: "/t.svg", owned: 3 }).owned).toEqual([
      3,
    ]);
    expect(() => TopLevelGoodsCategory.fromJson({ id: 1, name: "西药" })).toThrow('at "thumb"');
  });
});

/**
 * The banner is one text and entry_more a number, so reading has to turn them into a list and a
 * flag.
 */
const groupJson = {
  id: 4,
  name: "感冒专区",
  slogan: "换季必备",
  banner: "/images/adv/4.svg",
  factory_id: 0,
  entry_layout: "2x4",
  entry_goods: [{ id: 101, goods_name: "感冒灵颗粒" }],
  entry_more: 1,
  page_layout: 2,
  page_background: "#FFF3E0",
  sort: 1,
  status: 1,
  status_cn: "已上线",
  failed_reason: "",
  created_at: "2024-01-01 00:00:00.000",
  updated_at: "2024-01-02 00:00:00.000",
};

describe("GoodsGroupEntity", () => {
  it("reads back from its written map", () => {
    const group = GoodsGroupEntity.fromJson(groupJson);
    expect(group.banner).toEqual(["/images/adv/4.svg"]);
    expect(group.entry_goods[0]).toBeInstanceOf(GoodsEntity);
    expect(GoodsGroupEntity.fromJson(group.toJson())).toStrictEqual(group);
  });

  // Group dates are required: an unparsable one fails, where an optional date of the goods would
  // be null.
  it.each<[string, Record<string, unknown>, string]>([
    ["no slogan", { slogan: undefined }, "slogan"],
    ["no layout", { entry_layout: null }, "entry_layout"],
    ["no entry goods", { entry_goods: undefined }, "entry_goods"],
    ["no background", { page_background: undefined }, "page_background"],
    ["an unparsable creation date", { created_at: "昨天" }, "created_at"],
    ["no update date", { updated_at: undefined }, "updated_at"],
  ])("fails with %s", (_, change, path) => {
    expect(() => GoodsGroupEntity.fromJson({ ...groupJson, ...change })).toThrow(`at "${path}"`);
  });

  // "4" has no "x", so the columns are missing and become 1. "x" splits into two empty texts, so
  // both sides become 1.
  it.each<[string, number, number]>([
    ["2x4", 2, 4],
    ["3x2", 3, 2],
    ["1x1", 1, 1],
    ["4", 4, 1],
    ["x", 1, 1],
  ])("reads the layout %s as %i rows of %i", (layout, rows, columns) => {
    expect(GoodsGroupEntity.fromJson({ ...groupJson, entry_layout: layout }).rowColCount).toEqual({
      rows,
      columns,
    });
    expect(rowColOf(layout)).toEqual({ rows, columns });
  });

  // Six digits get a full alpha of ff in front, eight digits already start with their alpha, and
  // three digits are doubled, so abc becomes aabbcc. Case and the leading # make no difference.
  it.each<[string, number | null]>([
    ["#FFFFFF", 0xffffffff],
    ["FFFFFF", 0xffffffff],
    ["#fff3e0", 0xfffff3e0],
    ["80FF0000", 0x80ff0000],
    ["#abc", 0xffaabbcc],
    ["米色", null],
  ])("reads the background %s", (background, colour) => {
    expect(GoodsGroupEntity.fromJson({ ...groupJson, page_background: background }).pageBackgroundColor).toBe(
      colour,
    );
  });
});

describe("TabbedGoodsGroupEntity", () => {
  const tabJson = {
    ...groupJson,
    entry_goods: undefined,
    goods_list: { total: 1, per_page: 10, current_page: 1, data: [{ id: 101, goods_name: "感冒灵颗粒" }] },
    image: "/images/adv/41.svg",
  };

  // Writing drops the page around the goods. The resulting plain list is one of the shapes refused
  // below, so a written tab cannot be read again.
  it("reads the first page's goods and writes them as a plain list", () => {
    const tab = TabbedGoodsGroupEntity.fromJson(tabJson);
    expect(tab.goods_list.map((goods) => goods.goods_name)).toEqual(["感冒灵颗粒"]);
    expect(tab.image).toBe("/images/adv/41.svg");
    expect(tab.unselected_image).toBeNull();
    const written = tab.toJson();
    expect(written.goods_list).toEqual([GoodsEntity.fromJson(tabJson.goods_list.data[0]).toJson()]);
  });

  // An error inside the page is raised relative to the page and then prefixed with goods_list,
  // which gives paths such as goods_list.data[0].
  it.each<[string, unknown, string]>([
    ["missing", undefined, "goods_list"],
    ["a plain list", [{ id: 1 }], "goods_list"],
    ["a page without data", { total: 0 }, "goods_list.data"],
    ["a page with an item that is no object", { data: [7] }, "goods_list.data[0]"],
  ])("fails when goods_list is %s", (_, goodsList, path) => {
    expect(() => TabbedGoodsGroupEntity.fromJson({ ...tabJson, goods_list: goodsList })).toThrow(
      `at "${path}"`,
    );
  });

  // A missing icon is null, but one of the wrong kind is an error.
  it("fails on an icon that is no text", () => {
    expect(() => TabbedGoodsGroupEntity.fromJson({ ...tabJson, image: 5 })).toThrow('at "image"');
  });
});
