/*
 * Exercises releases from text to installation: parsing and ordering, the check against the
 * backend or the App Store, the package download, and the upgrade prompt. Fakes stand behind the
 * platform layer, so a test sets up the device, lets Global read it, and only then asks for the
 * installed version. The code under test keeps its open prompt, last task, port and waiting
 * download in module variables. The download and prompt groups therefore call Version.reset after
 * each test, or one test's leftovers would steer the next.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  currentNavigator,
  pressBack,
  renderPages,
  resetPages,
  routeNames,
  step,
} from "@/pages/page_test_support";
import { installPlatform } from "@/platform";
import { WebAppFiles } from "@/platform/downloader";
import { type FakePlatform, installFakePlatform } from "@/platform/testing";
import { Global } from "./global";
import { Http } from "./http/client";
import { HttpException } from "./http/exceptions";
import { setUpTestBackend } from "./http/testing";
import { Version } from "./version";

/**
 * Goes through fromJson, so a field left out gets the backend's defaults: no path, no notes, not
 * forced. The platform is filled in because fromJson refuses a release without one. A release made
 * here was never returned by check, so isOffered is false for it.
 */
const release = (fields: Partial<Record<keyof Version, unknown>> = {}) =>
  Version.fromJson({ major: 1, minor: 1, patch: 0, platform: "android", ...fields });

describe("text form", () => {
  it.each([
    ["2", [2, 0, 0, "release", 0], "2.0.0"],
    ["1.4", [1, 4, 0, "release", 0], "1.4.0"],
    ["1.2.3", [1, 2, 3, "release", 0], "1.2.3"],
    ["1.2.3.beta.2", [1, 2, 3, "beta", 2], "1.2.3.beta2"],
    ["1.2.3.beta", [1, 2, 3, "beta", 0], "1.2.3.beta"],
    ["1.2.3+7", [1, 2, 3, "7", 0], "1.2.3.7"],
    ["1.2.3.rc.1.9", [1, 2, 3, "rc", 1], "1.2.3.rc1"],
    ["x.1", [0, 1, 0, "release", 0], "0.1.0"],
    ["", [0, 0, 0, "release", 0], "0.0.0"],
  ])("%j reads as %j and writes %s", (text, [major, minor, patch, test, stage], written) => {
    const version = Version.fromString(text);
    expect(version).toMatchObject({
      major,
      minor,
      patch,
      test,
      stage,
      path: "",
      changelog: "",
      force: false,
    });
    expect(version.toString()).toBe(written);
  });

  // Parts compare as numbers: 1.10.0 beats 1.9.0 because 10 > 9, where a text comparison would say
  // the opposite. Equal releases are not newer, so the installed release is never an upgrade of
  // itself.
  it.each([
    ["1.2.3", "1.2.3", false],
    ["1.3.0", "1.2.9", true],
    ["2.0.0", "1.9.9", true],
    ["1.2.4", "1.2.3", true],
    ["1.2.2", "1.2.3", false],
    ["1.10.0", "1.9.0", true],
    // Labels do not order releases.
    ["1.2.3.beta.2", "1.2.3", false],
    ["1.2.3", "1.2.3.beta.2", false],
  ])("%s is newer than %s: %s", (a, b, newer) => {
    expect(Version.fromString(a).isNewerThan(Version.fromString(b))).toBe(newer);
  });

  it("reads the backend's release leniently, and refuses one without a platform", () => {
    // Each field shows one conversion: the text "2" gives 2, 1.9 is cut to 1, "x" gives 0, a null
    // label becomes "release" and "on" counts as true. Path and notes are absent and read as empty
    // text.
    expect(
      Version.fromJson({
        major: "2",
        minor: 1.9,
        patch: "x",
        test: null,
        stage: "3",
        force: "on",
        platform: "android",
      }),
    ).toMatchObject({
      major: 2,
      minor: 1,
      patch: 0,
      test: "release",
      stage: 3,
      path: "",
      changelog: "",
      force: true,
    });
    expect(Version.fromJson({ major: 1, minor: 1, test: "beta", stage: 2, platform: "ios" }).toString()).toBe(
      "1.1.0.beta2",
    );
    // A platform of the wrong type is refused just like a missing one; unlike the numbers, it is
    // not converted.
    expect(() => Version.fromJson({ major: 1, platform: 1 })).toThrow(/platform/);
    expect(() => Version.fromJson({ major: 1 })).toThrow(/platform/);
    expect(() => Version.fromJson(null)).toThrow();
  });
});

