// Test support: swap every platform service for its in-memory fake and hand the fakes back, so a
// test can set the scene and play the platform's side (a connectivity change, a WeChat response,
// a download report).

import { FakeClipboard } from "./clipboard";
import { FakeConnectivity } from "./connectivity";
import { FakeDeviceInfo } from "./device_info";
import { FakeAppFiles, FakeDownloader } from "./downloader";
import { FakeHaptics } from "./haptics";
import { FakeImageService } from "./images";
import { installPlatform, type PlatformServices } from "./index";
import { FakeLauncher } from "./launcher";
import { FakeAppLifecycle } from "./lifecycle";
import { FakeLocation } from "./location";
import { FakePermissions } from "./permissions";
import { MemoryPortRegistry } from "./ports";
import { FakePreferences } from "./preferences";
import { FakeQrScanner } from "./qr_scanner";
import { FakeSecureStore } from "./secure_store";
import { FakeSystemChrome } from "./system";
import { FakeWeChat } from "./wechat";

export interface FakePlatform extends PlatformServices {
  preferences: FakePreferences;
  secureStore: FakeSecureStore;
  connectivity: FakeConnectivity;
  device: FakeDeviceInfo;
  lifecycle: FakeAppLifecycle;
  haptics: FakeHaptics;
  system: FakeSystemChrome;
  launcher: FakeLauncher;
  images: FakeImageService;
  permissions: FakePermissions;
  downloader: FakeDownloader;
  files: FakeAppFiles;
  ports: MemoryPortRegistry;
  wechat: FakeWeChat;
  location: FakeLocation;
  clipboard: FakeClipboard;
  qrScanner: FakeQrScanner;
}

/**
 * Installs a fresh fake for every service and returns them. Undo it with `resetPlatform()` after
 * the test, or install anew before each.
 */
export function installFakePlatform(): FakePlatform {
  const files = new FakeAppFiles();
  const fakes: FakePlatform = {
    preferences: new FakePreferences(),
    secureStore: new FakeSecureStore(),
    connectivity: new FakeConnectivity(),
    device: new FakeDeviceInfo(),
    lifecycle: new FakeAppLifecycle(),
    haptics: new FakeHaptics(),
    system: new FakeSystemChrome(),
    launcher: new FakeLauncher(),
    images: new FakeImageService(),
    permissions: new FakePermissions(),
    downloader: new FakeDownloader(files),
    files,
    ports: new MemoryPortRegistry(),
    wechat: new FakeWeChat(),
    location: new FakeLocation(),
    clipboard: new FakeClipboard(),
    qrScanner: new FakeQrScanner(),
  };
  installPlatform(fakes);
  return fakes;
}

export { fakePickedImage } from "./images";
export { resetPlatform } from "./index";
