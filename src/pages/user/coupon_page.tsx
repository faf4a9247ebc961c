// The coupons the drugstore holds, by whether they can still be used; each leads to the storefront
// of the factory that issued it.

import "./user_records.css";
import { useCallback, useEffect, useRef, useState } from "react";
import { DateTime } from "@/common/date_time";
import { Http } from "@/common/http/client";
import { HttpResult } from "@/common/http/http_result";
import { log } from "@/common/logging";
import { formatPrice } from "@/common/money";
import { Utils } from "@/common/utils";
import { CouponLogEntity } from "@/entities/coupon";
import { useNavigator } from "@/platform/navigator";
import { PaginationData } from "@/repositories/page";
import { LoadingIndicator } from "@/viewkit/widgets/loading_indicator/loading_indicator";
import { StatementGuidanceButton, StatementType } from "@/viewkit/widgets/statement/statement";
import { TabPager } from "@/viewkit/widgets/tab_pager/tab_pager";
import { CopyrightWidget } from "@/views/copyright_widget";
import { mergePage, type PagedRows } from "@/views/paged_list";
import { PageStatementWidget } from "@/views/waiting_widget";
import { DefaultCouponWidget } from "@/widgets/coupon";
import { PlainAppBar } from "../plain_app_bar";
import { type CouponTab, couponTabs } from "./coupon_tabs";

/** A bound on the pages followed, so a server that never sends a short page cannot loop us. */
const MAX_PAGES = 50;

/** Every page of the drugstore's coupons, repeated ids dropped; rejects with the first failure. */
export async function loadAllCoupons(signal?: AbortSignal): Promise<CouponLogEntity[]> {
  // The rows gathered so far travel in this state from one page to the next.
  let state: PagedRows<CouponLogEntity> = { rows: [], nextPage: 1 };
  // Pages are fetched one after another, because only the merged result tells whether a further
  // one is needed. If page 50 still does not end the list, the rows read so far are returned
  // without an error.
  for (let page = 1; page <= MAX_PAGES; page++) {
    const result = await HttpResult.async(Http.get("/coupons/logs", { params: { page }, signal }), (data) => {
      log.i(data);
      return PaginationData.read(data, (item) => CouponLogEntity.fromJson(item));
    });
    // A failure on page 3 also gives up pages 1 and 2: the caller gets an error, not a silently
    // shortened list. The fallback Error serves only when the result carries no message.
    if (!result.isCompleted()) throw result.message ?? new Error("加载失败");
    const merged = mergePage(state, result.data, page === 1);
    state = merged;
    if (merged.ended) break;
  }
  // A fresh array, so the caller can change it without touching the merge state.
  return [...state.rows];
}

/**
 * A tagged union instead of separate flags: tabs exist only in the "shown" case, so they cannot
 * stand beside a spinner or a failure.
 */
type Body =
  | { readonly kind: "loading" }
  | { readonly kind: "failed" }
  | { readonly kind: "shown"; readonly tabs: readonly CouponTab[] };

/**
 * Coupons are sorted into tabs once per load, not on each render, so one that runs out while the
 * page is open stays in its tab until the next load.
 */
