import cors from "@fastify/cors";
import Fastify, { type FastifyInstance } from "fastify";
import { Server as SocketServer } from "socket.io";
import type { DevContext } from "./context";
import { installControl, type LoggedRequest } from "./control";
import { EnvelopeError, fail } from "./envelope";
import { FaultTable, installFaults } from "./faults";
import { installRealtime, type Realtime } from "./realtime";
import { decodeDeviceHeaders } from "./request";
import { routeModules } from "./routes/index";
import { installStaticApp } from "./static_app";
import { Store } from "./store";

export interface DevServerOptions {
  port?: number;
  host?: string;
  testMode?: boolean;
  logger?: boolean;
  /**
   * The app origins allowed to call it from a browser (CORS and the realtime handshake): exact
   * origins, or "http://*:5173" for any host on that port (the development server opened to the
   * LAN). The development server's loopback origins on port 5173 unless given.
   */
  origins?: readonly string[];
  /** A built app to serve from the same origin, as the browser tests do (one backend per worker). */
  appDir?: string;
}

/** The development server's own origins on the given port. */
export function appOrigins(appPort: number | string): string[] {
  return [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`];
}

/** Whether a browser origin is one of the app's (see `DevServerOptions.origins`). */
export function originAllowed(origin: string, allowed: readonly string[]): boolean {
  if (allowed.includes(origin)) return true;
  let parsed: URL;
  try {
    parsed = new URL(origin);
  } catch {
    return false;
  }
  return allowed.some((entry) => {
    const wildcard = /^(https?):\/\/\*:(\d+)$/.exec(entry);
    if (wildcard) return parsed.protocol === `${wildcard[1]}:` && parsed.port === wildcard[2];
    return entry === parsed.origin;
  });
}

export interface DevServer {
  app: FastifyInstance;
  io: SocketServer;
  realtime: Realtime;
  store: Store;
  faults: FaultTable;
  url: string;
  close(): Promise<void>;
}

// Every header the app sends; browsers preflight them because of the credentials headers.
const ALLOWED_HEADERS = [
  "Authorization",
  "Content-Type",
  "Accept",
  "X-Requested-With",
  "X-Drugstore-Token",
  "Idempotency-Key",
  "X-Socket-Id",
  "X-Device-Platform",
  "X-Device-Model",
  "X-Device-Name",
  "X-Device-ID",
  "X-App-Version",
  "X-App-Package",
  "X-App-Build",
];

function sameOrigin(origin: string, host: string | undefined): boolean {
  return host !== undefined && (origin === `http://${host}` || origin === `https://${host}`);
}

export async function createDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const testMode = options.testMode ?? false;
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 20 * 1024 * 1024 });
  const origins = options.origins ?? appOrigins(5173);
  // Requests without an Origin (tests, curl, same-origin GETs) carry no browser credentials to forge.
  const corsOrigin = (origin: string | undefined, done: (error: Error | null, allow: boolean) => void) =>
    done(null, origin === undefined || originAllowed(origin, origins));
  await app.register(cors, {
    origin: corsOrigin,
    methods: ["GET", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"],
    allowedHeaders: ALLOWED_HEADERS,
  });

  const io = new SocketServer(app.server, {
    cors: { origin: corsOrigin },
    // A page on another origin may not open a socket even where the browser skips CORS (websocket).
    allowRequest: (req, done) => {
      const origin = req.headers.origin;
      done(
        null,
        origin === undefined || originAllowed(origin, origins) || sameOrigin(origin, req.headers.host),
      );
    },
    transports: ["websocket", "polling"],
  });
  const store = new Store();
  const faults = new FaultTable();
  const realtime = installRealtime(io, store);
  const ctx: DevContext = { app, io, realtime, store, faults, testMode };
  const requests: LoggedRequest[] = [];

  // Accept multipart uploads as opaque bodies; routes that need files parse them themselves.
  app.addContentTypeParser(/^multipart\/form-data/, (_req, payload, done) => {
    const chunks: Buffer[] = [];
    payload.on("data", (chunk: Buffer) => chunks.push(chunk));
    payload.on("end", () => done(null, Buffer.concat(chunks)));
    payload.on("error", done);
  });

  app.addHook("onRequest", async (req) => decodeDeviceHeaders(req.headers));

  if (testMode) {
    app.addHook("preHandler", async (req) => {
      if (req.url.startsWith("/__control")) return;
      requests.push({ method: req.method, url: req.url, headers: req.headers, body: req.body });
      if (requests.length > 500) requests.shift();
    });
    installFaults(app, faults);
    installControl(ctx, requests);
  }

  // A refused device is answered before any route, as the real backend does.
  app.addHook("preHandler", async (req, reply) => {
    if (!req.url.startsWith("/api/")) return;
    const device = req.headers["x-device-id"];
    if (typeof device === "string" && store.invalidDevices.has(device)) {
      return reply.send({ code: 200, msg: "已在其它设备登录", data: null, invalid_device: true });
    }
  });

  app.setErrorHandler((error, _req, reply) => {
    if (error instanceof EnvelopeError) {
      return reply.status(error.status).send({ ...fail(error.code, error.message), ...error.extra });
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.status(status).send(fail(status === 400 ? 422 : status, "请求参数错误"));
    }
    app.log.error(error);
    return reply.status(500).send(fail(500, "服务器内部错误"));
  });
  if (options.appDir !== undefined) installStaticApp(app, options.appDir);
  else app.setNotFoundHandler((_req, reply) => reply.status(404).send(fail(404, "接口不存在")));

  for (const register of routeModules) register(ctx);

  const host = options.host ?? "127.0.0.1";
  const address = await app.listen({ port: options.port ?? 0, host });
  return {
    app,
    io,
    realtime,
    store,
    faults,
    url: address,
    async close() {
      io.close();
      const closing = app.close();
      // Keep-alive sockets of test clients and stalled replies would hold the close for seconds.
      app.server.closeAllConnections();
      await closing;
    },
  };
}
