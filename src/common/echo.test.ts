// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Echo, EchoProxy, formatEventName, type HeaderMap, PrivateChannel } from "./echo";
import { connected, type EchoTestServer, recorder, startEchoTestServer } from "./echo/testing";

/**
 * One server serves the whole file, while each test makes its own clients through `newEcho`.
 */
let server: EchoTestServer;
const clients: Echo[] = [];

beforeAll(async () => {
  server = await startEchoTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Connection changes are logged in development builds.
  vi.spyOn(console, "info").mockImplementation(() => undefined);
  // Some tests compare the server's whole message list or its first entry, so entries left by an
  // earlier test would fail them.
  await server.control("reset");
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the clients over, so none is carried into the next
  // test. An explicit `disconnect` also stops Socket.IO from reconnecting by itself.
  for (const echo of clients.splice(0)) echo.socket.disconnect();
});

/**
 * What `listen("OrderStatusEvent")` attaches to on the socket under the default namespace; needed
 * to inspect the raw socket listeners.
 */
const ORDER_EVENT = "App\\Events\\OrderStatusEvent";

/**
 * The client starts connecting inside the constructor, but the connection cannot open before the
 * calling test yields, so joins made in the same synchronous stretch always precede "connect".
 */
function newEcho(headers: () => HeaderMap = () => ({})): Echo {
  const echo = new Echo({ host: server.url, auth: { headers } });
  // Quick reconnection keeps the dropped-connection test short.
  echo.socket.io.reconnectionDelay(20).reconnectionDelayMax(50);
  clients.push(echo);
  return echo;
}

/**
 * Gives both joins and leaves of one channel. The socket id differs per connection, so it is
 * dropped to allow exact comparison.
 */
async function subscribesTo(channel: string) {
  return (await server.messages())
    .filter((m) => m.channel === channel)
    .map(({ socket_id: _, ...message }) => message);
}

