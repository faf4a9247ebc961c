// The four prototype goods lists: finished layouts over sample goods, with buttons that do nothing
// and no request to the backend.

import "./preview.css";
import type { ReactNode } from "react";
import { Global } from "@/common/global";
import { log } from "@/common/logging";
import { useNavigator } from "@/platform/navigator";
import { objectStoreUrl, UiIcon, UiIcons, UiLoadMore } from "@/uikit/components";
import { dpOr, spOr } from "@/uikit/components/shared";
import { CamberedWidget } from "@/widgets/clippers";
import { CouponConfig, CouponWidget } from "@/widgets/coupon";
import { CustomNetworkImage } from "@/widgets/network_image";
import { ProductItem } from "@/widgets/product_item";
import { EffectExtent, ScrollWidget } from "@/widgets/scroll_widget";
import { Product } from "../mock";
import {
  BlueAppBar,
  InertCartButton,
  ProgressAppBar,
  Swipe,
  samplePriceText,
  useSampleProducts,
  useShuffledRows,
} from "./preview_parts";

/**
 * The layout width in pixels, capped at 480: a 1200 wide window is laid out as 480. It is read
 * during render and nothing here listens for a resize, so a new width counts from the next render
 * on.
 */
function screenWidth(): number {
  return Math.min(window.innerWidth, 480);
}

/**
 * Gives a function that opens a route by name. A rejected push is caught and logged with that
 * name, so tap handlers can call it without awaiting and no rejection goes unhandled.
 */
function useOpen() {
  const navigator = useNavigator();
  return (name: string) => navigator.push(name).catch((error: unknown) => log.e(`${name} not opened`, error));
}

/**
 * Turns a sample into the text props that are spread into `ProductItem`. The price and the market
 * price are the same text; with `yuan` a price of 6 reads "￥6.0", without it "6.0".
 */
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

/**
 * `width` is the room for the whole cell; the picture is a square that is `dpOr(8)` narrower.
 */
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

/**
 * One titled card of the hot-selling page. `columns` sets the grid and `width` the picture size
 * inside a cell; neither is worked out from the other, so the caller must pass a pair that fits.
 */
