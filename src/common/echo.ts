// The one realtime connection and its channels. On top of Socket.IO the server speaks a small
// channel protocol: the client joins with "subscribe" and leaves with "unsubscribe", both carrying
// { channel, auth: { headers } }; the server pushes an event under its namespaced name
// (App\Events\OrderStatusEvent) with two arguments, the channel's full name and the data.

import { useEffect, useRef } from "react";
import { io, type Socket } from "socket.io-client";
import { Global } from "./global";
import { getHttpHeaders, setSocketIdSource } from "./http/interceptor";
import { log } from "./logging";

/** A request-header map as the HTTP layer sends it. */
export type HeaderMap = Record<string, string>;

/** The auth part of a "subscribe": the headers, or a function that gives them when one is sent. */
export interface EchoAuth {
  headers?: HeaderMap | (() => HeaderMap);
}

/**
 * The client's options. One map is shared by the client, its connector and every channel; the
 * connector fills in what is missing.
 */
export interface EchoOptions {
  /** The realtime server's URL. */
  host: string;
  auth?: EchoAuth;
  /** Prefix of the event names listened to; "App.Events" unless given. */
  namespace?: string;
}

/** Receives the data of an event. */
export type EventCallback = (data: unknown) => void;

type SocketHandler = (...args: unknown[]) => void;

const DEFAULT_NAMESPACE = "App.Events";
const PRIVATE_PREFIX = "private-";

/**
 * The socket event name of `event`: the namespace and the event joined by a dot, every dot then
 * turned into a backslash. A leading dot or backslash opts out: it is dropped and nothing else
 * changes.
 */
export function formatEventName(event: string, namespace?: string): string {
  if (event.startsWith(".") || event.startsWith("\\")) return event.slice(1);
  const name = namespace ? `${namespace}.${event}` : event;
  return name.replaceAll(".", "\\");
}

function authOf(options: EchoOptions): { headers: HeaderMap } | Record<string, never> {
  const auth = options.auth;
  if (auth === undefined) return {};
  const headers = typeof auth.headers === "function" ? auth.headers() : (auth.headers ?? {});
  return { ...auth, headers };
}

/** One joined channel on the shared socket. */
export class Channel {
  readonly socket: Socket;
  /** The name as the server knows it, "private-" included for a private channel. */
  readonly name: string;
  readonly options: EchoOptions;
  /** The handlers this channel attached to the socket, by socket event name, in attach order. */
  readonly events = new Map<string, SocketHandler[]>();

  constructor(socket: Socket, name: string, options: EchoOptions) {
    this.socket = socket;
    this.name = name;
    this.options = options;
    this.subscribe();
    this.configureReconnector();
  }

  /** Asks the server to join, with the auth headers of this moment. */
  subscribe(): void {
    // Not connected yet: the socket would hold the message, with the headers of now, until it connects;
    // the reconnector sends it on "connect" instead, with the headers of then.
    if (!this.socket.connected) return;
    this.socket.emit("subscribe", this.message());
  }

  /** The body of "subscribe" and "unsubscribe". */
  message(): { channel: string; auth: ReturnType<typeof authOf> } {
    return { channel: this.name, auth: authOf(this.options) };
  }

  /** Detaches every handler of this channel and asks the server to leave. */
  unsubscribe(): void {
    this.unbind();
    // A closed connection has already ended its subscriptions on the server.
    if (this.socket.connected) this.socket.emit("unsubscribe", this.message());
  }

  /** Calls `callback` with the data of each `event` (a name inside the namespace) on this channel. */
  listen(event: string, callback: EventCallback): this {
    return this.on(formatEventName(event, this.options.namespace), callback);
  }

  /** Calls `callback` with the data of each socket event named exactly `event` on this channel. */
  on(event: string, callback: EventCallback): this {
    // One socket event name is shared by every channel; the first argument says whose it is.
    const handler: SocketHandler = (...args) => {
      if (args[0] === this.name) callback(args[1]);
    };
    this.socket.on(event, handler);
    this.bind(event, handler);
    return this;
  }

  bind(event: string, handler: SocketHandler): void {
    const handlers = this.events.get(event);
    if (handlers) handlers.push(handler);
    else this.events.set(event, [handler]);
  }

  unbind(): void {
    for (const [event, handlers] of this.events) {
      for (const handler of handlers) this.socket.off(event, handler);
    }
    this.events.clear();
  }

  /** Joins again on every (re)connection: a new session on the server starts with no channels. */
  configureReconnector(): void {
    const handler = () => this.subscribe();
    this.socket.on("connect", handler);
    this.bind("connect", handler);
  }
}

/** A channel the server opens only to an authorised session; its name starts with "private-". */
export class PrivateChannel extends Channel {}

/** Owns the socket and the joined channels, by full name. */
export class Connector {
  readonly options: EchoOptions;
  socket!: Socket;
  readonly channels = new Map<string, Channel>();

  constructor(options: EchoOptions) {
    options.namespace ??= DEFAULT_NAMESPACE;
    options.auth ??= {};
    options.auth.headers ??= {};
    this.options = options;
    this.connect();
  }