describe("realtime channel client", () => {
  it.each([
    ["OrderStatusEvent", "App.Events", "App\\Events\\OrderStatusEvent"],
    ["Orders.StatusEvent", "App.Events", "App\\Events\\Orders\\StatusEvent"],
    [".order.status", "App.Events", "order.status"],
    ["\\Custom\\Event", "App.Events", "Custom\\Event"],
    ["order.status", undefined, "order\\status"],
  ])("names %s in %s as %s on the socket", (event, namespace, name) => {
    // A leading dot or backslash removes only that character, so ".order.status" keeps its inner
    // dot. With no namespace the name still has its dots turned; the "App.Events" default comes
    // from `Connector`, not from this function.
    expect(formatEventName(event, namespace)).toBe(name);
  });

  it("has no socket id until it connects, then the one the server knows", async () => {
    const echo = newEcho();
    expect(echo.sockedId()).toBeNull();
    echo.channel("public_channel");
    await connected(echo);
    await server.barrier(echo);
    expect(echo.sockedId()).not.toBeNull();
    expect((await server.messages())[0]).toMatchObject({
      socket_id: echo.sockedId(),
      channel: "public_channel",
    });
  });

  it("joins a private channel once under its full name, whichever view asks", async () => {
    const token = await server.tokenOf(1);
    const echo = newEcho(() => ({ Authorization: `Bearer ${token}` }));
    const [a, b] = [new EchoProxy(new Set(), echo), new EchoProxy(new Set(), echo)];

    const channel = a.private("drugstores.11");
    expect(channel).toBeInstanceOf(PrivateChannel);
    expect(channel.name).toBe("private-drugstores.11");
    // The connector keeps channels by full name, so the second view gets the first view's object
    // rather than a second subscription.
    expect(b.private("drugstores.11")).toBe(channel);
    await connected(echo);
    // Asking again on an open connection must not send another "subscribe": only the construction
    // of a channel or a "connect" event does that.
    expect(new EchoProxy(new Set(), echo).private("drugstores.11")).toBe(channel);
    await server.barrier(echo);

    expect([...a.joined]).toEqual(["private-drugstores.11"]);
    expect([...b.joined]).toEqual(["private-drugstores.11"]);
    expect([...echo.connector.channels.keys()]).toEqual(["private-drugstores.11"]);
    // Exactly one message: the constructor's own attempt returns early while the socket is closed,
    // and the "connect" handler then sends it.
    expect(await subscribesTo("private-drugstores.11")).toEqual([
      {
        type: "subscribe",
        channel: "private-drugstores.11",
        headers: { Authorization: `Bearer ${token}` },
        accepted: true,
      },
    ]);
  });

  it("hands an event to the listeners of its channel only, with the data alone", async () => {
    const token = await server.tokenOf(1);
    const echo = newEcho(() => ({ Authorization: `Bearer ${token}` }));
    const [a, b] = [new EchoProxy(new Set(), echo), new EchoProxy(new Set(), echo)];
    const [first, second, otherStore, otherEvent, publicChannel] = [
      recorder(),
      recorder(),
      recorder(),
      recorder(),
      recorder(),
    ];
    a.private("drugstores.11")
      .listen("OrderStatusEvent", first.callback)
      .listen("RssPublicEvent", otherEvent.callback);
    b.private("drugstores.11").listen("OrderStatusEvent", second.callback);
    b.private("drugstores.12").listen("OrderStatusEvent", otherStore.callback);
    // Four of the five listeners now sit on the same socket event name; only the channel name in
    // the event's first argument tells them apart.
    b.channel("public_channel").listen("OrderStatusEvent", publicChannel.callback);
    await connected(echo);
    await server.barrier(echo);

    await server.emit("private-drugstores.11", "OrderStatusEvent", { order_id: 5, status: 2 });
    await server.barrier(echo);
    expect(first.calls).toEqual([{ order_id: 5, status: 2 }]);
    expect(second.calls).toEqual([{ order_id: 5, status: 2 }]);
    expect([otherStore.calls, otherEvent.calls, publicChannel.calls]).toEqual([[], [], []]);

    // A bare number shows that the data reaches the callback as sent, with no wrapping object.
    await server.emit("private-drugstores.12", "OrderStatusEvent", 7);
    await server.barrier(echo);
    expect(first.calls).toHaveLength(1);
    expect(otherStore.calls).toEqual([7]);
  });

  it("leaves a channel for every view at once, detaching its handlers from the socket", async () => {
    const token = await server.tokenOf(1);
    const echo = newEcho(() => ({ Authorization: `Bearer ${token}` }));
    // Counted before any join, since each channel adds a "connect" handler of its own to those
    // already there.
    const baseline = echo.socket.listeners("connect").length;
    const [a, b] = [new EchoProxy(new Set(), echo), new EchoProxy(new Set(), echo)];
    const [first, second] = [recorder(), recorder()];
    a.private("drugstores.11").listen("OrderStatusEvent", first.callback);
    b.private("drugstores.11").listen("OrderStatusEvent", second.callback);
    await connected(echo);
    await server.barrier(echo);

    a.leaveChannel("private-drugstores.11");
    // The first leave already removed the channel for both views, so this one and the unknown name
    // below find nothing and send nothing.
    b.leaveChannel("private-drugstores.11");
    echo.leaveChannel("never-joined");
    await server.emit("private-drugstores.11", "OrderStatusEvent", 1);
    await server.barrier(echo);

    expect([first.calls, second.calls]).toEqual([[], []]);
    expect(echo.connector.channels.size).toBe(0);
    expect(echo.socket.listeners(ORDER_EVENT)).toHaveLength(0);
    // A handler left behind here would subscribe to the abandoned channel again at the next
    // reconnection.
    expect(echo.socket.listeners("connect")).toHaveLength(baseline);
    expect((await subscribesTo("private-drugstores.11")).map((m) => m.type)).toEqual([
      "subscribe",
      "unsubscribe",
    ]);

    // Joining again is a new channel with a new subscription.
    const again = recorder();
    // The socket is open this time, so the new channel subscribes straight from its constructor.
    // The old callbacks were bound to the same event and channel name, so they would fire again
    // had they not been detached.
    a.private("drugstores.11").listen("OrderStatusEvent", again.callback);
    await server.barrier(echo);
    await server.emit("private-drugstores.11", "OrderStatusEvent", 2);
    await server.barrier(echo);
    expect([first.calls, again.calls]).toEqual([[], [2]]);
  });

  it("leaves everything a view joined when the view is cleaned", async () => {
    const echo = newEcho();
    const view = new EchoProxy(new Set(), echo);
    const other = new EchoProxy(new Set(), echo);
    view.channel("public_channel");
    view.channel("switch_device.900001");
    other.channel("switch_device.900002");
    await connected(echo);
    await server.barrier(echo);

    // Only this proxy's names are left, in join order; the other view's channel stays.
    view.clean();
    await server.barrier(echo);
    expect(view.joined.size).toBe(0);
    expect([...echo.connector.channels.keys()]).toEqual(["switch_device.900002"]);
    const left = (await server.messages()).filter((m) => m.type === "unsubscribe");
    expect(left.map((m) => m.channel)).toEqual(["public_channel", "switch_device.900001"]);
  });

  it("sends a join made before the connection opens once, with the headers of the moment it opens", async () => {
    const token = await server.tokenOf(1);
    let headers: HeaderMap = { Authorization: "Bearer " };
    const echo = newEcho(() => headers);
    echo.private("drugstores.11");
    echo.channel("public_channel");
    // Leaving detaches the "connect" handler, so a channel joined and left before the connection
    // opens never reaches the server.
    echo.leaveChannel("public_channel");
    expect(echo.socket.connected).toBe(false);
    // The client holds a function that reads this variable, so the new value counts although the
    // join came earlier.
    headers = { Authorization: `Bearer ${token}` };
    await connected(echo);
    await server.barrier(echo);

    expect(await server.messages()).toEqual([
      expect.objectContaining({ channel: "private-drugstores.11", headers, accepted: true }),
    ]);
  });

  it("joins every channel again after the server drops the connection, with fresh headers", async () => {
    let headers: HeaderMap = { Authorization: "Bearer " };
    const echo = newEcho(() => headers);
    const [orders, news] = [recorder(), recorder()];
    echo.private("drugstores.11").listen("OrderStatusEvent", orders.callback);
    echo.channel("public_channel").listen("RssPublicEvent", news.callback);
    await connected(echo);
    await server.barrier(echo);
    const firstId = echo.sockedId();
    // The client does not react to a refusal: the channel stays in its map with its handlers,
    // which is what lets the later reconnection join it with a valid token.
    expect(await subscribesTo("private-drugstores.11")).toEqual([
      expect.objectContaining({ type: "subscribe", headers, accepted: false }),
    ]);

    // A login after the connection opened.
    const token = await server.tokenOf(1);
    headers = { Authorization: `Bearer ${token}`, "X-Drugstore-Token": btoa("11") };
    // Registered before the drop so the event cannot be missed, and after the channels' own
    // "connect" handlers, which therefore run first.
    const reconnected = new Promise<void>((resolve) => echo.socket.once("connect", () => resolve()));
    await server.control("realtime/drop");
    await reconnected;
    await server.barrier(echo);

    expect(echo.sockedId()).not.toBe(firstId);
    const again = (await server.messages()).filter(
      (m) => m.socket_id === echo.sockedId() && m.type === "subscribe",
    );
    // Both channels rejoin in the order they were joined, because "connect" handlers run in attach
    // order.
    expect(again).toEqual([
      {
        socket_id: echo.sockedId(),
        type: "subscribe",
        channel: "private-drugstores.11",
        headers,
        accepted: true,
      },
      { socket_id: echo.sockedId(), type: "subscribe", channel: "public_channel", headers, accepted: true },
    ]);
    // Rejoining sends only "subscribe" and attaches no listener again, so each event must arrive
    // once, not twice.
    await server.emit("private-drugstores.11", "OrderStatusEvent", "paid");
    await server.emit("public_channel", "RssPublicEvent", "news");
    await server.barrier(echo);
    expect([orders.calls, news.calls]).toEqual([["paid"], ["news"]]);
  });
});
