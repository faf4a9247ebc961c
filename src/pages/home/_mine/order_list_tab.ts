// The order list's tab switcher: pages set the tab the next order list opens on before they push
// "/order/list" without arguments.
import type { OrderGroupLabel } from "@/models/order";
import { ValueNotifier } from "@/viewkit/foundation/change_notifier";

export type OrderListTab = OrderGroupLabel;

let switcher: ValueNotifier<OrderListTab> | undefined;

export const OrderListTab = {
  /** The tab the next order list opens on; "all" until a page sets another. */
  get switcher(): ValueNotifier<OrderListTab> {
    switcher ??= new ValueNotifier<OrderListTab>("all");
    return switcher;
  },
  switchTab(tab: OrderListTab): void {
    OrderListTab.switcher.value = tab;
  },
};
