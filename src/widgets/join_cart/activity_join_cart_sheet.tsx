/*
 * Renders the add-to-cart sheet for goods of an activity and decides which quantities may be
 * bought. The bounds computed from the goods seed both the number box and a ref; the box writes
 * each change into that ref, and the button's request reads it when tapped. The add action itself
 * (loading mask, feedback, cart refresh, closing) comes from `useAddToCart`, so this code only
 * supplies the quantity and the layout. The activity's rule affects nothing but the price row.
 */
import { type ReactNode, useCallback, useRef } from "react";
import type { HttpResult } from "@/common/http/http_result";
import { Utils } from "@/common/utils";
import {
  type ActivityEntity,
  type ActivityGiftEntity,
  type ActivityGoodsEntity,
  ActivityRule,
} from "@/entities/activity_entity";
import { dp, sp, useDesignation } from "@/uikit";
import { UiButton, UiText, UiTile } from "@/uikit/components";
import { CustomNetworkImage } from "../network_image";
import { Numbox } from "../numbox";
import { type CloseSheet, formatDiscount, formatPrice, useAddToCart } from "./buy";
import { SheetFrame } from "./sheet_frame";

export interface ActivityJoinCartSheetProps {
  /**
   * Only `rule` is read here; the activity's id reaches the cart line through the caller's
   * `addToCart`.
   */
  activity: ActivityEntity;
  /**
   * Carries the activity's own name, price, quantities and gifts; picture, unit, spec, maker and
   * expiry come from the `goods` nested in it.
   */
  activityGoods: ActivityGoodsEntity;
  /** Posts the line of `quantity` of the activity goods. */
  addToCart: (quantity: number) => Promise<HttpResult<unknown>>;
  /**
   * Awaited before the sheet closes, so a slow refresh keeps the sheet open; a rejection is logged
   * and the sheet still closes.
   */
  refreshCart: () => Promise<unknown>;
  close: CloseSheet;
}

/**
 * The quantity bounds of activity goods: from the minimum purchase quantity (at least 1, since a
 * line of nothing cannot be bought) to the purchase limit when there is one, else the activity
 * stock. The sheet starts at the lower bound.
 */
export function activityQuantityBounds(goods: ActivityGoodsEntity): { min: number; max: number } {
  // With minimum 2, limit 3 and stock 50 this gives 2 to 3; with minimum 0, no limit and stock 2
  // it gives 1 to 2. The limit replaces the stock rather than being combined with it, and `max` is
  // not raised to `min`: a stock of 0 gives a `max` of 0.
  return {
    min: Math.max(1, goods.minimum_quantity),
    max: goods.limited_distribution >= 1 ? goods.limited_distribution : goods.activity_stock,
  };
}

/**
 * Maps a design size to the size to draw, so that the rows need not know whether scaling is on.
 */
type Scale = (x: number) => number;

/**
 * Builds the price part from two slots, `start` and `end`. The `sp` prop hides the imported `sp`
 * in here: it is the sheet's own scale, which leaves sizes alone when there is no designation.
 */
function PriceRow({
  activity,
  goods,
  sp,
}: {
  activity: ActivityEntity;
  goods: ActivityGoodsEntity;
  sp: Scale;
}) {
  const normal = goods.goods.goods_price;
  // For the rules that replace the price: the activity price stands first, then the normal price
  // struck through, then the label naming the kind of price.
  const special = (label: string) => (
    <span className="qv-join-cart-prices">
      <UiText text={`￥${formatPrice(goods.activity_price)}`} color={0xfffe014e} fontSize={18} bold />
      <UiText text={`￥${formatPrice(normal)}`} color={0xff909399} fontSize={sp(11)} lineThrough />
      <UiText text={label} color={0xff909399} fontSize={sp(11)} />
    </span>
  );
  const plain = <UiText text={`￥${formatPrice(normal)}`} color={0xfff44336} fontSize={18} bold />;
  const tag = (text: string) => (
    <span className="qv-join-cart-tag" style={{ fontSize: sp(12) }}>
      {text}
    </span>
  );

  // These defaults also serve a rule without a case below, such as `privilege`: the normal price
  // in red and no tag.
  let start: ReactNode = plain;
  let end: ReactNode = null;
  switch (activity.rule) {
    case ActivityRule.bargain:
      start = special("特价");
      break;
    case ActivityRule.seckill:
      start = special("秒杀价");
      break;
    // Discount and promotion keep the normal price and state their terms in a tag: a discount of
    // 9.5 reads "9.5折", and buying 10 with 1 free reads "买10赠1".
    case ActivityRule.discount:
      end = tag(`${formatDiscount(goods.discount)}折`);
      break;
    case ActivityRule.promotion:
      end = tag(`买${goods.purchase_quantity}赠${goods.presents_quantity}`);
      break;
  }
  return (
    <div className="qv-join-cart-price-row" data-rule={activity.rule}>
      {start}
      {end}
    </div>
  );
}

/**
 * One gift with its picture, spec, value and count. The value is the goods' price as it stands,
 * not multiplied by `count`.
 */
