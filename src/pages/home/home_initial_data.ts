// The home tab's data ("app/page/home"): advert positions, advert cards, top-level categories and
// tabbed goods groups. The splash starts loading it, so the home tab usually opens with it.

import { isJsonMap } from "@/common/caster";
import type { ActivityEntity } from "@/entities/activity_entity";
import { AdvCardEntity, AdvEntity } from "@/entities/adv_entity";
import { EntityReadError } from "@/entities/codec";
import { TopLevelGoodsCategory } from "@/entities/goods_category";
import { TabbedGoodsGroupEntity } from "@/entities/goods_groups";
import { resolveDataSource } from "@/repositories/page";
import { Dataset } from "@/viewkit/foundation/dataset";

interface HomeReply {
  advertPositions: Map<string, AdvEntity>;
  advertCards: AdvCardEntity[];
  goodsCategories: TopLevelGoodsCategory[];
  tabbedGoodsGroups: TabbedGoodsGroupEntity[];
}

function listOf<T>(value: unknown, key: string, read: (item: unknown) => T): T[] {
  if (value === undefined || value === null) return [];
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
function readPositions(value: unknown): Map<string, AdvEntity> {
  const positions = new Map<string, AdvEntity>();
  if (!Array.isArray(value)) return positions;
  for (const item of value) {
    if (!isJsonMap(item)) continue;
    const { pictures, ...position } = item;
    const advert = AdvEntity.fromJson({ position, adverts: Array.isArray(pictures) ? pictures : [] });
    positions.set(advert.position.ap_name, advert);
  }
  return positions;
}

function readHome(data: unknown): HomeReply {
  const json = isJsonMap(data) ? data : {};
  return {
    advertPositions: readPositions(json.advert_positions),
    advertCards: listOf(json.advert_cards, "advert_cards", (item) => AdvCardEntity.fromJson(item)),
    goodsCategories: listOf(json.goods_categories, "goods_categories", (item) =>
      TopLevelGoodsCategory.fromJson(item),
    ),
    tabbedGoodsGroups: listOf(json.tabbed_goods_groups, "tabbed_goods_groups", (item) =>
      TabbedGoodsGroupEntity.fromJson(item),
    ),
  };
}

/** The home tab's data set: nothing at first, status undefined, reloads at most every 1.5 s. */
export class HomeInitialData extends Dataset {
  readonly advertPositions = new Map<string, AdvEntity>();
  readonly advertCards: AdvCardEntity[] = [];
  readonly goodsCategories: TopLevelGoodsCategory[] = [];
  readonly tabbedGoodsGroups: TabbedGoodsGroupEntity[] = [];
  readonly activities: ActivityEntity[] = [];
  #running: AbortController | undefined;

  constructor() {
    super(1500, "undefined");
  }

  protected onInit(): Promise<void> {
    return this.#load();
  }

  protected onReload(): Promise<void> {
    return this.#load();
  }

  /** Whether any of the advert positions, cards, categories or groups holds something. */
  get hasData(): boolean {
    return (
      this.advertPositions.size > 0 ||
      this.advertCards.length > 0 ||
      this.goodsCategories.length > 0 ||
      this.tabbedGoodsGroups.length > 0
    );
  }

  /** Takes over another set's data (not its activities), then its status. */
  override setData(other: Dataset): void {
    if (other instanceof HomeInitialData) {
      this.advertPositions.clear();
      for (const [name, advert] of other.advertPositions) this.advertPositions.set(name, advert);
      this.advertCards.splice(0, Infinity, ...other.advertCards);
      this.goodsCategories.splice(0, Infinity, ...other.goodsCategories);
      this.tabbedGoodsGroups.splice(0, Infinity, ...other.tabbedGoodsGroups);
    }
    super.setData(other);
  }

  async #load(): Promise<void> {
    // A newer load replaces one still running.
    this.#running?.abort();
    const running = new AbortController();
    this.#running = running;
    const result = await resolveDataSource(readHome, running.signal);
    if (this.#running === running) this.#running = undefined;
    if (!result.isCompleted()) throw result.message;
    const home = result.data;
    this.advertPositions.clear();
    for (const [name, advert] of home.advertPositions) this.advertPositions.set(name, advert);
    this.advertCards.splice(0, Infinity, ...home.advertCards);
    this.goodsCategories.splice(0, Infinity, ...home.goodsCategories);
    this.tabbedGoodsGroups.splice(0, Infinity, ...home.tabbedGoodsGroups);
  }
}

let preloaded: HomeInitialData | null = null;

/** Leaves the splash's loaded home data for the home tab (the home page's initial data slot). */
export function preloadHomeData(data: HomeInitialData): void {
  preloaded = data;
}

/** The home data the splash left, once: the home tab copies it into its own and clears the slot. */
export function takePreloadedHomeData(): HomeInitialData | null {
  const data = preloaded;
  preloaded = null;
  return data;
}
