// Activities (promotions): the list, their goods, flash-sale slots and discount ranges.

import { Caster, isJsonMap } from "@/common/caster";
import { Http } from "@/common/http/client";
import { HttpResult } from "@/common/http/http_result";
import { log } from "@/common/logging";
import { ActivityEntity, ActivityGoodsEntity, SeckillTimeEntity } from "@/entities/activity_entity";
import { EntityReadError } from "@/entities/codec";
import { PaginationData } from "./page";
import { pathSegment, readList, refused } from "./params";

const byFactory = (factoryId: number | null | undefined) =>
  factoryId === null || factoryId === undefined ? {} : { factory_id: factoryId };

/** The activity API. */
export class ActivityRepository {
  /** The running activities, of one factory when `factoryId` is given. */
  static getList(factoryId?: number | null): Promise<HttpResult<ActivityEntity[]>> {
    return HttpResult.async(Http.get("/activities", { params: byFactory(factoryId) }), (data) =>
      readList(data, (item) => ActivityEntity.fromJson(item)),
    );
  }

  /** One activity goods with its activity. */
  static goodsInfo(id: number): Promise<HttpResult<ActivityGoodsEntity>> {
    return HttpResult.async(Http.get(`/activities/goods/${pathSegment(id)}`), (data) => {
      log.i(data);
      return ActivityGoodsEntity.fromJson(data);
    });
  }

  /** The flash-sale time slots, of one factory when `factoryId` is given. */
  static seckillTimes(factoryId?: number | null): Promise<HttpResult<SeckillTimeEntity[]>> {
    return HttpResult.async(
      Http.get("/activities/seckills/times", { params: byFactory(factoryId) }),
      (data) => readList(data, (item) => SeckillTimeEntity.fromJson(item)),
    );
  }

  /** The discount slice's ranges: each label with its bounds (tenths), in reply order. */
  static discountValues(): Promise<HttpResult<Map<string, number[]>>> {
    return HttpResult.async(Http.get("/activities/discount/values", { params: {} }), (data) => {
      if (!isJsonMap(data)) throw new EntityReadError("an object is required");
      const values = new Map<string, number[]>();
      for (const [key, list] of Object.entries(data)) {
        if (!Array.isArray(list)) throw new EntityReadError("a list is required", [key]);
        values.set(
          key,
          list.map((value) => Caster.toDouble(value)),
        );
      }
      return values;
    });
  }

  /**
   * One page of an activity rule's goods. `filters` narrow it (a flash-sale slot's "start_time"
   * and "end_time", a "discount" range) and are sent in their order, between the factory and
   * the page. A rule that is no path segment is refused unsent.
   */
  static getGoods(
    factoryId: number | null | undefined,
    filters: Readonly<Record<string, unknown>> | null | undefined,
    page: number,
    rule: string,
  ): Promise<HttpResult<PaginationData<ActivityGoodsEntity>>> {
    const segment = pathSegment(rule);
    if (segment === null) return refused("活动类型错误");
    const params: Record<string, unknown> = { ...byFactory(factoryId), ...filters };
    // The page is the last key whatever the filters hold.
    delete params.page;
    params.page = page;
    return HttpResult.async(Http.get(`/activities/${segment}/goods`, { params }), (data) => {
      log.i(data);
      return PaginationData.read(data, (item) => ActivityGoodsEntity.fromJson(item));
    });
  }
}
