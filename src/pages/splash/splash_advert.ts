// The splash advert: the first picture of the advert position "开屏广告", shown only once its
// image has loaded, so the countdown never runs over an empty screen.

import { log } from "@/common/logging";
import type { AdvPictureEntity } from "@/entities/adv_entity";

export const SPLASH_ADVERT_POSITION = "开屏广告";

/**
 * Resolves once the browser holds the picture; false when it cannot be loaded, or has not loaded
 * within `deadline` ms (the load is then given up).
 */
export function preloadImage(url: string, deadline = 3000): Promise<boolean> {
  return new Promise((resolve) => {
    const image = new Image();
    const settle = (loaded: boolean) => {
      clearTimeout(timer);
      image.onload = null;
      image.onerror = null;
      resolve(loaded);
    };
    const timer = setTimeout(() => {
      settle(false);
      image.removeAttribute("src");
    }, deadline);
    image.onload = () => settle(true);
    image.onerror = () => settle(false);
    image.src = url;
  });
}

/**
 * The picture to show, or null: no advert, no picture, a failed request or an image that does
 * not load all skip the countdown. It never fails.
 */
export async function loadSplashPicture(): Promise<AdvPictureEntity | null> {
  try {
    // The repository and the HTTP client below it load after the splash's first paint.
    const { AppRepository } = await import("@/repositories/app");
    const result = await AppRepository.getAdvert(SPLASH_ADVERT_POSITION);
    const picture = result.isCompleted() ? (result.data.adverts[0] ?? null) : null;
    if (picture === null) return null;
    return (await preloadImage(picture.image_url)) ? picture : null;
  } catch (error) {
    log.e("splash advert not loaded", error);
    return null;
  }
}
