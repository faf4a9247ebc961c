// The kit's overlays as the orders model shows them.

import { FeedbackIcon, nextTick, showFeedback, showLoading, showToast } from "@/uikit";
import type { OrderOverlays } from "./order";

export const orderOverlays: OrderOverlays = {
  showLoading: () => showLoading(),
  showFeedback: (icon, message) => {
    showFeedback(icon === "done" ? FeedbackIcon.done : FeedbackIcon.close, message);
  },
  showToast: (message) => {
    showToast(message);
  },
  nextTick,
};
