/*
 * Checks that a port name belongs to its first registrant until removed, and that a closed port
 * drops messages. Delivery is synchronous, so the results are asserted without waiting.
 */
import { describe, expect, it } from "vitest";
import { MemoryPortRegistry, ReceivePort } from "./ports";

describe("MemoryPortRegistry", () => {
  it("keeps the first port under a name until that name is removed", () => {
    const registry = new MemoryPortRegistry();
    const first = new ReceivePort();
    const second = new ReceivePort();

    expect(registry.registerPortWithName("app_upgrade_port", first.sendPort)).toBe(true);
    // The refused registration must leave the first port in place, which the lookup confirms.
    expect(registry.registerPortWithName("app_upgrade_port", second.sendPort)).toBe(false);
    expect(registry.lookupPortByName("app_upgrade_port")).toBe(first.sendPort);

    expect(registry.removePortNameMapping("app_upgrade_port")).toBe(true);
    // A second removal finds nothing and answers false.
    expect(registry.removePortNameMapping("app_upgrade_port")).toBe(false);
    expect(registry.lookupPortByName("app_upgrade_port")).toBeUndefined();
    expect(registry.registerPortWithName("app_upgrade_port", second.sendPort)).toBe(true);
  });
});

describe("ReceivePort", () => {
  it("passes messages to its listeners until it is closed", () => {
    const port = new ReceivePort();
    const heard: unknown[] = [];
    port.listen((message) => heard.push(message));
    port.sendPort.send(["task-1", "running", 10]);
    port.close();
    // The listener is still subscribed; the send is dropped because the port is closed.
    port.sendPort.send(["task-1", "running", 20]);
    expect(heard).toEqual([["task-1", "running", 10]]);
  });
});
