// Coupon tickets: the general ticket, its outline and the standard coupon card.

export {
  CouponConfig,
  type CouponConfigFields,
  type CouponDirection,
  type CouponGeometry,
  type CouponRadius,
  couponGeometry,
  couponPath,
  isVerticalDirection,
  type Notch,
  type Rect,
} from "./coupon_shape";
export { CouponBanner, type CouponGradient, CouponWidget, type CouponWidgetProps } from "./coupon_widget";
export { DefaultCouponWidget, type DefaultCouponWidgetProps, defaultCouponConfig } from "./default_coupon";
