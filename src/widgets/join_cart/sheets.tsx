// The add-to-cart sheets' views, loaded when a sheet first opens (see index.tsx).
import "./join_cart.css";
import type { ActivityEntity, ActivityGoodsEntity } from "@/entities/activity_entity";
import type { SimpleGoodsEntity } from "@/entities/goods_entity";
import { useCartModel } from "@/models/root";
import { CartRepository } from "@/repositories/cart";
import { ActivityJoinCartSheet } from "./activity_join_cart_sheet";
import type { CloseSheet } from "./buy";
import { JoinCartSheet } from "./join_cart_sheet";

// The sheet's views post the line and refresh the root's cart model, which the navigator's
// routes see through the model hooks.

export function PlainSheet({ goods, close }: { goods: SimpleGoodsEntity; close: CloseSheet }) {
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

export function ActivitySheet({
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
