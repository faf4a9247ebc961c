// Which tab the next order list opens on. The mine tab and payment set it before they open the
// list; it lives for the whole process and keeps the last key set.

import type { OrderGroupLabel } from "@/models/order";
import { ValueNotifier } from "@/viewkit/foundation/change_notifier";

let switcher: ValueNotifier<OrderGroupLabel> | undefined;

function tabSwitcher(): ValueNotifier<OrderGroupLabel> {
  switcher ??= new ValueNotifier<OrderGroupLabel>("all");
  return switcher;
}

/** Sets the tab to open on; answers the key it held before. Listeners hear only a change. */
export function switchTab(key: OrderGroupLabel): OrderGroupLabel {
  const before = tabSwitcher().value;
  tabSwitcher().value = key;
  return before;
}

export function currentTab(): OrderGroupLabel {
  return tabSwitcher().value;
}

const subscriptions = new Map<() => void, () => void>();

export function addTabSwitcher(listener: () => void): void {
  if (!subscriptions.has(listener)) subscriptions.set(listener, tabSwitcher().subscribe(listener));
}

export function removeTabSwitcher(listener: () => void): void {
  subscriptions.get(listener)?.();
  subscriptions.delete(listener);
}

/** Test support: back to the first value. */
export function resetTabSwitcher(): void {
  for (const stop of subscriptions.values()) stop();
  subscriptions.clear();
  switcher = undefined;
}
