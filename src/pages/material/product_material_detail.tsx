// One goods batch's quality documents, to read and to save to the gallery.

import "./material.css";
import { useEffect, useRef, useState } from "react";
import { saveImage } from "@/common/functions";
import { GoodsCertification } from "@/entities/goods_entity";
import { useNavigator } from "@/platform/navigator";
import { showToast } from "@/uikit";
import { UiImage } from "@/uikit/components";
import { GradientAppBar } from "@/viewkit/widgets/gradient_app_bar";
import { CamberedWidget } from "@/widgets/clippers";
import { EffectExtent, ScrollWidget } from "@/widgets/scroll_widget";
import type { ObjectPageProps } from "../page_props";

/**
 * Shows a certification handed over as an object by the page that opened it; nothing is fetched
 * here. Any other argument brings a toast and closes the page.
 */
export default function ProductMaterialDetailPage({ argument }: ObjectPageProps) {
  const navigator = useNavigator();
  // The class is checked, not the fields, so a plain object with the same properties counts as a
  // wrong argument. The first argument is kept for the life of the page.
  const [cert] = useState(() => (argument instanceof GoodsCertification ? argument : null));
  // Survives a repeated run of the effect below, which happens when the navigator changes or when
  // strict mode runs effects twice in development. A second pop would close the page underneath as
  // well.
  const closing = useRef(false);

  // The toast and the pop are side effects, so they wait for the commit and stay out of rendering.
  useEffect(() => {
    if (cert !== null || closing.current) return;
    // Set before the pop, so that a run caused by the pop itself already finds it true.
    closing.current = true;
    showToast("参数错误");
    navigator.pop();
  }, [cert, navigator]);

  // Draws nothing until the pop takes effect. The hooks stand above this return because they must
  // run in the same order on every render.
  if (cert === null) return null;
  const save = () => void saveImage(cert.images.map((image) => ({ name: image.name, path: image.path })));
  return (
    <main className="material-page material-detail">
      <ScrollWidget
        className="material-detail-scroll"
        extent={new EffectExtent(0, 208)}
        background={<CamberedWidget.builtin height={208} />}
        headerChild="产品资料"
        headerBuilder={(progress, title) => (
          <GradientAppBar
            title={title}
            gradient={`rgb(53 132 252 / ${progress})`}
            iconTheme={{ color: "#ffffff" }}
            titleTextStyle={{ color: "#ffffff" }}
            elevation={0}
          />
        )}
      >
        <div className="material-heading">
          <div>
            <p className="material-heading-title">产品资料</p>
            <p className="material-heading-sub">Query information</p>
          </div>
          <UiImage
            className="material-heading-picture"
            src="assets/others/product_material_header.svg"
            width={75}
            height={65}
            alt=""
          />
        </div>
        <section className="material-detail-card">
          <UiImage src="assets/others/medicine.svg" width={56} height={56} alt="" />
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
      </ScrollWidget>
    </main>
  );
}
