// The component library's load state: whether a page's data was never asked for, is on its way,
// has arrived or has failed, with the last failure. Reloads are throttled and never overlap.

import { ChangeNotifier } from "./change_notifier";

export type DatasetStatus = "undefined" | "pending" | "succeed" | "failed";

/** A failure as a dataset keeps it: the thrown value and its stack (empty when it had none). */
export class DatasetError {
  readonly name = "DatasetError";
  readonly stackTrace: string;

  constructor(
    readonly error: unknown,
    stackTrace?: string,
  ) {
    this.stackTrace = stackTrace ?? (error instanceof Error ? (error.stack ?? "") : "");
  }

  toString(): string {
    return String(this.error);
  }
}

export interface NotifyOptions {
  readonly error?: unknown;
  readonly stackTrace?: string;
}

/**
 * Whether `error` is a request that was cancelled rather than one that failed. The HTTP client's
 * errors are told by their names: their classes load with the client, after the first screen,
 * which already holds data sets.
 */
export function isCancellation(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error.name === "HttpFailure") return (error as { kind?: unknown }).kind === "cancel";
  if (error.name === "HttpException") return (error as { code?: unknown }).code === -1;
  return error.name === "AbortError" || error.name === "CanceledError";
}

let identities = 0;

/**
 * A page's data with its load state. Heirs load in `onInit` and `onReload` and throw on failure;
 * the dataset reports the outcome to its listeners.
 */
export abstract class Dataset extends ChangeNotifier {
  #status: DatasetStatus;
  #error: DatasetError | undefined;
  #lastLoadTime: number | undefined;
  /** Counts notifications, so views re-render on each one, even one that changed nothing. */
  #version = 0;
  /** Counts calls, so a load overtaken by a newer one can be told apart. */
  #calls = 0;
  readonly #identity = ++identities;

  protected constructor(
    /** The least time between two reloads, in ms. */
    readonly reloadInterval: number,
    status: DatasetStatus = "undefined",
    private readonly clock: () => number = Date.now,
  ) {
    super();
    this.#status = status;
  }

  protected abstract onInit(): Promise<void>;
  protected abstract onReload(): Promise<void>;

  get status(): DatasetStatus {
    return this.#status;
  }

  get error(): DatasetError | undefined {
    return this.#error;
  }

  /** When the last load started, in epoch ms. */
  get lastLoadTime(): number | undefined {
    return this.#lastLoadTime;
  }

  get isUndefined(): boolean {
    return this.#status === "undefined";
  }

  get isPending(): boolean {
    return this.#status === "pending";
  }

  get isSucceed(): boolean {
    return this.#status === "succeed";
  }

  readonly getVersion = (): number => this.#version;

  /** The first load; it has no guard against a load already running. */
  async init(): Promise<void> {
    this.#lastLoadTime = this.clock();
    await this.call(() => this.onInit(), { report: true });
  }

  /** Loads again, unless a load is running or the last one started less than the interval ago. */
  async reload(): Promise<void> {
    if (this.#status === "undefined") return this.init();
    if (this.#status === "pending") return;
    const now = this.clock();
    if (this.#lastLoadTime !== undefined && now - this.#lastLoadTime <= this.reloadInterval) return;
    this.#lastLoadTime = now;
    await this.call(() => this.onReload(), { report: true });
  }

  /** Runs `action`, reporting its outcome when `report` is set; it never throws. */
  async call(action: () => Promise<unknown>, { report = false }: { report?: boolean } = {}): Promise<void> {
    const call = ++this.#calls;
    if (this.#status === "undefined") this.notify("pending");
    try {
      await action();
      if (report) this.notify("succeed");
    } catch (error) {
      if (!report) return;
      // A load cancelled because a newer one replaced it has not failed: the newer one reports.
      if (call !== this.#calls && isCancellation(error)) return;
      this.notify("failed", { error });
    }
  }

  /** Sets the status (a failure with its error) and tells the listeners, also when nothing changed. */
  notify(status: DatasetStatus, { error, stackTrace }: NotifyOptions = {}): void {
    if (status === "failed") {
      this.#error = new DatasetError(error, stackTrace);
      this.#status = "failed";
    } else if (status !== this.#status) {
      this.#status = status;
      this.#error = undefined;
    }
    this.#version += 1;
    this.notifyListeners();
  }

  /** Takes over another dataset's error, last load time and status (heirs copy their data first). */
  setData(other: Dataset): void {
    this.#error = other.error;
    this.#lastLoadTime = other.lastLoadTime;
    this.notify(other.status, { error: other.error?.error, stackTrace: other.error?.stackTrace });
  }

  override toString(): string {
    return `Dataset(${this.#identity})#${this.#status}`;
  }
}
