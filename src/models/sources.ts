// The requests the root models make, behind the narrow shapes the models need, so model tests can
// hand in their own replies.

import type { AddressEntity } from "@/common/address_entity";
import type { HttpResult } from "@/common/http/http_result";
import type { CartEntity } from "@/entities/cart_entity";
import type { DrugstoreEntity } from "@/entities/drugstore_entity";
import type { PaginationData } from "@/repositories/page";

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

// The repositories (and the HTTP client below them) load with the first request: the first screen
// is painted before the models ask for anything.
const security = () => import("@/repositories/security").then((m) => m.SecurityRepository);
const carts = () => import("@/repositories/cart").then((m) => m.CartRepository);

export const profileSource: ProfileSource = {
  getDrugstores: async () => (await security()).getDrugstores(),
  getAddress: async () => (await security()).getAddress(),
};

export const cartSource: CartSource = {
  getCarts: async () => (await carts()).getCarts(),
};
