// Picking one picture (gallery or camera) for uploads and QR decoding, and saving pictures for the
// user (materials, invoices).

export type ImageSource = "gallery" | "camera";

export interface PickedImage {
  /** The picture itself, ready for a multipart form. */
  readonly file: File;
  readonly name: string;
  /**
   * Where to show it from: an object URL on the web. Revoke it (`URL.revokeObjectURL`) once the
   * picture is no longer shown.
   */
  readonly path: string;
}

export interface SaveImageOptions {
  /** File name without or with extension; the platform picks one when absent. */
  readonly name?: string;
  /** 1 to 100; a phone re-encodes at this quality, the web saves the bytes as they are. */
  readonly quality?: number;
}

/** The gallery saver's answer. */
export interface SaveImageResult {
  readonly isSuccess: boolean;
  readonly errorMessage?: string;
}

export interface ImageService {
  /** Resolves null when the user cancels. Call it from a tap: browsers open pickers only then. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
  saveImage(image: Blob, options?: SaveImageOptions): Promise<SaveImageResult>;
}

const EXTENSIONS: Record<string, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/gif": "gif",
  "image/webp": "webp",
};

/** The name to save under: the given one, with an extension from the picture's type when it has none. */
export function fileNameFor(image: Blob, name: string | undefined, now = Date.now()): string {
  const base = name?.trim() || `image-${now}`;
  const extension = EXTENSIONS[image.type];
  return extension && !/\.[a-z0-9]{2,5}$/i.test(base) ? `${base}.${extension}` : base;
}

// Long enough for the browser to start reading the blob; revoking at once aborts some downloads.
const REVOKE_AFTER_MS = 30_000;

/**
 * A hidden file input for picking (with `capture` for the camera, which phones honour and desktops
 * ignore), and a download through an anchor for saving: a browser has no photo gallery to write to.
 */
export class WebImageService implements ImageService {
  constructor(private readonly doc: Document = document) {}

  pickImage(source: ImageSource): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = this.doc.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      if (source === "camera") input.setAttribute("capture", "environment");
      // In the document and rendered off screen: some mobile browsers open no picker for a
      // detached or undisplayed input.
      input.style.cssText = "position:fixed;left:-9999px;opacity:0;pointer-events:none";
      this.doc.body.append(input);

      let settled = false;
      const settle = (file: File | undefined) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file ? { file, name: file.name, path: URL.createObjectURL(file) } : null);
      };
      input.addEventListener("change", () => settle(input.files?.[0]));
      input.addEventListener("cancel", () => settle(undefined));
      input.click();
    });
  }

  async saveImage(image: Blob, options: SaveImageOptions = {}): Promise<SaveImageResult> {
    try {
      const url = URL.createObjectURL(image);
      const anchor = this.doc.createElement("a");
      anchor.href = url;
      anchor.download = fileNameFor(image, options.name);
      anchor.rel = "noopener";
      this.doc.body.append(anchor);
      anchor.click();
      anchor.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
      return { isSuccess: true };
    } catch (error) {
      return { isSuccess: false, errorMessage: error instanceof Error ? error.message : String(error) };
    }
  }
}

/** A picked picture for tests. */
export function fakePickedImage(name = "photo.jpg", type = "image/jpeg"): PickedImage {
  return {
    file: new File([new Uint8Array([0xff, 0xd8, 0xff])], name, { type }),
    name,
    path: `blob:fake/${name}`,
  };
}

/**
 * Test double. Picks answer from `queuePick` in order, then null (a cancelled pick); saves answer
 * from `queueSaveResult` in order, then success.
 */
export class FakeImageService implements ImageService {
  readonly picks: ImageSource[] = [];
  readonly saved: { image: Blob; options: SaveImageOptions }[] = [];
  readonly #pickAnswers: (PickedImage | null)[] = [];
  readonly #saveAnswers: SaveImageResult[] = [];

  queuePick(image: PickedImage | null): void {
    this.#pickAnswers.push(image);
  }

  queueSaveResult(result: SaveImageResult): void {
    this.#saveAnswers.push(result);
  }

  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    this.picks.push(source);
    return this.#pickAnswers.shift() ?? null;
  }

  async saveImage(image: Blob, options: SaveImageOptions = {}): Promise<SaveImageResult> {
    const result = this.#saveAnswers.shift() ?? { isSuccess: true };
    if (result.isSuccess) this.saved.push({ image, options });
    return result;
  }
}
