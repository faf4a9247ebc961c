// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buyer, type TestServer } from "../buyer_testing";
import { startTestServer } from "../testing";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The coupon test adds a log to the store, so each test starts with a reset.
beforeEach(() => server.control("reset"));

describe("the mine page data", () => {
  it("counts the drugstore's own records and gives the tab's advert with its pictures beside it", async () => {
    const client = await buyer(server, { account: 1, drugstore: 11 });
    const { code, data } = await client.get("app/page/mine");
    expect(code).toBe(200);
    // Counted from the store, so the check holds when the sample orders change.
    const orders = server.store.data.orders.filter((order) => order.drugstore_id === 11).length;
    expect(data.statistics).toMatchObject({ orders });
    expect(Object.values(data.statistics).every((count) => Number.isInteger(count))).toBe(true);
    expect(data.adverts).toHaveLength(1);
    expect(data.adverts[0]).toMatchObject({
      ap_name: "APP_个人中心_底部推荐",
      ap_width: 750,
      ap_height: 200,
    });
    // The store keeps these addresses as paths starting with /images/adv/, so the http prefix
    // shows that the reply had its origin added.
    expect(data.adverts[0].pictures[0].image_url).toMatch(/^http:\/\/.+\/images\/adv\//);
  });

  it("counts a coupon once it is taken", async () => {
    const client = await buyer(server, { account: 1, drugstore: 11 });
    // Compared with the count before, so coupons already held do not matter. Coupon 5 itself must
    // not be held unused and the drugstore must have status 1, or the request is refused.
    const before = (await client.get("app/page/mine")).data.statistics.coupons;
    expect((await client.get("coupons/receive/5")).msg).toBe("领取成功");
    expect((await client.get("app/page/mine")).data.statistics.coupons).toBe(before + 1);
  });
});
