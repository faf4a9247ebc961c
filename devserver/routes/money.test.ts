// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buyer, type TestServer } from "../buyer_testing";
import { startTestServer } from "../testing";

/**
 * One server is shared by the whole suite. Tests reach into its store directly as well as through
 * HTTP, so each test starts from the reset below.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.control("reset"));

/**
 * The defaults form a valid request and the spread comes last, so a case replaces just the value
 * it names: { total: "0" } still sends recharge=1 and wechat_app, and the refusal can only come
 * from the total.
 */
const recharge = (query: Record<string, string>) =>
  `money/recharge?${new URLSearchParams({ recharge: "1", total: "100", payment_name: "wechat_app", ...query })}`;

describe("recharging", () => {
  it.each([
    [{ recharge: "0" }, "参数错误"],
    [{ total: "0" }, "请输入正确的充值金额"],
    [{ total: "-5" }, "请输入正确的充值金额"],
    [{ total: "12.345" }, "请输入正确的充值金额"],
    [{ total: "一百" }, "请输入正确的充值金额"],
    [{ total: "50000.01" }, "单次充值不能超过50000元"],
    [{ payment_name: "money" }, "暂不支持该支付方式"],
  ])("refuses %o", async (query, msg) => {
    const client = await buyer(server, { account: 1, drugstore: 12 });
    expect(await client.get(recharge(query))).toEqual({ code: 422, msg, data: null });
  });

  it("credits the balance once WeChat reports the payment, and writes the ledger", async () => {
    const client = await buyer(server, { account: 1, drugstore: 12 });
    const { data } = await client.get(recharge({ total: "250.50" }));
    expect(data).toMatchObject({ appid: expect.any(String), prepayid: expect.stringMatching(/^wx/) });
    // Read after preparing and before the notice, so the difference of 250.5 is what the notice
    // alone brings in.
    const before = server.store.data.drugstores[1].money;

    await client.post("_debug/wechat/paid", { prepayid: data.prepayid });
    expect(server.store.data.drugstores[1].money).toBe(before + 250.5);
    const ledger = await client.get("money/logs?page=1&per_page=30");
    // The new entry makes the total 3 and stands first in the list, its amount kept as text with
    // two decimals.
    expect(ledger.data).toMatchObject({ total: 3, per_page: 30 });
    expect(ledger.data.data[0]).toMatchObject({
      name: "余额充值",
      money: "250.50",
      is_type: 1,
      drugstore_id: 12,
    });
  });
});

describe("the ledger", () => {
  it("pages the drugstore's entries, newest first", async () => {
    const client = await buyer(server, { account: 1, drugstore: 11 });
    const first = await client.get("money/logs?page=1&per_page=4");
    const second = await client.get("money/logs?page=2&per_page=4");
    expect(first.data).toMatchObject({ total: 6, per_page: 4, current_page: 1 });
    // Six entries in pages of four: 10, 7, 5, 4 fill the first page and 2, 1 are left for the
    // second.
    expect([...first.data.data, ...second.data.data].map((l: { id: number }) => l.id)).toEqual([
      10, 7, 5, 4, 2, 1,
    ]);
    // A drugstore without entries gets an empty page, not an error, and the page parameters may be
    // left out.
    expect((await (await buyer(server, { account: 1, drugstore: 13 })).get("money/logs")).data.data).toEqual(
      [],
    );
  });
});
