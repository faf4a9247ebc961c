/*
 * Checks the masking functions on plain values, then the text that whole requests leave on the
 * console. Those requests run through the client to the local test server, where a fault or a
 * debug endpoint shapes the reply. Each test that reads the log puts spies on the console first,
 * acts, and then searches the collected text both for what must be shown and for secrets that must
 * not be.
 */
import { describe, expect, it, vi } from "vitest";
import { Global } from "./global";
import { Http } from "./http/client";
import { HttpFailure } from "./http/exceptions";
import { HttpResult } from "./http/http_result";
import { LoggingInterceptor } from "./http/interceptor";
import { setUpTestBackend } from "./http/testing";
import { log, MASK, maskAuthorization, maskSecrets, maskUrl } from "./logging";

/**
 * Called at the top level, so its hooks run around every test here, the pure mask tests included.
 * The server behind it exists only once `beforeAll` has run, so `backend` may be used inside tests
 * but not while they are being declared.
 */
const backend = setUpTestBackend();

/**
 * Silences and records five console methods. Most tests read `info` alone; the production test
 * needs them all, to show that no other method was written to either.
 */
function consoleSpies() {
  return {
    info: vi.spyOn(console, "info").mockImplementation(() => undefined),
    error: vi.spyOn(console, "error").mockImplementation(() => undefined),
    log: vi.spyOn(console, "log").mockImplementation(() => undefined),
    warn: vi.spyOn(console, "warn").mockImplementation(() => undefined),
    debug: vi.spyOn(console, "debug").mockImplementation(() => undefined),
  };
}

/**
 * Joins the arguments of each call with blanks and the calls with line breaks, so a search for a
 * fragment works however the entry was split.
 */
const written = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls.map((call) => call.join(" ")).join("\n");

describe("masks", () => {
  it.each([
    ["Bearer 9f86d081884c7d65", "Bearer ******"],
    ["Bearer ", "Bearer "],
    ["opaque", MASK],
  ])("writes the Authorization %j as %j", (value, shown) => {
    // "Bearer " has nothing after the scheme and stays as it is, which shows that no token was
    // sent. "opaque" has no blank to mark off a scheme, so the whole value could be the token and
    // is masked.
    expect(maskAuthorization(value)).toBe(shown);
  });

  it("masks credentials at any depth and leaves the rest", () => {
    const body = {
      username: "张三",
      password: "p1",
      nested: { new_password: "p2", list: [{ pay_password: "p3", Token: "t1" }] },
      access_token: null,
    };
    // "Token" is masked because keys are compared in lower case. The null token stays null: a
    // missing credential is no secret, and the log should show that it was missing.
    expect(maskSecrets(body)).toEqual({
      username: "张三",
      password: MASK,
      nested: { new_password: MASK, list: [{ pay_password: MASK, Token: MASK }] },
      access_token: null,
    });
    // Masking must build a copy; writing into the input would put the mask into the caller's own
    // data.
    expect(body.password).toBe("p1");
  });

  it("masks SMS codes and device-switch links, keeping an envelope's numeric code", () => {
    // Under "code" the type decides when no request rule is passed in: the number 200 stays, the
    // text "123456" is masked.
    expect(maskSecrets({ code: 200, data: { qrcode_link: "auth:///switch/device?params=x" } })).toEqual({
      code: 200,
      data: { qrcode_link: MASK },
    });
    expect(maskSecrets({ phone: "13800000001", code: "123456" })).toEqual({
      phone: "13800000001",
      code: MASK,
    });
  });

  it("masks secret query parameters, the SMS code among them", () => {
    // A query holds only texts and belongs to a request, so "code" is masked here by name alone.
    // The masked value is replaced whole, escapes such as "%20" included, while "page" keeps its
    // text.
    expect(maskUrl("http://h/api/x?page=2&token=abc&password=p%20w&code=483920")).toBe(
      `http://h/api/x?page=2&token=${MASK}&password=${MASK}&code=${MASK}`,
    );
  });

  it("cuts a deeply nested value instead of overflowing the stack", () => {
    let deep: unknown = { password: "p" };
    // Each turn adds an object and an array, some 40,000 levels in all. Copying stops at level 32
    // and writes the cut mark there, so neither the copy nor the JSON writer recurses further.
    for (let i = 0; i < 20000; i++) deep = { inner: [deep] };
    const spies = consoleSpies();
    expect(() => log.i(deep)).not.toThrow();
    expect(written(spies.info)).toContain("[…]");
    // A value well within the bound must come through whole, without the cut mark.
    const masked = maskSecrets({ a: { b: { c: "keep" } } });
    expect(masked).toEqual({ a: { b: { c: "keep" } } });
  });
});

