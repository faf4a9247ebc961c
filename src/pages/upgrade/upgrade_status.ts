// The upgrade page's download status as a pure function of what happened, so that the order of
// taps and late downloader answers can be replayed in a test.

/** 0 ready, 1 downloading, 2 downloaded, −1 failed. */
export const UpgradeStatus = { ready: 0, downloading: 1, downloaded: 2, failed: -1 } as const;
export type UpgradeStatus = (typeof UpgradeStatus)[keyof typeof UpgradeStatus];

export interface UpgradeState {
  readonly status: UpgradeStatus;
  /** The downloaded package. */
  readonly filePath: string | null;
  /** The download the page is waiting for; null when none. */
  readonly attempt: number | null;
}

export type UpgradeEvent =
  | { readonly type: "permission_denied" }
  | { readonly type: "download_started"; readonly attempt: number }
  | { readonly type: "download_ended"; readonly attempt: number; readonly path: string | null }
  | { readonly type: "download_cancelled" };

export const initialUpgradeState: UpgradeState = {
  status: UpgradeStatus.ready,
  filePath: null,
  attempt: null,
};

const canStart = (status: UpgradeStatus) => status === UpgradeStatus.ready || status === UpgradeStatus.failed;

export function upgradeReducer(state: UpgradeState, event: UpgradeEvent): UpgradeState {
  switch (event.type) {
    case "permission_denied":
      return canStart(state.status) ? { ...state, status: UpgradeStatus.failed } : state;
    case "download_started":
      // "下载失败" offers the download again.
      return canStart(state.status)
        ? { status: UpgradeStatus.downloading, filePath: null, attempt: event.attempt }
        : state;
    case "download_ended":
      // The end of a download the page no longer waits for (cancelled, replaced) changes nothing.
      if (state.status !== UpgradeStatus.downloading || event.attempt !== state.attempt) return state;
      return event.path === null
        ? { status: UpgradeStatus.failed, filePath: null, attempt: null }
        : { status: UpgradeStatus.downloaded, filePath: event.path, attempt: null };
    case "download_cancelled":
      return state.status === UpgradeStatus.downloading ? initialUpgradeState : state;
  }
}
