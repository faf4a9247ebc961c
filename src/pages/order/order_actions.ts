// What the order pages do for a tapped action: routes pushed with their arguments, and the status
// changes that are asked about first.

import { Bundle } from "@/common/bundle";
import { log } from "@/common/logging";
import type { SimpleOrderEntity } from "@/entities/order_entity";
import type { OrdersModel } from "@/models/order";
import type { StackNavigator } from "@/platform/navigator";
import { showConfirmDialog } from "@/uikit";
import { repurchaseArgument, STATUS_CHANGE_QUESTIONS } from "./order_rules";

function open(navigator: StackNavigator, name: string, argument?: unknown): void {
  navigator.push(name, argument).catch((error: unknown) => {
    log.e(`${name} did not open`, error);
  });
}

export function openPayment(navigator: StackNavigator, orderId: number): void {
  const bundle = new Bundle();
  bundle.putList("order_id", [orderId]);
  open(navigator, "/order/payment", bundle);
}

export function openLogistics(navigator: StackNavigator, orderId: number): void {
  const bundle = new Bundle();
  bundle.putInt("id", orderId);
  open(navigator, "/order/Logistics", bundle);
}

export function openDetail(navigator: StackNavigator, order: SimpleOrderEntity): void {
  const bundle = new Bundle();
  bundle.reset(order.toJson());
  open(navigator, "/order/detail", bundle);
}

export function openDrawback(navigator: StackNavigator): void {
  open(navigator, "/order/drawback");
}

export function repurchase(navigator: StackNavigator, order: SimpleOrderEntity): void {
  open(navigator, "/order/confirm", repurchaseArgument(order));
}

/** Cancels the order once the user has confirmed it; a declined dialog sends nothing. */
export async function askToCancel(orders: OrdersModel, orderId: number): Promise<void> {
  if (await showConfirmDialog({ content: STATUS_CHANGE_QUESTIONS.cancel })) await orders.cancel(orderId);
}

/** Confirms receipt once the user has confirmed it; a declined dialog sends nothing. */
export async function askToConfirmReceipt(orders: OrdersModel, orderId: number): Promise<void> {
  if (await showConfirmDialog({ content: STATUS_CHANGE_QUESTIONS.confirm })) {
    await orders.confirmReceipt(orderId);
  }
}
