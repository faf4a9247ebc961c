import type { RouteModule } from "../context";
import { ok } from "../envelope";
import { requireDrugstore, withOrigin } from "../request";
import { favouriteCount } from "./favourite";
import { invoiceCount } from "./invoice";

// The mine tab's page data: the drugstore's four counts and the tab's advert positions.

/** The advert positions the mine tab shows. */
const MINE_POSITIONS = new Set(["APP_个人中心_底部推荐"]);

export const mineRoutes: RouteModule = ({ app, store }) => {
  app.get("/api/app/page/mine", async (req) => {
    const { drugstore } = requireDrugstore(store, req);
    const { data } = store;
    const statistics = {
      // Coupons still to be used.
      coupons: data.couponLogs.filter((log) => log.drugstore_id === drugstore.id && log.status === 0).length,
      favorites: favouriteCount(data, drugstore.id),
      orders: data.orders.filter((order) => order.drugstore_id === drugstore.id).length,
      invoices: invoiceCount(data, drugstore.id),
    };
    // The reply's shape: each position's own fields with its pictures beside them.
    const adverts = data.adverts
      .filter((advert) => MINE_POSITIONS.has(advert.position.ap_name))
      .map((advert) => ({ ...advert.position, pictures: advert.adverts }));
    return ok(withOrigin(req, { statistics, adverts }));
  });
};