describe("the request log", () => {
  it("writes one masked entry for a failed request and nothing for an accepted one", async () => {
    const spies = consoleSpies();
    Global.profile.accessToken = "tok-secret-1";
    await HttpResult.async(Http.get("_debug/echo"), (data) => data);
    // This has to be checked before the fault is switched on, because the spy gathers the calls of
    // the whole test.
    expect(spies.info).not.toHaveBeenCalled();

    await backend.fault({ path: "/api/_debug/echo", kind: "envelope", code: 422, msg: "密码错误" });
    await HttpResult.async(
      Http.post("_debug/echo", { username: "zhang", password: "hunter2", pay_password: "123456" }),
      (data) => data,
    );
    const text = written(spies.info);
    expect(text).toContain("*** Request ***");
    expect(text).toContain("method: POST");
    expect(text).toContain(`Authorization: Bearer ${MASK}`);
    expect(text).toContain('"username": "zhang"');
    expect(text).toContain("*** Failure ***:");
    expect(text).toContain("密码错误");
    // Finding the masks does not rule out a second, unmasked copy elsewhere in the entry, so the
    // raw values are searched for in the whole text.
    for (const secret of ["tok-secret-1", "hunter2", "123456"]) expect(text).not.toContain(secret);
  });

  it("masks the SMS code a request sends, and keeps the code of the envelope", async () => {
    const spies = consoleSpies();
    await backend.fault({ path: "/api/_debug/echo", kind: "envelope", code: 422, msg: "验证码错误" });
    await HttpResult.async(Http.post("_debug/echo", { phone: "13800000000", code: "483920" }), String);
    const text = written(spies.info);
    expect(text).toContain('"phone": "13800000000"');
    // Both codes stand in the same text: the request's is masked, while the envelope's 422 stays
    // readable for diagnosis.
    expect(text).toContain(`"code": "${MASK}"`);
    expect(text).toContain('"code": 422');
    expect(text).not.toContain("483920");
  });

  it("writes a failed request whose reply is nested thousands deep", async () => {
    const spies = consoleSpies();
    let deep: unknown = 1;
    for (let i = 0; i < 20000; i++) deep = [deep];
    const options = Http.options("GET", "_debug/echo");
    // The interceptor is called by hand with a real reply whose data `withData` has swapped, so
    // the deep value reaches the log without having to pass through a JSON body first.
    const interceptor = new LoggingInterceptor();
    interceptor.onRequest(options);
    const response = await Http.get("_debug/echo");
    const failure = new HttpFailure(
      "badResponse",
      options,
      new Error("bad"),
      response.withData({ code: 500, data: deep }),
    );
    expect(() => interceptor.onError(failure)).not.toThrow();
    expect(written(spies.info)).toContain("*** Failure ***:");
  });

  it("masks the token of a reply it writes", async () => {
    const spies = consoleSpies();
    const body = JSON.stringify({
      code: 500,
      msg: "错误",
      data: { token: "reply-token-7", account: { id: 1 } },
    });
    // `btoa` accepts only characters up to U+00FF and would throw on the Chinese message, so the
    // text is turned into UTF-8 bytes first and each byte into one character.
    const body64 = btoa(String.fromCharCode(...new TextEncoder().encode(body)));
    await HttpResult.async(Http.get("_debug/reply", { params: { body64, status: 502 } }), (data) => data);
    const text = written(spies.info);
    expect(text).toContain("*** Response ***");
    expect(text).toContain("statusCode: 502");
    expect(text).not.toContain("reply-token-7");
  });

  it("keeps the technical cause of a network failure for the developer", async () => {
    const spies = consoleSpies();
    await backend.fault({ path: "/api/_debug/echo", kind: "drop" });
    const result = await HttpResult.async(Http.get("_debug/echo", { extra: { max_retry_count: 0 } }), String);
    expect(result.message?.message).toBe("网络连接失败");
    // The caller's result carries a short text for the user, the log the underlying error. The
    // pattern wants something after "SocketError:", so an empty cause fails too.
    expect(written(spies.info)).toMatch(/HttpFailure \[other\]: SocketError: \S+/);
  });

  it("writes nothing at all in a production build", async () => {
    // The stub works because `log` reads the flag on each call; a flag stored when the module
    // loads would still be true here.
    vi.stubEnv("DEV", false);
    try {
      const spies = consoleSpies();
      Global.profile.accessToken = "tok-secret-2";
      await backend.fault({ path: "/api/_debug/echo", kind: "envelope", code: 500 });
      await HttpResult.async(Http.post("_debug/echo", { password: "x" }), (data) => data);
      await HttpResult.async(Http.get("_debug/echo"), () => {
        throw new Error("unreadable");
      });
      // Direct calls cover both levels, whatever the requests above would have written.
      log.i("info");
      log.e("error", new Error("boom"));
      for (const spy of Object.values(spies)) expect(spy).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so the stubbed flag does not outlive this test.
      vi.unstubAllEnvs();
    }
  });
});
