// The confirm dialog as pages ask for it: its view and the modality below it load when a dialog
// first shows, not with every page that might ask a question.

import type { ConfirmDialogOptions } from "./modality";

/** `showConfirmDialog` of ./modality, loaded at the first call. */
export function showConfirmDialog(options?: ConfirmDialogOptions): Promise<boolean> {
  return import("./modality").then((modality) => modality.showConfirmDialog(options));
}
