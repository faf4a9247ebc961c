// Browser-test build only: stands in for the order list ("/order/list") until it exists, so that
// journeys see the tab a page asked it to open on.
import { OrderListTab } from "@/pages/home/_mine/order_list_tab";

export default function OrderListStandIn() {
  return (
    <main aria-label="我的订单">
      <h1>我的订单</h1>
      <p data-testid="order-list-tab">{OrderListTab.switcher.value}</p>
    </main>
  );
}
