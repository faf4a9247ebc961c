// The phone's system chrome: bar styles, edge-to-edge mode, the orientation lock, and leaving the
// app. A browser owns its own chrome, so the web versions of the first three do nothing.

export interface SystemOverlayStyle {
  /** Colours as 0xAARRGGBB numbers. */
  readonly navigationBarColor?: number;
  readonly navigationBarDividerColor?: number;
  readonly statusBarColor?: number;
  readonly statusBarBrightness?: "light" | "dark";
  readonly statusBarIconBrightness?: "light" | "dark";
}

export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

export interface SystemChrome {
  setSystemUIOverlayStyle(style: SystemOverlayStyle): void;
  enableEdgeToEdge(): Promise<void>;
  /** Resolves once the system has applied the orientations. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /**
   * Leaves the app, as the system back does on the first page. Answers false where it cannot (a
   * browser tab that script may not close and that shows nothing before the app).
   */
  exitApp(): Promise<boolean>;
}

type WebWindow = Pick<Window, "close" | "closed" | "history" | "addEventListener">;

// How long the tab's history was when this module loaded, before the navigator added entries of
// its own: 1 when the app is the tab's first page.
const ENTRY_LENGTH = typeof history === "undefined" ? 1 : history.length;

/**
 * Only leaving does something on the web: a page may close only a window that script opened, so
 * when closing is refused it goes back to whatever the tab showed before the app; when the tab
 * showed nothing before, or the step back stays on the app, it could not leave.
 */
export class WebSystemChrome implements SystemChrome {
  readonly #entryLength: number;

  constructor(private readonly win: WebWindow = window) {
    this.#entryLength =
      win === (globalThis as { window?: unknown }).window ? ENTRY_LENGTH : win.history.length;
  }

  setSystemUIOverlayStyle(_style: SystemOverlayStyle): void {}

  async enableEdgeToEdge(): Promise<void> {}

  // Not `screen.orientation.lock`: browsers grant it only in fullscreen and reject otherwise.
  async setPreferredOrientations(_orientations: readonly DeviceOrientation[]): Promise<void> {}

  async exitApp(): Promise<boolean> {
    this.win.close();
    if (this.win.closed) return true;
    // The tab's first page is the app: nothing to go back to.
    if (this.#entryLength <= 1) return false;
    const left = new Promise<boolean>((resolve) => {
      this.win.addEventListener("pagehide", () => resolve(true), { once: true });
      setTimeout(() => resolve(false), LEAVE_WAIT_MS);
    });
    this.win.history.back();
    return left;
  }
}

/** How long a step back may take to leave the page before the app counts as still open. */
const LEAVE_WAIT_MS = 1000;

/** Test double: records what was asked of the system. */
export class FakeSystemChrome implements SystemChrome {
  readonly overlayStyles: SystemOverlayStyle[] = [];
  edgeToEdge = false;
  orientations: readonly DeviceOrientation[] = [];
  exits = 0;
  /** What `exitApp` answers: whether the app could leave. */
  canExit = true;

  setSystemUIOverlayStyle(style: SystemOverlayStyle): void {
    this.overlayStyles.push(style);
  }

  async enableEdgeToEdge(): Promise<void> {
    this.edgeToEdge = true;
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.orientations = [...orientations];
  }

  async exitApp(): Promise<boolean> {
    this.exits++;
    return this.canExit;
  }
}
