/*
 * Both routes resolve the drugstore from the request and then work on the same coupon logs: taking
 * appends an entry copied from the coupon, and the listing pages through them. Taking is a GET
 * that changes the store, so repeating it is refused while the first coupon is unused.
 */
import type { RouteModule } from "../context";
import { backendNow, dateText } from "../data/clock";
import { invalid, notFound, ok } from "../envelope";
import { paginate } from "../paging";
import { pathId, requireDrugstore } from "../request";

// Coupons a drugstore takes from a factory, and those it holds.

export const marketingRoutes: RouteModule = ({ app, store }) => {
  app.get<{ Querystring: Record<string, unknown> }>("/api/coupons/logs", async (req) => {
    const { drugstore } = requireDrugstore(store, req);
    // filter makes a new array, so sorting leaves the store's order alone. Newest come first, and
    // equal times fall back to the higher id.
    const logs = store.data.couponLogs
      .filter((log) => log.drugstore_id === drugstore.id)
      .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id));
    return ok(paginate(logs, req.query));
  });

  app.get<{ Params: { id: string } }>("/api/coupons/receive/:id", async (req) => {
    const { drugstore } = requireDrugstore(store, req);
    const id = pathId(req.params.id, "优惠券不存在");
    const coupon = store.data.coupons.find((item) => item.id === id);
    if (coupon === undefined) throw notFound("优惠券不存在");
    if (drugstore.status !== 1) throw invalid("药店资质审核通过后才能领取优惠券");
    const now = dateText(backendNow());
    // Compares the times as text; a coupon ending exactly now can still be taken.
    if (coupon.end_time < now) throw invalid("优惠券已过期");
    const logs = store.data.couponLogs;
    // One coupon of a kind at a time: another may be taken once this one is used or expired.
    if (logs.some((log) => log.drugstore_id === drugstore.id && log.coupon_id === id && log.status === 0)) {
      throw invalid("您已领取过该优惠券");
    }
    // The leading 0 in the max gives the first entry of an empty list id 1.
    logs.push({
      id: Math.max(0, ...logs.map((log) => log.id)) + 1,
      name: coupon.name,
      coupon_id: coupon.id,
      drugstore_id: drugstore.id,
      factory_id: coupon.factory_id,
      order_id: 0,
      money: coupon.money,
      use_money: coupon.use_money,
      status: 0,
      start_time: coupon.start_time,
      end_time: coupon.end_time,
      created_at: now,
    });
    return ok(null, "领取成功");
  });
};
