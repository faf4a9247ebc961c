// Favourites: goods the drugstore has marked. Unlike the other repositories, adding and removing
// show their own loading mask and outcome, since every caller would show the same ones.

import type { Decimal } from "@/common/decimal";
import { Http } from "@/common/http/client";
import { ResultException } from "@/common/http/exceptions";
import { HttpResult } from "@/common/http/http_result";
import { log } from "@/common/logging";
import {
  bool,
  dateTime,
  decimal,
  defineRecord,
  type Field,
  int,
  record,
  requiredString,
} from "@/entities/codec";
import { SimpleGoodsEntity } from "@/entities/goods_entity";
import { FeedbackIcon, showFeedback, showLoading, showToast } from "@/uikit";
import { PaginationData } from "./page";
import { pathSegment } from "./params";

/** A field read only when the reply holds it, else none: a missing override keeps the goods' value. */
function present<T>(field: Field<T>): Field<T | null> {
  return {
    read: (json, key) => (Object.hasOwn(json, key) && json[key] !== null ? field.read(json, key) : null),
    write: (value, out, key) => {
      if (value !== null) field.write(value, out, key);
    },
  };
}

/** The drugstore's own view of a favourite goods: its price and whether it may see it, each optional. */
export class FavoriteVisibility extends defineRecord({
  goods_price: present(decimal({ writeAs: "number" })),
  price_visible: present(bool()),
  goods_hidden: bool(),
}) {}

/** A favourite goods. */
export class FavoriteGoods extends defineRecord({
  /** The favourite entry. */
  id: int(),
  /** The goods. */
  out_id: int(),
  factory_name: requiredString(),
  goods_name: requiredString(),
  goods_subname: requiredString(),
  goods_master_image: requiredString(),
  goods_price: decimal({ writeAs: "number" }),
  goods_market_price: decimal({ writeAs: "number" }),
  goods_spec: requiredString(),
  goods_sale: int(),
  goods_stock: int(),
  goods_stock_warn: int(),
  manufacturer: requiredString(),
  goodsBatchNumber: requiredString({ key: "goods_batch_number" }),
  approval_number: requiredString(),
  date_of_manufacture: dateTime(),
  date_of_expiration: dateTime(),
  price_visible: bool(),
  goods_hidden: bool(),
  including_hemp: bool(),
  minimum_quantity: int(),
  visibility: record(FavoriteVisibility, { absent: "none" }),
}) {
  /** The price the drugstore sees: its own where it has one, else the goods'. */
  get shownPrice(): Decimal {
    return this.visibility?.goods_price ?? this.goods_price;
  }

  /** Whether the drugstore sees the price: its own flag where it has one, else the goods'. */
  get shownPriceVisible(): boolean {
    return this.visibility?.price_visible ?? this.price_visible;
  }

  /** The goods as a list item; the drugstore's own price and flag win when it has them. */
  asSimpleGoods(): SimpleGoodsEntity {
    return new SimpleGoodsEntity({
      id: this.out_id,
      goods_name: this.goods_name,
      goods_subname: this.goods_subname,
      goods_master_image: this.goods_master_image,
      goods_price: this.shownPrice.toNumber(),
      goods_market_price: this.goods_market_price.toNumber(),
      goods_stock: this.goods_stock,
      goods_stock_warn: this.goods_stock_warn,
      goods_sale: this.goods_sale,
      factory_name: this.factory_name,
      manufacturer: this.manufacturer,
      date_of_expiration: this.date_of_expiration,
      price_visible: this.shownPriceVisible,
      goods_spec: this.goods_spec,
      minimum_quantity: this.minimum_quantity,
    });
  }
}

/** Favourites are kept by type; the app keeps goods only. */
const GOODS_TYPE = 0;

/** Runs a favourite change under the loading mask and shows its outcome. */
async function change(send: () => Promise<HttpResult<null>>): Promise<boolean> {
  const closeLoading = showLoading();
  let done = false;
  try {
    done = !(await send()).isError();
  } catch (error) {
    log.e("favourite change failed", error);
    showToast("操作失败");
  }
  await closeLoading();
  if (done) {
    showFeedback(FeedbackIcon.done, "操作成功");
  } else {
    showFeedback(FeedbackIcon.error, "操作失败");
  }
  return done;
}

const nothing = () => null;

/** The favourites API. */
export class FavoriteService {
  /** Marks the goods; true when it worked. Shows the loading mask and the outcome. */
  static add(goodsId: number): Promise<boolean> {
    return change(() =>
      HttpResult.async(
        Http.post("favorites", undefined, { params: { id: goodsId, is_type: GOODS_TYPE } }),
        nothing,
      ),
    );
  }

  /** Unmarks the goods; true when it worked. Shows the loading mask and the outcome. */
  static remove(goodsId: number): Promise<boolean> {
    return change(() =>
      HttpResult.async(
        Http.delete(`favorites/${pathSegment(goodsId)}`, { params: { id: goodsId, is_type: GOODS_TYPE } }),
        nothing,
      ),
    );
  }

  /** Whether the goods is a favourite; the backend refuses the call when it is not. False on any failure. */
  static async isIn(goodsId: number): Promise<boolean> {
    try {
      const result = await HttpResult.async(
        Http.get(`favorites/${pathSegment(goodsId)}`, { params: { id: goodsId, is_type: GOODS_TYPE } }),
        nothing,
      );
      return result.isCompleted();
    } catch {
      return false;
    }
  }

  /**
   * Whether the goods is a favourite, or null when that could not be told: the backend's refusal
   * means "not a favourite", but a lost connection or an unreadable reply says nothing either way.
   */
  static async state(goodsId: number, signal?: AbortSignal): Promise<boolean | null> {
    let result: HttpResult<null>;
    try {
      result = await HttpResult.async(
        Http.get(`favorites/${pathSegment(goodsId)}`, {
          params: { id: goodsId, is_type: GOODS_TYPE },
          signal,
        }),
        nothing,
      );
    } catch {
      return null;
    }
    if (result.isCompleted()) return true;
    // The envelope's refusal comes without an inner cause; an unreadable reply carries its own.
    const cause = result.message?.error;
    return cause instanceof ResultException && cause.error === null ? false : null;
  }

  /** One page (30) of favourites; throws the `HttpException` of a failed call. */
  static async list(page: number): Promise<PaginationData<FavoriteGoods>> {
    const result = await HttpResult.async(
      Http.get("/favorites", { params: { is_type: GOODS_TYPE, page, per_page: 30 } }),
      (data) => {
        log.i(data);
        return PaginationData.read(data, (item) => FavoriteGoods.fromJson(item));
      },
    );
    if (result.isError()) throw result.message;
    return result.data!;
  }
}
