// Marketing: coupons a drugstore takes from a factory.

import { Http } from "@/common/http/client";
import { HttpResult } from "@/common/http/http_result";
import { log } from "@/common/logging";
import { pathSegment } from "./params";

/** The marketing API. */
export class MarketingRepository {
  /** Takes the coupon for the current drugstore; the reply carries nothing of use. */
  static receiveCoupon(id: number): Promise<HttpResult<null>> {
    log.i(`receive coupon ${id}`);
    return HttpResult.async(Http.get(`/coupons/receive/${pathSegment(id)}`), (data) => {
      log.i(data);
      return null;
    });
  }
}
