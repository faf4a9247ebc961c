// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestServer } from "../testing";

// Refusals of the catalogue, favourite and invoice routes, as the app's error handling meets them.

let server: Awaited<ReturnType<typeof startTestServer>>;
/**
 * Issued anew after each reset, so a case sends a token that belongs to the state it runs against.
 * Nothing may call send with an account before the hook has filled it.
 */
let token: string;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.control("reset");
  token = ((await server.control("token", { account_id: 1 })) as { data: { access_token: string } }).data
    .access_token;
});

/**
 * Encodes the UTF-8 bytes, which matters for Chinese keywords, in the standard alphabet with
 * padding.
 */
const base64 = (text: string) => Buffer.from(text, "utf8").toString("base64");
/**
 * Percent-encoding is needed because standard Base64 may contain "+", which a query string reads
 * as a space, as well as "/" and "=".
 */
const packed = (filter: unknown) => encodeURIComponent(base64(JSON.stringify(filter)));

/**
 * Three steps of identity, each adding to the one before: no headers, a bearer token, and the
 * token together with a chosen drugstore.
 */
type Who = "anyone" | "account" | "drugstore 11";

/**
 * Keeps the HTTP status apart from the envelope's own code, since the two differ for a refusal. No
 * request body is sent; the routes tried here get everything from the path and query.
 */
async function send(method: string, path: string, who: Who) {
  const headers: Record<string, string> = {};
  if (who !== "anyone") headers.Authorization = `Bearer ${token}`;
  // The header carries the drugstore id as Base64 text, so "11" travels as "MTE=".
  if (who === "drugstore 11") headers["X-Drugstore-Token"] = base64("11");
  const response = await server.api(path, { method, headers });
  return { status: response.status, body: (await response.json()) as { code: number; msg: string } };
}

describe("refusals", () => {
  // Each row gives method, path, identity, expected envelope code and message. The favourites rows
  // climb the identities in turn: without a token the answer is 401, with an account but no
  // drugstore 422, and with both the request gets as far as its own parameters.
  it.each<[string, string, Who, number, string]>([
    ["GET", "goods/search?params=not%20base64", "anyone", 422, "筛选参数格式错误"],
    // The URL-safe alphabet and missing padding are not the standard Base64 the backend reads.
    [
      "GET",
      `goods/search?params=${base64('{"keywords":"感冒?"}').replaceAll("+", "-").replace(/=+$/, "")}`,
      "anyone",
      422,
      "筛选参数格式错误",
    ],
    ["GET", `goods/search?params=${packed([1, 2])}`, "anyone", 422, "筛选参数格式错误"],
    ["GET", `goods/search?params=${packed({ class_id: "12" })}`, "anyone", 422, "筛选条件 class_id 格式错误"],
    ["GET", `goods/search?params=${packed({ keywords: 5 })}`, "anyone", 422, "筛选条件 keywords 格式错误"],
    ["GET", `goods/search?params=${packed({ price_range: [10] })}`, "anyone", 422, "价格区间格式错误"],
    [
      "GET",
      `goods/search?params=${packed({ needs_stock: 2 })}`,
      "anyone",
      422,
      "筛选条件 needs_stock 格式错误",
    ],
    ["GET", "goods?factory_id=abc", "anyone", 422, "供应商参数错误"],
    ["GET", "goods/groups/goods/1?includes=a", "anyone", 422, "商品参数格式错误"],
    ["GET", "goods/abc", "anyone", 404, "商品不存在"],
    ["GET", "factory?class_id=1,x", "anyone", 422, "分类参数格式错误"],
    ["GET", "activities?factory_id=1.5", "anyone", 422, "供应商参数错误"],
    ["GET", "activities/flash/goods", "anyone", 404, "活动不存在"],
    ["GET", "activities/seckill/goods?start_time=2025-01-01", "anyone", 422, "开始时间格式错误"],
    ["GET", "activities/discount/goods?discount=8", "anyone", 422, "折扣区间格式错误"],
    ["GET", "coupons/receive/1", "anyone", 401, "登录已过期，请重新登录"],
    ["GET", "favorites?is_type=0", "anyone", 401, "登录已过期，请重新登录"],
    ["GET", "favorites?is_type=0", "account", 422, "请先选择药店"],
    ["GET", "favorites", "drugstore 11", 422, "收藏类型错误"],
    ["GET", "favorites?is_type=1", "drugstore 11", 422, "收藏类型错误"],
    ["POST", "favorites?is_type=0", "drugstore 11", 422, "商品参数错误"],
    ["POST", "favorites?id=999&is_type=0", "drugstore 11", 404, "商品不存在"],
    ["POST", "favorites?id=1&is_type=0", "drugstore 11", 422, "已收藏该商品"],
    ["DELETE", "favorites/2?id=2&is_type=0", "drugstore 11", 404, "未收藏该商品"],
    ["GET", "favorites/2?id=2&is_type=0", "drugstore 11", 404, "未收藏该商品"],
    ["GET", "invoices", "account", 422, "请先选择药店"],
  ])("%s %s as %s: %i %s", async (method, path, who, code, msg) => {
    const { status, body } = await send(method, path, who);
    // Refusals travel in the envelope, as the real backend sends them.
    expect(status).toBe(200);
    // Only code and message are compared, so a refusal may carry further fields without failing
    // here.
    expect(body).toMatchObject({ code, msg });
  });

  it("answers a flagged device before any favourite", async () => {
    // Flags the device by the same id that the request below sends as X-Device-ID; a different id
    // would leave the request unaffected.
    await server.control("devices/invalid", { device_id: "phone-1" });
    const response = await server.api("favorites?is_type=0", {
      headers: {
        Authorization: `Bearer ${token}`,
        "X-Drugstore-Token": base64("11"),
        "X-Device-ID": "phone-1",
      },
    });
    // The code is 200 here, just as for an ordinary list, so invalid_device is what shows that the
    // device check answered.
    expect(await response.json()).toMatchObject({ code: 200, invalid_device: true });
  });
});

