// The money log's paging and the texts of the balance page.

import type { Decimal } from "@/common/decimal";
import { formatPrice, toDecimal } from "@/common/money";
import type { JsonMap } from "@/entities/codec";
import type { MoneyLogEntity } from "@/entities/momey_log";
import type { WeChatPayRequest } from "@/platform";
import type { PullResult } from "@/viewkit/widgets/pull";

/** The records shown after a page arrived: unseen ones on top for a refresh, at the end otherwise. */
export function mergeLog<T extends { id: number }>(
  shown: readonly T[],
  page: readonly T[],
  refresh: boolean,
): T[] {
  const seen = new Set(shown.map((entry) => entry.id));
  const fresh: T[] = [];
  for (const entry of page) {
    if (seen.has(entry.id)) continue;
    seen.add(entry.id);
    fresh.push(entry);
  }
  if (fresh.length === 0) return shown as T[];
  return refresh ? [...fresh, ...shown] : [...shown, ...fresh];
}

/**
 * What a page of `size` records (before dropping repeats) answers, and whether load-more moves on
 * to the next page: only a full page asked for by load-more does.
 */
export function pageOutcome(
  size: number,
  perPage: number,
  refresh: boolean,
): { result: PullResult; advance: boolean } {
  const finished = size === 0 || size < perPage;
  if (finished) return { result: refresh ? "completed" : "drained", advance: false };
  return { result: "completed", advance: !refresh };
}

/** A ledger amount: "+" before money in, the minus sign of money out; red only for money out. */
export function logAmount(money: Decimal): { text: string; negative: boolean } {
  const negative = money.isNegative() && !money.isZero();
  const text = money.isZero() ? "0" : money.toString();
  return { text: money.greaterThan(0) ? `+${text}` : text, negative };
}

/**
 * The typed recharge amount as a number, or null when it is empty, unreadable or not above 0.
 */
export function rechargeAmount(input: string): number | null {
  const text = input.trim();
  if (!/^\d+(\.\d*)?$|^\.\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** WeChat's payment parameters from the recharge reply; throws when one is missing or malformed. */
export function wechatPayRequest(data: JsonMap): WeChatPayRequest {
  const text = (key: string): string => {
    const value = data[key];
    if (typeof value === "string" && value !== "") return value;
    if (typeof value === "number" && Number.isFinite(value)) return String(value);
    throw new Error(`payment parameter ${key} missing`);
  };
  const stamp = text("timestamp");
  if (!/^\d+$/.test(stamp)) throw new Error("payment time stamp is not a whole number");
  return {
    appId: text("appid"),
    partnerId: text("partnerid"),
    prepayId: text("prepayid"),
    packageValue: text("package"),
    nonceStr: text("noncestr"),
    timeStamp: Number(stamp),
    sign: text("sign"),
  };
}

/** A balance in its shortest text (100 as "100.0"), the integer part grouped above 1000. */
export function balanceText(money: number | null | undefined): string {
  const value = typeof money === "number" && Number.isFinite(money) ? money : 0;
  const text = formatPrice(value);
  if (value <= 1000) return text;
  const point = text.indexOf(".");
  const whole = point < 0 ? text : text.slice(0, point);
  const rest = point < 0 ? "" : text.slice(point);
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ",")}${rest}`;
}

/** What the page knew before a recharge went to WeChat: the balance and the entries of the log. */
export interface RechargeBefore {
  readonly balance: number;
  readonly logIds: ReadonlySet<number>;
}

/**
 * Whether the backend holds a recharge of `amount`: the log has a new entry bringing that much,
 * or the balance has grown by at least that much. WeChat's word alone is not enough.
 */
export function rechargeHeld(
  before: RechargeBefore,
  balance: number,
  logs: readonly Pick<MoneyLogEntity, "id" | "money">[],
  amount: number,
): boolean {
  const sum = toDecimal(amount);
  if (logs.some((entry) => !before.logIds.has(entry.id) && entry.money.equals(sum))) return true;
  return toDecimal(balance).minus(toDecimal(before.balance)).greaterThanOrEqualTo(sum);
}
