/*
 * Checks the upgrade page at two levels. The first block folds lists of events through the reducer
 * alone and compares the end state; the second renders the page above a home route on a fake
 * platform and works it through its two buttons. There a release comes from the version check over
 * a stubbed HTTP answer, the tests tap, and the fake downloader reports whatever the case needs.
 * Most cases await step() after an action, so that the page's asynchronous handlers have moved on
 * before the labels are read.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "@/common/global";
import { Http } from "@/common/http/client";
import { Version } from "@/common/version";
import type { OpenFileResult } from "@/platform";
import { type FakePlatform, installFakePlatform } from "@/platform/testing";
import { currentNavigator, pressBack, renderPages, resetPages, routeNames, step } from "../page_test_support";
import { UpgradePage } from "./upgrade";
import { initialUpgradeState, type UpgradeEvent, upgradeReducer } from "./upgrade_status";

describe("status", () => {
  // The attempt number ties an end to its start: ended(1, …) counts only while the state still
  // waits for attempt 1.
  const started = (attempt: number): UpgradeEvent => ({ type: "download_started", attempt });
  const ended = (attempt: number, path: string | null): UpgradeEvent => ({
    type: "download_ended",
    attempt,
    path,
  });
  const denied: UpgradeEvent = { type: "permission_denied" };
  const cancelled: UpgradeEvent = { type: "download_cancelled" };

  // Each row gives a name, the events in order, then the expected status and file path. In "a
  // second start while downloading", started(1) sets attempt 1, started(2) is ignored because the
  // status is already 1, and so ended(1, "/p.apk") still matches and gives 2 with the path.
  it.each<[string, UpgradeEvent[], number, string | null]>([
    ["a download that yields the package", [started(1), ended(1, "/p.apk")], 2, "/p.apk"],
    ["a download that yields nothing", [started(1), ended(1, null)], -1, null],
    ["a refused permission", [denied], -1, null],
    ["a cancelled download", [started(1), cancelled], 0, null],
    ["a cancelled download that still ends", [started(1), cancelled, ended(1, null)], 0, null],
    ["a cancelled download that ends with a file", [started(1), cancelled, ended(1, "/p.apk")], 0, null],
    ["a retry after a failure", [started(1), ended(1, null), started(2), ended(2, "/p.apk")], 2, "/p.apk"],
    ["a retry after a refused permission", [denied, started(1)], 1, null],
    [
      "the end of an earlier download during a retry",
      [started(1), cancelled, started(2), ended(1, null)],
      1,
      null,
    ],
    ["a second start while downloading", [started(1), started(2), ended(1, "/p.apk")], 2, "/p.apk"],
    ["a cancel once downloaded", [started(1), ended(1, "/p.apk"), cancelled], 2, "/p.apk"],
    ["a refusal once downloaded", [started(1), ended(1, "/p.apk"), denied], 2, "/p.apk"],
  ])("%s ends at %i", (_, events, status, filePath) => {
    const state = events.reduce(upgradeReducer, initialUpgradeState);
    // Only status and path are compared; the attempt left in the state is not checked here.
    expect(state).toMatchObject({ status, filePath });
  });
});

describe("UpgradePage", () => {
  let fakes: FakePlatform;

  beforeEach(async () => {
    vi.useFakeTimers();
    fakes = installFakePlatform();
    await Global.init();
    // offered() relies on this: it uses Version.installed() without a null check.
    await Version.init();
    resetPages();
  });
  afterEach(() => {
    Version.reset();
    resetPages();
    // Real timers come back last, after the version and the pages have been reset under the fake
    // ones.
    vi.useRealTimers();
  });

  /** A release as the version check hands it out. */
  async function offered(fields: Record<string, unknown> = {}): Promise<Version> {
    // 1.1.0 is offered over the installed 1.0.0. The fields argument is spread last, so a test can
    // add to these values or replace them, as with force: true.
    const version = { major: 1, minor: 1, patch: 0, platform: "android", changelog: "1. 新增常购清单" };
    const get = vi.spyOn(Http, "get").mockResolvedValue({
      data: {
        upgradable: true,
        version: { ...version, path: "https://downloads.example.com/quv.apk", ...fields },
      },
    } as never);
    // The release has to come out of check() itself, because the page turns away a version that
    // was merely constructed, as the last cases show.
    const release = await Version.installed()!.check();
    // The stub lasts for one check only, so a test can call offered() again and set up a different
    // answer.
    get.mockRestore();
    return release!;
  }

  async function open(argument: unknown) {
    // The home route lies underneath, so a closed upgrade page shows as a route list of just "/".
    renderPages({ "/": () => <h1>关于我们</h1>, "/upgrade": (args) => <UpgradePage argument={args} /> });
    act(() => {
      void currentNavigator().push("/upgrade", argument);
    });
    await step();
  }

  // One query finds the main button in every state: three fixed labels, or a text ending in "%"
  // such as "42%" during a download.
  const main = () => screen.getByRole("button", { name: /立即更新|立即安装|下载失败|%$/ });
  // Queried rather than got, since a forced release has no second button and the result is then
  // null.
  const secondary = () => screen.queryByRole("button", { name: /下次再说|取消下载/ });
  // Read anew at each call, so after a retry it is the newest task.
  const task = () => fakes.downloader.lastTask!;

  async function tapMain() {
    fireEvent.click(main());
    await step();
  }

  it("shows both versions and the notes", async () => {
    await open(await offered());
    expect(screen.getByText("1.0.0")).toBeInTheDocument();
    expect(screen.getByText("1.1.0")).toBeInTheDocument();
    expect(screen.getByRole("region", { name: "更新内容" })).toHaveTextContent("1. 新增常购清单");
    expect(main()).toHaveTextContent("立即更新");
    expect(secondary()).toHaveTextContent("下次再说");
  });

  it("counts up while downloading, then installs the package", async () => {
    await open(await offered());
    await tapMain();
    expect(fakes.permissions.requested).toEqual(["storage"]);
    expect(main()).toHaveTextContent("0%");
    expect(main()).toBeDisabled();
    expect(secondary()).toHaveTextContent("取消下载");
    // The report reaches React from outside an event handler, so act is needed to have the new
    // percentage rendered before the next line reads it.
    act(() => fakes.downloader.report(task().id, "running", 42));
    expect(main()).toHaveTextContent("42%");
    expect(screen.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "42");

    act(() => fakes.downloader.report(task().id, "complete", 100));
    await step();
    expect(main()).toHaveTextContent("立即安装");
    expect(main()).toBeEnabled();
    // The same button now takes the downloaded branch and opens the file instead of starting a
    // second download.
    await tapMain();
    // The file name carries the release's number; it is not the "quv.apk" of the download address.
    expect(fakes.files.opened).toEqual(["/storage/emulated/0/Download/quv-v1.1.0.apk"]);
  });

  it.each<[OpenFileResult["type"], string]>([
    ["error", "安装失败"],
    ["noAppToOpen", "安装失败"],
    ["fileNotFound", "安装包已被删除"],
    ["permissionDenied", "安装被拒绝"],
  ])("says why the installer answered %s, and lets the user try again", async (type, message) => {
    await open(await offered());
    await tapMain();
    act(() => fakes.downloader.report(task().id, "complete", 100));
    await step();
    // The message is left empty, so the text looked for below can only come from the page's own
    // table of failures.
    fakes.files.openResults.push({ type, message: "" } as OpenFileResult);
    await tapMain();
    await step(200);
    expect(screen.getByText(message)).toBeInTheDocument();
    // A failed install leaves the status at downloaded, which is why the package can be opened
    // again without another download.
    expect(main()).toHaveTextContent("立即安装");
  });

  it("offers the download again from 下载失败", async () => {
    await open(await offered());
    await tapMain();
    act(() => fakes.downloader.report(task().id, "failed", 0));
    await step();
    expect(main()).toHaveTextContent("下载失败");
    expect(secondary()).toHaveTextContent("下次再说");
    await tapMain();
    // The failed task stays in the list, so the retry makes two.
    expect(fakes.downloader.tasks).toHaveLength(2);
    expect(main()).toHaveTextContent("0%");
  });

  it("returns to 立即更新 when the download is cancelled, whatever the cancelled task reports later", async () => {
    await open(await offered());
    await tapMain();
    act(() => fakes.downloader.report(task().id, "running", 30));
    fireEvent.click(secondary()!);
    await step();
    expect(task()).toMatchObject({ status: "canceled", removed: true });
    expect(main()).toHaveTextContent("立即更新");
    // The late completion finds the status back at ready, where an ended download changes nothing.
    act(() => fakes.downloader.report(task().id, "complete", 100));
    await step();
    expect(main()).toHaveTextContent("立即更新");
    // Cancelling a download keeps the page open; only "下次再说" closes it.
    expect(routeNames()).toEqual(["/", "/upgrade"]);
  });

  it("shows 下载失败 with a toast when the storage permission is refused", async () => {
    // The answer is set before the tap, because the page asks for the permission only when a
    // download is wanted.
    fakes.permissions.answer("storage", "denied");
    await open(await offered());
    await tapMain();
    await step(200);
    expect(screen.getByText("我们需要您提供访问文件目录的权限，请开启后再试")).toBeInTheDocument();
    expect(main()).toHaveTextContent("下载失败");
    // The refusal ends the handler before any task is created.
    expect(fakes.downloader.tasks).toEqual([]);
  });

  it("closes from 下次再说, and by back even for a forced release, cancelling the download", async () => {
    await open(await offered());
    // Nothing is downloading yet, so this tap closes the page instead of cancelling.
    fireEvent.click(secondary()!);
    await step();
    expect(routeNames()).toEqual(["/"]);

    await open(await offered({ force: true }));
    // A forced release hides the second button but does not block the back button, which is tried
    // next in the middle of a download.
    expect(secondary()).toBeNull();
    await tapMain();
    await pressBack();
    await step();
    expect(routeNames()).toEqual(["/"]);
    expect(task().status).toBe("canceled");
  });

  it("on iOS opens the store page from every tap and never counts", async () => {
    const version = await offered();
    // Switched only after the release has been obtained; the page reads the platform when it
    // renders, so the change still reaches it.
    Object.assign(Global.deviceInfo, { Platform: "ios" });
    await open(version);
    await tapMain();
    await tapMain();
    // Neither tap changes the status, so the button stays enabled and each tap launches once.
    expect(fakes.launcher.launched).toHaveLength(2);
    expect(fakes.downloader.tasks).toEqual([]);
    expect(main()).toHaveTextContent("立即更新");
  });

  // The arguments are functions so that they are built inside the test, after the setup has run.
  // The first is newer than the installed 1.0.0 and is refused all the same: a higher number is
  // not enough.
  it.each([
    ["a release the check did not offer", () => Version.fromString("9.0.0")],
    [
      "a map in the release's form",
      () => ({ major: 9, minor: 0, patch: 0, platform: "android", path: "https://x/y.apk" }),
    ],
    ["nothing", () => undefined],
  ])("closes at once for %s", async (_, argument) => {
    await open(argument());
    expect(routeNames()).toEqual(["/"]);
    expect(screen.queryByRole("button", { name: "立即更新" })).toBeNull();
  });
});
