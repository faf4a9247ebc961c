// The home tab. Until its page is built it shows whether the splash left the home data behind.
import type { ValueNotifier } from "@/viewkit/foundation/change_notifier";
import { takePreloadedHomeData } from "./home_initial_data";
import { TabPlaceholder } from "./tab_placeholder";

export interface HomePageProps {
  label: string;
  activeLabel: ValueNotifier<string>;
}

// The splash leaves its data for the first home page only.
let preloaded: ReturnType<typeof takePreloadedHomeData> | undefined;

export function HomePage(_props: HomePageProps) {
  preloaded ??= takePreloadedHomeData();
  return (
    <TabPlaceholder title="首页">
      <p>{preloaded === null ? "首页数据：未预载" : `首页数据：已预载（${preloaded.status}）`}</p>
    </TabPlaceholder>
  );
}
