// The drugstore's balance: recharging through WeChat, and the ledger.

import { isJsonMap } from "@/common/caster";
import { Http, NOT_RETRYABLE } from "@/common/http/client";
import { HttpResult } from "@/common/http/http_result";
import { formatPrice } from "@/common/money";
import { EntityReadError, type JsonMap } from "@/entities/codec";
import { MoneyLogEntity } from "@/entities/momey_log";
import { PaginationData } from "./page";

/** The money API. */
export class MoneyRepository {
  /**
   * Starts a WeChat recharge of `amount`, sent in its shortest text (50 as "50.0"); the data is the
   * parameters WeChat pay takes.
   */
  static recharge(amount: number): Promise<HttpResult<JsonMap>> {
    return HttpResult.async(
      Http.get("/money/recharge", {
        params: { recharge: 1, total: formatPrice(amount), payment_name: "wechat_app" },
        extra: NOT_RETRYABLE,
      }),
      (data) => {
        if (!isJsonMap(data)) throw new EntityReadError("an object is required");
        return data;
      },
    );
  }

  /** One page (30) of the ledger, newest first. */
  static logs(page: number): Promise<HttpResult<PaginationData<MoneyLogEntity>>> {
    return HttpResult.async(Http.get("/money/logs", { params: { page, per_page: 30 } }), (data) =>
      PaginationData.read(data, (item) => MoneyLogEntity.fromJson(item)),
    );
  }
}
