// Test support: what the backend received, bodies included.

import { expect, vi } from "vitest";
import type { TestBackend } from "@/common/http/testing";

export interface Sent {
  method: string;
  /** Below the server root, as sent (still percent-encoded). */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string | string[] | undefined>;
  /** The parsed JSON body; a multipart body arrives as the bytes' JSON form. */
  body: unknown;
}

/** Every request the backend received below "/api/", oldest first. */
export async function allSent(backend: TestBackend): Promise<Sent[]> {
  return (await backend.requests())
    .filter((request) => request.url.startsWith("/api/"))
    .map((request) => {
      const url = new URL(request.url, "http://backend");
      return {
        method: request.method,
        path: url.pathname,
        query: url.searchParams,
        headers: request.headers,
        body: request.body ?? null,
      };
    });
}

/** The one request the backend received. */
export async function onlySent(backend: TestBackend): Promise<Sent> {
  const all = await allSent(backend);
  expect(all).toHaveLength(1);
  return all[0];
}

/** The fields of a multipart body as the backend received it. */
export async function formFields(sent: Sent): Promise<[string, string | [string, string]][]> {
  const bytes = Uint8Array.from((sent.body as { data: number[] }).data);
  const contentType = String(sent.headers["content-type"]);
  if (bytes.length === 0) return [];
  let form: FormData;
  try {
    form = await new Response(bytes, { headers: { "content-type": contentType } }).formData();
  } catch {
    // A form without parts is only its closing boundary, which the parser refuses.
    return [];
  }
  return [...form.entries()].map(([key, value]) => [
    key,
    typeof value === "string" ? value : [value.name, value.type],
  ]);
}

/** The spies the test backend puts on the console's info and error levels. */
export function consoleSpies() {
  // Spying again hands back the spies already in place, with what they have seen.
  return { info: vi.spyOn(console, "info"), error: vi.spyOn(console, "error") };
}

/** Everything written to the console's info and error levels so far. */
export function consoleText(): string {
  const { info, error } = consoleSpies();
  return [...info.mock.calls, ...error.mock.calls].map((call) => call.map(String).join(" ")).join("\n");
}
