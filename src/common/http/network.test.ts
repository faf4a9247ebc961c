/*
 * Drives the shared connectivity view against a fake platform and compares the exact sequence of
 * states each listener receives. A listener hears from two sources: one answer to its own state
 * query, which arrives asynchronously, and later changes, which arrive synchronously. Most cases
 * therefore wait for the first before triggering the second.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { ConnectivityState } from "@/platform";
import { type FakePlatform, installFakePlatform } from "@/platform/testing";
import { Network } from "./network";

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
});

/**
 * A zero timer fires only after pending promise callbacks have run, so the state query started by
 * `listen` has reported by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function recorder() {
  const seen: ConnectivityState[] = [];
  return { seen, listener: (state: ConnectivityState) => seen.push(state) };
}

describe("Network", () => {
  it("subscribes to the platform once however many listen", async () => {
    const a = recorder();
    const b = recorder();
    Network.listen(a.listener);
    Network.listen(b.listener);
    expect(Network.isInitialized).toBe(true);
    expect(fakes.connectivity.listenerCount).toBe(1);
    await settle();
    fakes.connectivity.set("mobile");
    // "wifi" is the queried starting state, "mobile" the change.
    expect(a.seen).toEqual(["wifi", "mobile"]);
    expect(b.seen).toEqual(["wifi", "mobile"]);
  });

  it("reports none first when offline at start, then the change as it happens", async () => {
    fakes.connectivity.state = "none";
    const a = recorder();
    Network.listen(a.listener);
    await settle();
    expect(a.seen).toEqual(["none"]);
    fakes.connectivity.set("wifi");
    expect(a.seen).toEqual(["none", "wifi"]);
  });

  it("does not replay a change to a listener that came after it", async () => {
    Network.init();
    // Subscribes to the platform before anyone listens, so the change below is emitted to nobody.
    fakes.connectivity.set("none");
    const late = recorder();
    Network.listen(late.listener);
    await settle();
    // A single "none" comes from the listener's own query; a replayed change would add a second.
    expect(late.seen).toEqual(["none"]);
  });

  it("calls nobody back after the subscription has ended, the pending current state included", async () => {
    const a = recorder();
    const stop = Network.listen(a.listener);
    // Stops before the query's answer is delivered, so it must be dropped on arrival.
    stop();
    await settle();
    fakes.connectivity.set("none");
    expect(a.seen).toEqual([]);
  });

  it("stops forwarding to a closed controller while other listeners keep hearing", async () => {
    const controller = Network.control();
    const viaController = recorder();
    const other = recorder();
    controller.subscribe(viaController.listener);
    Network.listen(other.listener);
    await settle();
    fakes.connectivity.set("none");
    controller.close();
    fakes.connectivity.set("wifi");
    expect(viaController.seen).toEqual(["wifi", "none"]);
    expect(other.seen).toEqual(["wifi", "none", "wifi"]);
    expect(controller.closed).toBe(true);
  });
});
