// The storefront header's values: what it shows of the supplier, the rating stars, the
// spend-and-save tags and how far the bar has turned white.

import type { FullReductionEntity } from "@/entities/activity_entity";
import type { BasicFactoryEntity, FactoryEntity } from "@/entities/factory_entity";

export interface HeaderValues {
  readonly name: string;
  readonly logo: string;
  readonly faceImage: string;
  readonly phone: string;
  readonly introduction: string;
  readonly rating: number;
}

/** The loaded profile once there, else the record the route brought; nothing without either. */
export function headerValues(record: FactoryEntity | BasicFactoryEntity | null): HeaderValues {
  if (record === null) return { name: "", logo: "", faceImage: "", phone: "", introduction: "", rating: 0 };
  return {
    name: record.factory_name,
    logo: record.factory_logo,
    faceImage: record.factory_face_image,
    phone: record.factory_mobile.trim(),
    introduction: record.factory_description.trim(),
    rating: record.comment_rate,
  };
}

/** Stars i = 0..4: lit once the rating (0 to 100) reaches 20 × (i + 1). */
export function ratingStars(rating: number): boolean[] {
  return [0, 1, 2, 3, 4].map((i) => rating >= 20 * (i + 1));
}

export interface RuleTags {
  /** At most three texts such as "100减10". */
  readonly tags: string[];
  /** "4个优惠" when there are more than three rules, else null. */
  readonly more: string | null;
}

export function ruleTags(rules: readonly FullReductionEntity[]): RuleTags {
  return {
    tags: rules.slice(0, 3).map((rule) => `${rule.use_money.toString()}减${rule.money.toString()}`),
    more: rules.length > 3 ? `${rules.length}个优惠` : null,
  };
}

/** The collapse progress t for `scrolled` pixels: 0 at the top, 1 once the body has passed. */
export function collapseProgress(scrolled: number, expanded: number, toolbar: number): number {
  const span = expanded - toolbar;
  if (span <= 0) return 1;
  return Math.min(1, Math.max(0, scrolled / span));
}

/** The title's opacity: none until t passes r = H / E, then rising to 1. */
export function titleOpacity(t: number, r: number): number {
  if (t <= r || r >= 1) return 0;
  return Math.min(1, (t - r) / (1 - r));
}

/** A coupon amount as the number's plain text; a whole amount keeps one decimal place. */
export function couponAmount(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
