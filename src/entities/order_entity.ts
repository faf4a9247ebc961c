import type { Decimal } from "../common/decimal";
import { activityTotal } from "../common/order_money";
import { ActivityEntity } from "./activity_entity";
import { CartedActivityGoodsEntity } from "./cart_entity";
import {
  bool,
  dateTime,
  decimal,
  defineEntity,
  double,
  int,
  type JsonMap,
  listOf,
  record,
  requiredDateTime,
  requiredString,
  string,
  stringList,
} from "./codec";
import { CouponLogEntity } from "./coupon";
import { GoodsValue } from "./goods_entity";

function sumBuyNum(lines: readonly { buy_num: number }[]): number {
  return lines.reduce((sum, line) => sum + line.buy_num, 0);
}

// ---------------------------------------------------------------------------------------------
// The order list

/** The factory of an order card. */
export class OrderFactory extends defineEntity({
  id: int(),
  factory_name: string(),
  factory_logo: string(),
}) {}

/** The drugstore of an order card. */
export class OrderDrugstore extends defineEntity({
  id: int(),
  nickname: string(),
}) {}

/** A goods line of an order card. */
export class SimpleOrderGoodsEntity extends defineEntity({
  goods_id: int(),
  goods_name: requiredString(),
  goods_image: requiredString(),
  goods_price: double(),
  total_price: double(),
  goods_spec: requiredString(),
  goods_unit: requiredString(),
  buy_num: int(),
  activity: record(ActivityEntity, { absent: "none" }),
  activity_goods: record(CartedActivityGoodsEntity, { absent: "none" }),
}) {}

/** A placed order as a card of the order list, and the order-detail page's route argument. */
export class SimpleOrderEntity extends defineEntity({
  id: int(),
  order_no: string(),
  total_price: double(),
  order_price: double(),
  /** The state code: 0 cancelled, 1 unpaid, 2 and 3 awaiting receipt, 4 to 6 completed. */
  order_status: int(),
  /** The backend's name of the state, shown as it comes. */
  order_status_cn: requiredString(),
  refund_status: int(),
  factory: record(OrderFactory),
  drugstore: record(OrderDrugstore),
  created_at: requiredDateTime(),
  updated_at: requiredDateTime(),
  order_goods: listOf(SimpleOrderGoodsEntity),
}) {
  get goodsNum(): number {
    return sumBuyNum(this.order_goods);
  }
}

// ---------------------------------------------------------------------------------------------
// Order confirmation

/** The factory of a prepared order or of its lines. */
export class PreparedOrderFactory extends defineEntity({
  id: int(),
  factory_name: string(),
  factory_logo: string(),
}) {}

/** A goods line of a prepared order. */
export class PreparedOrderGoods extends defineEntity({
  id: int(),
  factory_id: int(),
  goods_name: string(),
  goods_spec: string(),
  goods_unit: string(),
  goods_master_image: string(),
  goods_price: double(),
  // Goods without a known expiry date show none, rather than pretending they expire today.
  date_of_expiration: dateTime(),
  manufacturer: string(),
  goods_stock: int(),
  goods_stock_warn: int(),
  goods_weight: double(),
  freight_id: int(),
  sku_name: requiredString(),
  sku_id: int(),
  buy_num: int(),
  /** The line total. */
  total: double(),
  total_weight: double(),
  collective_id: int(),
  factory: record(PreparedOrderFactory),
  activity: record(ActivityEntity, { absent: "none" }),
  activity_goods: record(CartedActivityGoodsEntity, { absent: "none" }),
}) {}

