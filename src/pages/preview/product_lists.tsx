// The four prototype goods lists: finished layouts over sample goods, with buttons that do nothing
// and no request to the backend.

import "./preview.css";
import type { ReactNode } from "react";
import { Global } from "@/common/global";
import { log } from "@/common/logging";
import { useNavigator } from "@/platform/navigator";
import { objectStoreUrl, UiIcon, UiIcons, UiLoadMore } from "@/uikit/components";
import { dpOr, spOr } from "@/uikit/components/shared";
import { CouponConfig, CouponWidget } from "@/widgets/coupon";
import { CustomNetworkImage } from "@/widgets/network_image";
import { ProductItem } from "@/widgets/product_item";
import type { Product } from "../mock";
import {
  BlueAppBar,
  InertCartButton,
  Swipe,
  samplePriceText,
  useSampleProducts,
  useShuffledRows,
} from "./preview_parts";

function screenWidth(): number {
  return Math.min(window.innerWidth, 480);
}

function useOpen() {
  const navigator = useNavigator();
  return (name: string) => navigator.push(name).catch((error: unknown) => log.e(`${name} not opened`, error));
}

function itemTexts(product: Product, yuan: boolean) {
  const price = `${yuan ? "￥" : ""}${samplePriceText(product.price)}`;
  return {
    name: product.name,
    image: product.picture,
    price,
    marketPrice: price,
    spec: product.packing,
    manufacturer: product.manufacturer,
    expiry: product.date,
  };
}

function HotCell({ product, width, onTap }: { product: Product; width: number; onTap: () => void }) {
  const side = width - dpOr(8);
  return (
    <button type="button" className="preview-hot-cell" onClick={onTap}>
      <CustomNetworkImage.product imageUrl={objectStoreUrl(product.picture)} width={side} height={side} />
      <span className="preview-hot-price" style={{ fontSize: spOr(20) }}>
        ￥{samplePriceText(product.price)}
      </span>
      <span className="preview-hot-name">
        {product.name} {product.packing}
      </span>
      <span className="preview-hot-maker">{product.manufacturer}</span>
    </button>
  );
}

function HotCard(props: { title: string; products: Product[]; columns: number; width: number }) {
  const open = useOpen();
  const openProduct = () => {
    const known = Global.hasProfile && Global.profile.account !== null && Global.profile.drugstore !== null;
    open(known ? "/product" : "/login");
  };
  return (
    <section className="preview-card">
      <header className="preview-card-tile">
        <h2>{props.title}</h2>
        <button type="button" className="preview-more" onClick={() => open("/product/custom")}>
          更多
          <UiIcon icon={UiIcons.ChevronRight} size={spOr(18)} color="#909399" />
        </button>
      </header>
      <div className="preview-hot-grid" style={{ gridTemplateColumns: `repeat(${props.columns}, 1fr)` }}>
        {props.products.map((product, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: samples repeat, their places do not move
          <HotCell key={index} product={product} width={props.width} onTap={openProduct} />
        ))}
      </div>
    </section>
  );
}

export function ProductHotsellingPage() {
  const top = useSampleProducts(6, 3, 3);
  const hot = useSampleProducts(33, 15);
  const podium = useSampleProducts(6, 3, 3);
  const width = screenWidth();
  return (
    <main className="preview-page">
      <BlueAppBar title="当季热销" />
      <div className="preview-scroll">
        <div className="preview-hot-header">
          <div className="preview-podium" style={{ height: dpOr(172) }}>
            {[1, 0, 2].map((place) => (
              <div key={place} className={`preview-podium-place preview-podium-${place}`}>
                <CustomNetworkImage.product
                  imageUrl={objectStoreUrl(podium[place % podium.length].picture)}
                  width={dpOr(place === 0 ? 102 : 56)}
                  height={dpOr(place === 0 ? 82 : 46)}
                />
              </div>
            ))}
          </div>
        </div>
        <HotCard title="热卖榜" products={top} columns={3} width={(width - 24) / 3} />
        <HotCard title="热销榜" products={hot} columns={2} width={width / 2 - 12} />
      </div>
    </main>
  );
}

