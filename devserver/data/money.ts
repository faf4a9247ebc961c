import { type Clock, Decimal, money, sum } from "./clock";

// The balance ledgers. Recharges came first; every order paid from the balance has its entry,
// so a drugstore's balance is the sum of its ledger.

/** Ledger entry kinds: 1 recharge, 2 order payment, 3 refund. */
const KIND = { recharge: 1, payment: 2, refund: 3 } as const;

interface PaidOrder {
  id: number;
  order_no: string;
  drugstore_id: number;
  total_price: number;
  payment_name: string;
  pay_time: string | null;
  order_status: number;
}

const RECHARGES: [drugstore: number, amount: string, daysAgo: number][] = [
  [11, "2000", 60],
  [11, "1500", 25],
  [12, "800", 30],
  [31, "1000", 10],
];

export function buildMoneyLogs(clock: Clock, orders: PaidOrder[]) {
  const entries: {
    drugstore_id: number;
    name: string;
    money: Decimal;
    is_type: number;
    info: string;
    created_at: string;
  }[] = [];
  for (const [drugstoreId, amount, daysAgo] of RECHARGES) {
    entries.push({
      drugstore_id: drugstoreId,
      name: "余额充值",
      money: new Decimal(amount),
      is_type: KIND.recharge,
      info: "微信充值",
      created_at: clock.at(-daysAgo, 14, 20),
    });
  }
  for (const order of orders) {
    if (order.payment_name !== "balance" || order.pay_time === null) continue;
    entries.push({
      drugstore_id: order.drugstore_id,
      name: "订单支付",
      money: new Decimal(order.total_price).negated(),
      is_type: KIND.payment,
      info: `订单 ${order.order_no}`,
      created_at: order.pay_time,
    });
    if (order.order_status === 6) {
      entries.push({
        drugstore_id: order.drugstore_id,
        name: "售后退款",
        money: new Decimal(order.total_price).dividedBy(2).toDecimalPlaces(2),
        is_type: KIND.refund,
        info: `订单 ${order.order_no} 部分退款`,
        // After-sale refunds arrive some days after the payment.
        created_at: clock.at(-30, 16, 40),
      });
    }
  }
  entries.sort((a, b) => b.created_at.localeCompare(a.created_at));
  const moneyLogs = entries.map((entry, i) => ({
    id: entries.length - i,
    ...entry,
    money: money(entry.money),
  }));

  /** The balance of a drugstore: the sum of its ledger. */
  const balanceOf = (drugstoreId: number): number =>
    sum(moneyLogs.filter((log) => log.drugstore_id === drugstoreId).map((log) => log.money)).toNumber();

  return { moneyLogs, balanceOf };
}
