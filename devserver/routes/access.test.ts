// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buyer, type TestServer } from "../buyer_testing";
import { startTestServer } from "../testing";

/**
 * One server serves the whole file. The reset before each test clears what the previous one left
 * behind, such as the device marked below.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.control("reset"));

// Every trade and account route that acts for a drugstore, with a request it would accept.
const drugstoreRoutes: [string, string][] = [
  ["GET", "carts"],
  ["POST", "carts"],
  ["PUT", "carts/7001"],
  ["DELETE", "carts/7001"],
  ["GET", "order"],
  ["GET", "order/get_order_info/5001"],
  ["PUT", "order/edit_order_status"],
  ["DELETE", "order/5007"],
  ["GET", "order/create_order_before?params=e30%3D&address_id=1"],
  ["POST", "order/create_order"],
  ["GET", "order/create_order_after?params=e30%3D"],
  ["POST", "order/pay"],
  ["GET", "address"],
  ["POST", "address"],
  ["PATCH", "address/1"],
  ["POST", "drugstore/info"],
  ["GET", "drugstore/factories"],
  ["GET", "money/recharge?recharge=1&total=100&payment_name=wechat_app"],
  ["GET", "money/logs"],
];
// Routes of the account as a whole.
const accountRoutes: [string, string][] = [
  ["GET", "account/drugstores"],
  ["PUT", "drugstore/change_password"],
  ["PUT", "drugstore/change_pay_password"],
];

/**
 * Sends no body, so the expected refusals have to come from the identity checks and not from what
 * the request contains.
 */
async function send(method: string, path: string, identity: Parameters<typeof buyer>[1]) {
  const client = await buyer(server, identity);
  const call = {
    GET: client.get,
    POST: client.post,
    PUT: client.put,
    PATCH: client.patch,
    DELETE: client.delete,
  };
  // The function runs with `call` as its `this`, not the client, so it must not depend on being
  // called on the client.
  return call[method as keyof typeof call](path);
}

describe("who may call the trade and account routes", () => {
  it.each([...drugstoreRoutes, ...accountRoutes])(
    "%s %s: 401 without a valid token",
    async (method, path) => {
      // No token and an unknown token must get the same 401. The drugstore header is present in
      // both requests and must not make up for the missing login.
      expect(await send(method, path, { drugstore: 11 })).toMatchObject({ code: 401 });
      expect(await send(method, path, { account: "stale-token", drugstore: 11 })).toMatchObject({
        code: 401,
      });
    },
  );

  // Account routes are left out because they need only a login and no acting drugstore.
  it.each(drugstoreRoutes)("%s %s: refuses a drugstore of another account, or none", async (method, path) => {
    // Drugstore 11 exists but belongs to account 1. `requireDrugstore` looks for id and account
    // together, so account 2 gets the same refusal as for an id it does not have.
    expect(await send(method, path, { account: 2, drugstore: 11 })).toEqual({
      code: 422,
      msg: "药店信息有误，请重新选择药店",
      data: null,
    });
    expect(await send(method, path, { account: 1, drugstore: 99 })).toMatchObject({ code: 422 });
    expect(await send(method, path, { account: 1 })).toMatchObject({ code: 422, msg: "请先选择药店" });
  });

  it.each([
    ["POST", "login"],
    ["GET", "carts"],
    ["POST", "order/pay"],
  ])("%s %s: a device logged in elsewhere is told so before anything else", async (method, path) => {
    // The answer is a 200 with a flag, even for `login`, which is sent here without credentials,
    // so the device check has to run ahead of the route's own checks.
    await server.control("devices/invalid", { device_id: "old-phone" });
    expect(await send(method, path, { account: 1, drugstore: 11, device: "old-phone" })).toMatchObject({
      code: 200,
      invalid_device: true,
    });
  });
});
