/*
 * Drives the entry model with scripted page replies and checks the goods kept, the page counter,
 * the ended flag and the exact sequence of pages asked for. Replies are queued per page number, so
 * repeated requests for one page can get different answers, and the request log shows when a call
 * was answered without a search. The id lookup and the merge are plain functions and are tested
 * without a model.
 */
import { describe, expect, it } from "vitest";
import { HttpException } from "@/common/http/exceptions";
import { HttpResult } from "@/common/http/http_result";
import { SearchGoodsEntity } from "@/entities/goods_entity";
import { PaginationData } from "@/repositories/page";
import { CategoryEntry, type EntrySearch, entryClassIds, mergeRefresh } from "./category_entries";

const goods = (id: number, price = 10) =>
  SearchGoodsEntity.fromJson({ id, goods_name: `药品${id}`, goods_price: price });
const ids = (list: readonly SearchGoodsEntity[]) => list.map((item) => item.id);

/** Answers each page from `pages` (an error for `null`), recording what was asked. */
function scripted(pages: Record<number, (number[] | null)[]>, perPage = 3) {
  const asked: number[] = [];
  const search: EntrySearch = async (page) => {
    // Logged before the reply is chosen, so failed requests count in `asked` too.
    asked.push(page);
    // Each request uses up one queued reply. A page with none left gives undefined, which becomes
    // an empty page; an error needs an explicit null.
    const next = pages[page]?.shift();
    if (next === null) return HttpResult.error(new HttpException("繁忙", 500));
    return HttpResult.completed(
      new PaginationData(
        perPage,
        (next ?? []).map((id) => goods(id)),
      ),
    );
  };
  return { asked, search };
}

describe("class ids of an entry", () => {
  const leaf = { id: 12, children: [] };
  const branch = {
    id: 11,
    children: [
      { id: 111, children: [] },
      { id: 112, children: [] },
      { id: 113, children: [] },
    ],
  };
  // Entry 0 covers all children, or the class itself when it has none; entry 2 reads child index
  // 1, hence 112. An index past the last child gives an empty list instead of throwing.
  it.each([
    [leaf, 0, [12]],
    [branch, 0, [111, 112, 113]],
    [branch, 2, [112]],
    [branch, 9, []],
  ])("%j entry %i asks %j", (category, entry, expected) => {
    expect(entryClassIds(category, entry)).toEqual(expected);
  });
});

describe("CategoryEntry", () => {
  it("merges a refresh by id: listed goods in place, new ones on top, none removed", () => {
    const merged = mergeRefresh([goods(1), goods(2), goods(3)], [goods(9), goods(2, 20), goods(8)]);
    expect(ids(merged)).toEqual([9, 8, 1, 2, 3]);
    expect(Number(merged[3]?.goods_price)).toBe(20);
  });

  it("loads once; a short first page does not end it, an empty pull-up does and keeps the page", async () => {
    const { asked, search } = scripted({ 1: [[1, 2]], 2: [[]] });
    const entry = new CategoryEntry(search);
    // The second call finds `initialization` already false and returns, so page 1 is asked for
    // once.
    await Promise.all([entry.initialize(), entry.initialize()]);
    expect(entry.initialization).toBe(true);
    expect(ids(entry.products)).toEqual([1, 2]);
    expect(entry.ended).toBe(false);
    expect(await entry.onLoading()).toBe("drained");
    expect(entry.page).toBe(1);
    // Answered from the ended flag alone: `asked` gains no third number.
    expect(await entry.onLoading()).toBe("drained");
    expect(asked).toEqual([1, 2]);
  });

  it("appends full pages, ends on a short one, and a later refresh leaves it ended", async () => {
    const { asked, search } = scripted({
      1: [
        [1, 2, 3],
        [7, 1],
      ],
      2: [[4, 5, 6]],
      3: [[6, 8]],
    });
    const entry = new CategoryEntry(search);
    await entry.initialize();
    expect(await entry.onLoading()).toBe("completed");
    expect(await entry.onLoading()).toBe("drained");
    expect(entry.page).toBe(3);
    // Page 3 brought 6 and 8: 6 was already listed and is dropped, 8 is appended. Two goods
    // against a page size of three end the list, yet the counter still moves to 3.
    expect(ids(entry.products)).toEqual([1, 2, 3, 4, 5, 6, 8]);
    expect(await entry.onRefresh()).toBe("completed");
    expect(ids(entry.products)).toEqual([7, 1, 2, 3, 4, 5, 6, 8]);
    expect(await entry.onLoading()).toBe("drained");
    expect(asked).toEqual([1, 2, 3, 1]);
  });

  it("keeps the page after a failed pull-up, and runs one pull of each kind at a time", async () => {
    // Page 2 fails first and succeeds next; as the counter stays at 1 after the failure, the
    // second pull asks for page 2 again.
    const { asked, search } = scripted({ 1: [[1, 2, 3], [1]], 2: [null, [4, 5, 6]] });
    const entry = new CategoryEntry(search);
    await entry.initialize();
    expect(await entry.onLoading()).toBe("failed");
    expect(entry.page).toBe(1);
    const [a, b] = [entry.onLoading(), entry.onLoading()];
    // Identity, not equality: callers share the pending promise until it settles.
    expect(a).toBe(b);
    expect(await a).toBe("completed");
    expect(entry.page).toBe(2);
    const [r1, r2] = [entry.onRefresh(), entry.onRefresh()];
    expect(r1).toBe(r2);
    await r1;
    expect(asked).toEqual([1, 2, 2, 1]);
  });

  it("counts a failed first load as loaded without goods", async () => {
    const entry = new CategoryEntry(scripted({ 1: [null] }).search);
    await entry.initialize();
    expect(entry.initialization).toBe(true);
    expect(entry.products).toEqual([]);
  });
});
