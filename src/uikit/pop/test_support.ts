import { resetCancellations } from "./enhanced";
import { resetPopupStack } from "./popup_stack";

/** Empties the overlay stack and every list the overlays keep, between tests. */
export function resetOverlays(): void {
  resetPopupStack();
  resetCancellations();
}
