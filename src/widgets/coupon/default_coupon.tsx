import "./coupon.css";
import type { ReactNode } from "react";
import { UiImage } from "@/uikit/components";
import { dpOr, spOr, type UiInsets } from "@/uikit/components/shared";
import { CouponConfig, type CouponRadius } from "./coupon_shape";
import { CouponBanner, CouponWidget } from "./coupon_widget";

export interface DefaultCouponWidgetProps {
  borderRadius?: CouponRadius;
  boxShadows?: readonly string[];
  margin?: UiInsets;
  /** Fixed part at the bottom (true) or on the left (false). */
  vertical?: boolean;
  /** Moves the banner in from the corner. */
  insetBanner?: boolean;
  /** Size of the fixed part; 96 dp (horizontal) or 36 dp (vertical) when absent. */
  fixedExtent?: number;
  onTap?: () => void;
  width?: number;
  height?: number;
  expired?: boolean;
  used?: boolean;
  /** Corner badge content. */
  banner?: ReactNode;
  /** Amount text shown after "￥". */
  amount: string;
  title: ReactNode;
  condition: ReactNode;
  detail: ReactNode;
}

// The amount's line box is 16 sp high, as the sign's: the big digits reach up past it into the
// space above, and both sit on one bottom line.

/** The geometry of the standard coupon card. */
export function defaultCouponConfig(vertical: boolean, fixedExtent?: number): CouponConfig {
  return new CouponConfig({
    direction: vertical ? "bottom" : "left",
    notchDiameter: 20,
    fixedExtent: fixedExtent ?? dpOr(vertical ? 36 : 96),
    dashLength: 3,
    dashPitch: vertical ? 7 : 5,
    dashGap: vertical ? 6 : 12,
  });
}

function Amount({ amount }: { amount: string }) {
  return (
    <div className="qv-coupon-amount" style={{ paddingTop: spOr(22) }}>
      <span style={{ fontSize: spOr(16) }}>￥</span>
      <span className="qv-coupon-amount-value" style={{ fontSize: spOr(38), marginTop: -spOr(22) }}>
        {amount}
      </span>
    </div>
  );
}

function Stamps({ used, expired }: { used?: boolean; expired?: boolean }) {
  const size = { width: dpOr(60), height: dpOr(45) };
  return (
    <>
      {used && <UiImage src="assets/others/used.svg" {...size} alt="已使用" className="qv-coupon-stamp" />}
      {expired && (
        <UiImage src="assets/others/expired.svg" {...size} alt="已过期" className="qv-coupon-stamp" />
      )}
    </>
  );
}

/**
 * The standard coupon card: the amount, a title, a condition and a detail line, in blue while it
 * can be used, and white with a stamp once used or expired.
 */
export function DefaultCouponWidget(props: DefaultCouponWidgetProps) {
  const vertical = props.vertical ?? false;
  const active = !props.used && !props.expired;
  const config = defaultCouponConfig(vertical, props.fixedExtent);
  const banner =
    props.banner === undefined || props.banner === null ? undefined : (
      <CouponBanner
        inset={props.insetBanner ? (vertical ? { top: 8, right: 28 } : { top: 4, right: 8 }) : undefined}
      >
        <span style={{ fontSize: spOr(10) }}>{props.banner}</span>
      </CouponBanner>
    );
  const amount = <Amount amount={props.amount} />;
  const child = vertical ? (
    <div className="qv-coupon-default-top" style={{ paddingTop: 12, paddingBottom: 8 }}>
      <div style={{ width: dpOr(76), flex: "none" }}>{amount}</div>
      <div className="qv-coupon-rule" style={{ height: dpOr(30), marginInline: dpOr(12) }} />
      <div className="qv-coupon-default-texts" style={{ minHeight: dpOr(30) }}>
        <div className="qv-coupon-title" style={{ fontSize: spOr(14) }}>
          {props.title}
        </div>
        <div className="qv-coupon-condition" style={{ fontSize: spOr(14), marginTop: dpOr(4) }}>
          {props.condition}
        </div>
      </div>
      <Stamps used={props.used} expired={props.expired} />
    </div>
  ) : (
    <div className="qv-coupon-default-main">
      <div className="qv-coupon-default-texts">
        <div className="qv-coupon-title" style={{ fontSize: spOr(14) }}>
          {props.title}
        </div>
        <div className="qv-coupon-detail" style={{ fontSize: spOr(16), marginTop: dpOr(8) }}>
          {props.detail}
        </div>
      </div>
      <Stamps used={props.used} expired={props.expired} />
    </div>
  );
  const fixedChild = vertical ? (
    <div className="qv-coupon-detail" style={{ fontSize: spOr(16), lineHeight: 1.2 }}>
      {props.detail}
    </div>
  ) : (
    <div className="qv-coupon-default-fixed">
      {amount}
      <div className="qv-coupon-condition" style={{ fontSize: spOr(12), marginTop: dpOr(4) }}>
        {props.condition}
      </div>
    </div>
  );
  return (
    <CouponWidget
      className="qv-coupon-default"
      data-state={active ? "active" : "inactive"}
      config={config}
      borderRadius={props.borderRadius}
      boxShadows={props.boxShadows}
      margin={props.margin}
      width={props.width}
      height={props.height}
      color={active ? undefined : 0xffffffff}
      gradient={active ? { colors: [0xffa1b9ff, 0xff4a77ff] } : undefined}
      textColor={active ? 0xffffffff : 0xff606266}
      onTap={props.onTap}
      banner={banner}
      child={child}
      fixedChild={fixedChild}
    />
  );
}
