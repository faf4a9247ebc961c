// The contract of a link of the HTTP chain and of the transport below it; the client runs the
// chain (see `client.ts`).

import type { HttpFailure } from "./exceptions";
import type { HttpResponse, RequestOptions } from "./request";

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

export type Transport = (options: RequestOptions) => Promise<HttpResponse>;
