import type { FastifyRequest } from "fastify";
import { requireSession, type Session } from "./auth";
import { withImageOrigin } from "./data/index";
import { invalid, notFound } from "./envelope";
import type { SeedData, Store } from "./store";

// Reading requests as the real backend does: query values validated with a Chinese message,
// the acting drugstore of a session, and records sent with the request's own image origin.

/** The request's "http://host:port", which image addresses are made absolute with. */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

/** A copy of records as the app receives them: picture addresses absolute. */
export function withOrigin<T>(req: FastifyRequest, data: T): T {
  return withImageOrigin(data, originOf(req));
}

/** Device and app headers come percent-encoded when they are not plain ASCII; read them whole. */
export function decodeDeviceHeaders(headers: Record<string, string | string[] | undefined>): void {
  for (const [name, value] of Object.entries(headers)) {
    if (typeof value !== "string" || !value.includes("%")) continue;
    if (!name.startsWith("x-device-") && !name.startsWith("x-app-")) continue;
    try {
      headers[name] = decodeURIComponent(value);
    } catch {
      // A broken escape is kept as it came.
    }
  }
}

const INT = /^-?\d+$/;

/** A query or path value as an integer; absent or blank is undefined; anything else is refused. */
export function optionalInt(value: unknown, message: string): number | undefined {
  if (value === undefined || value === null || value === "") return undefined;
  if (typeof value === "number" && Number.isInteger(value)) return value;
  if (typeof value === "string" && INT.test(value.trim())) return Number(value.trim());
  throw invalid(message);
}

/** Every value of a query key that may repeat ("a=1&a=2"), as integers. */
export function intValues(value: unknown, message: string): number[] {
  if (value === undefined) return [];
  const values = Array.isArray(value) ? value : [value];
  return values.map((item) => {
    const n = optionalInt(item, message);
    if (n === undefined) throw invalid(message);
    return n;
  });
}

/** "1,2,3" as integers; blank gives none. */
export function commaInts(value: unknown, message: string): number[] | undefined {
  if (value === undefined || value === "") return undefined;
  if (typeof value !== "string") throw invalid(message);
  return value.split(",").map((item) => {
    const n = optionalInt(item, message);
    if (n === undefined) throw invalid(message);
    return n;
  });
}

/** A record id in a path: a positive integer, otherwise the record does not exist. */
export function pathId(value: string, message: string): number {
  if (!/^\d+$/.test(value) || Number(value) <= 0) throw notFound(message);
  return Number(value);
}

export type SampleDrugstore = SeedData["drugstores"][number];

/**
 * The session and the drugstore it acts for (`X-Drugstore-Token`), which must be one of the
 * account's own: drugstore data is never served to another account.
 */
export function requireDrugstore(
  store: Store,
  req: FastifyRequest,
): { session: Session; drugstore: SampleDrugstore } {
  const session = requireSession(store, req);
  if (session.drugstoreId === undefined) throw invalid("请先选择药店");
  const drugstore = store.data.drugstores.find(
    (d) => d.id === session.drugstoreId && d.account_id === session.accountId,
  );
  if (drugstore === undefined) throw invalid("药店信息有误，请重新选择药店");
  return { session, drugstore };
}
