/*
 * Shows an offered release and carries it from the tap through permission and download to the
 * installer. UpgradePage lets in only a release the version check offered; UpgradeView then runs
 * the buttons. Two kinds of state move separately: the status goes through upgradeReducer, while
 * the percentage is written into a ProgressValue by the download and read back through
 * useSyncExternalStore. Each download carries an attempt number, so that a late end cannot disturb
 * a newer one. Leaving the page cancels the download.
 */
import "./upgrade.css";
import { useEffect, useReducer, useRef, useState, useSyncExternalStore } from "react";
import { Global } from "@/common/global";
import { log } from "@/common/logging";
import { type DownloadProgress, Version } from "@/common/version";
import { Platform } from "@/platform";
import { useNavigator, usePopGuard, useRoute } from "@/platform/navigator";
import { showToast } from "@/uikit";
import { UiButton, UiButtonColors, UiIcon, UiIcons, UiImage, UiText } from "@/uikit/components";
import { spOr } from "@/uikit/components/shared";
import { PlainAppBar } from "../plain_app_bar";
import { initialUpgradeState, UpgradeStatus, upgradeReducer } from "./upgrade_status";

/** The download's progress as the page shows it, re-rendering its readers on every report. */
class ProgressValue implements DownloadProgress {
  /**
   * The last report as it came, which may lie outside 0 to 100; the view limits it for display.
   */
  #value = 0;
  readonly #listeners = new Set<() => void>();

  get value(): number {
    return this.#value;
  }

