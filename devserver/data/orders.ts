import type { SampleGoods } from "./catalogue";
import { type Clock, Decimal, dateText, money, sum } from "./clock";
import type { SampleFactory } from "./factories";
import type { SampleActivityGoods } from "./promotions";

// Orders in every state and the drugstores' carts. An order record carries the keys of the order
// card and of the order detail; its lines those of both line records.

/** The state codes and the backend's names for them. */
export const ORDER_STATUS = {
  0: "已取消",
  1: "待付款",
  2: "待发货",
  3: "待收货",
  4: "已完成",
  5: "已评价",
  6: "售后完成",
} as const;

type Status = keyof typeof ORDER_STATUS;

/** Money owed back on an order: a WeChat payment that came when the order no longer took one. */
export interface OrderRefund {
  prepayid: string;
  money: string;
  reason: string;
  created_at: string;
}

interface Catalogue {
  goods: SampleGoods[];
  factories: SampleFactory[];
  activityGoods: SampleActivityGoods[];
}

interface Receiver {
  drugstore_id: number;
  nickname: string;
  receive_name: string;
  receive_tel: string;
  area_info: string;
  address: string;
}

// [goods id, quantity, id of the activity it is bought under (0: none)]
type LineSpec = [number, number, number?];

interface OrderSpec {
  id: number;
  drugstore: number;
  status: Status;
  daysAgo: number;
  lines: LineSpec[];
  payment?: "balance" | "wechat_app";
  /** The coupon and the full reduction together, as the backend keeps `coupon_money`. */
  couponMoney?: string;
  /** The full reduction alone (part of `couponMoney`). */
  fullReduction?: string;
  remark?: string;
  /** A shipped order whose carrier has reported nothing yet. */
  noTrace?: boolean;
}

const ORDERS: OrderSpec[] = [
  {
    id: 5001,
    drugstore: 11,
    status: 1,
    daysAgo: 0,
    lines: [
      [1, 10],
      [5, 5, 2],
    ],
    remark: "请尽快发货",
  },
  {
    id: 5002,
    drugstore: 11,
    status: 2,
    daysAgo: 1,
    lines: [
      [17, 10, 3],
      [19, 3],
    ],
    payment: "balance",
  },
  {
    id: 5003,
    drugstore: 11,
    status: 3,
    daysAgo: 3,
    lines: [
      [10, 6, 4],
      [12, 20],
    ],
    payment: "wechat_app",
  },
  {
    id: 5004,
    drugstore: 11,
    status: 4,
    daysAgo: 12,
    lines: [
      [2, 12],
      [3, 10],
      [8, 2],
    ],
    payment: "balance",
    couponMoney: "30",
  },
  {
    id: 5005,
    drugstore: 11,
    status: 5,
    daysAgo: 20,
    lines: [
      [33, 4, 6],
      [36, 10],
    ],
    payment: "wechat_app",
  },
  { id: 5006, drugstore: 11, status: 6, daysAgo: 35, lines: [[41, 2, 5]], payment: "balance" },
  {
    id: 5007,
    drugstore: 11,
    status: 0,
    daysAgo: 5,
    lines: [
      [55, 20, 7],
      [58, 30],
    ],
  },
  {
    id: 5008,
    drugstore: 11,
    status: 1,
    daysAgo: 0,
    lines: [
      [25, 5, 1],
      [29, 10],
    ],
  },
  {
    id: 5009,
    drugstore: 12,
    status: 2,
    daysAgo: 2,
    lines: [
      [42, 3],
      [44, 2],
    ],
    payment: "wechat_app",
  },
  { id: 5010, drugstore: 12, status: 4, daysAgo: 15, lines: [[6, 10]], payment: "balance" },
  // Orders of drugstore 12 updated at the same second as another of its orders: 4001 with 5009,
  // 4002 with 4022 (an unpaid order's update time is its creation time, by day and id).
  { id: 4001, drugstore: 12, status: 3, daysAgo: 2, lines: [[43, 2]], payment: "wechat_app" },
  { id: 4002, drugstore: 12, status: 1, daysAgo: 2, lines: [[1, 4]] },
  { id: 4022, drugstore: 12, status: 1, daysAgo: 2, lines: [[2, 3]] },
  {
    id: 5011,
    drugstore: 31,
    status: 3,
    daysAgo: 4,
    lines: [
      [48, 20],
      [53, 10, 8],
    ],
    payment: "balance",
  },
  // Drugstore 31: thirteen orders, so the "全部" list pages once (10, then 3); 3101 has three
  // lines, a full reduction inside its coupon money and free freight; 3112 is shipped untraced.
  {
    id: 3101,
    drugstore: 31,
    status: 4,
    daysAgo: 6,
    lines: [
      [48, 10],
      [49, 10],
      [50, 10],
    ],
    payment: "wechat_app",
    couponMoney: "30",
    fullReduction: "20",
  },
  ...[4, 5, 6, 4, 4, 5, 4, 6, 4].map(
    (status, i): OrderSpec => ({
      id: 3102 + i,
      drugstore: 31,
      status: status as Status,
      daysAgo: 7 + i,
      lines: [[51 + (i % 4), 2 + i]],
      // WeChat only: balance payments would enter the sample ledger.
      payment: "wechat_app",
    }),
  ),
  { id: 3111, drugstore: 31, status: 0, daysAgo: 16, lines: [[48, 3]] },
  { id: 3112, drugstore: 31, status: 3, daysAgo: 1, lines: [[54, 6]], payment: "wechat_app", noTrace: true },
];

