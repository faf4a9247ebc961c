// Browser-test build only: stands in for the home shell ("/index") until the home page exists,
// so that journeys see the splash hand over, and whether it left the home data behind.

import { takePreloadedHomeData } from "../home/home_initial_data";

// Taken once for the life of the page, however often the stand-in is mounted.
let preloaded: ReturnType<typeof takePreloadedHomeData> | undefined;

export default function IndexStandIn() {
  preloaded ??= takePreloadedHomeData();
  return (
    <main aria-label="首页">
      <h1>首页</h1>
      <p>{preloaded === null ? "首页数据：未预载" : `首页数据：已预载（${preloaded.status}）`}</p>
    </main>
  );
}
