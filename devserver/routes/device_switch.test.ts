// @vitest-environment node
import { io, type Socket } from "socket.io-client";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buyer, pack, type TestServer } from "../buyer_testing";
import { socketEventName } from "../realtime";
import { startTestServer } from "../testing";

let server: TestServer;
/**
 * Sockets opened by a case are collected here so that they are closed even when an assertion fails
 * midway.
 */
const sockets: Socket[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.control("reset"));
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next case starts with none
  // and no socket is disconnected twice.
  for (const socket of sockets.splice(0)) socket.disconnect();
});

/**
 * Logs in without a token, as a new device would. The default user is account 1, the one that
 * forcedLogin marks.
 */
async function passwordLogin(username = "kangning") {
  return (await buyer(server)).post("login", { auth: "drugstore", username, password: "123456" });
}

/** The `params` object of a device-switch link. */
function paramsOf(link: string): Record<string, unknown> {
  // URLSearchParams has already undone the percent-encoding, so the value can be decoded as Base64
  // directly.
  const value = new URL(link).searchParams.get("params") ?? "";
  return JSON.parse(Buffer.from(value, "base64").toString("utf8"));
}

describe("drugstore switch", () => {
  // The defaults belong together: account 1, its drugstore 12 and its ulid 900001. Each refusal
  // changes a single one of them.
  const param = (overrides: Record<string, unknown> = {}) =>
    pack({ account_id: 1, drugstore_id: 12, ulid: 900001, ...overrides });

  it.each([
    ["another account's drugstore", param({ drugstore_id: 21 }), "药店不存在"],
    ["another account", param({ account_id: 2 }), "账号信息有误，请重新登录"],
    ["a wrong ulid", param({ ulid: 1 }), "登录信息有误，请重新登录"],
    ["no Base64", "not-base64!", "参数格式错误"],
  ])("refuses %s", async (_case, value, msg) => {
    const client = await buyer(server, { account: 1 });
    expect(await client.post(`drugstore/switch/${value}`)).toMatchObject({ code: 422, msg });
  });

  it("refuses a missing token with 401", async () => {
    expect((await (await buyer(server)).post(`drugstore/switch/${param()}`)).code).toBe(401);
  });

  it("takes the parameter percent-encoded or raw, slashes and pluses included", async () => {
    const client = await buyer(server, { account: 1 });
    // A nickname-free parameter whose Base64 holds "/" and "+": the JSON text decides the alphabet.
    const value = param({ drugstore_id: 12, pad: "??>>?" });
    // Guards the test's own premise: if the encoded text held neither character, the raw and the
    // encoded form would hardly differ and the loop would show little.
    expect(value).toMatch(/[/+]/);
    for (const sent of [value, encodeURIComponent(value)]) {
      expect(await client.post(`drugstore/switch/${sent}`)).toMatchObject({
        code: 200,
        data: { drugstore_id: 12 },
      });
    }
  });
});

describe("device switch", () => {
  // Marks account 1 first, because the mark affects only logins that come after it. The duration
  // given here comes back in the code's parameters.
  async function forcedLogin(duration = 90) {
    await server.control("device_switch", { account_id: 1, duration });
    return passwordLogin();
  }

  it("answers a login of a marked account with a code, and refuses its token until confirmed", async () => {
    const reply = await forcedLogin();
    // The pattern admits only letters, digits and "%", so any "+", "/" or "=" of the Base64 must
    // have been percent-encoded.
    expect(reply.data.qrcode_link).toMatch(/^auth:\/\/\/switch\/device\?params=[A-Za-z0-9%]+$/);
    const params = paramsOf(reply.data.qrcode_link);
    expect(params).toMatchObject({ method: "GET", ulid: 900001, duration: 90 });
    // Here buyer gets the token from the login reply instead of an account id, so this client acts
    // as the new device with its unconfirmed login.
    const fresh = await buyer(server, { account: reply.data.token });
    const refused = await fresh.post(
      `drugstore/switch/${pack({ account_id: 1, drugstore_id: 11, ulid: 900001 })}`,
    );
    expect(refused).toMatchObject({ code: 422, msg: "请先在已登录的设备上扫码确认" });

    // The logged-in device scans the code, then confirms; its own session ends.
    const old = await buyer(server, { account: 1 });
    const scanned = await old.get(String(params.url));
    expect(scanned.data.login.expired_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+08:00$/);
    // The address comes from the scan's reply rather than being written out, so the test follows
    // the same path a client would.
    expect(await old.post(scanned.data.api.url, { allow: 1 })).toMatchObject({ code: 200 });
    expect((await fresh.get("account/drugstores")).data).toHaveLength(3);
    // Allowing deletes the confirming device's token, so the two devices swap places: the new one
    // lists its three drugstores and the old one gets 401.
    expect((await old.get("account/drugstores")).code).toBe(401);
  });

  it("tells the new device of the scan and the verdict on its channel; a refusal voids the login", async () => {
    const reply = await forcedLogin();
    const socket = io(server.url, { transports: ["websocket"] });
    sockets.push(socket);
    await new Promise<void>((resolve) => socket.once("connect", () => resolve()));
    const events: [string, unknown][] = [];
    // The listeners are in place before the subscription is sent, so no event can slip by in
    // between. The channel is compared too, as it arrives as the first argument.
    for (const name of ["QRScannedEvent", "SwitchDeviceEvent"]) {
      socket.on(socketEventName(name), (channel: string, data: unknown) => {
        if (channel === "switch_device.900001") events.push([name, data]);
      });
    }
    socket.emit("subscribe", { channel: "switch_device.900001", auth: { headers: {} } });
    // Subscribing is not acknowledged here, so a single scan might be broadcast too early to be
    // heard. The poll repeats the scan until an event arrives, which works because a scan leaves
    // the pending switch open and only renews its expiry.
    await expect
      .poll(async () => (await server.control("device_switch/scan", { account_id: 1 })) && events.length)
      .toBe(1);
    await server.control("device_switch/verdict", { account_id: 1, allow: false });
    await expect.poll(() => events.length).toBe(2);
    expect(events[1]).toEqual(["SwitchDeviceEvent", { success: false }]);
    // The refusal deleted the token, hence 401 instead of the 422 an unconfirmed login gets.
    expect((await (await buyer(server, { account: reply.data.token })).get("account/drugstores")).code).toBe(
      401,
    );
  });

  it("refuses the code's request from another account", async () => {
    const params = paramsOf((await forcedLogin()).data.qrcode_link);
    // The code is still open, but account 2 did not start this login, so the request is refused
    // before it counts as a scan.
    expect(await (await buyer(server, { account: 2 })).get(String(params.url))).toMatchObject({ code: 422 });
  });
});
