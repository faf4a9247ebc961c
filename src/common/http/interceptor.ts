// The four links of the HTTP chain, in their order: identity headers, the envelope check, retry
// and shared re-login, and the development log.

import { encodeBase64Utf8 } from "../base64";
import { Caster, isJsonMap, textForm } from "../caster";
import { DateTime } from "../date_time";
import { Global } from "../global";
import {
  isRequestSecretKey,
  isSecretKey,
  log,
  MASK,
  maskAuthorization,
  maskSecrets,
  maskUrl,
} from "../logging";
import type { PreferenceKey } from "../storage";
import { type Interceptor, next, rejectWith, resolveWith, type Step } from "./chain";
import {
  HttpFailure,
  InvalidDeviceException,
  PARSE_FAILURE_MESSAGE,
  ResultException,
  SocketError,
  UnauthorizedException,
} from "./exceptions";
import { type HttpResponse, isApiUrl, type RequestOptions, setHeader } from "./request";

// ---------------------------------------------------------------------------------------------
// Headers

const subTokens = new Map<number, string>();

let socketIdSource: () => string | null | undefined = () => null;

/** Where the realtime connection's id comes from; the realtime client registers itself here. */
export function setSocketIdSource(source: () => string | null | undefined): void {
  socketIdSource = source;
}

/** The current drugstore's header token: Base64 of its id's decimal text; none without a drugstore. */
export function getSubToken(): string | null {
  const drugstore = Global.profile.drugstore;
  if (drugstore === null) return null;
  let token = subTokens.get(drugstore.id);
  if (token === undefined) {
    token = encodeBase64Utf8(String(drugstore.id));
    subTokens.set(drugstore.id, token);
  }
  return token;
}

const CONSENT_KEY: PreferenceKey = "privacy_policy";

// Header values travel as Latin-1, and a phone's model or name is often Chinese ("小米 14"):
// such a value is percent-encoded (its "%" too, so the backend can always decode), while a plain
// ASCII value goes as it is.
const PLAIN_HEADER = /^[\x20-\x24\x26-\x7e]*$/;

/** A header value that arrives whole: printable ASCII as it is, anything else percent-encoded. */
export function headerValue(text: string): string {
  return PLAIN_HEADER.test(text) ? text : encodeURIComponent(text);
}

// Device details are personal data: they go out only once the user has agreed to the privacy
// policy. A stored value that is not a plain true (unreadable, another type) is no consent.
function hasConsented(): boolean {
  if (!Global.hasPrefs) return false;
  try {
    return Global.prefs.getBool(CONSENT_KEY) === true;
  } catch {
    return false;
  }
}

/**
 * The identity headers of the current login, device and app, built afresh at every call so that
 * a new login or drugstore, or the consent just given, shows in the next request. Headers without
 * a value are left out; the device's are left out until the privacy policy is agreed to.
 */
export function getHttpHeaders(): Record<string, string> {
  const device: typeof Global.deviceInfo = hasConsented() ? Global.deviceInfo : {};
  const app = Global.packageInfo;
  const headers: Record<string, string | null | undefined> = {
    Authorization: `Bearer ${Global.profile.accessToken}`,
    "X-Drugstore-Token": getSubToken(),
    "X-Socket-Id": socketIdSource(),
    "X-Device-Platform": device.Platform,
    "X-Device-Model": device.Model,
    "X-Device-Name": device.Name,
    "X-Device-ID": device.ID,
    "X-App-Version": app.Version,
    "X-App-Package": app.Package,
    "X-App-Build": app.Build,
  };
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) {
    if (value === null || value === undefined) continue;
    out[key] = key.startsWith("X-Device-") || key.startsWith("X-App-") ? headerValue(value) : value;
  }
  return out;
}

function headerOf(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  const lower = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === lower) return value;
  return undefined;
}

