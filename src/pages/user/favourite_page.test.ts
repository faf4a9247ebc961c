/*
 * Checks which source supplies a row's price text: the goods' own price and flag, or the values
 * under `visibility`. Records are built from JSON, so the parsing in FavoriteGoods is tested along
 * with the text.
 */
import { describe, expect, it } from "vitest";
import { FavoriteGoods } from "@/repositories/favourite";
import { favouritePriceText } from "./favourite_page";

/**
 * The overrides are spread last and so replace the defaults: visible goods at 28.60 without a
 * `visibility` entry.
 */
const favourite = (overrides: Record<string, unknown>) =>
  FavoriteGoods.fromJson({
    id: 1,
    out_id: 8,
    factory_name: "澄源制药",
    goods_name: "双歧杆菌三联活菌胶囊",
    goods_subname: "",
    goods_master_image: "/g.svg",
    goods_price: "28.60",
    goods_market_price: "37.20",
    goods_spec: "210mg×36粒",
    manufacturer: "澄源制药股份有限公司",
    goods_batch_number: "20250108",
    approval_number: "国药准字H20837832",
    price_visible: 1,
    ...overrides,
  });

describe("favouritePriceText", () => {
  // Price and flag fall back separately: a `visibility` with only a price of 25.5 keeps the goods'
  // own flag, and one with only a flag keeps the price 28.6.
  it.each<[string, Record<string, unknown>, string]>([
    ["no override: the goods' price", {}, "28.6"],
    ["a hidden goods without an override", { price_visible: 0 }, "未授权"],
    ["an override of both", { visibility: { goods_price: "25", price_visible: 1 } }, "25"],
    ["an override that hides", { visibility: { goods_price: "25", price_visible: 0 } }, "未授权"],
    ["an override of the price only", { visibility: { goods_price: "25.5" } }, "25.5"],
    ["an override of the flag only", { visibility: { price_visible: 1 } }, "28.6"],
    ["an override that shows a hidden goods", { price_visible: 0, visibility: { price_visible: 1 } }, "28.6"],
  ])("%s", (_case, overrides, text) => {
    expect(favouritePriceText(favourite(overrides))).toBe(text);
  });
});
