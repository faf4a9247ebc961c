// Goods: search, lists, groups, detail and the category trees.

import { isJsonMap } from "@/common/caster";
import { Http } from "@/common/http/client";
import { HttpResult } from "@/common/http/http_result";
import { log } from "@/common/logging";
import { EntityReadError } from "@/entities/codec";
import { GoodsCategoryEntity, TopLevelGoodsCategory } from "@/entities/goods_category";
import { GoodsDetailEntity, GoodsEntity, SearchGoodsEntity } from "@/entities/goods_entity";
import { GoodsGroupEntity } from "@/entities/goods_groups";
import { PaginationData } from "./page";
import { packParams, pathSegment, readList } from "./params";

/** Filters of a goods search; a list or text that is empty sends nothing. */
export interface SearchGoodsOptions {
  brandIds?: readonly number[] | null;
  classIds?: readonly number[] | null;
  /** Sort keys, each sorting descending ("created_at", "goods_sale"). */
  descendingKeys?: readonly string[] | null;
  factoryClassIds?: readonly number[] | null;
  factoryId?: number | null;
  keywords?: string | null;
  /** Goods whose price this drugstore may not see; default true. */
  priceHidden?: boolean;
  /** The lower and the upper price. */
  priceRange?: readonly number[] | null;
  /** Goods whose price this drugstore may see; default true. */
  priceVisible?: boolean;
}

const given = <T>(list: readonly T[] | null | undefined): list is readonly T[] =>
  list !== null && list !== undefined && list.length > 0;

/** The search filter, keys in the order the backend expects them. */
function searchFilter(options: SearchGoodsOptions): Record<string, unknown> {
  const priceVisible = options.priceVisible ?? true;
  const priceHidden = options.priceHidden ?? true;
  const filter: Record<string, unknown> = { needs_stock: 1 };
  // Unticking both kinds would find nothing, so that asks for both, as ticking both does.
  filter.price_visible = priceVisible || !priceHidden ? 1 : 0;
  filter.price_hidden = priceHidden || !priceVisible ? 1 : 0;
  if (given(options.classIds)) {
    filter.class_id = options.classIds.length === 1 ? options.classIds[0] : [...options.classIds];
  }
  if (given(options.factoryClassIds)) filter.factory_class_id = [...options.factoryClassIds];
  if (given(options.brandIds)) filter.brand_id = [...options.brandIds];
  if (options.factoryId !== null && options.factoryId !== undefined) filter.factory_id = options.factoryId;
  if (options.keywords !== null && options.keywords !== undefined && options.keywords.trim() !== "") {
    filter.keywords = options.keywords;
  }
  if (given(options.descendingKeys)) filter.descending_keys = [...options.descendingKeys];
  if (given(options.priceRange)) filter.price_range = [...options.priceRange];
  return filter;
}

/** A goods group's page: the group and the first page of its goods. */
export interface GoodsGroupInfo {
  group: GoodsGroupEntity;
  goods: PaginationData<GoodsEntity>;
}

const readGoods = (item: unknown) => GoodsEntity.fromJson(item);

/** The goods API. */
export class GoodsRepository {
  /** One page (30) of the goods that match; `signal` cancels a search that was superseded. */
  static searchGoods(
    signal: AbortSignal | null | undefined,
    page: number,
    options: SearchGoodsOptions = {},
  ): Promise<HttpResult<PaginationData<SearchGoodsEntity>>> {
    const filter = searchFilter(options);
    log.i(filter);
    return HttpResult.async(
      Http.get("/goods/search", {
        params: { page, params: packParams(filter), per_page: 30 },
        signal: signal ?? undefined,
      }),
      (data) => PaginationData.readLenient(data, (item) => SearchGoodsEntity.fromJson(item)),
    );
  }

  /** One page (30) of all goods, or of one factory's when `factoryId` is above 0. */
  static paginate(factoryId: number, page: number): Promise<HttpResult<PaginationData<GoodsEntity>>> {
    return HttpResult.async(
      Http.get("/goods", { params: { page, per_page: 30, factory_id: factoryId > 0 ? factoryId : null } }),
      (data) => PaginationData.read(data, readGoods),
    );
  }

  /** A goods group with the first page of its goods. */
  static getGoodsGroupInfo(groupId: number, signal?: AbortSignal): Promise<HttpResult<GoodsGroupInfo>> {
    return HttpResult.async(Http.get(`goods/groups/info/${pathSegment(groupId)}`, { signal }), (data) => {
      if (!isJsonMap(data)) throw new EntityReadError("an object is required");
      let group: GoodsGroupEntity;
      try {
        group = GoodsGroupEntity.fromJson(data.group);
      } catch (error) {
        throw error instanceof EntityReadError ? error.within("group") : error;
      }
      return { group, goods: PaginationData.read(data.data, readGoods) };
    });
  }

  /**
   * One page of a group's goods. `includes` limits it to those goods (a list re-reading the
   * goods it already shows); an empty list is not sent.
   */
  static getGoodsByGoodsGroup(
    groupId: number,
    page: number,
    options: { perPage?: number; includes?: readonly number[] | null; signal?: AbortSignal } = {},
  ): Promise<HttpResult<PaginationData<GoodsEntity>>> {
    const params: Record<string, unknown> = { page, per_page: options.perPage ?? 30 };
    if (given(options.includes)) params.includes = [...options.includes];
    return HttpResult.async(
      Http.get(`goods/groups/goods/${pathSegment(groupId)}`, { params, signal: options.signal }),
      (data) => PaginationData.read(data, readGoods),
    );
  }

  /** The product detail; `signal` cancels it when the page no longer wants it. */
  static getGoodsDetail(id: number, signal?: AbortSignal): Promise<HttpResult<GoodsDetailEntity>> {
    return HttpResult.async(Http.get(`/goods/${pathSegment(id)}`, { signal }), (data) => {
      log.i(data);
      return GoodsDetailEntity.fromJson(data);
    });
  }

  /** The home page's top-level categories. */
  static getTopLevelClasses(): Promise<HttpResult<TopLevelGoodsCategory[]>> {
    return HttpResult.async(Http.get("goods/classes/toplevel"), (data) =>
      readList(data, (item) => TopLevelGoodsCategory.fromJson(item)),
    );
  }

  /** The platform's whole category tree; a reply that is no list is read as no categories. */
  static getClasses(): Promise<HttpResult<GoodsCategoryEntity[]>> {
    return HttpResult.async(Http.get("/goods/classes"), (data) =>
      Array.isArray(data) ? readList(data, (item) => GoodsCategoryEntity.fromJson(item)) : [],
    );
  }
}
