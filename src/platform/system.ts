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

type WebWindow = Pick<Window, "close" | "closed" | "history" | "addEventListener"> & {
  /** The Navigation API, where the browser has it: where in the tab's history the page is. */
  readonly navigation?: { readonly currentEntry: { readonly index: number } | null };
};

function entryOf(win: WebWindow): { length: number; index: number | undefined } {
  return { length: win.history.length, index: win.navigation?.currentEntry?.index };
}

// Where the app came into the tab's history, read when this module loads: before the navigator
// adds entries of its own.
const PAGE_ENTRY =
  typeof window === "undefined" ? { length: 1, index: undefined } : entryOf(window as unknown as WebWindow);

/**
 * Only leaving does something on the web: a page may close only a window that script opened, so
 * when closing is refused it goes back, over the app's own history entries, to whatever the tab
 * showed before the app; when the tab showed nothing before, it cannot leave.
 */
export class WebSystemChrome implements SystemChrome {
  readonly #entryLength: number;
  readonly #entryIndex: number | undefined;

  constructor(private readonly win: WebWindow = window) {
    const entry = win === (globalThis as { window?: unknown }).window ? PAGE_ENTRY : entryOf(win);
    this.#entryLength = entry.length;
    this.#entryIndex = entry.index;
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
    const index = this.win.navigation?.currentEntry?.index;
    const steps =
      index !== undefined && this.#entryIndex !== undefined ? Math.max(1, index - this.#entryIndex + 1) : 1;
    const left = new Promise<boolean>((resolve) => {
      this.win.addEventListener("pagehide", () => resolve(true), { once: true });
      setTimeout(() => resolve(false), LEAVE_WAIT_MS);
    });
    this.win.history.go(-steps);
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
