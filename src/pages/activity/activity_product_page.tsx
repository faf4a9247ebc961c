// One goods as one activity offers it: the activity price or the rule's label, stock and limit,
// gifts, production data and instructions, with sharing, the cart and the activity's buy button.

import "./activity.css";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { isJsonMap } from "@/common/caster";
import { initFluwx } from "@/common/functions";
import { Global } from "@/common/global";
import { SocketError } from "@/common/http/exceptions";
import { log } from "@/common/logging";
import { formatPrice } from "@/common/money";
import { ActivityEntity, ActivityGoodsEntity } from "@/entities/activity_entity";
import { useProfile } from "@/models/root";
import { Platform } from "@/platform";
import { useNavigator } from "@/platform/navigator";
import { ActivityRepository } from "@/repositories/activity";
import { showToast } from "@/uikit";
import { LoadingIndicator } from "@/viewkit/widgets/loading_indicator/loading_indicator";
import { StatementGuidanceButton, StatementType } from "@/viewkit/widgets/statement/statement";
import { PageStatementWidget } from "@/views/waiting_widget";
import { BuyGoodsAction } from "@/widgets/join_to_cart";
import { CustomNetworkImage } from "@/widgets/network_image";
import type { ObjectPageProps } from "../page_props";
import { PlainAppBar } from "../plain_app_bar";
import { ProductIcon } from "../product/product_icons";
import { DataLines, GoodsPictures, Instructions, IntroductionButton } from "./activity_goods_parts";
import { dateFormat, lenientId, priceRow } from "./activity_values";

/** The records handed over with the route, or null when either is missing or unreadable. */
function handedOver(argument: unknown): { goods: ActivityGoodsEntity; activity: ActivityEntity } | null {
  // Both records are needed, since the page shows the goods under an activity's rule. If one is
  // absent the result is null, and the page loads by id instead.
  if (!isJsonMap(argument) || !isJsonMap(argument.goods) || !isJsonMap(argument.activity)) return null;
  try {
    return {
      goods: ActivityGoodsEntity.fromJson(argument.goods),
      activity: ActivityEntity.fromJson(argument.activity),
    };
  } catch (error) {
    // Unreadable records are not fatal: after the log entry, null sends the page down the same
    // loading path as an argument holding just an id.
    log.e("activity goods argument unreadable", error);
    return null;
  }
}

/** Why an argument that is no map cannot open the page, as the toast names it. */
function argumentError(argument: unknown): TypeError {
  // `typeof` answers "object" for null and for arrays alike, so both are named first. A string
  // argument ends as "an argument map is required, not string".
  const kind = argument === null ? "null" : Array.isArray(argument) ? "a list" : typeof argument;
  return new TypeError(`an argument map is required, not ${kind}`);
}

/** The web page shared to a WeChat chat; the link stands in for an empty subname. */
export function activityShare(shareUrl: string, goods: ActivityGoodsEntity) {
  // The base is joined without a separator, so it must bring its own trailing slash. Goods 1 gives
  // a link ending in `activity/goods/1`.
  const url = `${shareUrl}activity/goods/${goods.id}`;
  // `??` falls back to the base goods' subname only when the activity's is null or undefined. An
  // empty activity subname is kept, and the description then becomes the link.
  const subname = (goods.goods_subname ?? goods.goods.goods_subname).trim();
  return {
    url,
    title: goods.name,
    description: subname === "" ? url : subname,
    thumbnail: goods.goods.goods_master_image,
    scene: "session" as const,
  };
}

/**
 * Goods and activity exist only in "shown", so the loaded view cannot be rendered without both;
 * "failed" carries the text shown beside the retry button.
 */
type State =
  | { readonly kind: "loading" }
  | { readonly kind: "failed"; readonly message: string }
  | { readonly kind: "shown"; readonly goods: ActivityGoodsEntity; readonly activity: ActivityEntity };

/**
 * Opens in one of two ways: with both records in the argument it shows them at once, without a
 * request; otherwise it starts in "loading" and the effect calls `fetchData`. An argument that is
 * no map closes the page.
 */
