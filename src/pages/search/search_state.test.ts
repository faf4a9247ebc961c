/*
 * The tests drive `SearchStore` and its pure helpers in two ways. `liveStore` sends real requests
 * to the test backend, so histories, query encoding, paging and failures are checked from the
 * store down to the recorded request. `fakeStore` hands out promises that a test resolves itself,
 * so replies can arrive late or after a cancellation. Both run `afterFrame` at once, so a result
 * request leaves within the call that starts it. Work the store starts without returning a promise
 * has to be waited for with `settle` before its effect is read.
 */
import { describe, expect, it, vi } from "vitest";
import { HttpException } from "@/common/http/exceptions";
import { HttpResult } from "@/common/http/http_result";
import { setUpTestBackend } from "@/common/http/testing";
import { Storage } from "@/common/storage";
import { BasicFactoryEntity } from "@/entities/factory_entity";
import { SearchGoodsEntity } from "@/entities/goods_entity";
import { PaginationData } from "@/repositories/page";
import { paramsOf, received } from "@/repositories/test_support";
import {
  mergeResults,
  priceBound,
  recordKeyword,
  type SearchDeps,
  type SearchResult,
  SearchStore,
} from "./search_state";

/**
 * Shared by the whole file. Tests that compare the exact list or number of requests rely on the
 * log holding nothing from an earlier test.
 */
const backend = setUpTestBackend();

/** A store over the local backend whose requests leave at once. */
function liveStore(deps: Partial<SearchDeps> = {}) {
  const toast = vi.fn<(text: string) => void>();
  // The default `afterFrame` waits for an animation frame; running the callback at once removes
  // that wait. A suggestion delay of 0 still goes through `setTimeout`, so suggestions need a
  // `settle`. `deps` is spread last, so a test can replace any of these.
  const store = new SearchStore({ afterFrame: (run) => run(), suggestionDelayMs: 0, toast, ...deps });
  return { store, toast };
}

const ids = (store: SearchStore) => store.state.results.map((item) => item.id);

async function searchRequests() {
  return (await received(backend)).filter((request) => request.path === "/api/goods/search");
}

/**
 * Gives timers and promise callbacks five turns of the event loop to run. It is a bounded wait,
 * not a wait for idleness: work needing more turns would still be open afterwards.
 */
