/*
 * Exercises each goods call from both ends: the query it sends to the test backend and the
 * entities it reads from the reply. A test first registers any fault the backend should answer
 * with, then makes the call, unwraps the outcome with `dataOf` or `errorOf`, and where the request
 * matters looks it up in the backend's log. Two error codes recur: -5 comes with a refusal and its
 * message, 200 with a reply that arrived but could not be read. The expected ids, names and counts
 * rest on the backend's own goods, so a change to that data shows up here.
 */
import { describe, expect, it, vi } from "vitest";
import { decodeBase64Utf8 } from "@/common/base64";
import { isCancel } from "@/common/http/exceptions";
import { setUpTestBackend } from "@/common/http/testing";
import { GoodsRepository, type SearchGoodsOptions } from "./goods";
import { dataOf, errorOf, onlyRequest, pairs, paramsOf } from "./test_support";

const backend = setUpTestBackend();

const ids = (items: readonly { id: number }[]) => items.map((item) => item.id);

describe("GoodsRepository.searchGoods", () => {
  // The filter starts with these three keys even when no option is set. Each case spreads them
  // first because the comparison below is sensitive to key order.
  const base = { needs_stock: 1, price_visible: 1, price_hidden: 1 };

  // The price flags depend on each other: with only `priceVisible: false` they become 0 and 1, but
  // with both false each one is switched back on by the other, giving 1 and 1. A single class id
  // goes out as a bare number, while a single factory class or brand id stays a list. The last
  // case gives its options in the reverse of the sent order, which shows that the order comes from
  // the filter and not from the caller.
  it.each<[string, SearchGoodsOptions, Record<string, unknown>]>([
    ["no filters", {}, base],
    ["one class id, sent as the id", { classIds: [12] }, { ...base, class_id: 12 }],
    ["two class ids, sent as the list", { classIds: [12, 13] }, { ...base, class_id: [12, 13] }],
    ["empty lists and blank keywords, sent as nothing", { classIds: [], brandIds: [], keywords: "  " }, base],
    ["only hidden prices", { priceVisible: false }, { ...base, price_visible: 0 }],
    ["only visible prices", { priceHidden: false }, { ...base, price_hidden: 0 }],
    ["neither kind, read as both", { priceVisible: false, priceHidden: false }, base],
    [
      "every filter, in order, keywords untrimmed",
      {
        priceRange: [5, 20],
        descendingKeys: ["goods_sale"],
        keywords: " 胶囊 ",
        factoryId: 1,
        brandIds: [1],
        factoryClassIds: [10111],
        classIds: [1],
      },
      {
        ...base,
        class_id: 1,
        factory_class_id: [10111],
        brand_id: [1],
        factory_id: 1,
        keywords: " 胶囊 ",
        descending_keys: ["goods_sale"],
        price_range: [5, 20],
      },
    ],
  ])("packs %s", async (_case, options, filter) => {
    dataOf(await GoodsRepository.searchGoods(null, 2, options));
    const { path, query } = await onlyRequest(backend);
    expect(path).toBe("/api/goods/search");
    expect([...query.keys()]).toEqual(["page", "params", "per_page"]);
    expect([query.get("page"), query.get("per_page")]).toEqual(["2", "30"]);
    // Compared as text, so the key order counts too.
    expect(JSON.stringify(paramsOf(query))).toBe(JSON.stringify(filter));
  });

  // The packed text is compared without parsing it, since parsing would turn 10.0 back into 10 and
  // hide the difference. Plain `JSON.stringify` would write 10 for the lower bound.
  it("writes the price range's bounds as decimals", async () => {
    dataOf(await GoodsRepository.searchGoods(null, 1, { keywords: "片", priceRange: [10, 20.5] }));
    const packed = (await onlyRequest(backend)).query.get("params") ?? "";
    expect(decodeBase64Utf8(packed)).toBe(
      '{"needs_stock":1,"price_visible":1,"price_hidden":1,"keywords":"片","price_range":[10.0,20.5]}',
    );
  });

  // These cases check what the backend makes of the filter, including the order of the ids. In the
  // last one the range [120, 0] has an upper bound of 0, which does not exclude the dearer goods.
  it.each<[string, SearchGoodsOptions, number[]]>([
    ["Chinese keywords", { keywords: "阿莫西林" }, [1, 61, 66, 67]],
    ["a top category, with its subcategories", { classIds: [5] }, [55, 56, 57, 58, 59, 60]],
    ["a factory's own category", { factoryId: 1, factoryClassIds: [10103] }, [5, 6, 7, 8]],
    ["goods whose price is not shown", { priceVisible: false }, [34, 45]],
    ["a price range, out of stock goods left out", { priceRange: [30, 40] }, [14, 59]],
    ["a lower bound only, newest first", { priceRange: [120, 0], descendingKeys: ["created_at"] }, [41, 34]],
  ])("finds goods by %s", async (_case, options, found) => {
    const page = dataOf(await GoodsRepository.searchGoods(undefined, 1, options));
    expect(ids(page.data)).toEqual(found);
    expect([page.perPage, page.isFinished]).toEqual([30, true]);
  });

  it("reads results as search goods, sorted by sales", async () => {
    const page = dataOf(await GoodsRepository.searchGoods(null, 1, { descendingKeys: ["goods_sale"] }));
    expect(page.size).toBe(30);
    const sales = page.data.map((goods) => goods.goods_sale);
    // The copy matters: `sort` works in place, so sorting `sales` itself would compare the list
    // with itself and pass in any order. Only the numbers are compared, so goods with equal sales
    // may come in either order.
    expect(sales).toEqual([...sales].sort((a, b) => b - a));
    const amoxicillin = dataOf(await GoodsRepository.searchGoods(null, 1, { keywords: "阿莫西林" })).data[0];
    // Two other sellers of the same pack and maker; the 0.5 g pack is other goods.
    expect(amoxicillin).toMatchObject({ goods_name: "阿莫西林胶囊", same_name_count: 2, goods_price: 12.5 });
    expect(amoxicillin.goods_master_image).toBe(`${backend.server.url}/images/goods/1.svg`);
  });

  // Search reads its page leniently, so an object in place of the list gives no goods instead of
  // an error. The page size then reads 0, although the reply says 30.
  it("reads a reply without a list as an empty page that continues", async () => {
    await backend.fault({ path: "/api/goods/search", kind: "malformed", data: { per_page: 30, data: {} } });
    const page = dataOf(await GoodsRepository.searchGoods(null, 1));
    expect([page.size, page.perPage, page.isNotEmpty()]).toEqual([0, 0, false]);
  });

  it("shows the backend's refusal of a sort key", async () => {
    expect(errorOf(await GoodsRepository.searchGoods(null, 1, { descendingKeys: ["praise"] }))).toEqual({
      code: -5,
      message: "不支持的排序方式：praise",
    });
  });

  // The abort at 50 ms falls well inside the 500 ms delay, so the request is still pending when it
  // is cancelled. Unlike a refusal, which resolves to an error result, a cancellation rejects the
  // promise, and callers have to catch it.
  it("ends a superseded search with its cancellation", async () => {
    await backend.fault({ path: "/api/goods/search", kind: "slow", delay_ms: 500 });
    const controller = new AbortController();
    const search = GoodsRepository.searchGoods(controller.signal, 1, { keywords: "胶囊" });
    setTimeout(() => controller.abort(), 50);
    await expect(search).rejects.toSatisfy(isCancel);
    // The backend still takes the abandoned request once its delay is over: let it land in this
    // test, not in the request log of a later one.
    await vi.waitFor(
      async () =>
        expect(
          (await backend.requests()).some((request) => request.url.startsWith("/api/goods/search")),
        ).toBe(true),
      { timeout: 3000 },
    );
  });
});

