// The outcome of an API call as a value: repositories never throw for transport or server
// failures, they hand back an ERROR result whose message a page can show as it is.

import { log } from "../logging";
import { HttpException, HttpFailure, PARSE_FAILURE_MESSAGE, ResultException } from "./exceptions";
import type { HttpResponse } from "./request";

export const HttpResultStatus = {
  COMPLETED: "COMPLETED",
  ERROR: "ERROR",
} as const;

export type HttpResultStatus = (typeof HttpResultStatus)[keyof typeof HttpResultStatus];

/** A result known to be `COMPLETED`. */
export type CompletedResult<T> = HttpResult<T> & {
  readonly status: "COMPLETED";
  readonly data: T;
  readonly message: null;
};
/** A result known to be `ERROR`. */
export type ErrorResult<T> = HttpResult<T> & {
  readonly status: "ERROR";
  readonly data: null;
  readonly message: HttpException;
};

/** The outcome of one API call: the converted data, or the error to show. */
export class HttpResult<T> {
  private constructor(
    readonly status: HttpResultStatus,
    readonly data: T | null,
    readonly message: HttpException | null,
  ) {}

  static completed<T>(data: T): HttpResult<T> {
    return new HttpResult<T>(HttpResultStatus.COMPLETED, data, null);
  }

  static error<T = never>(message: HttpException): HttpResult<T> {
    return new HttpResult<T>(HttpResultStatus.ERROR, null, message);
  }

  isCompleted(): this is CompletedResult<T> {
    return this.status === HttpResultStatus.COMPLETED;
  }

  isError(): this is ErrorResult<T> {
    return this.status === HttpResultStatus.ERROR;
  }

  toString(): string {
    return `Status : ${this.status} \n Message : ${this.message} \n Data : ${this.data}`;
  }

  /**
   * Waits for `response` and converts its data. A failure of the request becomes an `ERROR`
   * result, except its cancellation by the caller, which is raised again (`isCancel`). A converter
   * that fails gives an `ERROR` with the reply's status as code. Anything else that goes wrong
   * before a reply arrived is raised unchanged.
   */
  static async async<T>(
    response: Promise<HttpResponse> | HttpResponse,
    converter: (data: unknown) => T,
  ): Promise<HttpResult<T>> {
    let arrived: HttpResponse;
    try {
      arrived = await response;
    } catch (error) {
      if (error instanceof HttpFailure) {
        if (error.kind === "cancel") throw error;
        return HttpResult.error(HttpException.form(error));
      }
      log.e("request failed", error);
      throw error;
    }
    try {
      return HttpResult.completed(converter(arrived.data));
    } catch (error) {
      log.e(`reply of ${arrived.options.method} ${arrived.options.path} not readable`, error);
      const unreadable = new ResultException(PARSE_FAILURE_MESSAGE, null, error);
      return HttpResult.error(
        HttpException.form(new HttpFailure("badResponse", arrived.options, unreadable, arrived)),
      );
    }
  }
}