/** The login a request went out with: its Authorization header as sent. */
function sentAuthorization(options: RequestOptions): string | undefined {
  return headerOf(options.headers, "Authorization");
}

/** The login a request would go out with now. */
function currentAuthorization(): string {
  return getHttpHeaders().Authorization;
}

/** Adds the identity headers, only to requests below the API base URL, and stamps the request. */
export class HeadersInjector implements Interceptor {
  onRequest(options: RequestOptions): Step<RequestOptions> {
    // Credentials never go to another host: adverts and scanned codes may name any URL.
    if (isApiUrl(options.uri, options.baseUrl)) {
      for (const [name, value] of Object.entries(getHttpHeaders())) setHeader(options.headers, name, value);
    }
    options.extra.request_time = DateTime.now();
    return next(options);
  }
}

// ---------------------------------------------------------------------------------------------
// Envelope

function kindOf(value: unknown): string {
  if (typeof value === "string") return "text";
  if (Array.isArray(value)) return "a list";
  return value === null ? "null" : typeof value;
}

/**
 * Checks the envelope {code, msg, data} of replies from the API and hands on its `data`; a 401,
 * a flagged device or any other code becomes an error. Replies from other hosts pass untouched.
 */
export class ResponseValidator implements Interceptor {
  onResponse(response: HttpResponse): Step<HttpResponse> {
    if (!isApiUrl(response.options.uri, response.options.baseUrl)) return next(response);
    const body = response.data ?? {};
    if (!isJsonMap(body)) {
      throw new ResultException(
        PARSE_FAILURE_MESSAGE,
        null,
        new TypeError(`expected a JSON object as the reply, got ${kindOf(body)}`),
      );
    }
    if (!Object.hasOwn(body, "code")) throw new ResultException("响应数据结构不符合预期");
    const msg = typeof body.msg === "string" ? body.msg : null;
    if (body.code === 401) throw new UnauthorizedException(msg ?? "请登录");
    if (body.code === 200) {
      if (Object.hasOwn(body, "invalid_device")) throw new InvalidDeviceException("已在其它设备登录");
      // Resolving ends the chain: the links behind this one never see an accepted reply.
      return resolveWith(response.withData(body.data ?? {}));
    }
    log.i(`*** Envelope *** ${maskUrl(response.options.uri)}`, body);
    throw new ResultException(msg ?? "响应数据异常");
  }
}

// ---------------------------------------------------------------------------------------------
// Retry and shared re-login

const TIMEOUTS = new Set(["connectTimeout", "sendTimeout", "receiveTimeout"]);

/** What the retrier needs of the client whose chain it is in: issuing a request again, and the login. */
export interface Reissuer {
  /** Issues the request through the whole chain. */
  request(options: RequestOptions): Promise<HttpResponse>;
  /** Issues the request once the device reports a network again. */
  retry(options: RequestOptions): Promise<HttpResponse>;
  /** Answers whether a login stands after the user was asked to log in again. */
  tryLogin(options: RequestOptions): Promise<boolean>;
}

/**
 * Retries GET requests whose transport went silent, once the network is back, and holds every
 * request that met a login failure until one shared re-login has run.
 */
export class ErrorRetriever implements Interceptor {
  readonly #client: Reissuer;

  /** True while a shared re-login runs. */
  static loginIsTrying = false;
  /** The requests waiting for it; each is called with true when no login stands afterwards. */
  static waits: ((failed: boolean) => void)[] = [];

  constructor(client: Reissuer) {
    this.#client = client;
  }

  async onError(failure: HttpFailure): Promise<Step<HttpFailure>> {
    if (TIMEOUTS.has(failure.kind)) return this.#retry(failure);
    const inner = failure.error;
    if (inner instanceof UnauthorizedException || inner instanceof InvalidDeviceException) {
      return this.#waitForLogin(failure);
    }
    return next(failure);
  }

