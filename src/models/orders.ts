// The orders model as the order pages read it: importing this module is what makes the root's
// orders model available, so the model, its records and its requests load with those pages.

import { OrderRepository } from "@/repositories/order";
import { type OrderSource, OrdersModel } from "./order";
import { orderOverlays } from "./order_overlays";
import { provideOrdersModel, useRootModels, useSelected } from "./root";

export const orderSource: OrderSource = {
  getOrders: (perPage, options) => OrderRepository.getOrders(perPage, options),
  editOrderStatus: (id, status) => OrderRepository.editOrderStatus(id, status),
  destroy: (ids) => OrderRepository.destroy(ids),
};

provideOrdersModel(() => new OrdersModel(orderSource, orderOverlays));

/** A value of the order groups (`m => m.group("unpaid")`). */
export function useOrders<T>(select: (model: OrdersModel) => T): T {
  return useSelected(useRootModels().orders, select);
}

/** The orders model, for actions; subscribes to nothing. */
export function useOrdersModel(): OrdersModel {
  return useRootModels().orders;
}
