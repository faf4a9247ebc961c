/*
 * Runs the HTTP client against a test backend, from building the address to the result a caller
 * sees. Most cases pass through `HttpResult.async`, which turns a reply or a failure into a
 * result, and `errorOf` cuts an error result down to its code and message. A refused HTTP status
 * becomes the error's code, while a bad envelope or a lost connection gives -5. Cancellation is
 * the exception: it rejects instead of giving a result. Faults must be planted before the request
 * they are meant for.
 */
import { describe, expect, it, vi } from "vitest";
import { Http, resolveUrl } from "./client";
import { HttpException, isCancel, type Throwable } from "./exceptions";
import { HttpResult } from "./http_result";
import { setUpTestBackend } from "./testing";

const backend = setUpTestBackend();

/**
 * Hands the data on unchanged, so a result shows just what the envelope check let through.
 */
const identity = (data: unknown) => data;

/** A GET of the debug route that answers `body` (JSON text) with `status`. */
function reply(body: unknown, status = 200) {
  // Text goes out as it is, so "" asks for an empty body; stringified, it would arrive as two
  // quote characters.
  const text = typeof body === "string" ? body : JSON.stringify(body);
  return HttpResult.async(Http.get("_debug/reply", { params: { body: text, status } }), identity);
}

function errorOf<T>(result: HttpResult<T>): { code: number | null; message: string } {
  // A completed result fails the test here with its own text, instead of as a puzzling mismatch of
  // code and message.
  if (!result.isError()) throw new Error(`expected an error result, got ${result}`);
  return { code: result.message.code, message: result.message.message };
}

describe("the envelope", () => {
  // Missing and null data both reach the converter as an empty map, while a list stays a list.
  it.each([
    ["data handed on", { code: 200, msg: "ok", data: { id: 7 } }, { id: 7 }],
    ["no data key", { code: 200, msg: "ok" }, {}],
    ["null data", { code: 200, data: null }, {}],
    ["a list as data", { code: 200, data: [1, 2] }, [1, 2]],
  ])("code 200 with %s completes", async (_case, body, data) => {
    const result = await reply(body);
    expect(result.isCompleted()).toBe(true);
    expect(result.data).toEqual(data);
  });

  // Each row is answered with HTTP 200, so the envelope alone causes the error and its own code is
  // not passed on: 422 in the body still gives -5. The number 200 is required, not the text "200".
  // `invalid_device` counts by being present, so even `false` beside code 200 is refused.
  it.each([
    ["no code", { msg: "有消息", data: {} }, "响应数据结构不符合预期"],
    ["an empty body", "", "响应数据结构不符合预期"],
    ["the text code 200", { code: "200", msg: "代码是文本", data: {} }, "代码是文本"],
    ["another code with msg", { code: 422, msg: "库存不足" }, "库存不足"],
    ["another code without msg", { code: 500 }, "响应数据异常"],
    ["a msg that is no text", { code: 500, msg: 12 }, "响应数据异常"],
    ["code 401 with msg", { code: 401, msg: "登录已过期" }, "登录已过期"],
    ["code 401 without msg", { code: 401 }, "请登录"],
    ["invalid_device true", { code: 200, invalid_device: true, data: {} }, "已在其它设备登录"],
    ["invalid_device false", { code: 200, invalid_device: false, data: {} }, "已在其它设备登录"],
    ["a JSON list", [{ code: 200 }], "数据解析失败"],
  ])("%s is an error -5", async (_case, body, message) => {
    expect(errorOf(await reply(body))).toEqual({ code: -5, message });
  });

  it("reads an HTML page as a parse failure, keeping the cause for the log", async () => {
    await backend.fault({ path: "/api/_debug/echo", kind: "non_json" });
    const result = await HttpResult.async(Http.get("_debug/echo"), identity);
    expect(errorOf(result)).toEqual({ code: -5, message: "数据解析失败" });
    // The user's message stays general; the detail sits two levels down, in the error wrapped by
    // the result's error.
    expect(String((result.message!.error as Throwable).error)).toContain("expected a JSON object");
  });

  it("asks for a login on an envelope 401 only, never on an HTTP 401", async () => {
    const tryLogin = vi.fn(async () => false);
    Http.tryLogin = tryLogin;
    // Here the HTTP status is 401 too, and it decides: the envelope's `msg` is not shown.
    expect(errorOf(await reply({ code: 401, msg: "没登录" }, 401))).toEqual({
      code: 401,
      message: "没有权限",
    });
    // Has to come before the second reply, because the same mock counts the calls of both.
    expect(tryLogin).not.toHaveBeenCalled();
    await reply({ code: 401 });
    expect(tryLogin).toHaveBeenCalledOnce();
  });
});

