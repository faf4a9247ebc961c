// The goods of one home group tab: the first page that came with the home data, later pages
// appended as the user reaches the end, and in-place re-reads of what is shown.

import type { GoodsEntity } from "@/entities/goods_entity";
import type { TabbedGoodsGroupEntity } from "@/entities/goods_groups";
import { GoodsRepository } from "@/repositories/goods";
import { Model } from "@/viewkit/widgets/model";

export type LoadMoreState = "idle" | "loading" | "drained" | "failed";

/** Replaces each listed goods by the reply's copy of the same id; unknown ids are ignored. */
export function mergeRereadGoods(list: readonly GoodsEntity[], reply: readonly GoodsEntity[]): GoodsEntity[] {
  const merged = [...list];
  for (const fresh of reply) {
    const at = merged.findIndex((goods) => goods.id === fresh.id);
    if (at >= 0) merged[at] = fresh;
  }
  return merged;
}

/** The page's goods that the list does not show yet, in reply order. */
export function unseenGoods(list: readonly GoodsEntity[], page: readonly GoodsEntity[]): GoodsEntity[] {
  const shown = new Set(list.map((goods) => goods.id));
  return page.filter((goods) => {
    if (shown.has(goods.id)) return false;
    shown.add(goods.id);
    return true;
  });
}

export class GoodsGroupList extends Model {
  #group: TabbedGoodsGroupEntity;
  #goods: readonly GoodsEntity[];
  /** Page 1 came with the home data. */
  #nextPage = 2;
  #state: LoadMoreState = "idle";
  #reread: AbortController | undefined;
  #disposed = false;

  constructor(group: TabbedGoodsGroupEntity) {
    super();
    this.#group = group;
    this.#goods = unseenGoods([], group.goods_list);
  }

  get group(): TabbedGoodsGroupEntity {
    return this.#group;
  }

  get goods(): readonly GoodsEntity[] {
    return this.#goods;
  }

  get nextPage(): number {
    return this.#nextPage;
  }

  get state(): LoadMoreState {
    return this.#state;
  }

  /** A reloaded home reply with the same group: its record and fresh copies of the goods shown. */
  update(group: TabbedGoodsGroupEntity): void {
    this.#group = group;
    this.#goods = mergeRereadGoods(this.#goods, group.goods_list);
    this.notifyListeners();
  }

  /** Loads the next page; a load already running or a drained list asks for nothing. */
  async loadMore(): Promise<LoadMoreState> {
    if (this.#state === "loading" || this.#state === "drained") return this.#state;
    this.#state = "loading";
    this.notifyListeners();
    const result = await GoodsRepository.getGoodsByGoodsGroup(this.#group.id, this.#nextPage);
    if (this.#disposed) return this.#state;
    if (!result.isCompleted()) {
      this.#state = "failed";
    } else {
      const page = result.data;
      this.#goods = [...this.#goods, ...unseenGoods(this.#goods, page.data)];
      if (page.isFinished) {
        this.#state = "drained";
      } else {
        this.#nextPage += 1;
        this.#state = "idle";
      }
    }
    this.notifyListeners();
    return this.#state;
  }

  /** Re-reads the goods shown (prices, stock) in place; a newer re-read cancels this one. */
  async reread(): Promise<void> {
    if (this.#goods.length === 0) return;
    this.#reread?.abort();
    const running = new AbortController();
    this.#reread = running;
    const ids = this.#goods.map((goods) => goods.id);
    let result: Awaited<ReturnType<typeof GoodsRepository.getGoodsByGoodsGroup>>;
    try {
      result = await GoodsRepository.getGoodsByGoodsGroup(this.#group.id, 1, {
        perPage: ids.length,
        includes: ids,
        signal: running.signal,
      });
    } catch (error) {
      // Cancelled because a newer re-read replaced it: that one reports.
      if (running.signal.aborted) return;
      throw error;
    } finally {
      if (this.#reread === running) this.#reread = undefined;
    }
    if (this.#disposed || running.signal.aborted || !result.isCompleted()) return;
    this.#goods = mergeRereadGoods(this.#goods, result.data.data);
    this.notifyListeners();
  }

  /** On screen again after `dispose` (a remount keeps the same list). */
  attach(): void {
    this.#disposed = false;
  }

  dispose(): void {
    this.#disposed = true;
    this.#reread?.abort();
  }
}
