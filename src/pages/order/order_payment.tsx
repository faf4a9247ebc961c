/*
 * Shows the payment screen for a list of order ids and pays them all in one go, from the balance
 * or through WeChat. An effect on mount reads the payable orders into state; until they arrive a
 * loading view stands in. The bar's tap runs pay, which leads through the password keyboard to
 * payByBalance or straight to wxpay. The balance road ends with the reply to the pay request,
 * while the WeChat road continues in onWechatResponse and confirmWechat, where the backend is
 * polled before success is reported. Refs hold the guards, so callbacks and late promises see
 * current values.
 */
import "./checkout.css";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { Bundle } from "@/common/bundle";
import { Caster } from "@/common/caster";
import { Config } from "@/common/config";
import { log } from "@/common/logging";
import { formatPrice, YUAN } from "@/common/money";
import { pollFor } from "@/common/poll";
import type { PaymentEntity } from "@/entities/cart_entity";
import type { OrderGroupLabel } from "@/models/order";
import { useOrdersModel } from "@/models/orders";
import { useCartModel, useProfile, useProfileModel } from "@/models/root";
import { Platform } from "@/platform";
import { useNavigator } from "@/platform/navigator";
import type { WeChatResponse } from "@/platform/wechat";
import { OrderRepository } from "@/repositories/order";
import {
  FeedbackIcon,
  PageLeaver,
  registerPageLeaver,
  removePageLeaver,
  showFeedback,
  showLoading,
  showToast,
} from "@/uikit";
import { UiIcon, UiIconData, UiIcons } from "@/uikit/components";
import { showSecurityKeyboard } from "@/viewkit/widgets/security_keyboard";
import { FallbackWidget } from "@/views/fallback_widget";
import { cartTabUpdates, mineTabUpdates } from "../home/tab_updates";
import { PlainAppBar } from "../plain_app_bar";
import {
  isPayPassword,
  type PaymentName,
  payBarLabel,
  paymentLines,
  paymentOutcome,
  wechatPayRequest,
} from "./payment_rules";
import { switchTab } from "./tab_switcher";

// The three marks, on a 1024 grid.
const WECHAT_MARK = new UiIconData(
  "M400 160C210 160 60 290 60 450c0 90 50 170 130 225l-30 95 110-55c40 10 85 15 130 15h30c-8-27-12-55-12-84 0-170 160-305 360-305h20C770 230 600 160 400 160zM640 400c-165 0-300 110-300 250s135 250 300 250c35 0 70-5 100-15l90 45-25-80c70-45 115-120 115-200 0-140-135-250-300-250z",
  1024,
  0xff09bb07,
);
const ALIPAY_MARK = new UiIconData(
  "M200 96h624c57 0 104 47 104 104v624c0 57-47 104-104 104H200c-57 0-104-47-104-104V200c0-57 47-104 104-104zm90 250v60h190v70H320v60h160v150h70V540h170v-60H550v-70h180v-60H550v-90h-70v90H290z",
  1024,
  0xff02a9f1,
);
const BALANCE_MARK = new UiIconData(
  "M512 64a448 448 0 1 1 0 896 448 448 0 0 1 0-896zm-140 190-55 35 150 221H340v60h142v60H340v60h142v110h60V690h142v-60H542v-60h142v-60H557l150-221-55-35-140 206-140-206z",
  1024,
  0xfffe9c01,
);

/**
 * How the page waits for the backend to hear WeChat's report after WeChat said paid: a read at
 * once, then one every 2 s, about 15 s in all.
 */
const CONFIRM_POLL = { attempts: 8, intervalMs: 2000 } as const;

const NOTICE = "为保证您所选的商品库存数量，请尽快付款，未付款的订单系统会在24小时以后自动取消，还望谅解。";

/** The order ids handed over, or null when they are not a list. */
function orderIds(bundle: Bundle): number[] | null {
  // Just the container is checked: an empty list passes and goes on to the backend, and the effect
  // then fails on a reply without orders.
  const value = bundle.get("order_id");
  return Array.isArray(value) ? value.map((id) => Caster.toInt(id)) : null;
}

/**
 * "支付订单": the orders just created (or one unpaid order) with their money, paid together by
 * WeChat or from the balance with the payment password; success ends on the order list.
 */