describe("GoodsRepository.paginate", () => {
  // A factory id of 0 means all factories: it is turned into null, and the key is then absent from
  // the query.
  it.each([
    [
      0,
      [
        ["page", "1"],
        ["per_page", "30"],
      ],
      30,
    ],
    [
      3,
      [
        ["page", "1"],
        ["per_page", "30"],
        ["factory_id", "3"],
      ],
      8,
    ],
  ])("factory %i sends %j", async (factoryId, query, size) => {
    const page = dataOf(await GoodsRepository.paginate(factoryId, 1));
    expect(pairs((await onlyRequest(backend)).query)).toEqual(query);
    expect(page.size).toBe(size);
    // Without a factory filter the page may mix factories, so only the filtered case can expect a
    // single id.
    if (factoryId > 0)
      expect(new Set(page.data.map((goods) => goods.factory_id))).toEqual(new Set([factoryId]));
  });

  // One unreadable item, here with a number as its name, fails the whole page; it is not skipped.
  it("fails a page whose goods cannot be read", async () => {
    await backend.fault({
      path: "/api/goods",
      kind: "malformed",
      data: { per_page: 30, data: [{ id: 1, goods_name: 5 }] },
    });
    expect(errorOf(await GoodsRepository.paginate(0, 1)).code).toBe(200);
  });
});

