/*
 * Drives the HTTP facade end to end against a test backend and checks both what callers get back
 * and what the backend received. A test typically seeds the shared profile, storage or login hook,
 * queues faults on the backend, sends requests through `Http`, and reads the outcome through
 * `HttpResult`. The faults still left and the requests recorded then show how many attempts were
 * made. Covered are the injected headers, redirects, the login shared by refused requests, and
 * retries after time-outs. Order matters: faults and hooks must be in place before the request
 * that meets them.
 */
import { describe, expect, it, vi } from "vitest";
import { DrugstoreEntity } from "@/entities/drugstore_entity";
import { Global } from "../global";
import { Storage } from "../storage";
import { Http, type RequestOptions } from "./client";
import { HttpResult } from "./http_result";
import { headerValue, setSocketIdSource } from "./interceptor";
import { setUpTestBackend } from "./testing";

/**
 * With 150 ms instead of the client's 15000 and 100000, a GET that stalls on all four attempts
 * spends about 600 ms in time-outs. Tests that need a slower reply call `Http.init` again with
 * larger limits.
 */
const backend = setUpTestBackend({ connectTimeout: 150, receiveTimeout: 150 });

/**
 * As the converter it leaves the data untouched, so a result holds exactly what came out of the
 * interceptor chain.
 */
const identity = (data: unknown) => data;

function drugstore(id: number): DrugstoreEntity {
  return DrugstoreEntity.fromJson({ id, type: { id: 1 }, credential_definitions: [], credentials: [] });
}

/**
 * The headers sit directly in `response.data` because replies from the API base reach the caller
 * with their envelope removed. A reply from another host keeps it and has them one level deeper.
 */
async function echoedHeaders(path = "_debug/echo"): Promise<Record<string, string>> {
  const response = await Http.get(path);
  return (response.data as { headers: Record<string, string> }).headers;
}

/** How many faulty answers the backend still has to give: each fault counts down as it answers. */
async function faultsLeft(): Promise<number> {
  const reply = (await backend.server.control("faults", undefined, "GET")) as { data: { times: number }[] };
  // Sums the remaining answers, not the entries: faults with 1 and 2 left give 3, and an empty
  // list gives 0 because of the initial value.
  return reply.data.reduce((sum, fault) => sum + fault.times, 0);
}

