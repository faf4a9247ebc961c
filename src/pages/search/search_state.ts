// The search page's state and everything that fills it: the target, the keyword and its per-target
// histories, discoveries and suggestions from the server, sort and filters, the paged results, and
// the cancellation of requests a newer one supersedes. Framework-free: the page reads it through
// `useSearch`, the tests drive it with fake requests.

import { useSyncExternalStore } from "react";
import { Http } from "@/common/http/client";
import { HttpException, HttpFailure, isCancel } from "@/common/http/exceptions";
import type { HttpResult } from "@/common/http/http_result";
import { log } from "@/common/logging";
import { Storage } from "@/common/storage";
import type { BasicFactoryEntity } from "@/entities/factory_entity";
import type { SearchGoodsEntity } from "@/entities/goods_entity";
import { FactoryRepository } from "@/repositories/factory";
import { GoodsRepository, type SearchGoodsOptions } from "@/repositories/goods";
import type { PaginationData } from "@/repositories/page";
import { showToast } from "@/uikit/pop";
import { ChangeNotifier } from "@/viewkit/foundation/change_notifier";

export type SearchTarget = "factory" | "product";
export type SearchSortMode = "synthesis" | "recent" | "praise" | "sales";
export type SearchLayoutMode = "list" | "grid";
export type SearchRender = "discovery" | "results";
export type FetchType = "search" | "refresh" | "loading";

export const SORT_LABELS: Record<SearchSortMode, string> = {
  synthesis: "综合",
  recent: "最新",
  praise: "好评",
  sales: "销量",
};

const SORT_KEYS: Record<SearchSortMode, string | undefined> = {
  synthesis: undefined,
  recent: "created_at",
  praise: undefined,
  sales: "goods_sale",
};

export const TARGET_LABELS: Record<SearchTarget, string> = { factory: "商户", product: "商品" };

export const HISTORY_LIMIT = 50;

/** The preference key of a target's history. */
export function recordsKey(target: SearchTarget): "search_factory_keywords" | "search_product_keywords" {
  return target === "factory" ? "search_factory_keywords" : "search_product_keywords";
}

/** A brand the filter drawer offers. */
export interface BrandOption {
  readonly id: number;
  readonly name: string;
  readonly thumb: string;
}

/** The drawer's choices; a price option is on while its key is present. */
export interface SearchFilters {
  readonly price_hidden?: true;
  readonly price_visible?: true;
  /** Absent until a brand is first tapped. */
  readonly brands?: readonly number[];
  readonly lower_price: string;
  readonly upper_price: string;
}

export type PriceFilterKey = "price_hidden" | "price_visible";
export type PriceBoundKey = "lower_price" | "upper_price";

export type SearchResult = SearchGoodsEntity | BasicFactoryEntity;

export interface SearchState {
  readonly target: SearchTarget;
  readonly sortMode: SearchSortMode;
  readonly layoutMode: SearchLayoutMode;
  /** A result request is under way. */
  readonly pending: boolean;
  /** The keyword field's text. */
  readonly keywords: string;
  readonly results: readonly SearchResult[];
  readonly histories: readonly string[];
  readonly discoveries: readonly string[];
  readonly suggestions: readonly string[];
  readonly render: SearchRender;
  /** The last page that brought items. */
  readonly page: number;
  readonly showSortBar: boolean;
  /** A new search runs (the skeleton shows). */
  readonly searching: boolean;
  /** The last applied reply held fewer items than its page size. */
  readonly noMore: boolean;
  /** The message of a new search that failed; shown with a retry instead of the results. */
  readonly failure: string | undefined;
  readonly filters: SearchFilters;
  readonly brandOptions: readonly BrandOption[];
}

export const START_FILTERS: SearchFilters = {
  price_hidden: true,
  price_visible: true,
  lower_price: "",
  upper_price: "",
};

export const INITIAL_SEARCH_STATE: SearchState = {
  target: "product",
  sortMode: "synthesis",
  layoutMode: "list",
  pending: false,
  keywords: "",
  results: [],
  histories: [],
  discoveries: [],
  suggestions: [],
  render: "discovery",
  page: 1,
  showSortBar: false,
  searching: false,
  noMore: false,
  failure: undefined,
  filters: START_FILTERS,
  brandOptions: [],
};

