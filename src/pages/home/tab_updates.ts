// Notifiers that tell the cart and mine tabs to reload, apart from the tabs' views so that pages
// which only ask for a reload (payment, a storefront) do not load the views themselves.
import { ValueNotifier } from "@/viewkit/foundation/change_notifier";

/** Bumped to make the cart tab read its cart again. */
export const cartTabUpdates = new ValueNotifier(0);

/** Bumped to make the mine tab read the drugstore's figures again. */
export const mineTabUpdates = new ValueNotifier(0);
