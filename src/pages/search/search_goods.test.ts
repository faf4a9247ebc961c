/*
 * Pins down the price text of search goods: an amount appears only when the drugstore is verified
 * and the price visible, and either one missing gives 未授权.
 */
import { describe, expect, it } from "vitest";
import { searchPriceText } from "./search_goods";

describe("searchPriceText", () => {
  it.each<[string, number, boolean, boolean, string]>([
    ["a whole price keeps one decimal", 12, true, true, "￥12.0"],
    ["a fraction as it is", 12.5, true, true, "￥12.5"],
    ["a drugstore not verified", 12, false, true, "未授权"],
    ["goods whose price is hidden", 12, true, false, "未授权"],
  ])("%s", (_case, price, verified, visible, text) => {
    expect(searchPriceText({ goods_price: price, price_visible: visible }, verified)).toBe(text);
  });
});