  async #retry(failure: HttpFailure): Promise<Step<HttpFailure>> {
    // Only GET: any other request may have been carried out by the server, and must never be
    // sent twice by the client on its own (an order, a payment).
    if (!(failure.error instanceof SocketError) || failure.options.method !== "GET") return next(failure);
    const max = Caster.toInt(failure.options.extra.max_retry_count, 3);
    const count = Caster.toInt(failure.options.extra.retry_count, 0);
    if (count >= max) return next(failure);
    const options = failure.options.copy();
    options.extra.max_retry_count = max;
    options.extra.retry_count = count + 1;
    try {
      return resolveWith(await this.#client.retry(options));
    } catch (error) {
      return rejectWith(error instanceof HttpFailure ? error : new HttpFailure("other", options, error));
    }
  }

  #waitForLogin(failure: HttpFailure): Promise<Step<HttpFailure>> {
    const { options } = failure;
    const sent = sentAuthorization(options);
    if (!ErrorRetriever.loginIsTrying && sent !== currentAuthorization()) {
      // The login changed since this request left (a re-login ended meanwhile): the refusal is of
      // the old token, so the request goes again with the new one instead of asking again.
      return this.#resend(options, false);
    }
    if (options.extra.relogin_unchanged === true && sent === currentAuthorization()) {
      // The last login answered yes without a new token and the token is still refused: asking
      // again would only loop.
      return Promise.resolve(rejectWith(failure));
    }
    return new Promise((settle) => {
      const signal = options.signal;
      const onAbort = () => {
        const at = ErrorRetriever.waits.indexOf(waiter);
        if (at >= 0) ErrorRetriever.waits.splice(at, 1);
        settle(rejectWith(new HttpFailure("cancel", options, signal?.reason)));
      };
      const waiter = (failed: boolean) => {
        signal?.removeEventListener("abort", onAbort);
        if (signal?.aborted) {
          settle(rejectWith(new HttpFailure("cancel", options, signal.reason)));
        } else if (failed) {
          settle(rejectWith(failure));
        } else {
          void this.#resend(options, sentAuthorization(options) === currentAuthorization()).then(settle);
        }
      };
      if (signal?.aborted) {
        settle(rejectWith(new HttpFailure("cancel", options, signal.reason)));
        return;
      }
      // A request cancelled while the user is on the login page settles at once.
      signal?.addEventListener("abort", onAbort, { once: true });
      ErrorRetriever.waits.push(waiter);
      if (ErrorRetriever.loginIsTrying) return;
      ErrorRetriever.loginIsTrying = true;
      void this.#login(options);
    });
  }

  /** Sends `options` again through the whole chain, with the headers of this moment. */
  async #resend(options: RequestOptions, unchanged: boolean): Promise<Step<HttpFailure>> {
    const again = options.copy();
    if (unchanged) again.extra.relogin_unchanged = true;
    else delete again.extra.relogin_unchanged;
    try {
      return resolveWith(await this.#client.request(again));
    } catch (error) {
      return rejectWith(error instanceof HttpFailure ? error : new HttpFailure("other", again, error));
    }
  }

  async #login(options: RequestOptions): Promise<void> {
    let standing = false;
    try {
      standing = (await this.#client.tryLogin(options)) === true;
    } catch (error) {
      // A hook that throws counts as a failed login; the waiting requests are settled all the same.
      log.e("重新登录异常", error);
    }
    ErrorRetriever.loginIsTrying = false;
    const waiting = ErrorRetriever.waits;
    ErrorRetriever.waits = [];
    for (const wait of waiting) wait(!standing);
  }
}

// ---------------------------------------------------------------------------------------------
// Development log

const printKV = (key: string, value: unknown): string => `${key}: ${textForm(value)}`;