export default function UserCouponPage() {
  const navigator = useNavigator();
  const [body, setBody] = useState<Body>({ kind: "loading" });
  // Written by the tab buttons and by the pager's callback alike; this one index keeps the two in
  // step.
  const [current, setCurrent] = useState(0);
  // Controller of the newest load. It is a ref because replacing it needs no render, and both the
  // next load and the unmount must be able to reach it.
  const live = useRef<AbortController | null>(null);

  const initData = useCallback(async () => {
    // The earlier load is aborted before the new one starts; otherwise a slow older reply could
    // land last and overwrite the newer one.
    live.current?.abort();
    const controller = new AbortController();
    live.current = controller;
    setBody({ kind: "loading" });
    try {
      const coupons = await loadAllCoupons(controller.signal);
      // After an abort either a newer load owns the body or the page is gone, so this run must not
      // touch the state. The check uses the run's own controller, because live.current may already
      // belong to its successor.
      if (controller.signal.aborted) return;
      // The clock is read once, after the last page has arrived, so all coupons are judged against
      // the same moment.
      setBody({ kind: "shown", tabs: couponTabs(coupons, DateTime.now()) });
    } catch (error) {
      // A rejection after an abort is expected. Reporting it would replace the newer load's
      // spinner with the failure view.
      if (controller.signal.aborted) return;
      log.e("coupons not loaded", error);
      setBody({ kind: "failed" });
    }
  }, []);

  // initData has no dependencies and keeps its identity, so this runs once per mount. It catches
  // its own errors, which is why the promise can be dropped with `void`.
  useEffect(() => {
    void initData();
    // live.current is read at clean-up time, not captured earlier, so a load started later by the
    // 刷新页面 button is aborted too.
    return () => live.current?.abort();
  }, [initData]);

  // The tap handler drops the returned promise, so a failed push has to be caught here or it would
  // surface as an unhandled rejection.
  const openFactory = (coupon: CouponLogEntity) =>
    navigator
      .push("/factory/home", { id: coupon.factory_id })
      .catch((error: unknown) => log.e("factory not opened", error));

  // Returning early for both other states narrows `body` to "shown" for the code below. The retry
  // button runs the same initData as the mount, which first puts the spinner back.
  if (body.kind !== "shown") {
    return (
      <main className="user-page">
        <PlainAppBar title="我的优惠券" />
        <PageStatementWidget
          child={
            body.kind === "loading" ? (
              <div className="qv-paged-center" role="status" aria-label="正在加载">
                <LoadingIndicator size={18} strokeWidth={2} duration={1000} />
              </div>
            ) : (
              StatementType.busy.build({
                spacing: 42,
                guidance: (
                  <StatementGuidanceButton
                    text="刷新页面"
                    color={0xff3584fc}
                    onPressed={() => void initData()}
                  />
                ),
              })
            )
          }
        />
      </main>
    );
  }

  // Each tab's panel is handed to the pager, the current one or not. Those not current are inert
  // and aria-hidden, so focus, taps and screen readers cannot reach their coupons. `used` and
  // `expired` come from the tab, so a card's look cannot disagree with the tab it sits in.
  return (
    <main className="user-page">
      <PlainAppBar title="我的优惠券" />
      <div className="coupon-tabs" role="tablist">
        {body.tabs.map((item, index) => (
          <button
            key={item.label}
            type="button"
            role="tab"
            aria-selected={index === current}
            className="coupon-tab"
            onClick={() => setCurrent(index)}
          >
            {item.label}
          </button>
        ))}
      </div>
      <TabPager className="coupon-pages" index={current} count={body.tabs.length} onIndexChange={setCurrent}>
        {body.tabs.map((tab, at) => (
          <section
            key={tab.label}
            className="coupon-list"
            role="tabpanel"
            aria-label={tab.label}
            aria-hidden={at !== current}
            inert={at !== current}
          >
            {tab.coupons.length === 0 ? (
              <div className="coupon-empty">{StatementType.noData.build()}</div>
            ) : (
              <>
                <ul className="user-rows coupon-rows">
                  {tab.coupons.map((coupon) => (
                    <li key={coupon.id} className="coupon-row">
                      <DefaultCouponWidget
                        amount={formatPrice(coupon.money)}
                        title={<span className="coupon-title">{coupon.name}</span>}
                        condition={`满${formatPrice(coupon.use_money)}元使用`}
                        detail={
                          <span className="coupon-validity">
                            {Utils.dateYMD(coupon.start_time)} 到 {Utils.dateYMD(coupon.end_time)}
                          </span>
                        }
                        fixedExtent={132}
                        height={88}
                        borderRadius={6}
                        boxShadows={["0 0 6px rgb(194 202 214 / 50%)"]}
                        used={tab.used}
                        expired={tab.expired}
                        onTap={() => void openFactory(coupon)}
                      />
                    </li>
                  ))}
                </ul>
                <CopyrightWidget margin={{ vertical: 12 }} />
              </>
            )}
          </section>
        ))}
      </TabPager>
    </main>
  );
}
