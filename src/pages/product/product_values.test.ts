/*
 * Checks the pure functions behind the product page by comparing what they return, with no page
 * rendered. Two detail replies are fetched from the local test backend before the cases run and
 * stay in shared variables. `detailOf` lays a case's own fields over the plain reply and parses
 * the sum, while `base` plays the search record that the route hands over. The cases cover both
 * states of the page, before the detail arrives and after it.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Decimal } from "@/common/decimal";
import { setUpTestBackend } from "@/common/http/testing";
import { GoodsDetailEntity, SearchGoodsEntity } from "@/entities/goods_entity";
import {
  detailSections,
  goodsIdOf,
  headValues,
  reductionText,
  ribbonValues,
  shareOf,
  stockLine,
  telUrl,
  titleItems,
} from "./product_values";

/**
 * Differs from the defaults of `detailOf` in name, stock, warning level, price and visibility, so
 * a result shows which record it was read from. The minimum is 10 in both.
 */
const base = SearchGoodsEntity.fromJson({
  id: 7,
  goods_name: "列表名",
  goods_subname: "列表副名",
  goods_stock: 9,
  goods_stock_warn: 3,
  minimum_quantity: 10,
  price_visible: true,
  goods_price: 12,
  goods_retail_price: 15,
});

const backend = setUpTestBackend();
// The local backend's plain detail (no description, values, link, coupons, offers or
// recommendations), with the keys each case sets.
let plain: Record<string, unknown>;
let rich: Record<string, unknown>;

/**
 * Unwraps the reply's `data` member. The type is merely asserted, so a changed reply shape shows
 * up in the cases and not here.
 */
const detailJson = async (id: number) =>
  ((await (await backend.server.api(`goods/${id}`)).json()) as { data: Record<string, unknown> }).data;

// `it.each` tables are evaluated while the tests are collected, before this hook has run. A table
// must therefore not call `detailOf`, which is why the ribbon's table carries a flag instead of a
// detail.
beforeAll(async () => {
  plain = await detailJson(37);
  rich = await detailJson(1);
});

/**
 * Later spreads win: the backend's reply, then the defaults here, then `goods`, then `extra`. A
 * new object is built per call, so `plain` stays as fetched for the next case.
 */
function detailOf(
  goods: Record<string, unknown> = {},
  extra: Record<string, unknown> = {},
): GoodsDetailEntity {
  return GoodsDetailEntity.fromJson({
    ...plain,
    id: 7,
    goods_name: "详情名",
    goods_subname: "",
    goods_unit: "盒",
    goods_stock: 5,
    goods_stock_warn: 5,
    minimum_quantity: 10,
    price_visible: false,
    goods_price: 12.5,
    goods_retail_price: 18,
    goods_master_image: "https://img.example/7.png",
    link: "  ",
    ...goods,
    ...extra,
  });
}

describe("headValues", () => {
  it("takes the route's goods before the detail, without a unit, and the detail's after", () => {
    expect(headValues(base, null)).toEqual({
      name: "列表名",
      subname: "列表副名",
      stock: 9,
      stockWarn: 3,
      minimum: 10,
      unit: "",
      priceVisible: true,
      price: 12,
      retailPrice: 15,
    });
    // The detail replaces the route's record as a whole. Its empty subname stands, and "列表副名" does
    // not fill the gap.
    expect(headValues(base, detailOf())).toEqual({
      name: "详情名",
      subname: "",
      stock: 5,
      stockWarn: 5,
      minimum: 10,
      unit: "盒",
      priceVisible: false,
      price: 12.5,
      retailPrice: 18,
    });
  });

  it("shows nothing of its own when the route's goods could not be read", () => {
    expect(headValues(null, null)).toMatchObject({ name: "", stock: 0, priceVisible: false });
  });
});

