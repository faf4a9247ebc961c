// What the cart decides, apart from its views: the three-state boxes of a line, a factory and the
// page, what a factory reports of its selection, the settlement items, the pruning after a
// deletion or a change of the cart, and the stock strip over a gift's picture.

import type { Decimal } from "@/common/decimal";
import { groupTotals, pageTotal } from "@/common/order_money";
import type { ActivityGiftEntity } from "@/entities/activity_entity";
import type { CartEntity, CartGoodsEntity } from "@/entities/cart_entity";
import { CheckboxStatus } from "@/widgets/checkbox_tile";

/** A factory's line flags by cart id; a line without an entry has not been touched since it arrived. */
export type LineFlags = ReadonlyMap<number, boolean>;

/** A factory's box: mixed while some lines are ticked and some explicitly not; else all or none. */
export function groupStatus(cart: CartEntity, flags: LineFlags): CheckboxStatus {
  const values = cart.cart_list.map((line) => flags.get(line.cart_id));
  if (values.includes(true) && values.includes(false)) return CheckboxStatus.indeterminate;
  if (values.length > 0 && values.every((value) => value === true)) return CheckboxStatus.checked;
  return CheckboxStatus.unchecked;
}

/**
 * The page's "全选" box over the factories' all-selected entries: a factory with only some lines
 * ticked counts as not selected, and one without an entry counts for neither side of "mixed".
 */
export function pageStatus(
  carts: readonly CartEntity[],
  allSelectedByFactory: ReadonlyMap<number, boolean>,
): CheckboxStatus {
  const values = carts.map((cart) => allSelectedByFactory.get(cart.factory_id));
  if (values.includes(true) && values.includes(false)) return CheckboxStatus.indeterminate;
  if (values.length > 0 && values.every((value) => value === true)) return CheckboxStatus.checked;
  return CheckboxStatus.unchecked;
}

/** Every line of the factory set to `value`. */
export function setAll(cart: CartEntity, value: boolean): LineFlags {
  return new Map(cart.cart_list.map((line) => [line.cart_id, value]));
}

/** A factory's group as it starts: every line present explicitly not ticked. */
export const initialFlags = (cart: CartEntity): LineFlags => setAll(cart, false);

/** What a factory reports to the page after a change of its flags or of a quantity. */
export interface GroupReport {
  readonly allSelected: boolean;
  readonly goodsNum: number;
  readonly money: Decimal;
  /** The ticked lines in cart order. */
  readonly lines: readonly CartGoodsEntity[];
}

export function groupReport(cart: CartEntity, flags: LineFlags): GroupReport {
  const lines = cart.cart_list.filter((line) => flags.get(line.cart_id) === true);
  const { goodsNum, money } = groupTotals(lines);
  return { allSelected: lines.length === cart.cart_list.length, goodsNum, money, lines };
}

/** The page's selection: three maps by factory id, each in the order factories first reported. */
export interface CartSelection {
  readonly moneyByFactory: ReadonlyMap<number, Decimal>;
  readonly allSelectedByFactory: ReadonlyMap<number, boolean>;
  readonly selectedGoodsByFactory: ReadonlyMap<number, readonly CartGoodsEntity[]>;
}

export const emptySelection: CartSelection = {
  moneyByFactory: new Map(),
  allSelectedByFactory: new Map(),
  selectedGoodsByFactory: new Map(),
};

const withEntry = <V>(map: ReadonlyMap<number, V>, key: number, value: V) => new Map(map).set(key, value);

/** The selection after a factory's report; a key set again keeps its place. */
export function applyReport(selection: CartSelection, factoryId: number, report: GroupReport): CartSelection {
  return {
    moneyByFactory: withEntry(selection.moneyByFactory, factoryId, report.money),
    allSelectedByFactory: withEntry(selection.allSelectedByFactory, factoryId, report.allSelected),
    selectedGoodsByFactory: withEntry(selection.selectedGoodsByFactory, factoryId, report.lines),
  };
}

/** The page total: the exact sum of the factories' selected money. */
export function selectionTotal(selection: CartSelection): Decimal {
  return pageTotal(selection.moneyByFactory.values());
}

/** The cart ids of every selected line, factory by factory. */
export function selectedCartIds(selection: CartSelection): number[] {
  return [...selection.selectedGoodsByFactory.values()].flatMap((lines) => lines.map((line) => line.cart_id));
}

/** One line of a settlement, as order confirmation sends it on. */
export interface OrderItem {
  goods_id: number;
  buy_num: number;
  collective_id: 0;
  cart_id: number;
}

