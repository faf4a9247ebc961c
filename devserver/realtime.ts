import type { Server as SocketServer } from "socket.io";
import type { Store } from "./store";

// Channel protocol of the realtime server; grows with the channel client.
export function installRealtime(_io: SocketServer, _store: Store): void {}
