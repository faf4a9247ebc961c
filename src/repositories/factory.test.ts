/*
 * Checks the supplier list, the search and the profile of FactoryRepository against a test
 * backend. The paging tests follow isFinished across pages, as it tells a caller when to stop
 * loading. The search tests cover which parameters are left out, a reply of the wrong shape and
 * cancellation. No test here calls actAs first.
 */
import { describe, expect, it } from "vitest";
import { isCancel } from "@/common/http/exceptions";
import { setUpTestBackend } from "@/common/http/testing";
import { FactoryRepository } from "./factory";
import { dataOf, errorOf, onlyRequest, pairs } from "./test_support";

const backend = setUpTestBackend();

/**
 * Reduces a page to its supplier names, so content and order are compared at once.
 */
const names = (items: readonly { factory_name: string }[]) => items.map((item) => item.factory_name);

describe("FactoryRepository.getFactories", () => {
  it("pages a category's suppliers two at a time", async () => {
    const first = dataOf(await FactoryRepository.getFactories([11, 12], 1));
    const { path, query } = await onlyRequest(backend);
    expect(path).toBe("/api/factory");
    expect(pairs(query)).toEqual([
      ["class_id", "11,12"],
      ["page", "1"],
      ["per_page", "2"],
    ]);
    expect([names(first.data), first.isFinished]).toEqual([["澄源制药", "北辰生物"], false]);
    const second = dataOf(await FactoryRepository.getFactories([11, 12], 2));
    // Four suppliers match, so page 2 is full and cannot show that it is the last. The end is only
    // known from the empty page 3.
    expect([names(second.data), second.isFinished]).toEqual([["江汉药业", "泉城制药"], false]);
    const last = dataOf(await FactoryRepository.getFactories([11, 12], 3));
    expect([last.size, last.isFinished]).toEqual([0, true]);
  });

  it("finishes on a page with one supplier", async () => {
    // One supplier on a page of two is short, so the list ends without another request.
    const page = dataOf(await FactoryRepository.getFactories([41, 42], 1));
    expect([names(page.data), page.isFinished]).toEqual([["安和医疗器械"], true]);
  });

  it("shows the backend's refusal of category ids", async () => {
    // NaN is joined into class_id as the text "NaN"; the client does not check ids, and the
    // refusal is the backend's.
    expect(errorOf(await FactoryRepository.getFactories([Number.NaN], 1))).toEqual({
      code: -5,
      message: "分类参数格式错误",
    });
  });
});

describe("FactoryRepository.searchFactories", () => {
  it("asks for the first page by keywords alone", async () => {
    const page = dataOf(await FactoryRepository.searchFactories(null, "药业"));
    // The page passed on is undefined and must not appear in the query at all.
    expect(pairs((await onlyRequest(backend)).query)).toEqual([["keywords", "药业"]]);
    expect(names(page.data)).toEqual(["青禾药业", "岭南本草", "江汉药业"]);
    expect(page.data[0].address).toBe("张江路 665 号");
  });

  it("asks for a later page when given one", async () => {
    const page = dataOf(await FactoryRepository.searchFactories(undefined, "", 2));
    // Empty keywords are still sent, unlike a missing page.
    expect(pairs((await onlyRequest(backend)).query)).toEqual([
      ["keywords", ""],
      ["page", "2"],
    ]);
    expect(page.size).toBe(0);
  });

  it("reads a reply without a list as an empty page", async () => {
    // The data is a bare array with no page around it. Search reads leniently, so this gives zero
    // items and a page size of 0, not an error.
    await backend.fault({ path: "/api/factory", kind: "malformed", data: [] });
    const page = dataOf(await FactoryRepository.searchFactories(null, "药"));
    expect([page.size, page.perPage]).toEqual([0, 0]);
  });

  it("ends a superseded search with its cancellation", async () => {
    // The delay of 500 ms leaves the search unanswered when it is aborted.
    await backend.fault({ path: "/api/factory", kind: "slow", delay_ms: 500 });
    const controller = new AbortController();
    const search = FactoryRepository.searchFactories(controller.signal, "药");
    controller.abort();
    // The promise rejects, so a caller must catch the cancellation and not look for it in the
    // result.
    await expect(search).rejects.toSatisfy(isCancel);
  });
});

describe("FactoryRepository.getInfo", () => {
  it("reads a supplier's profile", async () => {
    const factory = dataOf(await FactoryRepository.getInfo(3));
    expect((await onlyRequest(backend)).path).toBe("/api/factory/3");
    expect(factory).toMatchObject({
      id: 3,
      factory_name: "岭南本草",
      area_info: "广东省 广州市 天河区",
      factory_lat: 23.1462,
      legal_person: "梁志强",
    });
    // The full profile can also be turned into the basic form that lists and search return.
    expect(factory.asBasicFactoryEntity().factory_company_name).toBe("广州岭南本草药业有限公司");
  });

  it("shows that a supplier does not exist", async () => {
    expect(errorOf(await FactoryRepository.getInfo(42))).toEqual({ code: -5, message: "供应商不存在" });
  });
});
