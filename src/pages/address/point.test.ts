import { describe, expect, it } from "vitest";
import { LngLat, Point, placesOf, Region, sortedRegions } from "./point";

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
    expect(points.map((point) => point.id)).toEqual(["a", "c1", "c2", "d"]);
    expect(points[1].district.code).toBe("330106");
    expect(points[2].location).toEqual(new LngLat(3, 4));
    expect(skipped).toHaveLength(1);
  });
});

describe("regions", () => {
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

  it("sorts by tag with '#' last and flags the first row of each tag", () => {
    const names = ["浙江省", "123", "北京市", "湖北省", "湖南省", "福建省"];
    const sorted = sortedRegions(names.map((name, i) => new Region(String(i), name, [])));
    expect(sorted.map((region) => region.tag)).toEqual(["B", "F", "H", "H", "Z", "#"]);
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
    expect(region.districts[0].districts[0].districts).toEqual([]);
  });
});