describe("state", () => {
  it("forgets favourites and taken coupons on reset", async () => {
    // These two calls must succeed first, otherwise the checks after the reset would prove nothing
    // about forgetting.
    expect((await send("POST", "favorites?id=5&is_type=0", "drugstore 11")).body.code).toBe(200);
    expect((await send("GET", "coupons/receive/5", "drugstore 11")).body.code).toBe(200);
    await server.control("reset");
    // The token is fetched again because the reset came after the hook had issued one.
    token = ((await server.control("token", { account_id: 1 })) as { data: { access_token: string } }).data
      .access_token;
    // A 404 means the goods is no longer a favourite. The coupon is checked the other way round:
    // taking it must work a second time, as if it had not been taken.
    expect((await send("GET", "favorites/5?id=5&is_type=0", "drugstore 11")).body.code).toBe(404);
    expect((await send("GET", "coupons/receive/5", "drugstore 11")).body.code).toBe(200);
  });
});

describe("same goods", () => {
  it("lists every supplier's offer of one product and refuses a query without its keys", async () => {
    // Name and specification alone do not identify a product, so the first request is refused with
    // 422; adding the manufacturer to the same query makes it complete.
    const query = new URLSearchParams({ goods_name: "阿莫西林胶囊", goods_spec: "0.25g×24粒" });
    const { body: refused } = await send("GET", `goods_same?${query}`, "anyone");
    expect(refused.code).toBe(422);
    query.set("manufacturer", "澄源制药股份有限公司");
    const response = await server.api(`goods_same?${query}`);
    const body = (await response.json()) as { data: { data: { id: number; factory_name: string }[] } };
    // The ids are compared in order, so this also fixes the order in which the offers are listed.
    expect(body.data.data.map((offer) => offer.id)).toEqual([1, 66, 67]);
    // Three distinct names among three offers show that no supplier appears twice.
    expect(new Set(body.data.data.map((offer) => offer.factory_name)).size).toBe(3);
  });
});
