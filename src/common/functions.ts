// Work at the edge of the platform (WeChat registration, saving pictures to the gallery) and two
// plain helpers (byte sizes, separated lists). None of them keeps state.

import { Platform } from "@/platform";
import { showLoading, showToast } from "@/uikit";
import { Config } from "./config";
import { log } from "./logging";

/**
 * Registers the app with the WeChat SDK (the AppID and universal link are build settings). Pages
 * that share to WeChat call it without waiting; a refused registration rejects.
 */
export async function initFluwx(): Promise<void> {
  await Platform.wechat.register({ appId: Config.wechatAppId, universalLink: Config.wechatUniversalLink });
}

/** A picture to save: its URL, or its URL with the file name to save it under. */
export type SavedImage = string | { readonly path: string; readonly name?: string };

const DENIED_MESSAGE = "请为应用开启读取相册的权限后再试";
const FAILED_MESSAGE = "保存失败";
const SAVED_MESSAGE = "成功保存至相册";

interface FetchedImage {
  readonly bytes: Uint8Array;
  readonly type: string;
}

// A client of its own: picture hosts are not the API, so none of its base URL, headers, token or
// interceptors may take part.
async function fetchImage(url: string): Promise<FetchedImage> {
  const { default: axios } = await import("axios");
  const response = await axios.create().get<ArrayBuffer>(url, { responseType: "arraybuffer" });
  const type = response.headers["content-type"];
  return {
    bytes: new Uint8Array(response.data),
    type: typeof type === "string" ? (type.split(";")[0]?.trim() ?? "") : "",
  };
}

/** The bytes of the picture at `url`, fetched with a plain GET; rejects with the client's error. */
export async function loadImage(url: string): Promise<Uint8Array> {
  return (await fetchImage(url)).bytes;
}

/**
 * Saves the pictures to the photo gallery one by one, behind the loading mask, and tells the user
 * the outcome in a toast. Answers true when every picture was saved; stops at the first that was
 * not. Never rejects.
 */
export async function saveImage(images: Iterable<SavedImage>): Promise<boolean> {
  const cancel = showLoading();
  const grant = await Platform.permissions.request("photos").catch((error: unknown) => {
    log.e("photo permission not asked", error);
    return "denied" as const;
  });
  if (grant !== "granted" && grant !== "limited") {
    await cancel();
    showToast(DENIED_MESSAGE);
    return false;
  }
  let message: string | undefined;
  let saved = true;
  try {
    for (const image of images) {
      const { path, name } = typeof image === "string" ? { path: image, name: undefined } : image;
      const { bytes, type } = await fetchImage(path);
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], type ? { type } : {});
      const result = await Platform.images.saveImage(blob, { name, quality: 100 });
      if (!result.isSuccess) {
        // A saver that gives no reason still must not read as a success.
        message = result.errorMessage || FAILED_MESSAGE;
        saved = false;
        break;
      }
    }
  } catch (error) {
    log.e("picture not saved", error);
    message = FAILED_MESSAGE;
    saved = false;
  }
  await cancel();
  showToast(message ?? SAVED_MESSAGE);
  return saved;
}

const BYTE_UNITS = ["B", "KB", "MB", "GB", "TB"] as const;

/**
 * A byte count as a short text: the largest unit the count reaches (up to "TB"), rounded to a whole
 * number and written without a space ("1023B", "2KB", "1024KB"). Counts of 0 or less give "0B".
 */
export function formatBytes(bytes: number): string {
  if (!(bytes > 0)) return "0B";
  // The unit is the power of 1024 the count reaches, found by multiplying rather than by
  // logarithms, which put exact powers (1024³) a hair below their unit.
  let index = 0;
  let divisor = 1;
  while (index < BYTE_UNITS.length - 1 && bytes >= divisor * 1024) {
    divisor *= 1024;
    index++;
  }
  return `${Math.round(bytes / divisor)}${BYTE_UNITS[index]}`;
}

/**
 * The elements `builder` makes of `items` in order, each after the one `separate` makes with its
 * index (none before the first, and none at all without `separate`).
 */
export function separated<E, I>(
  builder: (index: number, item: I) => E,
  items: Iterable<I>,
  options: { separate?: (index: number) => E } = {},
): E[] {
  const out: E[] = [];
  let index = 0;
  for (const item of items) {
    if (index > 0 && options.separate) out.push(options.separate(index));
    out.push(builder(index, item));
    index++;
  }
  return out;
}