export function ActivityProductDetailPage({ argument }: ObjectPageProps) {
  const navigator = useNavigator();
  const [state, setState] = useState<State>(() => {
    const given = handedOver(argument);
    return given === null ? { kind: "loading" } : { kind: "shown", ...given };
  });
  // A ref and not a local of the effect, because `fetchData` is also started by the retry button
  // and has to see whether the page is still mounted.
  const live = useRef(true);

  // Used for the first load and for retries. It goes back to "loading" first, which also removes
  // the retry button while a request is under way.
  const fetchData = useCallback(async () => {
    setState({ kind: "loading" });
    // An id that `lenientId` refuses, such as "abc" or 0, becomes 0; the request is still made,
    // and its result decides what happens.
    const id = isJsonMap(argument) ? (lenientId(argument.id) ?? 0) : 0;
    const result = await ActivityRepository.goodsInfo(id);
    // The page may have been left during the await; going on would pop whatever page is now on
    // top.
    if (!live.current) return;
    if (result.isError()) {
      // A socket error keeps the page open with a retry button. Any other error is shown as a
      // toast and closes the page.
      if (result.message.error instanceof SocketError) {
        setState({ kind: "failed", message: result.message.message });
        return;
      }
      showToast(result.message.message);
      navigator.pop();
      return;
    }
    const goods = result.data!;
    // The loaded view takes its title, price rule and buy action from the activity, so goods that
    // come without one cannot be shown.
    if (goods.activity === null) {
      showToast("数据错误");
      navigator.pop();
      return;
    }
    setState({ kind: "shown", goods, activity: goods.activity });
  }, [argument, navigator]);

  // Keeps the opening work to a single run although the effect may run again, through changed
  // dependencies or StrictMode; a repeat could pop twice or send a second request.
  const started = useRef(false);
  // `useRef` keeps the value of the first render, so this says whether records came with the
  // route, whatever `state` becomes later, and `state` need not be a dependency of the effect.
  const handed = useRef(state.kind === "shown");
  useEffect(() => {
    // Set again on every run, because the cleanup of a previous run has cleared it; otherwise a
    // reply would be dropped on a page that is still mounted.
    live.current = true;
    initFluwx().catch((error: unknown) => log.e("WeChat not registered", error));
    if (!started.current) {
      started.current = true;
      // Nothing can be loaded without a map. The state is still "loading" here, so the spinner
      // stays up until the page is popped.
      if (!isJsonMap(argument)) {
        showToast(`参数错误 ${argumentError(argument).message}`);
        navigator.pop();
      } else if (!handed.current) void fetchData();
    }
    return () => {
      live.current = false;
    };
  }, [argument, navigator, fetchData]);

  // Loading and failure share one frame and differ only in the child handed to the statement
  // widget.
  if (state.kind !== "shown") {
    return (
      <main className="qv-product-page qv-product-status">
        <PlainAppBar />
        <PageStatementWidget
          child={
            state.kind === "loading" ? (
              <div className="qv-activity-center" role="status" aria-label="正在加载">
                <LoadingIndicator size={24} strokeWidth={2} duration={1000} />
              </div>
            ) : (
              StatementType.busy.build({
                spacing: 42,
                guidance: (
                  <div className="qv-product-failure">
                    <p>{state.message}</p>
                    <StatementGuidanceButton
                      text="加载数据"
                      color={0xff3584fc}
                      onPressed={() => void fetchData()}
                    />
                  </div>
                ),
              })
            )
          }
        />
      </main>
    );
  }
  return <Loaded goods={state.goods} activity={state.activity} />;
}

/**
 * A component of its own because it calls hooks: the page returns early while loading, and hooks
 * may not follow a conditional return.
 */
