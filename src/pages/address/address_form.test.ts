/*
 * Checks the address form's validation messages and the body it saves, both pure functions that
 * need no page or network.
 */
import { describe, expect, it } from "vitest";
import { type AddressDraft, addressBody, checkDraft } from "./address_form";
import { District, LngLat, Point } from "./point";

/**
 * The defaults pass every check, so each case overrides only the fields it is about.
 */
const draft = (overrides: Partial<AddressDraft> = {}): AddressDraft => ({
  receiveName: "王敏",
  receiveTel: "13800000001",
  address: "滨盛路 1509 号",
  province: "浙江省",
  city: "杭州市",
  region: "滨江区",
  ...overrides,
});

describe("address form", () => {
  // Rows with two bad fields fix the order of the checks: name before phone, area before address.
  // "123456" fails for having six characters where seven are the minimum.
  it.each([
    [{}, null],
    [{ receiveName: "", receiveTel: "" }, "请输入收货人"],
    [{ receiveTel: "" }, "请输入电话"],
    [{ receiveTel: "0571-8888 6666" }, null],
    [{ receiveTel: "+86 13800000001" }, null],
    [{ receiveTel: "123456" }, "请输入正确的电话"],
    [{ receiveTel: "1380000000a" }, "请输入正确的电话"],
    [{ region: "", address: "" }, "区域信息错误"],
    [{ address: "" }, "请输入地址"],
  ])("%j gives %j", (overrides, message) => {
    expect(checkDraft(draft(overrides))).toBe(message);
  });

  it("sends the place's district code and coordinates only when one was picked, the id last", () => {
    const point = new Point(
      "p",
      "滨江大厦",
      "江南大道 1 号",
      new LngLat(120.2, 30.2),
      new District("浙江省", "330000"),
      new District("杭州市", "0571"),
      new District("滨江区", "330108"),
    );
    const picked = addressBody(draft(), point, 7);
    // Compared as a list because the object matchers ignore key order.
    expect(Object.keys(picked)).toEqual([
      "receive_name",
      "receive_tel",
      "address",
      "is_default",
      "region_code",
      "longitude",
      "latitude",
      "id",
    ]);
    expect(picked).toMatchObject({
      region_code: "330108",
      longitude: 120.2,
      latitude: 30.2,
      id: 7,
      is_default: 1,
    });
    // With neither place nor id, those four keys must be absent, not null.
    expect(addressBody(draft(), null, null)).toEqual({
      receive_name: "王敏",
      receive_tel: "13800000001",
      address: "滨盛路 1509 号",
      is_default: 1,
    });
  });
});
