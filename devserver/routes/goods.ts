/*
 * Serves the goods catalogue: filtered search, plain lists, groups, offers of the same product,
 * the product detail, categories and quality documents. A search passes through unpackFilter,
 * which decodes the packed text, readFilter, which checks it and fills in defaults, and search,
 * which selects and sorts; the route then cuts out the page. The routes only read the store, and
 * sorting is done on arrays that filter has just made, so the seeded order stays intact. The group
 * routes find goods by position, so goods ids must run from 1 without gaps.
 */
import type { RouteModule } from "../context";
import { PLAIN_DETAIL_GOODS, type SampleGoods } from "../data/catalogue";
import { invalid, notFound, ok } from "../envelope";
import { paginate } from "../paging";
import { intValues, optionalInt, pathId, requireDrugstore, withOrigin } from "../request";
import type { SeedData } from "../store";

// Goods: search with the packed filter, lists, goods groups, the product detail and categories.

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The packed "params" filter: standard Base64 of UTF-8 JSON text of an object. */
export function unpackFilter(text: unknown): Record<string, unknown> {
  // No filter at all is valid and leaves every condition at its default.
  if (text === undefined || text === "") return {};
  // Made once and thrown from three places, so that any failure in unpacking gives the same
  // message.
  const refused = invalid("筛选参数格式错误");
  // Buffer.from skips characters that aren't Base64 instead of failing, so the text has to be
  // checked first. The pattern also demands padding: "e30=" is accepted and gives {}, while "e30"
  // is refused.
  if (typeof text !== "string" || !BASE64.test(text)) throw refused;
  let value: unknown;
  try {
    // With fatal set, broken UTF-8 throws; otherwise it would turn into replacement characters and
    // could pass as valid JSON text.
    value = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(Buffer.from(text, "base64")));
  } catch {
    throw refused;
  }
  // JSON such as null, 5 or [1] parses without error but has no named conditions. The null test is
  // needed because typeof null is "object".
  if (value === null || typeof value !== "object" || Array.isArray(value)) throw refused;
  return value as Record<string, unknown>;
}

/**
 * Only builds the error; the caller throws it.
 */
const wrongKey = (key: string) => invalid(`筛选条件 ${key} 格式错误`);

/**
 * Accepts a flag as number, text or boolean. Null counts as not given, and any other value, such
 * as 2 or "yes", is refused rather than read as true.
 */
function flagOf(filter: Record<string, unknown>, key: string, fallback: boolean): boolean {
  const value = filter[key];
  if (value === undefined || value === null) return fallback;
  if (value === 1 || value === "1" || value === true) return true;
  if (value === 0 || value === "0" || value === false) return false;
  throw wrongKey(key);
}

/** One id or a list of ids, as the backend's `(array)` cast takes both. */
function idsOf(filter: Record<string, unknown>, key: string): number[] | undefined {
  const value = filter[key];
  if (value === undefined || value === null) return undefined;
  // 5 becomes [5]. Ids must be JSON integers, so "5" is refused. An empty list passes and is kept
  // as a condition, one that no goods can meet.
  const list = Array.isArray(value) ? value : [value];
  if (!list.every((id) => Number.isInteger(id))) throw wrongKey(key);
  return list as number[];
}

/**
 * The allowed descending_keys and how to read each one. Both the check in readFilter and the sort
 * in search use this table, so a new key needs only an entry here.
 */
const SORTS: Record<string, (goods: SampleGoods) => number> = {
  // Goods ids grow with listing, so the newest goods have the highest.
  created_at: (goods) => goods.id,
  goods_sale: (goods) => goods.goods_sale,
  goods_price: (goods) => goods.goods_price,
};

/**
 * The checked filter. An optional field that is undefined sets no condition, and descendingKeys
 * holds only keys of SORTS, the most important first.
 */
interface SearchFilter {
  needsStock: boolean;
  priceVisible: boolean;
  priceHidden: boolean;
  classIds?: number[];
  factoryClassIds?: number[];
  brandIds?: number[];
  factoryId?: number;
  keywords?: string;
  descendingKeys: string[];
  priceRange?: [number, number];
}

