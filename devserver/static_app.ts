import { readFile, stat } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";
import type { FastifyInstance } from "fastify";
import { fail } from "./envelope";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

// Paths the backend answers itself: a miss below them is an API 404, never a file.
const BACKEND_PREFIXES = ["/api/", "/__control/", "/socket.io/"];

/**
 * Serves a built app from `dir` on the backend's own origin, so that app and API share it (the
 * browser-test build takes its endpoints from the page's address). Only files inside `dir`.
 */
export function installStaticApp(app: FastifyInstance, dir: string): void {
  const root = resolve(dir);
  app.setNotFoundHandler(async (req, reply) => {
    const path = decodeURIComponentSafe(req.url.split("?")[0] ?? "/");
    if (
      (req.method !== "GET" && req.method !== "HEAD") ||
      path === null ||
      BACKEND_PREFIXES.some((p) => path.startsWith(p))
    ) {
      return reply.status(404).send(fail(404, "接口不存在"));
    }
    const file = resolve(root, `.${path.endsWith("/") ? `${path}index.html` : path}`);
    if (file !== root && !file.startsWith(root + sep)) return reply.status(404).send(fail(404, "接口不存在"));
    try {
      if (!(await stat(file)).isFile()) throw new Error("not a file");
      const body = await readFile(file);
      // Hashed assets may be kept; the pages themselves change with every build.
      const cache = path.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-cache";
      return reply
        .header("content-type", TYPES[extname(file)] ?? "application/octet-stream")
        .header("cache-control", cache)
        .send(body);
    } catch {
      return reply.status(404).type("text/plain; charset=utf-8").send("not found");
    }
  });
}

function decodeURIComponentSafe(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}
