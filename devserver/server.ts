import cors from "@fastify/cors";
import Fastify, { type FastifyInstance, type FastifyReply } from "fastify";
import { Server as SocketServer } from "socket.io";
import { requireSession } from "./auth";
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

const BODY_LIMIT = 20 * 1024 * 1024;

function isMultipart(contentType: string | undefined): boolean {
  return contentType !== undefined && /^multipart\/form-data/i.test(contentType);
}

function tooLarge(): EnvelopeError {
  return new EnvelopeError(413, "上传的文件过大", 413);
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
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // A URL the router cannot read (a broken percent escape) is answered in the envelope too.
    frameworkErrors: (error, _req, reply: FastifyReply) => {
      const status = error.statusCode !== undefined && error.statusCode < 500 ? error.statusCode : 400;
      return reply.status(status).send(fail(status === 400 ? 422 : status, "请求地址错误"));
    },
  });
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

  // Every upload route needs a login: it is checked before a byte of the body is read, so that
  // an anonymous caller cannot make the backend hold a large body only to be refused.
  // (The test mode's echo routes show any body back, login or not.)
  app.addHook("preParsing", async (req) => {
    if (!req.url.startsWith("/api/") || req.url.startsWith("/api/_debug/")) return;
    if (isMultipart(req.headers["content-type"])) requireSession(store, req);
  });

  // Accept multipart uploads as opaque bodies; routes that need files parse them themselves. The
  // size limit is kept while the body streams in, not after it was all held.
  app.addContentTypeParser(/^multipart\/form-data/, (req, payload, done) => {
    const limit = req.routeOptions.bodyLimit ?? BODY_LIMIT;
    if (Number(req.headers["content-length"]) > limit) {
      done(tooLarge(), undefined);
      payload.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const settle = (error: Error | null, body?: Buffer) => {
      if (settled) return;
      settled = true;
      done(error, body);
    };
    payload.on("data", (chunk: Buffer) => {
      if (settled) return;
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        settle(tooLarge());
        return;
      }
      chunks.push(chunk);
    });
    payload.on("end", () => settle(null, Buffer.concat(chunks)));
    payload.on("error", (error) => settle(error));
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