describe("ribbonValues", () => {
  it.each([
    ["a verified drugstore, a shown price, before the detail", true, true, false, "12.5", null],
    ["a verified drugstore, a shown price, with the detail", true, true, true, "12.5", "已售128件"],
    ["a drugstore not verified", false, true, true, null, "已售128件"],
    ["a hidden price", true, false, false, null, null],
  ])("for %s", (_case, verified, priceVisible, withDetail, price, sold) => {
    // The default detail hides its price, yet the second row expects "12.5": visibility is read
    // from the head values passed in, not from the detail.
    const detail = withDetail ? detailOf({ goods_sale: 128 }) : null;
    expect(ribbonValues(verified, { priceVisible, price: 12.5 }, detail)).toEqual({ price, sold });
  });
});

describe("stockLine", () => {
  // Sold out is decided first; otherwise stock 0 with warning 0 would read "剩余 x0盒". The warning
  // level itself counts as low: 5 against 5 gives the remaining text, 6 against 5 the plain stock.
  it.each<[string, number, number, number, string, string, string | null]>([
    ["sold out whatever the warning", 0, 0, 0, "盒", "已售罄", null],
    ["sold out below zero", -2, 5, 0, "盒", "已售罄", null],
    ["at the warning level", 5, 5, 0, "盒", "剩余 x5盒", null],
    ["above the warning level", 6, 5, 0, "盒", "库存：6", null],
    ["with a minimum and its unit", 6, 5, 10, "盒", "库存：6", "10盒起购"],
    ["with a minimum before the unit is known", 6, 5, 10, "", "库存：6", "10起购"],
  ])("%s", (_case, stock, stockWarn, minimum, unit, stockText, minimumText) => {
    expect(stockLine({ stock, stockWarn, minimum, unit })).toEqual({
      stock: stockText,
      minimum: minimumText,
    });
  });
});

describe("detailSections and titleItems", () => {
  it("leaves every section out before the detail and when the detail has nothing for it", () => {
    const none = {
      coupons: false,
      reductions: false,
      instructions: false,
      description: false,
      recommendations: false,
      introduction: false,
    };
    expect(detailSections(null)).toEqual(none);
    // The default link is two spaces, so this also holds the introduction to a trimmed comparison.
    expect(detailSections(detailOf())).toEqual(none);
    expect(titleItems(detailSections(detailOf()))).toEqual([{ index: 0, label: "商品" }]);
  });

  it("shows each section its detail fills, and the title items of description and recommendations", () => {
    // Goods 1 of the local backend has every section.
    const full = GoodsDetailEntity.fromJson(rich);
    expect(Object.values(detailSections(full)).every(Boolean)).toBe(true);
    // Coupons, reductions, instructions and the introduction are filled here too, but add no title
    // item.
    expect(titleItems(detailSections(full)).map((item) => item.label)).toEqual(["商品", "详情", "推荐"]);
  });
});

describe("small texts", () => {
  // Zero and negative numbers give null just like unreadable text, so a caller has one value to
  // test for.
  it.each<[unknown, number | null]>([
    [12, 12],
    ["12", 12],
    [0, null],
    [-3, null],
    ["abc", null],
    [undefined, null],
  ])("goods id of %j is %j", (value, id) => {
    expect(goodsIdOf(value)).toBe(id);
  });

  it("writes reductions without trailing zeros", () => {
    expect(reductionText({ use_money: new Decimal("200.00"), money: new Decimal("10.50") })).toBe(
      "200减10.5",
    );
  });

  // Digits are kept wherever they stand: "138" and the 1 in the brackets join to 1381. Without a
  // single digit the result is null.
  it.each<[string, string | null]>([
    ["0571-8888 6666", "tel:0571-88886666"],
    ["+86 138 0000 0001", "tel:+8613800000001"],
    ["138;javascript:alert(1)", "tel:1381"],
    ["无", null],
    ["", null],
  ])("calls %j as %j", (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });

  it("shares the goods link, with the link in place of an empty subname", () => {
    // The share address must end in a slash, because "goods/7" is appended to it directly.
    expect(shareOf("https://share.example/", 7, detailOf())).toEqual({
      url: "https://share.example/goods/7",
      title: "详情名",
      description: "https://share.example/goods/7",
      thumbnail: "https://img.example/7.png",
      scene: "session",
    });
    expect(shareOf("https://share.example/", 7, detailOf({ goods_subname: "副名" })).description).toBe(
      "副名",
    );
  });
});
