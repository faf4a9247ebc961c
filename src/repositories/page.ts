// Paged lists and the composite data of the home page and the mine tab.

import { Caster, isJsonMap } from "@/common/caster";
import { Http } from "@/common/http/client";
import { HttpResult } from "@/common/http/http_result";
import { EntityReadError } from "@/entities/codec";

/** One page of a list, its items read into records. */
export class PaginationData<T> {
  /** The page size the server applied ("per_page"). */
  readonly perPage: number;
  /** The page's items, in reply order. */
  readonly data: readonly T[];

  constructor(perPage: number, data: readonly T[]) {
    this.perPage = perPage;
    this.data = data;
  }

  /** A page from the paged reply object `map` and its items already read by the caller. */
  static fromJson<T>(map: unknown, list: readonly T[]): PaginationData<T> {
    const json = isJsonMap(map) ? map : {};
    // "total" and "current_page" are not kept: lists page by counting.
    return new PaginationData(Caster.toInt(json.per_page), list);
  }

  /** Reads a paged reply whose "data" must be a list of items readable by `read`. */
  static read<T>(reply: unknown, read: (item: unknown) => T): PaginationData<T> {
    const items = isJsonMap(reply) ? reply.data : undefined;
    if (!Array.isArray(items)) throw new EntityReadError("a list is required", ["data"]);
    const list = items.map((item, index) => {
      try {
        return read(item);
      } catch (error) {
        throw error instanceof EntityReadError ? error.within(index).within("data") : error;
      }
    });
    return PaginationData.fromJson(reply, list);
  }

  /** As `read`, but a reply whose "data" is no list gives an empty page with `perPage` 0. */
  static readLenient<T>(reply: unknown, read: (item: unknown) => T): PaginationData<T> {
    if (!isJsonMap(reply) || !Array.isArray(reply.data)) return PaginationData.empty();
    return PaginationData.read(reply, read);
  }

  static empty<T>(): PaginationData<T> {
    return new PaginationData<T>(0, []);
  }

  get size(): number {
    return this.data.length;
  }

  isNotEmpty(): boolean {
    return this.data.length > 0;
  }

  /**
   * Whether this is the last page: fewer items than the page size. An empty page always ends the
   * list, even when the page size could not be read, or a list view would ask for pages forever.
   */
  get isFinished(): boolean {
    return this.size === 0 || this.size < this.perPage;
  }

  /** `f(index, item)` for each item, in order. */
  map<R>(f: (index: number, item: T) => R): R[] {
    return this.data.map((item, index) => f(index, item));
  }
}

type Listener = () => void;

/**
 * The data of one page, as a change-notifying model: heirs fill themselves from a page-data
 * reply and take over a freshly loaded instance's values with `reset`, then notify.
 */
export abstract class PageData {
  readonly #listeners = new Set<Listener>();

  /** For `useSyncExternalStore`: adds a listener and returns its removal. */
  subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  addListener(listener: Listener): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.#listeners.delete(listener);
  }

  protected notifyListeners(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  /** Takes over the values of `other` and notifies. */
  abstract reset(other: this): void;
}

/** The home page's data ("app/page/home"); cancel the previous load's signal before a new load. */
export function resolveDataSource<T>(
  converter: (data: unknown) => T,
  signal?: AbortSignal,
): Promise<HttpResult<T>> {
  return HttpResult.async(Http.get("app/page/home", { signal }), converter);
}

/** The mine tab's data ("app/page/mine"). */
export function resolvePageData<T extends PageData>(converter: (data: unknown) => T): Promise<HttpResult<T>> {
  return HttpResult.async(Http.get("app/page/mine"), converter);
}
