/*
 * Turns the goods handed over in the route bundle into priced blocks per factory, lets the user
 * set address, coupons and remark, and creates the orders. The mount effect runs prepare, whose
 * answer lands in the prepared state; until then only a loading view renders. Coupon choices are
 * written straight into those blocks, and both the shown total and the creation request read them
 * from there. Refs hold what asynchronous steps must see up to date: whether the page is mounted,
 * whether a submit is running, and the confirmation key. A successful submit refreshes the cart,
 * then replaces this page with payment.
 */
import "./checkout.css";
import { useCallback, useEffect, useRef, useState } from "react";
import { Bundle } from "@/common/bundle";
import { isJsonMap } from "@/common/caster";
import { log } from "@/common/logging";
import { formatPrice, YUAN } from "@/common/money";
import type { JsonMap } from "@/entities/codec";
import type { CouponLogEntity } from "@/entities/coupon";
import type { PreparedOrderEntity, PreparedOrderGoods } from "@/entities/order_entity";
import { useCartModel, useProfile, useProfileModel } from "@/models/root";
import { type StackNavigator, useNavigator, useRoute } from "@/platform/navigator";
import { ConfirmationKey, OrderRepository } from "@/repositories/order";
import { FeedbackIcon, showFeedback, showLoading, showToast } from "@/uikit";
import { UiButton } from "@/uikit/components";
import { CopyrightWidget } from "@/views/copyright_widget";
import { FallbackWidget } from "@/views/fallback_widget";
import { GoodsPriceWidget, GoodsWidget } from "@/widgets/goods";
import { Ziruroz, ZirurozIcon } from "@/widgets/ziruroz";
import { openLineGoods } from "../goods_route";
import { GiftRow } from "../home/_cart2/shopping_cart";
import { PlainAppBar } from "../plain_app_bar";
import {
  addressLines,
  addressRefusal,
  couponMoney,
  factorySubtotal,
  payMoney,
  statLines,
} from "./confirm_rules";
import { showCouponSheet } from "./coupon_sheet";

/**
 * Both lists come from one createBefore answer and are replaced together, so a total never mixes
 * the blocks of one preparation with the coupons of another.
 */
interface Prepared {
  readonly order: readonly PreparedOrderEntity[];
  readonly coupons: readonly CouponLogEntity[];
}

/** The platform coupon: the page offers no control for it, so it stays none. */
const PLATFORM_COUPON_ID = 0;

/**
 * "订单确认": the goods handed over (the cart's selection, or an order bought again) prepared per
 * factory with freight and coupons, then created as orders; payment takes this page's place.
 */
