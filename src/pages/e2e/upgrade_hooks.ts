// Browser-test build only: a browser can install nothing, so it never checks for upgrades. These
// hooks give the page the test doubles of a packaged Android app's downloader and files, so that
// journeys can run the real check against the local backend and drive the download's reports.

import { Global } from "@/common/global";
import { Version } from "@/common/version";
import { installPlatform } from "@/platform";
import { type DownloadStatus, FakeAppFiles, FakeDownloader } from "@/platform/downloader";

export interface UpgradeTestHooks {
  /** Becomes a packaged Android app (downloader and files of its own). */
  packaged(): Promise<void>;
  /** The installed version's check, then its prompt when a release is offered. */
  tryUpdate(): Promise<void>;
  /** Reports the last queued download's status to the app, as the downloader would. */
  report(status: DownloadStatus, progress: number): void;
  /** The last queued download, as the downloader holds it. */
  lastTask(): { url: string; fileName: string; status: string } | null;
}

export function installUpgradeTestHooks(): void {
  let downloader: FakeDownloader | undefined;
  const hooks: UpgradeTestHooks = {
    async packaged() {
      const files = new FakeAppFiles();
      downloader = new FakeDownloader(files);
      installPlatform({ files, downloader });
      await Version.init();
      // A desktop browser names no phone platform; a packaged Android app does.
      Object.assign(Global.deviceInfo, { Platform: "android" });
    },
    async tryUpdate() {
      await Version.installed()?.tryUpdate();
    },
    report(status, progress) {
      const task = downloader?.lastTask;
      if (task) downloader?.report(task.id, status, progress);
    },
    lastTask() {
      const task = downloader?.lastTask;
      return task ? { url: task.url, fileName: task.fileName, status: task.status } : null;
    },
  };
  Object.assign(window, { __upgrade: hooks });
}
