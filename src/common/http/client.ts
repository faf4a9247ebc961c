// The one HTTP client and its facade. axios is only the transport here: the interceptor chain is
// run by this module, so the order of the handlers, their short circuits (a handler that resolves
// or rejects ends the chain) and the six failure kinds are ours and not axios's.

import { afterPaint } from "../after_paint";
import { loadDecimal } from "../decimal";
import { Global } from "../global";
import type { Interceptor, Step, Transport } from "./chain";
import { HttpFailure, ResultException, SocketError } from "./exceptions";
import {
  ErrorRetriever,
  HeadersInjector,
  LoggingInterceptor,
  ResponseValidator,
  resetInterceptors,
} from "./interceptor";
import { LoginHook, type TryLogin } from "./login_hook";
import { Network } from "./network";
import {
  type HttpMethod,
  type HttpResponse,
  isApiUrl,
  type QueryParams,
  RequestOptions,
  type ResponseType,
} from "./request";

export type { Interceptor, Step, Transport } from "./chain";
export { next, rejectWith, resolveWith } from "./chain";
export type { HttpMethod, QueryParams, ResponseType } from "./request";
export { encodeQuery, HttpResponse, isApiUrl, RequestOptions, resolveUrl, setHeader } from "./request";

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

// ---------------------------------------------------------------------------------------------
// The chain

const REDIRECTED_MESSAGE = "请求被重定向到其他地址";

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

export type { TryLogin } from "./login_hook";

interface Client {
  base: BaseOptions;
  interceptors: readonly Interceptor[];
  transport: Transport;
}

/** The facade of the one HTTP client. Paths are relative to the API base URL. */
export class Http {
  static #client: Client | undefined;

  /** The re-login hook; start-up replaces it with one that opens the login page. */
  static get tryLogin(): TryLogin {
    return LoginHook.tryLogin;
  }

  static set tryLogin(hook: TryLogin) {
    LoginHook.tryLogin = hook;
  }

  /** Builds the client. Start-up calls it once; tests may pass their own base options. */
  static init(base: Partial<BaseOptions> = {}): void {
    const options = { ...defaultBaseOptions(), ...base };
    Network.init();
    Http.#client = {
      base: options,
      interceptors: [
        new HeadersInjector(),
        new ResponseValidator(),
        // Through the facade at each use, so a replaced login hook is the one asked.
        new ErrorRetriever({
          request: (options) => Http.request(options),
          retry: (options) => Http.retry(options),
          tryLogin: (options) => Http.tryLogin(options),
        }),
        new LoggingInterceptor(),
      ],
      transport: deferredTransport(),
    };
  }

  /** Builds the client unless it is built, so that its transport starts loading. */
  static prepare(): void {
    Http.#current();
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
    Http.tryLogin = async () => false;
    resetInterceptors();
    Network.reset();
  }
}
