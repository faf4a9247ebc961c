// Request and reply parts that several repositories write or read the same way: the packed
// "params" filter, path segments taken from callers, local refusals and plain reply lists.

import { decodeBase64Utf8, encodeBase64Utf8 } from "@/common/base64";
import { HttpException } from "@/common/http/exceptions";
import { HttpResult } from "@/common/http/http_result";
import { EntityReadError } from "@/entities/codec";

/**
 * The packed parameter "params": the compact JSON text of `value`, as UTF-8, in standard Base64
 * (padded). Key order is kept, as the backend logs and caches by the text.
 */
export function packParams(value: Readonly<Record<string, unknown>>): string {
  return encodeBase64Utf8(JSON.stringify(value));
}

/** Reads a packed parameter back; throws when it is not Base64 of UTF-8 JSON. */
export function unpackParams(text: string): unknown {
  return JSON.parse(decodeBase64Utf8(text));
}

/**
 * One path segment from a caller's value, percent-encoded so that "/", "?" and "#" stay inside
 * it. Texts that URL resolution would drop or climb ("", "." and "..") give null: the caller
 * refuses the call instead of reaching another endpoint. Numbers are always a segment.
 */
export function pathSegment(value: number): string;
export function pathSegment(value: string): string | null;
export function pathSegment(value: string | number): string | null {
  const text = String(value);
  if (text === "" || text === "." || text === "..") return null;
  return encodeURIComponent(text);
}

/** A call refused before anything was sent: an `ERROR` result with code 1. */
export function refused<T>(message: string): Promise<HttpResult<T>> {
  return Promise.resolve(HttpResult.error<T>(new HttpException(message, 1)));
}

/** A reply that must be a list, each item read by `read`; a failed item names its index. */
export function readList<T>(data: unknown, read: (item: unknown) => T): T[] {
  if (!Array.isArray(data)) throw new EntityReadError("a list is required");
  return data.map((item, index) => {
    try {
      return read(item);
    } catch (error) {
      throw error instanceof EntityReadError ? error.within(index) : error;
    }
  });
}
