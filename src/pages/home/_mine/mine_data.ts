// The mine tab's data and the pure rules of its header and counters.

import { Caster, isJsonMap } from "@/common/caster";
import { formatPrice } from "@/common/money";
import { AdvEntity } from "@/entities/adv_entity";
import { EntityReadError } from "@/entities/codec";
import { PageData } from "@/repositories/page";

/** The advert position shown at the bottom of the tab. */
export const BOTTOM_ADVERT = "APP_个人中心_底部推荐";

/** The tab's figures from "app/page/mine": four counts and the adverts by position name. */
export class MineData extends PageData {
  coupons = 0;
  favorites = 0;
  orders = 0;
  invoices = 0;
  adverts = new Map<string, AdvEntity>();

  /** Reads a reply's `data`; an advert without `ap_name` fails the whole reply. */
  static from(json: unknown): MineData {
    const data = new MineData();
    const map = isJsonMap(json) ? json : {};
    const statistics = isJsonMap(map.statistics) ? map.statistics : {};
    data.coupons = Caster.toInt(statistics.coupons);
    data.favorites = Caster.toInt(statistics.favorites);
    data.orders = Caster.toInt(statistics.orders);
    data.invoices = Caster.toInt(statistics.invoices);
    const adverts = Array.isArray(map.adverts) ? map.adverts : [];
    adverts.forEach((element, index) => {
      if (!isJsonMap(element)) throw new EntityReadError("an object is required", ["adverts", index]);
      const { pictures, ...position } = element;
      const name = typeof position.ap_name === "string" ? position.ap_name : "";
      if (name === "") throw new EntityReadError("a name is required", ["adverts", index, "ap_name"]);
      // A later position of the same name replaces an earlier one.
      data.adverts.set(name, AdvEntity.fromJson({ position, adverts: pictures ?? [] }));
    });
    return data;
  }

  reset(other: MineData): void {
    this.coupons = other.coupons;
    this.favorites = other.favorites;
    this.orders = other.orders;
    this.invoices = other.invoices;
    this.adverts = new Map(other.adverts);
    this.notifyListeners();
  }
}

/** A counter's figure: the count up to 100, "100+" above. */
export function counterText(count: number): string {
  return count > 100 ? "100+" : String(count);
}

/** The account's phone with its middle four hidden; anything but 11 characters hides it all. */
export function maskPhone(phone: string | null | undefined): string {
  if (typeof phone !== "string" || phone.length !== 11) return "1**********";
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/** The header's name: the drugstore's nickname, or "请登录" without a drugstore or a nickname. */
export function headerName(drugstore: { readonly nickname: string } | null | undefined): string {
  return drugstore?.nickname ? drugstore.nickname : "请登录";
}

/** The money card's balance: the drugstore's money, 0 without a drugstore. */
export function balanceText(drugstore: { readonly money: number } | null | undefined): string {
  return formatPrice(drugstore?.money ?? 0);
}

/** The purchase-agent sheet's entries: each phone as "客服N：phone", numbered from 1. */
export function agentEntries(phones: readonly string[]): { value: string; child: string }[] {
  return phones.map((phone, index) => ({ value: phone, child: `客服${index + 1}：${phone}` }));
}

/** Height of the base-info card that overlaps the header's bottom. */
export const BASE_INFO_HEIGHT = 136;

/** Where the collapsing header's layers stand for one scroll position. */
export interface HeaderGeometry {
  /** 1 fully expanded, 0 fully collapsed. */
  readonly t: number;
  /** The collapsed share of the part above the card. */
  readonly c: number;
  readonly collapsed: boolean;
  /** Side of the avatar box, in dp. */
  readonly avatar: number;
  /** Scale of the name and phone column. */
  readonly textScale: number;
  /** Top of the user row's content below the status bar. */
  readonly rowTop: number;
  /** Horizontal and vertical radius of the blue panel's bottom corners. */
  readonly radiusX: number;
  readonly radiusY: number;
}

function clamp01(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** The header's layout from the app bar's current, minimum and maximum extents. */
export function headerGeometry(current: number, minimum: number, maximum: number): HeaderGeometry {
  const t = clamp01((current - minimum) / (maximum - minimum));
  const room = maximum - BASE_INFO_HEIGHT - minimum;
  const c = room > 0 ? clamp01(Math.min(maximum - current, room) / room) : 1;
  return {
    t,
    c,
    collapsed: (maximum - BASE_INFO_HEIGHT) * (1 - c) === 0,
    avatar: 36 * (1 - c) + 36,
    textScale: 1 - 0.15 * c,
    rowTop: 56 * (1 - c),
    radiusX: 236 * t,
    radiusY: 60 * t,
  };
}
