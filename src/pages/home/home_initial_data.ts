// The home tab's data ("app/page/home"): advert positions, advert cards, top-level categories and
// tabbed goods groups. The splash starts loading it, so the home tab usually opens with it.

import { lazyModule } from "@/common/lazy_module";
import type { ActivityEntity } from "@/entities/activity_entity";
import type { AdvCardEntity, AdvEntity } from "@/entities/adv_entity";
import type { TopLevelGoodsCategory } from "@/entities/goods_category";
import type { TabbedGoodsGroupEntity } from "@/entities/goods_groups";
import { Dataset } from "@/viewkit/foundation/dataset";
import type { HomeReply } from "./home_reply";

const reply = lazyModule(() => import("./home_reply"));
const loadReply = () => reply.load();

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
    // The reply's reading code is fetched at once: a set is made to be loaded.
    loadReply().catch(() => undefined);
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
    const { fetchHome } = await loadReply();
    const result = await fetchHome(running.signal);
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
