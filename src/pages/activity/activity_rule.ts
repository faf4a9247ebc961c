// The rule the activity page opens on; pages that lead to it pick the tab first.

import { ValueNotifier } from "@/viewkit/foundation/change_notifier";

const rule = new ValueNotifier("");

export const ActivityPage = {
  /** Opens the activity page on `next`'s tab (now, or when it is next shown); answers the one before. */
  switchTabBar(next: string): string {
    const previous = rule.value;
    rule.value = next;
    return previous;
  },
  get rule(): ValueNotifier<string> {
    return rule;
  },
};
