// The category the 商家 tab should show, apart from the tab's view: the home page's category
// shortcuts pick it without loading the tab, which is built when first shown.

import { ValueNotifier } from "@/viewkit/foundation/change_notifier";

const notifier = new ValueNotifier(0);

export const FactoryCategory = {
  /** Selects the category `id` (now, or when the tabs arrive); answers the id asked before. */
  switchTabBar(id: number): number {
    const previous = notifier.value;
    notifier.value = id;
    return previous;
  },
  get requestedCategory(): number {
    return notifier.value;
  },
  /** What the tab follows. */
  get notifier(): ValueNotifier<number> {
    return notifier;
  },
};
