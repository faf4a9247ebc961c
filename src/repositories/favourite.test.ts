import type { ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Http } from "@/common/http/client";
import { HttpException } from "@/common/http/exceptions";
import { setUpTestBackend } from "@/common/http/testing";
import { FavoriteGoods, FavoriteService } from "./favourite";
import { actAs, onlyRequest, pairs } from "./test_support";

// The overlays, as the user sees them happen: shown, closed, in order.
const overlays = vi.hoisted(() => [] as string[]);

vi.mock("@/uikit", async (importOriginal) => {
  const kit = await importOriginal<typeof import("@/uikit")>();
  const iconName = (icon: ReactNode) =>
    icon === kit.FeedbackIcon.done ? "done" : icon === kit.FeedbackIcon.error ? "error" : "other";
  return {
    ...kit,
    showLoading: () => {
      overlays.push("loading");
      // Closing takes a moment: what comes after the close must wait for it.
      return () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            overlays.push("loading closed");
            resolve();
          }, 5),
        );
    },
    showToast: (message: string) => {
      overlays.push(`toast ${message}`);
      return async () => undefined;
    },
    showFeedback: (icon: ReactNode, message?: string) => {
      overlays.push(`feedback ${iconName(icon)} ${message}`);
      return async () => undefined;
    },
  };
});

const backend = setUpTestBackend();

beforeEach(() => {
  overlays.length = 0;
});

describe("FavoriteService.add and remove", () => {
  it("shows the feedback alone when the backend refuses", async () => {
    await actAs(backend, 1, 11);
    // Goods 1 is a favourite of drugstore 11 already.
    expect(await FavoriteService.add(1)).toBe(false);
    expect(overlays).toEqual(["loading", "loading closed", "feedback error 操作失败"]);
  });

  it("adds a toast before the feedback when sending raises", async () => {
    vi.spyOn(Http, "post").mockRejectedValue(new Error("boom"));
    expect(await FavoriteService.add(5)).toBe(false);
    expect(overlays).toEqual(["loading", "toast 操作失败", "loading closed", "feedback error 操作失败"]);
  });

  it("marks and unmarks goods", async () => {
    await actAs(backend, 1, 11);
    expect(await FavoriteService.isIn(5)).toBe(false);
    await backend.server.control("requests", undefined, "DELETE");

    expect(await FavoriteService.add(5)).toBe(true);
    expect(overlays).toEqual(["loading", "loading closed", "feedback done 操作成功"]);
    const added = await onlyRequest(backend);
    expect([added.method, added.path, pairs(added.query)]).toEqual([
      "POST",
      "/api/favorites",
      [
        ["id", "5"],
        ["is_type", "0"],
      ],
    ]);
    expect((await backend.requests())[0].body).toBeUndefined();
    expect(await FavoriteService.isIn(5)).toBe(true);
    expect((await FavoriteService.list(1)).data[0].out_id).toBe(5);

    await backend.server.control("requests", undefined, "DELETE");
    expect(await FavoriteService.remove(5)).toBe(true);
    const removed = await onlyRequest(backend);
    expect([removed.method, removed.path, pairs(removed.query)]).toEqual([
      "DELETE",
      "/api/favorites/5",
      [
        ["id", "5"],
        ["is_type", "0"],
      ],
    ]);
    expect(await FavoriteService.isIn(5)).toBe(false);
    expect(await FavoriteService.remove(5)).toBe(false);
  });
});

describe("FavoriteService.isIn", () => {
  it("asks with the goods id in path and query", async () => {
    await actAs(backend, 1, 11);
    expect(await FavoriteService.isIn(17)).toBe(true);
    const { path, query } = await onlyRequest(backend);
    expect([path, pairs(query)]).toEqual([
      "/api/favorites/17",
      [
        ["id", "17"],
        ["is_type", "0"],
      ],
    ]);
  });

  it.each<[string, () => void | Promise<void>]>([
    ["when not logged in", () => undefined],
    ["when another drugstore marked it", () => actAs(backend, 3, 31)],
    [
      "when sending raises",
      () => {
        vi.spyOn(Http, "get").mockImplementation(() => {
          throw new Error("boom");
        });
      },
    ],
  ])("answers false %s", async (_case, arrange) => {
    await arrange();
    expect(await FavoriteService.isIn(17)).toBe(false);
  });
});

