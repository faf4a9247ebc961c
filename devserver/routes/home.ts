import type { RouteModule } from "../context";
import { ok } from "../envelope";
import { withOrigin } from "../request";

// The home page's one reply: its advert positions (each position's keys with its pictures), the
// entry cards, the top-level categories as shortcuts and the tabbed goods groups with their first
// page. Goods come from the store, so a price changed during a run shows in the next reply.
const HOME_POSITIONS = ["APP_首页_头部", "APP_首页_轮播"];

export const homeRoutes: RouteModule = ({ app, store }) => {
  app.get("/api/app/page/home", async (req) => {
    const data = store.data;
    const advertPositions = data.adverts
      .filter((advert) => HOME_POSITIONS.includes(advert.position.ap_name))
      .map((advert) => ({ ...advert.position, pictures: advert.adverts }));
    const groups = data.tabbedGoodsGroups.map(({ goods_ids, goods_list, ...group }) => ({
      ...group,
      goods_list: {
        ...goods_list,
        data: goods_ids.slice(0, goods_list.per_page).map((id) => data.goods[id - 1]),
      },
    }));
    return ok(
      withOrigin(req, {
        advert_positions: advertPositions,
        advert_cards: data.advertCards,
        goods_categories: data.topCategories,
        tabbed_goods_groups: groups,
      }),
    );
  });
};