function Loaded({ goods, activity }: { goods: ActivityGoodsEntity; activity: ActivityEntity }) {
  const navigator = useNavigator();
  // Read through a selector on the profile model; it decides between prices and 未授权 in the ribbon.
  const verified = useProfile((model) => model.isVerified);
  const base = goods.goods;
  // For a verified "seckill" at 12.50 on goods priced 25 this gives "￥12.5" with "￥25.0" struck
  // through. `priceRow` returns labels for unverified users too, but the ribbon leaves them out
  // and writes just 未授权.
  const row = priceRow(activity.rule, verified, goods);
  const share = () => {
    void Platform.wechat.shareWebPage(activityShare(Global.shareUrl, goods));
  };
  // Each line is added only when its value is present, including manufacturer and package size,
  // which the gift page lists even when empty. The null checks on the dates mean a missing date
  // drops its line and `dateFormat`'s 保密 is not used here.
  const lines: [string, ReactNode][] = [];
  if (base.manufacturer !== "") lines.push(["生产厂家：", base.manufacturer]);
  if (base.approval_number !== "") lines.push(["批准文号：", base.approval_number]);
  if (base.goods_spec !== "") lines.push(["包装规格：", base.goods_spec]);
  if (base.date_of_manufacture !== null) lines.push(["生产日期：", dateFormat(base.date_of_manufacture)]);
  if (base.date_of_expiration !== null) lines.push(["有效日期：", dateFormat(base.date_of_expiration)]);
  return (
    <main className="qv-product-page qv-activity-product">
      <PlainAppBar title={`${activity.name}产品`} />
      <div className="qv-product-body">
        <GoodsPictures images={base.images} single={base.goods_master_image} />
        <div className="qv-activity-ribbon">
          <div className="qv-activity-band" data-testid="activity-price">
            {verified ? (
              <>
                <span className="qv-activity-big">{row.price}</span>
                {row.struck !== null && <s className="qv-activity-struck">{row.struck}</s>}
                {row.labels.map((label) => (
                  <span key={label} className="qv-activity-ribbon-label">
                    {label}
                  </span>
                ))}
              </>
            ) : (
              <span className="qv-activity-big">未授权</span>
            )}
          </div>
          <div className="qv-activity-mark" />
          <div className="qv-activity-genuine">正品保证</div>
        </div>
        <section className="qv-activity-head">
          <p className="qv-activity-stock">
            <span>库存:{goods.activity_stock}</span>
            <span className="qv-activity-limit">
              {goods.limited_distribution !== 0
                ? `限购${goods.limited_distribution}${base.goods_unit}`
                : "不限购"}
            </span>
          </p>
        </section>
        {goods.gifts.length > 0 && (
          <section className="qv-activity-card" aria-label="赠品">
            <h2 className="qv-product-section-title">赠品</h2>
            {goods.gifts.map((gift) => (
              <div key={gift.id} className="qv-activity-gift">
                <CustomNetworkImage.product imageUrl={gift.goods.goods_master_image} width={88} height={88} />
                <div className="qv-activity-gift-text">
                  <p className="qv-activity-gift-name">{gift.goods.goods_name}</p>
                  <p>价值：￥{formatPrice(gift.goods.goods_price)}</p>
                  <p>
                    数量：{gift.count}
                    {gift.goods.goods_unit}
                  </p>
                </div>
              </div>
            ))}
          </section>
        )}
        <section className="qv-activity-card qv-activity-retail">
          <span>建议零售价</span>
          <span className="qv-activity-red">￥{formatPrice(base.goods_retail_price)}</span>
        </section>
        <section className="qv-activity-card">
          <DataLines lines={lines} />
          <IntroductionButton link={base.link} />
        </section>
        <p className="qv-activity-notice">ⓘ 商品包装和说明书以实物为准，平台内容仅供参考。</p>
        <Instructions goods={base} />
      </div>
      <nav className="qv-product-bar-bottom" aria-label="商品操作">
        <button type="button" className="qv-product-action" onClick={share}>
          <ProductIcon name="share" size={26} />
          <span>分享</span>
        </button>
        <button
          type="button"
          className="qv-product-action"
          onClick={() => navigator.push("/cart").catch((error: unknown) => log.e("cart not opened", error))}
        >
          <ProductIcon name="cart" size={26} />
          <span>购物车</span>
        </button>
        <span className="qv-product-bar-gap" />
        <div className="qv-product-buy">
          <BuyGoodsAction
            activity={activity}
            activityGoods={goods}
            height={36}
            minWidth={140}
            color={0xff1f6fe5}
            textStyle={{ color: "#ffffff" }}
          />
        </div>
      </nav>
    </main>
  );
}

export default ActivityProductDetailPage;
