// The category tab; a placeholder until its page is built.
import type { ValueNotifier } from "@/viewkit/foundation/change_notifier";
import { TabPlaceholder } from "./tab_placeholder";

export interface CategoryViewProps {
  uniqueLabel: string;
  activeLabel: ValueNotifier<string>;
}

export function CategoryView(_props: CategoryViewProps) {
  return <TabPlaceholder title="分类" />;
}