describe("check", () => {
  const backend = setUpTestBackend();

  // Puts the version and platform on the fake device first, then makes Global read them again.
  // Version.installed and upgradeChannel look only at Global, so with the steps reversed they
  // would still see the previous device. The version passed must not be empty, or installed()
  // gives null.
  async function installed(version: string, platform: "android" | "ios" = "android"): Promise<Version> {
    backend.fakes.device.package = { ...backend.fakes.device.package, Version: version };
    backend.fakes.device.device = { ...backend.fakes.device.device, Platform: platform };
    Global.reset();
    await Global.init();
    return Version.installed()!;
  }

  it("offers the backend's newer Android release, made for this process", async () => {
    const offered = await (await installed("1.0.0")).check();
    expect(offered?.toString()).toBe("1.1.0");
    // The path has to be https, since download refuses any other URL.
    expect(offered?.path).toMatch(/^https:\/\/.+\.apk$/);
    expect(offered?.changelog).not.toBe("");
    expect(Version.isOffered(offered)).toBe(true);
    // Being offered belongs to the object, not to its numbers: an equal 1.1.0 parsed from text is
    // not in the set that check fills.
    expect(Version.isOffered(Version.fromString("1.1.0"))).toBe(false);
    const [request] = await backend.requests();
    expect(request.url).toBe("/api/app/upgrade?version=1.0.0&platform=android");
  });

  it("offers nothing to the latest release, nor when upgradable is not true", async () => {
    expect(await (await installed("1.1.0")).check()).toBeNull();
    // Only the boolean true counts, so the text "true" offers nothing. The answer carries release
    // 9.0.0 each time, so a looser test of the flag would show up as an offer.
    for (const upgradable of [false, "true", undefined]) {
      await backend.fault({
        path: "/api/app/upgrade",
        kind: "malformed",
        data: { upgradable, version: { major: 9, platform: "android" } },
      });
      expect(await (await installed("1.0.0")).check()).toBeNull();
    }
  });

  // The first case passes the backend's own message through. In the second the answer arrives, but
  // fromJson throws on the missing platform, and that surfaces as the general parse failure text.
  it.each([
    ["an error envelope", { kind: "envelope", msg: "服务器繁忙" }, "服务器繁忙"],
    [
      "a release without a platform",
      { kind: "malformed", data: { upgradable: true, version: { major: 2 } } },
      "数据解析失败",
    ],
  ])("fails with the message to show for %s", async (_, fault, message) => {
    const version = await installed("1.0.0");
    await backend.fault({ path: "/api/app/upgrade", ...fault });
    // Both assertions look at one promise, so check runs once and the type and the message belong
    // to the same failure.
    const failure = version.check();
    await expect(failure).rejects.toBeInstanceOf(HttpException);
    await expect(failure).rejects.toMatchObject({ message });
  });

  it("is skipped in a browser, which can install nothing", async () => {
    const version = await installed("1.0.0");
    // Global still says android here, so the null comes from what the platform can do and not from
    // its name. check then returns before it sends a request.
    installPlatform({ files: new WebAppFiles() });
    expect(await version.check()).toBeNull();
    expect(await backend.requests()).toEqual([]);
  });

  describe("on iOS", () => {
    // Answers the store lookup and passes any other URL to the fetch that was in place before, so
    // backend requests still get through. That function must be taken before the spy is installed,
    // or the fallback would call itself. The spy is returned so that a test can read the calls.
    function storeAnswers(body: unknown) {
      const realFetch = globalThis.fetch;
      return vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
        const url = String(input instanceof Request ? input.url : input);
        if (url.startsWith("https://itunes.apple.com/")) {
          return Promise.resolve(new Response(JSON.stringify(body), { status: 200 }));
        }
        return realFetch(input, init);
      });
    }

    // The store is asked first, and its release must be strictly newer than the installed one
    // before the backend is asked at all.
    it.each([
      ["the same release", "1.2.3", "1.2.3"],
      ["an older one", "1.2.2", "1.2.3"],
    ])("offers nothing when the store has %s, without asking the backend", async (_, store, local) => {
      storeAnswers({ resultCount: 1, results: [{ version: store }] });
      expect(await (await installed(local, "ios")).check()).toBeNull();
      expect(await backend.requests()).toEqual([]);
    });

    it("asks the store with none of the app's headers, then the backend for the notes", async () => {
      const fetch = storeAnswers({ resultCount: 1, results: [{ version: "1.3.0" }] });
      const offered = await (await installed("1.0.9", "ios")).check();
      // The store's 1.3.0 only decides that there is something newer than 1.0.9. The release
      // offered is the backend's 1.1.0, which brings the notes.
      expect(offered).toMatchObject({ major: 1, minor: 1, patch: 0 });
      expect(offered?.changelog).not.toBe("");
      const [url, init] = fetch.mock.calls[0];
      expect(String(url)).toBe("https://itunes.apple.com/cn/lookup?id=0000000000");
      // An exact match: a headers entry in the options would fail it.
      expect(init).toEqual({ credentials: "omit" });
      expect((await backend.requests())[0].url).toBe("/api/app/version?version=1.0.9&platform=ios");
    });

    // The store has already shown that 2.0.0 is newer than 1.9.9, so a backend failure does not
    // lose the upgrade, unlike on Android, where check throws. The store's release has only a
    // number, hence the empty path and notes, yet it still counts as offered.
    it("falls back to the store's release when the backend fails", async () => {
      storeAnswers({ resultCount: 1, results: [{ version: "2.0.0" }] });
      await backend.fault({ path: "/api/app/version", kind: "envelope" });
      const offered = await (await installed("1.9.9", "ios")).check();
      expect(offered).toMatchObject({ major: 2, minor: 0, patch: 0, path: "", changelog: "", force: false });
      expect(Version.isOffered(offered)).toBe(true);
    });

    it("offers nothing when the store knows no release", async () => {
      storeAnswers({ resultCount: 0, results: [] });
      expect(await (await installed("1.0.0", "ios")).check()).toBeNull();
    });
  });
});

