// @vitest-environment node
import { describe, expect, it } from "vitest";
import { formatDecimal } from "@/common/money";
import { ActivityGiftEntity } from "@/entities/activity_entity";
import { CartEntity } from "@/entities/cart_entity";
import {
  afterDeletion,
  applyReport,
  emptySelection,
  giftStockStrip,
  groupReport,
  groupStatus,
  type LineFlags,
  pageStatus,
  reconcileSelection,
  selectedCartIds,
  selectionTotal,
  settlementItems,
} from "./cart_rules";

/** A factory's cart whose lines (cart ids 1, 2, 3 within the factory) cost the given prices. */
function cart(factoryId: number, ...prices: number[]): CartEntity {
  // Ids grow out of the factory id: cart(1, 1, 2, 3) holds cart ids 11, 12, 13 and goods ids 100,
  // 101, 102, which the cases below write out as literals. Up to ten lines fit a factory; an
  // eleventh in factory 1 would get id 21, the first line of factory 2.
  return CartEntity.fromJson({
    factory_id: factoryId,
    factory_name: `厂家${factoryId}`,
    cart_list: prices.map((goods_price, index) => ({
      cart_id: factoryId * 10 + index + 1,
      goods_id: factoryId * 100 + index,
      goods_name: "板蓝根颗粒",
      goods_spec: "10g×20袋",
      goods_unit: "盒",
      goods_image: "",
      goods_price,
      buy_num: 1,
    })),
  });
}

/**
 * Object keys come back as strings, and a Map does not match "11" with 11, hence the Number call.
 * An id left out gets no entry at all, which the rules treat differently from an explicit false.
 */
const flags = (entries: Record<number, boolean>): LineFlags =>
  new Map(Object.entries(entries).map(([id, value]) => [Number(id), value]));

describe("the factory box", () => {
  const three = cart(1, 1, 2, 3);
  it.each<[string, Record<number, boolean>, string]>([
    ["no line touched", {}, "unchecked"],
    ["every line explicitly not ticked", { 11: false, 12: false, 13: false }, "unchecked"],
    ["one ticked, one explicitly not", { 11: true, 12: false }, "indeterminate"],
    // A line that arrived later has no flag: not selected, but not explicitly unselected either.
    ["two ticked and a new line", { 11: true, 12: true }, "unchecked"],
    ["every line ticked", { 11: true, 12: true, 13: true }, "checked"],
  ])("%s: %s", (_case, entries, status) => {
    // With 11 ticked and 12 not, the flags read as [true, false, undefined]: the mixed test comes
    // first, so the missing entry does not matter. Two ticked and a new line read as [true, true,
    // undefined], neither mixed nor all true, and fall through to unchecked.
    expect(groupStatus(three, flags(entries))).toBe(status);
  });
});

describe("the page box", () => {
  // The entries in these rows are keyed by factory id, not by cart id, so each factory needs just
  // one line.
  const carts = [cart(1, 1), cart(2, 1), cart(3, 1)];
  it.each<[string, Record<number, boolean>, string]>([
    ["no factory reported", {}, "unchecked"],
    ["every factory not selected", { 1: false, 2: false, 3: false }, "unchecked"],
    ["one factory all selected, another not", { 1: true, 2: false }, "indeterminate"],
    ["two selected and one without an entry", { 1: true, 2: true }, "unchecked"],
    ["every factory all selected", { 1: true, 2: true, 3: true }, "checked"],
  ])("%s: %s", (_case, entries, status) => {
    expect(pageStatus(carts, flags(entries))).toBe(status);
  });
});

