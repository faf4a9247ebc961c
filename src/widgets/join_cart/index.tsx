// The add-to-cart sheets: the one way goods are put into the server cart from any page.
import "./join_cart.css";
import { log } from "@/common/logging";
import type { ActivityEntity, ActivityGoodsEntity } from "@/entities/activity_entity";
import type { SimpleGoodsEntity } from "@/entities/goods_entity";
import { useCartModel } from "@/models/root";
import { CartRepository } from "@/repositories/cart";
import { FeedbackIcon, showFeedback } from "@/uikit";
import { ActivityJoinCartSheet } from "./activity_join_cart_sheet";
import { type CloseSheet, mayBuy, openSheet, rootNavigator } from "./buy";
import { JoinCartSheet } from "./join_cart_sheet";

export { activityQuantityBounds } from "./activity_join_cart_sheet";
export { formatDiscount, formatPrice } from "./buy";

// The sheet's views post the line and refresh the root's cart model, which the navigator's
// routes see through the model hooks.

function PlainSheet({ goods, close }: { goods: SimpleGoodsEntity; close: CloseSheet }) {
  const cart = useCartModel();
  return (
    <JoinCartSheet
      goods={goods}
      addToCart={(quantity) => CartRepository.addToCart(quantity, goods.id)}
      refreshCart={() => cart.refresh()}
      close={close}
    />
  );
}

function ActivitySheet({
  activity,
  activityGoods,
  close,
}: {
  activity: ActivityEntity;
  activityGoods: ActivityGoodsEntity;
  close: CloseSheet;
}) {
  const cart = useCartModel();
  return (
    <ActivityJoinCartSheet
      activity={activity}
      activityGoods={activityGoods}
      addToCart={(quantity) =>
        CartRepository.addToCart(quantity, activityGoods.goods.id, {
          activityId: activity.id ?? 0,
          activityGoodsId: activityGoods.id,
        })
      }
      refreshCart={() => cart.refresh()}
      close={close}
    />
  );
}

// Pages call the sheets from taps without waiting: nothing may reach them as a rejection.
function settled(opening: Promise<boolean | undefined>): Promise<boolean | undefined> {
  return opening.catch((error: unknown) => {
    log.e("add-to-cart sheet not opened", error);
    return undefined;
  });
}

/**
 * Puts goods outside a promotion into the cart through the add-to-cart sheet, after the checks:
 * logged in, verified, price visible. Resolves undefined when a check stopped it, else once the
 * sheet has closed: true after a successful add, false otherwise. Never rejects.
 */
export function showJoinCartWidget(goods: SimpleGoodsEntity): Promise<boolean | undefined> {
  return settled(openPlainSheet(goods));
}

async function openPlainSheet(goods: SimpleGoodsEntity): Promise<boolean | undefined> {
  const navigator = rootNavigator();
  if (!navigator || !(await mayBuy(navigator))) return undefined;
  if (!goods.price_visible) {
    showFeedback(FeedbackIcon.info, "产品未授权");
    return undefined;
  }
  return openSheet(navigator, "join_cart", (close) => <PlainSheet goods={goods} close={close} />);
}

/**
 * Puts goods of a promotion into the cart through the activity sheet, after the checks: logged
 * in, verified. The line carries the activity's id (0 when it has none) and the activity goods' id.
 * Resolves as `showJoinCartWidget` does.
 */
export function showJoinCartWidgetByActivity(
  activity: ActivityEntity,
  activityGoods: ActivityGoodsEntity,
): Promise<boolean | undefined> {
  return settled(openActivitySheet(activity, activityGoods));
}

async function openActivitySheet(
  activity: ActivityEntity,
  activityGoods: ActivityGoodsEntity,
): Promise<boolean | undefined> {
  const navigator = rootNavigator();
  if (!navigator || !(await mayBuy(navigator))) return undefined;
  return openSheet(navigator, "join_cart_activity", (close) => (
    <ActivitySheet activity={activity} activityGoods={activityGoods} close={close} />
  ));
}

/** The two openers under one name, for callers that hold them so (and tests that stand in for them). */
export class JoinCart {
  /**
   * Puts goods outside a promotion into the cart: checks the login, the verification and the
   * price's visibility, then opens the add-to-cart sheet. Resolves undefined when a check stopped
   * it, else once the sheet has closed: true after a successful add. Never rejects.
   */
  static showJoinCartWidget(goods: SimpleGoodsEntity): Promise<boolean | undefined> {
    return showJoinCartWidget(goods);
  }

  /**
   * Puts goods of a promotion into the cart through the activity sheet (its price by the rule,
   * its quantity bounds, its gifts), after the login and verification checks. Resolves as
   * `showJoinCartWidget` does.
   */
  static showJoinCartWidgetByActivity(
    activity: ActivityEntity,
    activityGoods: ActivityGoodsEntity,
  ): Promise<boolean | undefined> {
    return showJoinCartWidgetByActivity(activity, activityGoods);
  }
}