function readFilter(filter: Record<string, unknown>): SearchFilter {
  const factoryId = filter.factory_id;
  if (factoryId !== undefined && factoryId !== null && !Number.isInteger(factoryId)) {
    throw wrongKey("factory_id");
  }
  const keywords = filter.keywords;
  if (keywords !== undefined && keywords !== null && typeof keywords !== "string") throw wrongKey("keywords");
  const keys = filter.descending_keys ?? [];
  if (!Array.isArray(keys) || !keys.every((key) => typeof key === "string")) {
    throw wrongKey("descending_keys");
  }
  // hasOwn looks at the table's own entries only, so an inherited name such as "toString" is
  // refused instead of being taken for a sort.
  const unknownKey = keys.find((key) => !Object.hasOwn(SORTS, key));
  if (unknownKey !== undefined) throw invalid(`不支持的排序方式：${unknownKey}`);
  const range = filter.price_range;
  if (
    range !== undefined &&
    range !== null &&
    !(Array.isArray(range) && range.length === 2 && range.every((n) => typeof n === "number" && n >= 0))
  ) {
    throw invalid("价格区间格式错误");
  }
  // Null and missing values both end up as undefined, so search has one case to test for. Keywords
  // that are only blanks are dropped too.
  return {
    needsStock: flagOf(filter, "needs_stock", false),
    priceVisible: flagOf(filter, "price_visible", true),
    priceHidden: flagOf(filter, "price_hidden", true),
    classIds: idsOf(filter, "class_id"),
    factoryClassIds: idsOf(filter, "factory_class_id"),
    brandIds: idsOf(filter, "brand_id"),
    factoryId: (factoryId ?? undefined) as number | undefined,
    keywords: typeof keywords === "string" && keywords.trim() !== "" ? keywords.trim() : undefined,
    descendingKeys: keys as string[],
    priceRange: (range ?? undefined) as [number, number] | undefined,
  };
}

/**
 * The least a category needs for the walk below, so product and factory categories can share it.
 */
interface TreeNode {
  id: number;
  children: TreeNode[];
}

/** The ids of the chosen nodes and of everything below them: a category holds its subcategories. */
export function withDescendants(nodes: readonly TreeNode[], chosen: readonly number[]): Set<number> {
  const wanted = new Set(chosen);
  const out = new Set<number>();
  // Carries "inside" down the tree: once a node is chosen, everything under it is taken. With 1
  // above 2 above 3, choosing 2 gives 2 and 3. The walk goes on below nodes that aren't chosen, as
  // a chosen one may lie deeper, and ids not in the tree add nothing.
  const walk = (node: TreeNode, inside: boolean) => {
    const taken = inside || wanted.has(node.id);
    if (taken) out.add(node.id);
    for (const child of node.children) walk(child, taken);
  };
  for (const node of nodes) walk(node, false);
  return out;
}

function search(data: SeedData, filter: SearchFilter): SampleGoods[] {
  // The category sets are worked out once, before the filter runs over the goods.
  const classes = filter.classIds && withDescendants(data.categories, filter.classIds);
  const factoryClasses =
    filter.factoryClassIds && withDescendants(data.factoryCategories, filter.factoryClassIds);
  const words = filter.keywords?.toLowerCase();
  // All conditions must hold. Goods with a visible price answer to one flag and those with a
  // hidden price to the other, so turning both off finds nothing. A price bound of 0 is open: [0,
  // 50] means up to 50 and [10, 0] means from 10, bounds included. The text fields are joined by
  // line breaks so that a keyword doesn't match across the end of one field and the start of the
  // next.
  const found = data.goods.filter(
    (goods) =>
      (!filter.needsStock || goods.goods_stock > 0) &&
      (goods.price_visible ? filter.priceVisible : filter.priceHidden) &&
      (classes === undefined || classes.has(goods.class_id)) &&
      (factoryClasses === undefined || factoryClasses.has(goods.factory_class_id)) &&
      (filter.brandIds === undefined || filter.brandIds.includes(goods.brand_id)) &&
      (filter.factoryId === undefined || goods.factory_id === filter.factoryId) &&
      (filter.priceRange === undefined ||
        ((filter.priceRange[0] <= 0 || goods.goods_price >= filter.priceRange[0]) &&
          (filter.priceRange[1] <= 0 || goods.goods_price <= filter.priceRange[1]))) &&
      (words === undefined ||
        [goods.goods_name, goods.goods_subname, goods.manufacturer, goods.factory_name, goods.approval_number]
          .join("\n")
          .toLowerCase()
          .includes(words)),
  );
  const sorts = filter.descendingKeys.map((key) => SORTS[key]);
  // Each key decides only where the ones before it tie. Sorting by goods_sale then goods_price,
  // two goods with 20 sales each are ordered by the higher price. The ascending id settles what is
  // left, so goods don't move between pages, and it is the whole order when no key is given.
  return found.sort((a, b) => {
    for (const sort of sorts) {
      const order = sort(b) - sort(a);
      if (order !== 0) return order;
    }
    return a.id - b.id;
  });
}

