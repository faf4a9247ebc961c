// The requests the root models make, behind the narrow shapes the models need, so model tests can
// hand in their own replies.

import type { AddressEntity } from "@/common/address_entity";
import type { HttpResult } from "@/common/http/http_result";
import type { CartEntity } from "@/entities/cart_entity";
import type { DrugstoreEntity } from "@/entities/drugstore_entity";
import { CartRepository } from "@/repositories/cart";
import { OrderRepository } from "@/repositories/order";
import type { PaginationData } from "@/repositories/page";
import { SecurityRepository } from "@/repositories/security";
import type { OrderSource } from "./order";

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
  getDrugstores: () => SecurityRepository.getDrugstores(),
  getAddress: () => SecurityRepository.getAddress(),
};

export const cartSource: CartSource = {
  getCarts: () => CartRepository.getCarts(),
};

export const orderSource: OrderSource = {
  getOrders: (perPage, options) => OrderRepository.getOrders(perPage, options),
  editOrderStatus: (id, status) => OrderRepository.editOrderStatus(id, status),
  destroy: (ids) => OrderRepository.destroy(ids),
};
