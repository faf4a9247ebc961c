import type { Store } from "./store";

// Order status changes made by the routes (cancelling, confirming receipt, paying by balance or
// WeChat). The order module passes each to the drugstore's private channel
// ("private-drugstores.<id>") as "OrderStatusEvent"; tests and other code may listen as well.

export interface OrderStatusChange {
  drugstore_id: number;
  order_id: number;
  order_no: string;
  order_status: number;
  order_status_cn: string;
}

export type OrderStatusListener = (change: OrderStatusChange) => void;

const listeners = new WeakMap<Store, Set<OrderStatusListener>>();

/** Calls `listener` for every status change of an order of this backend; returns the unsubscribe. */
export function onOrderStatusChange(store: Store, listener: OrderStatusListener): () => void {
  let set = listeners.get(store);
  if (!set) {
    set = new Set();
    listeners.set(store, set);
  }
  set.add(listener);
  return () => set.delete(listener);
}

export function emitOrderStatusChange(store: Store, change: OrderStatusChange): void {
  for (const listener of [...(listeners.get(store) ?? [])]) listener(change);
}
