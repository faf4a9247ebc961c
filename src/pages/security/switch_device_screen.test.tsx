import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Bundle } from "@/common/bundle";
import { currentNavigator, renderPages, resetPages, routeNames, step } from "../page_test_support";
import { SwitchDeviceScreen } from "./switch_device_screen";

// The channel the page joins, with the handlers it bound, so a test can deliver events.
const channel = vi.hoisted(() => ({ name: "", handlers: new Map<string, (data: unknown) => void>() }));
// Vitest moves this call above the imports, which is why `channel` comes from `vi.hoisted` and
// React is imported inside the factory.
vi.mock("@/common/echo", async () => {
  const { useEffect, useRef } = await import("react");
  return {
    // As the real hook: the set-up of the first render, once per mount.
    useLaravelEchoMixin(init: (echo: unknown) => undefined | (() => void)) {
      const first = useRef(init);
      useEffect(() => {
        const joined = {
          listen(event: string, callback: (data: unknown) => void) {
            channel.handlers.set(event, callback);
            // Returning the same object lets the page chain several `listen` calls.
            return joined;
          },
        };
        return first.current({
          channel: (name: string) => {
            channel.name = name;
            return joined;
          },
        });
      }, []);
    },
  };
});

const b64 = (value: unknown) => btoa(JSON.stringify(value));
/**
 * `fields` is spread last, so a test can override any default, such as a `ulid` of the wrong type.
 */
const link = (fields: Record<string, unknown> = {}) =>
  `auth:///switch/device?params=${encodeURIComponent(b64({ url: "device/switch/x", method: "POST", ulid: 7, duration: 90, ...fields }))}`;

let result: Promise<unknown>;

async function open(url: unknown) {
  renderPages({
    "/": () => <p>登录页</p>,
    "/login/switch_device": (args) => <SwitchDeviceScreen bundle={Bundle.convert(args)} />,
  });
  act(() => {
    // The promise is kept, not awaited: it settles only when the page closes, which the test
    // itself brings about later.
    result = currentNavigator().push("/login/switch_device", { url });
  });
  await step();
}

/**
 * An event without a bound handler is silently dropped, so a wrong event name shows up only in the
 * assertions that follow.
 */
const deliver = (event: string, data: unknown) => act(() => channel.handlers.get(event)?.(data));

beforeEach(() => {
  vi.useFakeTimers();
  channel.name = "";
  channel.handlers.clear();
});
afterEach(() => {
  resetPages();
  vi.useRealTimers();
});

describe("SwitchDeviceScreen", () => {
  it("joins the login's channel and shows no number until fewer than 60 seconds are left", async () => {
    // From 61, one second leaves 60 and still shows nothing; the next leaves 59, the first number
    // shown.
    await open(link({ duration: 61 }));
    expect(channel.name).toBe("switch_device.7");
    expect(screen.queryByRole("timer")).toBeNull();
    await step(1000);
    expect(screen.queryByRole("timer")).toBeNull();
    await step(1000);
    expect(screen.getByRole("timer")).toHaveTextContent("59");
  });

  it("expires on the tick that reaches 0, and a tap on the veil closes it with no result", async () => {
    await open(link({ duration: 2 }));
    expect(screen.getByRole("timer")).toHaveTextContent("2");
    await step(2000);
    await act(async () => screen.getByRole("button", { name: "已失效，请重新登录" }).click());
    await step(400);
    expect(await result).toBeUndefined();
    expect(routeNames()).toEqual(["/"]);
  });

  it("stops the countdown at a scan and marks it", async () => {
    // The date is fixed first because the event carries an absolute time. The scan comes at
    // 09:00:01, so `expired_at` lies 59 s ahead: 5 s later the mark still stands, and after 60 s
    // more the code has expired. The number stays at 29, where the scan stopped it.
    vi.setSystemTime(Date.parse("2024-03-01T09:00:00+08:00"));
    await open(link({ duration: 30 }));
    await step(1000);
    deliver("QRScannedEvent", { expired_at: "2024-03-01T09:01:00+08:00" });
    await step(5000);
    expect(screen.getByRole("timer")).toHaveTextContent("29");
    expect(screen.getByRole("button", { name: /已扫码/ })).toBeInTheDocument();
    await step(60_000);
    expect(screen.getByRole("button", { name: "已失效，请重新登录" })).toBeInTheDocument();
  });

  // Only the boolean `true` confirms; 1, "true" and a bare string close the page with `false` and
  // the failure text.
  it.each([
    [{ success: true }, true],
    [{ success: 1 }, false],
    [{ success: "true" }, false],
    ["done", false],
  ])("closes with the verdict of %j: %s", async (data, confirmed) => {
    await open(link());
    deliver("SwitchDeviceEvent", data);
    await step(400);
    expect(await result).toBe(confirmed);
    expect(screen.queryByText("登录失败") !== null).toBe(!confirmed);
  });

  it.each([
    ["a foreign link", "https://example.com/?params=e30="],
    ["no params", "auth:///switch/device"],
    ["a ulid in text", link({ ulid: "7" })],
  ])("answers %s with 参数错误 and closes with no result", async (_case, url) => {
    await open(url);
    await step(400);
    expect(screen.getByText("参数错误")).toBeInTheDocument();
    // A bad link gives `undefined`, distinct from the `false` of a refused login.
    expect(await result).toBeUndefined();
    expect(routeNames()).toEqual(["/"]);
  });
});
