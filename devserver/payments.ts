import { randomBytes } from "node:crypto";
import type { DrugstoreRecord } from "./buyer";
import { Decimal, money, stampAfter } from "./data/clock";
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

// Prepared payments by prepay id; rebuilt with the data on reset.
const prepared = new WeakMap<SeedData, Map<string, WechatPurpose>>();

/** The parameters the app hands to WeChat pay, for a payment the backend now waits for. */
export function prepareWechat(store: Store, purpose: WechatPurpose) {
  let map = prepared.get(store.data);
  if (!map) {
    map = new Map();
    prepared.set(store.data, map);
  }
  const prepayid = `wx${randomBytes(14).toString("hex")}`;
  map.set(prepayid, purpose);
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
 * Applies WeChat's report that the prepared payment went through, once; answers false for a
 * prepay id that is unknown or already settled.
 */
export function settleWechat(store: Store, prepayid: string): boolean {
  const map = prepared.get(store.data);
  const purpose = map?.get(prepayid);
  if (!map || !purpose) return false;
  map.delete(prepayid);
  const drugstore = store.data.drugstores.find((d) => d.id === purpose.drugstoreId);
  if (!drugstore) return false;
  if (purpose.kind === "recharge") {
    credit(store, drugstore, new Decimal(purpose.amount));
  } else {
    // Orders cancelled meanwhile stay cancelled (a real backend would refund them).
    const unpaid = store.data.orders.filter((o) => purpose.orderIds.includes(o.id) && o.order_status === 1);
    markPaid(store, unpaid, "wechat_app");
  }
  return true;
}
