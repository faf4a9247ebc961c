// App-wide content: the advert positions.

import { Http } from "@/common/http/client";
import { HttpResult } from "@/common/http/http_result";
import { AdvEntity } from "@/entities/adv_entity";
import { pathSegment, refused } from "./params";

/** The app API. */
export class AppRepository {
  /** The advert position `name` ("开屏广告", "APP_秒杀专区_头部", ...) with its pictures. */
  static getAdvert(name: string): Promise<HttpResult<AdvEntity>> {
    const segment = pathSegment(name);
    if (segment === null) return refused("广告位名称错误");
    return HttpResult.async(Http.get(`/adverts/${segment}`), (data) => AdvEntity.fromJson(data));
  }
}
