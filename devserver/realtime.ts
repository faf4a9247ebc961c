import type { Server as SocketServer } from "socket.io";
import type { Store } from "./store";

// The channel protocol on top of Socket.IO: a client joins with "subscribe" and leaves with
// "unsubscribe", each carrying { channel, auth: { headers } } (the headers of its HTTP requests);
// an event reaches the sockets of its channel under its namespaced name, with the channel's
// name and the data as its two arguments.

/** One "subscribe" or "unsubscribe" the server received, as tests want to see it. */
export interface ChannelMessage {
  socket_id: string;
  type: "subscribe" | "unsubscribe";
  channel: string;
  headers: Record<string, string>;
  /** Whether a subscribe was let in; an unsubscribe is always taken. */
  accepted: boolean;
}

export interface Realtime {
  /** Sends `event` on `channel` to every socket that joined it; resolves how many sockets got it. */
  broadcast(channel: string, event: string, data: unknown): Promise<number>;
  /** Cuts every connection as a network failure would (no goodbye), so clients reconnect. */
  drop(): number;
  /** What clients sent, oldest first; the last 500 are kept. */
  readonly messages: readonly ChannelMessage[];
  reset(): void;
}

const NAMESPACE = "App.Events";
const PRIVATE_PREFIX = "private-";
const DRUGSTORE_CHANNEL = /^private-drugstores\.(\d+)$/;
const MESSAGE_LOG_SIZE = 500;

/**
 * The socket event name an event is broadcast under, as the backend names them: the namespace and
 * the event with every dot turned into a backslash; a leading dot or backslash opts out of the
 * namespace.
 */
export function socketEventName(event: string): string {
  if (event.startsWith(".") || event.startsWith("\\")) return event.slice(1);
  return `${NAMESPACE}.${event}`.replaceAll(".", "\\");
}

function headersOf(payload: unknown): Record<string, string> {
  const auth = (payload as { auth?: unknown } | null)?.auth;
  const headers = (auth as { headers?: unknown } | null | undefined)?.headers;
  if (typeof headers !== "object" || headers === null) return {};
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) if (typeof value === "string") result[key] = value;
  return result;
}

function header(headers: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

function accountOf(store: Store, headers: Record<string, string>): number | undefined {
  const authorization = header(headers, "Authorization");
  if (authorization === undefined || !authorization.startsWith("Bearer ")) return undefined;
  const token = authorization.slice("Bearer ".length).trim();
  return token === "" ? undefined : store.tokens.get(token);
}

function ownsDrugstore(store: Store, accountId: number, drugstoreId: number): boolean {
  return store.data.drugstores.some((d) => d.id === drugstoreId && d.account_id === accountId);
}

/**
 * Private channels need a valid token; a drugstore's channel only opens to the account that owns
 * that drugstore. Every other channel is public.
 */
function mayJoin(store: Store, channel: string, headers: Record<string, string>): boolean {
  if (!channel.startsWith(PRIVATE_PREFIX)) return true;
  const accountId = accountOf(store, headers);
  if (accountId === undefined) return false;
  const drugstore = DRUGSTORE_CHANNEL.exec(channel);
  return drugstore === null || ownsDrugstore(store, accountId, Number(drugstore[1]));
}

function channelOf(payload: unknown): string | undefined {
  const channel = (payload as { channel?: unknown } | null)?.channel;
  return typeof channel === "string" && channel !== "" ? channel : undefined;
}

/** The headers each socket joined its private channels with, by channel. */
function joinsOf(socket: {
  data: { joins?: Map<string, Record<string, string>> };
}): Map<string, Record<string, string>> {
  socket.data.joins ??= new Map();
  return socket.data.joins;
}

export function installRealtime(io: SocketServer, store: Store): Realtime {
  const messages: ChannelMessage[] = [];
  // A private channel is as private as the token it was joined with: once that is revoked, the
  // socket leaves it and hears nothing more of it.
  const prune = () => {
    for (const socket of io.of("/").sockets.values()) {
      const joins = joinsOf(socket);
      for (const [channel, headers] of joins) {
        if (mayJoin(store, channel, headers)) continue;
        joins.delete(channel);
        void socket.leave(channel);
      }
    }
  };
  store.onRevoke.add(prune);
  const record = (message: ChannelMessage) => {
    messages.push(message);
    if (messages.length > MESSAGE_LOG_SIZE) messages.shift();
  };

  io.on("connection", (socket) => {
    socket.on("subscribe", async (payload: unknown) => {
      const channel = channelOf(payload);
      if (channel === undefined) return;
      const headers = headersOf(payload);
      const accepted = mayJoin(store, channel, headers);
      record({ socket_id: socket.id, type: "subscribe", channel, headers, accepted });
      // A refusal is silent: the client simply gets no events on that channel.
      if (!accepted) return;
      if (channel.startsWith(PRIVATE_PREFIX)) joinsOf(socket).set(channel, headers);
      await socket.join(channel);
    });
    socket.on("unsubscribe", async (payload: unknown) => {
      const channel = channelOf(payload);
      if (channel === undefined) return;
      record({
        socket_id: socket.id,
        type: "unsubscribe",
        channel,
        headers: headersOf(payload),
        accepted: true,
      });
      joinsOf(socket).delete(channel);
      await socket.leave(channel);
    });
  });

  return {
    async broadcast(channel, event, data) {
      if (channel.startsWith(PRIVATE_PREFIX)) prune();
      const receivers = await io.in(channel).fetchSockets();
      io.to(channel).emit(socketEventName(event), channel, data);
      return receivers.length;
    },
    drop() {
      const sockets = [...io.of("/").sockets.values()];
      // Closing the transport, not the Socket.IO session: a client told "server disconnect"
      // would not reconnect on its own.
      for (const socket of sockets) socket.conn.close();
      return sockets.length;
    },
    messages,
    reset() {
      messages.length = 0;
    },
  };
}
