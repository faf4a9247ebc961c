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
function readHome(data: unknown): HomeReply {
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
      this.#replace(other);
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
    this.#replace(result.data);
  }

  #replace(home: HomeReply): void {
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

/**
 * The home data the splash left, for the home tab to copy into its own. Reading leaves it in
 * place: a first render that React throws away (or runs twice) must find it again; the tab clears
 * it once mounted (`clearPreloadedHomeData`).
 */
export function takePreloadedHomeData(): HomeInitialData | null {
  return preloaded;
}

/** Forgets the splash's home data once the home tab that copied `data` has mounted. */
export function clearPreloadedHomeData(data: HomeInitialData): void {
  if (preloaded === data) preloaded = null;
}