/** The settlement: one item per selected line, factory by factory in the selection's order. */
export function settlementItems(selection: CartSelection): OrderItem[] {
  return [...selection.selectedGoodsByFactory.values()].flatMap((lines) =>
    lines.map((line) => ({
      goods_id: line.goods_id,
      buy_num: line.buy_num,
      collective_id: 0,
      cart_id: line.cart_id,
    })),
  );
}

/**
 * The selection after the lines `cartIds` were deleted: those lines leave the selected lists, an
 * emptied list leaves with its factory's money and all-selected entries.
 */
export function afterDeletion(selection: CartSelection, cartIds: ReadonlySet<number>): CartSelection {
  const selectedGoodsByFactory = new Map<number, readonly CartGoodsEntity[]>();
  for (const [factoryId, lines] of selection.selectedGoodsByFactory) {
    const kept = lines.filter((line) => !cartIds.has(line.cart_id));
    if (kept.length > 0) selectedGoodsByFactory.set(factoryId, kept);
  }
  const keep = <V>(map: ReadonlyMap<number, V>) =>
    new Map([...map].filter(([factoryId]) => selectedGoodsByFactory.has(factoryId)));
  return {
    selectedGoodsByFactory,
    moneyByFactory: keep(selection.moneyByFactory),
    allSelectedByFactory: keep(selection.allSelectedByFactory),
  };
}

/**
 * The selection re-derived from the lines the cart holds now, after any change of the cart (a
 * refresh after ordering, a change made on another page): a selected line gone from the cart
 * leaves the selection, a kept one is taken as the cart now holds it (its quantity), and each
 * factory's money and all-selected entry follow; a factory gone from the cart leaves all three
 * maps. When no factory had an all-selected entry yet, every factory of the cart starts as not
 * selected. Answers `selection` itself when nothing changed.
 */
export function reconcileSelection(selection: CartSelection, carts: readonly CartEntity[]): CartSelection {
  const byFactory = new Map(carts.map((cart) => [cart.factory_id, cart]));
  const selectedGoodsByFactory = new Map<number, readonly CartGoodsEntity[]>();
  const moneyByFactory = new Map<number, Decimal>();
  for (const [factoryId, lines] of selection.selectedGoodsByFactory) {
    const cart = byFactory.get(factoryId);
    if (!cart) continue;
    const ids = new Set(lines.map((line) => line.cart_id));
    const kept = cart.cart_list.filter((line) => ids.has(line.cart_id));
    selectedGoodsByFactory.set(factoryId, kept);
    moneyByFactory.set(factoryId, groupTotals(kept).money);
  }
  let allSelectedByFactory: Map<number, boolean>;
  if (selection.allSelectedByFactory.size === 0) {
    allSelectedByFactory = new Map(carts.map((cart) => [cart.factory_id, false]));
  } else {
    allSelectedByFactory = new Map();
    for (const [factoryId, allSelected] of selection.allSelectedByFactory) {
      const cart = byFactory.get(factoryId);
      if (!cart) continue;
      const selected = selectedGoodsByFactory.get(factoryId);
      allSelectedByFactory.set(
        factoryId,
        selected === undefined
          ? allSelected
          : selected.length > 0 && selected.length === cart.cart_list.length,
      );
    }
  }
  const next = { moneyByFactory, allSelectedByFactory, selectedGoodsByFactory };
  return sameSelection(selection, next) ? selection : next;
}

function sameSelection(a: CartSelection, b: CartSelection): boolean {
  const sameMap = <V>(x: ReadonlyMap<number, V>, y: ReadonlyMap<number, V>, same: (p: V, q: V) => boolean) =>
    x.size === y.size &&
    [...x].every(([key, value], i) => [...y.keys()][i] === key && same(value, y.get(key) as V));
  return (
    sameMap(a.allSelectedByFactory, b.allSelectedByFactory, (p, q) => p === q) &&
    sameMap(a.moneyByFactory, b.moneyByFactory, (p, q) => p.equals(q)) &&
    sameMap(
      a.selectedGoodsByFactory,
      b.selectedGoodsByFactory,
      (p, q) => p.length === q.length && p.every((line, i) => line === q[i]),
    )
  );
}

/** The strip over a gift's picture, unless there are more than it gives and than its warning level. */
export function giftStockStrip(gift: ActivityGiftEntity): string | null {
  if (gift.count < gift.stock && gift.stock_warn < gift.stock) return null;
  if (gift.stock <= 0) return "已售罄";
  if (gift.stock < gift.count) return "库存不足";
  return `剩余：${gift.stock}${gift.goods.goods_unit}`;
}
