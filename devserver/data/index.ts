import { buildAccounts, receiversOf } from "./accounts";
import { buildAdverts } from "./adverts";
import { buildAreas } from "./areas";
import { buildCatalogue } from "./catalogue";
import { backendNow, Clock } from "./clock";
import { buildFactories } from "./factories";
import { buildGroups } from "./groups";
import { buildMoneyLogs } from "./money";
import { buildCarts, buildOrders } from "./orders";
import { buildPromotions } from "./promotions";

export { REGISTER_SMS_CODE, TEST_PASSWORD } from "./accounts";
export { images, withImageOrigin } from "./media";
export { cartLine, ORDER_STATUS } from "./orders";

/**
 * Sample data for the local backend: every record as plain JSON in the shape the API sends it.
 * Each record group lives in its own module and is rebuilt on reset, so tests that change carts
 * or orders never leak into each other. Dates are relative to the moment of seeding.
 *
 * Pictures: records hold root-relative addresses ("/images/goods/1.svg", drawn by
 * routes/images.ts). The backend's port differs between runs and tests, so no origin is stored;
 * a route that sends records passes them through `withImageOrigin(data, origin)` with the
 * request's own origin, and the app receives absolute addresses as from the real backend.
 *
 * Records carry a few keys no app reader takes (`goods_ids` of a goods group, `drugstore_id` of
 * an order or a ledger entry, `same_name_count` and `goods_class` of a goods record): they are
 * what the routes filter and join on, and the app's readers ignore them.
 */
export function seed(now: Date = backendNow()) {
  const clock = new Clock(now);
  const areas = buildAreas();
  const factories = buildFactories(clock, areas);
  const { categories, topCategories, brands, factoryCategories, goods, certifications } = buildCatalogue(
    clock,
    factories,
  );
  const { goodsGroups, tabbedGoodsGroups } = buildGroups(clock, goods);
  const { adverts, advertCards } = buildAdverts();
  const promotions = buildPromotions(clock, goods);
  const people = buildAccounts(clock, areas);
  const catalogue = { goods, factories, activityGoods: promotions.activityGoods };
  const orders = buildOrders(clock, catalogue, receiversOf(people.drugstores, people.addresses));
  const carts = buildCarts(catalogue);
  const { moneyLogs, balanceOf } = buildMoneyLogs(clock, orders);
  for (const drugstore of people.drugstores) drugstore.money = balanceOf(drugstore.id);

  return {
    ...people,
    areas,
    factories,
    factoryCategories,
    categories,
    topCategories,
    brands,
    goods,
    certifications,
    goodsGroups,
    tabbedGoodsGroups,
    adverts,
    advertCards,
    ...promotions,
    carts,
    orders,
    moneyLogs,
  };
}
