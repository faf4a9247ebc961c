import type { Envelope } from "./envelope";
import type { startTestServer } from "./testing";

// Test support for the trade and account routes: requests made as a logged-in drugstore.

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

// biome-ignore lint/suspicious/noExplicitAny: tests read replies freely and let assertions judge them
export type Reply = Envelope<any>;

export interface BuyerClient {
  get(path: string): Promise<Reply>;
  /** `extra` adds headers (an `Idempotency-Key`, say). */
  post(path: string, body?: unknown, extra?: Record<string, string>): Promise<Reply>;
  put(path: string, body?: unknown): Promise<Reply>;
  patch(path: string, body?: unknown): Promise<Reply>;
  delete(path: string): Promise<Reply>;
}

export interface Identity {
  /** An account id for a fresh token, or a token as it is; none sends "Bearer " alone. */
  account?: number | string;
  /** The drugstore named by `X-Drugstore-Token`; none leaves the header out. */
  drugstore?: number;
  device?: string;
}

/** Base64 of the id's decimal text, as the app sends it. */
export function drugstoreToken(id: number): string {
  return Buffer.from(String(id)).toString("base64");
}

/** The packed "params" value. */
export function pack(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString("base64");
}

export async function tokenFor(server: TestServer, accountId: number): Promise<string> {
  const reply = (await server.control("token", { account_id: accountId })) as Envelope<{
    access_token: string;
  }>;
  return reply.data.access_token;
}

export async function buyer(server: TestServer, identity: Identity = {}): Promise<BuyerClient> {
  const token =
    typeof identity.account === "number" ? await tokenFor(server, identity.account) : identity.account;
  const headers: Record<string, string> = { Authorization: `Bearer ${token ?? ""}` };
  if (identity.drugstore !== undefined) headers["X-Drugstore-Token"] = drugstoreToken(identity.drugstore);
  if (identity.device !== undefined) headers["X-Device-ID"] = identity.device;
  const send = async (method: string, path: string, body?: unknown, extra: Record<string, string> = {}) => {
    const response = await server.api(path, {
      method,
      headers:
        body === undefined
          ? { ...headers, ...extra }
          : { ...headers, ...extra, "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await response.json()) as Reply;
  };
  return {
    get: (path) => send("GET", path),
    post: (path, body, extra) => send("POST", path, body ?? {}, extra),
    put: (path, body) => send("PUT", path, body ?? {}),
    patch: (path, body) => send("PATCH", path, body ?? {}),
    delete: (path) => send("DELETE", path),
  };
}

/** A registration's place as the map's place search answers it. */
export const registrationPlace = (overrides: Record<string, unknown> = {}) => ({
  id: "B0FFG1",
  name: "仁和大药房",
  address: "玉古路 173 号",
  location: { longitude: 120.13, latitude: 30.27 },
  province: { name: "浙江省", code: "330000" },
  city: { name: "杭州市", code: "330100" },
  district: { name: "西湖区", code: "330106" },
  ...overrides,
});

/** A registration of a new phone that the backend accepts. */
export const registration = (overrides: Record<string, unknown> = {}) => ({
  phone: "13900000009",
  name: "仁和大药房",
  auth: "drugstore",
  code: "1234",
  password: "secret99",
  type_id: 1,
  point: registrationPlace(),
  ...overrides,
});
