import type { FastifyRequest } from "fastify";
import { invalid, unauthorized } from "./envelope";
import type { Store } from "./store";

export interface Session {
  accountId: number;
  token: string;
  /** Decoded from `X-Drugstore-Token` (Base64 of the id's decimal text); undefined when absent or unreadable. */
  drugstoreId?: number;
}

export function bearerToken(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== "string" || !header.startsWith("Bearer ")) return undefined;
  const token = header.slice("Bearer ".length).trim();
  return token === "" ? undefined : token;
}

export function drugstoreIdOf(req: FastifyRequest): number | undefined {
  const header = req.headers["x-drugstore-token"];
  if (typeof header !== "string" || header === "") return undefined;
  const text = Buffer.from(header, "base64").toString("utf8");
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

export const AWAITING_SWITCH = "请先在已登录的设备上扫码确认";

/** The caller's session, or a 401 envelope for a missing or stale token. */
export function requireSession(store: Store, req: FastifyRequest): Session {
  const token = bearerToken(req);
  const accountId = token === undefined ? undefined : store.tokens.get(token);
  if (token === undefined || accountId === undefined) throw unauthorized();
  // A login on a new device counts only once the account's logged-in device has confirmed it.
  if (store.awaitsDeviceSwitch(token)) throw invalid(AWAITING_SWITCH);
  return { accountId, token, drugstoreId: drugstoreIdOf(req) };
}

/** The session when a valid token came, otherwise undefined (public routes that show more to members). */
export function optionalSession(store: Store, req: FastifyRequest): Session | undefined {
  const token = bearerToken(req);
  const accountId = token === undefined ? undefined : store.tokens.get(token);
  if (token === undefined || accountId === undefined || store.awaitsDeviceSwitch(token)) return undefined;
  return { accountId, token, drugstoreId: drugstoreIdOf(req) };
}
