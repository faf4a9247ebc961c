// The one HTTP client and its facade. axios is only the transport here: the interceptor chain is
// run by this module, so the order of the handlers, their short circuits (a handler that resolves
// or rejects ends the chain) and the six failure kinds are ours and not axios's.

import { afterPaint } from "../after_paint";
import { isJsonMap } from "../caster";
import { loadDecimal } from "../decimal";
import { Global } from "../global";
import { HttpFailure, ResultException, SocketError } from "./exceptions";
import {
  ErrorRetriever,
  HeadersInjector,
  LoggingInterceptor,
  ResponseValidator,
  resetInterceptors,
} from "./interceptor";
import { Network } from "./network";

export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

/** "json" replies are parsed here (a body that is no JSON stays text, for the envelope check). */
export type ResponseType = "json" | "text" | "blob" | "arraybuffer";

/** Query parameters; a list value sends the key once per element, none values are left out. */
export type QueryParams = Readonly<Record<string, unknown>>;

/** What a caller may set on one request. */
export interface RequestConfig {
  params?: QueryParams;
  headers?: Readonly<Record<string, string>>;
  /** Extra options travelling with the request ("silent" and the chain's own keys). */
  extra?: Readonly<Record<string, unknown>>;
  /** Cancels the request, including a retry or re-login it is waiting for. */
  signal?: AbortSignal;
  responseType?: ResponseType;
  contentType?: string;
  /** Milliseconds; 0 means none. */
  connectTimeout?: number;
  sendTimeout?: number;
  receiveTimeout?: number;
  /** Milliseconds for the whole attempt, however steadily the reply arrives; 0 means none. */
  deadline?: number;
}

/**
 * Extra options of a GET that changes state on the server (taking a coupon, preparing a payment):
 * a time-out is reported, never retried, since the first attempt may have been carried out.
 */
export const NOT_RETRYABLE: Readonly<Record<string, unknown>> = { max_retry_count: 0 };

/** The client's base options. */
export interface BaseOptions {
  baseUrl: string;
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
  deadline: number;
  extra: Readonly<Record<string, unknown>>;
  validateStatus: (status: number) => boolean;
}

/** 200 to 299 and 304 count as answered. */
export function validStatus(status: number): boolean {
  return (status >= 200 && status <= 299) || status === 304;
}

function defaultBaseOptions(): BaseOptions {
  return {
    baseUrl: Global.httpUrl,
    connectTimeout: 15000,
    sendTimeout: 0,
    receiveTimeout: 100000,
    // A reply that keeps trickling restarts the receive time-out at every chunk.
    deadline: 120000,
    extra: { silent: false },
    validateStatus: validStatus,
  };
}

const ABSOLUTE = /^https?:\/\//i;

/**
 * The URL of `path` below `baseUrl`: doubled slashes in the path part are collapsed, so "/goods"
 * and "goods" name the same endpoint; a full http(s) URL is taken as it is.
 */
