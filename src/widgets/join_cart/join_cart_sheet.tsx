/*
 * Lays out the sheet's content inside SheetFrame and wires the quantity box to the add button. The
 * chosen number lives in a ref rather than in state: Numbox writes it, and the request reads it
 * when it runs. That request goes to useAddToCart together with the cart refresh and the close
 * callback, and the hook returns the button's tap handler. The panel's height is worked out here
 * in advance, so the numbers in that sum have to match what is rendered below.
 */
import { useCallback, useRef } from "react";
import type { HttpResult } from "@/common/http/http_result";
import { Utils } from "@/common/utils";
import type { SimpleGoodsEntity } from "@/entities/goods_entity";
import { dp, sp, useDesignation } from "@/uikit";
import { UiButton, UiText, UiTile } from "@/uikit/components";
import { CustomNetworkImage } from "../network_image";
import { Numbox } from "../numbox";
import { type CloseSheet, formatPrice, useAddToCart } from "./buy";
import { SheetFrame } from "./sheet_frame";

export interface JoinCartSheetProps {
  goods: SimpleGoodsEntity;
  /** Posts the line of `quantity` of the goods. */
  addToCart: (quantity: number) => Promise<HttpResult<unknown>>;
  /**
   * The result is typed unknown because nothing here reads it; it is only handed on to
   * useAddToCart.
   */
  refreshCart: () => Promise<unknown>;
  /**
   * Shared by two paths: SheetFrame calls it for a drag or Escape, and useAddToCart receives it as
   * well.
   */
  close: CloseSheet;
}

const SUBTITLE_HEIGHT = 50.4;

/** The sheet's content for goods outside a promotion: picture, prices, data, quantity, add button. */
export function JoinCartSheet({ goods, addToCart, refreshCart, close }: JoinCartSheetProps) {
  const designation = useDesignation();
  const scaled = (x: number) => (designation ? dp(x) : x);
  // Read at the tap, not at the last render: ending the typing reports the number just before.
  const quantity = useRef(1);
  // The ref is read inside the callback, so the quantity is no dependency; only a new addToCart
  // makes a new request.
  const request = useCallback(() => addToCart(quantity.current), [addToCart]);
  const handleAdd = useAddToCart({ request, refreshCart, close });

  const hasSubtitle = goods.goods_subname !== "";
  // Only the 140 is scaled. Unscaled, the sum is 24 + 140 + 48 + 45 = 257, or 307.4 with a
  // subtitle. The same flag renders the subtitle block below, so height and content change
  // together.
  const panelHeight = 24 + scaled(140) + 48 + 45 + (hasSubtitle ? SUBTITLE_HEIGHT : 0);
  const picture = scaled(120);
  // A missing or otherwise falsy date shows "保密" instead of reaching dateYMD.
  const expiry = goods.date_of_expiration ? Utils.dateYMD(goods.date_of_expiration) : "保密";

  return (
    <SheetFrame close={close} panelHeight={panelHeight}>
      <UiTile
        className="qv-join-cart-tile"
        padding={0}
        titlePadding={{ left: 10 }}
        leading={
          <span className="qv-join-cart-picture qv-join-cart-picture-framed">
            <CustomNetworkImage.square
              imageUrl={goods.goods_master_image}
              size={picture}
              alt={goods.goods_name}
            />
          </span>
        }
        title={
          <div className="qv-join-cart-title" style={{ height: 36 }}>
            <UiText text={goods.goods_name} fontSize={16} maxLines={2} height={1.2} />
          </div>
        }
        subtitle={
          <div className="qv-join-cart-body">
            <div className="qv-join-cart-prices">
              <UiText text={`￥${formatPrice(goods.goods_price)}`} color={0xfff44336} fontSize={18} bold />
              {goods.goods_market_price > 0 && (
                <UiText
                  className="qv-join-cart-market-price"
                  text={`￥${formatPrice(goods.goods_market_price)}`}
                  color={0xff909399}
                  fontSize={designation ? sp(12) : 12}
                  lineThrough
                />
              )}
            </div>
            <UiText text={`规格：${goods.goods_spec}`} fontSize={13} maxLines={1} />
            <UiText text={`厂家：${goods.manufacturer}`} fontSize={13} maxLines={1} />
            <UiText text={`效期：${expiry}`} fontSize={13} maxLines={1} />
            <div className="qv-join-cart-quantity">
              <UiText text="购买数量" fontSize={14} bold />
              <Numbox
                value={quantity.current}
                min={1}
                max={goods.goods_stock}
                size={28}
                onChanged={(value) => {
                  // Writing the ref renders nothing; Numbox gets the new value as its prop only
                  // when something else renders the sheet.
                  quantity.current = value;
                }}
              />
            </div>
          </div>
        }
      />
      {hasSubtitle && (
        <div className="qv-join-cart-subtitle">
          <UiText text={goods.goods_subname} maxLines={3} height={1.2} />
        </div>
      )}
      <div className="qv-join-cart-space" />
      <UiButton type="primary" shape="stadium" onTap={handleAdd}>
        加入购物车
      </UiButton>
    </SheetFrame>
  );
}
