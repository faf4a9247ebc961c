import { backendNow, Decimal, dateText } from "./data/clock";
import { invalid } from "./envelope";
import type { SeedData, Store } from "./store";

// What the cart and the order routes share: the goods and promotion rules a line must keep.

export type Goods = SeedData["goods"][number];
export type ActivityGoods = SeedData["activityGoods"][number];
export type CartShare = SeedData["carts"][number];
export type CartLine = CartShare["cart_list"][number];

export function goodsById(store: Store, id: number | undefined): Goods | undefined {
  return store.data.goods.find((g) => g.id === id);
}

export function activityGoodsById(store: Store, id: number | undefined): ActivityGoods | undefined {
  return store.data.activityGoods.find((g) => g.id === id);
}

/** Goods that may be bought at all: on sale and with a price shown to drugstores. */
export function checkBuyable(goods: Goods | undefined): Goods {
  if (!goods) throw invalid("商品不存在");
  if (goods.goods_status !== 1) throw invalid(`${goods.goods_name}已下架`);
  if (!goods.price_visible) throw invalid(`${goods.goods_name}产品未授权`);
  return goods;
}

/** Whether the promotion runs now (flash sales only in their slot). */
export function checkRunning(activityGoods: ActivityGoods, now = backendNow()): void {
  if (activityGoods.activity.status !== 1) throw invalid("活动已结束");
  const moment = dateText(now);
  if (activityGoods.start_time > moment) throw invalid("活动未开始");
  if (activityGoods.end_time < moment) throw invalid("活动已结束");
}

/** A quantity the goods (under the promotion, when there is one) can be bought in. */
export function checkQuantity(
  goods: Goods,
  activityGoods: ActivityGoods | undefined,
  quantity: number,
): void {
  const unit = goods.goods_unit;
  if (quantity < 1) throw invalid("购买数量必须大于0");
  if (activityGoods) {
    if (quantity < activityGoods.minimum_quantity) {
      throw invalid(`${goods.goods_name}${activityGoods.minimum_quantity}${unit}起购`);
    }
    const limit = activityGoods.limited_distribution;
    if (limit > 0 && quantity > limit) throw invalid(`${goods.goods_name}每人限购${limit}${unit}`);
    if (quantity > activityGoods.activity_stock) throw invalid(`${goods.goods_name}活动库存不足`);
    return;
  }
  if (quantity < goods.minimum_quantity)
    throw invalid(`${goods.goods_name}${goods.minimum_quantity}${unit}起购`);
  if (goods.goods_stock === 0) throw invalid(`${goods.goods_name}已售罄`);
  if (quantity > goods.goods_stock) throw invalid(`${goods.goods_name}库存不足`);
}

/** A line's amount by its promotion's rule, exactly (the rule the app prices carts with). */
export function lineAmount(
  goods: Goods,
  activityGoods: ActivityGoods | undefined,
  quantity: number,
): Decimal {
  const price = new Decimal(goods.goods_price);
  switch (activityGoods?.activity.rule) {
    case "bargain":
    case "seckill":
      return new Decimal(activityGoods.activity_price).times(quantity);
    case "discount":
      return price.times(activityGoods.discount).dividedBy(10).times(quantity);
    default:
      return price.times(quantity);
  }
}

/** The drugstore's cart shares, in cart order. */
export function sharesOf(store: Store, drugstoreId: number): CartShare[] {
  return store.data.carts.filter((share) => share.drugstore_id === drugstoreId);
}

/** Removes the drugstore's lines with the given ids, and the shares left empty; answers how many went. */
export function removeCartLines(store: Store, drugstoreId: number, cartIds: ReadonlySet<number>): number {
  let removed = 0;
  for (const share of sharesOf(store, drugstoreId)) {
    const kept = share.cart_list.filter((line) => !cartIds.has(line.cart_id));
    removed += share.cart_list.length - kept.length;
    share.cart_list = kept;
  }
  store.data.carts = store.data.carts.filter((share) => share.cart_list.length > 0);
  return removed;
}
