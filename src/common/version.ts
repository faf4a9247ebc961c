// Releases of the app: the installed version, the newer one the backend (or, on iOS, the App Store)
// offers, the upgrade prompt, and on Android the package download through the background
// downloader, whose reports reach the page through the port named "app_upgrade_port".

import { EntityReadError } from "@/entities/codec";
import { showUpgradePrompt } from "@/pages/upgrade/upgrade_prompt";
import { type DownloadStatus, Platform } from "@/platform";
import { Navigation } from "@/platform/navigator";
import { ReceivePort } from "@/platform/ports";
import { FeedbackIcon, showFeedback } from "@/uikit";
import { Caster, isJsonMap } from "./caster";
import { Config } from "./config";
import { Global } from "./global";
import { Http } from "./http/client";
import { HttpException, NETWORK_FAILURE_MESSAGE, PARSE_FAILURE_MESSAGE } from "./http/exceptions";
import { HttpResult } from "./http/http_result";
import { log } from "./logging";

/** The name under which the upgrade page listens for the downloader's reports. */
export const UPGRADE_PORT_NAME = "app_upgrade_port";

/** How this build takes an upgrade. */
export type UpgradeChannel = "android" | "ios";

/**
 * A packaged Android app downloads and installs the package; a packaged iOS app goes to its store
 * page. A browser has no app files and can install nothing, so it takes no upgrade at all.
 */
export function upgradeChannel(): UpgradeChannel | null {
  if (!Platform.files.available) return null;
  const platform = Global.deviceInfo.Platform;
  if (platform === "android" && Platform.downloader.available) return "android";
  if (platform === "ios") return "ios";
  return null;
}

/** A value that the download drives: 0 to 100 while running, 101 when done, −1 on failure. */
export interface DownloadProgress {
  value: number;
}

type Report = [id: string, status: DownloadStatus, progress: number];

let hasAlertDialog = false;
let upgradeTaskId: string | null = null;
let boundPort: ReceivePort | null = null;
let endActiveDownload: ((path: string | null) => void) | null = null;

// The releases made by `check` in this process. The upgrade page opens only for one of them, so a
// link cannot bring up an upgrade (and a package to install) of its own making.
const offered = new WeakSet<Version>();

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === "https:";
  } catch {
    return false;
  }
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** An application release and its text form, e.g. 1.2.3 or 1.2.3.beta2. */
export class Version {
  constructor(
    readonly major: number,
    readonly minor: number,
    readonly patch: number,
    /** "release" for a final release, otherwise the pre-release label. */
    readonly test = "release",
    /** The pre-release number; shown when 1 or more. */
    readonly stage = 0,
    /** The installation package's URL; "" when none. */
    readonly path = "",
    /** The release notes; "" when none. */
    readonly changelog = "",
    /** The upgrade may not be declined. */
    readonly force = false,
  ) {}

  /**
   * Reads "1.2.3", "1.2.3.beta.2" or "1.2.3+7" ("+" counts as "."); missing parts are 0 and
   * "release", parts that are no number are 0.
   */
  static fromString(value: string): Version {
    const parts = value.replaceAll("+", ".").split(".");
    if (parts.length === 1) parts.push("0");
    if (parts.length === 2) parts.push("0");
    if (parts.length === 3) parts.push("release");
    if (parts.length === 4) parts.push("0");
    return new Version(
      Caster.toInt(parts[0]),
      Caster.toInt(parts[1]),
      Caster.toInt(parts[2]),
      parts[3],
      Caster.toInt(parts[4]),
    );
  }

  /**
   * Reads the backend's release object; one without a text "platform" is refused. A release that
   * names no pre-release label is a final release (not "1.1.0." with an empty label).
   */
  static fromJson(map: unknown): Version {
    if (!isJsonMap(map)) throw new EntityReadError("an object is required", []);
    if (typeof map.platform !== "string") throw new EntityReadError("a text is required", ["platform"]);
    return new Version(
      Caster.toInt(map.major),
      Caster.toInt(map.minor),
      Caster.toInt(map.patch),
      text(map.test) || "release",
      Caster.toInt(map.stage),
      text(map.path),
      text(map.changelog),
      Caster.toBool(map.force),
    );
  }

  /** The installed version, or null when the package information has none. */
  static installed(): Version | null {
    const value = Global.packageInfo.Version;
    return value === undefined || value === "" ? null : Version.fromString(value);
  }

