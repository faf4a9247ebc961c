// Marketing: coupons a drugstore takes from a factory.

import { Http, NOT_RETRYABLE } from "@/common/http/client";
import { HttpResult } from "@/common/http/http_result";
import { log } from "@/common/logging";
import { pathSegment } from "./params";

/** The marketing API. */
export class MarketingRepository {
  /** Takes the coupon for the current drugstore; the reply carries nothing of use. */
  static receiveCoupon(id: number): Promise<HttpResult<null>> {
    log.i(`receive coupon ${id}`);
    return HttpResult.async(
      Http.get(`/coupons/receive/${pathSegment(id)}`, { extra: NOT_RETRYABLE }),
      (data) => {
        log.i(data);
        return null;
      },
    );
  }
}