export default function OrderConfirmPage({ bundle }: { bundle: Bundle }) {
  const navigator = useNavigator();
  const route = useRoute();
  const profileModel = useProfileModel();
  const cartModel = useCartModel();
  // Drives the rendering and the submit check. The prepare callback reads profileModel.address
  // instead, because after the address page returns this constant still holds the value of the
  // render that opened it.
  const address = useProfile((model) => model.address);
  // Null means no answer has arrived yet. A later preparation does not reset it, so the old blocks
  // stay on screen until the new ones replace them, along with any coupon ids written into the old
  // ones.
  const [prepared, setPrepared] = useState<Prepared | null>(null);
  // Coupon choices live on the prepared blocks; this only makes a change render.
  const [, setChoices] = useState(0);
  const [remark, setRemark] = useState("");
  const alive = useRef(true);
  // A ref and not state: a second tap before the next render would still see the old state value
  // and send another request.
  const submitting = useRef(false);
  // One key per confirmation, so a retry after a lost reply cannot make the orders twice.
  const confirmationKey = useRef(new ConfirmationKey());

  // Strict comparison: only the boolean true gives 1, while a missing value, the number 1 or the
  // text "true" gives 0.
  const ifcart = bundle.get("ifcart") === true ? 1 : 0;
  // Untyped until the mount effect has checked that it is a non-empty array. Without that check
  // passing, prepared stays null and submit cannot be reached, which is what the casts to
  // JsonMap[] rest on.
  const items = bundle.get("order");

  // Closes this page only: never the page under it once this one has gone.
  const leave = useCallback(() => {
    // With another page lying above this one, a pop would act on that page, so this route is then
    // removed by identity.
    if (navigator.current === route) void navigator.maybePop();
    else navigator.removeRoute(route);
  }, [navigator, route]);

  // Asks for the blocks with the address current at the time of the call. The stale test decides
  // whether the answer may still be used: by default that means the page is mounted, while the
  // mount effect passes a stricter test bound to its own run. A refused preparation closes the
  // page, also when it follows an address change.
  const prepare = useCallback(
    async (stale: () => boolean = () => !alive.current) => {
      // Without an address the request carries 0, so the goods can be prepared before one is
      // chosen.
      const addressId = profileModel.address?.id ?? 0;
      const request: JsonMap = { ifcart, order: items as JsonMap[] };
      const result = await OrderRepository.createBefore(request, addressId);
      // Tested before either outcome, so a late refusal shows no toast and does not call leave for
      // a page that has gone.
      if (stale()) return;
      if (!result.isCompleted()) {
        showToast(result.message?.message || "操作失败", { duration: 7000, maxLines: 4 });
        leave();
        return;
      }
      setPrepared({ order: result.data.list, coupons: result.data.coupons });
    },
    [ifcart, items, leave, profileModel],
  );

  // Prepared once on opening; later preparations follow the address page.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per page
  useEffect(() => {
    // The ref survives a development remount, and the cleanup in between has set it to false, so
    // it has to be raised again here.
    alive.current = true;
    // A remount (the development build mounts twice) prepares again: the first answer is dropped.
    let current = true;
    if (!Array.isArray(items) || items.length === 0) {
      showFeedback(FeedbackIcon.warning, "请选择商品");
      leave();
    } else {
      // The alive ref alone cannot tell two mounts apart. After mount, cleanup and mount, alive is
      // true again, but the first run's current is false: its answer is dropped and only the
      // second run's reaches setPrepared.
      void prepare(() => !current || !alive.current);
    }
    return () => {
      current = false;
      alive.current = false;
    };
  }, []);

  // All hooks stand above this return, as their order must be the same in each render. The
  // functions below can rely on prepared being non-null.
  if (prepared === null) {
    return (
      <main className="qv-checkout-page">
        <PlainAppBar title="订单确认" />
        <div className="qv-checkout-body">{FallbackWidget.loading()}</div>
      </main>
    );
  }

  // Waits for the push to settle, then prepares again whether or not the address changed, since
  // the address id is part of the request. A failed push is logged and the preparation still runs.
  const openAddress = async () => {
    const choose = new Bundle();
    choose.putBool("isChoose", true);
    try {
      await navigator.push("/address", choose);
    } catch (error) {
      log.e("address page did not open", error);
    }
    if (alive.current) await prepare();
  };

  const chooseCoupon = async (block: PreparedOrderEntity) => {
    const choice = await showCouponSheet(block.coupons, block.factory_total_price);
    // Undefined leaves the block as it was, unlike "none", which clears the coupon.
    if (choice === undefined || !alive.current) return;
    // Changes the block in place, so the prepared object keeps its identity and React would ignore
    // setting it again; the counter below forces the render.
    block.coupon_id = choice === "none" ? 0 : choice.coupon.id;
    setChoices((count) => count + 1);
  };

  // The address is checked before submitting is raised, so a refusal leaves the button usable.
  // After that, each way out of the try block, early returns included, passes through finally,
  // which closes the loading view and lowers the flag.
  const submit = async () => {
    if (submitting.current) return;
    const refusal = addressRefusal(address);
    if (refusal !== null || address === null) {
      showFeedback(FeedbackIcon.warning, refusal ?? "请先设置收货地址");
      return;
    }
    submitting.current = true;
    const close = showLoading();
    try {
      // Coupon ids are matched to factories by position: two blocks, the first with coupon 7 and
      // the second with none, send [7, 0]. Blocks must therefore not be filtered or sorted here.
      const request: JsonMap = {
        ifcart,
        order: items as JsonMap[],
        coupon_id: prepared.order.map((block) => block.coupon_id),
        address_id: address.id,
        platform_coupon_id: PLATFORM_COUPON_ID,
      };
      // A remark of blanks only trims to "" and leaves the key out. This has to happen before the
      // confirmation key is asked for, because that call receives the whole request.
      const text = remark.trim();
      if (text !== "") request.remark = text;
      const result = await OrderRepository.create(request, confirmationKey.current.for(request));
      if (!result.isCompleted()) {
        showFeedback(FeedbackIcon.close, result.message?.message || "操作失败");
        return;
      }
      if (!isJsonMap(result.data)) {
        showFeedback(FeedbackIcon.close, "操作失败");
        return;
      }
      // The orders exist by now, so a failed refresh is only logged. Let through, it would reach
      // the catch below, be shown as a failed creation and skip the payment page.
      await cartModel.refresh().catch((error: unknown) => log.e("cart not refreshed", error));
      const payment = new Bundle();
      payment.reset(result.data);
      // Closes the loading view before the page is replaced. The finally block calls close again,
      // so it has to tolerate a second call.
      await close();
      if (!alive.current) return;
      navigator.pushReplacement("/order/payment", payment).catch((error: unknown) => {
        log.e("payment page did not open", error);
      });
    } catch (error) {
      log.e("order creation failed", error);
      showFeedback(FeedbackIcon.close, error instanceof Error && error.message ? error.message : "操作失败");
    } finally {
      await close();
      submitting.current = false;
    }
  };

  const lines = addressLines(address);
  // Computed on each render on purpose: a memo keyed on prepared would miss coupon changes, which
  // alter the blocks without replacing them.
  const sum = payMoney(prepared.order, prepared.coupons, PLATFORM_COUPON_ID);
  return (
    <main className="qv-checkout-page">
      <PlainAppBar title="订单确认" />
      <div className="qv-checkout-body">
        <button type="button" className="qv-confirm-address" onClick={() => void openAddress()}>
          <ZirurozIcon
            icon={Ziruroz.location}
            size={32}
            color={address === null ? 0xff909399 : 0xff3584fc}
            className="qv-confirm-address-icon"
          />
          <span className="qv-confirm-address-texts">
            <span className="qv-confirm-address-title">{lines.title}</span>
            {lines.subtitle !== null && <span className="qv-confirm-address-line">{lines.subtitle}</span>}
          </span>
          <ZirurozIcon icon={Ziruroz.chevronRight} size={24} color={0xff909399} />
        </button>
        {prepared.order.map((block) => (
          <FactoryCard
            key={block.factory_info.id}
            block={block}
            navigator={navigator}
            onChooseCoupon={() => void chooseCoupon(block)}
          />
        ))}
        <h2 className="qv-checkout-section">统计</h2>
        <section className="qv-checkout-card" aria-label="统计">
          {prepared.order.map((block) => (
            <div key={block.factory_info.id} className="qv-confirm-stat">
              <div className="qv-confirm-stat-texts">
                <div className="qv-confirm-stat-title">{block.factory_info.factory_name}</div>
                {statLines(block).map((line) => (
                  <div key={line} className="qv-confirm-stat-line">
                    {line}
                  </div>
                ))}
              </div>
              <div className="qv-confirm-stat-value">{`${YUAN}${formatPrice(factorySubtotal(block))} `}</div>
            </div>
          ))}
        </section>
        <h2 className="qv-checkout-section">备注</h2>
        <section className="qv-checkout-card">
          <textarea
            className="qv-confirm-remark"
            rows={8}
            maxLength={200}
            aria-label="备注"
            placeholder="请填写备注内容(选填)"
            value={remark}
            onChange={(event) => setRemark(event.target.value)}
          />
        </section>
        <CopyrightWidget />
      </div>
      <div className="qv-confirm-bar">
        <div className="qv-confirm-bar-sum">
          <span className="qv-confirm-bar-label">应付总金额：</span>
          <span className="qv-checkout-red qv-confirm-bar-money">
            {YUAN}
            {formatPrice(sum)}
          </span>
        </div>
        <UiButton className="qv-confirm-submit" type="primary" shape="stadium" onTap={() => void submit()}>
          提交订单
        </UiButton>
      </div>
    </main>
  );
}

