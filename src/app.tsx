// The root view: the app-wide models, the restartable root below them, and the application shell
// (overlay stack, design scaling and theme, the navigator over the route table).

import {
  createContext,
  Fragment,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { attachRestart, rebirth } from "./app_rebirth";
import { afterPaint } from "./common/after_paint";
import { appRouteObserver } from "./common/awareness";
import { useDeferredEchoMixin } from "./common/deferred_echo";
import { log } from "./common/logging";
import { ModelsProvider, rootModels, useRootModels } from "./models/root";
import { NoMatchingPages } from "./pages/route_host";
import { loadedRoutes, onRouteGenerate } from "./pages/start_routes";
import { NavigatorHost, type NavigatorObserver } from "./platform/navigator";
import { CustomNavigatorObserver, popupStackInit, Tovik } from "./uikit";
// The list defaults alone: the lists themselves load with the pages that show them.
import { PullConfiguration, type PullIndicatorBuilder } from "./viewkit/widgets/pull/pull_configuration";
import { RefreshListConfiguration } from "./viewkit/widgets/pull/refresh_list_configuration";
import { CopyrightWidget } from "./views/copyright_widget";
import "./app.css";

// The root's realtime channels join once the realtime client has connected, after the first paint.
const loadRootChannels = () => import("./app_channels");

/** The design size every length of the interface is given in. */
const DESIGN_SIZE = { width: 375, height: 1032 } as const;

const FIRST_ROUTE = "/";

// The route the current build of the tree started at.
const StartRoute = createContext(FIRST_ROUTE);

// The company footer ends every list that has nothing more to load.
const noMoreIndicator = <CopyrightWidget margin={{ left: 15 }} />;

/** The pull control's indicator: the company footer once drained, the default one otherwise. */
const pullIndicator: PullIndicatorBuilder = ({ pullState }) =>
  pullState === "drained" ? <CopyrightWidget margin={{ vertical: 8 }} /> : undefined;

/** The app-wide defaults of both pull-to-refresh components. */
function RefreshDefaults({ children }: { children: ReactNode }) {
  return (
    <RefreshListConfiguration
      headerExtent={60}
      refreshCompleteMs={600}
      footerExtent={60}
      loadCompleteMs={300}
      iconSpacing={15}
      noMoreIndicator={noMoreIndicator}
      scrollWhenRefreshCompleted
      ballisticLoad={false}
    >
      <PullConfiguration loadingIndicatorBuilder={pullIndicator}>{children}</PullConfiguration>
    </RefreshListConfiguration>
  );
}

/** The application shell: popup stack outermost, then scaling and theme, then the navigator. */
function Shell() {
  // A fresh page-leaver observer for every build of the shell; the route observer is the process's.
  const [observers] = useState<readonly NavigatorObserver[]>(() => [
    new CustomNavigatorObserver(),
    appRouteObserver,
  ]);
  // Attaches the overlays' back handling before the navigator (which registers after mounting).
  const popupStack = popupStackInit();
  const scaled = Tovik.init(DESIGN_SIZE);
  const initialRoute = useContext(StartRoute);
  return popupStack(
    scaled(
      <NavigatorHost
        className="app-navigator"
        initialRoute={initialRoute}
        onRouteGenerate={onRouteGenerate}
        observers={observers}
        fallback={<NoMatchingPages />}
      />,
    ),
  );
}

/**
 * The restartable root: a restart throws away and rebuilds everything below it (list defaults,
 * pages, navigator history, overlays' host, scaling), while it keeps its own realtime channels and
 * profile listener.
 */
function Phoenix({ children }: { children: ReactNode }) {
  const [build, setBuild] = useState({ generation: 0, route: FIRST_ROUTE });
  const models = useRootModels();
  const { profile } = models;

  useLayoutEffect(() => {
    // Committed at once, so that code right after the restart reaches the new navigator. A name
    // the route table lacks opens the splash.
    return attachRestart((route) => {
      // The table has long loaded when anything restarts (a login, after its wait).
      const start = route !== undefined && loadedRoutes()?.has(route) ? route : FIRST_ROUTE;
      flushSync(() => setBuild((value) => ({ generation: value.generation + 1, route: start })));
    });
  }, []);

  // The channels' code is fetched beside the realtime client's, so it is there when that connects.
  useEffect(
    () =>
      afterPaint(() => {
        loadRootChannels().catch((error: unknown) => log.e("realtime channels not loaded", error));
      }),
    [],
  );

  useDeferredEchoMixin((echo) => {
    // A status changed elsewhere moves the order in every list without a pull.
    const reloadOrder = (orderId: number) => {
      import("./models/orders")
        .then(() => models.orders.reloadOrders([orderId]))
        .catch((error: unknown) => log.e("changed order not read again", error));
    };
    let channels: { dispose(): void } | undefined;
    let live = true;
    loadRootChannels()
      .then(({ RootChannels }) => {
        if (live) channels = new RootChannels(echo, profile, reloadOrder);
      })
      .catch((error: unknown) => log.e("realtime channels not joined", error));
    return () => {
      live = false;
      channels?.dispose();
    };
  });

  return (
    <StartRoute.Provider value={build.route}>
      <Fragment key={build.generation}>{children}</Fragment>
    </StartRoute.Provider>
  );
}

/** The root view. */
export function App() {
  // Made at the first build and kept for the life of the process.
  const [root] = useState(rootModels);
  return (
    <ModelsProvider models={root}>
      <Phoenix>
        <RefreshDefaults>
          <Shell />
        </RefreshDefaults>
      </Phoenix>
    </ModelsProvider>
  );
}

/** The app's route observer: pages subscribe to it to hear that they are on top again. */
App.routeObserver = appRouteObserver;
/** The one way the logged-in identity changes (see `rebirth`). */
App.rebirth = rebirth;