describe("FavoriteService.list", () => {
  it("pages the drugstore's favourites, newest first", async () => {
    await actAs(backend, 1, 11);
    const page = await FavoriteService.list(1);
    expect(pairs((await onlyRequest(backend)).query)).toEqual([
      ["is_type", "0"],
      ["page", "1"],
      ["per_page", "30"],
    ]);
    expect(page.data.map((favourite) => favourite.out_id)).toEqual([42, 34, 17, 1]);
    expect(page.data[3]).toMatchObject({ goods_name: "阿莫西林胶囊", goodsBatchNumber: expect.any(String) });
    expect(page.data[3].goods_price.toString()).toBe("12.5");
    expect(page.data[3].asSimpleGoods().toJson()).toMatchObject({
      id: 1,
      goods_price: 12.5,
      price_visible: true,
    });
  });

  it("hides prices from a drugstore not yet verified", async () => {
    await actAs(backend, 1, 13);
    await FavoriteService.add(17);
    const [favourite] = (await FavoriteService.list(1)).data;
    expect([favourite.price_visible, favourite.asSimpleGoods().price_visible]).toEqual([true, false]);
  });

  it("throws the error to show", async () => {
    const failure = FavoriteService.list(1);
    await expect(failure).rejects.toBeInstanceOf(HttpException);
    await expect(failure).rejects.toMatchObject({ code: -5, message: "登录已过期，请重新登录" });
  });

  it("throws when a favourite cannot be read", async () => {
    await actAs(backend, 1, 11);
    await backend.fault({
      path: "/api/favorites",
      kind: "malformed",
      data: { per_page: 30, data: [favourite({ goods_name: undefined })] },
    });
    await expect(FavoriteService.list(1)).rejects.toMatchObject({ code: 200 });
  });
});

/** A favourite as the backend sends it. */
function favourite(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    out_id: 8,
    factory_name: "澄源制药",
    goods_name: "双歧杆菌三联活菌胶囊",
    goods_subname: "澄源制药 210mg×36粒",
    goods_master_image: "/g.svg",
    goods_price: "28.60",
    goods_market_price: "37.20",
    goods_spec: "210mg×36粒",
    goods_sale: 1048,
    goods_stock: 826,
    goods_stock_warn: 20,
    manufacturer: "澄源制药股份有限公司",
    goods_batch_number: "20250108",
    approval_number: "国药准字H20837832",
    date_of_manufacture: "2025-01-08 00:00:00",
    date_of_expiration: "2027-01-08 00:00:00",
    price_visible: 1,
    goods_hidden: 0,
    including_hemp: 0,
    minimum_quantity: 1,
    ...overrides,
  };
}

describe("FavoriteGoods.asSimpleGoods", () => {
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ["without a visibility, its own price and flag", {}, 28.6, true],
    [
      "with a visibility, the drugstore's",
      { visibility: { goods_price: "25", price_visible: 0 } },
      25,
      false,
    ],
    // A missing field of the drugstore's own view keeps the goods' value.
    ["with a visibility of a flag only, its own price", { visibility: { price_visible: 1 } }, 28.6, true],
    ["with a visibility of a price only, its own flag", { visibility: { goods_price: "25" } }, 25, true],
    [
      "with a visibility of a price only, a hidden goods stays hidden",
      { price_visible: 0, visibility: { goods_price: "25" } },
      25,
      false,
    ],
  ])("shows %s", (_case, overrides, price, visible) => {
    const simple = FavoriteGoods.fromJson(favourite(overrides)).asSimpleGoods();
    expect([simple.id, simple.goods_price, simple.price_visible]).toEqual([8, price, visible]);
    expect(simple.goods_market_price).toBe(37.2);
    expect(simple.date_of_expiration?.toDateText()).toBe("2027-01-08 00:00:00.000");
  });
});

describe("FavoriteService.state", () => {
  it.each<[string, () => void | Promise<void>, boolean | null]>([
    ["a favourite", () => undefined, true],
    ["not a favourite when the backend refuses", () => undefined, false],
    [
      "unknown when the connection drops",
      () => backend.fault({ path: "/api/favorites/*", kind: "drop" }),
      null,
    ],
    [
      "unknown when the reply is no envelope",
      () => backend.fault({ path: "/api/favorites/*", kind: "non_json" }),
      null,
    ],
  ])("%s", async (_case, arrange, expected) => {
    await actAs(backend, 1, 11);
    await arrange();
    expect(await FavoriteService.state(expected === false ? 5 : 17)).toBe(expected);
  });
});
