// The app's one logger. Entries reach the console only in development builds: the check reads
// `import.meta.env.DEV`, which a production build replaces by `false`, so every call site is
// dead code there and nothing (tokens included) can leak into a user's console.

/** Written in place of a secret. */
export const MASK = "******";

// Keys whose values are credentials wherever they appear: request bodies, query strings, replies
// (login answers carry "token"), and the envelopes written by the HTTP layer.
const SECRET_KEYS = new Set([
  "authorization",
  "password",
  "old_password",
  "new_password",
  "pay_password",
  "access_token",
  "token",
  // The device-switch link: whoever scans it may confirm a login.
  "qrcode_link",
]);

// SMS codes travel as texts under "code"; the envelope's numeric "code" stays readable.
const TEXT_SECRET_KEYS = new Set(["code"]);

function isSecretValue(key: string, value: unknown): boolean {
  if (value === null || value === undefined) return false;
  return isSecretKey(key) || (typeof value === "string" && TEXT_SECRET_KEYS.has(key.toLowerCase()));
}

/** Whether the value under `key` is a credential that logs must never show. */
export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** "Bearer ******": keeps the scheme and whether a token was sent at all, never the token. */
export function maskAuthorization(value: string): string {
  const match = /^(\S+\s+)(.*)$/.exec(value);
  if (match === null) return value === "" ? "" : MASK;
  return match[2].trim() === "" ? value : `${match[1]}${MASK}`;
}

/**
 * A copy of `value` with every secret replaced by the mask, at any depth. Plain objects and
 * arrays are copied; other values (dates, decimals, form data) are kept as they are.
 */
export function maskSecrets(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value !== "object" || value === null) return value;
  if (seen.has(value)) return "[circular]";
  if (Array.isArray(value)) {
    seen.add(value);
    return value.map((item) => maskSecrets(item, seen));
  }
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return value;
  seen.add(value);
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = isSecretValue(key, item) ? MASK : maskSecrets(item, seen);
  }
  return out;
}

/** A URL with the values of secret query parameters masked. */
export function maskUrl(url: string): string {
  const query = url.indexOf("?");
  if (query < 0) return url;
  const masked = url
    .slice(query + 1)
    .split("&")
    .map((pair) => {
      const eq = pair.indexOf("=");
      if (eq < 0) return pair;
      let name = pair.slice(0, eq);
      try {
        name = decodeURIComponent(name);
      } catch {
        // A broken escape is shown as it came.
      }
      return isSecretKey(name) ? `${pair.slice(0, eq + 1)}${MASK}` : pair;
    })
    .join("&");
  return `${url.slice(0, query + 1)}${masked}`;
}

function render(part: unknown): string {
  if (typeof part === "string") return part;
  if (part instanceof Error) return part.stack ?? `${part.name}: ${part.message}`;
  if (Array.isArray(part) && part.every((line) => typeof line === "string")) return part.join("\n");
  try {
    return JSON.stringify(maskSecrets(part), null, 2) ?? String(part);
  } catch {
    return String(part);
  }
}

/** Whether this build writes log entries. */
export function loggingEnabled(): boolean {
  return import.meta.env.DEV === true;
}

export interface Logger {
  /** Info level. Each part is one paragraph: texts as they are, a list of texts as its lines, objects as masked JSON. */
  i(...parts: unknown[]): void;
  /** Error level: a message, the error and, when the error carries none, a stack trace. */
  e(message: unknown, error?: unknown, stack?: string): void;
}

/** The application logger, levels info (`i`) and error (`e`). */
export const log: Logger = {
  i(...parts) {
    if (!loggingEnabled()) return;
    console.info(parts.map(render).join("\n"));
  },
  e(message, error, stack) {
    if (!loggingEnabled()) return;
    const parts = [render(message)];
    if (error !== undefined) parts.push(render(error));
    if (stack !== undefined && !(error instanceof Error && error.stack)) parts.push(stack);
    console.error(parts.join("\n"));
  },
};
