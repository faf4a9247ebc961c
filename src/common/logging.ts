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

function isSecretValue(key: string, value: unknown, isSecret: (key: string) => boolean): boolean {
  if (value === null || value === undefined) return false;
  return isSecret(key) || (typeof value === "string" && TEXT_SECRET_KEYS.has(key.toLowerCase()));
}

/** Whether the value under `key` is a credential that logs must never show. */
export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/**
 * Whether the value under `key` of a request (its body or query) must not be shown: the
 * credentials, and "code", which requests carry only as the SMS verification code. Replies use
 * "code" for the envelope's status, which stays readable.
 */
export function isRequestSecretKey(key: string): boolean {
  return isSecretKey(key) || key.toLowerCase() === "code";
}

/** "Bearer ******": keeps the scheme and whether a token was sent at all, never the token. */
export function maskAuthorization(value: string): string {
  const match = /^(\S+\s+)(.*)$/.exec(value);
  if (match === null) return value === "" ? "" : MASK;
  return match[2].trim() === "" ? value : `${match[1]}${MASK}`;
}

// Deeper levels are cut: a reply nested thousands deep would overflow the stack of the copy and
// of the JSON writer, and the log would throw at the user instead of writing.
const MAX_DEPTH = 32;

/** Written in place of what lies below the logged depth. */
export const TOO_DEEP = "[…]";

/**
 * A copy of `value` with every secret replaced by the mask, at any depth down to a bound, below
 * which it is cut. Plain objects and arrays are copied; other values (dates, decimals, form data)
 * are kept as they are.
 */
export function maskSecrets(value: unknown, isSecret: (key: string) => boolean = isSecretKey): unknown {
  return maskAt(value, isSecret, 0, new WeakSet());
}

function maskAt(
  value: unknown,
  isSecret: (key: string) => boolean,
  depth: number,
  seen: WeakSet<object>,
): unknown {
  if (typeof value !== "object" || value === null) return value;
  if (seen.has(value)) return "[circular]";
  const proto = Object.getPrototypeOf(value);
  const plain = Array.isArray(value) || proto === Object.prototype || proto === null;
  if (!plain) return value;
  if (depth >= MAX_DEPTH) return TOO_DEEP;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => maskAt(item, isSecret, depth + 1, seen));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = isSecretValue(key, item, isSecret) ? MASK : maskAt(item, isSecret, depth + 1, seen);
  }
  return out;
}

/** A request URL with the values of secret query parameters (the SMS code included) masked. */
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
      return isRequestSecretKey(name) ? `${pair.slice(0, eq + 1)}${MASK}` : pair;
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

export interface Logger {
  /** Info level. Each part is one paragraph: texts as they are, a list of texts as its lines, objects as masked JSON. */
  i(...parts: unknown[]): void;
  /** Error level: a message, the error and, when the error carries none, a stack trace. */
  e(message: unknown, error?: unknown, stack?: string): void;
}

/**
 * The application logger, levels info (`i`) and error (`e`). Each reads the build constant itself
 * (no call in between), so that a production build drops the writing and the masking code too.
 */
export const log: Logger = {
  i(...parts) {
    if (!import.meta.env.DEV) return;
    console.info(parts.map(render).join("\n"));
  },
  e(message, error, stack) {
    if (!import.meta.env.DEV) return;
    const parts = [render(message)];
    if (error !== undefined) parts.push(render(error));
    if (stack !== undefined && !(error instanceof Error && error.stack)) parts.push(stack);
    console.error(parts.join("\n"));
  },
};
