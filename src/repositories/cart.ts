// The server cart: its lines by factory, putting goods in, changing quantities, taking lines out.

import { Caster, isJsonMap } from "@/common/caster";
import { Http } from "@/common/http/client";
import { HttpResult } from "@/common/http/http_result";
import { log } from "@/common/logging";
import { CartEntity } from "@/entities/cart_entity";
import { PaginationData } from "./page";
import { pathSegment, refused } from "./params";

/** What the cart model asks for at once; it does not page further. */
const CART_PAGE = 100;

/** A promotion the goods are put into the cart under. */
export interface AddToCartOptions {
  activityId?: number;
  activityGoodsId?: number;
}

/**
 * The cart's page, read item by item: a share that is no object is logged and skipped rather
 * than failing the whole cart, and a reply without a list is an empty cart.
 */
function readCartPage(data: unknown): PaginationData<CartEntity> {
  const items = isJsonMap(data) ? data.data : undefined;
  const perPage = Caster.toInt(isJsonMap(data) ? data.per_page : undefined);
  if (!Array.isArray(items)) {
    log.e("cart reply without a list", data);
    return new PaginationData(perPage, []);
  }
  const carts: CartEntity[] = [];
  for (const item of items) {
    if (isJsonMap(item)) carts.push(CartEntity.fromJson(item));
    else log.e("cart share that is no object", item);
  }
  return new PaginationData(perPage, carts);
}

/** The cart API. */
export class CartRepository {
  /** The cart, one share per factory (at most 100). */
  static getCarts(): Promise<HttpResult<PaginationData<CartEntity>>> {
    return HttpResult.async(
      Http.get("/carts", { params: { per_page: CART_PAGE }, extra: { silent: true } }),
      readCartPage,
    );
  }

  /** Puts `buyNum` of the goods into the cart, under a promotion when its ids are given. */
  static addToCart(
    buyNum: number,
    goodsId: number,
    options: AddToCartOptions = {},
  ): Promise<HttpResult<boolean>> {
    const body = {
      goods_id: goodsId,
      sku_id: 0,
      buy_num: buyNum,
      activity_id: options.activityId ?? 0,
      activity_goods_id: options.activityGoodsId ?? 0,
    };
    return HttpResult.async(Http.post("/carts", body), (data) => {
      log.i(data);
      return true;
    });
  }

  /**
   * Sets the quantity of the cart line `cartId` (the line's "cart_id"). The cart page cancels a
   * pending change of a line through `signal` when the user changes it again.
   */
  static changeBuyNum(
    cartId: number,
    buyNum: number,
    signal?: AbortSignal | null,
  ): Promise<HttpResult<null>> {
    return HttpResult.async(
      Http.put(`carts/${pathSegment(cartId)}`, { buy_num: buyNum }, { signal: signal ?? undefined }),
      (data) => {
        log.i(data);
        return null;
      },
    );
  }

  /**
   * Takes the lines out of the cart. No ids is refused unsent: "/carts/" without an id names the
   * whole cart.
   */
  static deleteCart(cartIds: readonly number[]): Promise<HttpResult<null>> {
    if (cartIds.length === 0) return refused("请选择要删除的商品");
    return HttpResult.async(
      Http.delete(`/carts/${cartIds.map((id) => pathSegment(id)).join(",")}`),
      () => null,
    );
  }
}