  /** Whether `version` was offered by a check of this process. */
  static isOffered(version: unknown): version is Version {
    return version instanceof Version && offered.has(version);
  }

  toString(): string {
    const numbers = `${this.major}.${this.minor}.${this.patch}`;
    if (this.test === "release") return numbers;
    return `${numbers}.${this.test}${this.stage >= 1 ? this.stage : ""}`;
  }

  /** Compares the numbers only: the labels of pre-releases do not order releases. */
  isNewerThan(other: Version): boolean {
    if (this.major !== other.major) return this.major > other.major;
    if (this.minor !== other.minor) return this.minor > other.minor;
    return this.patch > other.patch;
  }

  /**
   * The newer release offered for this (installed) version, or null; a browser never checks.
   * A failed request fails with an `HttpException` whose message is fit to show.
   */
  async check(): Promise<Version | null> {
    const channel = upgradeChannel();
    const found =
      channel === "android" ? await this.#checkAndroid() : channel === "ios" ? await this.#checkIos() : null;
    if (found !== null) offered.add(found);
    return found;
  }

  async #checkAndroid(): Promise<Version | null> {
    const result = await HttpResult.async(
      Http.get("app/upgrade", { params: { version: this.toString(), platform: "android" } }),
      (data) => (isJsonMap(data) && data.upgradable === true ? Version.fromJson(data.version) : null),
    );
    if (result.isError()) throw result.message;
    return result.data;
  }

  async #checkIos(): Promise<Version | null> {
    const store = await lookUpStoreRelease();
    if (store === null || !store.isNewerThan(this)) return null;
    const result = await HttpResult.async(
      Http.get("app/version", { params: { version: this.toString(), platform: "ios" } }),
      Version.fromJson,
    );
    return result.isCompleted() ? result.data : store;
  }

  /** Checks and, when a newer release exists, prompts (without waiting for the prompt). */
  async tryUpdate(): Promise<void> {
    if (hasAlertDialog) return;
    const release = await this.check();
    if (release !== null) void Version.update(release);
  }

  /**
   * Shows the upgrade prompt, one at a time. On iOS too the prompt comes first: the store page
   * opens only from the user's own tap.
   */
  static async update(version: Version, animated = true): Promise<void> {
    if (hasAlertDialog) return;
    hasAlertDialog = true;
    showUpgradePrompt(version, {
      animated,
      onClosed: () => {
        hasAlertDialog = false;
      },
      onUpgrade: async () => {
        hasAlertDialog = false;
        const navigator = Navigation.current;
        if (navigator === undefined) return;
        try {
          await navigator.push("/upgrade", version);
        } catch (error) {
          log.e("upgrade page not opened", error);
          return;
        }
        void Version.update(version, false);
      },
    });
  }

  /** Opens the app's App Store page in the system; says where to go when that fails. */
  static async updateByIOS(): Promise<void> {
    const url = `${Config.appStorePageUrl}${Config.appStoreId}`;
    let opened = false;
    try {
      opened = (await Platform.launcher.canLaunch(url)) && (await Platform.launcher.launch(url));
    } catch (error) {
      log.e("store page not opened", error);
    }
    if (!opened) showFeedback(FeedbackIcon.warning, "请通过应用商店下载新版本");
  }

  /**
   * Downloads the release's package; resolves its local path, or null when nothing was
   * downloaded (no package URL, one that is not https, a refused, failed or cancelled task).
   */
  static async download(version: Version, progress: DownloadProgress): Promise<string | null> {
    if (version.path === "") return null;
    if (!isHttps(version.path)) {
      // The package is installed as it comes: it must not travel where it can be replaced.
      log.e(`package URL refused, not https: ${version.path}`);
      progress.value = -1;
      return null;
    }
    const directory = await findLocalPath();
    if (directory === null) {
      progress.value = -1;
      return null;
    }
    const fileName = `quv-v${version}.apk`;
    const file = `${directory}/${fileName}`;
    if (await Platform.files.exists(file)) await Platform.files.delete(file);

    // The downloader hands its reports to this callback; start-up may only have initialised it.
    Platform.downloader.registerCallback(downloadCallback);
    // A download still waiting will hear nothing once the port is bound anew: end it here.
    endActiveDownload?.(null);
    return new Promise((resolve) => {
      let taskId: string | undefined;
      const early: Report[] = [];
      let done = false;
      const finish = (path: string | null) => {
        if (done) return;
        done = true;
        if (endActiveDownload === finish) endActiveDownload = null;
        resolve(path);
      };
      endActiveDownload = finish;

      const handle = (id: string, status: DownloadStatus, value: number) => {
        if (done) return;
        // Reports may come before the task's id is known; they are held until it is.
        if (taskId === undefined) {
          early.push([id, status, value]);
          return;
        }
        if (id !== taskId) return;
        switch (status) {
          case "running":
            progress.value = value;
            break;
          case "failed":
            progress.value = -1;
            finish(null);
            break;
          case "complete":
            progress.value = 101;
            finish(file);
            break;
          case "canceled":
            finish(null);
            break;
          default:
            break;
        }
      };
      bindBackgroundIsolate(handle);

      Platform.downloader.enqueue({ url: version.path, savedDir: directory, fileName }).then(
        (id) => {
          if (id === null) {
            log.e("the downloader refused the package download");
            progress.value = -1;
            finish(null);
            return;
          }
          upgradeTaskId = id;
          taskId = id;
          for (const report of early.splice(0)) handle(...report);
        },
        (error: unknown) => {
          log.e("package download not queued", error);
          progress.value = -1;
          finish(null);
        },
      );
    });
  }

  /** Cancels the last queued download and takes it off the downloader's list. */
  static async cancel(): Promise<void> {
    const id = upgradeTaskId;
    if (id === null) return;
    try {
      await Platform.downloader.cancel(id);
      await Platform.downloader.remove(id);
    } catch (error) {
      log.e("download not cancelled", error);
    }
  }

  /** Prepares the downloader; awaited once at start-up. */
  static async init(): Promise<void> {
    await Platform.downloader.initialize({ debug: false });
    Platform.downloader.registerCallback(downloadCallback);
  }

  /** Forgets the prompt, the last task and the port (tests). */
  static reset(): void {
    hasAlertDialog = false;
    upgradeTaskId = null;
    endActiveDownload = null;
    boundPort?.close();
    boundPort = null;
  }
}

