/*
 * Drives the login confirmation page through its buttons, with fake timers and a stubbed HTTP
 * client that records what would be sent. A test may replace the stub's answer before opening the
 * page, then taps a verdict and moves the clock. It checks the recorded requests, the toasts and
 * the route stack, where a lone "/" means the page has closed.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Http, HttpResponse, type RequestOptions } from "@/common/http/client";
import { HttpFailure, SocketError } from "@/common/http/exceptions";
import { currentNavigator, renderPages, resetPages, routeNames, step } from "../page_test_support";
import { AuthPage } from "./auth_page";

const BASE = "https://api.example.cn/api/";
const sent: RequestOptions[] = [];
let answer: (options: RequestOptions) => Promise<HttpResponse>;

async function open(api: Record<string, unknown>) {
  renderPages({
    "/": () => <p>扫码页</p>,
    "/auth": (args) => <AuthPage argument={args} />,
  });
  // Pushed over "/", so that the page's own pop has a route to return to.
  act(() => {
    void currentNavigator().push("/auth", { login: {}, api });
  });
  await step();
}

beforeEach(() => {
  vi.useFakeTimers();
  sent.length = 0;
  vi.spyOn(Http, "baseUrl", "get").mockReturnValue(BASE);
  // Read at call time, so a test can assign its own answer after this default success.
  answer = (options) => Promise.resolve(new HttpResponse(options, null, 200, "OK", {}, options.uri));
  vi.spyOn(Http, "request").mockImplementation((options) => {
    sent.push(options);
    return answer(options);
  });
});
afterEach(() => {
  resetPages();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the verdict", () => {
  it.each([
    ["get", "GET", { allow: 0 }, undefined],
    ["post", "POST", undefined, { allow: 0 }],
  ])("for %s goes as %s with allow in the query or the body", async (method, sentMethod, params, data) => {
    await open({ url: "device/switch/abc/verdict", method });
    fireEvent.click(screen.getByRole("button", { name: "拒绝" }));
    // Goes past the 150 ms the page waits after a refusal before it pops.
    await step(1000);
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe(sentMethod);
    expect(sent[0].params).toEqual(params);
    expect(sent[0].data).toEqual(data);
    expect(sent[0].uri.startsWith(`${BASE}device/switch/abc/verdict`)).toBe(true);
    expect(routeNames()).toEqual(["/"]);
  });

  it("is not sent for another path or method, and the page closes", async () => {
    await open({ url: "order/pay", method: "POST" });
    // Confirming is the stricter choice here: an accepted request would be sent and log this
    // device out.
    fireEvent.click(screen.getByRole("button", { name: "确认" }));
    await step(200);
    expect(sent).toEqual([]);
    expect(screen.getByText("参数错误")).toBeTruthy();
    expect(routeNames()).toEqual(["/"]);
  });

  it("refused: a failed request is told, and the page still closes after its wait", async () => {
    answer = (options) => Promise.reject(new HttpFailure("other", options, new SocketError("down")));
    await open({ url: "device/switch/abc/verdict", method: "POST" });
    fireEvent.click(screen.getByRole("button", { name: "拒绝" }));
    // At 100 ms the request has already failed and its toast shows, but the 150 ms wait still
    // holds the page open.
    await step(100);
    expect(routeNames()).toEqual(["/", "/auth"]);
    expect(screen.getByText("网络连接失败")).toBeTruthy();
    await step(1000);
    expect(routeNames()).toEqual(["/"]);
  });
});
