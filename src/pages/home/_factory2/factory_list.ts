// One category's suppliers, two a page: a refresh puts new suppliers on top, a load-more appends.

import type { BasicFactoryEntity } from "@/entities/factory_entity";
import type { TopLevelGoodsCategory } from "@/entities/goods_category";
import { FactoryRepository } from "@/repositories/factory";
import { Model } from "@/viewkit/widgets/model";
import type { PullResult } from "@/viewkit/widgets/pull/pull_state";

export class FactoryList extends Model {
  readonly category: TopLevelGoodsCategory;
  #factories: readonly BasicFactoryEntity[] = [];
  /** The page a load-more asks for. */
  #page = 1;

  constructor(category: TopLevelGoodsCategory) {
    super();
    this.category = category;
  }

  get factories(): readonly BasicFactoryEntity[] {
    return this.#factories;
  }

  get page(): number {
    return this.#page;
  }

  get isEmpty(): boolean {
    return this.#factories.length === 0;
  }

  get length(): number {
    return this.#factories.length;
  }

  generate<T>(build: (index: number, factory: BasicFactoryEntity) => T): T[] {
    return this.#factories.map((factory, index) => build(index, factory));
  }

  /** Empties the list and loads the first page. */
  async initialize(): Promise<PullResult> {
    this.#page = 1;
    if (this.#factories.length > 0) {
      this.#factories = [];
      this.notifyListeners();
    }
    return this.refresh();
  }

  /** Page 1 again: suppliers not listed yet go on top. After a full page, load-more asks page 2. */
  async refresh(): Promise<PullResult> {
    const result = await this.#fetch(1);
    if (result === null) return "failed";
    this.#insert(result.data, "top");
    if (this.#page === 1 && !result.isFinished) this.#page = 2;
    return "completed";
  }

  /** The next page, appended; a short page ends the list. */
  async loading(): Promise<PullResult> {
    const result = await this.#fetch(this.#page);
    if (result === null) return "failed";
    this.#insert(result.data, "end");
    if (result.isFinished) return "drained";
    this.#page += 1;
    return "completed";
  }

  async #fetch(page: number) {
    const result = await FactoryRepository.getFactories(this.category.owned, page);
    if (result.isCompleted()) return result.data;
    if (this.#factories.length === 0) this.notifyListeners();
    return null;
  }

  #insert(page: readonly BasicFactoryEntity[], where: "top" | "end"): void {
    const listed = new Set(this.#factories.map((factory) => factory.id));
    const fresh = page.filter((factory) => {
      if (listed.has(factory.id)) return false;
      listed.add(factory.id);
      return true;
    });
    if (fresh.length === 0) return;
    this.#factories = where === "top" ? [...fresh, ...this.#factories] : [...this.#factories, ...fresh];
    this.notifyListeners();
  }
}
