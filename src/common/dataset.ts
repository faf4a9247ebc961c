// The load state of a page that shows one record from the server (a product, a factory's
// storefront). The page creates its dataset from the route's "id", loads it once it is on screen
// and reloads it whenever it comes back into view, at most once a second. A failure after data has
// arrived is swallowed, so the page keeps showing what it had.

import { useEffect, useState, useSyncExternalStore } from "react";
import { useRoute } from "@/platform/navigator";
import { nextTick } from "@/uikit";
import { Model } from "@/viewkit/widgets/model";
import { useAppResume, usePageReturn } from "./awareness";
import { Bundle } from "./bundle";
import { Caster } from "./caster";
import { HttpException, isCancel } from "./http/exceptions";

export const DatasetStatus = {
  /** Never loaded. */
  none: "none",
  /** The first load is on its way. */
  pending: "pending",
  /** Data present. */
  succeed: "succeed",
  /** No data; an error is held. */
  failed: "failed",
} as const;
export type DatasetStatus = (typeof DatasetStatus)[keyof typeof DatasetStatus];

/** What an heir's load receives. */
export interface DatasetLoad {
  /** Aborted once a later load has started: pass it to the request, or check it before writing. */
  readonly signal: AbortSignal;
}

export interface DatasetCallOptions {
  /** Report the outcome as the dataset's status. */
  readonly report?: boolean;
}

export interface DatasetNotifyOptions {
  readonly error?: unknown;
  readonly stackTrace?: string;
}

/** The default shortest time between two loads, in ms. */
export const DATASET_RELOAD_INTERVAL = 1000;

function isCancellation(error: unknown): boolean {
  // A repository hands a cancelled request back as the exception of code -1.
  return isCancel(error) || (error instanceof HttpException && error.code === -1);
}

let serial = 0;

/**
 * A page's load state. Heirs fill their own fields in `onInit` (the first load) and `onReload`
 * (later ones) and throw on failure (the error of an error result).
 */
export abstract class Dataset extends Model {
  #status: DatasetStatus = DatasetStatus.none;
  #error: unknown = null;
  #stackTrace: string | null = null;
  #lastLoadTime: number | null = null;
  // Every reported load takes the next generation; the outcome of a superseded one is dropped.
  #generation = 0;
  #current: AbortController | undefined;
  #version = 0;
  readonly #identity = (++serial).toString(16).padStart(5, "0");

  /** The shortest time between two loads, in ms. */
  readonly reloadInterval: number;

  constructor(reloadInterval: number = DATASET_RELOAD_INTERVAL) {
    super();
    this.reloadInterval = reloadInterval;
  }

  protected abstract onInit(load: DatasetLoad): Promise<void>;
  protected abstract onReload(load: DatasetLoad): Promise<void>;

  get status(): DatasetStatus {
    return this.#status;
  }

  /** The error of the last reported failure; null unless the status is failed. */
  get error(): unknown {
    return this.#error;
  }

  /** Null without an error; the empty text when the failure came without a trace. */
  get stackTrace(): string | null {
    return this.#error === null ? null : (this.#stackTrace ?? "");
  }

  /** When `init` or the last accepted `reload` started (ms since the epoch), null before. */
  get lastLoadTime(): number | null {
    return this.#lastLoadTime;
  }

  /** Grows with every notification: a snapshot for views that re-render on each one. */
  get version(): number {
    return this.#version;
  }

  get isNone(): boolean {
    return this.#status === DatasetStatus.none;
  }

  get isPending(): boolean {
    return this.#status === DatasetStatus.pending;
  }

  get isSucceed(): boolean {
    return this.#status === DatasetStatus.succeed;
  }

  get isFailed(): boolean {
    return this.#status === DatasetStatus.failed;
  }

  /** The first load. */
  init(): Promise<void> {
    this.#lastLoadTime = Date.now();
    return this.call((load) => this.onInit(load), { report: true });
  }

  /** A later load, only when the last one started more than `reloadInterval` ago. */
  reload(): Promise<void> {
    const last = this.#lastLoadTime;
    if (last === null || Date.now() - last <= this.reloadInterval) return Promise.resolve();
    this.#lastLoadTime = Date.now();
    return this.call((load) => this.onReload(load), { report: true });
  }

  /** Runs `action`; never throws. With `report`, its outcome becomes the status (see the table in the tests). */
  async call(action: (load: DatasetLoad) => Promise<void>, options: DatasetCallOptions = {}): Promise<void> {
    const report = options.report === true;
    const hadData = this.isSucceed;
    let generation: number | undefined;
    let controller: AbortController;
    if (report) {
      generation = ++this.#generation;
      this.#current?.abort();
      controller = new AbortController();
      this.#current = controller;
      if (this.isNone) this.notify(DatasetStatus.pending);
    } else {
      controller = new AbortController();
    }
    const superseded = () => generation !== undefined && generation !== this.#generation;
    try {
      await action({ signal: controller.signal });
      if (report && !superseded()) this.#succeeded();
    } catch (error) {
      if (!report || superseded() || isCancellation(error) || hadData) return;
      this.notify(DatasetStatus.failed, {
        error,
        stackTrace: error instanceof Error ? error.stack : undefined,
      });
    } finally {
      if (this.#current === controller) this.#current = undefined;
    }
  }

  /** Sets the state and tells the listeners; a failure is told even when it repeats. */
  notify(status: DatasetStatus, options: DatasetNotifyOptions = {}): void {
    if (status === DatasetStatus.failed) {
      this.#error = options.error ?? null;
      this.#stackTrace = options.stackTrace ?? "";
      this.#status = status;
    } else {
      if (status === this.#status) return;
      this.#status = status;
      this.#error = null;
      this.#stackTrace = null;
    }
    this.#version++;
    this.notifyListeners();
  }

  #succeeded(): void {
    if (this.#status !== DatasetStatus.succeed) {
      this.notify(DatasetStatus.succeed);
      return;
    }
    // The status stays, but a reload has put new data in place: the page shows it.
    this.#version++;
    this.notifyListeners();
  }

  override toString(): string {
    return `${this.constructor.name}#${this.#identity}#${this.#status}`;
  }
}

/**
 * The page side of a dataset: creates it from the route's "id" (read leniently: the text "12" is
 * 12, a missing id 0), starts the first load after the first frame, re-renders the page on every
 * change, and reloads when a page above is closed or the app comes back.
 */
export function useDatasetAbility<D extends Dataset>(create: (id: number, bundle: Bundle) => D): D {
  const route = useRoute();
  const [dataset] = useState(() => {
    const bundle = Bundle.convert(route.settings.arguments);
    return create(Caster.toInt(bundle.get("id")), bundle);
  });
  useSyncExternalStore(
    dataset.subscribe,
    () => dataset.version,
    () => dataset.version,
  );

  useEffect(() => {
    let active = true;
    nextTick(() => {
      if (active && dataset.isNone) void dataset.init();
    });
    return () => {
      active = false;
    };
  }, [dataset]);

  usePageReturn(() => void dataset.reload());
  useAppResume(() => void dataset.reload());
  return dataset;
}