  set value(next: number) {
    if (next === this.#value) return;
    this.#value = next;
    // Goes over a copy, so listeners that come or go during a round do not change who is told in
    // it.
    for (const listener of [...this.#listeners]) listener();
  }

  /**
   * An arrow field, because React calls it detached from the object; its identity also stays the
   * same between renders, so React does not subscribe anew each time.
   */
  readonly subscribe = (listener: () => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /**
   * Returns a plain number, which React can compare between renders; a fresh object at each call
   * would look like a change every time.
   */
  readonly snapshot = () => this.#value;
}

/**
 * Looked up by the installer's answer. "done" has no entry, since install() shows nothing for it.
 */
const INSTALL_FAILURES = {
  error: "安装失败",
  noAppToOpen: "安装失败",
  fileNotFound: "安装包已被删除",
  permissionDenied: "安装被拒绝",
} as const;

const mainColors = new UiButtonColors({
  textColor: 0xffffffff,
  backgroundColor: 0xff3584fc,
  borderColor: 0xff3584fc,
});
const secondaryColors = new UiButtonColors({
  textColor: 0xffffffff,
  backgroundColor: 0xffbdbdbd,
  focusedColor: 0xffa8a8a8,
  borderColor: 0xffbdbdbd,
});

export interface UpgradePageProps {
  /** The route's argument: only a release that the version check of this process offered. */
  argument: unknown;
}

/**
 * The offered release beside the installed one, with its notes. On Android the main button
 * downloads and installs the package; on iOS it opens the App Store page.
 */
export function UpgradePage({ argument: version }: UpgradePageProps) {
  const localVersion = Version.installed();
  const navigator = useNavigator();
  const route = useRoute();
  // Both conditions sit in one constant, so the early return below also narrows the types: past
  // it, version is a Version and localVersion is not null.
  const valid = Version.isOffered(version) && localVersion !== null;

  useEffect(() => {
    // A release from anywhere but the check (a link's map, a made-up object) is not offered.
    if (!valid) navigator.removeRoute(route) || navigator.pop();
  }, [valid, navigator, route]);

  // Nothing is drawn in the time before the effect has taken the route away.
  if (!valid) return null;
  // A component of its own, so the hooks for downloading and cancelling exist only for a valid
  // release.
  return <UpgradeView version={version} localVersion={localVersion} />;
}

function UpgradeView({ version, localVersion }: { version: Version; localVersion: Version }) {
  const navigator = useNavigator();
  const [state, dispatch] = useReducer(upgradeReducer, initialUpgradeState);
  // The state initialiser keeps one object for the life of the page; one made at each render would
  // lose its listeners and its value.
  const [progress] = useState(() => new ProgressValue());
  const percent = useSyncExternalStore(progress.subscribe, progress.snapshot, progress.snapshot);
  // A ref, since the count is never shown and the handler needs its current value after an await,
  // not that of an earlier render.
  const attempts = useRef(0);
  const isIos = Global.deviceInfo.Platform === "ios";

  // However the page is left, the download it started does not go on behind it.
  useEffect(() => () => void Version.cancel(), []);
  // Going back is never refused: the guard sends the cancel without waiting for it and lets the
  // pop go ahead.
  usePopGuard(() => {
    void Version.cancel();
    return true;
  });

  // One button, several meanings: the platform decides first, then the status. On iOS no event is
  // dispatched, so the status stays ready.
  const handleDownload = async () => {
    if (isIos) {
      await Version.updateByIOS();
      return;
    }
    if (state.status === UpgradeStatus.downloaded) {
      await install(state.filePath);
      return;
    }
    if (state.status === UpgradeStatus.downloading) return;
    const answer = await Platform.permissions.request("storage");
    // Only an outright "denied" stops here; other answers go on to the download.
    if (answer === "denied") {
      showToast("我们需要您提供访问文件目录的权限，请开启后再试");
      dispatch({ type: "permission_denied" });
      return;
    }
    attempts.current += 1;
    // Kept in a constant, so the end below reports the number this call started with. If attempt 1
    // is cancelled and attempt 2 begins, a late end of 1 does not match and is dropped.
    const attempt = attempts.current;
    // Cleared before the status changes, otherwise a retry could open with the figure of the
    // previous attempt.
    progress.value = 0;
    dispatch({ type: "download_started", attempt });
    const path = await Version.download(version, progress);
    // A null path turns the status to failed, a real one to downloaded.
    dispatch({ type: "download_ended", attempt, path });
  };

  // While downloading, the tap gives up the download and stays on the page; in the other states it
  // closes the page.
  const handleSecondary = async () => {
    if (state.status === UpgradeStatus.downloading) {
      // Given up before the cancel goes out: the task's own answer to it must not read as a failure.
      dispatch({ type: "download_cancelled" });
      progress.value = 0;
      await Version.cancel();
    } else {
      await Version.cancel();
      navigator.pop();
    }
  };

  const downloading = state.status === UpgradeStatus.downloading;
  // The downloader's ends (101 done, −1 failed) are not percentages.
  const shown = Math.min(Math.max(percent, 0), 100);
  // Only a running download shows a number: a report of 42 reads "42%", and 101 is held at "100%".
  const label =
    state.status === UpgradeStatus.downloading
      ? `${shown}%`
      : state.status === UpgradeStatus.downloaded
        ? "立即安装"
        : state.status === UpgradeStatus.failed
          ? "下载失败"
          : "立即更新";

  return (
    <main className="qv-upgrade-page">
      <PlainAppBar />
      <header className="qv-upgrade-header">
        <span className="qv-upgrade-logo">
          <UiImage src="assets/logo.png" width={64} height={64} fit="contain" alt="禾悦通" />
        </span>
        <div className="qv-upgrade-identity">
          <UiText className="qv-upgrade-name" text="禾悦通" fontSize={spOr(24)} bold />
          <div className="qv-upgrade-versions">
            <span>{localVersion.toString()}</span>
            <UiIcon className="qv-upgrade-arrow" icon={UiIcons.Forward} size={spOr(18)} />
            <span>{version.toString()}</span>
          </div>
        </div>
      </header>
      <section className="qv-upgrade-notes" aria-label="更新内容">
        {version.changelog}
      </section>
      <footer className="qv-upgrade-buttons">
        {version.force ? null : (
          <UiButton
            className="qv-upgrade-button"
            colors={secondaryColors}
            onTap={() => void handleSecondary()}
          >
            {downloading ? "取消下载" : "下次再说"}
          </UiButton>
        )}
        <span className="qv-upgrade-gap" />
        <UiButton
          className="qv-upgrade-button qv-upgrade-main"
          colors={mainColors}
          disabled={downloading}
          onTap={() => void handleDownload()}
        >
          {downloading && !isIos ? (
            <span
              className="qv-upgrade-progress"
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={shown}
              style={{ width: `${shown}%` }}
            />
          ) : null}
          <span className="qv-upgrade-label">{label}</span>
        </UiButton>
      </footer>
    </main>
  );
}

/**
 * Failures end in a toast and are not passed on, and the status is left alone, so the button still
 * offers the install. Without a path it does nothing.
 */
async function install(filePath: string | null): Promise<void> {
  if (filePath === null) return;
  try {
    const result = await Platform.files.openFile(filePath);
    if (result.type !== "done") showToast(INSTALL_FAILURES[result.type]);
  } catch (error) {
    // Reached when opening throws instead of answering with a result type, so there is no entry to
    // look up and the general text is used.
    log.e("package not opened", error);
    showToast("安装失败");
  }
}

export default UpgradePage;