const PAYMENT_NAMES = { balance: "余额支付", wechat_app: "微信支付" } as const;

/** A line's amount by its activity's rule, exactly. */
function lineAmount(
  goods: SampleGoods,
  buyNum: number,
  activityGoods: SampleActivityGoods | undefined,
): Decimal {
  const price = new Decimal(goods.goods_price);
  switch (activityGoods?.activity.rule) {
    case "bargain":
    case "seckill":
      return new Decimal(activityGoods.activity_price).times(buyNum);
    case "discount":
      return price.times(activityGoods.discount).dividedBy(10).times(buyNum);
    default:
      return price.times(buyNum);
  }
}

function activityGoodsOf(catalogue: Catalogue, activityId: number, goodsId: number) {
  if (activityId === 0) return undefined;
  const found = catalogue.activityGoods.find(
    (item) => item.activity_id === activityId && item.goods_id === goodsId,
  );
  if (!found) throw new Error(`goods ${goodsId} is not in activity ${activityId}`);
  return found;
}

/** The promotion data a line carries: the activity goods without their goods and activity. */
export function cartedActivityGoods(activityGoods: SampleActivityGoods) {
  const { goods, activity, ...carted } = structuredClone(activityGoods);
  return carted;
}

function buildLine(catalogue: Catalogue, [goodsId, buyNum, activityId = 0]: LineSpec) {
  const goods = catalogue.goods[goodsId - 1];
  const activityGoods = activityGoodsOf(catalogue, activityId, goodsId);
  const amount = lineAmount(goods, buyNum, activityGoods);
  return { amount, line: orderLineRecord(goods, buyNum, activityGoods, amount) };
}

/** One goods line of an order as the backend stores it, gifts of a "promotion" activity included. */
export function orderLineRecord(
  goods: SampleGoods,
  buyNum: number,
  activityGoods: SampleActivityGoods | undefined,
  amount: Decimal,
) {
  const gifts =
    activityGoods?.activity.rule === "promotion"
      ? activityGoods.gifts.map((gift) => ({
          id: gift.id,
          activity_id: gift.activity_id,
          activity_goods_id: gift.activity_goods_id,
          goods_id: gift.goods_id,
          count: gift.count * Math.floor(buyNum / Math.max(activityGoods.purchase_quantity, 1)),
          goods: structuredClone(gift.goods),
        }))
      : [];
  return {
    goods_id: goods.id,
    goods_name: goods.goods_name,
    goods_image: goods.goods_master_image,
    goods_spec: goods.goods_spec,
    goods_unit: goods.goods_unit,
    goods_price: goods.goods_price,
    total_price: Number(money(amount)),
    buy_num: buyNum,
    manufacturer: goods.manufacturer,
    date_of_manufacture: goods.date_of_manufacture,
    date_of_expiration: goods.date_of_expiration,
    activity: activityGoods ? structuredClone(activityGoods.activity) : null,
    activity_goods: activityGoods ? cartedActivityGoods(activityGoods) : null,
    activity_gifts: gifts,
  };
}

