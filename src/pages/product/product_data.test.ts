import { beforeEach, describe, expect, it, vi } from "vitest";
import { setUpTestBackend } from "@/common/http/testing";
import { FavoriteService } from "@/repositories/favourite";
import { actAs } from "@/repositories/test_support";
import { ProductData } from "./product_data";

vi.mock("@/uikit", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@/uikit")>()),
  showLoading: () => async () => undefined,
  showFeedback: () => async () => undefined,
  showToast: () => async () => undefined,
}));

const backend = setUpTestBackend();

const goodsRequests = async () =>
  (await backend.requests()).map(
    (request) => `${request.method} ${new URL(request.url, "http://x").pathname}`,
  );

beforeEach(async () => {
  await actAs(backend, 1, 11);
  await backend.server.control("requests", undefined, "DELETE");
});

describe("ProductData", () => {
  it("loads the detail, runs the callback after the first load only, and keeps it on a failed reload", async () => {
    const afterFirst = vi.fn();
    const data = new ProductData(17, afterFirst);
    await data.init();
    expect(data.status).toBe("succeed");
    expect(data.detail?.base_info.goods_name).toBe("板蓝根颗粒");
    expect(afterFirst).toHaveBeenCalledTimes(1);

    await backend.fault({ path: "/api/goods/17", kind: "envelope", code: 500, msg: "失败" });
    vi.spyOn(Date, "now").mockReturnValue(Date.now() + 1500);
    await data.reload();
    expect(data.status).toBe("succeed");
    expect(data.detail?.base_info.goods_name).toBe("板蓝根颗粒");
    expect(afterFirst).toHaveBeenCalledTimes(1);
  });

  it("fails its first load with the server's message and runs no callback", async () => {
    const afterFirst = vi.fn();
    await backend.fault({ path: "/api/goods/9999", kind: "envelope", code: 404, msg: "商品不存在" });
    const data = new ProductData(9999, afterFirst);
    await data.init();
    expect(data.status).toBe("failed");
    expect(String((data.error as Error).message)).toBe("商品不存在");
    expect(afterFirst).not.toHaveBeenCalled();
  });

  it("drops a reply that comes after the page closed", async () => {
    const afterFirst = vi.fn();
    await backend.fault({ path: "/api/goods/17", kind: "slow", delay_ms: 150 });
    const data = new ProductData(17, afterFirst);
    const loading = data.init();
    data.close();
    await loading;
    expect(data.detail).toBeNull();
    expect(afterFirst).not.toHaveBeenCalled();
  });

  it("toggles nothing before the detail has loaded", async () => {
    const add = vi.spyOn(FavoriteService, "add");
    const data = new ProductData(5, () => undefined);
    await data.handleFavourite();
    expect(add).not.toHaveBeenCalled();
    expect(await goodsRequests()).toEqual([]);
  });

  it("keeps the toggle off while the favourite state could not be read", async () => {
    const data = new ProductData(5, () => undefined);
    await data.init();
    await backend.fault({ path: "/api/favorites/5", kind: "drop", times: 0 });
    await data.testFavourite();
    expect(data.favourite).toBeNull();
    const add = vi.spyOn(FavoriteService, "add");
    await data.handleFavourite();
    expect(add).not.toHaveBeenCalled();
  });

  it("reads a favourite state that failed again on the page's reload, and a known one not", async () => {
    const data = new ProductData(17, () => undefined);
    await data.init();
    await backend.fault({ path: "/api/favorites/17", kind: "drop" });
    await data.testFavourite();
    expect(data.favourite).toBeNull();

    const now = Date.now();
    vi.spyOn(Date, "now").mockReturnValue(now + 1500);
    await data.reload();
    await expect.poll(() => data.favourite).toBe(true);

    vi.spyOn(Date, "now").mockReturnValue(now + 3000);
    await backend.server.control("requests", undefined, "DELETE");
    await data.reload();
    expect(await goodsRequests()).toEqual(["GET /api/goods/17"]);
  });

  it.each<[string, number, boolean, boolean]>([
    ["adds a goods that is no favourite", 5, false, true],
    ["removes a favourite", 17, true, false],
  ])("%s and keeps the flag when the server refuses", async (_case, id, before, after) => {
    const data = new ProductData(id, () => undefined);
    await data.init();
    await data.testFavourite();
    expect(data.favourite).toBe(before);

    await backend.fault({
      path: "/api/favorites*",
      method: before ? "DELETE" : "POST",
      kind: "envelope",
      code: 500,
    });
    await data.handleFavourite();
    expect(data.favourite).toBe(before);

    await data.handleFavourite();
    expect(data.favourite).toBe(after);
  });
});

describe("ProductData after it is opened again", () => {
  it("takes the next reply", async () => {
    const data = new ProductData(17, () => undefined);
    data.close();
    data.open();
    await data.init();
    expect(data.detail?.base_info.id).toBe(17);
  });
});
