/*
 * Reports a fixed "up" status with the current time in ISO form.
 */
import type { RouteModule } from "../context";
import { ok } from "../envelope";

export const healthRoutes: RouteModule = ({ app }) => {
  app.get("/api/health", async () => ok({ status: "up", time: new Date().toISOString() }));
};