/**
 * The block is the very object held in the page's state. The card only reads it and reports a tap
 * through onChooseCoupon, leaving the change to the page.
 */
interface FactoryCardProps {
  block: PreparedOrderEntity;
  navigator: StackNavigator;
  onChooseCoupon: () => void;
}

/**
 * Redraws because the page does; memoizing it on block would hide a new coupon choice. The coupon
 * row appears only if the block offers coupons, and the subtotal printed here is
 * factory_total_price, whereas the statistics card prints factorySubtotal.
 */
function FactoryCard({ block, navigator, onChooseCoupon }: FactoryCardProps) {
  // An id of 0 is what chooseCoupon writes for "none", so currentCoupon is read only for other
  // ids.
  const coupon = block.coupon_id === 0 ? null : block.currentCoupon;
  return (
    <section className="qv-checkout-card qv-confirm-factory" aria-label={block.factory_info.factory_name}>
      <h2 className="qv-confirm-factory-name">{block.factory_info.factory_name}</h2>
      {block.goods_list.map((line, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a prepared block's lines never reorder
        <PreparedLine key={index} line={line} navigator={navigator} />
      ))}
      <div className="qv-confirm-right">
        运费：+{YUAN}
        {formatPrice(block.freight_money)}
      </div>
      {block.coupons.length > 0 && (
        <button type="button" className="qv-confirm-right qv-confirm-coupon-row" onClick={onChooseCoupon}>
          {coupon === null ? (
            <span className="qv-confirm-grey">优惠券：未选择</span>
          ) : (
            <span className="qv-checkout-red">
              优惠券：-{YUAN}
              {formatPrice(couponMoney(block))}
            </span>
          )}
          <ZirurozIcon icon={Ziruroz.chevronRight} size={16} color={0xff909399} />
        </button>
      )}
      <div className="qv-confirm-right">
        <span className="qv-confirm-grey">共{block.goodsNum}件</span>
        <span className="qv-checkout-red">
          小计:{YUAN}
          {formatPrice(block.factory_total_price)}
        </span>
      </div>
    </section>
  );
}

