// The one place app code gets platform services from: `Platform.connectivity.check()`. Each
// service is created on first use, so a service nobody touches adds no listeners; tests swap them
// for fakes (`installFakePlatform` in ./testing) and native adapters will replace the web ones.

import { type Clipboard, WebClipboard } from "./clipboard";
import { type Connectivity, WebConnectivity } from "./connectivity";
import { type DeviceInfoService, WebDeviceInfo } from "./device_info";
import { type AppFiles, type Downloader, WebAppFiles, WebDownloader } from "./downloader";
import { type Haptics, WebHaptics } from "./haptics";
import { type ImageService, WebImageService } from "./images";
import { type UrlLauncher, WebLauncher } from "./launcher";
import { type AppLifecycle, WebAppLifecycle } from "./lifecycle";
import { type LocationService, WebLocation } from "./location";
import { type PermissionService, WebPermissions } from "./permissions";
import { MemoryPortRegistry, type PortRegistry } from "./ports";
import { browserStorage, type Preferences, WebPreferences } from "./preferences";
import { type QrScannerService, WebQrScanner } from "./qr_scanner";
import { type SecureStore, WebSecureStore } from "./secure_store";
import { type SystemChrome, WebSystemChrome } from "./system";
import { WebWeChat, type WeChat } from "./wechat";

export interface PlatformServices {
  preferences: Preferences;
  secureStore: SecureStore;
  connectivity: Connectivity;
  device: DeviceInfoService;
  lifecycle: AppLifecycle;
  haptics: Haptics;
  system: SystemChrome;
  launcher: UrlLauncher;
  images: ImageService;
  permissions: PermissionService;
  downloader: Downloader;
  files: AppFiles;
  ports: PortRegistry;
  wechat: WeChat;
  location: LocationService;
  clipboard: Clipboard;
  qrScanner: QrScannerService;
}

type Factories = { readonly [K in keyof PlatformServices]: () => PlatformServices[K] };

const webFactories: Factories = {
  preferences: () => new WebPreferences(browserStorage()),
  secureStore: () => new WebSecureStore(),
  connectivity: () => new WebConnectivity(),
  device: () => new WebDeviceInfo(),
  lifecycle: () => new WebAppLifecycle(),
  haptics: () => new WebHaptics(),
  system: () => new WebSystemChrome(),
  launcher: () => new WebLauncher(),
  images: () => new WebImageService(),
  permissions: () => new WebPermissions(),
  downloader: () => new WebDownloader(),
  files: () => new WebAppFiles(),
  ports: () => new MemoryPortRegistry(),
  wechat: () => new WebWeChat(),
  location: () => new WebLocation(),
  clipboard: () => new WebClipboard(),
  qrScanner: () => new WebQrScanner(),
};

let installed: Partial<PlatformServices> = {};

function current<K extends keyof PlatformServices>(name: K): PlatformServices[K] {
  let service = installed[name];
  if (service === undefined) {
    service = webFactories[name]();
    installed[name] = service;
  }
  return service as PlatformServices[K];
}

/** The current implementation of every platform service; read a service at the moment of use. */
export const Platform: Readonly<PlatformServices> = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries(
      (Object.keys(webFactories) as (keyof PlatformServices)[]).map((name) => [
        name,
        { enumerable: true, get: () => current(name) },
      ]),
    ),
  ) as PlatformServices,
);

/** Replaces the given services (native adapters, test doubles); the others stay as they are. */
export function installPlatform(services: Partial<PlatformServices>): void {
  installed = { ...installed, ...services };
}

/** Forgets every installed service: each is made anew, as the web one, on its next use. */
export function resetPlatform(): void {
  installed = {};
}

export type * from "./clipboard";
export type * from "./connectivity";
export type * from "./device_info";
export type * from "./downloader";
export type * from "./events";
export type * from "./haptics";
export type * from "./images";
export type * from "./launcher";
export type * from "./lifecycle";
export type * from "./location";
export type * from "./permissions";
export type * from "./ports";
export type * from "./preferences";
export type * from "./qr_scanner";
export type * from "./secure_store";
export type * from "./system";
export type * from "./wechat";
