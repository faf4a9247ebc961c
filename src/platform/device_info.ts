// Device and package information: both feed the device and app request headers, and the version
// is shown by the footer, the about page and the upgrade page.

import { browserStorage } from "./preferences";

export type DevicePlatform = "web" | "android" | "ios";

/** Key names are those of the request headers they feed (X-Device-Platform, ...). */
export interface DeviceInfo {
  readonly Platform: DevicePlatform;
  readonly Model: string;
  readonly Name: string;
  readonly ID: string;
}

export interface PackageInfo {
  readonly Version: string;
  readonly Package: string;
  readonly Build: string;
}

export interface DeviceInfoService {
  deviceInfo(): Promise<DeviceInfo>;
  packageInfo(): Promise<PackageInfo>;
}

// First match wins, so the in-app browsers come before the engines they are built on.
const BROWSERS: readonly [RegExp, string][] = [
  [/MicroMessenger/i, "WeChat"],
  [/EdgA?\/|EdgiOS/, "Edge"],
  [/Firefox|FxiOS/, "Firefox"],
  [/CriOS|Chrome|Chromium/, "Chrome"],
  [/Safari/, "Safari"],
];

const DESKTOPS: readonly [RegExp, string][] = [
  [/CrOS/, "ChromeOS"],
  [/Windows/, "Windows"],
  [/Macintosh|Mac OS X/, "Mac"],
  [/Linux/, "Linux"],
];

function firstMatch(table: readonly [RegExp, string][], text: string, fallback: string): string {
  return table.find(([pattern]) => pattern.test(text))?.[1] ?? fallback;
}

/**
 * What a user agent says about the device. A browser gives no brand or device name, so `Name` is
 * the browser; Android's model is read from the UA, which reduced UAs shorten to "K".
 */
export function describeUserAgent(userAgent: string, maxTouchPoints = 0): Omit<DeviceInfo, "ID"> {
  const Name = firstMatch(BROWSERS, userAgent, "Browser");
  if (/Android/i.test(userAgent)) {
    const model = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/i.exec(userAgent)?.[1];
    return { Platform: "android", Model: model?.trim() || "Android", Name };
  }
  const apple = /iPhone|iPad|iPod/.exec(userAgent)?.[0];
  if (apple) return { Platform: "ios", Model: apple, Name };
  // iPadOS asks for desktop pages with a Mac UA; only its touch screen gives it away.
  if (/Macintosh/.test(userAgent) && maxTouchPoints > 1) return { Platform: "ios", Model: "iPad", Name };
  return { Platform: "web", Model: firstMatch(DESKTOPS, userAgent, "Unknown"), Name };
}

const DEVICE_ID_KEY = "device.id";

function randomId(): string {
  // getRandomValues, unlike randomUUID, also exists outside secure contexts (http on a LAN address).
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function setting(value: unknown, fallback: string): string {
  return typeof value === "string" && value !== "" ? value : fallback;
}

/** The package information of this build, from its build settings. */
export function packageInfoFrom(env: Record<string, unknown>): PackageInfo {
  return {
    Version: setting(env.VITE_APP_VERSION, "1.0.0"),
    Package: setting(env.VITE_APP_PACKAGE, "quv-drugstore-client"),
    Build: setting(env.VITE_APP_BUILD, "1"),
  };
}

/**
 * The browser's view of the device. The ID is a random one made on first use and kept in
 * localStorage, so the backend sees the same device across visits until site data is cleared.
 */
export class WebDeviceInfo implements DeviceInfoService {
  #id: string | undefined;

  constructor(
    private readonly storage: Storage = browserStorage(),
    private readonly env: Record<string, unknown> = import.meta.env,
  ) {}

  async deviceInfo(): Promise<DeviceInfo> {
    const described = describeUserAgent(navigator.userAgent, navigator.maxTouchPoints ?? 0);
    return { ...described, ID: this.#deviceId() };
  }

  async packageInfo(): Promise<PackageInfo> {
    return packageInfoFrom(this.env);
  }

  #deviceId(): string {
    this.#id ??= this.storage.getItem(DEVICE_ID_KEY) || this.#newId();
    return this.#id;
  }

  #newId(): string {
    const id = randomId();
    try {
      this.storage.setItem(DEVICE_ID_KEY, id);
    } catch {
      // Storage full or refused: the ID still holds for this page; the next visit makes another.
    }
    return id;
  }
}

/** Test double with fixed, editable answers. */
export class FakeDeviceInfo implements DeviceInfoService {
  device: DeviceInfo = { Platform: "android", Model: "Pixel 7", Name: "Google", ID: "fake-device-id" };
  package: PackageInfo = { Version: "1.0.0", Package: "quv-drugstore-client", Build: "1" };

  async deviceInfo(): Promise<DeviceInfo> {
    return { ...this.device };
  }

  async packageInfo(): Promise<PackageInfo> {
    return { ...this.package };
  }
}
