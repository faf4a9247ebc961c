// Invoices of the drugstore's orders.

import { Http } from "@/common/http/client";
import { HttpResult } from "@/common/http/http_result";
import { log } from "@/common/logging";
import { decimal, defineRecord, int, requiredDateTime, requiredString, stringList } from "@/entities/codec";
import { PaginationData } from "./page";

/** An invoice of one order. The invoice list hands the record itself to the detail page. */
export class InvoiceInfo extends defineRecord({
  id: int(),
  order_id: int(),
  order_no: requiredString(),
  order_created_at: requiredDateTime({ writeAs: "value" }),
  /** The order total. */
  order_total_price: decimal({ writeAs: "number" }),
  /** The amount paid. */
  order_price: decimal({ writeAs: "number" }),
  factory_id: int(),
  factory_name: requiredString(),
  factory_logo: requiredString(),
  factory_mobile: requiredString(),
  /** The invoice number. */
  number: requiredString(),
  /** The invoice code. */
  code: requiredString(),
  make_at: requiredDateTime({ writeAs: "value" }),
  /** The picture of the invoice. */
  image: requiredString(),
  /** Pictures of its goods lists, shown after `image`. */
  inventories: stringList({ strict: true }),
}) {}

/** The invoice API. */
export class InvoiceService {
  /** One page (30) of the drugstore's invoices. */
  static paginate(page: number): Promise<HttpResult<PaginationData<InvoiceInfo>>> {
    return HttpResult.async(Http.get("/invoices", { params: { page, per_page: 30 } }), (data) => {
      log.i(data);
      return PaginationData.read(data, (item) => InvoiceInfo.fromJson(item));
    });
  }
}
