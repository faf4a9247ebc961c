// Test support for repository tests: acting as a drugstore, and what the backend received.

import { expect } from "vitest";
import { Global } from "@/common/global";
import type { HttpResult } from "@/common/http/http_result";
import type { TestBackend } from "@/common/http/testing";
import { DrugstoreEntity } from "@/entities/drugstore_entity";
import { unpackParams } from "./params";

/** Logs in as the account, acting for one of its drugstores. */
export async function actAs(backend: TestBackend, accountId: number, drugstoreId: number): Promise<void> {
  Global.profile.accessToken = await backend.issueToken(accountId);
  Global.profile.drugstore = DrugstoreEntity.fromJson({
    id: drugstoreId,
    type: { id: 1 },
    credential_definitions: [],
    credentials: [],
  });
}

export interface Received {
  method: string;
  /** The path below the server root, as sent (still percent-encoded). */
  path: string;
  query: URLSearchParams;
}

/**
 * The requests the backend received below "/api/", oldest first. CORS preflights are left out:
 * they are the browser's, and one comes whenever its cached answer has expired.
 */
export async function received(backend: TestBackend): Promise<Received[]> {
  return (await backend.requests())
    .filter((request) => request.url.startsWith("/api/") && request.method !== "OPTIONS")
    .map((request) => {
      const url = new URL(request.url, "http://backend");
      return { method: request.method, path: url.pathname, query: url.searchParams };
    });
}

/** The only request the backend received. */
export async function onlyRequest(backend: TestBackend): Promise<Received> {
  const all = await received(backend);
  expect(all).toHaveLength(1);
  return all[0];
}

/** The query as key and value pairs, in the order sent. */
export function pairs(query: URLSearchParams): [string, string][] {
  return [...query.entries()];
}

/** The packed "params" of a query, decoded. */
export function paramsOf(query: URLSearchParams): unknown {
  const packed = query.get("params");
  if (packed === null) throw new Error("no params sent");
  return unpackParams(packed);
}

/** The data of a completed result; fails the test on an error result. */
export function dataOf<T>(result: HttpResult<T>): T {
  if (!result.isCompleted()) throw new Error(`expected a completed result, got ${result}`);
  return result.data;
}

/** Code and message of an error result; fails the test on a completed one. */
export function errorOf<T>(result: HttpResult<T>): { code: number | null; message: string } {
  if (!result.isError()) throw new Error(`expected an error result, got ${result}`);
  return { code: result.message.code, message: result.message.message };
}
