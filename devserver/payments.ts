import { randomBytes } from "node:crypto";
import type { DrugstoreRecord } from "./buyer";
import { backendNow, Decimal, money, stampAfter } from "./data/clock";
import { ORDER_STATUS } from "./data/index";
import { emitOrderStatusChange } from "./order_events";
import type { SeedData, Store } from "./store";

// Money moving: balance payments of orders, recharges, and WeChat payments, which the backend
// only prepares. WeChat reports a finished payment to the backend later, on its own channel;
// here that report is the test-mode route `POST /api/_debug/wechat/paid {prepayid}`.

export type OrderRecord = SeedData["orders"][number];

export type WechatPurpose =
  | { kind: "orders"; drugstoreId: number; orderIds: number[] }
  | { kind: "recharge"; drugstoreId: number; amount: string };

interface Prepared {
  purpose: WechatPurpose;
  /** When it was prepared (ms); WeChat closes an unpaid payment after `WECHAT_OPEN_MS`. */
  at: number;
  /** WeChat's report came (it may come again: WeChat repeats its notices until acknowledged). */
  settled: boolean;
}

/**
 * How long a prepared WeChat payment stays open. Meanwhile the orders it names take no other
 * payment: WeChat may still report it paid, and the money would be taken twice.
 */
export const WECHAT_OPEN_MS = 5 * 60_000;

// Prepared payments by prepay id; rebuilt with the data on reset.
const prepared = new WeakMap<SeedData, Map<string, Prepared>>();

function preparedOf(store: Store): Map<string, Prepared> {
  let map = prepared.get(store.data);
  if (!map) {
    map = new Map();
    prepared.set(store.data, map);
  }
  return map;
}

/** Whether a WeChat payment of any of the orders is open: prepared, not reported and not expired. */
export function wechatOpenFor(
  store: Store,
  orderIds: readonly number[],
  now = backendNow().getTime(),
): boolean {
  for (const { purpose, at, settled } of preparedOf(store).values()) {
    if (settled || purpose.kind !== "orders" || now - at >= WECHAT_OPEN_MS) continue;
    if (purpose.orderIds.some((id) => orderIds.includes(id))) return true;
  }
  return false;
}

/** The parameters the app hands to WeChat pay, for a payment the backend now waits for. */
export function prepareWechat(store: Store, purpose: WechatPurpose) {
  const prepayid = `wx${randomBytes(14).toString("hex")}`;
  preparedOf(store).set(prepayid, { purpose, at: backendNow().getTime(), settled: false });
  return {
    appid: "wxdevserver0000000",
    partnerid: "1900000109",
    prepayid,
    package: "Sign=WXPay",
    noncestr: randomBytes(16).toString("hex"),
    timestamp: String(Math.floor(Date.now() / 1000)),
    sign: randomBytes(16).toString("hex").toUpperCase(),
  };
}

function ledger(
  store: Store,
  drugstoreId: number,
  name: string,
  amount: Decimal,
  kind: number,
  info: string,
) {
  const logs = store.data.moneyLogs;
  // Newest first, as the ledger is listed.
  logs.unshift({
    id: logs.reduce((max, log) => Math.max(max, log.id), 0) + 1,
    drugstore_id: drugstoreId,
    name,
    money: money(amount),
    is_type: kind,
    info,
    created_at: stampAfter(logs[0]?.created_at),
  });
}

/** Marks unpaid orders paid and tells the drugstore's channel. */
export function markPaid(store: Store, orders: OrderRecord[], method: "balance" | "wechat_app"): void {
  for (const order of orders) {
    const now = stampAfter(order.updated_at);
    order.order_status = 2;
    order.order_status_cn = ORDER_STATUS[2];
    order.payment_name = method;
    order.payment_name_cn = method === "balance" ? "余额支付" : "微信支付";
    order.pay_time = now;
    order.updated_at = now;
    emitOrderStatusChange(store, {
      drugstore_id: order.drugstore_id,
      order_id: order.id,
      order_no: order.order_no,
      order_status: order.order_status,
      order_status_cn: order.order_status_cn,
    });
  }
}

/** The sum to pay for the orders. */
export function amountOf(orders: readonly OrderRecord[]): Decimal {
  return orders.reduce((sum, order) => sum.plus(order.total_price), new Decimal(0));
}

/** Pays the orders from the drugstore's balance, which the caller has checked covers them. */
export function payFromBalance(store: Store, drugstore: DrugstoreRecord, orders: OrderRecord[]): void {
  for (const order of orders) {
    ledger(
      store,
      drugstore.id,
      "订单支付",
      new Decimal(order.total_price).negated(),
      2,
      `订单 ${order.order_no}`,
    );
  }
  drugstore.money = new Decimal(drugstore.money).minus(amountOf(orders)).toNumber();
  markPaid(store, orders, "balance");
}

function credit(store: Store, drugstore: DrugstoreRecord, amount: Decimal): void {
  ledger(store, drugstore.id, "余额充值", amount, 1, "微信充值");
  drugstore.money = new Decimal(drugstore.money).plus(amount).toNumber();
}

/**
 * Money WeChat took for an order that was no longer waiting for it (paid another way, or
 * cancelled): kept on the order, to be refunded.
 */
function owe(order: OrderRecord, prepayid: string, reason: string): void {
  const now = stampAfter(order.updated_at);
  order.refunds.push({ prepayid, money: money(new Decimal(order.total_price)), reason, created_at: now });
  order.updated_at = now;
}

/**
 * Applies WeChat's report that the prepared payment went through. A report is applied once; a
 * repeated one is acknowledged again and changes nothing. Answers false for an unknown prepay id.
 */
export function settleWechat(store: Store, prepayid: string): boolean {
  const entry = preparedOf(store).get(prepayid);
  if (!entry) return false;
  if (entry.settled) return true;
  entry.settled = true;
  const { purpose } = entry;
  const drugstore = store.data.drugstores.find((d) => d.id === purpose.drugstoreId);
  if (!drugstore) return false;
  if (purpose.kind === "recharge") {
    credit(store, drugstore, new Decimal(purpose.amount));
    return true;
  }
  const orders = store.data.orders.filter((o) => purpose.orderIds.includes(o.id));
  // Only an order still waiting for its money is paid by it; for any other WeChat took it again.
  for (const order of orders) {
    if (order.order_status === 0) owe(order, prepayid, "订单已取消，微信支付待退款");
    else if (order.order_status !== 1) owe(order, prepayid, "订单已支付，重复支付待退款");
  }
  markPaid(
    store,
    orders.filter((o) => o.order_status === 1),
    "wechat_app",
  );
  return true;
}
