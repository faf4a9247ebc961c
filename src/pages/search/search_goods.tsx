// The two goods views of the search results: a row of the list layout and a cell of the grid.
// Both follow the profile, so a login or a verification shows prices at once.

import { formatPrice, YUAN } from "@/common/money";
import { Utils } from "@/common/utils";
import type { SearchGoodsEntity } from "@/entities/goods_entity";
import { useProfile } from "@/models/root";
import { UiImage } from "@/uikit/components";
import { pressOnEnter } from "@/uikit/components/card";
import { cssDp } from "@/uikit/components/shared";
import { UNAUTHORISED } from "@/widgets/goods/price_line";
import { BuyGoodsAction } from "@/widgets/join_to_cart";
import { CustomNetworkImage } from "@/widgets/network_image";

/** The price a goods view shows: the price to a verified drugstore when the goods shows it, else "未授权". */
export function searchPriceText(
  goods: Pick<SearchGoodsEntity, "goods_price" | "price_visible">,
  verified: boolean,
) {
  return verified && goods.price_visible ? `${YUAN}${formatPrice(goods.goods_price)}` : UNAUTHORISED;
}

function useVerified(): boolean {
  return useProfile((model) => model.isVerified);
}

export interface HorizontalGoodsWidgetProps {
  /** The supplier's name, under the picture. */
  readonly label: string;
  readonly imageColumnWidth: number;
  readonly onTap: () => void;
  readonly goods: SearchGoodsEntity;
}

/** A result row: picture and supplier on the left, the goods' texts and one action on the right. */
export function HorizontalGoodsWidget({ label, imageColumnWidth, onTap, goods }: HorizontalGoodsWidgetProps) {
  const verified = useVerified();
  const side = imageColumnWidth - 16;
  const expiry = Utils.dateYMD(goods.date_of_expiration);
  const others = goods.same_name_count;
  return (
    // The row holds a buy button, which may not sit inside another button: a tap anywhere on the
    // row bubbles to it, and the goods' name is its entry for a keyboard or a screen reader.
    <div className="search-row" data-goods={goods.id} onClick={onTap}>
      <div className="search-row-side" style={{ width: imageColumnWidth }}>
        <CustomNetworkImage.product imageUrl={goods.goods_master_image} width={side} height={side} />
        <span className="search-row-label">{label}</span>
      </div>
      <div className="search-row-main">
        {/* biome-ignore lint/a11y/useSemanticElements: the name keeps its own line breaking, which a <button> would not */}
        <span className="search-goods-name" role="button" tabIndex={0} onKeyDown={pressOnEnter(onTap)}>
          {goods.goods_name}
        </span>
        {goods.goods_subname !== "" && <span className="search-row-subname">{goods.goods_subname}</span>}
        <span className="search-row-price" data-same={others >= 1 ? "" : undefined}>
          {others >= 1 ? "查看全部" : searchPriceText(goods, verified)}
        </span>
        {goods.goods_spec !== "" && <span className="search-property">规格：{goods.goods_spec}</span>}
        {goods.manufacturer !== "" && <span className="search-property">厂家：{goods.manufacturer}</span>}
        {expiry !== "" && <span className="search-property">效期：{expiry}</span>}
        <div className="search-row-action">
          {others !== 0 ? (
            <span className="search-same-chip" style={{ height: cssDp(23) }}>
              共{others + 1}家在售
            </span>
          ) : (
            <BuyGoodsAction goods={goods.asSimpleEntity()} height={23} />
          )}
        </div>
      </div>
    </div>
  );
}

export interface VerticalGoodsItemProps {
  readonly goods: SearchGoodsEntity;
  readonly width: number;
  /** A tap on the picture. */
  readonly onOpen: () => void;
}

/** A grid cell: only the picture and the buy button answer taps. */
export function VerticalGoodsItem({ goods, width, onOpen }: VerticalGoodsItemProps) {
  const verified = useVerified();
  const side = width - 8;
  const shown = verified && goods.price_visible;
  const expiry = Utils.dateYMD(goods.date_of_expiration);
  return (
    <div className="search-cell" data-goods={goods.id} style={{ width }}>
      <button
        type="button"
        className="search-cell-image"
        aria-label={goods.goods_name}
        style={{ width: side, height: side }}
        onClick={onOpen}
      >
        <UiImage
          src={goods.goods_master_image}
          width={side}
          height={side}
          fit="cover"
          alt=""
          fallback="assets/goods-no-image.png"
        />
      </button>
      <div className="search-cell-prices">
        <span className="search-cell-price">{searchPriceText(goods, verified)}</span>
        {shown && goods.goods_market_price > 0 && (
          <span className="search-cell-market">
            {YUAN}
            {formatPrice(goods.goods_market_price)}
          </span>
        )}
      </div>
      <span className="search-goods-name">{goods.goods_name}</span>
      <span className="search-property">规格：{goods.goods_spec}</span>
      <span className="search-property">厂家：{goods.manufacturer}</span>
      {expiry !== "" && <span className="search-property">效期：{expiry}</span>}
      <span className="search-property">库存：{goods.goods_stock}</span>
      <div className="search-row-action">
        <BuyGoodsAction goods={goods.asSimpleEntity()} height={24} />
      </div>
    </div>
  );
}
