// The order list's tab switcher, as the mine tab's shortcuts use it: the tab the next order list
// opens on is set before "/order/list" is pushed without arguments.
import type { OrderGroupLabel } from "@/models/order";
import { currentTab, switchTab } from "@/pages/order/tab_switcher";

export type OrderListTab = OrderGroupLabel;

export const OrderListTab = {
  /** The tab the next order list opens on; "all" until a page sets another. */
  get current(): OrderListTab {
    return currentTab();
  },
  switchTab(tab: OrderListTab): void {
    switchTab(tab);
  },
};
