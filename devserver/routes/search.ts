/*
 * Serves search lookups from store.data, read at request time so no list is kept between calls.
 * The two keyword routes pass the path's target through targetOf before a list is built, then pick
 * goods or factory names for it. The brands route takes no target and hands its reply to
 * withOrigin along with the request.
 */
import type { RouteModule } from "../context";
import { notFound, ok } from "../envelope";
import { withOrigin } from "../request";
import type { SeedData } from "../store";

// Search helpers: the keywords offered before typing, the keywords suggested while typing, and the
// filter drawer's brands.

const TARGETS = new Set(["product", "factory"]);
const SUGGESTION_LIMIT = 10;

/**
 * Any target other than "product" falls through to factories, so unknown ones must be refused
 * beforehand. The Set keeps first-seen order.
 */
function namesOf(data: SeedData, target: string): string[] {
  const names =
    target === "product"
      ? data.goods.map((goods) => goods.goods_name)
      : data.factories.map((factory) => factory.factory_name);
  return [...new Set(names)];
}

/** A few of the target's names, best sellers first for goods. */
function discoveriesOf(data: SeedData, target: string): string[] {
  if (target === "factory") return data.factories.slice(0, 4).map((factory) => factory.factory_name);
  // Sorts a copy, since sort works in place and would reorder the store's goods. Repeats go before
  // the cut to 8, so two goods sharing a name take one slot.
  const bySales = [...data.goods].sort((a, b) => b.goods_sale - a.goods_sale || a.id - b.id);
  return [...new Set(bySales.map((goods) => goods.goods_name))].slice(0, 8);
}

/** Names holding the typed text (trimmed, any case); blank text suggests nothing. */
export function suggestionsOf(data: SeedData, target: string, keywords: string): string[] {
  const words = keywords.trim().toLowerCase();
  if (words === "") return [];
  return namesOf(data, target)
    .filter((name) => name.toLowerCase().includes(words))
    .slice(0, SUGGESTION_LIMIT);
}

function targetOf(target: string): string {
  if (!TARGETS.has(target)) throw notFound("搜索类型不存在");
  return target;
}

export const searchRoutes: RouteModule = ({ app, store }) => {
  app.get<{ Params: { target: string } }>("/api/search/discoveries/:target", async (req) =>
    ok(discoveriesOf(store.data, targetOf(req.params.target))),
  );

  app.get<{ Params: { target: string }; Querystring: Record<string, unknown> }>(
    "/api/search/suggestions/:target",
    async (req) => {
      // A repeated parameter arrives as an array, which counts as blank.
      const keywords = typeof req.query.keywords === "string" ? req.query.keywords : "";
      return ok(suggestionsOf(store.data, targetOf(req.params.target), keywords));
    },
  );

  app.get("/api/search/filters/params", async (req) =>
    ok(
      withOrigin(req, {
        brands: store.data.brands.map((brand) => ({ id: brand.id, name: brand.name, thumb: brand.thumb })),
      }),
    ),
  );
};
