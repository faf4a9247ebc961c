// One goods batch's quality documents, to read and to save to the gallery.

import "./material.css";
import { useEffect, useRef, useState } from "react";
import { saveImage } from "@/common/functions";
import { GoodsCertification } from "@/entities/goods_entity";
import { useNavigator } from "@/platform/navigator";
import { showToast } from "@/uikit";
import type { ObjectPageProps } from "../page_props";
import { PlainAppBar } from "../plain_app_bar";
import { DocumentGlyph } from "./product_material_page";

export default function ProductMaterialDetailPage({ argument }: ObjectPageProps) {
  const navigator = useNavigator();
  const [cert] = useState(() => (argument instanceof GoodsCertification ? argument : null));
  const closing = useRef(false);

  useEffect(() => {
    if (cert !== null || closing.current) return;
    closing.current = true;
    showToast("参数错误");
    navigator.pop();
  }, [cert, navigator]);

  if (cert === null) return null;
  const save = () => void saveImage(cert.images.map((image) => ({ name: image.name, path: image.path })));
  return (
    <main className="material-page material-detail">
      <PlainAppBar title="产品资料" />
      <div className="material-heading">
        <p className="material-heading-title">产品资料</p>
        <p className="material-heading-sub">Query information</p>
      </div>
      <section className="material-detail-card">
        <DocumentGlyph size={56} color="#f56c6c" />
        <div className="material-text">
          <p className="material-name">{cert.goods_name}</p>
          <p className="material-batch">{cert.goodsBatchNumber}</p>
        </div>
        <button type="button" className="material-button material-fail" onClick={save}>
          下载
        </button>
      </section>
      <section className="material-detail-card material-documents">
        {cert.images.map((image) => (
          <img key={image.id} src={image.path} alt={image.name} />
        ))}
      </section>
    </main>
  );
}