/** The history after recording `keyword`: moved or put in front, at most 50, none twice. */
export function recordKeyword(histories: readonly string[], keyword: string): string[] {
  return [keyword, ...histories.filter((entry) => entry !== keyword)].slice(0, HISTORY_LIMIT);
}

/** A price field read as a bound: 0 when empty, not a number or below 0. */
export function priceBound(text: string): number {
  const trimmed = text.trim();
  if (trimmed === "") return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** The goods-search options of the current keyword, sort and filters. */
export function productSearchOptions(
  keywords: string,
  sortMode: SearchSortMode,
  filters: SearchFilters,
): SearchGoodsOptions {
  const key = SORT_KEYS[sortMode];
  return {
    brandIds: filters.brands ?? null,
    keywords: keywords.trim(),
    descendingKeys: key === undefined ? [] : [key],
    priceHidden: filters.price_hidden === true,
    priceVisible: filters.price_visible === true,
    priceRange: [priceBound(filters.lower_price), priceBound(filters.upper_price)],
  };
}

/**
 * The list after a reply's items: a new search or the next page appends, a refresh puts its items
 * on top; either way items already listed are dropped (a refresh's new items shift the pages).
 */
export function mergeResults<T extends SearchResult>(
  results: readonly T[],
  type: FetchType,
  items: readonly T[],
): T[] {
  const listed = [...results];
  const seen = (item: T) =>
    listed.some((shown) => shown.constructor === item.constructor && shown.id === item.id);
  const unseen: T[] = [];
  for (const item of items) {
    if (seen(item)) continue;
    listed.push(item);
    unseen.push(item);
  }
  return type === "refresh" ? [...unseen, ...results] : [...results, ...unseen];
}

/** The text a user is shown for a failed request. */
export function failureMessage(error: unknown): string {
  const exception = error instanceof HttpFailure ? HttpException.form(error) : error;
  const message = exception instanceof Error ? exception.message : "";
  return message === "" ? "请求失败，请稍后重试" : message;
}

/** A text list from a helper reply; anything but a list is a fault. */
function keywordList(data: unknown): string[] {
  if (!Array.isArray(data)) throw new Error("a list of keywords is required");
  return data.map((item) => String(item));
}

function brandList(data: unknown): BrandOption[] {
  const brands = (data as { brands?: unknown } | null)?.brands;
  if (!Array.isArray(brands)) throw new Error("a list of brands is required");
  return brands
    .filter((item): item is Record<string, unknown> => item !== null && typeof item === "object")
    .map((item) => ({
      id: Number(item.id),
      name: String(item.name ?? ""),
      thumb: String(item.thumb ?? ""),
    }))
    .filter((brand) => Number.isInteger(brand.id));
}

/** What the store calls outside itself; the page uses the defaults, tests pass fakes. */
export interface SearchDeps {
  searchGoods(
    signal: AbortSignal,
    page: number,
    options: SearchGoodsOptions,
  ): Promise<HttpResult<PaginationData<SearchResult>>>;
  searchFactories(
    signal: AbortSignal,
    keywords: string,
    page: number,
  ): Promise<HttpResult<PaginationData<SearchResult>>>;
  /** A GET whose envelope `data` is answered. */
  getData(path: string, params?: Record<string, unknown>, signal?: AbortSignal): Promise<unknown>;
  readList(key: "search_factory_keywords" | "search_product_keywords"): Promise<readonly string[]>;
  writeList(
    key: "search_factory_keywords" | "search_product_keywords",
    value: readonly string[],
  ): Promise<unknown>;
  remove(key: "search_factory_keywords" | "search_product_keywords"): Promise<unknown>;
  readLayout(): Promise<string | undefined>;
  writeLayout(value: SearchLayoutMode): Promise<unknown>;
  toast(text: string): void;
  /** Runs the callback after the next frame has been drawn, so the announcing state shows first. */
  afterFrame(callback: () => void): void;
  /** Waits this long after the last keystroke before asking for suggestions. */
  suggestionDelayMs: number;
}

export const DEFAULT_SEARCH_DEPS: SearchDeps = {
  searchGoods: (signal, page, options) => GoodsRepository.searchGoods(signal, page, options),
  searchFactories: (signal, keywords, page) => FactoryRepository.searchFactories(signal, keywords, page),
  getData: async (path, params, signal) => (await Http.get(path, { params, signal })).data,
  readList: (key) => Storage.get(key),
  writeList: (key, value) => Storage.set(key, value),
  remove: (key) => Storage.del(key),
  readLayout: () => Storage.get("search_layout_mode"),
  writeLayout: (value) => Storage.set("search_layout_mode", value),
  toast: (text) => showToast(text),
  afterFrame: (callback) => {
    requestAnimationFrame(() => setTimeout(callback, 0));
  },
  suggestionDelayMs: 300,
};

/** How a refresh or load-more ended, for the list's indicators. */
export type FetchOutcome = "completed" | "no_more" | "failed" | "cancelled";

export type FooterListener = (state: "idle" | "no_more") => void;

/** The search page's state and operations. */
export class SearchStore extends ChangeNotifier {
  #state: SearchState = INITIAL_SEARCH_STATE;
  readonly #deps: SearchDeps;
  #searchToken: AbortController | undefined;
  #suggestionToken: AbortController | undefined;
  #suggestionTimer: ReturnType<typeof setTimeout> | undefined;
  #disposed = false;
  /** Told how the load-more footer stands after a new search. */
  onFooter: FooterListener | undefined;

  constructor(deps: Partial<SearchDeps> = {}) {
    super();
    this.#deps = { ...DEFAULT_SEARCH_DEPS, ...deps };
  }

  readonly getSnapshot = (): SearchState => this.#state;

  get state(): SearchState {
    return this.#state;
  }

  #set(patch: Partial<SearchState>): void {
    if (this.#disposed) return;
    this.#state = { ...this.#state, ...patch };
    this.notifyListeners();
  }

  /** Reads the layout and the history, and asks for discoveries and brands. */
  start(): void {
    // A page shown again (a development remount) starts over with the same store.
    this.#disposed = false;
    this.#deps
      .readLayout()
      .then((stored) => {
        if (stored === "grid") this.#set({ layoutMode: "grid" });
      })
      .catch((error: unknown) => log.e("search layout not read", error));
    void this.loadHistories();
    void this.loadDiscoveries();
    this.resetFilters();
    void this.loadFilters();
  }

  async loadHistories(): Promise<void> {
    const target = this.#state.target;
    try {
      const histories = await this.#deps.readList(recordsKey(target));
      if (this.#state.target === target) this.#set({ histories: [...histories] });
    } catch (error) {
      log.e("search history not read", error);
    }
  }

  async loadDiscoveries(): Promise<void> {
    const target = this.#state.target;
    this.#set({ discoveries: [] });
    try {
      const discoveries = keywordList(await this.#deps.getData(`/search/discoveries/${target}`));
      if (this.#state.target === target) this.#set({ discoveries });
    } catch (error) {
      this.#helperFailed("search discoveries", error);
    }
  }

  async loadFilters(): Promise<void> {
    try {
      const data = await this.#deps.getData("/search/filters/params");
      log.i(data);
      const brands = brandList(data);
      log.i(brands);
      this.#set({ brandOptions: brands });
    } catch (error) {
      this.#helperFailed("search filters", error);
    }
  }

  /** A helper list that could not be filled: its message once, the list left as it was. */
  #helperFailed(what: string, error: unknown): void {
    if (isCancel(error) || this.#disposed) return;
    log.e(`${what} not loaded`, error);
    this.#deps.toast(failureMessage(error));
  }

  #cancelAll(): void {
    this.#searchToken?.abort();
    this.#suggestionToken?.abort();
    this.#searchToken = undefined;
    this.#suggestionToken = undefined;
    if (this.#suggestionTimer !== undefined) clearTimeout(this.#suggestionTimer);
    this.#suggestionTimer = undefined;
  }

  /** Every edit of the keyword field by the user. */
  keywordsChanged(text: string): void {
    this.#cancelAll();
    this.#set({ keywords: text, render: "discovery", pending: false, searching: false });
    const words = text.trim();
    if (words === "") {
      this.#set({ suggestions: [] });
      return;
    }
    const token = new AbortController();
    this.#suggestionToken = token;
    const target = this.#state.target;
    this.#suggestionTimer = setTimeout(() => {
      this.#suggestionTimer = undefined;
      if (token.signal.aborted) return;
      this.#set({ suggestions: [] });
      this.#deps
        .getData(`/search/suggestions/${target}`, { keywords: words }, token.signal)
        .then((data) => {
          const suggestions = keywordList(data);
          if (token.signal.aborted || this.#state.target !== target) return;
          if (this.#suggestionToken === token) this.#suggestionToken = undefined;
          this.#set({ suggestions });
        })
        .catch((error: unknown) => {
          if (token.signal.aborted) return;
          this.#helperFailed("search suggestions", error);
        });
    }, this.#deps.suggestionDelayMs);
  }

  /** The submit key, the 搜索 button, a tapped keyword and the drawer's 确定. */
  async saveKeywordsAndSearch(keywords: string): Promise<void> {
    const words = keywords.trim();
    if (words !== "") {
      const histories = recordKeyword(this.#state.histories, words);
      const key = recordsKey(this.#state.target);
      this.#deps
        .writeList(key, histories)
        .catch((error: unknown) => log.e("search history not stored", error));
      this.#set({ histories });
    }
    if (this.#state.keywords !== keywords) this.#set({ keywords });
    await this.handleSearch();
  }

  /** A new search from page 1, refused for a blank keyword. */
  async handleSearch(): Promise<void> {
    if (this.#state.keywords.trim() === "") {
      this.#deps.toast("请输入关键字");
      return;
    }
    await this.fetch("search");
    if (this.#disposed) return;
    const { noMore, results } = this.#state;
    this.onFooter?.(noMore && results.length > 0 ? "no_more" : "idle");
  }

  /** One result request: a new search, page 1 again merged on top, or the next page appended. */
  fetch(type: FetchType): Promise<FetchOutcome> {
    this.#cancelAll();
    const token = new AbortController();
    this.#searchToken = token;
    this.#set({
      render: "results",
      pending: true,
      ...(type === "search" ? { results: [], searching: true, showSortBar: false, failure: undefined } : {}),
    });
    const page = type === "loading" ? this.#state.page + 1 : 1;
    const { target } = this.#state;
    return new Promise<FetchOutcome>((resolve) => {
      this.#deps.afterFrame(() => {
        if (token.signal.aborted || this.#disposed) {
          resolve("cancelled");
          return;
        }
        this.#request(token.signal, target, page).then(
          (result) => resolve(this.#apply(token, type, target, page, result)),
          (error: unknown) => {
            if (!isCancel(error) && !token.signal.aborted) log.e("search failed", error);
            resolve(this.#settle(token, type, target, error));
          },
        );
      });
    });
  }

  #request(signal: AbortSignal, target: SearchTarget, page: number) {
    const { keywords, sortMode, filters } = this.#state;
    if (target === "factory") return this.#deps.searchFactories(signal, keywords.trim(), page);
    return this.#deps.searchGoods(signal, page, productSearchOptions(keywords, sortMode, filters));
  }

  #apply(
    token: AbortController,
    type: FetchType,
    target: SearchTarget,
    page: number,
    result: HttpResult<PaginationData<SearchResult>>,
  ): FetchOutcome {
    if (token.signal.aborted || this.#disposed) return "cancelled";
    if (this.#state.target !== target) return this.#settle(token, type, target, undefined);
    if (!result.isCompleted()) return this.#settle(token, type, target, result.message);
    const reply = result.data;
    // An empty page ends the list even when the reply names no page size.
    const noMore = reply.isFinished;
    const patch: { -readonly [K in keyof SearchState]?: SearchState[K] } = { noMore };
    const base = type === "search" ? [] : this.#state.results;
    if (reply.data.length > 0) {
      if (type !== "refresh") patch.page = page;
      patch.results = mergeResults(base, type, reply.data);
    } else if (type === "search") {
      patch.results = [];
    }
    this.#set(patch);
    this.#finish(token);
    return noMore ? "no_more" : "completed";
  }

  /** A reply that adds nothing: another target's, a failure, or a transport error. */
  #settle(token: AbortController, type: FetchType, target: SearchTarget, error: unknown): FetchOutcome {
    if (token.signal.aborted || this.#disposed) return "cancelled";
    if (error === undefined || this.#state.target !== target) {
      this.#finish(token);
      return "completed";
    }
    const message = failureMessage(error);
    this.#deps.toast(message);
    this.#set(type === "search" ? { results: [], failure: message } : {});
    this.#finish(token);
    return "failed";
  }

  #finish(token: AbortController): void {
    if (this.#searchToken === token) this.#searchToken = undefined;
    this.#set({ searching: false, showSortBar: true, pending: false });
  }

  refresh(): Promise<FetchOutcome> {
    return this.fetch("refresh");
  }

  loadMore(): Promise<FetchOutcome> {
    return this.fetch("loading");
  }

  /** The 取消 button: the running request is dropped and the discovery view returns. */
  cancelSearch(): void {
    this.#searchToken?.abort();
    this.#searchToken = undefined;
    this.#set({ pending: false, render: "discovery", searching: false });
  }

  /** The clear icon: the field empties; histories, discoveries and results stay. */
  cleanQuery(): void {
    this.#cancelAll();
    this.#set({ keywords: "", render: "discovery", suggestions: [], pending: false, searching: false });
  }

  changeTarget(target: SearchTarget): void {
    if (target === this.#state.target) return;
    this.#cancelAll();
    this.#set({ target, searching: false, showSortBar: false, pending: false, histories: [] });
    void this.loadHistories();
    void this.loadDiscoveries();
    if (this.#state.keywords.trim() !== "" && this.#state.render === "results") void this.handleSearch();
    else this.#set({ render: "discovery" });
  }

  setSortMode(mode: SearchSortMode): void {
    if (mode === this.#state.sortMode) return;
    this.#set({ sortMode: mode });
    if (this.#state.keywords.trim() !== "") void this.handleSearch();
  }

  toggleLayout(): void {
    const layoutMode: SearchLayoutMode = this.#state.layoutMode === "list" ? "grid" : "list";
    this.#deps.writeLayout(layoutMode).catch((error: unknown) => log.e("search layout not stored", error));
    this.#set({ layoutMode });
  }

  /** The bin of the history section: the current target's history only. */
  async cleanRecords(): Promise<void> {
    try {
      await this.#deps.remove(recordsKey(this.#state.target));
    } catch (error) {
      log.e("search history not removed", error);
      return;
    }
    this.#set({ histories: [] });
    this.#deps.toast("记录清除成功");
  }

  resetFilters(): void {
    this.#set({ filters: START_FILTERS });
  }

  toggleFilter(key: PriceFilterKey): void {
    const { [key]: present, ...rest } = this.#state.filters;
    this.#set({ filters: present ? rest : { ...rest, [key]: true } });
  }

  toggleBrand(id: number): void {
    const brands = this.#state.filters.brands;
    const next =
      brands === undefined ? [id] : brands.includes(id) ? brands.filter((b) => b !== id) : [...brands, id];
    this.#set({ filters: { ...this.#state.filters, brands: next } });
  }

  /** A price field's text; only digits and one decimal point are kept. */
  setPriceBound(key: PriceBoundKey, text: string): void {
    const [whole = "", ...fraction] = text.replace(/[^\d.]/g, "").split(".");
    const cleaned = fraction.length > 0 ? `${whole}.${fraction.join("")}` : whole;
    this.#set({ filters: { ...this.#state.filters, [key]: cleaned } });
  }

  /** The drawer's 确定: searches the trimmed keyword when there is one. */
  async confirmFilters(): Promise<void> {
    const words = this.#state.keywords.trim();
    if (words !== "") await this.saveKeywordsAndSearch(words);
  }

  override dispose(): void {
    this.#cancelAll();
    this.#disposed = true;
  }
}

/** A part of the search state, re-rendering the caller when it changes. */
export function useSearch<T>(store: SearchStore, select: (state: SearchState) => T): T {
  return useSyncExternalStore(
    store.subscribe,
    () => select(store.getSnapshot()),
    () => select(store.getSnapshot()),
  );
}
