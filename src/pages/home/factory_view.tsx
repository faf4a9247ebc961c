// The suppliers tab; a placeholder until its page is built.
import { TabPlaceholder } from "./tab_placeholder";

export function FactoryView() {
  return <TabPlaceholder title="商家" />;
}