async function settle() {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe("histories", () => {
  it.each<[string, string[], string, string[]]>([
    ["puts a new keyword in front", ["b", "a"], "c", ["c", "b", "a"]],
    ["moves a repeated keyword to the front, once", ["b", "a", "c"], "a", ["a", "b", "c"]],
    [
      "keeps the newest fifty",
      Array.from({ length: 50 }, (_, i) => `k${i}`),
      "new",
      ["new", ...Array.from({ length: 49 }, (_, i) => `k${i}`)],
    ],
  ])("%s", (_case, before, keyword, after) => {
    // In the third case the new keyword makes 51 entries, and the cut at `HISTORY_LIMIT` drops the
    // oldest, k49.
    expect(recordKeyword(before, keyword)).toEqual(after);
  });

  it("records the trimmed keyword per target, refuses blanks, and clears only the current target", async () => {
    const { store, toast } = liveStore();
    store.start();
    // Three identical searches give three requests but one history entry, because `recordKeyword`
    // removes the earlier copy before putting the keyword in front. The count of three is checked
    // again after the blank attempt.
    for (let i = 0; i < 3; i += 1) await store.saveKeywordsAndSearch(" 阿莫西林 ");
    expect(store.state.histories).toEqual(["阿莫西林"]);
    expect(await Storage.get("search_product_keywords")).toEqual(["阿莫西林"]);
    // Searched without the blanks, the field keeps what was submitted.
    expect(paramsOf((await searchRequests())[0].query)).toMatchObject({ keywords: "阿莫西林" });
    // Trimming happens on the way into the history and into the request options, not in the state,
    // so the field does not change under the user.
    expect(store.state.keywords).toBe(" 阿莫西林 ");

    // The blank text still becomes the field's keyword. That is why the target change below starts
    // no search of its own and falls back to the discovery view.
    await store.saveKeywordsAndSearch("   ");
    expect(toast).toHaveBeenLastCalledWith("请输入关键字");
    expect(store.state.histories).toEqual(["阿莫西林"]);
    expect(await searchRequests()).toHaveLength(3);

    store.changeTarget("factory");
    // `changeTarget` empties the histories at once and reads the new target's list in the
    // background, without returning a promise to await.
    await settle();
    expect(store.state.histories).toEqual([]);
    await store.saveKeywordsAndSearch("药业");
    expect(await Storage.get("search_factory_keywords")).toEqual(["药业"]);
    await store.cleanRecords();
    expect(toast).toHaveBeenLastCalledWith("记录清除成功");
    expect(await Storage.get("search_factory_keywords")).toEqual([]);
    expect(await Storage.get("search_product_keywords")).toEqual(["阿莫西林"]);
    store.changeTarget("product");
    await settle();
    expect(store.state.histories).toEqual(["阿莫西林"]);
  });

  it("reads the stored layout and stores every toggle", async () => {
    // Stored before `start`, which is where the store reads the layout.
    await Storage.set("search_layout_mode", "grid");
    const { store } = liveStore();
    store.start();
    await settle();
    expect(store.state.layoutMode).toBe("grid");
    store.toggleLayout();
    expect(store.state.layoutMode).toBe("list");
    // The toggle changes the state synchronously but does not await its write, so the storage is
    // read only after a pause.
    await settle();
    expect(await Storage.get("search_layout_mode")).toBe("list");
  });
});

describe("request encoding", () => {
  // Fields common to most cases. `price_range` is left out because it comes last in the query,
  // after any `descending_keys`; spreading `start` first keeps that order. Overriding a spread key
  // such as `price_visible` leaves it in its original place.
  const start = { needs_stock: 1, price_visible: 1, price_hidden: 1, keywords: "片" };

  it.each<[string, (store: SearchStore) => void, Record<string, unknown>]>([
    ["the start state: both kinds, range [0, 0]", () => {}, { ...start, price_range: [0, 0] }],
    [
      "sorted by 最新",
      (s) => s.setSortMode("recent"),
      { ...start, descending_keys: ["created_at"], price_range: [0, 0] },
    ],
    [
      "sorted by 销量",
      (s) => s.setSortMode("sales"),
      { ...start, descending_keys: ["goods_sale"], price_range: [0, 0] },
    ],
    ["a lower bound only", (s) => s.setPriceBound("lower_price", "10"), { ...start, price_range: [10, 0] }],
    [
      "both bounds, one not a number",
      (s) => {
        // The letters are stripped as the bound is set, leaving an empty text, which `priceBound`
        // reads as 0. The other bound keeps its point and becomes 20.5.
        s.setPriceBound("lower_price", "abc");
        s.setPriceBound("upper_price", "20.5");
      },
      { ...start, price_range: [0, 20.5] },
    ],
    [
      "only hidden prices",
      (s) => s.toggleFilter("price_visible"),
      { ...start, price_visible: 0, price_range: [0, 0] },
    ],
    [
      "only visible prices",
      (s) => s.toggleFilter("price_hidden"),
      { ...start, price_hidden: 0, price_range: [0, 0] },
    ],
    [
      "neither kind, read as both",
      (s) => {
        // With both keys gone, `productSearchOptions` passes false for both kinds, yet the query
        // is expected to carry 1 for both. The state itself keeps neither key.
        s.toggleFilter("price_hidden");
        s.toggleFilter("price_visible");
      },
      { ...start, price_range: [0, 0] },
    ],
    [
      "brands tapped on, off and on",
      (s) => {
        // The list goes [3], [3, 1], [1], [1, 2]: a second tap removes a brand, and a new one
        // joins at the end. The expected object is written out in full because `brand_id` sits
        // before `keywords`, a place that spreading `start` could not give it.
        s.toggleBrand(3);
        s.toggleBrand(1);
        s.toggleBrand(3);
        s.toggleBrand(2);
      },
      {
        needs_stock: 1,
        price_visible: 1,
        price_hidden: 1,
        brand_id: [1, 2],
        keywords: "片",
        price_range: [0, 0],
      },
    ],
    [
      "a reset after changes",
      (s) => {
        s.toggleBrand(3);
        s.toggleFilter("price_hidden");
        s.setPriceBound("upper_price", "9");
        // `START_FILTERS` has no `brands` key, so after the reset `brand_id` is absent from the
        // query instead of being an empty list.
        s.resetFilters();
      },
      { ...start, price_range: [0, 0] },
    ],
  ])("packs %s", async (_case, act, filter) => {
    const { store } = liveStore();
    // The keyword is set before `act` runs, so `setSortMode` finds one and starts a search itself.
    // The sort cases can therefore log more than one request, which is why the last one is
    // compared.
    store.keywordsChanged("片");
    act(store);
    await store.saveKeywordsAndSearch("片");
    const requests = await searchRequests();
    const last = requests[requests.length - 1];
    // Compared as text, so the key order counts too.
    expect(JSON.stringify(paramsOf(last.query))).toBe(JSON.stringify(filter));
    expect([last.query.get("page"), last.query.get("per_page")]).toEqual(["1", "30"]);
  });

  it.each([
    ["", 0],
    ["  ", 0],
    ["12.5", 12.5],
    ["-3", 0],
    ["1e", 0],
  ])("reads the price field %j as %d", (text, bound) => {
    // "1e" is not a number to `Number`, and -3 fails the check for a value above 0, so both count
    // as no bound.
    expect(priceBound(text)).toBe(bound);
  });

  it("keeps only digits and one point in a price field", () => {
    const { store } = liveStore();
    // Stripping leaves "12.3.4". The part before the first point stays whole and the rest is
    // joined behind it, giving "12.34".
    store.setPriceBound("lower_price", "1a2.3.4-");
    expect(store.state.filters.lower_price).toBe("12.34");
  });
});

describe("paging", () => {
  // An id is enough for merging, which compares constructor and id and looks at no other field.
  const goods = (id: number) => SearchGoodsEntity.fromJson({ id, goods_name: `g${id}` });

  it.each<[string, "search" | "refresh" | "loading", number[], number[], number[]]>([
    ["a new page is appended", "loading", [1, 2], [3, 4], [1, 2, 3, 4]],
    ["a refresh puts unseen items on top in reply order", "refresh", [3, 4], [1, 3, 2], [1, 2, 3, 4]],
    ["a refresh of nothing new changes nothing", "refresh", [1, 2], [2, 1], [1, 2]],
    // After a pull-down put 5 on top, page 2 starts with goods already listed.
    ["a next page drops goods already listed", "loading", [5, 1, 2], [2, 3, 2], [5, 1, 2, 3]],
  ])("%s", (_case, type, shown, reply, after) => {
    // In the refresh case with [3, 4] shown, the reply [1, 3, 2] loses 3, and 1 and 2 go on top in
    // their reply order. In the last case the first 2 is already listed, 3 is new, and the second
    // 2 is dropped as well.
    expect(mergeResults(shown.map(goods), type, reply.map(goods)).map((item) => item.id)).toEqual(after);
  });

  it("tells a supplier from goods of the same id", () => {
    const supplier = BasicFactoryEntity.fromJson({
      id: 1,
      ...Object.fromEntries(
        [
          "factory_name",
          "factory_face_image",
          "factory_company_name",
          "factory_description",
          "factory_mobile",
          "area_info",
          "factory_address",
        ].map((key) => [key, "x"]),
      ),
    });
    // The refresh puts the goods above the supplier. Both survive with id 1 because their
    // constructors differ; comparing ids alone would lose one of them.
    expect(mergeResults<SearchResult>([supplier], "refresh", [goods(1)]).map((item) => item.id)).toEqual([
      1, 1,
    ]);
  });

  it("pages through all goods, ends on a short page and keeps its page on an empty refresh", async () => {
    const { store } = liveStore();
    // Every sample maker is a company: 66 goods in stock, two full pages and one of six.
    store.keywordsChanged("有限公司");
    await store.saveKeywordsAndSearch("有限公司");
    expect(store.state.results).toHaveLength(30);
    expect([store.state.page, store.state.noMore]).toEqual([1, false]);
    expect(await store.loadMore()).toBe("completed");
    expect([store.state.page, store.state.results.length]).toEqual([2, 60]);
    expect(await store.loadMore()).toBe("no_more");
    expect([store.state.page, store.state.results.length]).toEqual([3, 66]);
    // The refresh fetches page 1, a full page of 30, so it ends as "completed" although the list
    // had already reached its end. Its items are all listed, so the 66 stay, and a refresh leaves
    // `page` at 3 so that loading more would not start over.
    expect(await store.refresh()).toBe("completed");
    expect([store.state.page, store.state.results.length]).toEqual([3, 66]);
    const pages = (await searchRequests()).map((request) => request.query.get("page"));
    expect(pages).toEqual(["1", "2", "3", "1"]);
    expect(new Set(ids(store)).size).toBe(66);
  });

  it("ends the list on an empty page that names no page size", async () => {
    const { store } = liveStore();
    store.keywordsChanged("有限公司");
    await store.saveKeywordsAndSearch("有限公司");
    expect(store.state.noMore).toBe(false);
    // The reply carries neither items nor `per_page`, so the end of the list has to follow from
    // the empty page itself. With no items to merge, the 30 results stay as they are.
    await backend.fault({
      path: "/api/goods/search",
      kind: "malformed",
      data: { current_page: 2, data: [] },
    });
    expect(await store.loadMore()).toBe("no_more");
    expect([store.state.noMore, store.state.results.length]).toEqual([true, 30]);
  });

  it("pages suppliers by their own requests", async () => {
    const { store } = liveStore();
    // The target changes while the field is still blank, so no supplier search starts here and the
    // request log begins with the search below.
    store.changeTarget("factory");
    store.keywordsChanged("药");
    await store.saveKeywordsAndSearch("药");
    expect(store.state.results).toHaveLength(6);
    expect(store.state.results.every((item) => item instanceof BasicFactoryEntity)).toBe(true);
    expect(await store.loadMore()).toBe("no_more");
    // `page` moves only when a reply brings items, so 2 shows that the second page held some even
    // though it ended the list.
    expect(store.state.page).toBe(2);
    const factory = (await received(backend)).filter((request) => request.path === "/api/factory");
    expect(factory.map((request) => [request.query.get("keywords"), request.query.get("page")])).toEqual([
      ["药", "1"],
      ["药", "2"],
    ]);
  });

  it("shows a failed search's message instead of no results, and a failed page keeps what is shown", async () => {
    const { store, toast } = liveStore();
    await backend.fault({ path: "/api/goods/search", kind: "envelope", code: 500, msg: "搜索服务繁忙" });
    store.keywordsChanged("片");
    await store.saveKeywordsAndSearch("片");
    expect(toast).toHaveBeenLastCalledWith("搜索服务繁忙");
    expect(store.state).toMatchObject({
      results: [],
      failure: "搜索服务繁忙",
      searching: false,
      pending: false,
    });
    // Acts as the retry: the keyword is still in the field, and starting a new search clears
    // `failure` before the reply arrives.
    await store.handleSearch();
    expect(store.state.failure).toBeUndefined();
    const shown = ids(store);
    expect(shown.length).toBeGreaterThan(0);
    await backend.fault({ path: "/api/goods/search", kind: "envelope", code: 500, msg: "第二页失败" });
    expect(await store.loadMore()).toBe("failed");
    // `failure` takes the place of the results on the page, so it is set for a failed new search
    // only. A failed next page is reported through the toast and its outcome, and `page` stays at
    // 1, so the same page can be asked for again.
    expect([ids(store), store.state.page, store.state.failure]).toEqual([shown, 1, undefined]);
  });
});

describe("helpers", () => {
  it("fills discoveries, brands and suggestions of the trimmed text, and asks nothing for blanks", async () => {
    const { store } = liveStore();
    store.start();
    await settle();
    expect(store.state.discoveries.length).toBeGreaterThan(0);
    expect(store.state.brandOptions.map((brand) => brand.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    store.keywordsChanged(" 阿莫 ");
    await settle();
    expect(store.state.suggestions).toEqual(["阿莫西林胶囊"]);
    const asked = (await received(backend)).filter((request) =>
      request.path.startsWith("/api/search/suggestions"),
    );
    expect(asked.map((request) => [request.path, request.query.get("keywords")])).toEqual([
      ["/api/search/suggestions/product", "阿莫"],
    ]);
    // A blank text clears the suggestions before any timer is set, so the number of suggestion
    // requests stays at one.
    store.keywordsChanged("  ");
    await settle();
    expect(store.state.suggestions).toEqual([]);
    expect(
      (await received(backend)).filter((r) => r.path.startsWith("/api/search/suggestions")),
    ).toHaveLength(1);
  });

  it("shows a failed helper's message and keeps its list", async () => {
    const { store, toast } = liveStore();
    await backend.fault({
      path: "/api/search/filters/params",
      kind: "envelope",
      code: 500,
      msg: "品牌加载失败",
    });
    // Called directly instead of through `start`, so the brand request is the only one made here.
    await store.loadFilters();
    expect(toast).toHaveBeenCalledWith("品牌加载失败");
    expect(store.state.brandOptions).toEqual([]);
  });
});

/** A request the test answers by hand. */
function deferred<T>() {
  // The promise constructor runs its callback synchronously, so `resolve` is set before the
  // function returns. The `!` tells TypeScript so, since it cannot see that itself.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe("cancellation", () => {
  const page = (...items: number[]) =>
    HttpResult.completed(
      new PaginationData<SearchResult>(
        30,
        items.map((id) => SearchGoodsEntity.fromJson({ id })),
      ),
    );

  function fakeStore() {
    // Goods and supplier requests share this list in the order they leave, so a test can follow a
    // search across a target change.
    const calls: {
      signal: AbortSignal;
      answer: ReturnType<typeof deferred<HttpResult<PaginationData<SearchResult>>>>;
    }[] = [];
    const suggestions: {
      keywords: unknown;
      signal?: AbortSignal;
      answer: ReturnType<typeof deferred<unknown>>;
    }[] = [];
    const store = new SearchStore({
      afterFrame: (run) => run(),
      suggestionDelayMs: 0,
      toast: () => {},
      // The fake records the signal but does not react to it. An aborted request can still be
      // answered, which is what puts the store's own checks for a stale reply to the test.
      searchGoods: (signal) => {
        const answer = deferred<HttpResult<PaginationData<SearchResult>>>();
        calls.push({ signal, answer });
        return answer.promise;
      },
      searchFactories: (signal) => {
        const answer = deferred<HttpResult<PaginationData<SearchResult>>>();
        calls.push({ signal, answer });
        return answer.promise;
      },
      getData: (path, params, signal) => {
        const answer = deferred<unknown>();
        // Other helper requests, such as discoveries, also get a promise but are not recorded, so
        // they stay pending for the whole test.
        if (path.startsWith("/search/suggestions/"))
          suggestions.push({ keywords: params?.keywords, signal, answer });
        return answer.promise;
      },
    });
    return { store, calls, suggestions };
  }

  it("a newer search cancels the older, whose late reply applies nothing", async () => {
    const { store, calls } = fakeStore();
    store.keywordsChanged("a");
    const older = store.saveKeywordsAndSearch("a");
    // Not awaited, because the first search cannot end before it is answered. Both requests have
    // already left at this point, since everything up to the request runs synchronously.
    const newer = store.saveKeywordsAndSearch("b");
    expect(calls.map((call) => call.signal.aborted)).toEqual([true, false]);
    calls[0].answer.resolve(page(1));
    calls[1].answer.resolve(page(2));
    // The superseded search resolves too: its fetch ends as "cancelled" instead of hanging or
    // throwing.
    await Promise.all([older, newer]);
    expect(ids(store)).toEqual([2]);
  });

  it("typing cancels a running search and returns to the discovery view", async () => {
    const { store, calls } = fakeStore();
    void store.saveKeywordsAndSearch("a");
    expect(store.state).toMatchObject({ pending: true, searching: true, render: "results" });
    store.keywordsChanged("ab");
    expect(calls[0].signal.aborted).toBe(true);
    expect(store.state).toMatchObject({ pending: false, searching: false, render: "discovery" });
    calls[0].answer.resolve(page(1));
    await settle();
    // The list was emptied when the search began, so an empty list here shows that the late reply
    // was dropped.
    expect(store.state.results).toEqual([]);
  });

  it("keeps only the suggestions of the last keystroke", async () => {
    const { store, suggestions } = fakeStore();
    store.keywordsChanged("阿");
    store.keywordsChanged("阿莫");
    store.keywordsChanged("阿莫西");
    // The three keystrokes fall in one turn, and each clears the timer of the one before, so a
    // single timer is left to fire.
    await settle();
    // The first two never left: each keystroke supersedes the one before it.
    expect(suggestions.map((s) => s.keywords)).toEqual(["阿莫西"]);
    suggestions[0].answer.resolve(["阿莫西林胶囊"]);
    await settle();
    expect(store.state.suggestions).toEqual(["阿莫西林胶囊"]);
  });

  it("drops suggestions that leave before a newer keystroke and discoveries of a target left", async () => {
    const { store, suggestions } = fakeStore();
    store.keywordsChanged("阿");
    // Lets the first timer fire, so its request is already under way when the next keystroke
    // comes. It then has to be aborted, where clearing a timer would no longer help.
    await settle();
    store.keywordsChanged("阿莫");
    await settle();
    expect(suggestions.map((s) => s.signal?.aborted)).toEqual([true, false]);
    suggestions[0].answer.resolve(["旧"]);
    suggestions[1].answer.resolve(["新"]);
    await settle();
    expect(store.state.suggestions).toEqual(["新"]);
  });

  it.each<[string, (store: SearchStore) => void, string, boolean[]]>([
    ["the cancel button", (s) => s.cancelSearch(), "discovery", [true]],
    ["clearing", (s) => s.cleanQuery(), "discovery", [true]],
    // The same keyword is searched among suppliers at once.
    ["a target change", (s) => s.changeTarget("factory"), "results", [true, false]],
    ["disposal", (s) => s.dispose(), "results", [true]],
  ])("%s cancels the running search", (_case, act, render, aborted) => {
    const { store, calls } = fakeStore();
    store.keywordsChanged("a");
    void store.handleSearch();
    act(store);
    // One flag per result request. The target change has two because the keyword is set and
    // results are showing, so a supplier search follows at once. Disposal aborts but changes no
    // state, so `render` stays at "results".
    expect(calls.map((call) => call.signal.aborted)).toEqual(aborted);
    expect(store.state.render).toBe(render);
  });

  it("a refresh error is reported without touching results", async () => {
    const { store, calls } = fakeStore();
    store.keywordsChanged("a");
    const search = store.handleSearch();
    calls[0].answer.resolve(page(1, 2));
    await search;
    const refresh = store.refresh();
    calls[1].answer.resolve(HttpResult.error(new HttpException("失败", 500)));
    // The toast is a no-op in this store, so the failure shows through the returned outcome, while
    // the two results already listed remain.
    expect(await refresh).toBe("failed");
    expect(ids(store)).toEqual([1, 2]);
  });
});