describe("refused statuses", () => {
  it.each([
    [404, "无法连接服务器"],
    [500, "服务器内部错误"],
    [503, "服务器挂了"],
    [418, "Http status error [418]"],
  ])("HTTP %i is an error with that code", async (status, message) => {
    // The server's `msg` must not show: the text depends on the status, and 418 gets the general
    // wording with its number.
    expect(errorOf(await reply({ code: status, msg: "不显示" }, status))).toEqual({ code: status, message });
  });

  it("counts 304 as answered and passes it to the envelope check", async () => {
    // The empty body then fails as an envelope, so the code is -5 and not 304.
    expect(errorOf(await reply("", 304))).toEqual({ code: -5, message: "响应数据结构不符合预期" });
  });
});

describe("failures without an answer", () => {
  it("reports a dropped connection in words a user understands", async () => {
    await backend.fault({ path: "/api/_debug/echo", kind: "drop" });
    const result = await HttpResult.async(Http.post("_debug/echo", { a: 1 }), identity);
    expect(errorOf(result)).toEqual({ code: -5, message: "网络连接失败" });
    expect((result.message!.error as Error).name).toBe("SocketError");
  });

  it("reports a host that refuses connections the same way", async () => {
    // Changes the address on the shared `Http`; the next case needs the test backend again, so the
    // set-up has to restore it between cases.
    Http.init({ baseUrl: "http://127.0.0.1:9/api/" });
    expect(errorOf(await HttpResult.async(Http.delete("x"), identity))).toEqual({
      code: -5,
      message: "网络连接失败",
    });
  });

  it("gives a converter failure the reply's status and a plain message", async () => {
    const result = await HttpResult.async(Http.get("_debug/echo"), () => {
      throw new TypeError("id is not a number");
    });
    // The code is 200 and not -5 because the reply itself was good; only the converter, which runs
    // after the envelope check, failed.
    expect(errorOf(result)).toEqual({ code: 200, message: "数据解析失败" });
    expect(String((result.message!.error as Throwable).error)).toContain("id is not a number");
  });
});

describe("cancellation", () => {
  it("raises the cancellation instead of giving a result", async () => {
    // The stalled reply keeps the request open, so the abort 50 ms later meets one still under
    // way.
    await backend.fault({ path: "/api/_debug/echo", kind: "stall" });
    const controller = new AbortController();
    const pending = HttpResult.async(Http.get("_debug/echo", { signal: controller.signal }), identity);
    setTimeout(() => controller.abort(), 50);
    // Turns the rejection into a value to inspect; had the call given a result instead, `isCancel`
    // would fail on it.
    const error = await pending.catch((e: unknown) => e);
    expect(isCancel(error)).toBe(true);
    expect(HttpException.form(error as never)).toMatchObject({ code: -1, message: "请求取消" });
  });

  it("sends nothing for a signal already aborted", async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(Http.get("_debug/echo", { signal: controller.signal })).rejects.toSatisfy(isCancel);
    // The rejection alone would not prove this: the transport checks the signal before sending,
    // and the backend's empty list confirms it.
    expect(await backend.requests()).toEqual([]);
  });
});

describe("requests", () => {
  // Leading and repeated slashes collapse in the path only: `a//b` in a query stays, and an
  // absolute address is returned untouched.
  it.each([
    ["goods/classes/toplevel", "http://h/api/goods/classes/toplevel"],
    ["/goods/classes", "http://h/api/goods/classes"],
    ["//goods///classes", "http://h/api/goods/classes"],
    ["goods?next=a//b", "http://h/api/goods?next=a//b"],
    ["https://other.example/x//y", "https://other.example/x//y"],
  ])("resolves %s below the base", (path, url) => {
    expect(resolveUrl("http://h/api/", path)).toBe(url);
  });

  it("sends query lists as repeated keys, leaves out none values, and sends JSON bodies", async () => {
    const response = await Http.put(
      "/_debug/echo",
      { buy_num: 3, name: "阿莫西林" },
      {
        params: { ids: [1, 2], keywords: "感冒 药", skipped: null },
      },
    );
    // A space must arrive as `%20`, not as a plus sign, and `skipped` must leave no key behind in
    // the address.
    expect(response.data).toMatchObject({
      method: "PUT",
      url: "/api/_debug/echo?ids=1&ids=2&keywords=%E6%84%9F%E5%86%92%20%E8%8D%AF",
      query: { ids: ["1", "2"], keywords: "感冒 药" },
      headers: { "content-type": expect.stringContaining("application/json") },
      body: { buy_num: 3, name: "阿莫西林" },
    });
  });

  it("sends form data as multipart", async () => {
    const form = new FormData();
    form.append("image", new Blob(["png bytes"], { type: "image/png" }), "a.png");
    const response = await Http.post("_debug/echo", form);
    // The boundary differs between requests, so only the text before it is compared.
    expect(response.data).toMatchObject({
      headers: { "content-type": expect.stringContaining("multipart/form-data; boundary=") },
      body: { bytes: expect.any(Number) },
    });
  });
});

describe("Throwable", () => {
  it("shows the code after the message only when there is one", () => {
    expect(String(new HttpException("订单信息错误", 1))).toBe("订单信息错误 #1");
    expect(String(new HttpException("订单信息错误"))).toBe("订单信息错误");
  });
});
