// What a price line shows, decided apart from its view: the parts in order and the line total.

import type { Decimal } from "@/common/decimal";
import {
  discountedPrice,
  discountTag,
  lineTotal,
  priceString,
  promotionTag,
  toDecimal,
} from "@/common/money";

/** An amount as the records hold it: a number, or an exact decimal for activity figures. */
export type Amount = number | Decimal;

/** The activity rules a price line knows; any other text counts as no rule. */
export type ActivityRule = "bargain" | "seckill" | "discount" | "promotion";

/** The figures of one price line, as `GoodsPriceWidget` takes them. */
export interface PriceLineInput {
  /** The goods price. */
  price: Amount;
  /** The goods' `price_visible`. */
  showPrice: boolean;
  /** The activity's rule, if any. */
  rule?: string | null;
  /** The activity price of a bargain or a seckill. */
  activityPrice?: Amount | null;
  /** Promotion: buy n. */
  purchaseQuantity?: number | null;
  /** Promotion: get m. */
  presentsQuantity?: number | null;
  /** Discount in tenths (8.5 is 85 %). */
  discount?: Amount | null;
  /** The bought quantity; enables the quantity line and the total. */
  quantity?: number | null;
}

/** One piece of a price line: the price in red, a struck-through former price, or a small tag. */
export type PricePart =
  | { readonly kind: "price"; readonly text: string }
  | { readonly kind: "struck"; readonly text: string }
  | { readonly kind: "tag"; readonly text: string };

export interface PriceLine {
  readonly parts: readonly PricePart[];
  /** The money text of basis x quantity, when a total may be shown and the quantity is above 0. */
  readonly total?: string;
}

/** Stands where the price would be for a drugstore that may not see it. */
export const UNAUTHORISED = "未授权";

function basisAndParts(input: PriceLineInput, verified: boolean): { parts: PricePart[]; basis?: Decimal } {
  const price = { kind: "price", text: priceString(input.price) } as const;
  switch (input.rule) {
    case "bargain":
    case "seckill": {
      const activityPrice = input.activityPrice ?? 0;
      return {
        parts: [
          { kind: "price", text: priceString(activityPrice) },
          { kind: "struck", text: priceString(input.price) },
        ],
        basis: toDecimal(activityPrice),
      };
    }
    case "discount": {
      const discount = input.discount ?? 10;
      return {
        parts: [price, { kind: "tag", text: discountTag(discount) }],
        basis: discountedPrice(input.price, discount),
      };
    }
    case "promotion":
      return {
        parts: [
          price,
          { kind: "tag", text: promotionTag(input.purchaseQuantity ?? 0, input.presentsQuantity ?? 0) },
        ],
        basis: toDecimal(input.price),
      };
    default:
      // A plain price is a verified drugstore's business only; activity prices are public.
      if (verified && input.showPrice) return { parts: [price], basis: toDecimal(input.price) };
      return { parts: [{ kind: "price", text: UNAUTHORISED }] };
  }
}

/**
 * The parts of a price line and its total. Activity prices always show; a plain price shows only
 * to a verified drugstore and for goods whose price is visible, else "未授权" and no total.
 */
export function priceLine(input: PriceLineInput, verified: boolean): PriceLine {
  const { parts, basis } = basisAndParts(input, verified);
  const quantity = input.quantity;
  if (basis === undefined || quantity === undefined || quantity === null || !(quantity > 0)) return { parts };
  return { parts, total: priceString(lineTotal(basis, quantity).toNumber()) };
}

/** The text size of a tag and of the quantity: 0.618 of the price's, never below 12 nor above it. */
export function tagFontSize(fontSize: number): number {
  return Math.min(Math.max(fontSize * 0.618, 12), fontSize);
}

/** The text size of a struck-through former price: three quarters of the price's, at least 12. */
export function struckFontSize(fontSize: number): number {
  return Math.max(fontSize * 0.75, 12);
}
