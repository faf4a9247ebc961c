/*
 * Exercises the downloader and file doubles by pushing status reports through a registered
 * callback, a port looked up by name and a listener that collects them in an array. Both doubles
 * share one set of paths, so a completed task becomes visible to the file checks. The last suite
 * pins the browser variants, which refuse the download and open nothing.
 */
import { describe, expect, it } from "vitest";
import { type DownloadStatus, FakeAppFiles, FakeDownloader, WebAppFiles, WebDownloader } from "./downloader";
import { MemoryPortRegistry, ReceivePort } from "./ports";

type Report = [string, DownloadStatus, number];

/** Wires the downloader the way the upgrade does: callback → named port → listener. */
function upgradeWiring() {
  const files = new FakeAppFiles();
  const downloader = new FakeDownloader(files);
  const ports = new MemoryPortRegistry();
  downloader.registerCallback((id, status, progress) => {
    // The name is looked up for each report, not once, so a later bind redirects the reports
    // without registering the callback again.
    ports.lookupPortByName("app_upgrade_port")?.send([id, status, progress]);
  });
  const bind = () => {
    const port = new ReceivePort();
    const reports: Report[] = [];
    port.listen((message) => reports.push(message as Report));
    // Frees the name before the new port claims it, so a second bind takes over from the first.
    ports.removePortNameMapping("app_upgrade_port");
    ports.registerPortWithName("app_upgrade_port", port.sendPort);
    return reports;
  };
  return { files, downloader, bind };
}

describe("FakeDownloader", () => {
  const task = {
    url: "https://example.com/app.apk",
    savedDir: "/storage/emulated/0/Download",
    fileName: "quv-v1.2.0.apk",
  };

  it("delivers driven reports through the named port, and a completed task leaves its file", async () => {
    const { files, downloader, bind } = upgradeWiring();
    // Bound before the enqueue because the "enqueued" report goes out before that promise
    // resolves. The second bind then takes the name, so this array stays at one entry.
    const dropped = bind();
    const id = await downloader.enqueue(task);
    const reports = bind();

    downloader.report(id!, "running", 40);
    downloader.report(id!, "complete", 100);

    expect(dropped).toEqual([[id, "enqueued", 0]]);
    expect(reports).toEqual([
      [id, "running", 40],
      [id, "complete", 100],
    ]);
    // The path is the task's savedDir and fileName joined by a slash, added to the set by the
    // "complete" report.
    expect(await files.exists("/storage/emulated/0/Download/quv-v1.2.0.apk")).toBe(true);
    expect(await files.openFile("/storage/emulated/0/Download/quv-v1.2.0.apk")).toEqual({ type: "done" });
  });

  it("reports a cancelled task once, and nothing for one that already ended", async () => {
    const { downloader, bind } = upgradeWiring();
    const reports = bind();
    const running = (await downloader.enqueue(task))!;
    const finished = (await downloader.enqueue(task))!;
    // "failed" is a final status, so the later cancel of this task returns without a report.
    downloader.report(finished, "failed", 0);

    await downloader.cancel(running);
    await downloader.cancel(finished);
    await downloader.remove(running);

    // Cancelling repeats the task's last progress, which is still 0 because nothing was reported
    // after queuing.
    expect(reports.filter(([, status]) => status === "canceled")).toEqual([[running, "canceled", 0]]);
    // Removal only sets a flag on the fake's record, so the task can still be looked up here.
    expect(downloader.task(running)).toMatchObject({ status: "canceled", removed: true });
  });

  it("answers null for a refused task, and opening a missing file says so", async () => {
    const { files, downloader } = upgradeWiring();
    downloader.refuseNext();
    expect(await downloader.enqueue(task)).toBeNull();
    // A refusal lasts for one call and records no task, so the list is still empty and the id is 0
    // + 1.
    expect(await downloader.enqueue(task)).toBe("task-1");
    expect((await files.openFile("/nowhere.apk")).type).toBe("fileNotFound");
  });
});

describe("the web", () => {
  it("has no downloader and no files to open", async () => {
    const downloader = new WebDownloader();
    const files = new WebAppFiles();
    expect([downloader.available, files.available]).toEqual([false, false]);
    expect(
      await downloader.enqueue({ url: "https://example.com/a.apk", savedDir: "/", fileName: "a.apk" }),
    ).toBeNull();
    expect(await files.externalStorageDirectory()).toBeNull();
    expect((await files.openFile("/a.apk")).type).toBe("noAppToOpen");
  });
});
