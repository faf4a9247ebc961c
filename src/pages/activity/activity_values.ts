// Texts of the promotion pages: prices and labels by rule and verification, flash-sale countdowns,
// lenient ids from links and the first-page merge of the goods grids.

import { Caster } from "@/common/caster";
import type { DateTime } from "@/common/date_time";
import { formatDecimal, formatPrice } from "@/common/money";
import type { ActivityGoodsEntity } from "@/entities/activity_entity";

/** An id from a route argument: integers and numeric texts count; 0, "" and the rest are none. */
export function lenientId(value: unknown): number | null {
  if (typeof value !== "number" && typeof value !== "string") return null;
  const id = Caster.toInt(value, 0);
  return id > 0 ? id : null;
}

export interface PriceRow {
  /** The price text, or "未授权" for a drugstore that may not see prices. */
  readonly price: string;
  /** The struck goods price after an activity price, or null. */
  readonly struck: string | null;
  /** The rule's labels, shown whatever the verification. */
  readonly labels: readonly string[];
}

type PricedGoods = Pick<
  ActivityGoodsEntity,
  "activity_price" | "discount" | "purchase_quantity" | "presents_quantity" | "full_reductions"
> & { readonly goods: { readonly goods_price: number } };

/** What a card or the detail's ribbon writes for the goods under `rule`. */
export function priceRow(rule: string, verified: boolean, goods: PricedGoods): PriceRow {
  const special = rule === "bargain" || rule === "seckill";
  const labels: string[] = [];
  if (rule === "discount") labels.push(`${formatDecimal(goods.discount)}折`);
  else if (rule === "promotion") labels.push(`买${goods.purchase_quantity}增${goods.presents_quantity}`);
  else if (rule === "privilege")
    for (const offer of goods.full_reductions)
      labels.push(`满${formatDecimal(offer.use_money)}减${formatDecimal(offer.money)}`);
  if (!verified) return { price: "未授权", struck: null, labels };
  const normal = `￥${formatPrice(goods.goods.goods_price)}`;
  return special
    ? { price: `￥${formatDecimal(goods.activity_price)}`, struck: normal, labels }
    : { price: normal, struck: null, labels };
}

/** A date as "yyyy-MM-dd", a missing one as "保密". */
export function dateFormat(time: DateTime | null | undefined): string {
  return time ? time.format("YYYY-MM-DD") : "保密";
}

export type SlotPhase = "later" | "soon" | "running" | "ended";

export interface Countdown {
  readonly phase: SlotPhase;
  readonly text: string;
}

const two = (n: number) => String(n).padStart(2, "0");

/**
 * A slot's countdown at `now` (milliseconds). More than ten minutes before the start it has not
 * begun, within ten it is about to; while it runs the time left shows as [hh:]mm:ss, the hours in
 * total (25 hours left reads 25:00:00); after the end it is over.
 */
export function countdown(nowMs: number, startMs: number, endMs: number): Countdown {
  if (nowMs > endMs) return { phase: "ended", text: "活动结束" };
  if (nowMs + 600_000 < startMs) return { phase: "later", text: "尚未开始" };
  if (nowMs < startMs) return { phase: "soon", text: "即将开始" };
  const left = Math.floor((endMs - nowMs) / 1000);
  const hours = Math.floor(left / 3600);
  const clock = `${two(Math.floor(left / 60) % 60)}:${two(left % 60)}`;
  return { phase: "running", text: hours > 0 ? `${two(hours)}:${clock}` : clock };
}

/**
 * A slot's ticker at `now`: the countdown's text, and whether it ticks on (every second until
 * the slot is over).
 */
export function slotTicker(
  nowMs: number,
  startMs: number,
  endMs: number,
): { text: string; ticking: boolean } {
  const now = countdown(nowMs, startMs, endMs);
  return { text: now.text, ticking: now.phase !== "ended" };
}

/**
 * Page 1 merged into the goods shown: a known id is replaced where it stands, new goods go to the
 * top in the page's order, goods gone from the server stay.
 */
export function mergeFirstPage<T extends { readonly id: number }>(
  shown: readonly T[],
  page: readonly T[],
): T[] {
  const out = [...shown];
  for (let i = page.length - 1; i >= 0; i--) {
    const at = out.findIndex((item) => item.id === page[i].id);
    if (at >= 0) out[at] = page[i];
    else out.unshift(page[i]);
  }
  return out;
}

/** A later page appended, skipping goods already listed. */
export function appendPage<T extends { readonly id: number }>(shown: readonly T[], page: readonly T[]): T[] {
  const known = new Set(shown.map((item) => item.id));
  const out = [...shown];
  for (const item of page) {
    if (known.has(item.id)) continue;
    known.add(item.id);
    out.push(item);
  }
  return out;
}

/** The discount filter: the chip's bounds as real numbers, 0.1,10.0 when the chip has none. */
export function discountFilter(bounds: readonly number[] | undefined): string {
  return (bounds ?? [0.1, 10]).map((n) => formatPrice(n)).join(",");
}
