import { randomBytes } from "node:crypto";
import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { ENDPOINT_SETTINGS, endpointProblem } from "./src/common/endpoints.ts";

const root = fileURLToPath(new URL(".", import.meta.url));

// Development and test harness pages (kit gallery, navigator harness, ...) are the other top-level
// HTML files. The dev server serves them as they are; a production build includes them only for the
// browser tests (HARNESS_PAGES=1 beside the app, HARNESS_PAGES=only without it), so the shipped app
// holds index.html alone.
function pages(): Record<string, string> {
  const app: Record<string, string> =
    process.env.HARNESS_PAGES === "only" ? {} : { main: `${root}index.html` };
  if (process.env.HARNESS_PAGES !== "1" && process.env.HARNESS_PAGES !== "only") return app;
  const harness = readdirSync(root).filter((file) => file.endsWith(".html") && file !== "index.html");
  return {
    ...app,
    ...Object.fromEntries(harness.map((file) => [file.replace(/\.html$/, ""), `${root}${file}`])),
  };
}

/** The origins (with their websocket twins) a setting names; a path alone is the page's own origin. */
function origins(...urls: (string | undefined)[]): string[] {
  const found = new Set<string>();
  for (const url of urls) {
    if (url === undefined || url.trim() === "") continue;
    try {
      const { origin, protocol } = new URL(url.trim());
      found.add(origin);
      if (protocol === "http:" || protocol === "https:") found.add(origin.replace(/^http/, "ws"));
    } catch {
      // a path: 'self' covers it
    }
  }
  return [...found];
}

/**
 * The Content-Security-Policy of the app's page: scripts from its own origin only (under the
 * development server also the inline React refresh preamble, by nonce), connections to the
 * configured API and realtime hosts, frames for https pages and the configured page hosts.
 */
function contentSecurityPolicy(
  env: Record<string, string>,
  dev: { nonce: string; apiPort: string } | null,
): string {
  // Unset endpoints fall back to the local backend on the page's host, which the dev server cannot know.
  const local = dev === null ? [] : [`http://*:${dev.apiPort}`, `ws://*:${dev.apiPort}`];
  const api = origins(
    env.VITE_API_URL,
    env.VITE_ECHO_URL,
    env.VITE_APPSTORE_LOOKUP_URL,
    env.VITE_MAP_WEB_URL,
  );
  const content = origins(env.VITE_OSS_URL, env.VITE_SHARE_URL, env.VITE_API_URL);
  const frames = origins(
    env.VITE_SHARE_URL,
    env.VITE_HELP_URL,
    env.VITE_COMPANY_INTRO_URL,
    env.VITE_BUSINESS_CONTACT_URL,
    env.VITE_API_URL,
  );
  const directives: [string, ...string[]][] = [
    ["default-src", "'self'"],
    ["script-src", "'self'", ...(dev === null ? [] : [`'nonce-${dev.nonce}'`])],
    ["style-src", "'self'", "'unsafe-inline'"],
    ["img-src", "'self'", "data:", "blob:", "https:", ...content, ...local],
    ["font-src", "'self'", "data:"],
    ["media-src", "'self'", "blob:", "https:"],
    ["connect-src", "'self'", "https://itunes.apple.com", ...api, ...local],
    ["worker-src", "'self'", "blob:"],
    ["frame-src", "'self'", "https:", ...frames, ...local],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", "'none'"],
  ];
  return directives.map((parts) => [...new Set(parts)].join(" ")).join("; ");
}

function securityPolicy(env: Record<string, string>, dev: { nonce: string; apiPort: string } | null): Plugin {
  return {
    name: "app-security-policy",
    transformIndexHtml: (html) => html.replace("%APP_CSP%", contentSecurityPolicy(env, dev)),
  };
}

/** A production build names every endpoint and speaks clear text to none but this machine. */
function checkEndpoints(env: Record<string, string>): void {
  const problems = ENDPOINT_SETTINGS.map((name) => endpointProblem(name, env[name])).filter(
    (p) => p !== null,
  );
  if (problems.length > 0) {
    throw new Error(`A production build needs its endpoints named, over https:\n  ${problems.join("\n  ")}`);
  }
}

export default defineConfig(({ command, mode }) => {
  const env = { ...loadEnv(mode, root, "VITE_"), ...pick(process.env, "VITE_") };
  const serving = command === "serve";
  const nonce = randomBytes(16).toString("base64");
  if (command === "build" && mode === "production") checkEndpoints(env);
  return {
    plugins: [
      react(),
      securityPolicy(env, serving ? { nonce, apiPort: env.VITE_DEVSERVER_PORT ?? "8787" } : null),
    ],
    resolve: {
      alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) },
    },
    // The browser tests' development server keeps its own cache (and lock), clear of `npm start`'s.
    cacheDir: process.env.VITE_CACHE_DIR || undefined,
    // The dev server's own tags (the refresh preamble, injected styles) carry this nonce.
    html: serving ? { cspNonce: nonce } : undefined,
    server: { host: "127.0.0.1", port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
    preview: { host: "127.0.0.1", port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
    build: {
      // The oldest engines the app supports (see the README): their built-in browsers and web views.
      target: ["es2022", "chrome99", "safari16"],
      cssTarget: ["chrome99", "safari16"],
      sourcemap: false,
      chunkSizeWarningLimit: 1200,
      // The app's own artwork is named through the image component's asset map, which ships with
      // the first screen: as files, not data URLs, it stays a list of names.
      assetsInlineLimit: (file: string) => (file.startsWith(`${root}src/assets/`) ? false : undefined),
      rolldownOptions: {
        input: pages(),
        // Chunk and asset names are only their hashes: the preload lists name every file a page
        // loads, and every page's first fetch carries the route table's list of all of them.
        // (Letters and digits only: no name starts with "-", which shell tools read as an option.)
        output: {
          chunkFileNames: "assets/[hash].js",
          assetFileNames: "assets/[hash][extname]",
          hashCharacters: "base36",
        },
      },
    },
  };
});

function pick(source: NodeJS.ProcessEnv, prefix: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(source))
    if (key.startsWith(prefix) && value !== undefined) out[key] = value;
  return out;
}
