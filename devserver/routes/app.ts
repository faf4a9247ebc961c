/*
 * Looks an advert up by exact match on its position name in the store, throws not-found when there
 * is none, and passes the hit through withImageOrigin with the request's origin.
 */
import type { RouteModule } from "../context";
import { withImageOrigin } from "../data/index";
import { notFound, ok } from "../envelope";
import { originOf } from "../request";

// Advert positions by name ("开屏广告", "APP_特价专区_头部", ...), with their pictures.
export const appRoutes: RouteModule = ({ app, store }) => {
  app.get<{ Params: { name: string } }>("/api/adverts/:name", async (req) => {
    const advert = store.data.adverts.find((a) => a.position.ap_name === req.params.name);
    if (!advert) throw notFound("广告位不存在");
    return ok(withImageOrigin(advert, originOf(req)));
  });
};
