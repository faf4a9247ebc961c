/*
 * Pins down the pure helpers behind the promotion pages with tables of inputs and expected
 * results. Times are passed in as fixed UTC milliseconds, so the countdown cases depend neither on
 * the clock nor on the time zone. The rows concentrate on edges: unverified users, slot
 * boundaries, ids that count as none, repeated goods and rules without a tab. `initialTab` comes
 * from the page module, so this suite loads that page and its imports as well.
 */
import { describe, expect, it } from "vitest";
import { ActivityEntity, ActivityGoodsEntity } from "@/entities/activity_entity";
import { initialTab } from "./activity_page";
import {
  appendPage,
  countdown,
  discountFilter,
  lenientId,
  mergeFirstPage,
  priceRow,
  slotTicker,
} from "./activity_values";

/**
 * One goods serves every rule, so a row differs only in which fields `priceRow` picks. Amounts mix
 * strings and numbers on purpose of coverage: "199.00" must read 199 in a label, while the price
 * 25 must read 25.0.
 */
const goods = ActivityGoodsEntity.fromJson({
  id: 1,
  goods_name: "阿莫西林胶囊",
  activity_price: "12.50",
  discount: "8.50",
  purchase_quantity: 10,
  presents_quantity: 1,
  full_reductions: [
    { id: 1, use_money: "199.00", money: "20.00", name: "满199减20" },
    { id: 2, use_money: "500", money: "60.5", name: "满500减60.5" },
  ],
  goods: { id: 9, goods_price: 25 },
});

describe("priceRow", () => {
  // Labels stay the same with and without verification; only the price turns into 未授权 and the
  // struck price disappears.
  it.each<[string, boolean, string, string | null, string[]]>([
    ["bargain", true, "￥12.5", "￥25.0", []],
    ["seckill", true, "￥12.5", "￥25.0", []],
    ["discount", true, "￥25.0", null, ["8.5折"]],
    ["promotion", true, "￥25.0", null, ["买10增1"]],
    ["privilege", true, "￥25.0", null, ["满199减20", "满500减60.5"]],
    ["other", true, "￥25.0", null, []],
    ["bargain", false, "未授权", null, []],
    ["seckill", false, "未授权", null, []],
    ["discount", false, "未授权", null, ["8.5折"]],
    ["promotion", false, "未授权", null, ["买10增1"]],
    ["privilege", false, "未授权", null, ["满199减20", "满500减60.5"]],
  ])("%s, verified %s: %s %s %j", (rule, verified, price, struck, labels) => {
    expect(priceRow(rule, verified, goods)).toStrictEqual({ price, struck, labels });
  });
});

describe("countdown", () => {
  const start = Date.UTC(2026, 0, 1, 10);
  const end = start + 2 * 3600_000;
  // Ten minutes before the start already counts as "soon", and the end itself still as "running".
  // 3723 s are 1 h 2 min 3 s; with 400 ms left the seconds are floored to 00:00.
  it.each<[string, number, string, string]>([
    ["11 minutes before", start - 11 * 60_000, "later", "尚未开始"],
    ["exactly 10 minutes before", start - 10 * 60_000, "soon", "即将开始"],
    ["9 minutes before", start - 9 * 60_000, "soon", "即将开始"],
    ["at the start", start, "running", "02:00:00"],
    ["1:02:03 left", end - 3723_000, "running", "01:02:03"],
    ["59:05 left", end - 3545_000, "running", "59:05"],
    ["10 s left", end - 10_000, "running", "00:10"],
    ["a fraction of a second left", end - 400, "running", "00:00"],
    ["at the end", end, "running", "00:00"],
    ["after the end", end + 1, "ended", "活动结束"],
  ])("%s", (_, now, phase, text) => {
    expect(countdown(now, start, end)).toStrictEqual({ phase, text });
  });

  it("shows the total hours of a slot over a day long", () => {
    expect(countdown(start, start, start + 25 * 3600_000).text).toBe("25:00:00");
    // One second short of 100 hours is 359999 s, which splits into 99 h, 59 min and 59 s.
    expect(countdown(start, start, start + 100 * 3600_000 - 1000).text).toBe("99:59:59");
  });
});

describe("slotTicker", () => {
  const start = Date.UTC(2026, 0, 1, 10);
  const end = start + 3600_000;
  // At the exact end the ticker must go on, as one more tick is needed to reach 活动结束.
  it.each([
    ["a slot later today", start - 3600_000, { text: "尚未开始", ticking: true }],
    ["a slot about to start", start - 60_000, { text: "即将开始", ticking: true }],
    ["a running slot", end - 65_000, { text: "01:05", ticking: true }],
    ["its last moment", end, { text: "00:00", ticking: true }],
    ["a slot over", end + 1, { text: "活动结束", ticking: false }],
  ])("%s", (_case, now, ticker) => {
    expect(slotTicker(now, start, end)).toEqual(ticker);
  });
});

describe("lenientId", () => {
  it.each<[unknown, number | null]>([
    [7, 7],
    ["7", 7],
    [" 12 ", 12],
    [0, null],
    ["", null],
    ["0", null],
    [-3, null],
    ["abc", null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])("%j reads %j", (value, id) => {
    expect(lenientId(value)).toBe(id);
  });
});

describe("paging", () => {
  // The name defaults to the id, so a different name such as "new" shows which copy of an item was
  // kept.
  const item = (id: number, name = `${id}`) => ({ id, name });

  it("puts new goods of page 1 on top in page order and updates known ones in place", () => {
    const shown = [item(1), item(2), item(3)];
    // The page is walked from its end: 2 is replaced in place, then 4 and after it 5 go to the
    // front, which leaves 5 before 4.
    expect(mergeFirstPage(shown, [item(5), item(4), item(2, "new")])).toStrictEqual([
      item(5),
      item(4),
      item(1),
      item(2, "new"),
      item(3),
    ]);
  });

  it("appends a later page without the goods already listed", () => {
    // 2 is already shown, and the second 3 is skipped because the first one was remembered within
    // the same page.
    expect(appendPage([item(1), item(2)], [item(2), item(3), item(3)]).map((each) => each.id)).toStrictEqual([
      1, 2, 3,
    ]);
  });
});

describe("discountFilter", () => {
  it.each<[number[] | undefined, string]>([
    [[1, 3], "1.0,3.0"],
    [[0.1, 8.5], "0.1,8.5"],
    [undefined, "0.1,10.0"],
  ])("%j as %s", (bounds, text) => {
    expect(discountFilter(bounds)).toBe(text);
  });
});

describe("initialTab", () => {
  // "seckill" occurs twice, at 1 and 3, so the table also proves that the first match wins.
  const list = ["bargain", "seckill", "discount", "seckill"].map((rule, id) =>
    ActivityEntity.fromJson({ id, name: `${id}`, rule }),
  );
  it.each<[string | undefined, string, number]>([
    ["discount", "seckill", 2],
    [undefined, "seckill", 1],
    ["", "seckill", 0],
    [undefined, "", 0],
    ["privilege", "", 0],
  ])("_tab %j with the last rule %j opens tab %i", (tab, last, index) => {
    expect(initialTab(list, tab, last)).toBe(index);
  });

  it("opens no tab of an empty list", () => {
    // The answer is 0 and not -1, although no activity stands at that index.
    expect(initialTab([], undefined, "seckill")).toBe(0);
  });
});
