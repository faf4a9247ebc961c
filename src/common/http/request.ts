// What one request and its reply are: the options that describe a request (re-issued as they are
// for retries and after a re-login), the reply the chain hands on, and the URL rules of both.

import { isJsonMap } from "../caster";

export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

/** "json" replies are parsed here (a body that is no JSON stays text, for the envelope check). */
export type ResponseType = "json" | "text" | "blob" | "arraybuffer";

/** Query parameters; a list value sends the key once per element, none values are left out. */
export type QueryParams = Readonly<Record<string, unknown>>;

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
export function isApiUrl(url: string, baseUrl: string): boolean {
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
