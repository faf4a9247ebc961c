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
   * Leaves the app, as the system back does on the first page. Answers false where it could not
   * (a browser tab that script may not close and that shows nothing before the app).
   */
  exitApp(): Promise<boolean>;
}

type WebWindow = Pick<Window, "close" | "closed" | "history">;

// The app keeps two entries of the tab's history on its first page (its landing entry and the
// first route's), so a tab no longer than that showed nothing before the app.
const OWN_ENTRIES = 2;

/**
 * Only leaving does something on the web: a page may close only a window that script opened, so
 * when closing is refused it goes back to whatever the tab showed before the app; when the tab
 * showed nothing before, it cannot leave.
 */
export class WebSystemChrome implements SystemChrome {
  constructor(private readonly win: WebWindow = window) {}

  setSystemUIOverlayStyle(_style: SystemOverlayStyle): void {}

  async enableEdgeToEdge(): Promise<void> {}

  // Not `screen.orientation.lock`: browsers grant it only in fullscreen and reject otherwise.
  async setPreferredOrientations(_orientations: readonly DeviceOrientation[]): Promise<void> {}

  async exitApp(): Promise<boolean> {
    this.win.close();
    if (this.win.closed) return true;
    // Stepping back over the app's own entries would only show the app again.
    if (this.win.history.length < OWN_ENTRIES) return false;
    this.win.history.back();
    return this.win.history.length > OWN_ENTRIES;
  }
}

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
