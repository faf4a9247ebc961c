// What a scanned code may make this device do. A device-switch code names a request that is sent
// with this device's credentials, so it may only name the device-switch lookup (and the lookup's
// reply only its verdict): GET or POST, on a path below the API's device-switch prefix. Anything
// else is refused before a request is made.

import { decodeBase64Utf8 } from "@/common/base64";
import { isJsonMap } from "@/common/caster";
import { resolveUrl } from "@/common/http/client";
import { SWITCH_LINK_PREFIX } from "./device_switch_code";

/** Below the API base URL: where the device-switch lookup and its verdict live. */
export const DEVICE_SWITCH_API_PREFIX = "device/switch/";

const ALLOWED_METHODS = new Set(["GET", "POST"]);

/** A scanned code or a reply that names no request this device may send. */
export class ScanCodeError extends Error {
  override name = "ScanCodeError";
}

export interface AllowedRequest {
  readonly method: "GET" | "POST";
  /** The full address, below the API base URL. */
  readonly url: string;
}

/** Whether the scanned text is a device-switch code (blanks before it do not count). */
export function isSwitchCode(code: string): boolean {
  return code.trimStart().startsWith(SWITCH_LINK_PREFIX);
}

/**
 * Whether a path could name another place than it shows: an encoded slash or backslash (which
 * some servers decode before routing), a backslash, or a "." or ".." segment, at any depth of
 * percent-decoding.
 */
function hasPathTrick(path: string): boolean {
  let current = path;
  for (let depth = 0; depth < 4; depth++) {
    if (/%(?:2f|5c)/i.test(current) || current.includes("\\")) return true;
    if (current.split("/").some((segment) => segment === "." || segment === "..")) return true;
    let decoded: string;
    try {
      decoded = decodeURIComponent(current);
    } catch {
      return true;
    }
    if (decoded === current) return false;
    current = decoded;
  }
  // Still encoded after several rounds: no honest code looks like that.
  return true;
}

/**
 * The request `url` and `method` name, when this device may send it: GET or POST (any letter
 * case), and an address that, resolved as every request path is, lies below the API base URL's
 * device-switch prefix. Throws `ScanCodeError` otherwise.
 */
export function allowedRequest(url: unknown, method: unknown, baseUrl: string): AllowedRequest {
  if (typeof url !== "string" || typeof method !== "string")
    throw new ScanCodeError("url and method are texts");
  const upper = method.trim().toUpperCase();
  if (!ALLOWED_METHODS.has(upper)) throw new ScanCodeError(`method ${upper} is not allowed`);
  // Backslashes, blanks and control characters read differently from one URL parser to another.
  // biome-ignore lint/suspicious/noControlCharactersInRegex: refusing control characters is the point
  if (url === "" || /[\\\s\u0000-\u001f\u007f]/.test(url)) throw new ScanCodeError("url is malformed");
  const pathPart = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, "").split(/[?#]/)[0];
  if (hasPathTrick(pathPart)) throw new ScanCodeError("url hides another path");
  let target: URL;
  let base: URL;
  try {
    target = new URL(resolveUrl(baseUrl, url));
    base = new URL(baseUrl);
  } catch {
    throw new ScanCodeError("url is malformed");
  }
  const basePath = base.pathname.endsWith("/") ? base.pathname : `${base.pathname}/`;
  const inside =
    target.origin === base.origin &&
    target.username === "" &&
    target.password === "" &&
    target.pathname.startsWith(`${basePath}${DEVICE_SWITCH_API_PREFIX}`) &&
    target.pathname.length > basePath.length + DEVICE_SWITCH_API_PREFIX.length;
  if (!inside) throw new ScanCodeError("url is outside the device-switch API");
  return { method: upper as AllowedRequest["method"], url: target.href };
}

/**
 * The request a device-switch code names: its `params` decoded (query decoding, Base64, UTF-8,
 * JSON) to an object with the texts `url` and `method`, which must pass `allowedRequest`.
 */
export function readScannedSwitchCode(code: string, baseUrl: string): AllowedRequest {
  const trimmed = code.trim();
  if (!trimmed.startsWith(SWITCH_LINK_PREFIX)) throw new ScanCodeError("not a device-switch code");
  let object: unknown;
  try {
    const params = new URL(trimmed).searchParams.get("params");
    if (params === null) throw new ScanCodeError("no params");
    object = JSON.parse(decodeBase64Utf8(params));
  } catch (error) {
    throw error instanceof ScanCodeError ? error : new ScanCodeError("params is unreadable");
  }
  if (!isJsonMap(object)) throw new ScanCodeError("params is no object");
  return allowedRequest(object.url, object.method, baseUrl);
}

/** The "/auth" argument: the lookup's reply, holding the login to judge and the verdict request. */
export interface AuthArgument {
  readonly login: Readonly<Record<string, unknown>>;
  readonly api: Readonly<Record<string, unknown>>;
}

export function readAuthArgument(argument: unknown): AuthArgument | null {
  if (!isJsonMap(argument) || !isJsonMap(argument.login) || !isJsonMap(argument.api)) return null;
  return { login: argument.login, api: argument.api };
}
