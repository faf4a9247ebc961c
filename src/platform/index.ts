// The one place app code gets platform services from: `Platform.connectivity.check()`. Each
// service is created on first use, so a service nobody touches adds no listeners; tests swap them
// for fakes (`installFakePlatform` in ./testing) and native adapters will replace the web ones.

import { lazyModule } from "@/common/lazy_module";
import type { Clipboard } from "./clipboard";
import { type Connectivity, WebConnectivity } from "./connectivity";
import { type DeviceInfoService, WebDeviceInfo } from "./device_info";
import { type AppFiles, type Downloader, WebAppFiles, WebDownloader } from "./downloader";
import { type Haptics, WebHaptics } from "./haptics";
import type { ImageService } from "./images";
import type { UrlLauncher } from "./launcher";
import { type AppLifecycle, WebAppLifecycle } from "./lifecycle";
import type { LocationService } from "./location";
import type { PermissionService } from "./permissions";
import { MemoryPortRegistry, type PortRegistry } from "./ports";
import { browserStorage, type Preferences, WebPreferences } from "./preferences";
import type { QrScannerService } from "./qr_scanner";
import { type SecureStore, WebSecureStore } from "./secure_store";
import { type SystemChrome, WebSystemChrome } from "./system";
import type { WeChat } from "./wechat";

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

/** The services only pages reach; their web side loads after the first screen. */
type PageServiceName = keyof typeof import("./page_services")["webPageServices"];
const PAGE_SERVICES: { readonly [K in PageServiceName]: true } = {
  launcher: true,
  images: true,
  permissions: true,
  wechat: true,
  location: true,
  clipboard: true,
  qrScanner: true,
};

type StartServiceName = Exclude<keyof PlatformServices, PageServiceName>;

// The downloader stays here: the start-up initialises it before the first render.
const startFactories: { readonly [K in StartServiceName]: () => PlatformServices[K] } = {
  preferences: () => new WebPreferences(browserStorage()),
  secureStore: () => new WebSecureStore(),
  connectivity: () => new WebConnectivity(),
  device: () => new WebDeviceInfo(),
  lifecycle: () => new WebAppLifecycle(),
  haptics: () => new WebHaptics(),
  system: () => new WebSystemChrome(),
  downloader: () => new WebDownloader(),
  files: () => new WebAppFiles(),
  ports: () => new MemoryPortRegistry(),
};

const pageServices = lazyModule(() => import("./page_services"));

/**
 * Fetches the web side of the page services (once; again after a failed fetch). The route table
 * waits for it, so every page finds them loaded: a picker, `window.open` or a clipboard write then
 * runs inside the user's tap, which browsers require.
 */
export function loadPageServices(): Promise<void> {
  return pageServices.load().then(() => undefined);
}

const SERVICE_NAMES = [
  ...Object.keys(startFactories),
  ...Object.keys(PAGE_SERVICES),
] as (keyof PlatformServices)[];

let installed: Partial<PlatformServices> = {};

function current<K extends keyof PlatformServices>(name: K): PlatformServices[K] {
  const service = installed[name];
  if (service !== undefined) return service as PlatformServices[K];
  const factory = Object.hasOwn(PAGE_SERVICES, name)
    ? pageServices.loaded?.webPageServices[name as PageServiceName]
    : startFactories[name as StartServiceName];
  if (factory === undefined) return waitingFor(name as PageServiceName) as PlatformServices[K];
  const made = factory() as PlatformServices[K];
  installed[name] = made;
  return made;
}

/**
 * A page service read before its code has loaded (by code outside the app's pages, which come
 * after it): each method call fetches the code, then runs on the service. Only methods go through
 * it; a page service's plain members (`available`) are read by pages alone.
 */
function waitingFor(name: PageServiceName): object {
  return new Proxy(
    {},
    {
      get: (_target, member) =>
        member === "then"
          ? undefined
          : (...args: unknown[]) =>
              loadPageServices().then(() => {
                const service = current(name);
                return Reflect.apply(Reflect.get(service, member) as () => unknown, service, args);
              }),
    },
  );
}

/** The current implementation of every platform service; read a service at the moment of use. */
export const Platform: Readonly<PlatformServices> = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries(SERVICE_NAMES.map((name) => [name, { enumerable: true, get: () => current(name) }])),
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
