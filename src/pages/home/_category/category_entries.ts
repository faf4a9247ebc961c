// The goods of one menu item × chip: loaded when first shown, then kept with its page counter.
// A pull-down merges page 1 in by id, a pull-up appends the next page; a short page ends it.

import type { HttpResult } from "@/common/http/http_result";
import { log } from "@/common/logging";
import type { SearchGoodsEntity } from "@/entities/goods_entity";
import type { PaginationData } from "@/repositories/page";
import { Model } from "@/viewkit/widgets/model";
import type { PullResult } from "@/viewkit/widgets/pull/pull_state";

export type FetchType = "refresh" | "loading";

/** One page of an entry's goods; `signal` stops it when the entry is reset or leaves. */
export type EntrySearch = (
  page: number,
  signal: AbortSignal,
) => Promise<HttpResult<PaginationData<SearchGoodsEntity>>>;

interface ClassNode {
  readonly id: number;
  readonly children: readonly ClassNode[];
}

/** The class ids an entry asks for: "全部" all children (or the class itself), a chip its own. */
export function entryClassIds(category: ClassNode, entry: number): number[] {
  if (entry === 0) {
    return category.children.length === 0 ? [category.id] : category.children.map((child) => child.id);
  }
  const child = category.children[entry - 1];
  return child === undefined ? [] : [child.id];
}

/** Page 1 merged in: listed goods replaced where they stand, unseen ones on top in reply order. */
export function mergeRefresh(
  listed: readonly SearchGoodsEntity[],
  page: readonly SearchGoodsEntity[],
): SearchGoodsEntity[] {
  const result = [...listed];
  const at = new Map(result.map((goods, index) => [goods.id, index]));
  const fresh: SearchGoodsEntity[] = [];
  for (const goods of page) {
    const index = at.get(goods.id);
    if (index !== undefined) result[index] = goods;
    else if (!fresh.some((other) => other.id === goods.id)) fresh.push(goods);
  }
  return [...fresh, ...result];
}

/** null: never loaded; false: the first page is on its way; true: the first load has ended. */
export type Initialization = boolean | null;

export class CategoryEntry extends Model {
  #products: readonly SearchGoodsEntity[] = [];
  #initialization: Initialization = null;
  #page = 1;
  #ended = false;
  #refreshing: Promise<PullResult> | null = null;
  #loading: Promise<PullResult> | null = null;
  #controller = new AbortController();

  constructor(private readonly search: EntrySearch) {
    super();
  }

  get products(): readonly SearchGoodsEntity[] {
    return this.#products;
  }

  get initialization(): Initialization {
    return this.#initialization;
  }

  /** The number of the last page appended by load-more. */
  get page(): number {
    return this.#page;
  }

  get ended(): boolean {
    return this.#ended;
  }

  /** The first load, once; later calls do nothing. */
  async initialize(): Promise<void> {
    if (this.#initialization !== null) return;
    this.reset();
    this.#initialization = false;
    this.notifyListeners();
    try {
      const result = await this.#fetch("refresh", this.#controller.signal);
      if (result === "drained") this.#ended = true;
    } catch (error) {
      log.e("category goods not loaded", error);
    } finally {
      this.#initialization = true;
      this.notifyListeners();
    }
  }

  /** Pull-down: page 1 again; the page counter and an ended footer stay. */
  onRefresh(): Promise<PullResult> {
    this.#refreshing ??= this.#run("refresh").finally(() => {
      this.#refreshing = null;
    });
    return this.#refreshing;
  }

  /** Pull-up: the next page. */
  onLoading(): Promise<PullResult> {
    if (this.#ended) return Promise.resolve("drained");
    this.#loading ??= this.#run("loading").finally(() => {
      this.#loading = null;
    });
    return this.#loading;
  }

  /** Stops what is pending and forgets the goods. */
  reset(): void {
    this.#controller.abort();
    this.#controller = new AbortController();
    this.#refreshing = null;
    this.#loading = null;
    this.#products = [];
    this.#initialization = null;
  }

  async #run(type: FetchType): Promise<PullResult> {
    try {
      const result = await this.#fetch(type, this.#controller.signal);
      if (type === "loading" && result === "drained") this.#ended = true;
      // A refresh that brings nothing still completes its header.
      return type === "refresh" && result === "drained" ? "completed" : result;
    } catch (error) {
      log.e("category goods not loaded", error);
      return "failed";
    }
  }

  async #fetch(type: FetchType, signal: AbortSignal): Promise<PullResult> {
    const page = type === "loading" ? this.#page + 1 : 1;
    const result = await this.search(page, signal);
    if (signal.aborted) return "canceled";
    if (!result.isCompleted()) return "failed";
    const goods = result.data.data;
    if (goods.length === 0) return "drained";
    if (type === "refresh") {
      this.#products = mergeRefresh(this.#products, goods);
      this.notifyListeners();
      return "completed";
    }
    const listed = new Set(this.#products.map((item) => item.id));
    this.#products = [...this.#products, ...goods.filter((item) => !listed.has(item.id))];
    this.#page = page;
    this.notifyListeners();
    return goods.length < result.data.perPage ? "drained" : "completed";
  }
}
