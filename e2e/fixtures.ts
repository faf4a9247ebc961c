import { type ChildProcess, spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { test as base, expect } from "@playwright/test";
import { appOrigins, createDevServer, type DevServer } from "../devserver/server";
import { apiPort, devAppPort } from "./ports";

const root = fileURLToPath(new URL("..", import.meta.url));

/** This worker's local backend, which also serves the browser-test build on the same origin. */
export const apiOrigin = `http://127.0.0.1:${apiPort}`;
/** This worker's development server (`devApp` fixture): the pages as `npm start` serves them. */
export const devAppOrigin = `http://127.0.0.1:${devAppPort}`;

/** Calls the local backend's test-mode control route. */
export async function control(path: string, body?: unknown, method = "POST"): Promise<unknown> {
  const response = await fetch(`${apiOrigin}/__control/${path.replace(/^\//, "")}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

async function startDevApp(): Promise<ChildProcess> {
  const child = spawn(
    `${root}node_modules/.bin/vite`,
    ["--port", String(devAppPort), "--strictPort", "--host", "127.0.0.1"],
    {
      cwd: root,
      stdio: ["ignore", "ignore", "inherit"],
      env: {
        ...process.env,
        VITE_API_URL: `${apiOrigin}/api/`,
        VITE_ECHO_URL: apiOrigin,
        VITE_SHARE_URL: `${apiOrigin}/share/`,
        VITE_OSS_URL: `${apiOrigin}/oss/`,
        // Its own cache (and Vite's one-dev-server lock) apart from `npm start`'s.
        VITE_CACHE_DIR: `${root}node_modules/.vite-e2e/${devAppPort}`,
      },
    },
  );
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`development server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${devAppOrigin}/`)).ok) return child;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill("SIGTERM");
      throw new Error("development server did not start");
    }
    await new Promise((done) => setTimeout(done, 200));
  }
}

export const test = base.extend<{ resetBackend: undefined }, { backend: DevServer; devApp: string }>({
  backend: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright requires a destructured fixture argument
    async ({}, use) => {
      const server = await createDevServer({
        port: apiPort,
        host: "127.0.0.1",
        testMode: true,
        appDir: `${root}dist-e2e`,
        origins: appOrigins(devAppPort),
      });
      await use(server);
      await server.close();
    },
    { scope: "worker", auto: true },
  ],
  devApp: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright requires a destructured fixture argument
    async ({}, use) => {
      const child = await startDevApp();
      await use(devAppOrigin);
      child.kill("SIGTERM");
    },
    { scope: "worker", timeout: 90_000 },
  ],
  // Pages open on this worker's backend (an auto fixture, so it is up first), which serves the test build.
  // biome-ignore lint/correctness/noEmptyPattern: Playwright requires a destructured fixture argument
  baseURL: async ({}, use) => use(apiOrigin),
  resetBackend: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright requires a destructured fixture argument
    async ({}, use) => {
      await control("reset");
      await use(undefined);
    },
    { auto: true },
  ],
});

export { expect };

export interface Login {
  account: Record<string, unknown>;
  token: string;
  drugstores: Record<string, unknown>[];
  ulid: number;
}

/** Logs in on the local backend as the login page would (every sample account's password is "123456"). */
export async function login(phone: string): Promise<Login> {
  const response = await fetch(`${apiOrigin}/api/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ auth: "drugstore", username: phone, password: "123456" }),
  });
  const body = (await response.json()) as { code: number; data: Login };
  expect(body.code).toBe(200);
  return body.data;
}
