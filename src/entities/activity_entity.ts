import {
  custom,
  dateTime,
  decimal,
  defineEntity,
  defineFields,
  int,
  listOf,
  optionalString,
  readAt,
  record,
  requiredDateTime,
  requiredString,
} from "./codec";
import { FullReductionEntity } from "./full_reduction_entity";
import { GoodsEntity } from "./goods_entity";

export { FullReductionEntity } from "./full_reduction_entity";

/** How an activity sells its goods. Rules are compared as exact texts. */
export const ActivityRule = {
  /** A special price. */
  bargain: "bargain",
  /** A flash-sale price in time slots. */
  seckill: "seckill",
  /** The normal price times a factor in tenths. */
  discount: "discount",
  /** Free goods for a bought quantity. */
  promotion: "promotion",
  /** Spend-and-save offers. */
  privilege: "privilege",
} as const;

export type ActivityRule = (typeof ActivityRule)[keyof typeof ActivityRule];

/** A factory's promotion. */
export class ActivityEntity extends defineEntity({
  // The cart sends activity id 0 for an activity without one, so a missing id is kept apart
  // from an id the backend sent as null (read 0).
  id: int({ optional: true }),
  name: requiredString(),
  description: optionalString({ omitWhenNone: true }),
  /** One of `ActivityRule`; other texts sell at the normal price. */
  rule: requiredString(),
  status: int(),
  factory_id: int({ optional: true }),
}) {}

/** A free goods that comes with an activity goods. */
export class ActivityGiftEntity extends defineEntity({
  id: int(),
  activity_id: int(),
  goods_id: int(),
  /** How many are given. */
  count: int(),
  stock: int(),
  stock_warn: int(),
  activity_goods_id: int(),
  goods: record(() => GoodsEntity),
}) {}

/**
 * The promotion data of goods in an activity, shared by the activity goods and by the copies
 * carried in cart, order-list and order lines.
 */
export const activityGoodsFields = defineFields({
  id: int(),
  activity_id: int(),
  factory_id: int(),
  goods_id: int(),
  name: requiredString({ key: "goods_name" }),
  goods_subname: optionalString(),
  /** The price under "bargain" and "seckill". */
  activity_price: decimal({ writeAs: "decimal" }),
  activity_stock: int(),
  activity_stock_warn: int(),
  /** The smallest quantity that may be bought. */
  minimum_quantity: int(),
  /** The most that may be bought. */
  limited_distribution: int(),
  /** Under "promotion": the quantity to buy for the free goods... */
  purchase_quantity: int(),
  /** ...and the quantity given free for it. */
  presents_quantity: int(),
  full_reductions: listOf(FullReductionEntity, { absent: "empty" }),
  /** Under "discount": the price factor in tenths (8.5 is 85 %). */
  discount: decimal({ writeAs: "decimal" }),
  start_time: dateTime(),
  end_time: dateTime(),
  gifts: listOf(ActivityGiftEntity, { absent: "empty" }),
});

/** Goods offered in an activity, with the goods record and the activity. */
export class ActivityGoodsEntity extends defineEntity({
  ...activityGoodsFields,
  goods: record(() => GoodsEntity),
  activity: record(ActivityEntity, { absent: "none" }),
}) {}

/** A flash-sale time slot. */
export class SeckillTimeEntity extends defineEntity({
  start_time: requiredDateTime(),
  end_time: requiredDateTime(),
  date: requiredString(),
  time: requiredString(),
  /** The slot's start and end texts, which the goods request of the slot sends. */
  range: custom<readonly [string, string]>({
    read: (json) => [readAt(json, "start", requiredString()), readAt(json, "end", requiredString())],
    write: (value, out) => {
      out.range = [...value];
    },
  }),
}) {}
