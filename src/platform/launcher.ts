// Handing URLs to the system: web pages (the App Store page among them) and phone calls. Links
// come from adverts, scanned codes and server data, so only known schemes are handed over.

export interface UrlLauncher {
  /** Whether the system would open the URL. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens it outside the app; resolves false when it was not handed over. */
  launch(url: string): Promise<boolean>;
}

// Everything else (javascript:, data:, file:, blob:, intent:...) is refused: such a link could run
// script in the app's origin or reach local files.
const LAUNCHABLE = new Set(["http:", "https:", "tel:"]);

/** The URL's scheme, lower-cased with its colon, or undefined when it does not parse. */
function schemeOf(url: string): string | undefined {
  try {
    // The URL parser lower-cases the scheme and strips the spaces and control characters that
    // would otherwise let " JavaScript:" slip past a prefix test.
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/** Whether a URL uses a scheme the app hands to the system. */
export function isLaunchable(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && LAUNCHABLE.has(scheme);
}

export interface WebLauncherTarget {
  open(url: string): void;
  assign(url: string): void;
}

const browserTarget: WebLauncherTarget = {
  // "noopener": the opened page gets no handle on the app's window.
  open: (url) => window.open(url, "_blank", "noopener"),
  // The dialler takes over and the page stays where it is.
  assign: (url) => window.location.assign(url),
};

/** Web pages open in a new tab; "tel:" goes through the location, which the phone hands to its dialler. */
export class WebLauncher implements UrlLauncher {
  constructor(private readonly target: WebLauncherTarget = browserTarget) {}

  async canLaunch(url: string): Promise<boolean> {
    return isLaunchable(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    // With "noopener" window.open always answers null, so a blocked pop-up cannot be told apart.
    if (schemeOf(url) === "tel:") this.target.assign(url);
    else this.target.open(url);
    return true;
  }
}

/** Test double: `launchable` decides what may open (the real rule by default); `launched` records. */
export class FakeLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  launchable: (url: string) => boolean = isLaunchable;

  async canLaunch(url: string): Promise<boolean> {
    return this.launchable(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!this.launchable(url)) return false;
    this.launched.push(url);
    return true;
  }
}
