// Browser-test build only: stands in for order confirmation ("/order/confirm") until it exists, so
// that journeys see what the cart hands over and the preparation request it leads to.

import { useEffect, useState } from "react";
import type { Bundle } from "@/common/bundle";
import type { JsonMap } from "@/entities/codec";
import { OrderRepository } from "@/repositories/order";

export default function OrderConfirmStandIn({ bundle }: { bundle: Bundle }) {
  const order = bundle.get("order");
  const ifcart = bundle.get("ifcart") === true;
  const [outcome, setOutcome] = useState("准备中");
  useEffect(() => {
    const request: JsonMap = { ifcart: ifcart ? 1 : 0, order: order as JsonMap[] };
    void OrderRepository.createBefore(request, 0).then((result) =>
      setOutcome(result.isCompleted() ? `已准备 ${result.data.list.length} 个订单` : "准备失败"),
    );
  }, [ifcart, order]);
  return (
    <main aria-label="订单确认">
      <h1>订单确认</h1>
      <p>来自购物车：{ifcart ? "是" : "否"}</p>
      <pre data-testid="order-items">{JSON.stringify(order)}</pre>
      <p>{outcome}</p>
    </main>
  );
}
