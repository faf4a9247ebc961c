// The cart tab; a placeholder until its page is built.
import type { ValueNotifier } from "@/viewkit/foundation/change_notifier";
import { TabPlaceholder } from "../tab_placeholder";

export interface CartViewProps {
  uniqueLabel: string;
  activeLabel: ValueNotifier<string>;
}

export function CartView(_props: CartViewProps) {
  return <TabPlaceholder title="购物车" />;
}
