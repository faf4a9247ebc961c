// Test support for code that talks to the local backend: one server per test file, and before
// each test a reset backend, fake platform services, a loaded `Global` and a client aimed at it.

import { afterAll, beforeAll, beforeEach, vi } from "vitest";
import { type FakePlatform, installFakePlatform } from "@/platform/testing";
import type { LoggedRequest } from "../../../devserver/control";
import { startTestServer } from "../../../devserver/testing";
import { Global } from "../global";
import { type BaseOptions, Http } from "./client";

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

export interface TestBackend {
  server: TestServer;
  fakes: FakePlatform;
  /** The API base URL of the server. */
  readonly apiUrl: string;
  /** Requests the server saw (their method, URL and headers), oldest first. */
  requests(): Promise<LoggedRequest[]>;
  /** Switches a fault on (see devserver/faults.ts). */
  fault(fault: Record<string, unknown>): Promise<void>;
  /** A fresh valid access token for the account. */
  issueToken(accountId?: number): Promise<string>;
}

/** Call at the top of a test file or `describe`. */
export function setUpTestBackend(base: Partial<BaseOptions> = {}): TestBackend {
  let server: TestServer | undefined;
  let fakes: FakePlatform | undefined;
  const backend: TestBackend = {
    get server() {
      return server!;
    },
    get fakes() {
      return fakes!;
    },
    get apiUrl() {
      return `${server!.url}/api/`;
    },
    async requests() {
      return ((await server!.control("requests", undefined, "GET")) as { data: LoggedRequest[] }).data;
    },
    async fault(fault) {
      await server!.control("faults", fault);
    },
    async issueToken(accountId = 1) {
      const reply = (await server!.control("token", { account_id: accountId })) as {
        data: { access_token: string };
      };
      return reply.data.access_token;
    },
  };
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    // Failed requests are logged in development builds; tests that read the log spy anew.
    vi.spyOn(console, "info").mockImplementation(() => undefined);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await server!.control("reset");
    fakes = installFakePlatform();
    await Global.init();
    Http.init({ baseUrl: backend.apiUrl, ...base });
  });
  return backend;
}
