import type { RouteModule } from "../context";
import { healthRoutes } from "./health";

// One line per API area; each module registers its own paths below "/api".
export const routeModules: RouteModule[] = [healthRoutes];
