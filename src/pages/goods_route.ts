// Where a goods line (of the cart, an order card or an order's detail) opens its goods, and the
// jump itself under the loading mask.

import { Bundle } from "@/common/bundle";
import { Http } from "@/common/http/client";
import { HttpResult } from "@/common/http/http_result";
import { log } from "@/common/logging";
import type { ActivityEntity } from "@/entities/activity_entity";
import type { CartedActivityGoodsEntity } from "@/entities/cart_entity";
import type { JsonMap } from "@/entities/codec";
import { GoodsEntity } from "@/entities/goods_entity";
import type { StackNavigator } from "@/platform/navigator";
import { GoodsRepository } from "@/repositories/goods";
import { showLoading, showToast } from "@/uikit";

/** What a line's goods open with: an error result's message, or this when it has none. */
export const GOODS_FAILURE = "产品数据异常";

export interface GoodsLine {
  readonly goods_id: number;
  readonly activity: ActivityEntity | null;
  readonly activity_goods: CartedActivityGoodsEntity | null;
}

export interface GoodsRoute {
  name: string;
  argument: unknown;
}

/**
 * Where a line's goods open: plain goods on the product page with their search record; goods of an
 * activity on the activity goods page, with the goods record just read in place of the carried one.
 */
export async function goodsRoute(line: GoodsLine): Promise<HttpResult<GoodsRoute>> {
  if (line.activity === null || line.activity_goods === null) {
    const detail = await GoodsRepository.getGoodsDetail(line.goods_id);
    if (!detail.isCompleted()) return HttpResult.error(detail.message!);
    const bundle = new Bundle();
    bundle.reset(detail.data.asSimpleEntity().asSearchEntity().toJson());
    return HttpResult.completed({ name: "/product", argument: bundle });
  }
  const { activity, activity_goods: activityGoods } = line;
  const goods = await HttpResult.async(Http.get(`/goods/${line.goods_id}`), (data) => {
    log.i(data);
    return GoodsEntity.fromJson(data);
  });
  if (!goods.isCompleted()) return HttpResult.error(goods.message!);
  const argument: { goods: JsonMap; activity: JsonMap } = {
    goods: { ...activityGoods.toJson(), goods: goods.data.toJson() },
    activity: activity.toJson(),
  };
  return HttpResult.completed({ name: "/activity/product", argument });
}

/** Opens the line's goods under the loading mask; a failure is a toast and opens nothing. */
export async function openLineGoods(navigator: StackNavigator, line: GoodsLine): Promise<void> {
  const close = showLoading();
  try {
    const opened = await goodsRoute(line);
    if (opened.isCompleted()) {
      void navigator.push(opened.data.name, opened.data.argument).catch((error: unknown) => {
        log.e("goods page did not open", error);
      });
    } else {
      showToast(opened.message?.message || GOODS_FAILURE);
    }
  } catch (error) {
    log.e("goods of a line not read", error);
    showToast(GOODS_FAILURE);
  } finally {
    await close();
  }
}