function bodyLines(data: unknown, isSecret: (key: string) => boolean): string[] {
  if (data === undefined || data === null) return ["null"];
  if (typeof FormData !== "undefined" && data instanceof FormData) {
    const lines = ["FormData:"];
    for (const [key, value] of data.entries()) {
      const shown =
        typeof value === "string"
          ? isSecret(key)
            ? MASK
            : value
          : `File(${value.name}, ${value.size} bytes)`;
      lines.push(`${key}: ${shown}`);
    }
    return lines;
  }
  let value: unknown = data;
  if (typeof data === "string") {
    try {
      value = JSON.parse(data);
    } catch {
      return data.split(/\r?\n/);
    }
  }
  if (isJsonMap(value) || Array.isArray(value))
    return JSON.stringify(maskSecrets(value, isSecret), null, 2).split("\n");
  return textForm(value).split(/\r?\n/);
}

function requestBlock(options: RequestOptions): string[] {
  const lines = [
    "*** Request ***",
    printKV("uri", maskUrl(options.uri)),
    printKV("method", options.method),
    printKV("responseType", options.responseType),
    printKV("followRedirects", options.followRedirects),
    printKV("connectTimeout", options.connectTimeout),
    printKV("sendTimeout", options.sendTimeout),
    printKV("receiveTimeout", options.receiveTimeout),
    printKV("receiveDataWhenStatusError", options.receiveDataWhenStatusError),
    printKV("extra", options.extra),
    "headers:",
  ];
  for (const [name, value] of Object.entries(options.headers)) {
    const lower = name.toLowerCase();
    const shown = lower === "authorization" ? maskAuthorization(value) : isSecretKey(lower) ? MASK : value;
    lines.push(printKV(name, shown));
  }
  lines.push("data:", ...bodyLines(options.data, isRequestSecretKey), "");
  return lines;
}

function responseBlock(lines: string[], response: HttpResponse): void {
  lines.push("*** Response ***", printKV("uri", maskUrl(response.options.uri)));
  lines.push(printKV("statusCode", response.status));
  if (response.redirected) lines.push(printKV("redirect", maskUrl(response.realUri)));
  lines.push("headers:");
  for (const [name, values] of Object.entries(response.headers)) {
    lines.push(` ${name}: ${values.join("\r\n\t")}`);
  }
  lines.push("Response Text:", ...bodyLines(response.data, isSecretKey), "");
}

function blockOf(options: RequestOptions): string[] {
  const block = options.extra.logging;
  return Array.isArray(block) ? (block as string[]) : [];
}

/**
 * Writes each request that fails as one log entry: the request block, the failure and the reply.
 * Replies that the envelope check accepts never reach it. Credentials are masked throughout.
 */
export class LoggingInterceptor implements Interceptor {
  // Only development builds log (see `log`): on the build constant a production build drops the
  // request log and the masking code it needs.
  onRequest(options: RequestOptions): Step<RequestOptions> {
    // A re-sent request keeps adding to the block of its first attempt.
    if (import.meta.env.DEV && !Array.isArray(options.extra.logging)) {
      options.extra.logging = requestBlock(options);
    }
    return next(options);
  }

  onResponse(response: HttpResponse): Step<HttpResponse> {
    if (import.meta.env.DEV) {
      const lines = blockOf(response.options);
      responseBlock(lines, response);
      log.i(lines);
    }
    return next(response);
  }

  onError(failure: HttpFailure): Step<HttpFailure> {
    if (import.meta.env.DEV) {
      const lines = blockOf(failure.options);
      lines.push("*** Failure ***:", `uri: ${maskUrl(failure.options.uri)}`, failure.toString());
      if (failure.response !== undefined) responseBlock(lines, failure.response);
      lines.push("");
      log.i(lines);
    }
    return next(failure);
  }
}

/** Forgets the drugstore tokens, the socket id source and any re-login state (tests). */
export function resetInterceptors(): void {
  subTokens.clear();
  socketIdSource = () => null;
  ErrorRetriever.loginIsTrying = false;
  ErrorRetriever.waits = [];
}
