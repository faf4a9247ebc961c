/*
 * Checks that the browser monitor reads the network state afresh and turns window events into
 * states until it is stopped, and that the test double keeps and reports what it is given.
 */
import { describe, expect, it, vi } from "vitest";
import { type ConnectivityState, FakeConnectivity, WebConnectivity } from "./connectivity";

describe("WebConnectivity", () => {
  it("answers from navigator.onLine at each check", async () => {
    // Replaces the getter, since `onLine` cannot be assigned. One monitor is asked twice, so an
    // answer kept from the first check would fail.
    const online = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const connectivity = new WebConnectivity();
    expect(await connectivity.check()).toBe("none");
    online.mockReturnValue(true);
    expect(await connectivity.check()).toBe("other");
  });

  it("reports online and offline events until the subscription ends", () => {
    const heard: ConnectivityState[] = [];
    const stop = new WebConnectivity().onChange((state) => heard.push(state));
    window.dispatchEvent(new Event("offline"));
    window.dispatchEvent(new Event("online"));
    stop();
    // Comes after `stop()`, so a listener left on the window would add a third state.
    window.dispatchEvent(new Event("offline"));
    expect(heard).toEqual(["none", "other"]);
  });
});

describe("FakeConnectivity", () => {
  it("reports a set state to listeners and answers it to later checks", async () => {
    const fake = new FakeConnectivity("none");
    const listener = vi.fn();
    fake.onChange(listener);
    fake.set("mobile");
    expect(listener).toHaveBeenCalledExactlyOnceWith("mobile");
    expect(await fake.check()).toBe("mobile");
  });
});
