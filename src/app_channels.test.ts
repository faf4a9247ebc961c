import { beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "@/common/global";
import { drugstore, startGlobal } from "@/models/testing";
import { Model } from "@/viewkit/widgets/model";
import { RootChannels, type RootEcho } from "./app_channels";

const toasts = vi.hoisted(() => ({ shown: [] as [string, unknown][] }));
vi.mock("@/uikit", async (original) => ({
  ...(await original<typeof import("@/uikit")>()),
  showToastSoon: (message: string, options: unknown) => {
    toasts.shown.push([message, options]);
  },
}));

/** Records what the root asks of its proxy, and delivers events to the handlers it attached. */
function fakeEcho() {
  const steps: string[] = [];
  const handlers = new Map<string, ((data: unknown) => void)[]>();
  const channelOf = (fullName: string) => ({
    listen(event: string, callback: (data: unknown) => void) {
      steps.push(`listen ${fullName} ${event}`);
      const key = `${fullName} ${event}`;
      handlers.set(key, [...(handlers.get(key) ?? []), callback]);
      return this;
    },
  });
  const echo: RootEcho = {
    channel: (name) => channelOf(name),
    private: (name) => channelOf(`private-${name}`),
    leaveChannel(name) {
      steps.push(`leave ${name}`);
      for (const key of handlers.keys()) if (key.startsWith(`${name} `)) handlers.delete(key);
    },
  };
  const emit = (fullName: string, event: string, data: unknown = {}) => {
    for (const handler of handlers.get(`${fullName} ${event}`) ?? []) handler(data);
  };
  return { echo, steps, emit };
}

class Notifier extends Model {
  notify(): void {
    this.notifyListeners();
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the root's channels", () => {
  beforeEach(async () => {
    toasts.shown.length = 0;
    await startGlobal();
  });

  it("join the public channel and a stored login's order channel at once", () => {
    const { echo, steps, emit } = fakeEcho();
    new RootChannels(echo, new Notifier());
    expect(steps).toEqual([
      "listen public_channel RssPublicEvent",
      "listen private-drugstores.11 OrderStatusEvent",
    ]);
    emit("public_channel", "RssPublicEvent");
    emit("private-drugstores.11", "OrderStatusEvent");
    expect(toasts.shown).toEqual([
      ["public channel", { gravity: "top", onlyOne: false }],
      ["订单状态已更新", { onlyOne: false }],
    ]);
  });

  it("move to the next drugstore with one handler, and leave it on logout", async () => {
    const profile = new Notifier();
    const { echo, steps, emit } = fakeEcho();
    new RootChannels(echo, profile);
    profile.notify();
    await flush();
    Global.profile.drugstore = drugstore(12);
    profile.notify();
    await flush();
    profile.notify();
    await flush();
    emit("private-drugstores.12", "OrderStatusEvent");
    emit("private-drugstores.11", "OrderStatusEvent");

    Global.profile.account = null;
    Global.profile.drugstore = null;
    profile.notify();
    await flush();
    expect(steps.slice(1)).toEqual([
      "listen private-drugstores.11 OrderStatusEvent",
      "leave private-drugstores.11",
      "listen private-drugstores.12 OrderStatusEvent",
      "leave private-drugstores.12",
    ]);
    expect(toasts.shown.map(([message]) => message)).toEqual(["订单状态已更新"]);
  });

  it("join again under a new login to the same drugstore, so the channel is asked with its token", async () => {
    const profile = new Notifier();
    const { echo, steps } = fakeEcho();
    new RootChannels(echo, profile);
    Global.profile.accessToken = "token-2";
    profile.notify();
    await flush();
    expect(steps.slice(2)).toEqual([
      "leave private-drugstores.11",
      "listen private-drugstores.11 OrderStatusEvent",
    ]);
  });

  it("no longer follow the profile once disposed, even for a notice already on its way", async () => {
    const profile = new Notifier();
    const { echo, steps } = fakeEcho();
    const channels = new RootChannels(echo, profile);
    Global.profile.drugstore = drugstore(12);
    profile.notify();
    channels.dispose();
    await flush();
    expect(steps).toHaveLength(2);
    expect(channels.drugstoreId).toBe(11);
  });

  it("hand on the order each status event names, read leniently, and nothing for an event without one", () => {
    const { echo, emit } = fakeEcho();
    const reloaded: number[] = [];
    const channels = new RootChannels(echo, new Notifier(), (orderId) => reloaded.push(orderId));
    const channel = `private-drugstores.${Global.profile.drugstore!.id}`;
    for (const data of [
      { order_id: 5002, order_status: 3 },
      { order_id: "17" },
      { order_id: 1.5 },
      {},
      null,
      "x",
    ]) {
      emit(channel, "OrderStatusEvent", data);
    }
    expect(reloaded).toEqual([5002, 17]);
    channels.dispose();
    emit(channel, "OrderStatusEvent", { order_id: 8 });
    expect(reloaded).toEqual([5002, 17]);
  });
});
