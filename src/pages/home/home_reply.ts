// Reading the home tab's reply ("app/page/home"), loaded with the first load of its data set rather
// than with the splash that makes the set.

import { isJsonMap } from "@/common/caster";
import type { HttpResult } from "@/common/http/http_result";
import { AdvCardEntity, AdvEntity } from "@/entities/adv_entity";
import { EntityReadError } from "@/entities/codec";
import { TopLevelGoodsCategory } from "@/entities/goods_category";
import { TabbedGoodsGroupEntity } from "@/entities/goods_groups";
import { resolveDataSource } from "@/repositories/page";

export interface HomeReply {
  advertPositions: Map<string, AdvEntity>;
  advertCards: AdvCardEntity[];
  goodsCategories: TopLevelGoodsCategory[];
  tabbedGoodsGroups: TabbedGoodsGroupEntity[];
}

function listOf<T>(value: unknown, key: string, read: (item: unknown) => T): T[] {
  if (!Array.isArray(value)) throw new EntityReadError("a list is required", [key]);
  return value.map((item, index) => {
    try {
      return read(item);
    } catch (error) {
      throw error instanceof EntityReadError ? error.within(index).within(key) : error;
    }
  });
}

// Each position comes with its pictures under "pictures"; the advert is the position and those.
// A later position of the same name replaces an earlier one.
function readPositions(value: unknown): Map<string, AdvEntity> {
  const positions = new Map<string, AdvEntity>();
  const adverts = listOf(value, "advert_positions", (item) => {
    if (!isJsonMap(item)) throw new EntityReadError("an object is required");
    const { pictures, ...position } = item;
    if (!Array.isArray(pictures)) throw new EntityReadError("a list is required", ["pictures"]);
    return AdvEntity.fromJson({ position, adverts: pictures });
  });
  for (const advert of adverts) positions.set(advert.position.ap_name, advert);
  return positions;
}

// The whole reply is read before anything is replaced, so a faulty one leaves the data as it was.
export function readHome(data: unknown): HomeReply {
  if (!isJsonMap(data)) throw new EntityReadError("an object is required");
  return {
    advertPositions: readPositions(data.advert_positions),
    advertCards: listOf(data.advert_cards, "advert_cards", (item) => AdvCardEntity.fromJson(item)),
    goodsCategories: listOf(data.goods_categories, "goods_categories", (item) =>
      TopLevelGoodsCategory.fromJson(item),
    ),
    tabbedGoodsGroups: listOf(data.tabbed_goods_groups, "tabbed_goods_groups", (item) =>
      TabbedGoodsGroupEntity.fromJson(item),
    ),
  };
}

/** Fetches and reads the home tab's data. */
export function fetchHome(signal: AbortSignal): Promise<HttpResult<HomeReply>> {
  return resolveDataSource(readHome, signal);
}
