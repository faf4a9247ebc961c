/*
 * Checks the mine tab's data holder and the pure functions behind its header, counters and cards,
 * with plain values in and out and no rendering. The tables probe both sides of the limits, such
 * as 100 and 101 for a counter, along with null and undefined input. Two builders make the advert
 * JSON that `MineData.from` turns into entities, and `reset` is then checked on an object that
 * already has a listener.
 */
import { describe, expect, it } from "vitest";
import { EntityReadError } from "@/entities/codec";
import {
  agentEntries,
  balanceText,
  counterText,
  headerGeometry,
  headerName,
  MineData,
  maskPhone,
} from "./mine_data";

/**
 * The name is fixed, so two of these in one reply compete for the same map key; only their
 * pictures tell them apart.
 */
const bottom = (pictures: unknown[]) => ({
  id: 8,
  ap_name: "APP_个人中心_底部推荐",
  ap_width: 750,
  ap_height: 200,
  pictures,
});
const picture = (id: number) => ({
  id,
  name: `图${id}`,
  url: "",
  image_url: `/images/adv/${id}.svg`,
  adv_type: 1,
});

describe("counter text", () => {
  it.each([
    [0, "0"],
    [100, "100"],
    [101, "100+"],
    [5000, "100+"],
  ])("%i shows as %s", (count, text) => {
    expect(counterText(count)).toBe(text);
  });
});

describe("phone mask", () => {
  it.each([
    ["13800000001", "138****0001"],
    ["1380000000", "1**********"],
    ["138000000012", "1**********"],
    ["", "1**********"],
    [null, "1**********"],
    [undefined, "1**********"],
  ])("%s shows as %s", (phone, text) => {
    expect(maskPhone(phone)).toBe(text);
  });
});

describe("header name and money card", () => {
  it.each([
    [{ nickname: "康宁大药房" }, "康宁大药房"],
    [{ nickname: "" }, "请登录"],
    [null, "请登录"],
    [undefined, "请登录"],
  ])("the drugstore %o is named %s", (drugstore, name) => {
    expect(headerName(drugstore)).toBe(name);
  });

  it.each([
    [{ money: 1234.5 }, "1234.5"],
    [{ money: 0.1 }, "0.1"],
    [{ money: 0 }, "0.0"],
    [null, "0.0"],
  ])("the drugstore %o has the balance %s", (drugstore, text) => {
    expect(balanceText(drugstore)).toBe(text);
  });

  it("numbers the purchase agents from 1", () => {
    expect(agentEntries(["13900000001", "13900000002"])).toEqual([
      { value: "13900000001", child: "客服1：13900000001" },
      { value: "13900000002", child: "客服2：13900000002" },
    ]);
    expect(agentEntries([])).toEqual([]);
  });
});

describe("header geometry", () => {
  // Extents of a phone without a status bar: 56 collapsed, 300 expanded.
  it.each([
    // current, t, c, collapsed, avatar, scale
    [300, 1, 0, false, 72, 1],
    [232, 244 / 244 - 68 / 244, 68 / 108, false, 36 * (1 - 68 / 108) + 36, 1 - 0.15 * (68 / 108)],
    [192, 136 / 244, 1, true, 36, 0.85],
    [56, 0, 1, true, 36, 0.85],
    [20, 0, 1, true, 36, 0.85],
    [400, 1, 0, false, 72, 1],
  ])("at %i", (current, t, c, collapsed, avatar, scale) => {
    // With these extents the part above the card has 300 - 136 - 56 = 108 to give up. At 232, 68
    // of it is gone, so c is 68 / 108; at 192 all 108 is, so c is already 1 while t is still 136 /
    // 244. Extents of 20 and 400 lie outside the range and are clamped to its ends.
    const g = headerGeometry(current, 56, 300);
    expect(g.t).toBeCloseTo(t, 10);
    expect(g.c).toBeCloseTo(c, 10);
    // Compared exactly: the flag needs c to be 1 itself, not a value close to it.
    expect(g.collapsed).toBe(collapsed);
    expect(g.avatar).toBeCloseTo(avatar, 10);
    expect(g.textScale).toBeCloseTo(scale, 10);
    expect(g.rowTop).toBeCloseTo(56 * (1 - c), 10);
    expect(g.radiusX).toBeCloseTo(236 * t, 10);
    expect(g.radiusY).toBeCloseTo(60 * t, 10);
  });
});

describe("MineData", () => {
  it("reads the counts leniently and keys the adverts by position, the later one winning", () => {
    const data = MineData.from({
      statistics: { coupons: "3", favorites: 7, orders: null },
      adverts: [bottom([picture(1)]), bottom([picture(2), picture(3)])],
    });
    // "3" is cast to 3, while a null count and a missing one both read as 0.
    expect([data.coupons, data.favorites, data.orders, data.invoices]).toEqual([3, 7, 0, 0]);
    expect(data.adverts.get("APP_个人中心_底部推荐")?.adverts.map((p) => p.id)).toEqual([2, 3]);
    expect(data.adverts.get("APP_个人中心_底部推荐")?.position.ap_height).toBe(200);
  });

  it("refuses a position without a name", () => {
    expect(() => MineData.from({ adverts: [{ id: 1, pictures: [] }] })).toThrow(EntityReadError);
  });

  it("reset takes the new figures, drops positions the reply lacks, and notifies once", () => {
    const data = MineData.from({ statistics: { coupons: 1 }, adverts: [bottom([picture(1)])] });
    let notified = 0;
    data.addListener(() => {
      notified += 1;
    });
    data.reset(MineData.from({ statistics: { coupons: 2, invoices: 4 }, adverts: [] }));
    expect([data.coupons, data.invoices, data.adverts.size, notified]).toEqual([2, 4, 0, 1]);
  });
});
