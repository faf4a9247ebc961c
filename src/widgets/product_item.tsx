/*
 * Lays out one product as a card, either with the picture beside the details or with the picture
 * on top. ProductItem picks the layout; each layout reads one flag from the profile and passes it
 * to PriceLine, which shows the prices or a notice in their place. Both layouts end in LimitRow,
 * which holds the caller's action. Only the horizontal layout opens the product page and carries
 * the coupon tag, whose outline ticketTagOutline computes from the size that useBoxSize measures.
 */
import "./product_item.css";
import type { ReactNode } from "react";
import { log } from "@/common/logging";
import { useProfile } from "@/models/root";
import { useNavigator } from "@/platform/navigator";
import { objectStoreUrl, UiImage } from "@/uikit/components";
import { cssDp, cssSp } from "@/uikit/components/shared";
import { CustomNetworkImage } from "./network_image";
import { useBoxSize } from "./use_box_size";

export interface ProductItemProps {
  /** Horizontal: the picture column's height (its width is 8 dp less); vertical: the picture's width. */
  size: number;
  name: string;
  /**
   * Goes unchanged to UiImage in the horizontal form, and through objectStoreUrl first in the
   * vertical one.
   */
  image: string;
  /**
   * Rendered as given, so any currency sign or rounding must already be in the text. It is left
   * out while the viewer may not see prices, and marketPrice with it.
   */
  price: string;
  marketPrice: string;
  spec: string;
  manufacturer: string;
  expiry: string;
  /**
   * Null or undefined drops the whole row, label included; a text such as "0" still shows.
   */
  stock?: string | null;
  activityTime?: string | null;
  /**
   * Unlike stock and activityTime, a missing limit does not remove its row, because that row also
   * holds the action.
   */
  limit?: string | null;
  /** The trailing action, a button as a rule. */
  action: ReactNode;
  horizontal: boolean;
}

/**
 * The outline of the sample coupon tag, to stroke `w` wide with round caps: its four edges, with a
 * half-round notch H/4 deep at mid-height of the left and right edges, inside the W x H box.
 */
export function ticketTagOutline(width: number, height: number, w: number): string {
  const W = width;
  const H = height;
  // A stroke is centred on its path, so the straight edges are drawn half a stroke inside the box;
  // on the border itself, the outer half would fall outside.
  const half = w / 2;
  // The notch spans from H/4 to 3H/4, a chord of H/2, so a radius of H/4 makes the arc exactly a
  // half circle.
  const r = H / 4;
  // Each piece starts with its own M, so the pieces are separate strokes and their order does not
  // matter. With W = 80, H = 16 and w = 1, the top edge is "M0 0.5H80" and the right notch "M80
  // 12A4 4 0 0 1 80 4". Sweep flag 1 bends both arcs into the box: the right one is drawn upwards
  // and reaches x = 76, the left one downwards and reaches x = 4. Reversing the end points without
  // the flag would turn the notches into bulges.
  return [
    `M0 ${half}H${W}`,
    `M${W - half} 0V${H / 4}`,
    `M${W} ${(3 * H) / 4}A${r} ${r} 0 0 1 ${W} ${H / 4}`,
    `M${W - half} ${(3 * H) / 4}V${H}`,
    `M0 ${H - half}H${W}`,
    `M${half} ${(3 * H) / 4}V${H}`,
    `M0 ${H / 4}A${r} ${r} 0 0 1 0 ${(3 * H) / 4}`,
    `M${half} ${H / 4}V0`,
  ].join("");
}

const TAG_RED = "#f44336";

function CouponTag() {
  // The width is 0 until the span has been laid out and measured, so the first render has an empty
  // svg. The measurement runs in a layout effect, and the outline follows when the text or the
  // scale changes the span's size.
  const box = useBoxSize<HTMLSpanElement>();
  return (
    <span
      ref={box.ref}
      className="qv-product-item-tag"
      style={{ height: cssDp(16), paddingInline: cssDp(8) }}
    >
      <svg className="qv-product-item-tag-outline" width={box.width} height={box.height} aria-hidden="true">
        {box.width > 0 && (
          <path
            d={ticketTagOutline(box.width, box.height, 1)}
            fill="none"
            stroke={TAG_RED}
            strokeWidth={1}
            strokeLinecap="round"
          />
        )}
      </svg>
      <span style={{ fontSize: cssSp(10) }}>满200减10</span>
      <span className="qv-product-item-tag-rule" />
      <span style={{ fontSize: cssSp(10) }}>领取</span>
    </span>
  );
}

function PriceLine({
  shown,
  price,
  marketPrice,
  fontSize,
}: {
  shown: boolean;
  price: string;
  marketPrice: string;
  /**
   * In sp. Left out, no inline size is set and the stylesheet decides; it applies to the price and
   * to the notice, while the market price stays at 10 sp.
   */
  fontSize?: number;
}) {
  const size = fontSize === undefined ? undefined : cssSp(fontSize);
  // Without permission neither price reaches the DOM, rather than being hidden by style.
  if (!shown)
    return (
      <div className="qv-product-item-price">
        <span className="qv-product-item-red" style={{ fontSize: size }}>
          未授权
        </span>
      </div>
    );
  return (
    <div className="qv-product-item-price">
      <span className="qv-product-item-red" style={{ fontSize: size }}>
        {price}
      </span>
      <s className="qv-product-item-grey" style={{ fontSize: cssSp(10) }}>
        {marketPrice}
      </s>
    </div>
  );
}

