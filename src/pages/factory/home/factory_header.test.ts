/*
 * Checks the storefront header's pure functions with plain values, without rendering anything. The
 * tables sit on the boundaries where a result changes: a star's threshold, the fourth rule, whole
 * against fractional amounts. Supplier records and reduction rules are built through fromJson, so
 * the functions receive real entities.
 */
import { describe, expect, it } from "vitest";
import { FullReductionEntity } from "@/entities/activity_entity";
import { BasicFactoryEntity } from "@/entities/factory_entity";
import {
  collapseProgress,
  couponAmount,
  headerValues,
  ratingStars,
  ruleTags,
  titleOpacity,
} from "./factory_header";

/**
 * The spend threshold goes into use_money and the saving into money, so rule("100", "10") reads
 * "100减10".
 */
const rule = (spend: string, save: string) =>
  FullReductionEntity.fromJson({
    id: 1,
    factory_id: 1,
    activity_id: 0,
    money: save,
    use_money: spend,
    name: "",
  });

describe("storefront header", () => {
  // A star needs its full 20 points: 19 lights none, 20 the first, and 79 only three because the
  // fourth starts at 80.
  it.each([
    [0, [false, false, false, false, false]],
    [19, [false, false, false, false, false]],
    [20, [true, false, false, false, false]],
    [79, [true, true, true, false, false]],
    [100, [true, true, true, true, true]],
  ])("rating %i lights %j", (rating, stars) => {
    expect(ratingStars(rating)).toEqual(stars);
  });

  // Three rules fit without a summary; the fourth adds one that counts all four, not just the
  // hidden one.
  it.each([
    [[], [], null],
    [[["100", "10"]], ["100减10"], null],
    [
      [
        ["100", "10"],
        ["200", "25.5"],
        ["300", "40"],
      ],
      ["100减10", "200减25.5", "300减40"],
      null,
    ],
    [
      [
        ["100", "10"],
        ["200", "25"],
        ["300", "40"],
        ["500", "80"],
      ],
      ["100减10", "200减25", "300减40"],
      "4个优惠",
    ],
  ])("rules %j show tags %j and %s", (rules, tags, more) => {
    expect(ruleTags(rules.map(([spend, save]) => rule(spend as string, save as string)))).toEqual({
      tags,
      more,
    });
  });

  it("shows nothing without a record, and trims the phone and introduction", () => {
    expect(headerValues(null)).toEqual({
      name: "",
      logo: "",
      faceImage: "",
      phone: "",
      introduction: "",
      rating: 0,
    });
    // The name must come from factory_name, not from the company name, and blank text must trim to
    // empty.
    const record = BasicFactoryEntity.fromJson({
      id: 3,
      factory_name: "澄源制药",
      factory_company_name: "澄源制药股份有限公司",
      area_info: "",
      factory_address: "",
      factory_mobile: "   ",
      factory_description: "  ",
      factory_face_image: "",
      comment_rate: 90,
    });
    expect(headerValues(record)).toMatchObject({ name: "澄源制药", phone: "", introduction: "", rating: 90 });
  });

  it("turns the bar white over E − H and shows the title only past H / E", () => {
    // H 56, E 174: r ≈ 0.32.
    expect(collapseProgress(0, 174, 56)).toBe(0);
    // The span is 174 − 56 = 118 pixels, so 59 is exactly half, and 400 is capped at 1.
    expect(collapseProgress(59, 174, 56)).toBe(0.5);
    expect(collapseProgress(400, 174, 56)).toBe(1);
    expect(titleOpacity(0.3, 56 / 174)).toBe(0);
    expect(titleOpacity(1, 56 / 174)).toBe(1);
    // (0.66 − 0.32) / (1 − 0.32) = 0.34 / 0.68, compared loosely because of floating-point
    // rounding.
    expect(titleOpacity(0.66, 0.32)).toBeCloseTo(0.5, 2);
  });

  // Only whole amounts gain a decimal; 0.05 must keep both of its places.
  it.each([
    [10, "10.0"],
    [12.5, "12.5"],
    [0.05, "0.05"],
  ])("coupon amount %d reads %s", (value, text) => {
    expect(couponAmount(value)).toBe(text);
  });
});
