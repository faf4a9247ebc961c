// The background package downloader, the platform directories and opening a file with the system
// handler: together they download and install an app upgrade. Only a packaged Android app has
// them; in a browser they report themselves unavailable.

export type DownloadStatus = "enqueued" | "running" | "complete" | "failed" | "canceled" | "paused";

/**
 * Called with every report of every task. On a phone it runs on the downloader's background worker,
 * so it should only pass the report on through a named port (see `ports`).
 */
export type DownloadCallback = (taskId: string, status: DownloadStatus, progress: number) => void;

export interface DownloadTaskOptions {
  readonly url: string;
  readonly savedDir: string;
  readonly fileName: string;
}

export interface Downloader {
  readonly available: boolean;
  initialize(options?: { debug?: boolean }): Promise<void>;
  /** The one callback that hears reports; a later call replaces it. */
  registerCallback(callback: DownloadCallback): void;
  /** Queues a download; resolves its task id, or null when the downloader refused it. */
  enqueue(task: DownloadTaskOptions): Promise<string | null>;
  cancel(taskId: string): Promise<void>;
  /** Forgets a task (after cancelling it, so it leaves the downloader's list). */
  remove(taskId: string): Promise<void>;
}

/** The system handler's answer to opening a file. */
export type OpenFileResult =
  | { readonly type: "done" }
  | {
      readonly type: "error" | "noAppToOpen" | "fileNotFound" | "permissionDenied";
      readonly message: string;
    };

export interface AppFiles {
  readonly available: boolean;
  /** Each resolves a directory path, or null where the platform has no such directory. */
  temporaryDirectory(): Promise<string | null>;
  applicationSupportDirectory(): Promise<string | null>;
  externalStorageDirectory(): Promise<string | null>;
  /** Creates the directory (and its parents) when it does not exist. */
  ensureDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  /** Opens a file with the system's handler for it (an .apk: the installer). */
  openFile(path: string): Promise<OpenFileResult>;
}

/** A browser has no background downloader: every task is refused. */
export class WebDownloader implements Downloader {
  readonly available = false;

  async initialize(): Promise<void> {}

  registerCallback(_callback: DownloadCallback): void {}

  async enqueue(_task: DownloadTaskOptions): Promise<string | null> {
    return null;
  }

  async cancel(_taskId: string): Promise<void> {}

  async remove(_taskId: string): Promise<void> {}
}

/** A browser has no file system to place or open a package in. */
export class WebAppFiles implements AppFiles {
  readonly available = false;

  async temporaryDirectory(): Promise<string | null> {
    return null;
  }

  async applicationSupportDirectory(): Promise<string | null> {
    return null;
  }

  async externalStorageDirectory(): Promise<string | null> {
    return null;
  }

  async ensureDirectory(_path: string): Promise<void> {}

  async exists(_path: string): Promise<boolean> {
    return false;
  }

  async delete(_path: string): Promise<void> {}

  async openFile(_path: string): Promise<OpenFileResult> {
    return { type: "noAppToOpen", message: "opening files is not available in a browser" };
  }
}

/**
 * Test double of the files: a set of paths. `directories` answers the directory calls (null for
 * one the platform lacks); `openResults` answers `openFile` in order, then a missing file gives
 * "fileNotFound" and an existing one "done".
 */
export class FakeAppFiles implements AppFiles {
  readonly available = true;
  readonly files = new Set<string>();
  readonly createdDirectories: string[] = [];
  readonly opened: string[] = [];
  readonly openResults: OpenFileResult[] = [];
  directories: { temporary: string | null; support: string | null; external: string | null } = {
    temporary: "/tmp",
    support: "/data/app/support",
    external: "/storage/emulated/0/Download",
  };

  async temporaryDirectory(): Promise<string | null> {
    return this.directories.temporary;
  }

  async applicationSupportDirectory(): Promise<string | null> {
    return this.directories.support;
  }

  async externalStorageDirectory(): Promise<string | null> {
    return this.directories.external;
  }

  async ensureDirectory(path: string): Promise<void> {
    this.createdDirectories.push(path);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  async openFile(path: string): Promise<OpenFileResult> {
    this.opened.push(path);
    const queued = this.openResults.shift();
    if (queued) return queued;
    return this.files.has(path) ? { type: "done" } : { type: "fileNotFound", message: `${path} not found` };
  }
}

export interface FakeDownloadTask extends DownloadTaskOptions {
  readonly id: string;
  status: DownloadStatus;
  progress: number;
  removed: boolean;
}

/**
 * Test double of the downloader. Tests drive a task with `report`, which reaches the registered
 * callback exactly as the background worker's reports would; a report of "complete" also puts
 * the file into `files`. Queuing reports "enqueued" and cancelling reports "canceled", as the
 * real downloader does. `refuseNext` makes the next `enqueue` answer null.
 */
export class FakeDownloader implements Downloader {
  readonly available = true;
  readonly tasks: FakeDownloadTask[] = [];
  initialized = false;
  #callback: DownloadCallback | undefined;
  #refuse = false;

  constructor(private readonly files?: FakeAppFiles) {}

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  registerCallback(callback: DownloadCallback): void {
    this.#callback = callback;
  }

  async enqueue(task: DownloadTaskOptions): Promise<string | null> {
    if (this.#refuse) {
      this.#refuse = false;
      return null;
    }
    const id = `task-${this.tasks.length + 1}`;
    this.tasks.push({ ...task, id, status: "enqueued", progress: 0, removed: false });
    this.report(id, "enqueued", 0);
    return id;
  }

  async cancel(taskId: string): Promise<void> {
    const task = this.task(taskId);
    if (task.status === "complete" || task.status === "failed" || task.status === "canceled") return;
    this.report(taskId, "canceled", task.progress);
  }

  async remove(taskId: string): Promise<void> {
    this.task(taskId).removed = true;
  }

  refuseNext(): void {
    this.#refuse = true;
  }

  /** Sends one report of a task to the registered callback (dropped when none is registered). */
  report(taskId: string, status: DownloadStatus, progress: number): void {
    const task = this.task(taskId);
    task.status = status;
    task.progress = progress;
    if (status === "complete") this.files?.files.add(`${task.savedDir}/${task.fileName}`);
    this.#callback?.(taskId, status, progress);
  }

  /** The task of an id; throws for an unknown one, which is a mistake in the test. */
  task(taskId: string): FakeDownloadTask {
    const task = this.tasks.find((candidate) => candidate.id === taskId);
    if (!task) throw new Error(`no download task ${taskId}`);
    return task;
  }

  get lastTask(): FakeDownloadTask | undefined {
    return this.tasks.at(-1);
  }
}
