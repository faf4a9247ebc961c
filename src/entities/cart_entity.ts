import { ActivityEntity, activityGoodsFields } from "./activity_entity";
import {
  custom,
  dateTime,
  decimal,
  defineEntity,
  defineRecord,
  double,
  int,
  listOf,
  readAt,
  record,
  requiredString,
  string,
} from "./codec";

/**
 * The promotion data of goods in a cart line, an order-list line or an order line: the activity
 * goods without their goods record and activity.
 */
export class CartedActivityGoodsEntity extends defineEntity(activityGoodsFields) {}

/** One cart line. */
export class CartGoodsEntity extends defineEntity({
  /** The line's identity in the cart. */
  cart_id: int(),
  goods_id: int(),
  goods_name: requiredString(),
  goods_spec: requiredString(),
  goods_unit: requiredString(),
  /** The drugstore's unit price. */
  goods_price: double(),
  goods_image: requiredString(),
  goods_stock: int(),
  goods_stock_warn: int(),
  // An integer here, unlike the goods record's flag.
  goods_status: int(),
  manufacturer: string(),
  date_of_expiration: dateTime(),
  date_of_manufacture: dateTime(),
  factory_id: int(),
  /** The quantity. */
  buy_num: int(),
  /** The promotion the line was put into the cart under. */
  activity: record(ActivityEntity, { absent: "none" }),
  activity_goods: record(CartedActivityGoodsEntity, { absent: "none" }),
}) {
  /** The same line with another quantity. */
  withBuyNum(buyNum: number): CartGoodsEntity {
    return CartGoodsEntity.fromJson({ ...this.toJson(), buy_num: buyNum });
  }
}

/** One factory's share of the server cart. */
export class CartEntity extends defineEntity({
  factory_id: int(),
  drugstore_id: int(),
  factory_name: string(),
  factory_logo: string(),
  cart_list: listOf(CartGoodsEntity),
}) {
  /** The number of goods in this share: the sum of the lines' quantities. */
  get goodsNum(): number {
    return this.cart_list.reduce((sum, line) => sum + line.buy_num, 0);
  }

  /** The same share holding `lines`. */
  withLines(lines: readonly CartGoodsEntity[]): CartEntity {
    return CartEntity.fromJson({ ...this.toJson(), cart_list: lines.map((line) => line.toJson()) });
  }
}

/** One goods line of a payment order. */
export class PaymentGoods extends defineEntity({
  goods_image: string(),
  goods_name: string(),
  goods_price: double(),
  sku_name: string(),
  buy_num: int(),
  total_price: double(),
}) {}

/** The coupon of a payment order. */
export class PaymentCoupon extends defineRecord({
  money: decimal({ writeAs: "decimal" }),
  use_money: decimal({ writeAs: "decimal" }),
  name: requiredString(),
}) {}

/** One factory order of the order-creation reply, as the payment page shows it. */
export class PaymentEntity extends defineEntity({
  /** The order's id. */
  id: int(),
  order_no: string(),
  order_price: double(),
  total_price: double(),
  freight_money: double(),
  factory_name: string(),
  factory_logo: string(),
  coupon_money: double(),
  full_reduction_money: double(),
  remark: string(),
  order_goods: listOf(PaymentGoods, { writeAs: "records" }),
  // The payment page never shows the coupon: it is checked, so a malformed reply still fails,
  // and then dropped.
  coupon: custom<null>({
    read: (json) => {
      readAt(json, "coupon", record(PaymentCoupon, { absent: "none" }));
      return null;
    },
  }),
}) {
  /** The reader under the name the payment flow has always used. */
  static formJson(json: unknown): PaymentEntity {
    return PaymentEntity.fromJson(json);
  }
}