/**
 * Copies just the listed fields, so a field added to the goods record doesn't reach these replies
 * until its key is listed.
 */
function pick<T extends object, K extends keyof T>(record: T, keys: readonly K[]): Pick<T, K> {
  const out = {} as Pick<T, K>;
  for (const key of keys) out[key] = record[key];
  return out;
}

/**
 * The fields of a goods card. The const assertion keeps the names as literal types, which pick
 * needs to type its result.
 */
const SIMPLE_GOODS_KEYS = [
  "id",
  "goods_name",
  "goods_subname",
  "goods_master_image",
  "goods_price",
  "goods_market_price",
  "goods_stock",
  "goods_stock_warn",
  "goods_sale",
  "factory_name",
  "manufacturer",
  "date_of_expiration",
  "price_visible",
  "goods_spec",
  "minimum_quantity",
] as const;

const SEARCH_GOODS_KEYS = [
  ...SIMPLE_GOODS_KEYS,
  "goods_no",
  "goods_retail_price",
  "same_name_count",
  "need_collective",
  "order_comment_count",
] as const;

/** The product detail: the goods record, flat, with what the product page shows around it. */
function detailOf(data: SeedData, goods: SampleGoods) {
  const factory = data.factories.find((f) => f.id === goods.factory_id);
  // Goods whose factory is missing are answered as if the goods themselves were.
  if (factory === undefined) throw notFound("商品不存在");
  // Goods in this set get a bare page: no related goods, coupons or offers, whatever their factory
  // has.
  const plain = PLAIN_DETAIL_GOODS.has(goods.id);
  // The factory's other goods, best sellers first, six at most. The goods shown are left out of
  // their own list.
  const related = data.goods
    .filter((other) => !plain && other.factory_id === goods.factory_id && other.id !== goods.id)
    .sort((a, b) => b.goods_sale - a.goods_sale)
    .slice(0, 6);
  return {
    ...goods,
    // The picture server scales on request; the sample's pictures are vector art, so one size serves.
    goods_images_thumb_150: goods.goods_images,
    goods_images_thumb_400: goods.goods_images,
    goods_class: goods.goods_class,
    factory_info: pick(factory, [
      "id",
      "factory_name",
      "factory_logo",
      "factory_mobile",
      "factory_face_image",
      "factory_company_name",
      "factory_description",
      "area_info",
      "factory_address",
      "after_sale_service",
      "rate",
    ]),
    sale_list: related.map((item) => pick(item, SIMPLE_GOODS_KEYS)),
    coupons: plain ? [] : data.coupons.filter((coupon) => coupon.factory_id === goods.factory_id),
    // The factory's own offers; an activity's offers come with its activity goods.
    full_reductions: plain
      ? []
      : data.fullReductions.filter(
          (offer) => offer.factory_id === goods.factory_id && offer.activity_id === 0,
        ),
    collective_list: [],
    seckills: data.activityGoods.some(
      (item) => item.goods_id === goods.id && item.activity.rule === "seckill",
    ),
    collectives: false,
    goods_brand: data.brands.find((brand) => brand.id === goods.brand_id) ?? null,
  };
}

/** A group without the member list the routes page by. */
function groupRecord<G extends { goods_ids: number[] }>({ goods_ids: _members, ...group }: G) {
  // The rest pattern makes a new object, so the stored group keeps its goods_ids.
  return group;
}

