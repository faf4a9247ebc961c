/*
 * Serves the read-only activity routes from the store's data, without asking for a session. Query
 * values are checked first and a bad one throws, so filtering only sees valid or absent values,
 * and an absent value means no restriction. Records that carry pictures pass through `withOrigin`
 * last, which returns a copy with absolute addresses and leaves the shared store data as it is.
 */
import type { RouteModule } from "../context";
import { invalid, notFound, ok } from "../envelope";
import { paginate } from "../paging";
import { optionalInt, pathId, withOrigin } from "../request";

// Activities (promotions): the running activities, their goods by rule, flash-sale slots and the
// discount slice's ranges.

const RULES = new Set(["bargain", "seckill", "discount", "promotion", "privilege"]);

/**
 * Zero-padded, with the largest unit first, so text order is time order: "2024-01-09 23:00:00"
 * sorts before "2024-01-10 00:00:00".
 */
const DATE_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** A moment as the backend writes it; the fixed format compares as text. */
function dateText(value: unknown, message: string): string | undefined {
  if (value === undefined || value === "") return undefined;
  if (typeof value !== "string" || !DATE_TEXT.test(value)) throw invalid(message);
  return value;
}

/** "low,high" in tenths. */
function discountRange(value: unknown): [number, number] | undefined {
  if (value === undefined || value === "") return undefined;
  // A repeated key arrives as an array and becomes an empty list, which the length check refuses,
  // as it does a single number. `Number` turns other text into NaN, which fails `isFinite`.
  const bounds = typeof value === "string" ? value.split(",").map((part) => Number(part.trim())) : [];
  if (bounds.length !== 2 || !bounds.every((n) => Number.isFinite(n) && n >= 0 && n <= 10)) {
    throw invalid("折扣区间格式错误");
  }
  // The bounds may come in either order: "8,5" gives [5, 8].
  return [Math.min(bounds[0], bounds[1]), Math.max(bounds[0], bounds[1])];
}

export const activityRoutes: RouteModule = ({ app, store }) => {
  app.get<{ Querystring: Record<string, unknown> }>("/api/activities", async (req) => {
    const factoryId = optionalInt(req.query.factory_id, "供应商参数错误");
    return ok(
      store.data.activities.filter(
        (activity) => activity.status === 1 && (factoryId === undefined || activity.factory_id === factoryId),
      ),
    );
  });

  app.get<{ Params: { id: string } }>("/api/activities/goods/:id", async (req) => {
    // "abc", "0" and an id without a record all end in the same 404.
    const id = pathId(req.params.id, "活动商品不存在");
    const goods = store.data.activityGoods.find((item) => item.id === id);
    if (goods === undefined) throw notFound("活动商品不存在");
    return ok(withOrigin(req, goods));
  });

  // A factory's slots are those in which its flash-sale goods run.
  app.get<{ Querystring: Record<string, unknown> }>("/api/activities/seckills/times", async (req) => {
    const factoryId = optionalInt(req.query.factory_id, "供应商参数错误");
    // A slot counts when at least one of the factory's flash-sale goods lies wholly inside it;
    // goods that start earlier or end later do not count for it.
    const slots = store.data.seckillTimes.filter(
      (slot) =>
        factoryId === undefined ||
        store.data.activityGoods.some(
          (goods) =>
            goods.activity.rule === "seckill" &&
            goods.factory_id === factoryId &&
            goods.start_time >= slot.start_time &&
            goods.end_time <= slot.end_time,
        ),
    );
    return ok(slots);
  });

  app.get("/api/activities/discount/values", async () => ok(store.data.discountValues));

  app.get<{ Params: { rule: string }; Querystring: Record<string, unknown> }>(
    "/api/activities/:rule/goods",
    async (req) => {
      // An unknown rule is a 404 before any query value is looked at; a known rule without goods
      // is just an empty result.
      if (!RULES.has(req.params.rule)) throw notFound("活动不存在");
      const factoryId = optionalInt(req.query.factory_id, "供应商参数错误");
      const start = dateText(req.query.start_time, "开始时间格式错误");
      const end = dateText(req.query.end_time, "结束时间格式错误");
      const discount = discountRange(req.query.discount);
      // All given filters must hold, and bounds are inclusive. `Number` makes discounts compare as
      // numbers, since as text "10" would sort before "9".
      const goods = store.data.activityGoods.filter(
        (item) =>
          item.activity.rule === req.params.rule &&
          (factoryId === undefined || item.factory_id === factoryId) &&
          (start === undefined || item.start_time >= start) &&
          (end === undefined || item.end_time <= end) &&
          (discount === undefined ||
            (Number(item.discount) >= discount[0] && Number(item.discount) <= discount[1])),
      );
      // Paging comes after filtering, so pages are cut from the matching goods only, and addresses
      // are rewritten just for the page that is sent.
      return ok(withOrigin(req, paginate(goods, req.query)));
    },
  );
};
