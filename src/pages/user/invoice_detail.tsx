// One invoice's pictures, one below the other; a tap opens them full screen.

import "./user_records.css";
import { useEffect, useRef, useState } from "react";
import { useNavigator } from "@/platform/navigator";
import { InvoiceInfo } from "@/repositories/invoice";
import { showToast } from "@/uikit";
import { GalleryPhotoView } from "@/widgets/photo_view";
import type { ObjectPageProps } from "../page_props";
import { PlainAppBar } from "../plain_app_bar";
import { invoicePictures } from "./invoice_pictures";

export default function InvoiceDetailPage({ argument }: ObjectPageProps) {
  const navigator = useNavigator();
  // Worked out once, at mount, so a later change of `argument` has no effect. null marks an
  // argument that is not an InvoiceInfo; an empty array would not close the page.
  const [images] = useState(() => (argument instanceof InvoiceInfo ? invoicePictures(argument) : null));
  // Guards against a second pop: the effect can run again when `navigator` changes or under
  // StrictMode, and popping twice could close the page below as well.
  const closing = useRef(false);

  // The toast and the pop are side effects and must wait until after the render, so a wrong
  // argument first draws the page with no pictures.
  useEffect(() => {
    if (images !== null || closing.current) return;
    closing.current = true;
    showToast("参数错误");
    navigator.pop();
  }, [images, navigator]);

  // The viewer receives the whole list and the tapped index, so both must keep the same order.
  const photos = (images ?? []).map((image) => ({ image }));
  return (
    <main className="user-page">
      <PlainAppBar title="查看电子发票" />
      <ul className="invoice-pictures">
        {photos.map((photo, index) => (
          <li key={photo.image}>
            <button
              type="button"
              className="invoice-picture"
              aria-label={`查看第${index + 1}张`}
              onClick={() => void GalleryPhotoView.show(navigator, photos, index)}
            >
              <img src={photo.image} alt="" />
            </button>
          </li>
        ))}
      </ul>
    </main>
  );
}