/**
 * An order's moments, all before the seeding moment at any hour: its day starts six hours before
 * `daysAgo` days ago; it is created then (plus a few minutes by id), paid 35 minutes later, and
 * last updated 20 hours into its day (5 hours for today's orders, which must not reach the future).
 * The update time depends on the day alone, so orders of one day share it to the second.
 */
function orderTimes(clock: Clock, spec: OrderSpec) {
  const dayStart = clock.before(spec.daysAgo, 6);
  const span = (spec.daysAgo >= 1 ? 20 : 5) * 3_600_000;
  const created = new Date(dayStart.getTime() + (spec.id % 20) * 60_000);
  const paid = new Date(created.getTime() + 35 * 60_000);
  const updated = new Date(dayStart.getTime() + span);
  return { created, paid, updated, dayStart, span };
}

function deliveryTrace(times: ReturnType<typeof orderTimes>, status: Status) {
  if (status < 3) return [];
  const steps = [
    "【杭州市】快件已由仓库发出，承运商：顺达快运",
    "【杭州市】快件已到达杭州转运中心",
    "【杭州市】快件正在派送中，派送员：李师傅 13700000000",
  ];
  if (status >= 4) steps.push("【杭州市】快件已签收，签收人：本人");
  // Between the payment and the last update; newest first, as the carrier reports them.
  const step = (times.span - 2 * 3_600_000) / 4;
  return steps
    .map((context, i) => ({
      time: dateText(new Date(times.dayStart.getTime() + 3_600_000 + i * step)),
      context,
    }))
    .reverse();
}

export function buildOrders(clock: Clock, catalogue: Catalogue, receivers: Receiver[]) {
  return ORDERS.map((spec) => {
    const lines = spec.lines.map((line) => buildLine(catalogue, line));
    const factoryId = catalogue.goods[spec.lines[0][0] - 1].factory_id;
    const factory = catalogue.factories.find((f) => f.id === factoryId) as SampleFactory;
    const receiver = receivers.find((r) => r.drugstore_id === spec.drugstore) as Receiver;
    const goodsTotal = sum(lines.map((l) => l.amount));
    const freight = goodsTotal.greaterThanOrEqualTo(200) ? new Decimal(0) : new Decimal(10);
    const coupon = new Decimal(spec.couponMoney ?? 0);
    const reduction = new Decimal(spec.fullReduction ?? 0);
    const paid = spec.status >= 2;
    const times = orderTimes(clock, spec);
    const created = dateText(times.created);
    return {
      id: spec.id,
      order_no: `DD${created.slice(0, 10).replaceAll("-", "")}${spec.id}`,
      drugstore_id: spec.drugstore,
      factory_id: factory.id,
      total_price: Number(money(goodsTotal.plus(freight).minus(coupon))),
      order_price: Number(money(goodsTotal)),
      freight_money: freight.toNumber(),
      coupon_money: coupon.toNumber(),
      full_reduction_money: reduction.toNumber(),
      order_status: spec.status,
      order_status_cn: ORDER_STATUS[spec.status],
      refund_status: spec.status === 6 ? 2 : 0,
      // Money a payment brought that the order no longer needed, owed back to the drugstore.
      refunds: [] as OrderRefund[],
      factory: { id: factory.id, factory_name: factory.factory_name, factory_logo: factory.factory_logo },
      drugstore: { id: receiver.drugstore_id, nickname: receiver.nickname },
      receive_name: receiver.receive_name,
      receive_tel: receiver.receive_tel,
      receive_area: receiver.area_info,
      receive_address: receiver.address,
      payment_name: paid && spec.payment ? spec.payment : "",
      payment_name_cn: paid && spec.payment ? PAYMENT_NAMES[spec.payment] : "",
      delivery_no: spec.status >= 3 ? `SD${spec.id}0088` : "",
      delivery_code: spec.status >= 3 ? "shunda" : "",
      delivery_name: spec.status >= 3 ? "顺达快运" : "",
      delivery_list: spec.noTrace ? [] : deliveryTrace(times, spec.status),
      remark: spec.remark ?? "",
      // Orders not paid (unpaid, and cancelled before payment) have no payment time.
      pay_time: paid ? dateText(times.paid) : null,
      created_at: created,
      updated_at: paid ? dateText(times.updated) : created,
      order_goods: lines.map((l) => l.line),
    };
  });
}