export function resolveUrl(baseUrl: string, path: string): string {
  if (ABSOLUTE.test(path)) return path;
  const joined = `${baseUrl}${path}`;
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(joined)?.[0] ?? "";
  const rest = joined.slice(scheme.length);
  const query = rest.search(/[?#]/);
  const pathPart = query < 0 ? rest : rest.slice(0, query);
  const tail = query < 0 ? "" : rest.slice(query);
  return `${scheme}${pathPart.replace(/\/{2,}/g, "/")}${tail}`;
}

function queryText(value: unknown): string {
  if (typeof value === "string") return value;
  if (isJsonMap(value) || Array.isArray(value)) return JSON.stringify(value);
  return String(value);
}

/** "a=1&b=x&b=y": a list repeats its key, none values are left out. */
export function encodeQuery(params: QueryParams | undefined): string {
  if (params === undefined) return "";
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    for (const item of Array.isArray(value) ? value : [value]) {
      if (item === null || item === undefined) continue;
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(queryText(item))}`);
    }
  }
  return parts.join("&");
}

/** Whether `url` lies below the API base: only such requests carry credentials. */
export function isApiUrl(url: string, baseUrl: string = Http.baseUrl): boolean {
  try {
    // Parsing resolves "..", "%2e%2e" and user-info tricks before the comparison.
    const target = new URL(url);
    const base = new URL(baseUrl);
    return target.origin === base.origin && target.pathname.startsWith(base.pathname);
  } catch {
    return false;
  }
}

/** Sets a header, replacing one of the same name in any letter case. */
export function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === lower) delete headers[key];
  headers[name] = value;
}

/** Everything that describes one request; re-issued as it is for retries and after a re-login. */
export class RequestOptions {
  method: HttpMethod;
  path: string;
  baseUrl: string;
  params: QueryParams | undefined;
  data: unknown;
  headers: Record<string, string>;
  extra: Record<string, unknown>;
  responseType: ResponseType;
  contentType: string | undefined;
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
  deadline: number;
  signal: AbortSignal | undefined;
  validateStatus: (status: number) => boolean;
  readonly followRedirects = true;
  readonly maxRedirects = 5;
  readonly receiveDataWhenStatusError = true;

  constructor(fields: {
    method: HttpMethod;
    path: string;
    baseUrl: string;
    params?: QueryParams;
    data?: unknown;
    headers?: Record<string, string>;
    extra?: Record<string, unknown>;
    responseType?: ResponseType;
    contentType?: string;
    connectTimeout: number;
    sendTimeout: number;
    receiveTimeout: number;
    deadline?: number;
    signal?: AbortSignal;
    validateStatus: (status: number) => boolean;
  }) {
    this.method = fields.method;
    this.path = fields.path;
    this.baseUrl = fields.baseUrl;
    this.params = fields.params;
    this.data = fields.data;
    this.headers = { ...fields.headers };
    this.extra = { ...fields.extra };
    this.responseType = fields.responseType ?? "json";
    this.contentType = fields.contentType;
    this.connectTimeout = fields.connectTimeout;
    this.sendTimeout = fields.sendTimeout;
    this.receiveTimeout = fields.receiveTimeout;
    this.deadline = fields.deadline ?? 0;
    this.signal = fields.signal;
    this.validateStatus = fields.validateStatus;
  }

  /** The full URL, query included. */
  get uri(): string {
    const url = resolveUrl(this.baseUrl, this.path);
    const query = encodeQuery(this.params);
    if (query === "") return url;
    return `${url}${url.includes("?") ? "&" : "?"}${query}`;
  }

  /** A copy for a new attempt: own header and extra maps (the "logging" block stays shared). */
  copy(): RequestOptions {
    return new RequestOptions(this);
  }
}

/** A reply: the chain hands callers the envelope's `data` part as `data`. */
export class HttpResponse<T = unknown> {
  constructor(
    readonly options: RequestOptions,
    readonly data: T,
    readonly status: number,
    readonly statusText: string,
    readonly headers: Readonly<Record<string, readonly string[]>>,
    /** The URL that finally answered, after redirects. */
    readonly realUri: string,
  ) {}

  get redirected(): boolean {
    return this.realUri !== this.options.uri;
  }

  /** The same reply with other data. */
  withData<U>(data: U): HttpResponse<U> {
    return new HttpResponse(this.options, data, this.status, this.statusText, this.headers, this.realUri);
  }
}

// ---------------------------------------------------------------------------------------------
// The chain

const REDIRECTED_MESSAGE = "请求被重定向到其他地址";

/** How a handler ends: pass on, or end the request with a response or a failure. */
export type Step<T> =
  | { readonly type: "next"; readonly value: T }
  | { readonly type: "resolve"; readonly response: HttpResponse }
  | { readonly type: "reject"; readonly failure: HttpFailure };

export const next = <T>(value: T): Step<T> => ({ type: "next", value });
export const resolveWith = <T>(response: HttpResponse): Step<T> => ({ type: "resolve", response });
export const rejectWith = <T>(failure: HttpFailure): Step<T> => ({ type: "reject", failure });

type Handled<T> = Step<T> | Promise<Step<T>>;

/** One link of the chain; a missing handler passes on. */
export interface Interceptor {
  onRequest?(options: RequestOptions): Handled<RequestOptions>;
  onResponse?(response: HttpResponse): Handled<HttpResponse>;
  onError?(failure: HttpFailure): Handled<HttpFailure>;
}

function asFailure(error: unknown, options: RequestOptions): HttpFailure {
  return error instanceof HttpFailure ? error : new HttpFailure("other", options, error);
}

async function runErrors(interceptors: readonly Interceptor[], first: HttpFailure): Promise<HttpResponse> {
  let failure = first;
  for (const interceptor of interceptors) {
    if (interceptor.onError === undefined) continue;
    let step: Step<HttpFailure>;
    try {
      step = await interceptor.onError(failure);
    } catch (error) {
      throw asFailure(error, failure.options);
    }
    if (step.type === "resolve") return step.response;
    if (step.type === "reject") throw step.failure;
    failure = step.value;
  }
  throw failure;
}

async function dispatch(
  interceptors: readonly Interceptor[],
  transport: Transport,
  first: RequestOptions,
): Promise<HttpResponse> {
  let options = first;
  for (const interceptor of interceptors) {
    if (interceptor.onRequest === undefined) continue;
    let step: Step<RequestOptions>;
    try {
      step = await interceptor.onRequest(options);
    } catch (error) {
      return runErrors(interceptors, asFailure(error, options));
    }
    if (step.type === "resolve") return step.response;
    if (step.type === "reject") throw step.failure;
    options = step.value;
  }

  let response: HttpResponse;
  try {
    response = await transport(options);
  } catch (error) {
    return runErrors(interceptors, asFailure(error, options));
  }
  // The browser follows redirects on its own; a reply from elsewhere is not the API's answer, and
  // the credentials headers went along with the request.
  if (isApiUrl(options.uri, options.baseUrl) && !isApiUrl(response.realUri, options.baseUrl)) {
    const moved = new ResultException(REDIRECTED_MESSAGE, null, new Error(`redirected off the API base`));
    return runErrors(interceptors, new HttpFailure("other", options, moved));
  }
  if (!options.validateStatus(response.status)) {
    const refused = new Error(`Http status error [${response.status}]`);
    return runErrors(interceptors, new HttpFailure("badResponse", options, refused, response));
  }

  for (const interceptor of interceptors) {
    if (interceptor.onResponse === undefined) continue;
    let step: Step<HttpResponse>;
    try {
      step = await interceptor.onResponse(response);
    } catch (error) {
      // A handler that throws turns the reply into a failure without a response.
      return runErrors(interceptors, new HttpFailure("other", options, error));
    }
    if (step.type === "resolve") return step.response;
    if (step.type === "reject") throw step.failure;
    response = step.value;
  }
  return response;
}

// ---------------------------------------------------------------------------------------------
// The transport

export type Transport = (options: RequestOptions) => Promise<HttpResponse>;

/**
 * The axios transport (and the decimal library), loaded with the first request: the first screen is shown before any is
 * sent, so axios stays out of the entry chunk. A chunk that fails to load is a failure of that
 * request alone; the next one tries again.
 */
function deferredTransport(): Transport {
  let loading: Promise<Transport> | undefined;
  const load = () => {
    // Replies are read into records with money in them: the decimal library comes with axios.
    loading ??= Promise.all([import("./axios_transport"), loadDecimal()]).then(([{ axiosTransport }]) =>
      axiosTransport(),
    );
    return loading;
  };
  // Fetched once the screen shown now has been painted, so the first request rarely waits for it.
  afterPaint(() => {
    load().catch(() => {
      loading = undefined;
    });
  });
  return async (options) => {
    let transport: Transport;
    try {
      transport = await load();
    } catch (error) {
      loading = undefined;
      const text = error instanceof Error ? error.message : String(error);
      throw new HttpFailure("other", options, new SocketError(text, { cause: error }));
    }
    return transport(options);
  };
}

// ---------------------------------------------------------------------------------------------
// The facade

/** Answers whether a login stands after the user was asked to log in again. */
export type TryLogin = (options: RequestOptions) => Promise<boolean>;

const noLogin: TryLogin = async () => false;

interface Client {
  base: BaseOptions;
  interceptors: readonly Interceptor[];
  transport: Transport;
}

/** The facade of the one HTTP client. Paths are relative to the API base URL. */
export class Http {
  static #client: Client | undefined;

  /** The re-login hook; start-up replaces it with one that opens the login page. */
  static tryLogin: TryLogin = noLogin;

  /** Builds the client. Start-up calls it once; tests may pass their own base options. */
  static init(base: Partial<BaseOptions> = {}): void {
    const options = { ...defaultBaseOptions(), ...base };
    Network.init();
    Http.#client = {
      base: options,
      interceptors: [
        new HeadersInjector(),
        new ResponseValidator(),
        new ErrorRetriever(),
        new LoggingInterceptor(),
      ],
      transport: deferredTransport(),
    };
  }

  static #current(): Client {
    if (Http.#client === undefined) Http.init();
    return Http.#client!;
  }

  /** The API base URL of the client. */
  static get baseUrl(): string {
    return Http.#current().base.baseUrl;
  }

  /** Builds the options of a new request from the base options and the caller's. */
  static options(
    method: HttpMethod,
    path: string,
    data?: unknown,
    config: RequestConfig = {},
  ): RequestOptions {
    const base = Http.#current().base;
    return new RequestOptions({
      method,
      path,
      baseUrl: base.baseUrl,
      params: config.params,
      data,
      headers: { ...config.headers },
      extra: { ...base.extra, ...config.extra },
      responseType: config.responseType,
      contentType: config.contentType,
      connectTimeout: config.connectTimeout ?? base.connectTimeout,
      sendTimeout: config.sendTimeout ?? base.sendTimeout,
      receiveTimeout: config.receiveTimeout ?? base.receiveTimeout,
      deadline: config.deadline ?? base.deadline,
      signal: config.signal,
      validateStatus: base.validateStatus,
    });
  }

  static get(path: string, config?: RequestConfig): Promise<HttpResponse> {
    return Http.request(Http.options("GET", path, undefined, config));
  }

  /** `data`: a JSON object (sent as JSON) or `FormData` (sent as multipart). */
  static post(path: string, data?: unknown, config?: RequestConfig): Promise<HttpResponse> {
    return Http.request(Http.options("POST", path, data, config));
  }

  static put(path: string, data?: unknown, config?: RequestConfig): Promise<HttpResponse> {
    return Http.request(Http.options("PUT", path, data, config));
  }

  static patch(path: string, data?: unknown, config?: RequestConfig): Promise<HttpResponse> {
    return Http.request(Http.options("PATCH", path, data, config));
  }

  static delete(path: string, config?: RequestConfig): Promise<HttpResponse> {
    return Http.request(Http.options("DELETE", path, undefined, config));
  }

  /** Issues the request that `options` describes through the whole chain (fresh headers included). */
  static request(options: RequestOptions): Promise<HttpResponse> {
    const client = Http.#current();
    return dispatch(client.interceptors, client.transport, options.copy());
  }

  /**
   * Waits until the device reports a network, then issues `options` once. Cancelling the request
   * ends the wait with the cancellation.
   */
  static retry(options: RequestOptions): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const signal = options.signal;
      if (signal?.aborted) {
        reject(new HttpFailure("cancel", options, signal.reason));
        return;
      }
      let settled = false;
      let stop: (() => void) | undefined;
      const finish = () => {
        settled = true;
        stop?.();
        signal?.removeEventListener("abort", onAbort);
      };
      const onAbort = () => {
        if (settled) return;
        finish();
        reject(new HttpFailure("cancel", options, signal?.reason));
      };
      signal?.addEventListener("abort", onAbort, { once: true });
      stop = Network.listen((state) => {
        if (settled || state === "none") return;
        finish();
        Http.request(options).then(resolve, reject);
      });
      if (settled) stop();
    });
  }

  /** Forgets the client, the hook, the chain's state and the connectivity watch (tests). */
  static reset(): void {
    Http.#client = undefined;
    Http.tryLogin = noLogin;
    resetInterceptors();
    Network.reset();
  }
}
