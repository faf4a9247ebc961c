import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { resetCancellations } from "./enhanced";
import { PopupStack, resetPopupStack } from "./popup_stack";

/** Empties the overlay stack and every list the overlays keep, between tests. */
export function resetOverlays(): void {
  resetPopupStack();
  resetCancellations();
}

/** Mounts the overlay host (with `children` as the page) under fake timers. */
export function renderHost(children: ReactNode = null) {
  return render(<PopupStack>{children}</PopupStack>);
}

/** Lets `ms` of fake time pass, frames and React updates included. */
export async function step(ms = 16): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}