/**
 * Lets a test decide when a promise settles, here to hold the login page open. The promise
 * constructor runs its callback synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("headers", () => {
  const deviceHeaders = (headers: Record<string, string>) =>
    Object.keys(headers).filter((name) => name.startsWith("x-device"));

  // Consent has to be stored first, otherwise the device headers would be left out whatever
  // `deviceInfo` holds.
  it("carries the login, device and app, with Chinese device details arriving whole", async () => {
    await Storage.set("privacy_policy", true);
    Global.profile.accessToken = "tok-1";
    Object.assign(Global.deviceInfo, { Name: "张三的手机", Model: "小米 14" });
    const headers = await echoedHeaders();
    expect(headers).toMatchObject({
      authorization: "Bearer tok-1",
      "x-device-platform": "android",
      "x-device-model": "小米 14",
      "x-device-name": "张三的手机",
      "x-device-id": "fake-device-id",
      "x-app-version": "1.0.0",
      "x-app-package": "quv-drugstore-client",
      "x-app-build": "1",
    });
    // `toMatchObject` ignores additional headers, so the absence of these two needs its own check.
    // This test sets neither a drugstore nor a socket id source.
    expect(headers).not.toHaveProperty("x-drugstore-token");
    expect(headers).not.toHaveProperty("x-socket-id");
  });

  // Plain ASCII passes unchanged, spaces included. One non-ASCII character or a percent sign gets
  // the whole text percent-encoded as UTF-8, so the space in the second row becomes %20 and é
  // becomes two bytes. Encoding a literal percent sign keeps it distinct from an escape.
  it.each([
    ["Pixel 7", "Pixel 7"],
    ["小米 14", "%E5%B0%8F%E7%B1%B3%2014"],
    ["100% Phone", "100%25%20Phone"],
    ["Café", "Caf%C3%A9"],
  ])("writes the header value %j as %j", (text, sent) => {
    expect(headerValue(text)).toBe(sent);
  });

  // The client is not rebuilt between the two requests, so this fails if header values are
  // captured once instead of being read for each request.
  it("follows the profile from one request to the next", async () => {
    Global.profile.accessToken = "old";
    Global.profile.drugstore = drugstore(12);
    expect(await echoedHeaders()).toMatchObject({ authorization: "Bearer old", "x-drugstore-token": "MTI=" });
    Global.profile.accessToken = "new";
    Global.profile.drugstore = drugstore(2048);
    setSocketIdSource(() => "sock-9");
    expect(await echoedHeaders()).toMatchObject({
      authorization: "Bearer new",
      "x-drugstore-token": "MjA0OA==",
      "x-socket-id": "sock-9",
    });
  });

  it("leaves out device headers off Android and iOS", async () => {
    await Storage.set("privacy_policy", true);
    // Consent is given above, so the missing headers can be put down to the empty device details
    // alone. The keys are deleted in place, which keeps the shared object itself.
    for (const key of Object.keys(Global.deviceInfo)) delete Global.deviceInfo[key as "Name"];
    const headers = await echoedHeaders();
    expect(deviceHeaders(headers)).toEqual([]);
    // No token is set in this test: the authorization header is still sent, with nothing after the
    // scheme.
    expect(headers).toMatchObject({ authorization: "Bearer", "x-app-build": "1" });
  });

  it("sends no device headers until consent to the privacy policy is stored", async () => {
    const before = await echoedHeaders();
    expect(deviceHeaders(before)).toEqual([]);
    expect(before).toMatchObject({ "x-app-version": "1.0.0", "x-app-build": "1" });
    // A value the app did not write counts as no consent.
    await Global.prefs.setString("privacy_policy", "true");
    expect(deviceHeaders(await echoedHeaders())).toEqual([]);
    // Consent is looked up for each request: a stored false withholds the headers, and true brings
    // them back with the next request.
    await Storage.set("privacy_policy", false);
    expect(deviceHeaders(await echoedHeaders())).toEqual([]);
    await Storage.set("privacy_policy", true);
    // Comparing arrays also pins the order in which the headers arrive, not just their names.
    expect(deviceHeaders(await echoedHeaders())).toEqual([
      "x-device-platform",
      "x-device-model",
      "x-device-name",
      "x-device-id",
    ]);
  });

  it("sends no credentials to another host, and does not unwrap its replies", async () => {
    // Both credentials are set so that a leak would show up in the echoed headers.
    Global.profile.accessToken = "secret";
    Global.profile.drugstore = drugstore(5);
    // Same server, other origin: outside the API base as far as the client can tell.
    const foreign = backend.apiUrl.replace("127.0.0.1", "localhost");
    const response = await Http.get(`${foreign}_debug/echo`);
    // The envelope is still there, with `code` beside `data`, since the response check applies to
    // API replies only.
    const body = response.data as { code: number; data: { headers: Record<string, string> } };
    expect(body.code).toBe(200);
    expect(Object.keys(body.data.headers).filter((name) => /^(authorization|x-)/.test(name))).toEqual([]);
  });
});

describe("redirects", () => {
  it("refuses an API reply that was redirected to another origin", async () => {
    const foreign = `${backend.apiUrl.replace("127.0.0.1", "localhost")}_debug/echo`;
    const result = await HttpResult.async(Http.get("_debug/redirect", { params: { to: foreign } }), identity);
    expect(result.isCompleted()).toBe(false);
    // `dispatch` compares the final address with the API base and fails with kind "other".
    // `HttpException.form` then takes the text of the inner `ResultException`, which has no code
    // to append.
    expect(result.message?.message).toBe("请求被重定向到其他地址");
  });

  it("follows a redirect within the API base", async () => {
    const result = await HttpResult.async(
      Http.get("_debug/redirect", { params: { to: `${backend.apiUrl}_debug/echo/moved` } }),
      identity,
    );
    // The echoed address is that of the redirect target, which proves the redirect was followed
    // and its reply accepted.
    expect(result.data).toMatchObject({ url: "/api/_debug/echo/moved" });
  });
});

describe("shared re-login", () => {
  const paths = ["_debug/echo/a", "_debug/echo/b", "_debug/echo/c"];

  it("runs one login for three 401 replies, then sends all three again with the new token", async () => {
    Global.profile.accessToken = "stale";
    const tryLogin = vi.fn(async () => {
      // The user takes a while on the login page: every reply is in by then.
      await vi.waitFor(async () => expect(await backend.requests()).toHaveLength(3), { timeout: 5000 });
      // The token must be in the profile before the hook answers true, because the waiting
      // requests are sent again with fresh headers as soon as it does.
      Global.profile.accessToken = await backend.issueToken(3);
      return true;
    });
    Http.tryLogin = tryLogin;
    // Only the number of paths is used here; all three requests go to the session endpoint, which
    // checks the token.
    const results = await Promise.all(
      paths.map(() => HttpResult.async(Http.get("_debug/session"), identity)),
    );
    expect(tryLogin).toHaveBeenCalledOnce();
    expect(results.map((result) => result.data)).toEqual(
      Array(3).fill({ account_id: 3, drugstore_id: null }),
    );
    const sent = (await backend.requests()).map((request) => request.headers.authorization);
    // Six entries in order of arrival: three refused with the old token, then one resend for each.
    expect(sent).toEqual([
      "Bearer stale",
      "Bearer stale",
      "Bearer stale",
      `Bearer ${Global.profile.accessToken}`,
      `Bearer ${Global.profile.accessToken}`,
      `Bearer ${Global.profile.accessToken}`,
    ]);
  });

  it("fails every waiting request with its own message when no login stands", async () => {
    // Each path gets its own fault and text, so a message handed to the wrong request would be
    // noticed.
    for (const [i, path] of paths.entries()) {
      await backend.fault({ path: `/api/${path}`, kind: "unauthorized", msg: `第${i + 1}个请先登录` });
    }
    const tryLogin = vi.fn(async () => {
      // Holds the login open until all three refusals have been given out, so that no request is
      // left to start a second login.
      await vi.waitFor(async () => expect(await faultsLeft()).toBe(0), { timeout: 5000 });
      return false;
    });
    Http.tryLogin = tryLogin;
    const results = await Promise.all(paths.map((path) => HttpResult.async(Http.get(path), identity)));
    expect(tryLogin).toHaveBeenCalledOnce();
    // `Promise.all` keeps the order of `paths`, whichever reply came first. The code is -5 because
    // a refused login is a failure of kind "other".
    expect(results.map((result) => [result.message?.code, result.message?.message])).toEqual([
      [-5, "第1个请先登录"],
      [-5, "第2个请先登录"],
      [-5, "第3个请先登录"],
    ]);
  });

  it("lets a request that fails while the login page is open wait for the same login", async () => {
    // Two refusals cover the first attempt of both requests, so the resends after the login
    // succeed.
    await backend.fault({ path: "/api/_debug/echo/*", kind: "unauthorized", times: 2 });
    const login = deferred<boolean>();
    const tryLogin = vi.fn((_options: RequestOptions) => login.promise);
    Http.tryLogin = tryLogin;
    const first = HttpResult.async(Http.get(paths[0]), identity);
    // The second request may start only once the hook has been called; otherwise either request
    // could be the one that opens the login.
    await vi.waitFor(() => expect(tryLogin).toHaveBeenCalledOnce());
    const late = HttpResult.async(Http.get(paths[1]), identity);
    await vi.waitFor(async () => expect(await faultsLeft()).toBe(0), { timeout: 5000 });
    login.resolve(true);
    expect((await first).isCompleted()).toBe(true);
    expect((await late).isCompleted()).toBe(true);
    expect(tryLogin).toHaveBeenCalledOnce();
    // The hook receives the options of the request that opened the login, not those of the one
    // that joined it.
    expect(tryLogin.mock.calls[0][0].path).toBe(paths[0]);
  });

  it("settles the waiting requests when the hook throws, and the next 401 starts a new login", async () => {
    await backend.fault({ path: "/api/_debug/echo/*", kind: "unauthorized", times: 2 });
    const tryLogin = vi.fn(async (): Promise<boolean> => {
      await vi.waitFor(async () => expect(await faultsLeft()).toBe(0), { timeout: 5000 });
      throw new Error("login page crashed");
    });
    Http.tryLogin = tryLogin;
    const results = await Promise.all(
      paths.slice(0, 2).map((path) => HttpResult.async(Http.get(path), identity)),
    );
    expect(results.map((result) => result.message?.code)).toEqual([-5, -5]);
    await backend.fault({ path: "/api/_debug/echo/*", kind: "unauthorized" });
    // Replaces the throwing implementation for the next call only. A second call at all shows that
    // the failed login no longer counts as running.
    tryLogin.mockResolvedValueOnce(true);
    const again = await HttpResult.async(Http.get(paths[2]), identity);
    expect(tryLogin).toHaveBeenCalledTimes(2);
    expect(again.isCompleted()).toBe(true);
  });

  it("sends a request refused after a finished re-login again with the new token, without asking again", async () => {
    // The refusal delayed by 400 ms would run into the usual 150 ms limit and end as a time-out
    // instead of a 401.
    Http.init({ baseUrl: backend.apiUrl, connectTimeout: 5000, receiveTimeout: 5000 });
    Global.profile.accessToken = "stale";
    // The first request's refusal is held back until the second one's login has ended.
    await backend.fault({ path: "/api/_debug/session", method: "GET", kind: "slow", delay_ms: 400 });
    const tryLogin = vi.fn(async () => {
      Global.profile.accessToken = await backend.issueToken(3);
      return true;
    });
    Http.tryLogin = tryLogin;
    const slow = HttpResult.async(Http.get("_debug/session"), identity);
    // Gives the first request time to reach the backend and take the slow fault before the second
    // one is sent.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const fast = await HttpResult.async(Http.get("_debug/session"), identity);
    expect(fast.isCompleted()).toBe(true);
    expect((await slow).data).toEqual({ account_id: 3, drugstore_id: null });
    expect(tryLogin).toHaveBeenCalledOnce();
  });

  it("settles a request cancelled while the login page is open at once, and keeps the others waiting", async () => {
    Global.profile.accessToken = "stale";
    const login = deferred<boolean>();
    const tryLogin = vi.fn(() => login.promise);
    Http.tryLogin = tryLogin;
    const controller = new AbortController();
    const cancelled = Http.get("_debug/session", { signal: controller.signal });
    const other = HttpResult.async(Http.get("_debug/session"), identity);
    // Both requests must have reached the backend before the abort, so that it is the wait after
    // sending that gets cancelled.
    await vi.waitFor(async () => expect(await backend.requests()).toHaveLength(2), { timeout: 5000 });
    controller.abort();
    // The login is still pending here, so this would hang if cancelling had to wait for the hook.
    await expect(cancelled).rejects.toMatchObject({ kind: "cancel" });
    Global.profile.accessToken = await backend.issueToken(2);
    login.resolve(true);
    expect((await other).data).toEqual({ account_id: 2, drugstore_id: null });
    // The cancelled request was not sent again.
    expect(await backend.requests()).toHaveLength(3);
  });

  it("ends after one attempt when the login answers yes without a new token", async () => {
    Global.profile.accessToken = "stale";
    // Says yes but leaves the stale token in place, so the resend is refused as well.
    const tryLogin = vi.fn(async () => true);
    Http.tryLogin = tryLogin;
    const result = await HttpResult.async(Http.get("_debug/session"), identity);
    expect(result.message?.code).toBe(-5);
    expect(tryLogin).toHaveBeenCalledOnce();
    // The original and one resend. Asking again after the second refusal could loop for as long as
    // the hook says yes.
    expect(await backend.requests()).toHaveLength(2);
  });

  it("treats a flagged device like a lost login", async () => {
    await Storage.set("privacy_policy", true);
    // The flag is matched by the device id header, which is sent only because consent was stored
    // above.
    await backend.server.control("devices/invalid", { device_id: "fake-device-id" });
    Http.tryLogin = vi.fn(async () => {
      // The login page of another device switch clears the flag; here the backend forgets it.
      await backend.server.control("reset");
      return true;
    });
    const result = await HttpResult.async(Http.get("_debug/echo"), identity);
    expect(Http.tryLogin).toHaveBeenCalledOnce();
    expect(result.isCompleted()).toBe(true);
  });
});

describe("time-out retries", () => {
  // A GET gets one attempt and three retries, four in all. Three stalls leave the fourth attempt
  // to succeed; four use up every attempt; five leave one fault unconsumed. The middle column only
  // names the case.
  it.each([
    [3, "completes", 0],
    [4, "fails with the time-out", 0],
    [5, "fails with the time-out", 1],
  ])("a GET stalled %i times %s after 3 retries at most", async (stalls, _outcome, left) => {
    await backend.fault({ path: "/api/_debug/echo", kind: "stall", times: stalls });
    const result = await HttpResult.async(Http.get("_debug/echo"), identity);
    if (stalls <= 3) expect(result.isCompleted()).toBe(true);
    else expect(result.message).toMatchObject({ code: -2, message: "连接超时" });
    expect(await faultsLeft()).toBe(left);
  });

  it("tells a reply that stops half-way from a connection that never answers", async () => {
    // The long connect limit leaves the receive limit as the one that expires, which gives -4
    // rather than -2.
    Http.init({ baseUrl: backend.apiUrl, connectTimeout: 5000, receiveTimeout: 150 });
    const result = await HttpResult.async(Http.get("_debug/trickle"), identity);
    expect(result.message).toMatchObject({ code: -4, message: "响应超时" });
    // Receive time-outs of a GET are retried too: one attempt plus three retries.
    expect(await backend.requests()).toHaveLength(4);
  });

  it("gives up on a reply that keeps trickling once the request's deadline has passed", async () => {
    // Chunks that keep coming restart the 1000 ms receive limit, so only the 1500 ms deadline can
    // end the attempt.
    Http.init({ baseUrl: backend.apiUrl, connectTimeout: 5000, receiveTimeout: 1000, deadline: 1500 });
    const started = Date.now();
    const result = await HttpResult.async(
      Http.get("_debug/drip", { params: { every: 20 }, extra: { max_retry_count: 0 } }),
      identity,
    );
    // A passed deadline is reported as a receive time-out. Without retries one attempt takes about
    // 1500 ms; four would take 6000 and break the bound below.
    expect(result.message).toMatchObject({ code: -4, message: "响应超时" });
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it.each(["POST", "PUT", "PATCH", "DELETE"] as const)(
    "never sends a %s twice on its own",
    async (method) => {
      // Two faults for one expected attempt: a resend would consume the second, so the one left
      // over proves there was none.
      await backend.fault({ path: "/api/_debug/echo", kind: "stall", times: 2 });
      // Building the options directly lets DELETE carry a body too, which `Http.delete` has no
      // parameter for.
      const response = Http.request(Http.options(method, "_debug/echo", { order_id: 1 }));
      const result = await HttpResult.async(response, identity);
      expect([-2, -4]).toContain(result.message?.code);
      expect(await faultsLeft()).toBe(1);
    },
  );

  it("honours a request's own retry limit", async () => {
    await backend.fault({ path: "/api/_debug/echo", kind: "stall", times: 2 });
    const result = await HttpResult.async(
      Http.get("_debug/echo", { extra: { max_retry_count: 0 } }),
      identity,
    );
    expect(result.message?.code).toBe(-2);
    expect(await faultsLeft()).toBe(1);
  });

  it("waits for the network before the retry, then sends it once", async () => {
    backend.fakes.connectivity.set("none");
    await backend.fault({ path: "/api/_debug/echo", kind: "stall" });
    let settled = false;
    const pending = HttpResult.async(Http.get("_debug/echo"), identity).finally(() => {
      settled = true;
    });
    // Well past the 150 ms time-out, so the request is by now waiting for the network rather than
    // for a reply.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(settled).toBe(false);
    expect(await backend.requests()).toEqual([]);
    backend.fakes.connectivity.set("mobile");
    // The first change settles the wait in `Http.retry` and stops listening; this second one must
    // not send the request again.
    backend.fakes.connectivity.set("wifi");
    expect((await pending).isCompleted()).toBe(true);
    expect(await backend.requests()).toHaveLength(1);
  });

  it("ends the wait for the network when the request is cancelled", async () => {
    backend.fakes.connectivity.set("none");
    await backend.fault({ path: "/api/_debug/echo", kind: "stall" });
    const controller = new AbortController();
    const pending = Http.get("_debug/echo", { signal: controller.signal });
    // After 250 ms the first attempt has timed out, so the abort hits the wait for the network.
    await new Promise((resolve) => setTimeout(resolve, 250));
    controller.abort();
    await expect(pending).rejects.toMatchObject({ kind: "cancel" });
    backend.fakes.connectivity.set("wifi");
    // Leaves time for a stray retry to reach the backend, so that the empty list below means
    // something.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await backend.requests()).toEqual([]);
  });
});
