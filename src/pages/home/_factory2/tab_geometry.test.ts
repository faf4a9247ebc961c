import { describe, expect, it } from "vitest";
import { dialNumber, tabBarFit } from "./tab_geometry";

describe("tabBarFit", () => {
  it.each([
    // 11 characters: 198 + 3 gaps of 16 = 246 of 390; spare 144 centres by 72.
    [["西药", "中成药", "保健营养", "外用"], 390, 72, false],
    // The 16-gap estimate 246 is over 240, the 8-gap one (222) fits: spare 18.
    [["西药", "中成药", "保健营养", "外用"], 240, 9, false],
    // Neither fits: no spacing, the bar scrolls.
    [["西药", "中成药", "保健营养", "外用"], 200, 0, true],
    [["西药"], 36, 0, true],
    [[], 390, 195, false],
  ])("%j in %d", (names, width, spacing, scrollable) => {
    expect(tabBarFit(names, width)).toEqual({ spacing, scrollable });
  });

  it("counts design-scaled characters", () => {
    expect(tabBarFit(["西药"], 100, (x) => x * 2)).toEqual({ spacing: 14, scrollable: false });
  });
});

describe("dialNumber", () => {
  it.each([
    ["0571-8888 6666", "0571-88886666"],
    ["+86 138 0000 0000", "+8613800000000"],
    ["电话：400-100-2000 转 3", "400-100-20003"],
    ["javascript:alert(1)", "1"],
    ["暂无", ""],
    ["---", ""],
    [" - + ", ""],
    ["", ""],
  ])("%j dials %j", (mobile, number) => {
    expect(dialNumber(mobile)).toBe(number);
  });
});
