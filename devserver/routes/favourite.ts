/*
 * Keeps the goods each drugstore has marked, and lists, adds, looks up and removes them. One array
 * holds the favourites of all drugstores, newest first; it is seeded on first use, and the routes
 * change it in place. A favourite stores only ids, so the goods' values are joined in when the
 * list is read and follow the current data. Each route settles the drugstore first and the type
 * second, and the :id in the paths is the goods id, not the favourite's own.
 */
import type { FastifyRequest } from "fastify";
import type { RouteModule } from "../context";
import type { SampleGoods } from "../data/catalogue";
import { backendNow, dateText, money } from "../data/clock";
import { invalid, notFound, ok } from "../envelope";
import { paginate } from "../paging";
import { optionalInt, pathId, requireDrugstore, type SampleDrugstore, withOrigin } from "../request";
import type { SeedData } from "../store";

// Favourites: goods a drugstore has marked. The backend keeps other kinds too ("is_type"); the
// app asks for goods (0) only, and so does this stand-in.

interface Favourite {
  /**
   * Unique across all drugstores, since they share one list. Replies give it as "id" and the goods
   * id as "out_id".
   */
  id: number;
  drugstore_id: number;
  goods_id: number;
  created_at: string;
}

/** What the drugstores have marked at seeding, newest first. */
const SAMPLE: [drugstore: number, goods: number][] = [
  [11, 42],
  [11, 34],
  [11, 17],
  [11, 1],
  [31, 48],
];

// Kept beside the sample data it refers to: a reset seeds new data, and with it new favourites.
const kept = new WeakMap<SeedData, Favourite[]>();

/**
 * Returns the live array, not a copy: adding and removing work by changing what this returns.
 */
function favouritesOf(data: SeedData): Favourite[] {
  let list = kept.get(data);
  if (list === undefined) {
    // Entry i is dated i + 1 days back (86,400,000 ms each), so the first is one day old and the
    // fifth is five. This keeps the dates in step with the newest-first order.
    list = SAMPLE.map(([drugstoreId, goodsId], i) => ({
      id: i + 1,
      drugstore_id: drugstoreId,
      goods_id: goodsId,
      created_at: dateText(new Date(backendNow().getTime() - (i + 1) * 86_400_000)),
    }));
    // Without this, each call would seed again and changes would be lost.
    kept.set(data, list);
  }
  return list;
}

/** How many goods the drugstore keeps among its favourites. */
export function favouriteCount(data: SeedData, drugstoreId: number): number {
  // With the seeded list this gives 4 for drugstore 11 and 1 for drugstore 31.
  return favouritesOf(data).filter((f) => f.drugstore_id === drugstoreId).length;
}

/** The favourite as listed: the goods' own values and the drugstore's view of it. */
function recordOf(favourite: Favourite, goods: SampleGoods, drugstore: SampleDrugstore) {
  // The reply uses 1 and 0 for booleans. The outer price_visible is the goods' own setting, while
  // the one under visibility also needs the drugstore's status to be 1.
  const flag = (value: boolean) => (value ? 1 : 0);
  return {
    id: favourite.id,
    out_id: goods.id,
    factory_name: goods.factory_name,
    goods_name: goods.goods_name,
    goods_subname: goods.goods_subname,
    goods_master_image: goods.goods_master_image,
    goods_price: money(goods.goods_price),
    goods_market_price: money(goods.goods_market_price),
    goods_spec: goods.goods_spec,
    goods_sale: goods.goods_sale,
    goods_stock: goods.goods_stock,
    goods_stock_warn: goods.goods_stock_warn,
    manufacturer: goods.manufacturer,
    goods_batch_number: goods.goods_batch_number,
    approval_number: goods.approval_number,
    date_of_manufacture: goods.date_of_manufacture,
    date_of_expiration: goods.date_of_expiration,
    price_visible: flag(goods.price_visible),
    goods_hidden: 0,
    including_hemp: 0,
    minimum_quantity: goods.minimum_quantity,
    // Prices are shown only to verified drugstores.
    visibility: {
      goods_price: money(goods.goods_price),
      price_visible: flag(goods.price_visible && drugstore.status === 1),
      goods_hidden: 0,
    },
  };
}

type Query = Record<string, unknown>;

/**
 * Query values arrive as text, so the comparison is with "0". A missing or repeated is_type is
 * refused as well.
 */
function requireGoodsType(req: FastifyRequest<{ Querystring: Query }>): void {
  if (req.query.is_type !== "0") throw invalid("收藏类型错误");
}

export const favouriteRoutes: RouteModule = ({ app, store }) => {
  // Both ids must match, because another drugstore may have marked the same goods.
  const find = (drugstoreId: number, goodsId: number) =>
    favouritesOf(store.data).find((f) => f.drugstore_id === drugstoreId && f.goods_id === goodsId);

  app.get<{ Querystring: Query }>("/api/favorites", async (req) => {
    const { drugstore } = requireDrugstore(store, req);
    requireGoodsType(req);
    // Filtering keeps the newest-first order. Goods are found by position, id 42 at index 41,
    // which holds only while goods ids run from 1 without gaps.
    const records = favouritesOf(store.data)
      .filter((f) => f.drugstore_id === drugstore.id)
      .map((f) => recordOf(f, store.data.goods[f.goods_id - 1], drugstore));
    return ok(withOrigin(req, paginate(records, req.query)));
  });

  app.post<{ Querystring: Query }>("/api/favorites", async (req) => {
    const { drugstore } = requireDrugstore(store, req);
    requireGoodsType(req);
    // The goods id comes in the query string, although this is a POST.
    const goodsId = optionalInt(req.query.id, "商品参数错误");
    if (goodsId === undefined) throw invalid("商品参数错误");
    // Keeps unknown goods out of the list, where the lookup by position would find nothing for
    // them.
    if (!store.data.goods.some((g) => g.id === goodsId)) throw notFound("商品不存在");
    // Allows at most one favourite per drugstore and goods, which is why removing a single entry
    // is enough to unmark the goods.
    if (find(drugstore.id, goodsId) !== undefined) throw invalid("已收藏该商品");
    const list = favouritesOf(store.data);
    // Added at the front to keep the newest first. The id is one above the highest in use, so 6
    // after the five seeded ones; the 0 makes it 1 when the list is empty.
    list.unshift({
      id: Math.max(0, ...list.map((f) => f.id)) + 1,
      drugstore_id: drugstore.id,
      goods_id: goodsId,
      created_at: dateText(backendNow()),
    });
    return ok(null, "收藏成功");
  });

  app.get<{ Params: { id: string }; Querystring: Query }>("/api/favorites/:id", async (req) => {
    const { drugstore } = requireDrugstore(store, req);
    requireGoodsType(req);
    // Asks whether the goods are marked: a 404 is the normal answer for goods that aren't.
    const favourite = find(drugstore.id, pathId(req.params.id, "未收藏该商品"));
    if (favourite === undefined) throw notFound("未收藏该商品");
    return ok({ id: favourite.id, out_id: favourite.goods_id });
  });

  app.delete<{ Params: { id: string }; Querystring: Query }>("/api/favorites/:id", async (req) => {
    const { drugstore } = requireDrugstore(store, req);
    requireGoodsType(req);
    const favourite = find(drugstore.id, pathId(req.params.id, "未收藏该商品"));
    if (favourite === undefined) throw notFound("未收藏该商品");
    const list = favouritesOf(store.data);
    // The favourite came from this same array, so indexOf finds it by identity and never gives -1,
    // which would remove the last entry instead.
    list.splice(list.indexOf(favourite), 1);
    return ok(null, "已取消收藏");
  });
};
