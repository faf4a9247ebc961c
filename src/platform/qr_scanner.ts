// Reading QR codes: a camera view that reports every decoded code, and decoding one picture.
// The web implementation uses qr-scanner, loaded on first use so only the scanner page pays for it.

/** A running camera scan. */
export interface QrCamera {
  /** Resolves once the camera shows; rejects when there is no camera or no permission. */
  readonly started: Promise<void>;
  /** Stops reporting codes (the picture may freeze). */
  pause(): void;
  /** Reports codes again. */
  resume(): void;
  /** Releases the camera for good. */
  dispose(): void;
}

export interface QrCameraOptions {
  /** The square scan window, as a share of the view's width. */
  readonly scanWindow: number;
  /** Called with the text of each decoded code while not paused. */
  readonly onCapture: (text: string) => void;
}

export interface QrScannerService {
  /** Starts scanning with the back camera into `video`. */
  openCamera(video: HTMLVideoElement, options: QrCameraOptions): QrCamera;
  /** The text of the code in the picture, or null when it holds none. */
  decodeImage(image: Blob): Promise<string | null>;
}

type QrScannerModule = typeof import("qr-scanner");

let library: Promise<QrScannerModule["default"]> | undefined;

function loadLibrary(): Promise<QrScannerModule["default"]> {
  library ??= import("qr-scanner").then((module) => module.default);
  return library;
}

/** The centred square of `share` of the shown width, in the video's own pixels. */
export function scanRegionOf(videoWidth: number, videoHeight: number, share: number) {
  const side = Math.round(Math.min(videoWidth, videoHeight) * share);
  return {
    x: Math.round((videoWidth - side) / 2),
    y: Math.round((videoHeight - side) / 2),
    width: side,
    height: side,
  };
}

export class WebQrScanner implements QrScannerService {
  openCamera(video: HTMLVideoElement, options: QrCameraOptions): QrCamera {
    let paused = false;
    let disposed = false;
    let scanner: InstanceType<QrScannerModule["default"]> | undefined;
    const started = loadLibrary().then(async (QrScanner) => {
      if (disposed) return;
      scanner = new QrScanner(
        video,
        (result) => {
          if (!paused && !disposed) options.onCapture(result.data);
        },
        {
          returnDetailedScanResult: true,
          preferredCamera: "environment",
          calculateScanRegion: (v) => scanRegionOf(v.videoWidth, v.videoHeight, options.scanWindow),
        },
      );
      await scanner.start();
      if (disposed) scanner.destroy();
    });
    return {
      started,
      pause() {
        paused = true;
      },
      resume() {
        paused = false;
      },
      dispose() {
        disposed = true;
        scanner?.destroy();
      },
    };
  }

  async decodeImage(image: Blob): Promise<string | null> {
    const QrScanner = await loadLibrary();
    try {
      const result = await QrScanner.scanImage(image, { returnDetailedScanResult: true });
      return result.data;
    } catch {
      // qr-scanner rejects with "No QR code found" (a text, not an Error) when the picture holds none.
      return null;
    }
  }
}

/**
 * Test double: no camera; `capture` hands a text to the open camera as a decoded code would.
 * Pictures decode from `decodeImage`'s queue, or through `imageDecoder` when one is given (the
 * browser-test build decodes real pictures).
 */
export class FakeQrScanner implements QrScannerService {
  readonly #decoded: (string | null)[] = [];
  #camera: { options: QrCameraOptions; paused: boolean; disposed: boolean } | undefined;

  constructor(private readonly imageDecoder?: (image: Blob) => Promise<string | null>) {}

  openCamera(_video: HTMLVideoElement, options: QrCameraOptions): QrCamera {
    const camera = { options, paused: false, disposed: false };
    this.#camera = camera;
    return {
      started: Promise.resolve(),
      pause: () => {
        camera.paused = true;
      },
      resume: () => {
        camera.paused = false;
      },
      dispose: () => {
        camera.disposed = true;
      },
    };
  }

  /** Whether a camera is open and reporting codes. */
  get scanning(): boolean {
    return this.#camera !== undefined && !this.#camera.paused && !this.#camera.disposed;
  }

  /** Reports a decoded code; false when no camera is scanning (paused or closed). */
  capture(text: string): boolean {
    if (!this.scanning) return false;
    this.#camera?.options.onCapture(text);
    return true;
  }

  queueDecoded(text: string | null): void {
    this.#decoded.push(text);
  }

  decodeImage(image: Blob): Promise<string | null> {
    if (this.#decoded.length > 0) return Promise.resolve(this.#decoded.shift() ?? null);
    return this.imageDecoder ? this.imageDecoder(image) : Promise.resolve(null);
  }
}
