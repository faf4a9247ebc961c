// The detail and logistics pages' one read of an order: a bad id closes the page with "参数错误"
// unsent; a failed read shows why and closes it; a reply after the page has gone is dropped.

import { useEffect, useState } from "react";
import { log } from "@/common/logging";
import type { OrderDetailEntity } from "@/entities/order_entity";
import { useNavigator } from "@/platform/navigator";
import { OrderRepository } from "@/repositories/order";
import { FeedbackIcon, showFeedback } from "@/uikit";
import { readOrderId } from "./order_rules";

export function useOrderInfo(idArgument: unknown, failure: string): OrderDetailEntity | undefined {
  const navigator = useNavigator();
  const [detail, setDetail] = useState<OrderDetailEntity | undefined>(undefined);

  // biome-ignore lint/correctness/useExhaustiveDependencies: read once, when the page opens
  useEffect(() => {
    let open = true;
    const close = () => {
      if (open) void navigator.maybePop();
    };
    const id = readOrderId(idArgument);
    if (id === undefined) {
      showFeedback(FeedbackIcon.warning, "参数错误");
      close();
      return;
    }
    OrderRepository.getOrderInfo(id).then(
      (result) => {
        if (result.isCompleted()) {
          if (open) setDetail(result.data);
          return;
        }
        showFeedback(FeedbackIcon.warning, result.message?.message || failure);
        close();
      },
      (error: unknown) => {
        log.e("order not read", error);
        showFeedback(FeedbackIcon.warning, failure);
        close();
      },
    );
    return () => {
      open = false;
    };
  }, []);

  return detail;
}