/** One factory's block of the order-preparation reply. */
export class PreparedOrderEntity extends defineEntity({
  goods_list: listOf(PreparedOrderGoods),
  factory_info: record(PreparedOrderFactory),
  factory_total_price: double(),
  /** Whether a coupon may be used. */
  is_coupon: bool(),
  /** The drugstore's coupons for this factory. */
  coupons: listOf(CouponLogEntity),
  freight_money: double(),
  /** The chosen coupon's id, 0 for none. */
  coupon_id: int(),
}) {
  /** The confirmation page sets the chosen coupon in place. */
  declare coupon_id: number;

  get goodsNum(): number {
    return sumBuyNum(this.goods_list);
  }

  /** The first coupon whose id is `coupon_id`; none when no coupon matches. */
  get currentCoupon(): CouponLogEntity | null {
    return this.coupons.find((coupon) => coupon.id === this.coupon_id) ?? null;
  }
}

// ---------------------------------------------------------------------------------------------
// Order detail

/** One step of an order's delivery trace. */
export class OrderDeliveryRecord extends defineEntity({
  time: requiredDateTime(),
  context: string(),
}) {}

/** The goods of a gift; every key is a goods-record key of the same kind. */
export class OrderGiftGoods extends defineEntity({
  id: int(),
  brand_id: int(),
  factory_id: int(),
  goods_name: string(),
  goods_subname: string(),
  goods_no: string(),
  goods_batch_number: string(),
  goods_unit: string(),
  goods_spec: string(),
  images: stringList({ key: "goods_images" }),
  goods_master_image: string(),
  goods_price: double(),
  goods_market_price: double(),
  manufacturer: string(),
  approval_number: string(),
  date_of_manufacture: dateTime(),
  date_of_expiration: dateTime(),
  link: string(),
  values: listOf(GoodsValue, { absent: "empty" }),
}) {}

/** A free gift that came with an ordered line. */
export class OrderGiftEntity extends defineEntity({
  id: int(),
  activity_id: int(),
  activity_goods_id: int(),
  goods_id: int(),
  count: int(),
  goods: record(OrderGiftGoods, { write: false }),
}) {
  /** The gift page's argument, which it reads as an activity gift. */
  toGiftArgument(): JsonMap {
    return {
      id: this.id,
      activity_id: this.activity_id,
      goods_id: this.goods_id,
      count: this.count,
      activity_goods_id: this.activity_goods_id,
      stock: 0,
      stock_warn: 0,
      goods: this.goods.toJson(),
    };
  }
}

/** An ordered goods line. */
export class OrderDetailGoods extends defineEntity({
  goods_id: int(),
  goods_name: string(),
  goods_image: string(),
  goods_spec: string(),
  /** The normal unit price. */
  goods_price: decimal({ writeAs: "decimal" }),
  goods_unit: string(),
  date_of_manufacture: dateTime(),
  date_of_expiration: dateTime(),
  manufacturer: requiredString(),
  buy_num: int(),
  total_price: decimal({ writeAs: "number" }),
  activity: record(ActivityEntity, { absent: "none" }),
  activity_goods: record(CartedActivityGoodsEntity, { absent: "none" }),
  activity_gifts: listOf(OrderGiftEntity, { absent: "empty" }),
}) {}

/** A placed order in full. */
export class OrderDetailEntity extends defineEntity({
  id: int(),
  order_no: string(),
  receive_name: string(),
  receive_tel: string(),
  receive_area: string(),
  receive_address: string(),
  /** The payment method's code. */
  payment_name: string(),
  payment_name_cn: string(),
  delivery_no: string(),
  delivery_code: string(),
  /** The carrier. */
  delivery_name: string(),
  total_price: double(),
  freight_money: double(),
  full_reduction_money: double(),
  coupon_money: double(),
  remark: string(),
  // Unpaid and cancelled orders have not been paid, so they have no payment time.
  pay_time: dateTime(),
  created_at: requiredDateTime(),
  order_status: int(),
  order_status_cn: string({ default: "未知" }),
  delivery_list: listOf(OrderDeliveryRecord),
  order_goods: listOf(OrderDetailGoods),
}) {
  /** The goods total by the activity pricing rule, every decimal digit kept. */
  get allGoodsPrice(): Decimal {
    return activityTotal(this.order_goods);
  }
}
