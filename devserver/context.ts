import type { FastifyInstance } from "fastify";
import type { Server as SocketServer } from "socket.io";
import type { FaultTable } from "./faults";
import type { Realtime } from "./realtime";
import type { Store } from "./store";

/** What every route module receives. Routes are registered below the "/api" prefix. */
export interface DevContext {
  app: FastifyInstance;
  io: SocketServer;
  /** The channel server on `io`: broadcast events to channels ("private-drugstores.11"). */
  realtime: Realtime;
  store: Store;
  faults: FaultTable;
  testMode: boolean;
}

export type RouteModule = (ctx: DevContext) => void;
