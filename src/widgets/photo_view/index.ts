// The full-screen photo viewers: a gallery of several photos and a single photo.
export {
  fadeRoute,
  GalleryPhotoView,
  type GalleryPhotoViewProps,
  type PhotoOptions,
  SimplePhotoView,
} from "./photo_view";
