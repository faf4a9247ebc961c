// The transport of the HTTP client over axios, in a chunk of its own that the client loads with
// its first request.

import axios, { type AxiosResponse } from "axios";
import type { Transport } from "./chain";
import { HttpFailure, SocketError } from "./exceptions";
import { HttpResponse, type RequestOptions, setHeader } from "./request";

type TimeoutKind = "connectTimeout" | "sendTimeout" | "receiveTimeout";
type Expiry = TimeoutKind | "deadline";

const TIMEOUT_TEXT: Record<Expiry, (options: RequestOptions) => [string, number]> = {
  connectTimeout: (options) => ["Connecting timed out", options.connectTimeout],
  sendTimeout: (options) => ["Sending timed out", options.sendTimeout],
  receiveTimeout: (options) => ["Receiving data timed out", options.receiveTimeout],
  deadline: (options) => ["Request deadline exceeded", options.deadline],
};

function headersOf(reply: AxiosResponse): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [name, value] of Object.entries(reply.headers ?? {})) {
    if (value === undefined || value === null) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.map(String) : [String(value)];
  }
  return out;
}

function parseBody(options: RequestOptions, raw: unknown): unknown {
  if (options.responseType !== "json" || typeof raw !== "string") return raw;
  if (raw.trim() === "") return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    // Left as text: the envelope check reports it as a reply that cannot be read.
    return raw;
  }
}

function finalUrl(reply: AxiosResponse, fallback: string): string {
  const request = reply.request as { responseURL?: unknown; res?: { responseUrl?: unknown } } | undefined;
  const url = request?.responseURL ?? request?.res?.responseUrl;
  return typeof url === "string" && url !== "" ? url : fallback;
}

/**
 * Sends one attempt through axios with the time-outs a browser can measure: nothing is heard of
 * a connection until upload progress or the reply, so "connect" lasts until either; "send" while
 * a body is uploading; "receive" from then on, restarted by every chunk of the reply.
 */
export function axiosTransport(client = axios.create()): Transport {
  return async (options) => {
    if (options.signal?.aborted) throw new HttpFailure("cancel", options, options.signal.reason);
    const controller = new AbortController();
    let expired: Expiry | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline =
      options.deadline > 0
        ? setTimeout(() => {
            expired = "deadline";
            controller.abort();
          }, options.deadline)
        : undefined;
    let phase: "connect" | "send" | "receive" = "connect";
    const arm = (kind: TimeoutKind, ms: number) => {
      clearTimeout(timer);
      timer = undefined;
      if (ms <= 0) return;
      timer = setTimeout(() => {
        expired = kind;
        controller.abort();
      }, ms);
    };
    const toReceive = () => {
      phase = "receive";
      arm("receiveTimeout", options.receiveTimeout);
    };
    const cancel = () => controller.abort();
    options.signal?.addEventListener("abort", cancel, { once: true });
    arm("connectTimeout", options.connectTimeout);

    const headers: Record<string, string> = { ...options.headers };
    if (options.contentType !== undefined) setHeader(headers, "Content-Type", options.contentType);
    const hasBody = options.data !== undefined && options.data !== null;
    const json = options.responseType === "json";
    try {
      const reply = await client.request({
        url: options.uri,
        method: options.method,
        data: hasBody ? options.data : undefined,
        headers,
        responseType: json ? "text" : options.responseType,
        transformResponse: json ? [(data: unknown) => data] : undefined,
        signal: controller.signal,
        timeout: 0,
        validateStatus: () => true,
        maxRedirects: options.maxRedirects,
        // Upload listeners only with a body: they would make a plain GET need a CORS preflight.
        onUploadProgress: hasBody
          ? (event) => {
              if (phase === "receive") return;
              if (event.total !== undefined && event.loaded >= event.total) {
                toReceive();
              } else {
                phase = "send";
                arm("sendTimeout", options.sendTimeout);
              }
            }
          : undefined,
        onDownloadProgress: toReceive,
      });
      return new HttpResponse(
        options,
        parseBody(options, reply.data),
        reply.status,
        reply.statusText ?? "",
        headersOf(reply),
        finalUrl(reply, options.uri),
      );
    } catch (error) {
      if (expired !== undefined) {
        const [text, ms] = TIMEOUT_TEXT[expired](options);
        // Past the deadline the reply was still coming in: to the user it is a slow answer.
        const kind = expired === "deadline" ? "receiveTimeout" : expired;
        throw new HttpFailure(kind, options, new SocketError(`${text} [${ms}ms]`));
      }
      if (options.signal?.aborted) throw new HttpFailure("cancel", options, options.signal.reason);
      const text = error instanceof Error ? error.message : String(error);
      throw new HttpFailure("other", options, new SocketError(text, { cause: error }));
    } finally {
      clearTimeout(timer);
      clearTimeout(deadline);
      options.signal?.removeEventListener("abort", cancel);
    }
  };
}
