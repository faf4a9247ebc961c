// Toasts for the modules of the first screen: the overlays' code is not part of it, it loads once
// that screen has been painted (`preloadToast`), so a toast shown after that appears at once.

import { lazyModule } from "@/common/lazy_module";
import { log } from "@/common/logging";
import type { ToastOptions } from "./toast";

const toast = lazyModule(() => import("./toast"));
const load = () => toast.load();

/** Fetches the toast's code ahead of its first use. */
export function preloadToast(): void {
  load().catch((error: unknown) => log.e("toast not preloaded", error));
}

/** Shows a toast as `showToast` does, as soon as its code is there. */
export function showToastSoon(message: string, options?: ToastOptions): void {
  load()
    .then(({ showToast }) => {
      showToast(message, options);
    })
    .catch((error: unknown) => log.e(`toast not shown: ${message}`, error));
}
