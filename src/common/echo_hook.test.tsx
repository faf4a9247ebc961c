/*
 * Runs the realtime client against a local backend and checks when it gets a socket id, which
 * subscribe and unsubscribe messages reach the server, and that handlers go away with their view.
 * The modules are loaded in beforeAll, after the backend's URL is stubbed, and kept in module
 * variables for the tests. One client serves the whole run: the first test creates and connects
 * it, the later ones render views on it. Server-side assertions follow a barrier, so earlier
 * messages and events have been handled by then.
 */
import { render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { EchoProxy } from "./echo";
import { connected, type EchoTestServer, recorder, startEchoTestServer } from "./echo/testing";

// The shared client lives for the life of the page, so this file gets its own module instances
// (pointed at a local backend) and its tests build on one another in order.
let server: EchoTestServer;
let echoModule: typeof import("./echo");
let Global: typeof import("./global").Global;
let getHttpHeaders: typeof import("./http/interceptor").getHttpHeaders;

beforeAll(async () => {
  server = await startEchoTestServer();
  vi.stubEnv("VITE_ECHO_URL", server.url);
  // The reset comes before the imports below, so each module is evaluated anew with the stubbed
  // URL already in place.
  vi.resetModules();
  ({ Global } = await import("./global"));
  Global.profile = new (await import("./profile")).Profile();
  ({ getHttpHeaders } = await import("./http/interceptor"));
  echoModule = await import("./echo");
});
afterAll(async () => {
  // Disconnects first, so that this client holds no live connection when the server closes.
  echoModule.ensureEcho().socket.disconnect();
  vi.unstubAllEnvs();
  await server.close();
});
beforeEach(async () => {
  // Connection changes are logged in development builds.
  vi.spyOn(console, "info").mockImplementation(() => undefined);
  await server.control("reset");
});

/** A view whose only set-up is `join`, run through the hook. */
function ChannelView({ join }: { join: (echo: EchoProxy) => undefined | (() => void) }) {
  echoModule.useLaravelEchoMixin(join);
  return null;
}

describe("the shared realtime client", () => {
  it("has no socket id, nor an X-Socket-Id header, until it exists and has connected", async () => {
    const { ensureEcho, sockedId } = echoModule;
    expect(sockedId()).toBeNull();
    const echo = ensureEcho();
    expect(ensureEcho()).toBe(echo);
    // Creating the client only starts the connection; the id stays null until the socket has
    // connected.
    expect(sockedId()).toBeNull();
    expect(getHttpHeaders()).not.toHaveProperty("X-Socket-Id");
    await connected(echo);
    expect(sockedId()).toEqual(expect.any(String));
    expect(getHttpHeaders()).toMatchObject({ "X-Socket-Id": echo.socket.id });
  });

  it("lets views join through the hook: one subscription for a channel, left when its view unmounts", async () => {
    const { ensureEcho } = echoModule;
    const token = await server.tokenOf(1);
    // Set before any view joins: the subscribe message carries the headers of that moment, and the
    // Authorization check below expects this token.
    Global.profile.accessToken = token;
    const [root, page] = [recorder(), recorder()];
    const steps: string[] = [];

    const ordersOf = (label: string, onOrder: (data: unknown) => void) => (echo: EchoProxy) => {
      echo.private("drugstores.11").listen("OrderStatusEvent", onOrder);
      // Records what the proxy still lists as joined when the clean-up runs. The expected step
      // names the channel, so a view's own clean-up must run before the hook lets go of its
      // channels.
      return () => void steps.push(`${label} released with ${[...echo.joined].join()}`);
    };
    const first = render(<ChannelView join={ordersOf("root", root.callback)} />);
    render(<ChannelView join={ordersOf("page", page.callback)} />);
    await server.barrier(ensureEcho());

    expect(await server.messages()).toEqual([
      expect.objectContaining({ type: "subscribe", channel: "private-drugstores.11", accepted: true }),
    ]);
    // The headers of the HTTP layer at that moment, the connection's own id included.
    expect((await server.messages())[0].headers).toMatchObject({
      Authorization: `Bearer ${token}`,
      "X-Socket-Id": ensureEcho().sockedId(),
    });
    await server.emit("private-drugstores.11", "OrderStatusEvent", { status: 3 });
    await server.barrier(ensureEcho());
    expect([root.calls, page.calls]).toEqual([[{ status: 3 }], [{ status: 3 }]]);

    first.unmount();
    await server.barrier(ensureEcho());
    expect(steps).toEqual(["root released with private-drugstores.11"]);
    // The "page" view is still mounted here, yet the channel is already left: the first view to
    // unmount ends the subscription for both.
    expect((await server.messages()).map((m) => m.type)).toEqual(["subscribe", "unsubscribe"]);
    expect(ensureEcho().connector.channels.has("private-drugstores.11")).toBe(false);
  });

  it("leaves no second handler behind when a view mounts twice in development", async () => {
    const { ensureEcho } = echoModule;
    const news = recorder();
    const view = render(
      <StrictMode>
        <ChannelView
          join={(echo) => {
            echo.channel("public_channel").listen("RssPublicEvent", news.callback);
            return undefined;
          }}
        />
      </StrictMode>,
    );
    await server.barrier(ensureEcho());
    await server.emit("public_channel", "RssPublicEvent", "hello");
    await server.barrier(ensureEcho());
    // StrictMode runs the set-up, its clean-up and the set-up again; a handler surviving the first
    // round would make this two entries.
    expect(news.calls).toEqual(["hello"]);

    view.unmount();
    expect(ensureEcho().socket.listeners("App\\Events\\RssPublicEvent")).toHaveLength(0);
  });
});
