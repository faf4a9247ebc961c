// What the product page shows, worked out apart from the view: which record a value comes from
// before and after the detail arrives, the stock line, the sections a detail fills and the share.

import { formatDecimal, formatPrice } from "@/common/money";
import type { FullReductionEntity } from "@/entities/activity_entity";
import type { GoodsDetailEntity, SearchGoodsEntity } from "@/entities/goods_entity";
import type { WeChatShareWebPage } from "@/platform/wechat";

// Pages that only read a goods id (a storefront) take it without the rest of these values.
export { goodsIdOf } from "./goods_id";

/** The values the page's head shows: the route's goods until the detail is there, then the detail's. */
export interface HeadValues {
  readonly name: string;
  readonly subname: string;
  readonly stock: number;
  readonly stockWarn: number;
  readonly minimum: number;
  readonly unit: string;
  readonly priceVisible: boolean;
  readonly price: number;
  readonly retailPrice: number;
}

export function headValues(base: SearchGoodsEntity | null, detail: GoodsDetailEntity | null): HeadValues {
  if (detail !== null) {
    const goods = detail.base_info;
    return {
      name: goods.goods_name,
      subname: goods.goods_subname,
      stock: goods.goods_stock,
      stockWarn: goods.goods_stock_warn,
      minimum: goods.minimum_quantity,
      unit: goods.goods_unit,
      priceVisible: goods.price_visible,
      price: goods.goods_price,
      retailPrice: goods.goods_retail_price,
    };
  }
  return {
    name: base?.goods_name ?? "",
    subname: base?.goods_subname ?? "",
    stock: base?.goods_stock ?? 0,
    stockWarn: base?.goods_stock_warn ?? 0,
    minimum: base?.minimum_quantity ?? 0,
    // A search record has no unit: it comes with the detail.
    unit: "",
    priceVisible: base?.price_visible ?? false,
    price: base?.goods_price ?? 0,
    retailPrice: base?.goods_retail_price ?? 0,
  };
}

/**
 * The price ribbon: the goods price for a verified drugstore when the goods show theirs, else
 * null (the ribbon reads "未授权"); and the sold count once the detail is there.
 */
export function ribbonValues(
  verified: boolean,
  head: Pick<HeadValues, "priceVisible" | "price">,
  detail: GoodsDetailEntity | null,
): { price: string | null; sold: string | null } {
  return {
    price: verified && head.priceVisible ? formatPrice(head.price) : null,
    sold: detail === null ? null : `已售${detail.base_info.goods_sale}件`,
  };
}

/** The grey stock text and, when a minimum applies, the red one after it. */
export function stockLine(values: Pick<HeadValues, "stock" | "stockWarn" | "minimum" | "unit">): {
  stock: string;
  minimum: string | null;
} {
  const { stock, stockWarn, minimum, unit } = values;
  const stockText = stock <= 0 ? "已售罄" : stockWarn < stock ? `库存：${stock}` : `剩余 x${stock}${unit}`;
  return { stock: stockText, minimum: minimum > 0 ? `${minimum}${unit}起购` : null };
}

/** A full-reduction offer as its badge text: 200 and 10 give "200减10". */
export function reductionText(offer: Pick<FullReductionEntity, "use_money" | "money">): string {
  return `${formatDecimal(offer.use_money)}减${formatDecimal(offer.money)}`;
}

/** The sections that only a detail fills, each present only when the detail has something for it. */
export interface DetailSections {
  readonly coupons: boolean;
  readonly reductions: boolean;
  readonly instructions: boolean;
  readonly description: boolean;
  readonly recommendations: boolean;
  readonly introduction: boolean;
}

export function detailSections(detail: GoodsDetailEntity | null): DetailSections {
  if (detail === null) {
    return {
      coupons: false,
      reductions: false,
      instructions: false,
      description: false,
      recommendations: false,
      introduction: false,
    };
  }
  const goods = detail.base_info;
  return {
    coupons: detail.coupons.length > 0,
    reductions: detail.full_reductions.length > 0,
    instructions: goods.values.length > 0,
    description: goods.goods_content_mobile !== "",
    recommendations: detail.sale_list.length > 0,
    introduction: goods.link.trim() !== "",
  };
}

/** The title bar's items: "商品" always, "详情" and "推荐" with their sections. */
export function titleItems(sections: DetailSections): { index: number; label: string }[] {
  const items = [{ index: 0, label: "商品" }];
  if (sections.description) items.push({ index: 1, label: "详情" });
  if (sections.recommendations) items.push({ index: 2, label: "推荐" });
  return items;
}

/** The web page shared to a WeChat chat; the link stands in for an empty subname. */
export function shareOf(shareUrl: string, id: number, detail: GoodsDetailEntity): WeChatShareWebPage {
  const goods = detail.base_info;
  const url = `${shareUrl}goods/${id}`;
  return {
    url,
    title: goods.goods_name,
    description: goods.goods_subname === "" ? url : goods.goods_subname,
    thumbnail: goods.goods_master_image,
    scene: "session",
  };
}

/** A phone number fit for "tel:": digits, "+" and "-" only; null when nothing is left. */
export function telUrl(phone: string): string | null {
  const cleaned = phone.replace(/[^0-9+-]/g, "");
  return /[0-9]/.test(cleaned) ? `tel:${cleaned}` : null;
}
