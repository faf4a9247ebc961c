// A supplier's qualification pictures one under the other; a tap opens them full screen.

import "./material.css";
import { useState } from "react";
import { Config } from "@/common/config";
import { useNavigator } from "@/platform/navigator";
import { GalleryPhotoView } from "@/widgets/photo_view";
import type { BundlePageProps } from "../page_props";
import { PlainAppBar } from "../plain_app_bar";

/**
 * The list is taken from the bundle once, on the first render, so a later bundle does not change
 * the pictures on screen.
 */
export default function BusinessMaterialDetailPage({ bundle }: BundlePageProps) {
  const navigator = useNavigator();
  // A missing list gives an empty page, and entries that are not strings are dropped before they
  // can reach an image source.
  const [images] = useState(() =>
    (bundle.getList("images") ?? []).filter((item): item is string => typeof item === "string"),
  );
  // An empty title falls back as a missing one does, which ?? would not do.
  const title = bundle.getString("title") || Config.materialViewerTitle;
  // Same order and length as the images, so a position in one is valid in the other.
  const photos = images.map((image) => ({ image }));
  return (
    <main className="material-page">
      <PlainAppBar title={title} />
      <ul className="material-pictures">
        {images.map((image, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may be listed twice
          <li key={index}>
            <button
              type="button"
              className="material-picture"
              aria-label={`查看第${index + 1}张`}
              onClick={() => void GalleryPhotoView.show(navigator, photos, images.indexOf(image))}
            >
              <img src={image} alt="" />
            </button>
          </li>
        ))}
      </ul>
    </main>
  );
}