/** The App Store's release of the app, or null when the store has none. */
async function lookUpStoreRelease(): Promise<Version | null> {
  const url = `${Config.appStoreLookupUrl}?id=${encodeURIComponent(Config.appStoreId)}`;
  let body: unknown;
  try {
    // A plain request: the store gets none of the app's headers.
    const response = await fetch(url, { credentials: "omit" });
    body = await response.json();
  } catch (error) {
    throw new HttpException(
      error instanceof SyntaxError ? PARSE_FAILURE_MESSAGE : NETWORK_FAILURE_MESSAGE,
      -5,
      error,
    );
  }
  if (!isJsonMap(body) || Caster.toInt(body.resultCount) < 1 || !Array.isArray(body.results)) return null;
  const first: unknown = body.results[0];
  return isJsonMap(first) && typeof first.version === "string" ? Version.fromString(first.version) : null;
}

/**
 * Runs where the downloader reports (on a phone, its background worker): passes the report on to
 * the port registered under "app_upgrade_port", or drops it when there is none.
 */
export function downloadCallback(id: string, status: DownloadStatus, progress: number): void {
  Platform.ports.lookupPortByName(UPGRADE_PORT_NAME)?.send([id, status, progress]);
}

/** Registers a new port under "app_upgrade_port", replacing an earlier one, for `callback`. */
export function bindBackgroundIsolate(
  callback: (id: string, status: DownloadStatus, progress: number) => void,
): void {
  const port = new ReceivePort();
  if (!Platform.ports.registerPortWithName(UPGRADE_PORT_NAME, port.sendPort)) {
    unbindBackgroundIsolate();
    bindBackgroundIsolate(callback);
    return;
  }
  boundPort?.close();
  boundPort = port;
  port.listen((message) => {
    if (!Array.isArray(message) || message.length !== 3) return;
    const [id, status, progress] = message as unknown[];
    callback(String(id), status as DownloadStatus, Caster.toInt(progress));
  });
}

export function unbindBackgroundIsolate(): void {
  Platform.ports.removePortNameMapping(UPGRADE_PORT_NAME);
}

/** Android keeps the package in external storage; elsewhere the app's support directory. */
async function findLocalPath(): Promise<string | null> {
  const files = Platform.files;
  const preferred =
    Global.deviceInfo.Platform === "android"
      ? await files.externalStorageDirectory()
      : await files.applicationSupportDirectory();
  const directory = preferred ?? (await files.temporaryDirectory());
  if (directory === null) return null;
  await files.ensureDirectory(directory);
  return directory;
}
