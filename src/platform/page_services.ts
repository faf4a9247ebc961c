// The web side of the services only pages reach (pictures, links, the clipboard, the scanner,
// WeChat, location, permissions). None of them draws the first screen, so they load after it,
// with the route table (see `loadPageServices`).

import { type Clipboard, WebClipboard } from "./clipboard";
import { type ImageService, WebImageService } from "./images";
import { type UrlLauncher, WebLauncher } from "./launcher";
import { type LocationService, WebLocation } from "./location";
import { type PermissionService, WebPermissions } from "./permissions";
import { type QrScannerService, WebQrScanner } from "./qr_scanner";
import { WebWeChat, type WeChat } from "./wechat";

export const webPageServices = {
  launcher: (): UrlLauncher => new WebLauncher(),
  images: (): ImageService => new WebImageService(),
  permissions: (): PermissionService => new WebPermissions(),
  wechat: (): WeChat => new WebWeChat(),
  location: (): LocationService => new WebLocation(),
  clipboard: (): Clipboard => new WebClipboard(),
  qrScanner: (): QrScannerService => new WebQrScanner(),
};
