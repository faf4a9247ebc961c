// The add-to-cart sheets: the one way goods are put into the server cart from any page.
import "./join_cart.css";
import type { HttpResult } from "@/common/http/http_result";
import type { ActivityEntity, ActivityGoodsEntity } from "@/entities/activity_entity";
import type { SimpleGoodsEntity } from "@/entities/goods_entity";
import { CartRepository } from "@/repositories/cart";
import { FeedbackIcon, showFeedback } from "@/uikit";
import { ActivityJoinCartSheet } from "./activity_join_cart_sheet";
import { mayBuy, openSheet, rootNavigator } from "./buy";
import { JoinCartSheet } from "./join_cart_sheet";

export { activityQuantityBounds } from "./activity_join_cart_sheet";
export { formatDiscount, formatPrice } from "./buy";

/** What the sheets need of the cart: posting a line and refreshing the app's cart. */
export interface JoinCartServices {
  addToCart(
    quantity: number,
    goodsId: number,
    activityId?: number,
    activityGoodsId?: number,
  ): Promise<HttpResult<unknown>>;
  refreshCart(): Promise<unknown>;
}

const serverCart: JoinCartServices = {
  addToCart: (quantity, goodsId, activityId, activityGoodsId) =>
    CartRepository.addToCart(quantity, goodsId, { activityId, activityGoodsId }),
  refreshCart: async () => undefined,
};

let services: JoinCartServices = serverCart;

/** Replaces what the sheets post through and refresh (tests); none restores the server's. */
export function setJoinCartServices(next: JoinCartServices | undefined): void {
  services = next ?? serverCart;
}

function currentServices(): JoinCartServices {
  return services;
}

/**
 * Puts goods outside a promotion into the cart through the add-to-cart sheet, after the checks:
 * logged in, verified, price visible. Resolves undefined when a check stopped it, else once the
 * sheet has closed: true after a successful add, false otherwise. Never rejects.
 */
export async function showJoinCartWidget(goods: SimpleGoodsEntity): Promise<boolean | undefined> {
  const navigator = rootNavigator();
  if (!navigator || !(await mayBuy(navigator))) return undefined;
  if (!goods.price_visible) {
    showFeedback(FeedbackIcon.info, "产品未授权");
    return undefined;
  }
  const cart = currentServices();
  return openSheet(navigator, "join_cart", (close) => (
    <JoinCartSheet
      goods={goods}
      addToCart={(quantity) => cart.addToCart(quantity, goods.id)}
      refreshCart={() => cart.refreshCart()}
      close={close}
    />
  ));
}

/**
 * Puts goods of a promotion into the cart through the activity sheet, after the checks: logged
 * in, verified. The line carries the activity's id (0 when it has none) and the activity goods' id.
 * Resolves as `showJoinCartWidget` does.
 */
export async function showJoinCartWidgetByActivity(
  activity: ActivityEntity,
  activityGoods: ActivityGoodsEntity,
): Promise<boolean | undefined> {
  const navigator = rootNavigator();
  if (!navigator || !(await mayBuy(navigator))) return undefined;
  const cart = currentServices();
  return openSheet(navigator, "join_cart_activity", (close) => (
    <ActivityJoinCartSheet
      activity={activity}
      activityGoods={activityGoods}
      addToCart={(quantity) =>
        cart.addToCart(quantity, activityGoods.goods.id, activity.id ?? 0, activityGoods.id)
      }
      refreshCart={() => cart.refreshCart()}
      close={close}
    />
  ));
}
