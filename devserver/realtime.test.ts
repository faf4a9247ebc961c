// @vitest-environment node
import { io, type Socket } from "socket.io-client";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { ChannelMessage } from "./realtime";
import { socketEventName } from "./realtime";
import { startTestServer } from "./testing";

let server: Awaited<ReturnType<typeof startTestServer>>;
/**
 * Sockets opened by the running test, collected so that afterEach can disconnect them even when
 * the test fails.
 */
const sockets: Socket[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Some tests compare the whole message log, so each must start from a reset backend.
beforeEach(() => server.control("reset"));
afterEach(() => {
  // `splice(0)` empties the list while handing over its sockets, so none is disconnected again
  // after a later test.
  for (const socket of sockets.splice(0)) socket.disconnect();
});

async function connected(): Promise<Socket> {
  // The short reconnection delay replaces the client's default of about a second, so the test that
  // drops connections stays quick.
  const socket = io(server.url, { transports: ["websocket"], reconnectionDelay: 50 });
  sockets.push(socket);
  await new Promise<void>((resolve) => socket.once("connect", () => resolve()));
  return socket;
}

/**
 * Gets a valid token through the control route, without going through a login.
 */
async function tokenOf(accountId: number): Promise<string> {
  const reply = (await server.control("token", { account_id: accountId })) as {
    data: { access_token: string };
  };
  return reply.data.access_token;
}

async function messages(): Promise<ChannelMessage[]> {
  return ((await server.control("realtime/messages", undefined, "GET")) as { data: ChannelMessage[] }).data;
}

/**
 * Resolves to the number of sockets the event was delivered to, so a test can prove that nobody
 * got it without waiting for silence.
 */
async function emit(channel: string, event: string, data: unknown): Promise<number> {
  const reply = (await server.control("realtime/emit", { channel, event, data })) as {
    data: { delivered: number };
  };
  return reply.data.delivered;
}

/** Subscribes and waits until the server has taken the message in. */
async function subscribe(socket: Socket, channel: string, headers: Record<string, string> = {}) {
  // The client gets no acknowledgement here, so the server's log is the signal: one entry more
  // means the message was handled. Subscriptions must therefore run one at a time; two at once
  // could push the count past `before + 1`.
  const before = (await messages()).length;
  socket.emit("subscribe", { channel, auth: { headers } });
  await expect.poll(async () => (await messages()).length).toBe(before + 1);
  return (await messages()).at(-1) as ChannelMessage;
}

describe("realtime channel server", () => {
  it.each([
    ["public_channel", null, true],
    ["switch_device.900001", null, true],
    ["private-drugstores.11", null, false],
    ["private-drugstores.11", "stale", false],
    ["private-drugstores.11", 1, true],
    ["private-drugstores.21", 1, false],
    ["private-drugstores.21", 2, true],
    ["private-drugstores.99", 1, false],
    ["private-notes", 3, true],
  ] as const)("%s with the token of account %s: let in %s", async (channel, account, accepted) => {
    const socket = await connected();
    // null sends no header at all, "stale" sends a token the server never issued, and a number
    // sends a real token of that account.
    const token = account === null ? undefined : account === "stale" ? "stale" : await tokenOf(account);
    const headers: Record<string, string> = token === undefined ? {} : { Authorization: `Bearer ${token}` };
    const message = await subscribe(socket, channel, headers);
    expect(message).toMatchObject({ socket_id: socket.id, type: "subscribe", channel, headers, accepted });
    // Checks the effect as well as the logged verdict: a refused socket must not receive the
    // channel's events.
    expect(await emit(channel, "OrderStatusEvent", {})).toBe(accepted ? 1 : 0);
  });

  it("pushes an event to its channel only, under the namespaced name, until the socket leaves", async () => {
    const [a, b] = [await connected(), await connected()];
    const token = await tokenOf(1);
    // The header name is in lower case here and capitalised in other tests; the server has to
    // accept both.
    await subscribe(a, "private-drugstores.11", { authorization: `Bearer ${token}` });
    await subscribe(b, "private-drugstores.12", { authorization: `Bearer ${token}` });
    const got: { socket: string; args: unknown[] }[] = [];
    for (const [label, socket] of [
      ["a", a],
      ["b", b],
    ] as const) {
      // Catches events under whatever name, so a wrongly named or misdirected push would show up
      // in `got` too.
      socket.onAny((event: string, ...args: unknown[]) =>
        got.push({ socket: label, args: [event, ...args] }),
      );
    }

    expect(await emit("private-drugstores.11", "OrderStatusEvent", { order_id: 7, status: 2 })).toBe(1);
    // The delivered count comes back over HTTP while the push travels over the websocket, so its
    // arrival has to be awaited.
    await expect.poll(() => got.length).toBe(1);
    expect(got[0]).toEqual({
      socket: "a",
      args: ["App\\Events\\OrderStatusEvent", "private-drugstores.11", { order_id: 7, status: 2 }],
    });

    a.emit("unsubscribe", { channel: "private-drugstores.11", auth: { headers: {} } });
    // Waits until the server has logged the unsubscribe; emitting sooner could still find the
    // socket in the channel.
    await expect.poll(async () => (await messages()).at(-1)?.type).toBe("unsubscribe");
    expect(await emit("private-drugstores.11", "OrderStatusEvent", {})).toBe(0);
  });

  it("drops a socket from the private channels of a token once it is revoked, keeping the public ones", async () => {
    const [mine, other] = [await connected(), await connected()];
    const [revoked, kept] = [await tokenOf(1), await tokenOf(2)];
    await subscribe(mine, "private-drugstores.11", { Authorization: `Bearer ${revoked}` });
    // Joins the public channel with the same token that is revoked below, to show that the
    // revocation leaves this membership alone.
    await subscribe(mine, "public_channel", { Authorization: `Bearer ${revoked}` });
    await subscribe(other, "private-drugstores.21", { Authorization: `Bearer ${kept}` });
    const got: unknown[] = [];
    mine.onAny((_event: string, channel: unknown) => got.push(channel));

    await server.control("tokens/revoke", { account_id: 1 });
    expect(await emit("private-drugstores.11", "OrderStatusEvent", {})).toBe(0);
    expect(await emit("private-drugstores.21", "OrderStatusEvent", {})).toBe(1);
    expect(await emit("public_channel", "RssPublicEvent", {})).toBe(1);
    // Events on one connection arrive in order, so a private event sent before the public one
    // would stand first in `got`. Seeing the public one alone proves the private one was not
    // pushed.
    await expect.poll(() => got).toEqual(["public_channel"]);
  });

  it.each([
    ["OrderStatusEvent", "App\\Events\\OrderStatusEvent"],
    ["Orders.StatusEvent", "App\\Events\\Orders\\StatusEvent"],
    [".order.status", "order.status"],
    ["\\Custom\\Event", "Custom\\Event"],
  ])("broadcasts %s as %s", (event, name) => {
    // A plain name gets the App\Events prefix and its dots become backslashes. A leading dot or
    // backslash marks a full name: that one character is removed and the rest stays as it is.
    expect(socketEventName(event)).toBe(name);
  });

  it("ignores a subscribe without a channel name", async () => {
    const socket = await connected();
    socket.emit("subscribe", { auth: { headers: {} } });
    socket.emit("subscribe", "public_channel");
    // Sent on the same connection after the two malformed messages, so once it is logged they have
    // been handled as well. The log then holds this one entry, which shows they left no trace.
    await subscribe(socket, "public_channel");
    expect((await messages()).map((m) => m.channel)).toEqual(["public_channel"]);
  });

  it("drops every connection so that clients reconnect with a new session", async () => {
    const socket = await connected();
    const first = socket.id;
    await subscribe(socket, "public_channel");
    // Listens before the drop is requested, so a fast reconnect cannot slip by unnoticed.
    const reconnected = new Promise<void>((resolve) => socket.once("connect", () => resolve()));
    // Expects a count of 1: this test opened one socket, and afterEach disconnected those of
    // earlier tests.
    expect(((await server.control("realtime/drop")) as { data: { dropped: number } }).data.dropped).toBe(1);
    await reconnected;
    expect(socket.id).not.toBe(first);
    // The new session has joined nothing until the client subscribes again.
    expect(await emit("public_channel", "RssPublicEvent", {})).toBe(0);
  });
});