  /** Opens the socket; reconnection is left to the Socket.IO client and its own back-off. */
  connect(): void {
    if (this.socket) return;
    this.socket = io(this.options.host, {
      transports: ["websocket"],
      autoConnect: false,
      reconnection: true,
      // Sent by native transports only: browsers cannot set headers on a websocket handshake.
      extraHeaders: { foo: "bar" },
    });
    this.socket.connect();
    // Connection trouble never reaches a view: it is logged, and the client reconnects.
    this.socket.on("connect_error", (error) => log.i(`realtime error: ${error.message}`));
    this.socket.on("connect", () => log.i("realtime connected"));
    this.socket.on("disconnect", (reason) => log.i(`realtime disconnected: ${reason}`));
  }

  /** The channel of that full name, joined on first use. */
  channel(name: string): Channel {
    return this.join(name);
  }

  /** The private channel "private-" + name, joined on first use. */
  privateChannel(name: string): PrivateChannel {
    return this.join(PRIVATE_PREFIX + name) as PrivateChannel;
  }

  /** Leaves the channel of that full name; nothing happens when it is not joined. */
  leaveChannel(name: string): void {
    const channel = this.channels.get(name);
    if (channel === undefined) return;
    channel.unsubscribe();
    this.channels.delete(name);
  }

  /** The socket's id: null until it has connected, a new one after each reconnection. */
  socketId(): string | null {
    return this.socket.id ?? null;
  }

  private join(fullName: string): Channel {
    let channel = this.channels.get(fullName);
    if (channel === undefined) {
      // Decided by the name, so a private channel joined by its full name is still a PrivateChannel.
      channel = fullName.startsWith(PRIVATE_PREFIX)
        ? new PrivateChannel(this.socket, fullName, this.options)
        : new Channel(this.socket, fullName, this.options);
      this.channels.set(fullName, channel);
    }
    return channel;
  }
}

/** The shared realtime client. */
export class Echo {
  readonly options: EchoOptions;
  connector!: Connector;

  constructor(options: EchoOptions) {
    this.options = options;
    this.connect();
  }

  connect(): void {
    if (this.connector) return;
    this.connector = new Connector(this.options);
  }

  get socket(): Socket {
    return this.connector.socket;
  }

  channel(name: string): Channel {
    return this.connector.channel(name);
  }

  /** The private channel "private-" + name. */
  private(name: string): PrivateChannel {
    return this.connector.privateChannel(name);
  }

  /** Leaves by full name ("private-" included): every view that joined it loses it. */
  leaveChannel(name: string): void {
    this.connector.leaveChannel(name);
  }

  sockedId(): string | null {
    return this.connector.socketId();
  }
}

/** One view's window on the shared client: remembers what the view joined, to leave it later. */
export class EchoProxy {
  /** Full names of the channels joined through this proxy, in join order. */
  readonly joined: Set<string>;
  readonly echo: Echo;

  constructor(joined: Set<string>, echo: Echo) {
    this.joined = joined;
    this.echo = echo;
  }

  channel(name: string): Channel {
    this.joined.add(name);
    return this.echo.channel(name);
  }

  private(name: string): PrivateChannel {
    this.joined.add(PRIVATE_PREFIX + name);
    return this.echo.private(name);
  }

  /** Leaves by full name, for every view: leaving is not counted per view. */
  leaveChannel(name: string): void {
    this.joined.delete(name);
    this.echo.leaveChannel(name);
  }

  /** Leaves every channel joined through this proxy. */
  clean(): void {
    for (const name of [...this.joined]) this.leaveChannel(name);
  }
}

let shared: Echo | undefined;

/**
 * The shared client, created and connected on the first call and kept for the life of the page.
 * Each "subscribe" carries the HTTP request headers of its moment, so a login made after the
 * connection opened is honoured at the next join or reconnection.
 */
export function ensureEcho(): Echo {
  if (shared === undefined) {
    shared = new Echo({ host: Global.echoUrl, auth: { headers: getHttpHeaders } });
    setSocketIdSource(sockedId);
  }
  return shared;
}

/** The realtime connection's id for the `X-Socket-Id` header: null while there is none. */
export function sockedId(): string | null {
  return shared?.sockedId() ?? null;
}

/**
 * Gives the view its own `EchoProxy` when it mounts and leaves every channel joined through it
 * when it unmounts. `initEchoChannels` runs once per mount with the proxy: join there, or keep the
 * proxy to join later. A function it returns runs at unmount, before the channels are left.
 */
export function useLaravelEchoMixin(initEchoChannels: (echo: EchoProxy) => undefined | (() => void)): void {
  // The set-up of the first render, as a view's set-up is fixed when it is created.
  const init = useRef(initEchoChannels);
  useEffect(() => {
    const proxy = new EchoProxy(new Set(), ensureEcho());
    const release = init.current(proxy);
    return () => {
      release?.();
      proxy.clean();
    };
  }, []);
}