// Cart lines: [cart id, drugstore, goods id, quantity, activity id (0: none)].
const CART: [number, number, number, number, number][] = [
  [7001, 11, 1, 2, 0],
  [7002, 11, 5, 1, 2],
  [7003, 11, 17, 10, 3],
  [7004, 11, 10, 3, 4],
  [7005, 11, 26, 2, 1],
  [7006, 12, 42, 1, 0],
  // Drugstore 12's cart also holds a line of every kind over five factories: each activity rule, a
  // gift, low stock and sold out, and prices whose sums float arithmetic would get wrong
  // (12.5 at 8.8 × 3 is 33; three lines of 0.1 are 0.3). Ids below the others', so lines added
  // later keep numbering after 7007.
  [6001, 12, 1, 3, 10],
  [6002, 12, 5, 2, 2],
  [6003, 12, 63, 1, 0],
  [6004, 12, 64, 1, 0],
  [6005, 12, 65, 1, 0],
  [6006, 12, 31, 1, 0],
  [6007, 12, 26, 1, 1],
  [6008, 12, 17, 10, 3],
  [6009, 12, 43, 1, 5],
  [7007, 31, 53, 5, 0],
];

/** The drugstores' carts, one share per drugstore and factory, in the cart reply's shape. */
export function buildCarts(catalogue: Catalogue) {
  const shares: {
    factory_id: number;
    drugstore_id: number;
    factory_name: string;
    factory_logo: string;
    cart_list: ReturnType<typeof cartLine>[];
  }[] = [];
  for (const [cartId, drugstoreId, goodsId, buyNum, activityId] of CART) {
    const line = cartLine(catalogue, cartId, goodsId, buyNum, activityId);
    let share = shares.find((s) => s.drugstore_id === drugstoreId && s.factory_id === line.factory_id);
    if (!share) {
      const factory = catalogue.factories.find((f) => f.id === line.factory_id) as SampleFactory;
      share = {
        factory_id: factory.id,
        drugstore_id: drugstoreId,
        factory_name: factory.factory_name,
        factory_logo: factory.factory_logo,
        cart_list: [],
      };
      shares.push(share);
    }
    share.cart_list.push(line);
  }
  return shares;
}

/** One cart line of the goods, under the activity when one is given. */
export function cartLine(
  catalogue: Catalogue,
  cartId: number,
  goodsId: number,
  buyNum: number,
  activityId = 0,
) {
  const goods = catalogue.goods[goodsId - 1];
  const activityGoods = activityGoodsOf(catalogue, activityId, goodsId);
  return {
    cart_id: cartId,
    goods_id: goods.id,
    goods_name: goods.goods_name,
    goods_spec: goods.goods_spec,
    goods_unit: goods.goods_unit,
    goods_price: goods.goods_price,
    goods_image: goods.goods_master_image,
    goods_stock: goods.goods_stock,
    goods_stock_warn: goods.goods_stock_warn,
    goods_status: goods.goods_status,
    manufacturer: goods.manufacturer,
    date_of_expiration: goods.date_of_expiration,
    date_of_manufacture: goods.date_of_manufacture,
    factory_id: goods.factory_id,
    buy_num: buyNum,
    activity: activityGoods ? structuredClone(activityGoods.activity) : null,
    activity_goods: activityGoods ? cartedActivityGoods(activityGoods) : null,
  };
}