function HotCard(props: { title: string; products: Product[]; columns: number; width: number }) {
  const open = useOpen();
  // Runs at the tap, not at render, so a login made in the meantime counts. Each cell shares this
  // handler and the route is pushed without an argument, so the tapped sample is not passed on.
  const openProduct = () => {
    // `hasProfile` stands first so that `Global.profile` is read only once there is a profile.
    // Without an account or a drugstore the tap leads to the login page.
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

/** The orange header picture of the hot-selling list, bowed at its lower edge. */
function HotHeaderPicture() {
  // The lower edge is a quadratic curve from 276 down and back to 276 with its control point at
  // 346. A curve reaches only halfway to its control point, so the lowest point is 311, inside the
  // 322 high viewBox. The gradient's id holds for the whole document, so no other drawing on the
  // page may reuse it.
  return (
    <svg
      className="preview-hot-picture"
      viewBox="0 0 375 322"
      preserveAspectRatio="xMidYMin meet"
      aria-hidden="true"
    >
      <defs>
        <linearGradient id="preview-hot-fill" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#ff6a3d" />
          <stop offset="1" stopColor="#ffb35c" />
        </linearGradient>
      </defs>
      <path d="M0 0H375V276Q187.5 346 0 276Z" fill="url(#preview-hot-fill)" />
      <circle cx="312" cy="52" r="52" fill="#ffffff" opacity="0.08" />
      <circle cx="44" cy="206" r="36" fill="#ffffff" opacity="0.06" />
    </svg>
  );
}

/**
 * A podium step: a yellow top face over an orange front, in a box of `width` × `height`. The first
 * place's number sits high, as the list below covers the foot of the centre step.
 */
function Plinth({ width, height, rank }: { width: number; height: number; rank: number }) {
  // The top face takes the upper 30 percent and the front the rest. At height 100 the front runs
  // from 30 to 100, and the number's baseline is at 30 + 70 × 0.36 = 55.2 for the first place and
  // 77.6 for the others, in a font of 35. The face is narrower at its back edge (16 to 84 percent
  // of the width) than at its front (8 to 92), which gives the depth.
  const top = height * 0.3;
  return (
    <svg
      className="preview-plinth"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
    >
      <path
        d={`M${width * 0.08} ${top}L${width * 0.16} 0H${width * 0.84}L${width * 0.92} ${top}Z`}
        fill="#ffe27a"
      />
      <rect x={width * 0.08} y={top} width={width * 0.84} height={height - top} fill="#ffab2e" />
      <rect x={width * 0.08} y={top} width={width * 0.84} height={height * 0.06} fill="#ffc94d" />
      <text
        x={width / 2}
        y={top + (height - top) * (rank === 1 ? 0.36 : 0.68)}
        textAnchor="middle"
        fontSize={(height - top) * 0.5}
        fontWeight="700"
        fill="#ffffff"
      >
        {rank}
      </text>
    </svg>
  );
}

/** One place of the podium; a new sample is drawn on every render, as the places are decoration. */
function PodiumPlace({ centre, rank }: { centre: boolean; rank: number }) {
  // The plinth's size and the picture's `bottom` offset below belong together. In the centre the
  // plinth is 118 high and its top face lies 82.6 to 118 above its foot, so an offset of 102 puts
  // the picture on that face. At the sides the face lies 39.2 to 56 above the foot and the offset
  // is 48.
  const [plinthWidth, plinthHeight] = centre ? [dpOr(204), dpOr(118)] : [dpOr(96), dpOr(56)];
  // The picture itself is a square of `boxHeight`; the box around it is wider.
  const [boxWidth, boxHeight] = centre ? [dpOr(118), dpOr(82.24)] : [dpOr(66), dpOr(46)];
  // Takes the second sample of the draw. The fallback covers a draw with fewer than two, as the
  // picture below reads `product` without a check.
  const product = Product.getProducts(6, 3, 2)[1] ?? Product.list[0];
  return (
    <div
      className={`preview-podium-place${centre ? " preview-podium-centre" : ""}`}
      style={{ width: plinthWidth, height: plinthHeight * 2 }}
    >
      <div
        className="preview-podium-picture"
        style={{ width: boxWidth, height: boxHeight, bottom: dpOr(centre ? 102 : 48) }}
      >
        <CustomNetworkImage.product
          imageUrl={objectStoreUrl(product.picture)}
          width={boxHeight}
          height={boxHeight}
        />
      </div>
      <Plinth width={plinthWidth} height={plinthHeight} rank={rank} />
    </div>
  );
}

/**
 * The podium and two cards of goods under a header whose bar follows the scroll. The centre place
 * is twice its 118 high plinth, 236 in all, and hangs 56 below a podium of 172, so it rises 8
 * above the podium while its foot reaches down to the first card.
 */
export function ProductHotsellingPage() {
  // Both draws are held by the page, so a new render keeps the cards' goods, unlike the podium's
  // pictures.
  const top = useSampleProducts(6, 3, 3);
  const hot = useSampleProducts(33, 15);
  // On a 375 wide screen the three-column card gets cells of (375 - 24) / 3 = 117 and the
  // two-column card 375 / 2 - 12 = 175.5.
  const width = screenWidth();
  return (
    <main className="preview-page">
      <ScrollWidget
        className="preview-scroll-page"
        extent={new EffectExtent(0, dpOr(230))}
        background={<HotHeaderPicture />}
        headerChild="当季热销"
        headerBuilder={(progress, title) => (
          <ProgressAppBar title={title} progress={progress} titleSpacing={8} />
        )}
      >
        <div className="preview-podium" style={{ height: dpOr(172) }}>
          <div className="preview-podium-side" style={{ left: 12, bottom: dpOr(24) }}>
            <PodiumPlace centre={false} rank={2} />
          </div>
          <div className="preview-podium-side" style={{ right: 12, bottom: dpOr(24) }}>
            <PodiumPlace centre={false} rank={3} />
          </div>
          <div className="preview-podium-middle" style={{ bottom: -dpOr(56) }}>
            <PodiumPlace centre rank={1} />
          </div>
        </div>
        <HotCard title="热卖榜" products={top} columns={3} width={(width - 24) / 3} />
        <HotCard title="热销榜" products={hot} columns={2} width={width / 2 - 12} />
      </ScrollWidget>
    </main>
  );
}

/**
 * A two-column grid of samples under a red bar. The activity time, stock and purchase limit are
 * fixed texts, the same on each item; only name, picture, price, packing, maker and date come from
 * the sample.
 */
export function ProductNewonPage() {
  const products = useSampleProducts(36, 18);
  // The two columns share what is left after 32: (375 - 32) / 2 = 171.5 on a 375 wide screen.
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

/**
 * The pager at the top of two of the pages; they differ only in the count and in what `item` draws
 * for an index. With 12 at each side and a gap of 5 on a 375 wide screen, a page is 356 wide, and
 * its own padding of 2.5 at each side leaves 351 for the card.
 */
function BargainSwipe({ count, item }: { count: number; item: (index: number) => ReactNode }) {
  const width = screenWidth();
  // With `dpOr(8)` as 8, a 375 wide screen gives 343 / 5 × 2.35 = 161.21. The reduction page
  // repeats this formula for its picture size, so change both together.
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

/**
 * Eleven one-column goods. The draw lives in this component's state, so it lasts as long as the
 * list stays mounted; `yuan` only decides whether the price text carries the sign.
 */
function Rows({ yuan }: { yuan: boolean }) {
  const rows = useShuffledRows(11);
  // Two fifths of the width after the deduction: (375 - 8) / 5 × 2 = 146.8.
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

/**
 * Built once for the module, so the six tickets share one config and a render creates no new one.
 */
const TICKET = new CouponConfig({
  direction: "right",
  notchDiameter: 20,
  fixedExtent: 40,
  dashLength: 4,
  dashPitch: 7,
  dashGap: 6,
});

/**
 * A pager of goods, a strip of six equal tickets and the rows, from top to bottom. The pager's
 * count is the length of the same array its items index, so `products[index]` stays in range.
 */
export function ProductReductionPage() {
  const products = useSampleProducts(8, 4);
  // Equals the pager's height. The picture gets 8 less because the pager keeps 8 as bottom
  // padding: 161.21 - 8 = 153.21 on a 375 wide screen.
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

/**
 * A pager of banners and the rows over a coloured backdrop. The scroll extent and the backdrop's
 * height are both `dpOr(242)`, so a change to one needs the other. The closing line is a fixed
 * text and loads nothing.
 */
export function ProductTodayBargainPage() {
  // Only the length is used: it sets how many pages the pager has, and each page shows the same
  // banner.
  const products = useSampleProducts(8, 4);
  return (
    <main className="preview-page">
      <ScrollWidget
        className="preview-scroll-page"
        extent={new EffectExtent(0, dpOr(242))}
        background={
          <CamberedWidget.builtin height={dpOr(242)} gradient="linear-gradient(#ff9800, #ffeb3b)" />
        }
        headerChild="今日特价"
        headerBuilder={(progress, title) => <ProgressAppBar title={title} progress={progress} />}
      >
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
      </ScrollWidget>
    </main>
  );
}
