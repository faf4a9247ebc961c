/*
 * Serves the cart of the drugstore a request acts for: listing shares by page, adding goods,
 * changing a quantity and deleting lines. Adding resolves the goods, then the promotion, then
 * looks for a line to merge with, and writes only after every check has passed. Lines and shares
 * are altered in place in the shared store, so later requests see the result. The handlers contain
 * no await, so no other request can run between a check and the write that relies on it.
 */
import { bodyOf, idList, intOf, requireVerified } from "../buyer";
import type { RouteModule } from "../context";
import { cartLine, withImageOrigin } from "../data/index";
import { invalid, notFound, ok } from "../envelope";
import { paginate } from "../paging";
import { originOf, requireDrugstore } from "../request";
import type { Store } from "../store";
import {
  type ActivityGoods,
  activityGoodsById,
  checkBuyable,
  checkQuantity,
  checkRunning,
  goodsById,
  removeCartLines,
  sharesOf,
} from "../trade";

// The server cart: one share per drugstore and factory, each holding that factory's lines.
// Putting goods in again under the same promotion adds to the line already there.

function catalogue(store: Store) {
  const { goods, factories, activityGoods } = store.data;
  return { goods, factories, activityGoods };
}

/** The promotion a new line is bought under: named by its activity goods, or by activity and goods. */
function promotionOf(store: Store, goodsId: number, activityId: number, activityGoodsId: number) {
  // Two zeros mean an ordinary purchase, which is different from a promotion that was named but
  // not found.
  if (activityId === 0 && activityGoodsId === 0) return undefined;
  // The activity goods id takes precedence when given; the activity id then serves only as a
  // cross-check below.
  const found: ActivityGoods | undefined =
    activityGoodsId > 0
      ? activityGoodsById(store, activityGoodsId)
      : store.data.activityGoods.find((g) => g.activity_id === activityId && g.goods_id === goodsId);
  // Both ways of naming must agree with the goods. For goods 2, an activity goods entry that
  // belongs to other goods is refused rather than lending its terms to them.
  if (!found || found.goods_id !== goodsId || (activityId > 0 && found.activity_id !== activityId)) {
    throw invalid("活动商品不存在");
  }
  return found;
}

/**
 * A missing or null id counts as 0, meaning none. Anything present must be a whole number from 0
 * up, so -1 is refused instead of passing for no promotion.
 */
function nonNegative(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const n = intOf(value);
  if (n === undefined || n < 0) throw invalid("参数错误");
  return n;
}

export const cartRoutes: RouteModule = ({ app, store }) => {
  app.get("/api/carts", async (req) => {
    const { drugstore } = requireDrugstore(store, req);
    const page = paginate(sharesOf(store, drugstore.id), req.query as Record<string, unknown>);
    return ok(withImageOrigin(page, originOf(req)));
  });

  app.post("/api/carts", async (req) => {
    const { drugstore } = requireVerified(store, req);
    const body = bodyOf(req);
    const goods = checkBuyable(goodsById(store, intOf(body.goods_id)));
    const buyNum = intOf(body.buy_num);
    if (buyNum === undefined || buyNum < 1) throw invalid("购买数量必须大于0");
    const promotion = promotionOf(
      store,
      goods.id,
      nonNegative(body.activity_id),
      nonNegative(body.activity_goods_id),
    );
    if (promotion) checkRunning(promotion);

    const shares = sharesOf(store, drugstore.id);
    // Absent promotions compare as 0 on both sides, so plain goods merge only with a plain line,
    // and the same goods under a promotion get a line of their own.
    const existing = shares
      .flatMap((share) => share.cart_list)
      .find((line) => line.goods_id === goods.id && (line.activity_goods?.id ?? 0) === (promotion?.id ?? 0));
    // The limits are checked against the merged total: with 2 in the line and 3 added, 5 must
    // pass.
    const quantity = (existing?.buy_num ?? 0) + buyNum;
    checkQuantity(goods, promotion, quantity);
    if (existing) {
      existing.buy_num = quantity;
      return ok(withImageOrigin(existing, originOf(req)), "添加成功");
    }

    // The highest id is taken over every drugstore's lines, because ids are shared across carts;
    // the first line in an empty store gets 1.
    const cartId =
      store.data.carts.flatMap((s) => s.cart_list).reduce((max, l) => Math.max(max, l.cart_id), 0) + 1;
    const line = cartLine(catalogue(store), cartId, goods.id, buyNum, promotion?.activity_id ?? 0);
    let share = shares.find((s) => s.factory_id === goods.factory_id);
    if (!share) {
      const factory = store.data.factories.find((f) => f.id === goods.factory_id);
      share = {
        factory_id: goods.factory_id,
        drugstore_id: drugstore.id,
        factory_name: factory?.factory_name ?? goods.factory_name,
        factory_logo: factory?.factory_logo ?? "",
        cart_list: [],
      };
      // The share is stored while still empty and receives its line directly afterwards, within
      // the same synchronous run.
      store.data.carts.push(share);
    }
    share.cart_list.push(line);
    return ok(withImageOrigin(line, originOf(req)), "添加成功");
  });

  app.put<{ Params: { id: string } }>("/api/carts/:id", async (req) => {
    const { drugstore } = requireDrugstore(store, req);
    const id = intOf(req.params.id);
    // Only this drugstore's shares are searched, so another drugstore's line is reported as not
    // found.
    const line = sharesOf(store, drugstore.id)
      .flatMap((share) => share.cart_list)
      .find((l) => l.cart_id === id);
    if (!line) throw notFound("购物车商品不存在");
    const buyNum = intOf(bodyOf(req).buy_num);
    if (buyNum === undefined || buyNum < 1) throw invalid("购买数量必须大于0");
    const goods = checkBuyable(goodsById(store, line.goods_id));
    // The new quantity stands alone here, without adding the old one, and is checked under the
    // promotion the line was put in with.
    checkQuantity(goods, activityGoodsById(store, line.activity_goods?.id), buyNum);
    line.buy_num = buyNum;
    return ok(withImageOrigin(line, originOf(req)), "修改成功");
  });

  app.delete<{ Params: { id: string } }>("/api/carts/:id", async (req) => {
    const { drugstore } = requireDrugstore(store, req);
    const ids = idList(req.params.id);
    if (ids === undefined) throw invalid("参数错误");
    if (ids.length === 0) throw invalid("请选择要删除的商品");
    // Ids that match nothing are tolerated as long as at least one line was removed; only a count
    // of 0 is an error.
    if (removeCartLines(store, drugstore.id, new Set(ids)) === 0) throw notFound("购物车商品不存在");
    return ok(null, "删除成功");
  });
};
