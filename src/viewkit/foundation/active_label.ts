// The label of the home tab on screen now; the home shell sets it, tabs that load on activation read it.

import { ValueNotifier } from "./change_notifier";

/** The active home tab's label; empty until the home shell shows a tab. */
export const activeTabLabel = new ValueNotifier<string>("");