describe("download", () => {
  let fakes: FakePlatform;
  // One object serves the whole group because download writes into the object it is given;
  // beforeEach sets it back to 0.
  const progress = { value: 0 };
  const offered = release({ path: "https://downloads.example.com/quv-v1.1.0.apk" });
  const packageFile = "/storage/emulated/0/Download/quv-v1.1.0.apk";

  // The fakes go in first: Version.init registers the report callback on whichever downloader is
  // installed at that moment.
  beforeEach(async () => {
    fakes = installFakePlatform();
    await Global.init();
    await Version.init();
    progress.value = 0;
  });
  // Some tests leave their task unfinished. The reset closes its port and forgets the waiting
  // download, so the next test does not end it.
  afterEach(() => Version.reset());

  /** The download, started, with its task once queued. */
  async function start(version = offered) {
    const done = Version.download(version, progress);
    // download looks up the directory and checks for an old file before it queues anything, so the
    // task appears only some turns later.
    await vi.waitFor(() => expect(fakes.downloader.lastTask).toBeDefined());
    // The promise travels inside an object on purpose. Returned bare from an async function it
    // would be awaited, and start would not come back until the download had ended.
    return { done, task: fakes.downloader.lastTask! };
  }

  // 101 marks completion, apart from a running 100, and −1 marks failure. Cancelling writes
  // nothing, so the value stays at the 40 reported before it.
  it.each([
    ["complete", 101, packageFile],
    ["failed", -1, null],
    ["canceled", 40, null],
  ] as const)("a task that ends %s leaves the progress at %i and yields %s", async (status, value, path) => {
    const { done, task } = await start();
    fakes.downloader.report(task.id, "running", 40);
    expect(progress.value).toBe(40);
    fakes.downloader.report(task.id, status, status === "canceled" ? 40 : 100);
    expect(await done).toBe(path);
    expect(progress.value).toBe(value);
  });

  it("hears the reports even when start-up only initialised the downloader", async () => {
    // This new downloader has never been through Version.init and so has no callback. The reports
    // arrive only because download registers the callback itself before queueing.
    fakes = installFakePlatform();
    await fakes.downloader.initialize();
    const { done, task } = await start();
    fakes.downloader.report(task.id, "complete", 100);
    expect(await done).toBe(packageFile);
  });

  it("queues the package under its versioned name in external storage, replacing an old file", async () => {
    // An old package under the same name is deleted before the task is queued, so the path that
    // download resolves cannot point at a stale file. The name comes from the release's number,
    // not from its URL.
    fakes.files.files.add(packageFile);
    const { task } = await start();
    expect(fakes.files.files.has(packageFile)).toBe(false);
    expect(task).toMatchObject({
      url: "https://downloads.example.com/quv-v1.1.0.apk",
      savedDir: "/storage/emulated/0/Download",
      fileName: "quv-v1.1.0.apk",
    });
    expect(fakes.files.createdDirectories).toEqual(["/storage/emulated/0/Download"]);
  });

  it("keeps waiting through enqueued and paused reports, and ignores other tasks", async () => {
    const { done, task } = await start();
    let settled = false;
    void done.then(() => {
      settled = true;
    });
    fakes.downloader.report(task.id, "paused", 10);
    // The fake gets a second task so that it can report on it. That report reaches the same port,
    // and the handler drops it because the id differs.
    fakes.downloader.tasks.push({ ...task, id: "other", status: "running", progress: 0, removed: false });
    fakes.downloader.report("other", "complete", 100);
    await Promise.resolve();
    expect(settled).toBe(false);
    // The paused report carried 10 and the other task's completion would have set 101, so 0 shows
    // that neither was written.
    expect(progress.value).toBe(0);
    fakes.downloader.report(task.id, "complete", 100);
    expect(await done).toBe(packageFile);
  });

  // A release without a package is no failure and leaves the progress alone, while a refused URL
  // sets −1. The bare file name makes the URL parser throw, which counts as not https.
  it.each([
    ["no package URL", "", 0],
    ["a package URL that is not https", "http://downloads.example.com/quv-v1.1.0.apk", -1],
    ["a package URL that is no URL", "quv-v1.1.0.apk", -1],
  ])("queues nothing for %s", async (_, path, value) => {
    expect(await Version.download(release({ path }), progress)).toBeNull();
    expect(fakes.downloader.tasks).toEqual([]);
    expect(progress.value).toBe(value);
  });

  it("ends as a failure when the downloader refuses the task", async () => {
    fakes.downloader.refuseNext();
    expect(await Version.download(offered, progress)).toBeNull();
    expect(progress.value).toBe(-1);
  });

  // There is one port name and one handler at a time. The second download ends the first with
  // null, since its handler would hear nothing more, and then takes over the name. The first
  // task's 70 reaches the new handler under a foreign id, so the progress stays at 0.
  it("hands only the newer of two downloads the reports, and ends the older one", async () => {
    const first = await start();
    const second = Version.download(release({ minor: 2, path: offered.path }), progress);
    expect(await first.done).toBeNull();
    await vi.waitFor(() => expect(fakes.downloader.tasks).toHaveLength(2));
    fakes.downloader.report(first.task.id, "running", 70);
    expect(progress.value).toBe(0);
    fakes.downloader.report("task-2", "complete", 100);
    expect(await second).toBe("/storage/emulated/0/Download/quv-v1.2.0.apk");
    expect(fakes.ports.names).toEqual(["app_upgrade_port"]);
  });

  // Android asks for external storage and other platforms for the support directory; when the
  // preferred one is null, the temporary directory is used.
  it.each([
    ["ios", { support: "/data/app/support", external: "/sdcard" }, "/data/app/support"],
    ["android", { support: "/data/app/support", external: null }, "/tmp"],
  ] as const)("on %s with %j keeps the package in %s", async (platform, directories, directory) => {
    Object.assign(Global.deviceInfo, { Platform: platform });
    Object.assign(fakes.files.directories, directories);
    const { task } = await start();
    expect(task.savedDir).toBe(directory);
  });

  it("cancels the last queued task and takes it off the downloader's list", async () => {
    // With nothing queued yet there is no task id, and cancel returns without calling the
    // downloader.
    await Version.cancel();
    const { done, task } = await start();
    await Version.cancel();
    // cancel does not end the waiting download itself: the null arrives through the port, with the
    // downloader's own canceled report.
    expect(await done).toBeNull();
    expect(task).toMatchObject({ status: "canceled", removed: true });
  });
});

