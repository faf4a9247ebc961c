/*
 * Checks how a delivery address is read from JSON, written back and judged complete. One complete
 * map serves as the base, and cases spread a change over it.
 */
import { describe, expect, it } from "vitest";
import { AddressEntity } from "./address_entity";

describe("AddressEntity", () => {
  const area = (id: number, name: string) => ({ id, pid: 0, name, code: String(id), deep: 1 });
  const complete = {
    id: 3,
    drugstore_id: 11,
    receive_name: "王敏",
    receive_tel: "13800000001",
    area_info: "浙江省 杭州市 西湖区",
    address: "文三路 90 号",
    province: area(330000, "浙江省"),
    city: area(330100, "杭州市"),
    region: area(330106, "西湖区"),
  };

  it("reads back from its written map, areas included", () => {
    const address = AddressEntity.fromJson(complete);
    expect(address.isCompleted).toBe(true);
    // Strict equality compares classes as well, so the areas have to come back as entities, not as
    // plain maps.
    expect(AddressEntity.fromJson(address.toJson())).toStrictEqual(address);
    expect(address.toJson().region).toEqual(area(330106, "西湖区"));
  });

  it("reads an empty object as an address with empty areas, not completed", () => {
    const address = AddressEntity.fromJson({});
    expect(address.province.toJson()).toEqual({ id: 0, pid: 0, name: "", code: "", deep: 0 });
    expect(address.isCompleted).toBe(false);
  });

  it.each<[string, Record<string, unknown>]>([
    ["not saved yet", { id: 0 }],
    ["without a drugstore", { drugstore_id: 0 }],
    ["a consignee of blanks", { receive_name: "  \t" }],
    ["a telephone of blanks", { receive_tel: " " }],
    ["a street of blanks", { address: "   " }],
    ["no province", { province: undefined }],
    ["a city with id 0", { city: area(0, "杭州市") }],
    ["a region with id 0", { region: area(0, "西湖区") }],
  ])("is not completed when %s", (_, change) => {
    // Each change breaks one condition of an otherwise complete address, so no other condition can
    // hide a missing check. An undefined province is read as an empty area, whose id 0 fails the
    // test for a positive id.
    expect(AddressEntity.fromJson({ ...complete, ...change }).isCompleted).toBe(false);
  });

  it("fails on an area that is no object", () => {
    // Only an absent area is read as empty; a value of the wrong type throws, and the message
    // names the field.
    expect(() => AddressEntity.fromJson({ ...complete, city: "杭州市" })).toThrow('at "city"');
  });
});
