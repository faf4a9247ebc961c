/*
 * Tests how list replies become pages, when paging ends, and how whole-page data is loaded into a
 * model. The first group reads plain objects without a request; the others go through the HTTP
 * client to the shared test backend. A reply that cannot be read makes the reader throw, and
 * `HttpResult.async` turns that into an error result, whereas a cancelled load rejects its
 * promise.
 */
import { describe, expect, it } from "vitest";
import { Caster } from "@/common/caster";
import { Global } from "@/common/global";
import { Http } from "@/common/http/client";
import { isCancel } from "@/common/http/exceptions";
import { HttpResult } from "@/common/http/http_result";
import { setUpTestBackend } from "@/common/http/testing";
import { defineEntity, int, requiredString } from "@/entities/codec";
import { DrugstoreEntity } from "@/entities/drugstore_entity";
import { PageData, PaginationData, resolveDataSource, resolvePageData } from "./page";

const backend = setUpTestBackend();

class Item extends defineEntity({ id: int(), name: requiredString() }) {}

const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `药品${i + 1}` }));

describe("PaginationData", () => {
  // A page is the last when it holds fewer items than its size: 29 of 30 ends the list, 30 of 30
  // does not. An empty page ends it even with a size of 0, where "fewer than" alone would not.
  it.each([
    ["a full page", { per_page: 30, data: items(30) }, 30, false],
    ["a short page", { per_page: 30, data: items(29) }, 30, true],
    ["a page size sent as text", { per_page: "30", data: items(30) }, 30, false],
    ["an empty page", { per_page: 30, data: [] }, 30, true],
    ["an empty page without a page size", { data: [] }, 0, true],
  ])("reads %s", (_case, reply, perPage, finished) => {
    const page = PaginationData.read(reply, (item) => Item.fromJson(item));
    expect(page.perPage).toBe(perPage);
    expect(page.size).toBe(reply.data.length);
    expect(page.isFinished).toBe(finished);
  });

  it("fails a strict page without a list, and reads a lenient one as an ended empty page", () => {
    const reply = { per_page: 30, data: { id: 1 } };
    expect(() => PaginationData.read(reply, (item) => Item.fromJson(item))).toThrow(/"data"/);
    // The lenient read drops the reply's page size as well: it reports 0, not the 30 that was
    // sent.
    const page = PaginationData.readLenient(reply, (item) => Item.fromJson(item));
    expect([page.size, page.perPage, page.isNotEmpty(), page.isFinished]).toEqual([0, 0, false, true]);
  });

  it("names the item that cannot be read", () => {
    const reply = { per_page: 2, data: [{ id: 1, name: "a" }, { id: 2 }] };
    expect(() => PaginationData.read(reply, (item) => Item.fromJson(item))).toThrow(/data\[1\]\.name/);
  });

  it("maps items with their index, in order", () => {
    const page = new PaginationData(3, ["a", "b", "c"]);
    // The callback takes the index first, the reverse of `Array.map`.
    expect(page.map((index, item) => `${index}${item}`)).toEqual(["0a", "1b", "2c"]);
  });
});

describe("paging against the backend", () => {
  async function pagesUntilFinished(count: number, perPage: number): Promise<number[]> {
    const sizes: number[] = [];
    // Stops after nine pages, so a finish flag that is never set fails the comparison and does not
    // loop forever.
    for (let page = 1; page < 10; page++) {
      const result = await HttpResult.async(
        Http.get("_debug/paged", { params: { count, page, per_page: perPage } }),
        (data) => PaginationData.read(data, (item) => Item.fromJson(item)),
      );
      // An error must not pass for the end of the list, so it stops the test with the result's
      // text.
      if (!result.isCompleted()) throw new Error(String(result));
      sizes.push(result.data.size);
      if (result.data.isFinished) break;
    }
    return sizes;
  }

  // With 30 items by 15 the second page is full and cannot show that it is the last, so a third,
  // empty page is fetched. With 31 the third page holds one item and ends the list at once.
  it.each([
    [31, 15, [15, 15, 1]],
    [30, 15, [15, 15, 0]],
    [0, 15, [0]],
  ])("%i items by %i come in pages of %j", async (count, perPage, sizes) => {
    expect(await pagesUntilFinished(count, perPage)).toEqual(sizes);
  });

  it("ends a call whose page cannot be read as an error result", async () => {
    await backend.fault({
      path: "/api/_debug/paged",
      kind: "malformed",
      data: { per_page: 15, data: "none" },
    });
    const result = await HttpResult.async(Http.get("_debug/paged"), (data) =>
      PaginationData.read(data, (item) => Item.fromJson(item)),
    );
    expect(result.message).toMatchObject({ code: 200, message: "数据解析失败" });
  });
});

describe("page data", () => {
  it("loads the home data, and a cancelled load fails with the cancellation", async () => {
    const result = await resolveDataSource((data) => Object.keys(data as object));
    expect(result.data).toEqual([
      "advert_positions",
      "advert_cards",
      "goods_categories",
      "tabbed_goods_groups",
    ]);

    // The stalled reply keeps the request open, so that the abort below meets a load still under
    // way.
    await backend.fault({ path: "/api/app/page/home", kind: "stall" });
    const controller = new AbortController();
    const pending = resolveDataSource((data) => data, controller.signal);
    controller.abort();
    await expect(pending).rejects.toSatisfy(isCancel);
  });

  it("fills the mine tab's model for a logged-in drugstore", async () => {
    class MineData extends PageData {
      orders = 0;
      /**
       * Names the class and not `this`, because the function is handed over bare to
       * `resolvePageData`.
       */
      static read(data: unknown): MineData {
        const model = new MineData();
        model.orders = Caster.toInt((data as { statistics: { orders: unknown } }).statistics.orders, -1);
        return model;
      }
      /**
       * Copies the figures before notifying, so that listeners find the new values.
       */
      reset(other: MineData): void {
        this.orders = other.orders;
        this.notifyListeners();
      }
    }
    // Nobody is logged in yet; the refusal arrives as a result and does not reject.
    expect((await resolvePageData(MineData.read)).message?.message).toBe("登录已过期，请重新登录");

    Global.profile.accessToken = await backend.issueToken(1);
    // The figures are the drugstore's: without one the request is refused.
    expect((await resolvePageData(MineData.read)).isError()).toBe(true);
    Global.profile.drugstore = DrugstoreEntity.fromJson({
      id: 11,
      type: { id: 2 },
      credential_definitions: [],
      credentials: [],
    });
    const result = await resolvePageData(MineData.read);
    const model = new MineData();
    // Starts from a value that the check below would reject, so a `reset` that copied nothing
    // would be noticed.
    model.orders = -5;
    let notified = 0;
    model.subscribe(() => notified++);
    model.reset(result.data!);
    expect(model.orders).toBeGreaterThan(0);
    expect(notified).toBe(1);
  });
});
