// The app's errors and the failures of the HTTP client. Inside the HTTP stack failures travel as
// `HttpFailure` (one of six kinds); at the API boundary they become an `HttpException` whose
// `message` is fit to show to the user.

import { textForm } from "../caster";
import type { HttpResponse, RequestOptions } from "./request";

/** Shown for a reply that is not what the API speaks; the technical cause stays in `error`. */
export const PARSE_FAILURE_MESSAGE = "数据解析失败";
/** Shown when no answer came at all (dropped connection, no route, refused). */
export const NETWORK_FAILURE_MESSAGE = "网络连接失败";

/** The base of the app's own errors: a message fit to show, an optional code and the cause. */
export class Throwable extends Error {
  override name = "Throwable";
  readonly code: number | null;
  readonly error: unknown;

  constructor(message: string, code: number | null = null, error: unknown = null) {
    super(message);
    this.code = code;
    this.error = error;
  }

  /** The message, and " #" with the code when there is one. */
  override toString(): string {
    return this.code === null ? this.message : `${this.message} #${this.code}`;
  }
}

/** The text form of any inner error, as shown or logged. */
export function describeError(error: unknown): string {
  if (error === null || error === undefined) return "";
  if (error instanceof Throwable) return error.toString();
  if (error instanceof Error) return error.message;
  return textForm(error);
}

/** What a user is shown of an error: its message, never the code that `toString` adds. */
export function userMessage(error: unknown): string {
  if (error === null || error === undefined) return "";
  if (error instanceof Error) return error.message;
  return textForm(error);
}

/** The technical detail behind an error, for the development log. */
export function describeCause(error: unknown): string {
  const parts: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current !== null && current !== undefined; depth++) {
    if (current instanceof Error) {
      parts.push(`${current.name}: ${describeError(current)}`);
      current = current instanceof Throwable ? current.error : current.cause;
    } else {
      parts.push(textForm(current));
      break;
    }
  }
  return parts.join(" <- ");
}

/**
 * A failure of the network layer itself: no connection, a dropped or refused one, a transport
 * that went silent. Only time-outs with this cause are worth retrying.
 */
export class SocketError extends Error {
  override name = "SocketError";
}

/** The envelope check found a reply that is not a usable envelope, or one with an error code. */
export class ResultException extends Throwable {
  override name = "ResultException";
}

/** The envelope said 401: the login no longer stands. */
export class UnauthorizedException extends Throwable {
  override name = "UnauthorizedException";
}

/** The envelope flagged this device: the account has logged in elsewhere. */
export class InvalidDeviceException extends Throwable {
  override name = "InvalidDeviceException";
}

/** How a request of the HTTP client failed. */
export type FailureKind =
  "cancel" | "connectTimeout" | "sendTimeout" | "receiveTimeout" | "badResponse" | "other";

/** A failed request inside the HTTP stack, with its options, the reply if one came, and the cause. */
export class HttpFailure extends Error {
  override name = "HttpFailure";
  readonly kind: FailureKind;
  readonly options: RequestOptions;
  readonly response: HttpResponse | undefined;
  readonly error: unknown;

  constructor(kind: FailureKind, options: RequestOptions, error: unknown = null, response?: HttpResponse) {
    super(`[${kind}] ${describeError(error)}`);
    this.kind = kind;
    this.options = options;
    this.error = error;
    this.response = response;
  }

  /** The kind and the inner error's description, with its technical cause. */
  override toString(): string {
    const cause = describeCause(this.error);
    return cause === "" ? `HttpFailure [${this.kind}]` : `HttpFailure [${this.kind}]: ${cause}`;
  }
}

/** Whether `error` is the cancellation of a request by its own caller. */
export function isCancel(error: unknown): error is HttpFailure {
  return error instanceof HttpFailure && error.kind === "cancel";
}

const FIXED: Partial<Record<FailureKind, [number, string]>> = {
  cancel: [-1, "请求取消"],
  connectTimeout: [-2, "连接超时"],
  sendTimeout: [-3, "请求超时"],
  receiveTimeout: [-4, "响应超时"],
};

/** An error of an API call, as pages see it in an `ERROR` result. */
export class HttpException extends Throwable {
  override name = "HttpException";

  /** Texts for the refused HTTP statuses that have one. */
  static readonly errors: Readonly<Record<number, string>> = Object.freeze({
    400: "请求语法错误",
    401: "没有权限",
    403: "服务器拒绝执行",
    404: "无法连接服务器",
    405: "请求方法被禁止",
    500: "服务器内部错误",
    502: "无效的请求",
    503: "服务器挂了",
    505: "不支持HTTP协议请求",
  });

  /** The exception for a failure of the HTTP client. */
  static form(failure: HttpFailure): HttpException {
    const fixed = FIXED[failure.kind];
    if (fixed !== undefined) return new HttpException(fixed[1], fixed[0]);
    if (failure.kind === "badResponse") {
      const status = failure.response?.status ?? 0;
      const message =
        [HttpException.errors[status], describeError(failure.error), failure.response?.statusText].find(
          (text) => text !== undefined && text !== "",
        ) ?? "未知错误";
      return new HttpException(message, status, failure.error);
    }
    // A network failure's own text is technical ("Network Error"); users get a plain sentence.
    const message =
      failure.error instanceof SocketError ? NETWORK_FAILURE_MESSAGE : describeError(failure.error);
    return new HttpException(message, -5, failure.error);
  }
}
