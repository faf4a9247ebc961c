// Parts the activity goods page and the gift page share: the pictures, the production data with the
// introduction link, and the drug instructions.

import "../product/product.css";
import type { ReactNode } from "react";
import { log } from "@/common/logging";
import type { GoodsEntity } from "@/entities/goods_entity";
import { useNavigator } from "@/platform/navigator";
import { UiCell, UiCellList } from "@/uikit/components";
import { Carousel } from "@/widgets/carousel";
import { CustomNetworkImage } from "@/widgets/network_image";

/** One picture alone, several in a swiper with dots. */
export function GoodsPictures({ images, single }: { images: readonly string[]; single: string }) {
  if (images.length <= 1) {
    return (
      <div className="qv-activity-pictures">
        <CustomNetworkImage.product imageUrl={single} fit="cover" />
      </div>
    );
  }
  return (
    <div className="qv-activity-pictures" data-count={images.length}>
      <Carousel
        pagination
        slides={images.map((image, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a goods may list one picture twice
          <CustomNetworkImage.product key={index} imageUrl={image} fit="cover" />
        ))}
      />
    </div>
  );
}

export function IntroductionButton({ link }: { link: string }) {
  const navigator = useNavigator();
  if (link.trim() === "") return null;
  return (
    <button
      type="button"
      className="qv-product-introduction"
      onClick={() =>
        navigator
          .push("/article", { url: link, title: "查看产品介绍" })
          .catch((error: unknown) => log.e("introduction not opened", error))
      }
    >
      查看产品介绍
    </button>
  );
}

export function DataLines({ lines }: { lines: readonly [string, ReactNode][] }) {
  return (
    <>
      {lines.map(([label, value]) => (
        <p key={label} className="qv-activity-data-line">
          {label}
          {value}
        </p>
      ))}
    </>
  );
}

export function Instructions({ goods }: { goods: GoodsEntity }) {
  if (goods.values.length === 0) return null;
  return (
    <section className="qv-product-section">
      <h2 className="qv-product-section-title">药品说明</h2>
      <UiCellList
        cells={goods.values.map((value, index) => (
          <UiCell
            // biome-ignore lint/suspicious/noArrayIndexKey: entries are listed once, in order
            key={index}
            title={<span className="qv-product-value-name">{value.name}</span>}
            content={<span className="qv-product-value">{value.value}</span>}
            minHeight={48}
          />
        ))}
      />
    </section>
  );
}
