// The backend's reply shape: every answer, success or failure, is an envelope.
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
  invalid_device?: boolean;
}

export function ok<T>(data: T, msg = "success"): Envelope<T> {
  return { code: 200, msg, data };
}

export function fail(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data };
}

/** Thrown from a handler to answer with an error envelope (HTTP 200 unless `status` says otherwise). */
export class EnvelopeError extends Error {
  override name = "EnvelopeError";
  constructor(
    readonly code: number,
    msg: string,
    readonly status = 200,
    readonly extra: Partial<Envelope> = {},
  ) {
    super(msg);
  }
}

export function unauthorized(msg = "登录已过期，请重新登录"): EnvelopeError {
  return new EnvelopeError(401, msg);
}

export function invalid(msg: string): EnvelopeError {
  return new EnvelopeError(422, msg);
}

export function notFound(msg = "数据不存在"): EnvelopeError {
  return new EnvelopeError(404, msg);
}
