import type { SampleGoods } from "./catalogue";
import { type Clock, Decimal, dateText, money } from "./clock";

// Activities of every rule with their goods, the flash-sale slots, full reductions and coupons.

interface ActivitySpec {
  id: number;
  name: string;
  description: string | null;
  rule: "bargain" | "seckill" | "discount" | "promotion" | "privilege";
  /** None for the platform's own activities, which span factories. */
  factory_id: number | null;
  goods: number[];
}

const ACTIVITIES: ActivitySpec[] = [
  {
    id: 1,
    name: "整点秒杀",
    description: "每日四场，限量抢购",
    rule: "seckill",
    factory_id: 4,
    goods: [25, 26, 29, 31],
  },
  {
    id: 2,
    name: "春季特价",
    description: "抗感染用药特价供应",
    rule: "bargain",
    factory_id: 1,
    goods: [1, 2, 5, 6],
  },
  {
    id: 3,
    name: "买十赠一",
    description: "整盒采购加赠",
    rule: "promotion",
    factory_id: 3,
    goods: [17, 18, 22],
  },
  {
    id: 4,
    name: "品牌折扣周",
    description: "心脑血管用药限时折扣",
    rule: "discount",
    factory_id: 2,
    goods: [9, 10, 11, 14],
  },
  { id: 5, name: "营养满减", description: null, rule: "privilege", factory_id: 6, goods: [41, 42, 43, 44] },
  {
    id: 6,
    name: "器械特价",
    description: "家用器械直降",
    rule: "bargain",
    factory_id: 5,
    goods: [33, 34, 35],
  },
  {
    id: 7,
    name: "外用药八五折",
    description: "软膏乳膏全场八五折",
    rule: "discount",
    factory_id: 8,
    goods: [55, 56, 57, 60],
  },
  {
    id: 8,
    name: "中药秒杀",
    description: "经典中成药秒杀",
    rule: "seckill",
    factory_id: 7,
    goods: [48, 50, 53],
  },
  {
    id: 9,
    name: "口罩买赠",
    description: "医用外科口罩买五赠一",
    rule: "promotion",
    factory_id: 5,
    goods: [36],
  },
  {
    id: 10,
    name: "会员八八折",
    description: "会员专享折扣",
    rule: "discount",
    factory_id: 1,
    goods: [1],
  },
  {
    id: 11,
    name: "平台特价",
    description: "全平台精选特价",
    rule: "bargain",
    factory_id: null,
    goods: [3, 4, 7, 8, 12, 13, 15, 16, 19, 20, 21, 23, 24, 27, 28, 30, 32, 38, 39, 40],
  },
];

// Full reductions: [id, factory, activity (0: the factory's own), spend, save].
const FULL_REDUCTIONS: [number, number, number, string, string][] = [
  [1, 6, 5, "199", "20"],
  [2, 6, 5, "500", "60"],
  [3, 1, 0, "300", "15"],
  [4, 3, 0, "200", "10"],
  [5, 2, 0, "500", "30"],
];

// Offered coupons: [id, factory, spend, value].
const COUPONS: [number, number, string, string][] = [
  [1, 1, "100", "10"],
  [2, 1, "300", "30"],
  [3, 2, "200", "15"],
  [4, 3, "150", "10"],
  [5, 4, "100", "8"],
  [6, 5, "500", "50"],
  [7, 6, "299", "30"],
  [8, 7, "100", "5"],
  [9, 8, "80", "6"],
  // One that no sample drugstore holds: the storefront offers it to be received.
  [10, 1, "200", "20"],
];

// Discounts in tenths by activity; other discount activities take 9.
const DISCOUNTS = new Map([
  [7, "8.5"],
  [10, "8.8"],
]);

/** The goods' price under the activity, as the backend rounds it. */
function bargainPrice(price: number, factor: string): string {
  return money(new Decimal(price).times(factor).toDecimalPlaces(1));
}

