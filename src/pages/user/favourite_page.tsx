// The goods the drugstore marked as favourites, newest pages last; they are marked and unmarked
// on the product page.

import "./user_records.css";
import { useCallback } from "react";
import { Bundle } from "@/common/bundle";
import { log } from "@/common/logging";
import { Utils } from "@/common/utils";
import { useNavigator } from "@/platform/navigator";
import { type FavoriteGoods, FavoriteService } from "@/repositories/favourite";
import { UiIcon, UiIcons } from "@/uikit/components";
import { usePagedList } from "@/views/paged_list";
import { PagedListView } from "@/views/paged_list_view";
import { showJoinCartWidget } from "@/widgets/join_cart";
import { CustomNetworkImage } from "@/widgets/network_image";
import { PlainAppBar } from "../plain_app_bar";

/** The price a row shows: the drugstore's own view of the goods wins over the goods' values. */
export function favouritePriceText(goods: FavoriteGoods): string {
  // The flag is tested first, so a hidden price never reaches the text. toFixed without a digit
  // count does not pad: "28.60" shows as 28.6.
  return goods.shownPriceVisible ? goods.shownPrice.toFixed() : "未授权";
}

/**
 * usePagedList holds the rows and PagedListView wraps them, so this component only lays out a row.
 * The picture and the cart are sibling buttons rather than one inside the other, so a tap on the
 * cart does not also open the product. The expiry line is left out when the date is null.
 */
export default function FavouritePage() {
  const navigator = useNavigator();
  // The empty dependency list keeps the loader the same function across renders; an effect that
  // depended on a new one each time would run again after each render.
  const list = usePagedList(useCallback((page: number) => FavoriteService.list(page), []));

  const openGoods = (goods: FavoriteGoods) => {
    const bundle = new Bundle();
    // The product page is opened with out_id. The record's own id is a different number and serves
    // here only as the row key.
    bundle.putInt("id", goods.out_id);
    // Nobody awaits this push, so a failure is caught and logged here and the list simply stays
    // open.
    navigator.push("/product", bundle).catch((error: unknown) => log.e("product page not opened", error));
  };

  return (
    <main className="user-page">
      <PlainAppBar title="我的收藏" />
      <PagedListView list={list} className="user-list">
        <ul className="user-rows">
          {list.rows.map((goods) => (
            <li key={goods.id} className="favourite-row">
              <button
                type="button"
                className="favourite-picture"
                aria-label={goods.goods_name}
                onClick={() => openGoods(goods)}
              >
                <CustomNetworkImage.product imageUrl={goods.goods_master_image} width={102} height={102} />
              </button>
              <div className="favourite-text">
                <p className="favourite-name">{goods.goods_name}</p>
                <div className="favourite-price-line">
                  <span className="favourite-price">
                    ￥<strong>{favouritePriceText(goods)}</strong>
                  </span>
                  <button
                    type="button"
                    className="favourite-cart"
                    aria-label="加入购物车"
                    onClick={() => void showJoinCartWidget(goods.asSimpleGoods())}
                  >
                    <UiIcon icon={UiIcons.ShoppingCart} size={20} color={0xff3584fc} />
                  </button>
                </div>
                <p className="favourite-maker">厂家：{goods.manufacturer}</p>
                <p className="favourite-spec">规格: {goods.goods_spec}</p>
                {goods.date_of_expiration !== null && (
                  <p className="favourite-spec">效期: {Utils.dateYMD(goods.date_of_expiration)}</p>
                )}
              </div>
            </li>
          ))}
        </ul>
      </PagedListView>
    </main>
  );
}
