import { formatPrice } from "@/common/money";
import type { CouponLogEntity } from "@/entities/coupon";
import { type CancelFunction, showEnhancedOverlay, WillPopBehavior } from "@/uikit";
import { UiButton } from "@/uikit/components";
import { DefaultCouponWidget } from "@/widgets/coupon";
import { couponRefusal, COUPON_EXPIRED as EXPIRED } from "./confirm_rules";

/** What the coupon sheet answers: a coupon, no coupon ("取消"), or nothing when closed otherwise. */
export type CouponChoice = { readonly coupon: CouponLogEntity } | "none" | undefined;

/** Card height with the gap under it, and the cancel row: logical pixels, not design units. */
const CARD_PITCH = 108;
const CANCEL_ROW = 45;

/** The sheet's height: up to three cards show at once, more scroll. */
export function couponSheetHeight(count: number): number {
  return Math.min(count, 3) * CARD_PITCH + CANCEL_ROW;
}

interface CouponSheetProps {
  coupons: readonly CouponLogEntity[];
  factoryTotal: number;
  onChoose: (choice: CouponChoice) => void;
}

function CouponSheet({ coupons, factoryTotal, onChoose }: CouponSheetProps) {
  return (
    <div className="qv-coupon-sheet">
      <div
        className="qv-coupon-sheet-panel ui-pop-slide-up ui-pop-surface"
        role="dialog"
        aria-modal="true"
        aria-label="选择优惠券"
        style={{ height: couponSheetHeight(coupons.length) }}
      >
        <div className="qv-coupon-sheet-list">
          {coupons.map((coupon) => {
            const refusal = couponRefusal(coupon, factoryTotal);
            return (
              <section
                key={coupon.id}
                className="qv-coupon-sheet-card"
                data-usable={refusal === null}
                aria-disabled={refusal !== null || undefined}
                aria-label={refusal === null ? coupon.name : `${coupon.name}（${refusal}）`}
              >
                <DefaultCouponWidget
                  height={100}
                  amount={formatPrice(coupon.money)}
                  title={coupon.name}
                  condition={`满${formatPrice(coupon.use_money)}元使用`}
                  detail={`截止 ${coupon.end_time.format("YYYY-MM-DD HH:mm:ss")} 有效`}
                  expired={refusal === EXPIRED}
                  banner={refusal !== null && refusal !== EXPIRED ? refusal : undefined}
                  onTap={refusal === null ? () => onChoose({ coupon }) : undefined}
                />
              </section>
            );
          })}
        </div>
        <UiButton
          className="qv-coupon-sheet-cancel"
          type="warn"
          shape="stadium"
          onTap={() => onChoose("none")}
        >
          取消
        </UiButton>
      </div>
    </div>
  );
}

/**
 * The coupons of one factory in a sheet from the bottom. A card answers its coupon, "取消" no
 * coupon; a tap beside the sheet, the back button and a page change answer nothing, so the choice
 * stays. Coupons that cannot be used (expired, or above the factory's total) show but cannot be taken.
 */
export function showCouponSheet(
  coupons: readonly CouponLogEntity[],
  factoryTotal: number,
): Promise<CouponChoice> {
  return new Promise((resolve) => {
    let answered = false;
    let cancel: CancelFunction = () => Promise.resolve();
    const choose = (choice: CouponChoice) => {
      if (answered) return;
      answered = true;
      void cancel().then(() => resolve(choice));
    };
    cancel = showEnhancedOverlay(
      () => <CouponSheet coupons={coupons} factoryTotal={factoryTotal} onChoose={choose} />,
      {
        barrierColor: 0x61000000,
        barrierPenetrable: false,
        barrierDismissible: true,
        crossPage: false,
        willPopBehavior: WillPopBehavior.close,
        onClosed: () => resolve(undefined),
      },
    );
  });
}
