/*
 * Checks how map service records become places and regions, and how regions are grouped by pinyin
 * initial. Places are read from loosely typed records and written back as JSON, with sub-places
 * standing in for their parent. For the grouping, the collation-based tag is compared with an
 * independent pinyin dictionary over a long list of real names, so a difference in the runtime's
 * Chinese collation data shows up here.
 */
import { pinyin } from "pinyin-pro";
import { describe, expect, it } from "vitest";
import { buildAreas } from "../../../devserver/data/areas";
import { LngLat, Point, pinyinTag, placesOf, Region, sortedRegions } from "./point";

/**
 * A complete record; overrides are spread last, so a test names only the fields it changes.
 */
const record = (overrides: Record<string, unknown> = {}) => ({
  id: "B0FFG1",
  name: "文三数字大厦",
  address: "文三路 199 号",
  location: "120.134,30.279",
  pname: "浙江省",
  pcode: "330000",
  cityname: "杭州市",
  citycode: "0571",
  adname: "西湖区",
  adcode: "330106",
  ...overrides,
});

describe("LngLat.parse", () => {
  // The second row has a space after the comma, which parseFloat skips. The third has three parts,
  // and the middle one is ignored.
  it.each([
    ["120.134,30.279", 120.134, 30.279],
    ["120.1, 30.2", 120.1, 30.2],
    // The first part is the longitude and the last the latitude.
    ["120,0,30", 120, 30],
  ])("%s", (text, longitude, latitude) => {
    expect(LngLat.parse(text)).toEqual(new LngLat(longitude, latitude));
  });

  it("reads an unreadable text as no number rather than failing", () => {
    const read = LngLat.parse("");
    // NaN isn't equal to itself, so each part is tested with Number.isNaN.
    expect(Number.isNaN(read.longitude) && Number.isNaN(read.latitude)).toBe(true);
  });
});

describe("Point", () => {
  it("reads a place record and writes the registration's point, keys in order", () => {
    const json = Point.from(record()).toJson();
    expect(json).toEqual({
      id: "B0FFG1",
      name: "文三数字大厦",
      address: "文三路 199 号",
      location: { longitude: 120.134, latitude: 30.279 },
      province: { name: "浙江省", code: "330000" },
      city: { name: "杭州市", code: "0571" },
      district: { name: "西湖区", code: "330106" },
    });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(json)).toEqual(["id", "name", "address", "location", "province", "city", "district"]);
  });

  it("lists sub-places in place of their parent and skips a record without a text address", () => {
    const skipped: unknown[] = [];
    const points = placesOf(
      [
        record({ id: "a" }),
        record({ id: "b", address: [] }),
        record({
          id: "c",
          children: [
            { id: "c1", name: "东门", address: "东", location: "1,2" },
            { id: "c2", name: "西门", address: "西", location: "3,4" },
          ],
        }),
        record({ id: "d", children: [] }),
      ],
      (item) => skipped.push(item),
    );
    // "b" is missing because its address is an array, "c" gives way to its two children, and "d"
    // stays because an empty children list counts as none.
    expect(points.map((point) => point.id)).toEqual(["a", "c1", "c2", "d"]);
    // The child record has no adcode of its own; the district comes from its parent "c".
    expect(points[1].district.code).toBe("330106");
    expect(points[2].location).toEqual(new LngLat(3, 4));
    expect(skipped).toHaveLength(1);
  });
});

describe("regions", () => {
  // Only a leading Han character or Latin letter gets a letter tag, so the digit in "1号区" leads to
  // "#".
  it.each([
    ["浙江省", "Z"],
    ["安徽省", "A"],
    ["重庆市", "C"],
    ["香港特别行政区", "X"],
    ["1号区", "#"],
    ["", "#"],
  ])("%s is tagged %s", (name, tag) => {
    expect(new Region("1", name, []).tag).toBe(tag);
  });

  // Every province-level name, and every area of the local backend's sample tree, groups as the
  // pinyin dictionary reads it.
  it("groups names by the browser's collation as the pinyin dictionary does", () => {
    const provinces =
      "北京市 天津市 河北省 山西省 内蒙古自治区 辽宁省 吉林省 黑龙江省 上海市 江苏省 浙江省 安徽省 福建省 江西省 山东省 河南省 湖北省 湖南省 广东省 广西壮族自治区 海南省 重庆市 四川省 贵州省 云南省 西藏自治区 陕西省 甘肃省 青海省 宁夏回族自治区 新疆维吾尔自治区 台湾省 香港特别行政区 澳门特别行政区";
    const cities =
      "长沙市 长春市 厦门市 六安市 番禺区 单县 莘县 乐山市 蚌埠市 亳州市 衢州市 儋州市 泸州市 沈阳市 朝阳区";
    const names = [...provinces.split(" "), ...cities.split(" "), ...buildAreas().map((area) => area.name)];
    // The dictionary reads the whole name, so a character with several readings, like 长 in 长沙市, is
    // resolved from its context before the first letter is taken.
    const dictionary = (name: string) => {
      const first = pinyin(name, { toneType: "none", type: "string", separator: "" }).charAt(0).toUpperCase();
      return first >= "A" && first <= "Z" ? first : "#";
    };
    // Each tag is paired with its name, so a mismatch shows which name is grouped differently.
    expect(names.map((name) => [name, pinyinTag(name)])).toEqual(
      names.map((name) => [name, dictionary(name)]),
    );
  });

  it("sorts by tag with '#' last and flags the first row of each tag", () => {
    const names = ["浙江省", "123", "北京市", "湖北省", "湖南省", "福建省"];
    const sorted = sortedRegions(names.map((name, i) => new Region(String(i), name, [])));
    expect(sorted.map((region) => region.tag)).toEqual(["B", "F", "H", "H", "Z", "#"]);
    // The flag is set where the tag differs from the row before: 湖南省 follows 湖北省 under H and gets
    // false, while "#" starts its own group at the end.
    expect(sorted.map((region) => region.showSuspension)).toEqual([true, true, true, false, true, true]);
  });

  it("reads the district tree recursively", () => {
    const region = Region.from({
      adcode: "330000",
      name: "浙江省",
      center: "120.1,30.2",
      level: "province",
      districts: [{ adcode: "330100", name: "杭州市", districts: [{ adcode: "330106", name: "西湖区" }] }],
    });
    expect(region.districts[0].districts[0].adcode).toBe("330106");
    // A record without a districts field gets an empty list, which is what ends the recursion and
    // marks a leaf.
    expect(region.districts[0].districts[0].districts).toEqual([]);
  });
});
