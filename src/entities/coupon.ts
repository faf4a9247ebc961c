import { defineEntity, double, int, requiredDateTime, requiredString, string } from "./codec";

/** A coupon that a factory offers. */
export class CouponEntity extends defineEntity({
  id: int(),
  /** The value of the coupon. */
  money: double(),
  /** The smallest order total it applies to. */
  use_money: double(),
  name: string(),
  content: string(),
}) {}

/** A coupon that the drugstore has taken. */
export class CouponLogEntity extends defineEntity({
  id: int(),
  name: requiredString(),
  coupon_id: int(),
  drugstore_id: int(),
  factory_id: int(),
  /** The order it was spent on, 0 while unspent. */
  order_id: int(),
  money: double(),
  use_money: double(),
  status: int(),
  start_time: requiredDateTime(),
  end_time: requiredDateTime(),
  created_at: requiredDateTime(),
}) {}
