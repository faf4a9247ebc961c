import { requireSession } from "../auth";
import type { RouteModule } from "../context";
import { ok } from "../envelope";

// Stand-ins for the composite page data, in its empty shape, until the home page and mine tab
// bring their own routes: registered last, each only when no module has declared its path.
export const pageRoutes: RouteModule = ({ app, store }) => {
  if (!app.hasRoute({ method: "GET", url: "/api/app/page/home" })) {
    app.get("/api/app/page/home", async () =>
      ok({ advert_positions: {}, advert_cards: [], goods_categories: [], tabbed_goods_groups: [] }),
    );
  }
  if (!app.hasRoute({ method: "GET", url: "/api/app/page/mine" })) {
    app.get("/api/app/page/mine", async (req) => {
      requireSession(store, req);
      return ok({ statistics: { coupons: 0, favorites: 0, orders: 0, invoices: 0 }, adverts: [] });
    });
  }
};