/**
 * Shows what reached the route. isOffered goes by identity, so the release appears only if the
 * navigator hands over the very object that check returned.
 */
function UpgradePage({ version }: { version: unknown }) {
  return (
    <main>
      <h1>升级页</h1>
      <p>{Version.isOffered(version) ? `收到 ${version}` : "参数错误"}</p>
    </main>
  );
}

describe("prompt", () => {
  const get = vi.fn();

  beforeEach(async () => {
    vi.useFakeTimers();
    installFakePlatform();
    await Global.init();
    resetPages();
    get.mockReset();
    vi.spyOn(Http, "get").mockImplementation(get);
    renderPages({ "/": () => <h1>首页</h1>, "/upgrade": (args) => <UpgradePage version={args} /> });
  });
  // Several tests end with the prompt still up. Without the reset its flag would stay set and the
  // next update would return without showing anything.
  afterEach(() => {
    Version.reset();
    resetPages();
    vi.useRealTimers();
  });

  const dialog = () => screen.queryByRole("dialog", { name: "是否要升级到 1.1.0 版本?" });

  // Gets the release through the real check, so it counts as offered and the upgrade page accepts
  // it. The platform is added by hand because a Version does not keep it. mockClear forgets
  // check's own request but keeps the answer, so a test can then assert that no further request is
  // made.
  async function offer(fields: Partial<Record<keyof Version, unknown>> = {}): Promise<Version> {
    get.mockResolvedValue({
      data: { upgradable: true, version: { ...release(), platform: "android", ...fields } },
    });
    const found = await Version.installed()!.check();
    get.mockClear();
    return found!;
  }

  it("shows one prompt at a time, and asks nothing while it is up", async () => {
    const version = await offer({ changelog: "修复已知问题" });
    await act(() => Version.update(version));
    await step(200);
    expect(dialog()).toHaveTextContent("修复已知问题");
    // tryUpdate looks at the open prompt before it checks, so no request goes out; update returns
    // on the same flag.
    await act(() => Version.installed()!.tryUpdate());
    await act(() => Version.update(version));
    await step(200);
    expect(get).not.toHaveBeenCalled();
    expect(screen.getAllByRole("dialog")).toHaveLength(1);

    // Closing clears the flag, and the same release can be prompted again.
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    await step(200);
    expect(dialog()).toBeNull();
    await act(() => Version.update(version));
    await step(200);
    expect(dialog()).not.toBeNull();
  });

  it("closes with the back button unless the release is forced", async () => {
    await act(() => Version.update(release()));
    await step(200);
    expect(await pressBack()).toBe(true);
    await step(200);
    expect(dialog()).toBeNull();

    await act(() => Version.update(release({ force: true })));
    await step(200);
    expect(screen.queryByRole("button", { name: "关闭" })).toBeNull();
    // The back press still counts as handled: the forced prompt swallows it and stays, and the
    // page beneath is not popped.
    expect(await pressBack()).toBe(true);
    await step(200);
    expect(dialog()).not.toBeNull();
    expect(routeNames()).toEqual(["/"]);
  });

  it("opens the upgrade page with the release, and prompts again at once on return", async () => {
    const version = await offer({ force: true });
    await act(() => Version.update(version));
    await step(200);
    fireEvent.click(screen.getByRole("button", { name: "立即更新" }));
    await step(200);
    // Even a forced prompt goes away once the user takes the upgrade; it returns when the upgrade
    // page is left.
    expect(dialog()).toBeNull();
    expect(screen.getByText("收到 1.1.0")).toBeInTheDocument();

    // Popping the page settles the push that the prompt was waiting on, and update then runs again
    // with the animation off.
    act(() => {
      currentNavigator().pop();
    });
    // Without the entry animation: in place within a frame or two.
    await step(40);
    expect(dialog()?.closest(".ui-pop")).toHaveAttribute("data-pop-status", "completed");
  });

  it("on iOS prompts even without notes, and opens the store only from the tap", async () => {
    Object.assign(Global.deviceInfo, { Platform: "ios" });
    await act(() => Version.update(release({ force: true, changelog: "" })));
    await step(200);
    expect(dialog()).not.toBeNull();
    // The prompt alone must not navigate; the route changes only after a tap.
    expect(routeNames()).toEqual(["/"]);
  });

  it("says where to go when the store page cannot be opened", async () => {
    const fakes = installFakePlatform();
    await act(() => Version.updateByIOS());
    expect(fakes.launcher.launched).toEqual(["https://apps.apple.com/cn/app/id0000000000"]);
    // With canLaunch false, launch is not tried at all, and the user gets the hint instead.
    fakes.launcher.launchable = () => false;
    await act(() => Version.updateByIOS());
    await step(200);
    expect(screen.getByText("请通过应用商店下载新版本")).toBeInTheDocument();
  });
});