function LimitRow({
  limit,
  action,
  vertical,
}: {
  limit?: string | null;
  action: ReactNode;
  /**
   * Selects the spacing only: the vertical card's column already has 8 dp at its sides, so there
   * the row adds just block margins, while the horizontal one brings its own side padding.
   */
  vertical: boolean;
}) {
  return (
    <div
      className="qv-product-item-limit"
      style={vertical ? { marginBlock: cssDp(8) } : { marginTop: cssDp(8), paddingInline: cssDp(8) }}
    >
      <span className="qv-product-item-red qv-product-item-small">{limit ?? ""}</span>
      {action}
    </div>
  );
}

function HorizontalItem(props: ProductItemProps) {
  const navigator = useNavigator();
  const isLogin = useProfile((model) => model.isLogin);
  const openProduct = () => {
    // The push is not awaited by the click handler, so a rejection is caught here and logged
    // instead of surfacing as an unhandled one.
    navigator.push("/product").catch((error: unknown) => log.e("product page not opened", error));
  };
  return (
    <div className="qv-product-item qv-product-item-horizontal">
      <button
        type="button"
        className="qv-product-item-picture"
        style={{
          width: `calc(${props.size}px - ${cssDp(8)})`,
          height: props.size,
          marginInline: cssDp(16),
          marginBlock: cssDp(8),
        }}
        aria-label={props.name}
        onClick={openProduct}
      >
        <UiImage src={props.image} fit="contain" className="qv-product-item-image" alt="" />
        <span className="qv-product-item-grey qv-product-item-small">{props.manufacturer}</span>
      </button>
      <div className="qv-product-item-details" style={{ paddingBlock: cssDp(8), paddingRight: cssDp(8) }}>
        <div className="qv-product-item-name">{props.name}</div>
        <div>
          <CouponTag />
        </div>
        <PriceLine shown={isLogin} price={props.price} marketPrice={props.marketPrice} />
        <div className="qv-product-item-spec">{props.spec}</div>
        <div className="qv-product-item-grey qv-product-item-small">有效期:{props.expiry}</div>
        {props.stock != null && (
          <div className="qv-product-item-grey qv-product-item-small">库存:{props.stock}</div>
        )}
        {props.activityTime != null && (
          <div className="qv-product-item-red qv-product-item-small">{props.activityTime}</div>
        )}
        <div className="qv-product-item-grey qv-product-item-small">{props.manufacturer}</div>
        <LimitRow limit={props.limit} action={props.action} vertical={false} />
      </div>
    </div>
  );
}

function VerticalItem(props: ProductItemProps) {
  // This form asks for verification, not just a login, so a logged-in but unverified user sees the
  // notice here and the price in the horizontal form.
  const isVerified = useProfile((model) => model.isVerified);
  return (
    <div className="qv-product-item qv-product-item-vertical">
      <div
        className="qv-product-item-box"
        style={{
          width: props.size,
          height: `calc(${props.size}px - ${cssDp(8)})`,
          padding: `${cssDp(16)} ${cssDp(16)} ${cssDp(8)}`,
        }}
      >
        <CustomNetworkImage.product
          imageUrl={objectStoreUrl(props.image)}
          fit="cover"
          className="qv-product-item-image"
        />
      </div>
      <div style={{ paddingInline: cssDp(8) }}>
        <PriceLine shown={isVerified} price={props.price} marketPrice={props.marketPrice} fontSize={14} />
      </div>
      <div className="qv-product-item-column" style={{ paddingInline: cssDp(8) }}>
        <div className="qv-product-item-name">{props.name}</div>
        <div className="qv-product-item-spec">{props.spec}</div>
        <div className="qv-product-item-grey qv-product-item-small">厂家：{props.manufacturer}</div>
        <div className="qv-product-item-grey qv-product-item-small">效期：{props.expiry}</div>
        {props.stock != null && (
          <div className="qv-product-item-grey qv-product-item-small">库存：{props.stock}</div>
        )}
        {props.activityTime != null && (
          <div className="qv-product-item-red qv-product-item-small">{props.activityTime}</div>
        )}
        <LimitRow limit={props.limit} action={props.action} vertical />
      </div>
    </div>
  );
}

/**
 * The card of the prototype product lists, from ready-made texts. The horizontal form shows the
 * price to any logged-in user, the vertical one only to a verified drugstore; both follow the
 * profile as it changes.
 */
export function ProductItem(props: ProductItemProps) {
  // The two forms are separate components, so each calls its own hooks. Changing `horizontal` on a
  // mounted card therefore unmounts one form and mounts the other, and local state such as the
  // tag's measured size starts afresh.
  return props.horizontal ? <HorizontalItem {...props} /> : <VerticalItem {...props} />;
}