const TAP_AREAS = ["image", "title", "properties"] as const;

/**
 * The presence of activity_goods switches the line's source: stock, warning level and activity
 * prices come from it, otherwise stock comes from the line and the price widget gets null for the
 * activity values. The rule needs both the activity and its goods.
 */
function PreparedLine({ line, navigator }: { line: PreparedOrderGoods; navigator: StackNavigator }) {
  const goods = line.activity_goods;
  const activity = line.activity;
  const gifts = goods?.gifts ?? [];
  return (
    <div className="qv-confirm-line">
      <GoodsWidget
        direction="horizontal"
        imageUrl={line.goods_master_image}
        imageSize={{ width: 102, height: 102 }}
        imageBuilder={(image) => (
          <div className="qv-confirm-image">
            {image}
            {activity && <span className="qv-confirm-tag">{activity.name}</span>}
          </div>
        )}
        title={line.goods_name}
        manufacturer={line.manufacturer}
        spec={line.goods_spec}
        expiry={line.date_of_expiration}
        stock={goods ? goods.activity_stock : line.goods_stock}
        stockWarn={goods ? goods.activity_stock_warn : line.goods_stock_warn}
        unit={line.goods_unit}
        tapAreas={TAP_AREAS}
        onTap={() =>
          void openLineGoods(navigator, {
            goods_id: line.id,
            activity: line.activity,
            activity_goods: line.activity_goods,
          })
        }
        trailing=""
        price={
          <GoodsPriceWidget
            price={line.goods_price}
            showPrice
            quantity={line.buy_num}
            unit={line.goods_unit}
            rule={goods && activity ? activity.rule : null}
            activityPrice={goods ? goods.activity_price.toNumber() : null}
            purchaseQuantity={goods?.purchase_quantity ?? null}
            presentsQuantity={goods?.presents_quantity ?? null}
            discount={goods ? goods.discount.toNumber() : null}
          />
        }
      />
      {gifts.length > 0 && (
        <div className="qv-confirm-gifts">
          <div className="qv-confirm-gifts-title">活动赠品</div>
          {gifts.map((gift) => (
            <GiftRow
              key={gift.id}
              gift={gift}
              onTap={() => {
                // The gift itself is the route argument. The catch keeps a failed push from
                // becoming an unhandled rejection.
                navigator.push("/activity/gift", gift).catch((error: unknown) => {
                  log.e("gift page did not open", error);
                });
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
}
