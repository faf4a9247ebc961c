import type { RouteModule } from "../context";
import { activityRoutes } from "./activity";
import { agreementRoutes } from "./agreements";
import { appRoutes } from "./app";
import { cartRoutes } from "./cart";
import { debugRoutes } from "./debug";
import { deviceSwitchRoutes } from "./device_switch";
import { drugstoreRoutes } from "./drugstore";
import { factoryRoutes } from "./factory";
import { favouriteRoutes } from "./favourite";
import { goodsRoutes } from "./goods";
import { healthRoutes } from "./health";
import { homeRoutes } from "./home";
import { imageRoutes } from "./images";
import { infoPageRoutes } from "./info_pages";
import { invoiceRoutes } from "./invoice";
import { mapRoutes } from "./map";
import { marketingRoutes } from "./marketing";
import { mineRoutes } from "./mine";
import { moneyRoutes } from "./money";
import { orderRoutes } from "./order";
import { pageRoutes } from "./pages";
import { searchRoutes } from "./search";
import { securityRoutes } from "./security";
import { upgradeRoutes } from "./upgrade";

// One line per API area; each module registers its own paths below "/api" (pictures below "/images").
// The page-data stand-ins stay last: they give way to any module that declares the same path.
export const routeModules: RouteModule[] = [
  healthRoutes,
  imageRoutes,
  infoPageRoutes,
  debugRoutes,
  goodsRoutes,
  factoryRoutes,
  searchRoutes,
  activityRoutes,
  marketingRoutes,
  favouriteRoutes,
  invoiceRoutes,
  securityRoutes,
  deviceSwitchRoutes,
  drugstoreRoutes,
  appRoutes,
  cartRoutes,
  orderRoutes,
  moneyRoutes,
  mineRoutes,
  agreementRoutes,
  upgradeRoutes,
  homeRoutes,
  mapRoutes,
  pageRoutes,
];
