// A preview of the browsing history: sample goods, drawn once per visit, with no action.

import "./preview.css";
import { objectStoreUrl, UiCard, UiCell, UiCellList } from "@/uikit/components";
import { dpOr } from "@/uikit/components/shared";
import { CustomNetworkImage } from "@/widgets/network_image";
import { PlainAppBar } from "../plain_app_bar";
import { samplePriceText, useSampleProducts } from "./preview_parts";

/**
 * Each sample becomes one cell: the picture, its address built by objectStoreUrl, fills the title
 * slot and the text lines fill the content slot. The picture's side of 102 stays below the cell's
 * minimum height of 120, both passed through dpOr.
 */
export default function FootprintPage() {
  // The cells below use their index as key because samples can repeat. That holds only while this
  // array keeps its order for as long as the page is mounted; reordering it between renders would
  // put other goods under the same keys.
  const products = useSampleProducts(24, 12);
  return (
    <main className="user-page">
      <PlainAppBar title="我的足迹" />
      <div className="preview-scroll">
        <UiCard className="preview-footprints">
          <UiCellList
            bordered={false}
            cells={products.map((product, index) => (
              <UiCell
                // biome-ignore lint/suspicious/noArrayIndexKey: samples repeat, their places do not move
                key={index}
                minHeight={dpOr(120)}
                title={
                  <CustomNetworkImage.product
                    imageUrl={objectStoreUrl(product.picture)}
                    width={dpOr(102)}
                    height={dpOr(102)}
                  />
                }
                content={
                  <div className="preview-footprint">
                    <strong className="preview-footprint-name">{product.name}</strong>
                    <span className="preview-footprint-maker">{product.manufacturer}</span>
                    <span>规格: {product.packing}</span>
                    <span>有效期: {product.date}</span>
                    <span className="preview-footprint-price">￥{samplePriceText(product.price)}</span>
                  </div>
                }
              />
            ))}
          />
        </UiCard>
      </div>
    </main>
  );
}