function GiftRow({ gift, sp }: { gift: ActivityGiftEntity; sp: Scale }) {
  const goods = gift.goods;
  return (
    <div className="qv-join-cart-gift">
      <CustomNetworkImage.product
        imageUrl={goods.goods_master_image}
        width={68}
        height={68}
        backgroundColor={0xfff8f8f8}
        alt={goods.goods_name}
      />
      <div className="qv-join-cart-gift-body">
        <UiText text={goods.goods_name} fontSize={sp(14)} height={1.2} maxLines={2} />
        <UiText text={`规格：${goods.goods_spec}`} fontSize={sp(13)} />
        <div className="qv-join-cart-gift-line" style={{ fontSize: sp(13) }}>
          <span>
            <span className="qv-join-cart-grey">价值：</span>
            <span className="qv-join-cart-red">￥{formatPrice(goods.goods_price)}</span>
          </span>
          <span>
            <span className="qv-join-cart-grey">赠送：</span>
            <span className="qv-join-cart-dark">
              {gift.count}
              {goods.goods_unit}
            </span>
          </span>
        </div>
      </div>
    </div>
  );
}

/** The sheet's content for goods of a promotion: its price or tag, badges, gifts and quantity rules. */
export function ActivityJoinCartSheet({
  activity,
  activityGoods,
  addToCart,
  refreshCart,
  close,
}: ActivityJoinCartSheetProps) {
  const designation = useDesignation();
  // Box sizes and font sizes scale through different functions, `dp` and `sp`; without a
  // designation both pass the number through unchanged.
  const scale: Scale = (x) => (designation ? dp(x) : x);
  const text: Scale = (x) => (designation ? sp(x) : x);
  const bounds = activityQuantityBounds(activityGoods);
  // A ref rather than state: a new quantity needs no render of the sheet, and `request` finds the
  // latest value without being rebuilt. Its start must equal the number box's `value`, or an
  // untouched box would post another number than it shows.
  const quantity = useRef(bounds.min);
  const request = useCallback(() => addToCart(quantity.current), [addToCart]);
  const handleAdd = useAddToCart({ request, refreshCart, close });

  const goods = activityGoods.goods;
  const unit = goods.goods_unit;
  // The badges read the raw quantities, not `bounds`: a minimum of 0 or 1 restricts nothing and
  // gets no badge, while 2 with the unit 盒 reads "2盒起购".
  const minimum = activityGoods.minimum_quantity;
  const limit = activityGoods.limited_distribution;
  const gifts = activityGoods.gifts;
  const badgeStyle = { fontSize: text(11) };

  return (
    <SheetFrame close={close} className="qv-join-cart-activity">
      <UiTile
        className="qv-join-cart-tile"
        padding={0}
        titlePadding={{ left: 10 }}
        leading={
          <CustomNetworkImage.square
            className="qv-join-cart-picture"
            imageUrl={goods.goods_master_image}
            size={scale(120)}
            backgroundColor={0xfff8f8f8}
            borderRadius={6}
            alt={activityGoods.name}
          />
        }
        title={
          <div className="qv-join-cart-title qv-join-cart-title-flexible">
            <UiText text={activityGoods.name} fontSize={16} maxLines={2} height={1.2} />
          </div>
        }
        subtitle={
          <div className="qv-join-cart-body">
            <PriceRow activity={activity} goods={activityGoods} sp={text} />
            <div className="qv-join-cart-spec-row">
              <UiText text={`规格：${goods.goods_spec}`} fontSize={13} maxLines={1} />
              <span className="qv-join-cart-badges">
                {minimum >= 2 && (
                  <span className="qv-join-cart-badge qv-join-cart-badge-minimum" style={badgeStyle}>
                    {`${minimum}${unit}起购`}
                  </span>
                )}
                {limit > 0 && (
                  <span className="qv-join-cart-badge qv-join-cart-badge-limit" style={badgeStyle}>
                    {`限购${limit}${unit}`}
                  </span>
                )}
              </span>
            </div>
            <UiText text={`厂家：${goods.manufacturer}`} fontSize={13} maxLines={1} />
            <UiText text={`效期：${Utils.dateYMD(goods.date_of_expiration)}`} fontSize={13} maxLines={1} />
            <div className="qv-join-cart-quantity">
              <UiText text="购买数量" fontSize={14} bold />
              <Numbox
                value={bounds.min}
                min={bounds.min}
                max={bounds.max}
                size={28}
                onChanged={(value) => {
                  // The only write to the ref after mounting; it is what the next tap on the
                  // button posts.
                  quantity.current = value;
                }}
              />
            </div>
          </div>
        }
      />
      {gifts.length > 0 && (
        <section className="qv-join-cart-gifts" aria-label="赠品">
          <UiText text="赠品" color={0xff909399} fontSize={text(13)} className="qv-join-cart-gifts-heading" />
          {Utils.separated(
            gifts.length,
            (index) => (
              <GiftRow key={`gift-${index}`} gift={gifts[index]} sp={text} />
            ),
            (index) => (
              <hr key={`divider-${index}`} className="qv-join-cart-gift-divider" />
            ),
          )}
        </section>
      )}
      <UiButton className="qv-join-cart-activity-button" type="primary" shape="stadium" onTap={handleAdd}>
        加入购物车
      </UiButton>
    </SheetFrame>
  );
}