export function ProductNewonPage() {
  const products = useSampleProducts(36, 18);
  const width = (screenWidth() - 32) / 2;
  return (
    <main className="preview-page preview-red">
      <BlueAppBar title="新品上线" color="#ff4935" />
      <div className="preview-scroll preview-band">
        <div className="preview-grid">
          {products.map((product, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: samples repeat, their places do not move
            <div key={index} className="preview-grid-cell">
              <ProductItem
                {...itemTexts(product, false)}
                size={width}
                horizontal={false}
                stock="充裕"
                activityTime={"活动时间 2021.04.05\u20112021.04.11"}
                limit="限购10盒"
                action={<InertCartButton />}
              />
            </div>
          ))}
        </div>
      </div>
    </main>
  );
}

function BargainSwipe({ count, item }: { count: number; item: (index: number) => ReactNode }) {
  const width = screenWidth();
  const height = ((width - 24 - dpOr(8)) / 5) * 2.35;
  return (
    <Swipe
      width={width}
      height={height}
      padding={{ left: 12, right: 12, top: 0, bottom: 8 }}
      spacing={dpOr(5)}
      itemCount={count}
      itemBuilder={item}
    />
  );
}

function Rows({ yuan }: { yuan: boolean }) {
  const rows = useShuffledRows(11);
  const size = ((screenWidth() - dpOr(8)) / 5) * 2;
  return (
    <>
      {rows.map((product, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions
        <div key={index} className="preview-row-card">
          <ProductItem {...itemTexts(product, yuan)} size={size} horizontal action={<InertCartButton />} />
        </div>
      ))}
    </>
  );
}

const TICKET = new CouponConfig({
  direction: "right",
  notchDiameter: 20,
  fixedExtent: 40,
  dashLength: 4,
  dashPitch: 7,
  dashGap: 6,
});

export function ProductReductionPage() {
  const products = useSampleProducts(8, 4);
  const size = ((screenWidth() - 24 - dpOr(8)) / 5) * 2.35;
  return (
    <main className="preview-page">
      <BlueAppBar title="满减优惠" color="#ff4935" />
      <div className="preview-scroll preview-band">
        <BargainSwipe
          count={products.length}
          item={(index) => (
            <div className="preview-swipe-card">
              <ProductItem
                {...itemTexts(products[index], true)}
                size={size - 8}
                horizontal
                action={<InertCartButton />}
              />
            </div>
          )}
        />
        <div className="preview-tickets" style={{ height: dpOr(72) + 16 }}>
          {Array.from({ length: 6 }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: six fixed tickets
            <div key={i} className="preview-ticket">
              <CouponWidget
                width={dpOr(180)}
                height={dpOr(72)}
                color={0xffffefe0}
                borderRadius={dpOr(6)}
                config={TICKET}
                fixedChild={
                  <span className="preview-ticket-fixed">
                    <span>领</span>
                    <span>取</span>
                  </span>
                }
                child={
                  <span className="preview-ticket-text">
                    <span>
                      ￥<span style={{ fontSize: spOr(24) }}>20</span>
                    </span>
                    <span style={{ fontSize: spOr(16) }}>满300元可用</span>
                    <span style={{ fontSize: spOr(12) }}>自领取日起一个月有效</span>
                  </span>
                }
              />
            </div>
          ))}
        </div>
        <Rows yuan />
      </div>
    </main>
  );
}

export function ProductTodayBargainPage() {
  const products = useSampleProducts(8, 4);
  return (
    <main className="preview-page">
      <BlueAppBar title="今日特价" color="#ff9800" />
      <div className="preview-scroll">
        <div className="preview-bargain-header" style={{ height: dpOr(242) }} />
        <div className="preview-bargain-body">
          <BargainSwipe
            count={products.length}
            item={() => (
              <div className="preview-banner">
                <CustomNetworkImage.product imageUrl={objectStoreUrl("test://今日特价banner.png")} />
              </div>
            )}
          />
          <Rows yuan={false} />
          <UiLoadMore text="到底了" className="preview-end" />
        </div>
      </div>
    </main>
  );
}