export function buildPromotions(clock: Clock, goods: SampleGoods[]) {
  const starts = clock.at(-7);
  const ends = clock.at(30, 23, 59, 59);

  const activities = ACTIVITIES.map((spec) => ({
    id: spec.id,
    name: spec.name,
    ...(spec.description === null ? {} : { description: spec.description }),
    rule: spec.rule,
    status: 1,
    ...(spec.factory_id === null ? {} : { factory_id: spec.factory_id }),
  }));

  const fullReductions = FULL_REDUCTIONS.map(([id, factoryId, activityId, spend, save]) => ({
    id,
    factory_id: factoryId,
    activity_id: activityId,
    money: save,
    use_money: spend,
    name: `满${spend}减${save}`,
    start_time: starts,
    end_time: ends,
    status: 1,
  }));

  // Flash-sale slots around the seeding moment: one over, one running, one about to start, one
  // later today and one tomorrow.
  const minute = new Date(clock.now);
  minute.setSeconds(0, 0);
  const at = (minutes: number) => new Date(minute.getTime() + minutes * 60_000);
  const seckillTimes = (
    [
      [-180, -60],
      [-60, 60],
      [5, 120],
      [180, 300],
      [1440, 1560],
    ] as const
  ).map(([from, to]) => {
    const start = at(from);
    const end = at(to);
    const start_time = dateText(start);
    const end_time = dateText(end);
    const sameDay = start.toDateString() === minute.toDateString();
    return {
      start_time,
      end_time,
      date: sameDay ? "今天" : `${start.getMonth() + 1}月${start.getDate()}日`,
      time: `${String(start.getHours()).padStart(2, "0")}:${String(start.getMinutes()).padStart(2, "0")}`,
      start: start_time,
      end: end_time,
    };
  });

  let activityGoodsId = 0;
  const activityGoods = ACTIVITIES.flatMap((spec) => {
    const activity = activities.find((a) => a.id === spec.id) as (typeof activities)[number];
    return spec.goods.map((goodsId, i) => {
      activityGoodsId += 1;
      const id = activityGoodsId;
      const item = goods[goodsId - 1];
      // Seckill goods run in one of today's slots each.
      const slot = seckillTimes[i % 4];
      const timed = spec.rule === "seckill";
      // Promotion gifts: a pack of cotton swabs or a box of masks with every ten bought.
      const giftGoods = goods[(spec.id === 9 ? 37 : 36) - 1];
      const gifts =
        spec.rule === "promotion"
          ? [
              {
                // One gift per promotion goods: it shares the goods' id.
                id,
                activity_id: spec.id,
                goods_id: giftGoods.id,
                count: 1,
                stock: 200,
                stock_warn: 10,
                activity_goods_id: id,
                goods: structuredClone(giftGoods),
              },
            ]
          : [];
      return {
        id,
        activity_id: spec.id,
        factory_id: spec.factory_id ?? item.factory_id,
        goods_id: goodsId,
        goods_name: item.goods_name,
        goods_subname: item.goods_subname,
        activity_price:
          spec.rule === "bargain"
            ? bargainPrice(item.goods_price, "0.8")
            : spec.rule === "seckill"
              ? bargainPrice(item.goods_price, "0.5")
              : "0.00",
        activity_stock: timed ? 50 : 300,
        activity_stock_warn: 5,
        minimum_quantity: spec.rule === "promotion" ? (spec.id === 9 ? 5 : 10) : 1,
        limited_distribution: timed ? 5 : 0,
        purchase_quantity: spec.rule === "promotion" ? (spec.id === 9 ? 5 : 10) : 0,
        presents_quantity: spec.rule === "promotion" ? 1 : 0,
        full_reductions: fullReductions.filter((r) => r.activity_id === spec.id),
        discount: spec.rule === "discount" ? (DISCOUNTS.get(spec.id) ?? "9") : "0",
        start_time: timed ? slot.start_time : starts,
        end_time: timed ? slot.end_time : ends,
        goods: structuredClone(item),
        gifts,
        activity,
      };
    });
  });

  const coupons = COUPONS.map(([id, factoryId, spend, value]) => ({
    id,
    factory_id: factoryId,
    money: Number(value),
    use_money: Number(spend),
    name: `满${spend}减${value}`,
    content: "店铺通用，特价及秒杀商品除外",
    start_time: starts,
    end_time: ends,
  }));

  // Coupons the drugstores hold: status 0 unused, 1 used, 2 expired.
  const held: [id: number, drugstore: number, coupon: number, status: number, order: number][] = [
    [1, 11, 1, 0, 0],
    [2, 11, 3, 0, 0],
    [3, 11, 4, 0, 0],
    [4, 11, 2, 1, 5004],
    [5, 11, 8, 2, 0],
    [6, 12, 7, 0, 0],
    [7, 31, 9, 0, 0],
    // Beside drugstore 11's usable coupon of factory 1: one above most orders and one expired.
    [8, 11, 2, 0, 0],
    [9, 11, 1, 2, 0],
    // Drugstore 11's older coupons, spent before the sample orders, so its list runs past a page.
    ...Array.from({ length: 12 }, (_, i): [number, number, number, number, number] => [
      10 + i,
      11,
      1 + (i % 9),
      1,
      0,
    ]),
    // Unused, but its time ran out yesterday.
    [22, 11, 6, 0, 0],
  ];
  const lapsed = (id: number, status: number) => status === 2 || id === 22;
  const couponLogs = held.map(([id, drugstoreId, couponId, status, orderId]) => {
    const coupon = coupons[couponId - 1];
    return {
      id,
      name: coupon.name,
      coupon_id: couponId,
      drugstore_id: drugstoreId,
      factory_id: coupon.factory_id,
      order_id: orderId,
      money: coupon.money,
      use_money: coupon.use_money,
      status,
      start_time: lapsed(id, status) ? clock.at(-60) : starts,
      end_time: lapsed(id, status) ? clock.at(-1, 23, 59, 59) : ends,
      created_at: clock.at(-(id + 3), 10, 15),
    };
  });

  // The discount slice's ranges (tenths): each key holds its lower and upper bound.
  const discountValues = { "9折以上": [9, 10], "8-9折": [8, 9], "8折以下": [0.1, 8] };

  return { activities, activityGoods, seckillTimes, fullReductions, coupons, couponLogs, discountValues };
}

export type SampleActivityGoods = ReturnType<typeof buildPromotions>["activityGoods"][number];
