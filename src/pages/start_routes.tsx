// The navigator's routes from the first screen on. The route table (every page's lazy import and
// the files each one preloads) is a file of its own, fetched as the app starts, and with it, after
// the first paint, the platform's page services and the artwork map; until all are there the
// splash is built here, and a page asked for earlier waits for the table inside its wrapper.

import { lazy } from "react";
import { afterPaint } from "@/common/after_paint";
import { lazyModule } from "@/common/lazy_module";
import { log } from "@/common/logging";
import { loadPageServices } from "@/platform";
import type { RouteConfig, RouteSettings } from "@/platform/navigator";
import { loadArtwork } from "@/uikit/components/image";
import { NoMatchingPages, none, type PageBuilder, pageRoute } from "./route_host";
import { noteRouteName } from "./route_name";
import SplashPage from "./splash/splash_page";

type RouteTable = Pick<typeof import("./routes"), "onRouteGenerate" | "routes">;

// Pages reach the page services inside a tap, where fetching their code would be too late, and
// name their artwork while they render: the table is there only with both. They are fetched once
// the first screen has been painted, so as not to share the link with the splash picture.
const painted = new Promise<void>((resolve) => afterPaint(resolve));
const table = lazyModule<RouteTable>(() =>
  Promise.all([
    import("./routes"),
    painted.then(() => Promise.all([loadPageServices(), loadArtwork()])),
  ]).then(([routes]) => routes),
);

/** The route table, loaded once (a failed load is tried again at the next call). */
export function loadRouteTable(): Promise<RouteTable> {
  return table.load();
}

/** The route table's names and pages, once it has loaded. */
export function loadedRoutes(): ReadonlyMap<string, PageBuilder> | undefined {
  return table.loaded?.routes();
}

/** A page asked for before the table arrived: built from the table once it is there. */
const TablePage = lazy(async () => {
  const { routes } = await loadRouteTable();
  return {
    default: ({ name, argument }: { name: string; argument: unknown }) =>
      routes().get(name)?.(argument) ?? <NoMatchingPages />,
  };
});

/** The navigator's route generator. */
export function onRouteGenerate(settings: RouteSettings): RouteConfig | undefined {
  const loaded = table.loaded;
  if (loaded !== undefined) return loaded.onRouteGenerate(settings);
  noteRouteName(settings.name);
  if (settings.name === "/") return pageRoute(none(SplashPage), settings.arguments);
  return pageRoute((argument) => <TablePage name={settings.name} argument={argument} />, settings.arguments);
}

// Asked for at once, ahead of what the splash fetches for the home: the hand-over opens the home
// through the table.
loadRouteTable().catch((error: unknown) => log.e("route table not loaded", error));
