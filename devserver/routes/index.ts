import type { RouteModule } from "../context";
import { debugRoutes } from "./debug";
import { goodsRoutes } from "./goods";
import { healthRoutes } from "./health";
import { imageRoutes } from "./images";
import { pageRoutes } from "./pages";

// One line per API area; each module registers its own paths below "/api" (pictures below "/images").
// The page-data stand-ins stay last: they give way to any module that declares the same path.
export const routeModules: RouteModule[] = [healthRoutes, imageRoutes, debugRoutes, goodsRoutes, pageRoutes];