export default function OrderPaymentPage({ bundle }: { bundle: Bundle }) {
  const navigator = useNavigator();
  const cartModel = useCartModel();
  const ordersModel = useOrdersModel();
  const profileModel = useProfileModel();
  const address = useProfile((model) => model.address);
  const balance = useProfile((model) => model.drugstore?.money ?? 0);
  // Null means not read yet. An empty list is never stored, since the effect treats it as a
  // failure.
  const [data, setData] = useState<readonly PaymentEntity[] | null>(null);
  const [paymentName, setPaymentName] = useState<PaymentName>("");
  const alive = useRef(true);
  // One road at a time: taps that land before the loading mask are dropped.
  const paying = useRef(false);
  // The orders of a payment handed to WeChat, until WeChat says it failed or the backend has its
  // word: meanwhile no other payment may start, or the money could be taken twice.
  const wechatPending = useRef<readonly number[] | null>(null);
  // Set while the backend is asked about a payment WeChat said went through.
  const confirming = useRef(false);

  // The tab is switched even when the page has already gone; the route is replaced just while it
  // is alive. Replacing rather than pushing keeps back from returning to this page.
  const toOrderList = (tab: OrderGroupLabel) => {
    switchTab(tab);
    if (!alive.current) return;
    navigator.pushReplacement("/order/list").catch((error: unknown) => {
      log.e("order list did not open", error);
    });
  };

  // Polls the orders until paymentOutcome gives a word or the attempts run out. Statuses 1 then 3
  // end as paid on the second read; eight reads of 1 leave no outcome, and the page leads to the
  // full list without claiming success.
  const confirmWechat = async (ids: readonly number[]) => {
    const close = showLoading();
    try {
      const outcome = await pollFor(
        async () => {
          const orders = await OrderRepository.getOrders(0, { orderIds: ids });
          // A reply that did not complete counts like an order with no word yet, so it uses up one
          // attempt instead of ending the wait.
          return orders.isCompleted() ? paymentOutcome(orders.data.data, ids) : undefined;
        },
        { ...CONFIRM_POLL, stopped: () => !alive.current },
      );
      if (!alive.current) return;
      if (outcome !== "paid") {
        // The result is not known here (or the order is gone): the list shows what the backend says.
        showFeedback(
          FeedbackIcon.close,
          outcome === "cancelled"
            ? "订单已取消，如已扣款将原路退回"
            : "暂未确认到支付结果，请稍后在订单列表查看",
        );
        await close();
        toOrderList("all");
        return;
      }
      showFeedback(FeedbackIcon.done, "支付成功");
      cartTabUpdates.value += 1;
      mineTabUpdates.value += 1;
      // The payment is already confirmed here, so a refresh that rejects must not matter.
      // Promise.all would throw on the first rejection and skip the move to the order list.
      await Promise.allSettled([
        cartModel.refresh(),
        ordersModel.reloadOrders(ids, { quiet: true }),
        profileModel.refresh(),
      ]);
      await close();
      toOrderList("shipped");
    } finally {
      await close();
    }
  };

  // Decides by wechatPending whether a response concerns this page. A second success during the
  // poll is dropped through confirming, so one payment cannot start two polls.
  const onWechatResponse = (response: WeChatResponse) => {
    if (response.type !== "pay") {
      log.i([response.errCode === 0, response.errCode, response.errStr]);
      return;
    }
    const ids = wechatPending.current;
    // Another page's payment (a recharge, another payment page) is not this page's business.
    if (ids === null || !alive.current || confirming.current) return;
    if (response.errCode === 0) {
      confirming.current = true;
      // WeChat's word alone is not the backend's: the guard stays until the backend has spoken.
      void confirmWechat(ids).catch((error: unknown) => log.e("WeChat payment not confirmed", error));
    } else {
      wechatPending.current = null;
      showFeedback(FeedbackIcon.close, response.errStr || "支付失败");
    }
  };
  // The effect subscribes once, with the closures of the first render. Going through this ref,
  // reassigned on each render, lets the subscription reach the newest handler and the values it
  // closes over.
  const responseHandler = useRef(onWechatResponse);
  responseHandler.current = onWechatResponse;

  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once for the page's life
  useEffect(() => {
    // Needed although the ref starts as true: under React's StrictMode in development the effect
    // runs, cleans up and runs again, and the cleanup has set it to false.
    alive.current = true;
    const leaver = PageLeaver.all(() => void cartModel.refresh());
    registerPageLeaver(leaver);
    const unsubscribe = Platform.wechat.onResponse((response) => responseHandler.current(response));
    Platform.wechat
      .register({ appId: Config.wechatAppId, universalLink: Config.wechatUniversalLink })
      .catch((error: unknown) => log.e("WeChat registration refused", error));
    const ids = orderIds(bundle);
    const fail = () => {
      if (!alive.current) return;
      showFeedback(FeedbackIcon.warning, "订单数据异常");
      navigator.maybePop();
    };
    if (ids === null) {
      fail();
    } else {
      OrderRepository.createAfter(ids)
        .then((result) => {
          // A completed reply without orders is a failure as well; otherwise the page would render
          // with nothing to pay.
          if (result.isCompleted() && result.data.length > 0) {
            if (alive.current) setData(result.data);
          } else {
            fail();
          }
        })
        .catch((error: unknown) => {
          log.e("payable orders not read", error);
          fail();
        });
    }
    void profileModel.refresh();
    return () => {
      alive.current = false;
      removePageLeaver(leaver);
      unsubscribe();
    };
  }, []);

  // All hooks stand above this return; one placed below would be skipped while loading and break
  // React's hook order.
  if (data === null) {
    return (
      <div className="qv-checkout-page">
        <PlainAppBar title="支付订单" />
        <div className="qv-checkout-body">{FallbackWidget.loading()}</div>
      </div>
    );
  }

  // Taken from the orders read, not from the bundle, so the request covers exactly the orders
  // shown.
  const ids = data.map((order) => order.id);

  // Runs after the keyboard has accepted a password. The flag is set before the first await, so a
  // tap right afterwards already finds it; a refused reply and a thrown error both end in a toast
  // with the page still open.
  const payByBalance = async (password: string) => {
    paying.current = true;
    const close = showLoading();
    try {
      const result = await OrderRepository.pay(ids, "money", password);
      if (!result.isCompleted()) {
        showToast(result.message?.message || "支付失败");
        return;
      }
      showFeedback(FeedbackIcon.done, "支付成功");
      cartTabUpdates.value += 1;
      mineTabUpdates.value += 1;
      await Promise.allSettled([ordersModel.reloadOrders(ids, { quiet: true }), profileModel.refresh()]);
      await close();
      toOrderList("shipped");
    } catch (error) {
      log.e("balance payment failed", error);
      showToast(error instanceof Error && error.message ? error.message : "支付失败");
    } finally {
      paying.current = false;
      await close();
    }
  };

  // Checks for WeChat, asks the backend for the payment parameters, then hands them to the SDK.
  // Returning from here means no more than that the attempt to start is over: the payment's result
  // arrives later in onWechatResponse.
  const wxpay = async () => {
    paying.current = true;
    const close = showLoading();
    try {
      const wechat = Platform.wechat;
      // Asked before the backend, so no payment request goes out for a device without WeChat.
      if (!(await wechat.isInstalled())) {
        showFeedback(FeedbackIcon.close, "未检测到微信");
        return;
      }
      const result = await OrderRepository.pay(ids, "wechat_app");
      if (!result.isCompleted()) {
        showFeedback(FeedbackIcon.close, result.message?.message || "支付失败");
        return;
      }
      const request = wechatPayRequest(result.data);
      // Set before the call, not after it: a response can arrive while pay is still awaited, and
      // onWechatResponse ignores payment responses that come while this is null.
      wechatPending.current = ids;
      if (!(await wechat.pay(request))) {
        wechatPending.current = null;
        showFeedback(FeedbackIcon.close, "支付失败");
      }
    } catch (error) {
      log.e("WeChat payment not started", error);
    } finally {
      // The short guard ends here while wechatPending stays set after a handover, so pay keeps
      // refusing taps until the answer comes.
      paying.current = false;
      await close();
    }
  };

  const pay = () => {
    if (paying.current) return;
    // WeChat has this payment: nothing else starts before its answer and the backend's word.
    if (wechatPending.current !== null) {
      showToast("微信支付处理中，请稍候");
      return;
    }
    switch (paymentName) {
      case "":
        showToast("请选择支付方式");
        return;
      case "balance":
        void showSecurityKeyboard(
          navigator,
          (password, closeKeyboard) => {
            // A wrong format returns the text without closing the keyboard; payByBalance runs just
            // for a password that passes.
            if (!isPayPassword(password)) return "请输入6位数字支付密码";
            closeKeyboard();
            void payByBalance(password);
            return null;
          },
          "请输入支付密码",
        );
        return;
      case "wechat_app":
        void wxpay();
        return;
      default:
        // The ali_app method lands here: it can be chosen in the list, but no request is sent.
        showFeedback(FeedbackIcon.close, "暂不支持，可使用微信支付");
    }
  };

  // The orders exist already, so leaving without paying leads to the unpaid tab rather than back
  // to the page before.
  const back = () => {
    void cartModel.refresh();
    toOrderList("unpaid");
  };

  // One row of the method list; a tap just selects, and paying waits for the bar. The fallback to
  // undefined removes data-chosen from the element, as React would write false out as the text
  // "false".
  const method = (icon: UiIconData, title: string, name: PaymentName, content?: ReactNode) => (
    <button
      type="button"
      aria-pressed={paymentName === name}
      className="qv-payment-method"
      onClick={() => setPaymentName(name)}
    >
      <UiIcon icon={icon} size={20} />
      <span className="qv-payment-method-title">{title}</span>
      {content}
      <span className="qv-payment-mark" data-chosen={paymentName === name || undefined}>
        {paymentName === name && <UiIcon icon={UiIcons.Accept} size={12} color={0xffffffff} />}
      </span>
    </button>
  );

  return (
    <div className="qv-checkout-page">
      <PlainAppBar title="支付订单" onBack={back} />
      <div className="qv-checkout-body">
        <section className="qv-checkout-card qv-payment-delivery" aria-label="配送信息">
          <h2 className="qv-payment-heading">配送信息</h2>
          <div>
            收货人:{address?.receive_name ?? ""}
            {"  "}
            {address?.receive_tel ?? ""}
          </div>
          <div>{address?.address ?? ""}</div>
        </section>
        {data.map((order) => (
          <section key={order.id} className="qv-checkout-card" aria-label={`订单${order.order_no}`}>
            <h2 className="qv-payment-heading">订单信息</h2>
            <div className="qv-payment-cell">
              <span>订单编号:</span>
              <span>{order.order_no}</span>
            </div>
            <div className="qv-payment-cell">
              <span className="qv-payment-cell-title">
                <span>实付金额:</span>
                {paymentLines(order).map((line) => (
                  <span key={line} className="qv-payment-line">
                    {line}
                  </span>
                ))}
              </span>
              <span className="qv-checkout-red">
                {YUAN}
                {formatPrice(order.total_price)}
              </span>
            </div>
            <div className="qv-payment-cell">
              <span>商户名称:</span>
              <span>{order.factory_name}</span>
            </div>
          </section>
        ))}
        <section className="qv-checkout-card" aria-label="支付方式">
          <h2 className="qv-payment-heading">支付方式</h2>
          <div className="qv-payment-methods">
            {method(WECHAT_MARK, "微信支付", "wechat_app")}
            {method(ALIPAY_MARK, "支付宝支付", "ali_app", <span className="qv-payment-chip">暂不支持</span>)}
            {method(
              BALANCE_MARK,
              "余额支付",
              "balance",
              <span className="qv-payment-balance">
                余额
                <span className="qv-checkout-red">
                  {YUAN}
                  {formatPrice(balance)}
                </span>
              </span>,
            )}
          </div>
        </section>
        <div className="qv-payment-notice">
          <UiIcon icon={UiIcons.Warning} size={14} color={0xffff9900} />
          <span>{NOTICE}</span>
        </div>
      </div>
      <button type="button" className="qv-payment-bar" onClick={pay}>
        {payBarLabel(paymentName, data)}
      </button>
    </div>
  );
}
