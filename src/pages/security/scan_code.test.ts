/*
 * Fixes which scanned texts and request parts are accepted and which are refused. The rows feed
 * pure functions directly, with no network or mock. Requests are first checked one by one against
 * a single base URL, then wrapped into whole codes so that the decoding steps ahead of the same
 * check are covered too. The last group covers the reply handed to "/auth", where a bad shape
 * gives null instead of an error.
 */
import { describe, expect, it } from "vitest";
import { encodeBase64Utf8 } from "@/common/base64";
import {
  allowedRequest,
  isSwitchCode,
  readAuthArgument,
  readScannedSwitchCode,
  ScanCodeError,
} from "./scan_code";

/**
 * Its path "/api/" is part of the rule: an accepted address must have this origin and a path
 * longer than "/api/device/switch/".
 */
const BASE = "https://api.example.cn/api/";

/**
 * Builds a code by running the reader's steps backwards: JSON, Base64 over UTF-8, then
 * percent-encoding. The last step matters because `searchParams` would turn a "+" in the Base64
 * into a blank. `payload` is unknown so that rows can also wrap lists and incomplete objects.
 */
function codeOf(payload: unknown): string {
  return `auth:///switch/device?params=${encodeURIComponent(encodeBase64Utf8(JSON.stringify(payload)))}`;
}

describe("allowedRequest", () => {
  it.each([
    ["device/switch/abc", "GET", "https://api.example.cn/api/device/switch/abc"],
    ["/device/switch/abc", "get", "https://api.example.cn/api/device/switch/abc"],
    ["device/switch/abc/verdict", "post", "https://api.example.cn/api/device/switch/abc/verdict"],
    ["https://api.example.cn/api/device/switch/abc", "POST", "https://api.example.cn/api/device/switch/abc"],
  ])("lets %s (%s) through", (url, method, href) => {
    expect(allowedRequest(url, method, BASE)).toEqual({ method: method.toUpperCase(), url: href });
  });

  it.each([
    ["another host", "https://evil.example.com/api/device/switch/abc", "GET"],
    ["a look-alike host", "https://api.example.cn.evil.com/api/device/switch/abc", "GET"],
    ["user info", "https://api.example.cn@evil.com/api/device/switch/abc", "GET"],
    ["plain http to the API host", "http://api.example.cn/api/device/switch/abc", "GET"],
    ["a protocol-relative host", "//evil.example.com/api/device/switch/abc", "GET"],
    ["another API path", "drugstore/change_pay_password", "POST"],
    ["the bare prefix", "device/switch/", "GET"],
    ["a prefix without its slash", "device/switcher/abc", "GET"],
    ["a '..' segment", "device/switch/../../order/pay", "POST"],
    ["an escaped '..'", "device/switch/%2e%2e/%2E%2E/order/pay", "POST"],
    ["a '.' segment", "device/./switch/abc", "GET"],
    ["an encoded slash around '..'", "device/switch/x%2F..%2F..%2Forder%2Fpay", "POST"],
    ["an encoded slash alone", "device/switch/abc%2fverdict", "POST"],
    ["an encoded backslash", "device/switch/x%5C..%5Corder", "GET"],
    ["a double-encoded '..'", "device/switch/x/%252e%252e/%252e%252e/order/pay", "POST"],
    ["a double-encoded slash", "device/switch/x%252F..%252Forder", "POST"],
    ["a broken escape", "device/switch/%E0%A4%A", "GET"],
    ["a backslash", "device/switch\\..\\order", "GET"],
    ["a blank", "device/switch/a b", "GET"],
    ["an empty url", "", "GET"],
    ["DELETE", "device/switch/abc", "DELETE"],
    ["PUT", "device/switch/abc", "put"],
    ["HEAD", "device/switch/abc", "HEAD"],
    ["a url that is no text", 7, "GET"],
    ["a method that is no text", "device/switch/abc", 1],
  ])("refuses %s", (_what, url, method) => {
    // Naming the class matters: a `TypeError` from calling a string method on the number 7 would
    // fail the row.
    expect(() => allowedRequest(url, method, BASE)).toThrow(ScanCodeError);
  });

  // Host and scheme are right here, but "/other/device/switch/abc" does not start with
  // "/api/device/switch/".
  it("holds to the base URL's own path", () => {
    expect(() => allowedRequest("https://api.example.cn/other/device/switch/abc", "GET", BASE)).toThrow(
      ScanCodeError,
    );
  });
});

describe("readScannedSwitchCode", () => {
  it("reads the request of a code with blanks around it", () => {
    // Blanks on both sides: `isSwitchCode` ignores only the leading ones, while the reader trims
    // both ends before parsing.
    const code = `  ${codeOf({ url: "device/switch/abc", method: "GET" })} `;
    expect(isSwitchCode(code)).toBe(true);
    expect(readScannedSwitchCode(code, BASE)).toEqual({
      method: "GET",
      url: "https://api.example.cn/api/device/switch/abc",
    });
  });

  // `btoa` is called directly for the UTF-8 row, since `encodeBase64Utf8` would turn those two
  // characters into valid UTF-8. "hello" decodes well and fails only in `JSON.parse`. The last
  // three rows decode to an object or never reach decoding, so they show that the host, method and
  // scheme rules also hold for whole codes.
  it.each([
    ["no params", "auth:///switch/device"],
    ["bad Base64", "auth:///switch/device?params=%%%"],
    ["bytes that are no UTF-8", `auth:///switch/device?params=${encodeURIComponent(btoa("\xff\xfe"))}`],
    ["no JSON", `auth:///switch/device?params=${encodeURIComponent(encodeBase64Utf8("hello"))}`],
    ["a list", codeOf(["device/switch/abc", "GET"])],
    ["no method", codeOf({ url: "device/switch/abc" })],
    ["a number as url", codeOf({ url: 5, method: "GET" })],
    ["another host", codeOf({ url: "https://evil.example.com/api/device/switch/abc", method: "GET" })],
    ["DELETE", codeOf({ url: "device/switch/abc", method: "DELETE" })],
    ["another scheme", "https://api.example.cn/api/device/switch/abc"],
  ])("refuses a code with %s", (_what, code) => {
    expect(() => readScannedSwitchCode(code, BASE)).toThrow(ScanCodeError);
  });

  it("tells other codes apart", () => {
    expect(isSwitchCode("hello")).toBe(false);
    // The prefix counts only at the start of the text, so a link that merely contains it stays an
    // ordinary link.
    expect(isSwitchCode("https://example.com/auth:///switch/device")).toBe(false);
  });
});

describe("readAuthArgument", () => {
  // `it.each` spreads an inner array into arguments, so each value sits in its own array.
  it.each([
    [null],
    ["text"],
    [{ login: {} }],
    [{ login: [], api: {} }],
    [{ login: {}, api: "device/switch/abc" }],
  ])("refuses %j", (argument) => {
    expect(readAuthArgument(argument)).toBeNull();
  });

  it("takes the login and the verdict request", () => {
    const api = { url: "device/switch/abc/verdict", method: "POST" };
    // Only the shape is checked at this step: `login` and `api` must be objects, and their fields
    // pass through unread.
    expect(readAuthArgument({ login: { device: "新设备" }, api })).toEqual({
      login: { device: "新设备" },
      api,
    });
  });
});