describe("goods groups", () => {
  it("reads a group with the first page of its goods", async () => {
    const info = dataOf(await GoodsRepository.getGoodsGroupInfo(1));
    // The call sends no paging parameters, so the size of this first page is up to the backend.
    expect(pairs((await onlyRequest(backend)).query)).toEqual([]);
    expect(info.group).toMatchObject({ id: 1, name: "热销推荐", entry_layout: "2x3" });
    expect(info.group.entry_goods).toHaveLength(6);
    expect(ids(info.goods.data).slice(0, 3)).toEqual([1, 25, 17]);
  });

  it("shows that a group does not exist", async () => {
    expect(errorOf(await GoodsRepository.getGoodsGroupInfo(99))).toEqual({
      code: -5,
      message: "商品分组不存在",
    });
  });

  // Goods 99 is sent like the others but does not come back, so a reply can hold fewer goods than
  // were asked for.
  it("pages a group's goods, repeating the key of each included goods", async () => {
    const page = dataOf(
      await GoodsRepository.getGoodsByGoodsGroup(1, 1, { perPage: 2, includes: [25, 1, 99] }),
    );
    const { path, query } = await onlyRequest(backend);
    expect(path).toBe("/api/goods/groups/goods/1");
    expect(pairs(query)).toEqual([
      ["page", "1"],
      ["per_page", "2"],
      ["includes", "25"],
      ["includes", "1"],
      ["includes", "99"],
    ]);
    // The group's own order, whatever order the ids came in.
    expect(ids(page.data)).toEqual([1, 25]);
  });

  // An empty list has to behave like a missing one: the query holds no `includes` key at all, and
  // the page is not narrowed. Page 2 at 10 per page holds the five goods left over.
  it.each([[undefined], [[]]])("sends no includes for %j and pages a home tab too", async (includes) => {
    const page = dataOf(await GoodsRepository.getGoodsByGoodsGroup(13, 2, { perPage: 10, includes }));
    expect(pairs((await onlyRequest(backend)).query)).toEqual([
      ["page", "2"],
      ["per_page", "10"],
    ]);
    expect(ids(page.data)).toEqual([50, 51, 52, 53, 54]);
  });

  // Group pages are read strictly: a missing list is an error here, where a search would give an
  // empty page.
  it("fails a group page without a list", async () => {
    await backend.fault({ path: "/api/goods/groups/goods/1", kind: "malformed", data: { per_page: 30 } });
    expect(errorOf(await GoodsRepository.getGoodsByGoodsGroup(1, 1)).code).toBe(200);
  });
});

describe("GoodsRepository.getGoodsDetail", () => {
  it("reads the detail with its factory, offers and brand", async () => {
    const detail = dataOf(await GoodsRepository.getGoodsDetail(1));
    expect((await onlyRequest(backend)).path).toBe("/api/goods/1");
    expect(detail.base_info).toMatchObject({ id: 1, goods_name: "阿莫西林胶囊", factory_id: 1 });
    // The steps run from the top category down to the most specific one.
    expect(detail.goods_class.map((step) => step.name)).toEqual(["西药", "抗感染", "青霉素类"]);
    expect(detail.factory_info).toMatchObject({ factory_name: "澄源制药", rate: { agreeAll: 97 } });
    expect(detail.coupons.map((coupon) => coupon.name)).toEqual(["满100减10", "满300减30", "满200减20"]);
    expect(detail.full_reductions.map((offer) => offer.name)).toEqual(["满300减15"]);
    expect(detail.sale_list).toHaveLength(6);
    expect(detail.goods_brand?.name).toBe("澄源制药");
    // The detail's list item has to match the one made from its base info, field by field.
    expect(detail.asSimpleEntity().toJson()).toEqual(detail.base_info.asSimpleEntity().toJson());
  });

  it("knows the goods in a flash sale", async () => {
    expect(dataOf(await GoodsRepository.getGoodsDetail(25)).seckills).toBe(true);
  });

  // An id of 0 is not stopped on the client; it is sent and refused just like an unknown one.
  it.each([[0], [999]])("shows that goods %i does not exist", async (id) => {
    expect(errorOf(await GoodsRepository.getGoodsDetail(id))).toEqual({ code: -5, message: "商品不存在" });
  });
});

describe("categories", () => {
  it("reads the top-level categories with the categories they own", async () => {
    const tops = dataOf(await GoodsRepository.getTopLevelClasses());
    expect(tops.map((top) => top.name)).toEqual(["西药", "中成药", "保健营养", "医疗器械", "外用药"]);
    expect(tops[0].owned).toEqual([11, 12, 13, 14, 15]);
  });

  it("reads the whole tree", async () => {
    const tree = dataOf(await GoodsRepository.getClasses());
    expect(tree[0].children[0].children.map((node) => node.name)).toEqual([
      "青霉素类",
      "头孢类",
      "大环内酯类",
    ]);
  });

  // The same malformed reply ends differently: the tree call checks for a list first and falls
  // back to an empty one, while the top-level call hands the object straight to the list reader,
  // which fails.
  it("fails top-level categories that are no list, and reads such a tree as empty", async () => {
    await backend.fault({ path: "/api/goods/classes/toplevel", kind: "malformed", data: { id: 1 } });
    await backend.fault({ path: "/api/goods/classes", kind: "malformed", data: { id: 1 } });
    expect(errorOf(await GoodsRepository.getTopLevelClasses()).code).toBe(200);
    expect(dataOf(await GoodsRepository.getClasses())).toEqual([]);
  });
});
