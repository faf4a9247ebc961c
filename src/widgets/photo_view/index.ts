// The full-screen photo viewers: a gallery of several photos and a single photo. Opening one loads
// the viewer (and its lightbox library) then, not with the page that offers it.
import type { StackNavigator } from "@/platform/navigator";
import type { PhotoOptions } from "./photo_view";

export type { GalleryPhotoViewProps, PhotoOptions } from "./photo_view";

const viewers = () => import("./photo_view");

export const GalleryPhotoView = {
  /** Opens the gallery at `index` of `images`; resolves when it has been closed. */
  show: async (navigator: StackNavigator, images: readonly PhotoOptions[], index: number): Promise<unknown> =>
    (await viewers()).GalleryPhotoView.show(navigator, images, index),
};

export const SimplePhotoView = {
  /** Opens one photo under the hero tag "avatar"; resolves when it has been closed. */
  show: async (navigator: StackNavigator, image: string): Promise<unknown> =>
    (await viewers()).SimplePhotoView.show(navigator, image),
};
