// The requests the root models make, behind the narrow shapes the models need, so model tests can
// hand in their own replies.

import { AddressEntity } from "@/common/address_entity";
import { isJsonMap } from "@/common/caster";
import { Http } from "@/common/http/client";
import { HttpResult } from "@/common/http/http_result";
import { CartEntity } from "@/entities/cart_entity";
import { DrugstoreEntity } from "@/entities/drugstore_entity";
import { PaginationData } from "@/repositories/page";

export interface ProfileSource {
  /** The account's drugstores; records are read as the caller walks them. */
  getDrugstores(): Promise<HttpResult<Iterable<DrugstoreEntity>>>;
  /** The drugstore's delivery address. */
  getAddress(): Promise<HttpResult<AddressEntity | null>>;
}

export interface CartSource {
  /** The first page of the cart (at most 100 factory records). */
  getCarts(): Promise<HttpResult<PaginationData<CartEntity> | null>>;
}

export const profileSource: ProfileSource = {
  getDrugstores: () =>
    HttpResult.async(Http.get("account/drugstores"), (data) =>
      (Array.isArray(data) ? data : []).map((item) => DrugstoreEntity.fromJson(item)),
    ),
  getAddress: () =>
    HttpResult.async(Http.get("/address"), (data) => (isJsonMap(data) ? AddressEntity.fromJson(data) : null)),
};

export const cartSource: CartSource = {
  getCarts: () =>
    HttpResult.async(Http.get("/carts", { params: { per_page: 100 }, extra: { silent: true } }), (data) =>
      PaginationData.readLenient(data, (item) => CartEntity.fromJson(item)),
    ),
};
