/*
 * Pins the pure helpers behind the balance page with tables of input and expected result: the
 * balance and ledger texts, the merging and outcome of log pages, the typed amount, the WeChat
 * parameters, and whether a recharge has arrived. Nothing is rendered or faked, since the helpers
 * get their data as arguments. The rows sit mainly on the edges where a rule flips.
 */
import { describe, expect, it } from "vitest";
import { Decimal } from "@/common/decimal";
import {
  balanceText,
  logAmount,
  mergeLog,
  pageOutcome,
  rechargeAmount,
  rechargeHeld,
  wechatPayRequest,
} from "./balance_rules";

describe("balance text", () => {
  // Grouping starts above 1000, not at it, so 1000 has no comma while 1234.5 has one. Whole
  // amounts keep one decimal, and null reads as zero.
  it.each([
    [1234.5, "1,234.5"],
    [1000, "1000.0"],
    [999.99, "999.99"],
    [88, "88.0"],
    [3000, "3,000.0"],
    [12345.6, "12,345.6"],
    [1234567.89, "1,234,567.89"],
    [0, "0.0"],
    [null, "0.0"],
  ])("%s shows as %s", (money, text) => {
    expect(balanceText(money)).toBe(text);
  });
});

describe("ledger amount", () => {
  // Zero gets neither a plus nor the negative flag. "0.10" loses its last zero because the text
  // comes from the decimal value, not from the input.
  it.each([
    ["50", "+50", false],
    ["-12.5", "-12.5", true],
    ["0", "0", false],
    ["0.10", "+0.1", false],
  ])("%s shows as %s", (money, text, negative) => {
    expect(logAmount(new Decimal(money))).toEqual({ text, negative });
  });
});

describe("money log paging", () => {
  const ids = (list: { id: number }[]) => list.map((entry) => entry.id);
  const rows = (...list: number[]) => list.map((id) => ({ id }));

  it("puts a refresh's unseen entries on top and a load-more's at the end, dropping repeats", () => {
    const shown = rows(5, 4, 3);
    expect(ids(mergeLog(shown, rows(8, 7, 6, 5, 4), true))).toEqual([8, 7, 6, 5, 4, 3]);
    expect(ids(mergeLog(shown, rows(4, 3, 2, 1), false))).toEqual([5, 4, 3, 2, 1]);
    // toBe asks for the very same array, not an equal copy, when a page brings nothing unseen.
    expect(mergeLog(shown, rows(5, 4), false)).toBe(shown);
    // Repeats within a single page are dropped too.
    expect(ids(mergeLog([], rows(1, 1, 2), false))).toEqual([1, 2]);
  });

  // A short page drains a load-more (12 of 30), but a refresh of 3 is still "completed". A full
  // refresh does not advance either.
  it.each([
    // size, per page, refresh, result, advance
    [30, 30, false, "completed", true],
    [12, 30, false, "drained", false],
    [0, 30, false, "drained", false],
    [30, 30, true, "completed", false],
    [3, 30, true, "completed", false],
  ] as const)("a page of %i of %i (refresh %s)", (size, perPage, refresh, result, advance) => {
    expect(pageOutcome(size, perPage, refresh)).toEqual({ result, advance });
  });
});

describe("recharge amount", () => {
  // "1e3" is refused by its shape, although Number would read it as 1000; "0.00" has a good shape
  // but is not above zero.
  it.each([
    ["50", 50],
    ["0.01", 0.01],
    ["12.5", 12.5],
    ["", null],
    ["0", null],
    ["0.00", null],
    [".", null],
    ["1e3", null],
    ["-5", null],
  ])("%j reads as %s", (input, amount) => {
    expect(rechargeAmount(input)).toBe(amount);
  });
});

describe("WeChat payment parameters", () => {
  const reply = {
    appid: "wx1",
    partnerid: "p1",
    prepayid: "wx-prepay-1",
    package: "Sign=WXPay",
    noncestr: "n1",
    timestamp: "1700000000",
    sign: "s1",
  };

  it("reads the seven texts with a whole time stamp", () => {
    expect(wechatPayRequest(reply)).toEqual({
      appId: "wx1",
      partnerId: "p1",
      prepayId: "wx-prepay-1",
      packageValue: "Sign=WXPay",
      nonceStr: "n1",
      timeStamp: 1700000000,
      sign: "s1",
    });
  });

  // Each row spoils one field (absent, not whole, empty) and leaves the other six valid, so the
  // throw can come only from that field.
  it.each([
    { ...reply, sign: undefined },
    { ...reply, timestamp: "17.5" },
    { ...reply, prepayid: "" },
  ])("refuses %j", (data) => {
    expect(() => wechatPayRequest(data)).toThrow();
  });
});

describe("whether the backend holds a recharge", () => {
  const before = { balance: 678, logIds: new Set([1, 2]) };
  const entry = (id: number, money: string) => ({ id, money: new Decimal(money) });
  // The amount is 50 and the balance was 678. 728 - 678 = 50 is just enough without a log entry,
  // while 698 brings only 20. Entry 1 has the right amount but was known before, so it proves
  // nothing.
  it.each([
    ["a new entry of the amount", 678, [entry(3, "50.00"), entry(2, "-10")], true],
    ["the balance grown by the amount", 728, [entry(2, "-10")], true],
    ["nothing yet", 678, [entry(2, "-10")], false],
    ["an old entry of the same amount", 678, [entry(1, "50")], false],
    ["a new entry of another amount, balance grown less", 698, [entry(3, "20")], false],
  ])("%s: %s", (_case, balance, logs, held) => {
    expect(rechargeHeld(before, balance, logs, 50)).toBe(held);
  });
});