export const goodsRoutes: RouteModule = ({ app, store }) => {
  app.get<{ Querystring: Record<string, unknown> }>("/api/goods/search", async (req) => {
    if (Array.isArray(req.query.params)) throw invalid("筛选参数格式错误");
    const filter = readFilter(unpackFilter(req.query.params));
    return ok(withOrigin(req, paginate(search(store.data, filter), req.query)));
  });

  app.get<{ Querystring: Record<string, unknown> }>("/api/goods", async (req) => {
    const factoryId = optionalInt(req.query.factory_id, "供应商参数错误");
    // Without a factory_id this is the whole catalogue in its stored order.
    const goods = store.data.goods.filter((item) => factoryId === undefined || item.factory_id === factoryId);
    return ok(withOrigin(req, paginate(goods, req.query)));
  });

  app.get("/api/goods/classes", async (req) => ok(withOrigin(req, store.data.categories)));

  app.get("/api/goods/classes/toplevel", async (req) => ok(withOrigin(req, store.data.topCategories)));

  app.get<{ Params: { id: string }; Querystring: Record<string, unknown> }>(
    "/api/goods/groups/info/:id",
    async (req) => {
      const id = pathId(req.params.id, "商品分组不存在");
      const group = store.data.goodsGroups.find((item) => item.id === id);
      if (group === undefined) throw notFound("商品分组不存在");
      // The group's own order is kept: goods id 7 is read from index 6.
      const goods = group.goods_ids.map((goodsId) => store.data.goods[goodsId - 1]);
      return ok(withOrigin(req, { group: groupRecord(group), data: paginate(goods, req.query) }));
    },
  );

  // Both the custom groups and the home tabs page their goods here.
  app.get<{ Params: { id: string }; Querystring: Record<string, unknown> }>(
    "/api/goods/groups/goods/:id",
    async (req) => {
      const id = pathId(req.params.id, "商品分组不存在");
      const includes = intValues(req.query.includes, "商品参数格式错误");
      // Groups and tabs are searched as one list, so their ids share one number range; if both had
      // the same id, the custom group would be found.
      const group = [...store.data.goodsGroups, ...store.data.tabbedGoodsGroups].find(
        (item) => item.id === id,
      );
      if (group === undefined) throw notFound("商品分组不存在");
      // "includes" narrows the group but neither reorders nor extends it. For a group of 3, 8, 5,
      // asking for 5 and 3 gives 3 then 5, and ids outside the group are ignored.
      const members =
        includes.length === 0
          ? group.goods_ids
          : group.goods_ids.filter((goodsId) => includes.includes(goodsId));
      const goods = members.map((goodsId) => store.data.goods[goodsId - 1]);
      return ok(withOrigin(req, paginate(goods, req.query)));
    },
  );

  // Every supplier's offer of one product: the same name, pack size and maker.
  app.get<{ Querystring: Record<string, unknown> }>("/api/goods_same", async (req) => {
    const { goods_name: name, goods_spec: spec, manufacturer } = req.query;
    // All three are required, and a repeated parameter arrives as an array and is refused.
    if (typeof name !== "string" || typeof spec !== "string" || typeof manufacturer !== "string") {
      throw invalid("商品参数错误");
    }
    // The comparison is exact, with no trimming or change of case. The offer the user came from is
    // among the results.
    const offers = store.data.goods.filter(
      (goods) =>
        goods.goods_name === name && goods.goods_spec === spec && goods.manufacturer === manufacturer,
    );
    return ok(withOrigin(req, { data: offers.map((item) => pick(item, SEARCH_GOODS_KEYS)) }));
  });

  // Fastify prefers fixed paths to parameters whatever the order of registration, so "search",
  // "classes" and "materials" never arrive here as an id.
  app.get<{ Params: { id: string } }>("/api/goods/:id", async (req) => {
    const id = pathId(req.params.id, "商品不存在");
    const goods = store.data.goods.find((item) => item.id === id);
    if (goods === undefined) throw notFound("商品不存在");
    return ok(withOrigin(req, detailOf(store.data, goods)));
  });

  // Quality documents of goods batches, searched by goods name.
  app.get<{ Querystring: Record<string, unknown> }>("/api/goods/materials", async (req) => {
    // Called only for its check that the request has a drugstore; the documents found don't depend
    // on which one.
    requireDrugstore(store, req);
    const name = typeof req.query.goods_name === "string" ? req.query.goods_name.trim() : "";
    // Matches any part of the goods name, with case counting, unlike the keyword search. A blank
    // name lists everything.
    const found = store.data.certifications.filter((c) => name === "" || c.goods_name.includes(name));
    return ok(withOrigin(req, paginate(found, req.query)));
  });
};
