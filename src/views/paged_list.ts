// Paging of the user centre's lists: 30 a request, repeated ids dropped, a pull-down's new items
// on top, and the list ended by a page shorter than its size.

import { useCallback, useEffect, useRef, useState } from "react";
import type { LoadOutcome } from "@/viewkit/widgets/pull";

export interface PageReply<T> {
  readonly perPage: number;
  readonly data: readonly T[];
}

export interface PagedRows<T> {
  readonly rows: readonly T[];
  /** The page the next load-more asks for. */
  readonly nextPage: number;
}

/**
 * The rows after a reply for `page` (1 on a refresh): new ids go on top for a refresh, at the end
 * otherwise. A full page moves the next page past it; whether the list ended is counted on the
 * reply before repeated ids were dropped.
 */
export function mergePage<T extends { readonly id: number }>(
  state: PagedRows<T>,
  reply: PageReply<T>,
  refresh: boolean,
): PagedRows<T> & { readonly ended: boolean } {
  const page = refresh ? 1 : state.nextPage;
  const known = new Set(state.rows.map((row) => row.id));
  const fresh: T[] = [];
  for (const item of reply.data) {
    if (known.has(item.id)) continue;
    known.add(item.id);
    fresh.push(item);
  }
  const rows = refresh ? [...fresh, ...state.rows] : [...state.rows, ...fresh];
  const ended = reply.data.length < reply.perPage || reply.data.length === 0;
  return { rows, nextPage: ended ? state.nextPage : Math.max(state.nextPage, page + 1), ended };
}

export type PagedStatus =
  | { readonly kind: "loading" }
  | { readonly kind: "failed"; readonly message: string }
  | { readonly kind: "shown" };

/**
 * A paged list's state for a page: the first load, pull-down and load-more. `fetch` rejects (or
 * throws) with an error whose message the failed state shows; a new `fetch` loads afresh, so
 * callers keep it stable (`useCallback`) until what it asks for changes.
 */
export function usePagedList<T extends { readonly id: number }>(
  fetch: (page: number) => Promise<PageReply<T>>,
) {
  const [state, setState] = useState<PagedRows<T>>({ rows: [], nextPage: 1 });
  const [status, setStatus] = useState<PagedStatus>({ kind: "loading" });
  const latest = useRef(state);
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;
  const generation = useRef(0);

  const run = useCallback(async (refresh: boolean): Promise<{ ended: boolean }> => {
    const mine = generation.current;
    const current = latest.current;
    const reply = await fetchRef.current(refresh ? 1 : current.nextPage);
    if (mine !== generation.current) return { ended: false };
    const merged = mergePage(latest.current, reply, refresh);
    latest.current = { rows: merged.rows, nextPage: merged.nextPage };
    setState(latest.current);
    return { ended: merged.ended };
  }, []);

  const reload = useCallback(async () => {
    generation.current += 1;
    latest.current = { rows: [], nextPage: 1 };
    setState(latest.current);
    setStatus({ kind: "loading" });
    try {
      await run(true);
      setStatus({ kind: "shown" });
    } catch (error) {
      setStatus({ kind: "failed", message: error instanceof Error ? error.message : String(error) });
    }
  }, [run]);

  // A new `fetch` (a new search) starts the list again.
  useEffect(() => {
    fetchRef.current = fetch;
    void reload();
    return () => {
      generation.current += 1;
    };
  }, [fetch, reload]);

  /** For the pull-down: a rejection tells the header it failed. */
  const onRefresh = useCallback(() => run(true), [run]);

  const onLoading = useCallback(async (): Promise<LoadOutcome> => {
    try {
      return (await run(false)).ended ? "no_more" : "completed";
    } catch {
      return "failed";
    }
  }, [run]);

  return { rows: state.rows, status, reload, onRefresh, onLoading };
}
