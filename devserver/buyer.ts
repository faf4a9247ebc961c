import type { FastifyRequest } from "fastify";
import { requireSession, type Session } from "./auth";
import { EnvelopeError, invalid } from "./envelope";
import { requireDrugstore, type SampleDrugstore } from "./request";
import type { SeedData, Store } from "./store";

// The buying side of a request: the account behind the session, the drugstore it acts for, and
// the readers of loosely typed input that the trade and account routes share.

export type DrugstoreRecord = SampleDrugstore;
export type AccountRecord = SeedData["accounts"][number];
export type LoginRecord = SeedData["logins"][number];

export interface Buyer {
  session: Session;
  account: AccountRecord;
  login: LoginRecord;
  drugstore: DrugstoreRecord;
}

/** The account behind a valid token (401 otherwise). */
export function requireAccount(store: Store, req: FastifyRequest) {
  const session = requireSession(store, req);
  const account = store.data.accounts.find((a) => a.id === session.accountId);
  const login = store.data.logins.find((l) => l.account_id === session.accountId);
  // A token of an account that no longer exists is as good as none.
  if (!account || !login) throw new EnvelopeError(401, "登录已过期，请重新登录");
  return { session, account, login };
}

/** The account and the drugstore it acts for, which must be one of the account's own. */
export function requireBuyer(store: Store, req: FastifyRequest): Buyer {
  const { session, drugstore } = requireDrugstore(store, req);
  return { ...requireAccount(store, req), session, drugstore };
}

/** As `requireBuyer`, for buying: the drugstore's licences must have been approved. */
export function requireVerified(store: Store, req: FastifyRequest): Buyer {
  const buyer = requireBuyer(store, req);
  if (buyer.drugstore.status !== 1) throw new EnvelopeError(403, "药店资质尚未审核通过，暂不能采购");
  return buyer;
}

/** An integer from a number or integer text, as the backend's validation accepts; else undefined. */
export function intOf(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isInteger(value) ? value : undefined;
  if (typeof value === "string" && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

/** A text with its blanks trimmed, or undefined when it is no text. */
export function textOf(value: unknown): string | undefined {
  return typeof value === "string" ? value.trim() : undefined;
}

/** The first value of a query key that may have been repeated. */
export function queryText(value: unknown): string | undefined {
  if (Array.isArray(value)) return queryText(value[0]);
  return typeof value === "string" ? value : undefined;
}

/** "1,2,3" as integers; undefined when any part is not one. */
export function idList(text: string): number[] | undefined {
  if (text.trim() === "") return [];
  const ids = text.split(",").map((part) => intOf(part));
  return ids.every((id): id is number => id !== undefined) ? ids : undefined;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The object packed into "params": standard Base64 of the UTF-8 JSON text. */
export function unpackParams(value: unknown): Record<string, unknown> {
  const text = queryText(value);
  if (text === undefined || text === "") throw invalid("缺少参数");
  if (!BASE64.test(text)) throw invalid("参数格式错误");
  try {
    const parsed: unknown = JSON.parse(Buffer.from(text, "base64").toString("utf8"));
    if (parsed !== null && typeof parsed === "object" && !Array.isArray(parsed)) {
      return parsed as Record<string, unknown>;
    }
  } catch {
    // Reported below like any other unreadable value.
  }
  throw invalid("参数格式错误");
}

export const PHONE = /^1\d{10}$/;

/** The next free id of a list of records. */
export function nextId(records: readonly { id: number }[]): number {
  return records.reduce((max, record) => Math.max(max, record.id), 0) + 1;
}

/** The JSON body as an object; no body reads as an empty one. */
export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const body = req.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== "object" || Array.isArray(body) || Buffer.isBuffer(body)) throw invalid("请求参数错误");
  return body as Record<string, unknown>;
}
