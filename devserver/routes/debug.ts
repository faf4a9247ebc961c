import type { OutgoingHttpHeaders } from "node:http";
import { requireSession } from "../auth";
import type { RouteModule } from "../context";
import { ok } from "../envelope";
import { paginate } from "../paging";

// Test mode only: routes that show the client's requests back to it, so tests can check what was
// sent (headers, query, body) and page through a list of known length.
export const debugRoutes: RouteModule = ({ app, store, testMode }) => {
  if (!testMode) return;

  const echo = async (req: {
    method: string;
    url: string;
    query: unknown;
    headers: unknown;
    body?: unknown;
  }) =>
    ok({
      method: req.method,
      url: req.url,
      query: req.query,
      headers: req.headers,
      body: Buffer.isBuffer(req.body) ? { bytes: req.body.length } : (req.body ?? null),
    });
  app.all("/api/_debug/echo", echo);
  app.all("/api/_debug/echo/*", echo);

  // Answers with exactly the JSON text (`body`, or Base64 in `body64` to keep it out of the URL
  // as logged) and status asked for: shapes no real route sends.
  app.get<{ Querystring: { body?: string; body64?: string; status?: string } }>(
    "/api/_debug/reply",
    async (req, reply) => {
      const status = Number.parseInt(req.query.status ?? "200", 10) || 200;
      const body =
        req.query.body64 === undefined
          ? (req.query.body ?? "")
          : Buffer.from(req.query.body64, "base64").toString();
      return reply.status(status).type("application/json; charset=utf-8").send(body);
    },
  );

  // Starts a reply and never finishes it: the client hears the head and a first chunk, then
  // silence. (The stall fault, by contrast, never answers at all.)
  app.get("/api/_debug/trickle", async (_req, reply) => {
    reply.hijack();
    const headers = reply.getHeaders() as OutgoingHttpHeaders;
    reply.raw.writeHead(200, { ...headers, "content-type": "application/json; charset=utf-8" });
    reply.raw.write('{"code": 200, "data": ');
  });

  // Sends a byte every `every` ms for good: each chunk restarts a receive time-out.
  app.get<{ Querystring: { every?: string } }>("/api/_debug/drip", async (req, reply) => {
    const every = Math.max(5, Number.parseInt(req.query.every ?? "50", 10) || 50);
    reply.hijack();
    const headers = reply.getHeaders() as OutgoingHttpHeaders;
    reply.raw.writeHead(200, { ...headers, "content-type": "application/json; charset=utf-8" });
    reply.raw.write("{");
    const timer = setInterval(() => reply.raw.write(" "), every);
    reply.raw.on("close", () => clearInterval(timer));
  });

  // Redirects to `to`, wherever it points.
  app.get<{ Querystring: { to?: string } }>("/api/_debug/redirect", async (req, reply) =>
    reply.redirect(req.query.to ?? "/api/_debug/echo", 302),
  );

  // Answers only with a valid token: a stale or missing one gets the 401 envelope.
  app.get("/api/_debug/session", async (req) => {
    const session = requireSession(store, req);
    return ok({ account_id: session.accountId, drugstore_id: session.drugstoreId ?? null });
  });

  // `count` numbered items, paged by `page` and `per_page`.
  app.get<{ Querystring: { count?: string; page?: string; per_page?: string } }>(
    "/api/_debug/paged",
    async (req) => {
      const count = Math.max(0, Number.parseInt(req.query.count ?? "0", 10) || 0);
      const items = Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `商品${i + 1}` }));
      return ok(paginate(items, req.query));
    },
  );
};
