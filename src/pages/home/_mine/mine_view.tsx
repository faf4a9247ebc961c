// The mine tab; a placeholder until its page is built.
import { ValueNotifier } from "@/viewkit/foundation/change_notifier";
import { TabPlaceholder } from "../tab_placeholder";

export interface MineViewProps {
  uniqueLabel: string;
  activeLabel: ValueNotifier<string>;
}

function MineViewRoot(_props: MineViewProps) {
  return <TabPlaceholder title="我的" />;
}

/** Adding one tells the mine tab that its data changed elsewhere (a coupon received, say). */
const updateNotifier = new ValueNotifier(0);

export const MineView = Object.assign(MineViewRoot, { updateNotifier });
