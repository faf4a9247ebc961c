// The mine tab; a placeholder until its page is built.
import { ValueNotifier } from "@/viewkit/foundation/change_notifier";
import { TabPlaceholder } from "../tab_placeholder";

export interface MineViewProps {
  uniqueLabel: string;
  activeLabel: ValueNotifier<string>;
}

export function MineView(_props: MineViewProps) {
  return <TabPlaceholder title="我的" />;
}

/** Raised by one from anywhere (a balance payment, say): every open mine tab loads again. */
MineView.updateNotifier = new ValueNotifier(0);
