// Browser-test build only: a headless browser has no camera. The scanner's test double takes the
// camera's place, so journeys hand it decoded texts; pictures picked from the "gallery" are decoded
// for real.

import { installPlatform } from "@/platform";
import { FakeQrScanner, WebQrScanner } from "@/platform/qr_scanner";

export interface ScanTestHooks {
  /** Hands the open camera a decoded code; false when it is paused or closed. */
  capture(text: string): boolean;
  /** Whether the camera reports codes now. */
  scanning(): boolean;
}

export function installScanTestHooks(): void {
  const web = new WebQrScanner();
  const scanner = new FakeQrScanner((image) => web.decodeImage(image));
  installPlatform({ qrScanner: scanner });
  const hooks: ScanTestHooks = {
    capture: (text) => scanner.capture(text),
    scanning: () => scanner.scanning,
  };
  Object.assign(window, { __scan: hooks });
}
