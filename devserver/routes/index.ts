import type { RouteModule } from "../context";
import { debugRoutes } from "./debug";
import { healthRoutes } from "./health";
import { imageRoutes } from "./images";

// One line per API area; each module registers its own paths below "/api" (pictures below "/images").
export const routeModules: RouteModule[] = [healthRoutes, imageRoutes, debugRoutes];