describe("the selection", () => {
  const first = cart(1, 0.1, 0.1, 12.5);
  const second = cart(2, 0.2);

  it("is reported per factory, summed exactly, and settled factory by factory in report order", () => {
    // Factory 2 reports before factory 1, so report order (2, 1) differs from id order and the
    // settlement below can tell them apart.
    let selection = applyReport(emptySelection, 2, groupReport(second, flags({ 21: true })));
    selection = applyReport(selection, 1, groupReport(first, flags({ 11: true, 12: true, 13: false })));
    expect(formatDecimal(selectionTotal(selection))).toBe("0.4");
    // Map equality here ignores the order of entries; the array of settlement items further down
    // is what pins the order.
    expect(selection.allSelectedByFactory).toEqual(
      new Map([
        [2, true],
        [1, false],
      ]),
    );
    // Reported again, a factory keeps its place.
    selection = applyReport(selection, 2, groupReport(second, flags({ 21: true })));
    expect(settlementItems(selection)).toEqual([
      { goods_id: 200, buy_num: 1, collective_id: 0, cart_id: 21 },
      { goods_id: 100, buy_num: 1, collective_id: 0, cart_id: 11 },
      { goods_id: 101, buy_num: 1, collective_id: 0, cart_id: 12 },
    ]);
  });

  it("loses the deleted lines, and a factory whose selected lines are all gone", () => {
    let selection = applyReport(
      emptySelection,
      1,
      groupReport(first, flags({ 11: true, 12: true, 13: true })),
    );
    selection = applyReport(selection, 2, groupReport(second, flags({ 21: true })));
    // The two ids test both outcomes: factory 1 loses 12 and keeps [11, 13], while 21 was the sole
    // selected line of factory 2, whose list becomes empty and is not carried over.
    const after = afterDeletion(selection, new Set([12, 21]));
    expect(selectedCartIds(after)).toEqual([11, 13]);
    // The money and all-selected maps are filtered by the factories left in the selected lists, so
    // the three maps must lose factory 2 together.
    expect([...after.moneyByFactory.keys()]).toEqual([1]);
    expect([...after.allSelectedByFactory.keys()]).toEqual([1]);
  });

  it("starts every factory as not selected, and keeps a selection the cart still holds as it is", () => {
    // An empty all-selected map is what triggers the seeding with false; the money and line maps
    // stay empty.
    const started = reconcileSelection(emptySelection, [first, second]);
    expect(started.allSelectedByFactory).toEqual(
      new Map([
        [1, false],
        [2, false],
      ]),
    );
    // Identity, not equality: handing React the same state object lets it skip a render when a
    // cart notification changed nothing.
    expect(reconcileSelection(started, [first, second])).toBe(started);
  });

  it("re-derives the selection, its money and the lines to settle from what the cart holds now", () => {
    // All of factory 1 (0.1 each) and line 21 of factory 2 (12.5) ticked: 0.3 + 12.5.
    const consumables = cart(1, 0.1, 0.1, 0.1);
    const other = cart(2, 12.5, 0.2);
    let selection = applyReport(
      emptySelection,
      1,
      groupReport(consumables, flags({ 11: true, 12: true, 13: true })),
    );
    selection = applyReport(selection, 2, groupReport(other, flags({ 21: true, 22: false })));
    expect(formatDecimal(selectionTotal(selection))).toBe("12.8");

    // Factory 1 was ordered (gone from the cart), and line 21 now holds 3.
    const changed = CartEntity.fromJson({
      ...other.toJson(),
      cart_list: [
        { ...other.cart_list[0].toJson(), buy_num: 3 },
        ...other.cart_list.slice(1).map((line) => line.toJson()),
      ],
    });
    const after = reconcileSelection(selection, [changed]);
    expect([...after.moneyByFactory.keys()]).toEqual([2]);
    // 3 × 12.5; the 0.3 of factory 1 has left with its entry.
    expect(formatDecimal(selectionTotal(after))).toBe("37.5");
    expect(settlementItems(after)).toEqual([{ goods_id: 200, buy_num: 3, collective_id: 0, cart_id: 21 }]);
    // One selected line out of two in the cart, so the recomputed entry is false.
    expect(after.allSelectedByFactory).toEqual(new Map([[2, false]]));

    // Nothing of what was ticked is left: nothing to settle, and the total is 0.
    const emptied = reconcileSelection(after, [cart(3, 1)]);
    expect(settlementItems(emptied)).toEqual([]);
    expect(formatDecimal(selectionTotal(emptied))).toBe("0");
    // Factory 3 gets no entry: seeding needs an empty all-selected map on the way in, and here it
    // still held factory 2.
    expect(emptied.allSelectedByFactory.size).toBe(0);
  });
});

describe("the gift strip", () => {
  const gift = (count: number, stock: number, stockWarn: number) =>
    ActivityGiftEntity.fromJson({ count, stock, stock_warn: stockWarn, goods: { goods_unit: "包" } });
  // The rows walk the branches in order. Stock 200 exceeds both the count 1 and the warning 10, so
  // there is no strip. Stock 8 covers the count but not the warning 10, so the remainder shows.
  // With count 5 and stock 5 the stock is not greater than the count, yet not short either, so the
  // remainder shows again.
  it.each([
    [1, 200, 10, null],
    [1, 0, 10, "已售罄"],
    [3, 2, 0, "库存不足"],
    [1, 8, 10, "剩余：8包"],
    [5, 5, 0, "剩余：5包"],
  ])("count %i, stock %i, warning %i: %s", (count, stock, stockWarn, strip) => {
    expect(giftStockStrip(gift(count, stock, stockWarn))).toBe(strip);
  });
});
