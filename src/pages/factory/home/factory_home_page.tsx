// A supplier's storefront: the collapsing header with logo, stars, introduction and rules, then
// the carousel, own categories, activities, coupons to receive, goods groups and the endless
// "推荐商品" waterfall. The header follows the scroll through CSS variables, not React renders.

import "@/pages/home/home3/home_page.css";
import "./factory_home.css";
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useDatasetAbility } from "@/common/dataset";
import { Global } from "@/common/global";
import { SocketError } from "@/common/http/exceptions";
import { lazyModule } from "@/common/lazy_module";
import { log } from "@/common/logging";
import type { CouponEntity } from "@/entities/coupon";
import { BasicFactoryEntity } from "@/entities/factory_entity";
import type { FactoryGoodsCategoryEntity } from "@/entities/goods_category";
import { ActivityPage } from "@/pages/activity/activity_rule";
import { dialNumber } from "@/pages/home/_factory2/tab_geometry";
import { GoodsCard, goodsCardTexts } from "@/pages/home/home3/goods_group_view";
import { mineTabUpdates } from "@/pages/home/tab_updates";
import { goodsIdOf } from "@/pages/product/goods_id";
import { Platform } from "@/platform";
import { type StackNavigator, useNavigator } from "@/platform/navigator";
import { MarketingRepository } from "@/repositories/marketing";
import { showLoading, showToast, useDesignation } from "@/uikit";
import { UiIcon, UiIcons } from "@/uikit/components";
import { UiLoading } from "@/uikit/components/loading";
import { dpOr } from "@/uikit/components/shared";
import { useFontWarmup } from "@/uikit/font_warmup";
import { GradientAppBar } from "@/viewkit/widgets/gradient_app_bar";
import { LoadingIndicator } from "@/viewkit/widgets/loading_indicator/loading_indicator";
import { useModel } from "@/viewkit/widgets/model";
import { StaggeredGrid } from "@/viewkit/widgets/staggered_grid/staggered_grid";
import { StatementGuidanceButton, StatementType } from "@/viewkit/widgets/statement/statement";
import { CopyrightWidget } from "@/views/copyright_widget";
import { ErrorTipsWidget } from "@/views/error_tips_widget";
import { Carousel } from "@/widgets/carousel";
import type { CouponConfig } from "@/widgets/coupon/coupon_shape";
import { GoodsGroupEntry } from "@/widgets/goods/goods_group_entry";
import { CustomNetworkImage } from "@/widgets/network_image";
import { swiperPaginationBuilder } from "@/widgets/paginations";
import { Ziruroz, ZirurozIcon } from "@/widgets/ziruroz";
import type { BundlePageProps } from "../../page_props";
import { collapseProgress, couponAmount, headerValues, ratingStars, ruleTags } from "./factory_header";
import { type FactoryHome, FactoryHomeData, GoodsListLoader } from "./factory_home_data";

// A category's page loads when first opened (fetched ahead once the storefront shows its data).
const loadCategoryScreen = () => import("../category/factory_category_screen");

/**
 * Starts the push and returns without waiting for it. A rejected push is logged, so callers need
 * no handling of their own.
 */
function open(navigator: StackNavigator, name: string, argument?: unknown): void {
  navigator.push(name, argument).catch((error: unknown) => log.e(`${name} not opened`, error));
}

/**
 * Tries to read the route's argument as a supplier record. An argument that does not read as one,
 * such as one too sparse for fromJson, is an accepted case: null makes the page take the record
 * from the storefront reply.
 */
function readRecord(bundle: BundlePageProps["bundle"]): BasicFactoryEntity | null {
  try {
    return BasicFactoryEntity.fromJson(bundle.toObject());
  } catch (error) {
    log.i(`storefront argument is no supplier record: ${String(error)}`);
    return null;
  }
}

/**
 * Checks the id before anything is loaded. The check lives in its own component so that
 * Storefront's hooks run unconditionally and its dataset and goods loader are only created once
 * the id has passed.
 */
export default function FactoryHomePage({ bundle }: BundlePageProps) {
  if (goodsIdOf(bundle.get("id")) === null) {
    return (
      <main className="fh-page fh-status">
        <GradientAppBar
          title="商家主页"
          gradient="linear-gradient(#fff,#fff)"
          iconTheme={{ color: "#303133" }}
        />
        <ErrorTipsWidget message="参数错误" />
      </main>
    );
  }
  return <Storefront bundle={bundle} />;
}

function LoadingRow({ size = 18 }: { size?: number }) {
  return (
    <div className="fh-loading-row" role="status">
      <LoadingIndicator size={size} strokeWidth={2} duration={1000} />
      <span>加载中...</span>
    </div>
  );
}

/** Scroll-driven animations with a timeline named across siblings (Chromium 116 and later). */
const HEADER_FOLLOWS_TIMELINE =
  typeof CSS !== "undefined" &&
  typeof CSS.supports === "function" &&
  CSS.supports("animation-timeline: --fh-scroll") &&
  CSS.supports("timeline-scope: --fh-scroll");

// The coupons row shows with the storefront's data: the ticket's code is fetched alongside it and
// held in state (Suspense would hold back tickets already there).
interface CouponTicket {
  readonly CouponWidget: typeof import("@/widgets/coupon/coupon_widget").CouponWidget;
  readonly config: CouponConfig;
}
/**
 * Fetches the shape and the widget together, so a ticket is never drawn with one of them absent.
 * The config is built here once per load and shared by the tickets instead of being rebuilt on
 * each render.
 */
const couponTicket = lazyModule<CouponTicket>(() =>
  Promise.all([import("@/widgets/coupon/coupon_shape"), import("@/widgets/coupon/coupon_widget")]).then(
    ([{ CouponConfig }, { CouponWidget }]) => ({
      CouponWidget,
      config: new CouponConfig({
        direction: "right",
        notchDiameter: 10,
        fixedExtent: 40,
        dashLength: 4,
        dashPitch: 7,
        dashGap: 6,
      }),
    }),
  ),
);

/**
 * Gives null until the ticket's code has arrived, and keeps giving null if fetching fails. The
 * coupons section then still takes its height but draws no tickets.
 */
function useCouponTicket(): CouponTicket | null {
  const [ticket, setTicket] = useState<CouponTicket | null>(null);
  useEffect(() => {
    // The load cannot be cancelled, so this flag keeps a late result from setting state after the
    // component has unmounted.
    let live = true;
    couponTicket.load().then(
      (loaded) => {
        if (live) setTicket(loaded);
      },
      (error: unknown) => log.e("coupon ticket not loaded", error),
    );
    return () => {
      live = false;
    };
  }, []);
  return ticket;
}

/**
 * Joins two loads: the dataset brings the storefront reply at once, while the goods loader waits
 * until the recommendation row comes on screen. Pending and failed states return early with their
 * own page, so the scroll box and its rows exist only in the final return, and the effects have to
 * cope with empty refs until then.
 */
function Storefront({ bundle }: BundlePageProps) {
  const navigator = useNavigator();
  const designation = useDesignation();
  const [record, setRecord] = useState(() => readRecord(bundle));
  // Mirrors the record for the dataset's callback, whose closure would otherwise keep seeing the
  // value from the render that created it.
  const recordRef = useRef(record);
  const data = useDatasetAbility(
    (id) =>
      new FactoryHomeData(id, (home) => {
        // Fills the record only when the route brought none. The ref is written along with the
        // state so that openCategory can use it before the next render.
        if (recordRef.current === null) {
          recordRef.current = home.info.asBasicFactoryEntity();
          setRecord(recordRef.current);
        }
      }),
  );
  // Created once through the lazy initializer, so the list, its page number and its drained flag
  // survive re-renders.
  const [loader] = useState(() => new GoodsListLoader(data.id));
  const ticket = useCouponTicket();
  const goods = useModel(loader, (model) => model.goods);
  const drained = useModel(loader, (model) => model.drained);
  useFontWarmup(goods, goodsCardTexts);
  const [shown, setShown] = useState(false);
  // The count itself is never read. Raising it forces a render after removeCoupon, which changes
  // the dataset's reply without this component's state noticing.
  const [, setCoupons] = useState(0);
  const [slide, setSlide] = useState(0);
  // Ids of the coupons whose request is under way. A ref takes effect immediately, so a second tap
  // is caught even before React renders.
  const receiving = useRef(new Set<number>());
  const scroller = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const reveal = useRef<HTMLDivElement>(null);

  const width = designation?.screenWidth ?? window.innerWidth;
  // Status bar plus the 56 px bar. With a status bar of 24 this is 80, and if dpOr(110) gives 110,
  // the expanded header is 80 + 110 + 8 = 198.
  const toolbar = (designation?.statusBarHeight ?? 0) + 56;
  const body = dpOr(110);
  const expanded = toolbar + body + 8;

  // Both conditions count: the dataset can still hold an earlier reply after a later load has
  // failed, and the sections below must not draw from it.
  const succeed = data.isSucceed && data.home !== null;
  const home: FactoryHome | null = succeed ? data.home : null;
  // The reply's profile wins over the route's record, which fills the header only as long as there
  // is no usable reply.
  const values = headerValues(home?.info ?? record);

  // Once the storefront shows its categories, the category page's code is fetched for their tap.
  useEffect(() => {
    if (!succeed) return;
    // A failed preload costs nothing but the head start: openCategory asks for the module itself
    // and reports its own failure.
    loadCategoryScreen().catch((error: unknown) => log.e("category page not preloaded", error));
  }, [succeed]);

  // These two refs let the scroll listener and the observers read the latest state without being
  // torn down and attached again whenever it changes.
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const drainedRef = useRef(drained);
  drainedRef.current = drained;
  /** The loading row at the list's end is within 200 px of the screen's bottom. */
  const nearEnd = useRef(false);
  const endRow = useRef<HTMLDivElement>(null);

  // Where the engine can, the bar follows the scroll position by itself (factory_home.css); else a
  // scroll step writes the progress to the bar alone (set higher up, it would restyle every card),
  // and only when it changed. No scroll step reads layout beyond the offset: what is on screen is
  // the intersection observers' to say.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a loaded page brings a new scroll box
  useLayoutEffect(() => {
    const box = scroller.current;
    if (!box) return;
    // Empty at first, so the first update writes in any case. Afterwards the rounded text is
    // compared, and scrolling that leaves the four decimals unchanged touches no style.
    let written = "";
    const update = () => {
      if (!HEADER_FOLLOWS_TIMELINE) {
        const t = collapseProgress(box.scrollTop, expanded, toolbar).toFixed(4);
        if (t !== written) {
          written = t;
          bar.current?.style.setProperty("--fh-t", t);
        }
      }
      // A page that failed is tried again by the next scroll near the end.
      if (nearEnd.current && shownRef.current && !drainedRef.current) loader.tryLoad();
    };
    // No scroll event has fired yet, so the starting position is applied by hand. As this is a
    // layout effect, the bar has its value before the first paint.
    update();
    // Passive because the handler never cancels the scroll, which lets the browser move on without
    // waiting for it.
    box.addEventListener("scroll", update, { passive: true });
    return () => box.removeEventListener("scroll", update);
  }, [succeed, expanded, toolbar, loader]);

  // "推荐商品" shows once the row standing in for it is on screen.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the row shows once the page has loaded
  useEffect(() => {
    const row = reveal.current;
    const box = scroller.current;
    // The row is drawn only after success and only until the goods are shown; outside that span
    // there is nothing to watch.
    if (!row || !box || shown) return;
    const observer = new IntersectionObserver(
      (entries) => {
        // The ref is set at once while the state changes only with the next render, so a second
        // callback arriving in between stops here and does not start the reveal again.
        if (shownRef.current || !entries.some((entry) => entry.isIntersecting)) return;
        shownRef.current = true;
        setShown(true);
        // The first page of goods is requested here, not with the storefront, so a visitor who
        // never scrolls this far causes no goods request.
        loader.tryLoad();
      },
      { root: box },
    );
    observer.observe(row);
    return () => observer.disconnect();
  }, [succeed, shown, loader]);

  // Watched afresh after every page: a page too short to push the loading row away loads the next.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the row and its place change with these
  useEffect(() => {
    // The row is absent before the reveal and after the last page. A failed page leaves
    // goods.length unchanged, so the observer is not rebuilt and a failing request is not repeated
    // in a loop; the retry waits for the next scroll near the end.
    const row = endRow.current;
    const box = scroller.current;
    if (!row || !box) return;
    const observer = new IntersectionObserver(
      (entries) => {
        // One callback may carry several entries for the row, oldest first, so the last one tells
        // where it stands now.
        nearEnd.current = entries.at(-1)?.isIntersecting ?? false;
        // A new observer reports its target's position once without any scrolling. That first
        // report is what fetches another page when the list is still too short to push the row out
        // of reach.
        if (nearEnd.current) loader.tryLoad();
      },
      { root: box, rootMargin: "0px 0px 200px 0px" },
    );
    observer.observe(row);
    return () => {
      observer.disconnect();
      // Without this reset the scroll listener could go on loading on the word of a row that is no
      // longer watched. The next observer sets it again with its first report.
      nearEnd.current = false;
    };
  }, [succeed, shown, drained, goods.length, loader]);

  // The early returns must stay below every hook, since React needs the same hooks in the same
  // order on each render.
  if (data.isPending) {
    return (
      <main className="fh-page fh-status">
        <div className="fh-statement">
          <LoadingIndicator size={24} strokeWidth={2} duration={1000} />
        </div>
      </main>
    );
  }
  if (data.isFailed) {
    return (
      <main className="fh-page fh-status">
        {StatementType.busy.build({
          spacing: 42,
          guidance: (
            <StatementGuidanceButton text="刷新页面" color={0xff3584fc} onPressed={() => void data.init()} />
          ),
        })}
      </main>
    );
  }

  // Dialling needs both an account and a drugstore in the profile; lacking either, the tap leads
  // to the login page. A phone value without a dialable number ends quietly, and the launcher is
  // asked whether it can open the link before it is told to.
  const call = async () => {
    if (Global.profile.account === null || Global.profile.drugstore === null)
      return open(navigator, "/login");
    const number = dialNumber(values.phone);
    if (number === "") return;
    const url = `tel:${number}`;
    if (await Platform.launcher.canLaunch(url)) await Platform.launcher.launch(url);
  };

  // Receives one coupon under the loading mask. The guard is per coupon id, so a repeated tap on
  // the same ticket is ignored while another ticket can still be requested. An error result keeps
  // the ticket on the page, free to be tried again.
  const receive = async (coupon: CouponEntity) => {
    if (receiving.current.has(coupon.id)) return;
    receiving.current.add(coupon.id);
    const close = showLoading();
    try {
      const result = await MarketingRepository.receiveCoupon(coupon.id);
      if (result.isError()) {
        // A connection failure gets a fixed text of its own; any other error result shows the
        // message it came with.
        showToast(result.message.error instanceof SocketError ? "网络异常" : result.message.message);
      } else {
        // Runs only after success: the coupon leaves the dataset, the counter renders the row
        // without it, and the shared mineTabUpdates value goes up by one for code outside this
        // page.
        data.removeCoupon(coupon.id);
        setCoupons((n) => n + 1);
        showToast("领取成功");
        mineTabUpdates.value += 1;
      }
    } catch (error) {
      // Reached when something throws, as opposed to an error result, which was already answered
      // above.
      log.e("coupon not received", error);
      showToast("领取失败");
    } finally {
      // Done on every way out; an id left in the set would make its ticket ignore taps for as long
      // as the page lives.
      receiving.current.delete(coupon.id);
      close();
    }
  };

  const openCategory = (category: FactoryGoodsCategoryEntity) => {
    // Prefers the record held since the page opened or filled in by the reply, and falls back on
    // the reply itself. With neither, the tap does nothing, because the category screen requires a
    // factory.
    const factory = recordRef.current ?? home?.info.asBasicFactoryEntity();
    if (!factory) return;
    // Once the preload has succeeded, the import resolves from the module cache, so the push
    // follows almost immediately. The push is returned into the chain, so a failed import and a
    // failed push both end in the single catch below.
    loadCategoryScreen()
      .then(({ FactoryCategoryScreen }) =>
        navigator.push({
          settings: { name: "FactoryCategoryScreen" },
          builder: () => (
            <div className="app-page">
              <FactoryCategoryScreen category={category} factory={factory} />
            </div>
          ),
        }),
      )
      .catch((error: unknown) => log.e("category page not opened", error));
  };

  // Stays null without a usable reply, which hides the rules row just as an empty tag list does.
  const rules = home ? ruleTags(home.fullReductions) : null;
  const slides = home?.info.factory_mobile_slide ?? [];
  const cell = (width - 24) / 4;
  // At a width of 375 a category cell is 351 / 4 = 87.75 and a goods column (375 - 32) / 2 =
  // 171.5. The column serves as the card's side, as a CSS variable and in the grid's height
  // estimate, so the three have to change together.
  const column = (width - 24 - 8) / 2;
  // Sizes handed to the stylesheet as custom properties; the cast is needed because CSSProperties
  // does not declare such names. The ratio compares the collapsed height with the expanded one: 80
  // over 198 gives 0.4040.
  const style = {
    "--fh-toolbar": `${toolbar}px`,
    "--fh-expanded": `${expanded}px`,
    "--fh-r": (toolbar / expanded).toFixed(4),
  } as CSSProperties;

  return (
    <main className="fh-page" style={{ "--fh-column": `${column}px` } as CSSProperties}>
      <div ref={bar} className="fh-bar" style={{ ...style, height: toolbar, paddingTop: toolbar - 56 }}>
        <GradientAppBar
          title={<span className="fh-title">{values.name}</span>}
          gradient="linear-gradient(transparent, transparent)"
          iconTheme={{ color: "currentColor" }}
          titleTextStyle={{ color: "currentColor" }}
          elevation={0}
        />
        <div className="fh-actions">
          {dialNumber(values.phone) !== "" && (
            <button type="button" className="fh-action" aria-label="拨打电话" onClick={() => void call()}>
              <ZirurozIcon icon={Ziruroz.phone} size={22} />
            </button>
          )}
          {succeed && (
            <button type="button" className="fh-action" aria-label="分享">
              <ZirurozIcon icon={Ziruroz.share} size={22} />
            </button>
          )}
          <span className="fh-action-gap" />
        </div>
      </div>
      <div ref={scroller} className="fh-scroll">
        <header className="fh-header" style={{ height: expanded }}>
          <div className="fh-band" style={{ height: dpOr(150) }}>
            {values.faceImage !== "" && (
              <CustomNetworkImage imageUrl={values.faceImage} width={width} height={dpOr(150)} fit="cover" />
            )}
          </div>
          <div className="fh-card" style={{ top: toolbar, height: body }}>
            <div className="fh-card-left">
              <div className="fh-logo">
                <CustomNetworkImage.logo imageUrl={values.logo} size={71} fit="cover" />
              </div>
              <div className="fh-stars" role="img" aria-label={`评分 ${values.rating}`}>
                {ratingStars(values.rating).map((lit, i) => (
                  <UiIcon
                    // biome-ignore lint/suspicious/noArrayIndexKey: the stars are positions
                    key={i}
                    icon={lit ? UiIcons.FavoriteStarFill : UiIcons.FavoriteStar}
                    size={14}
                    color={lit ? 0xffff9900 : 0xffd8d8d8}
                  />
                ))}
              </div>
            </div>
            <div className="fh-card-right">
              <h1 className="fh-name" style={{ minHeight: dpOr(22) }}>
                {values.name}
              </h1>
              <p className="fh-introduction" style={{ height: dpOr(47.2) }}>
                <span style={{ WebkitLineClamp: Math.max(1, Math.floor(dpOr(47.2) / 15.6)) }}>
                  {values.introduction === "" ? "暂无简介 ~" : values.introduction}
                </span>
              </p>
              {rules !== null && rules.tags.length > 0 && (
                <div className="fh-rules">
                  {rules.tags.map((tag, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the tags are positions
                    <span key={i} className="fh-rule">
                      {tag}
                    </span>
                  ))}
                  <span className="fh-rule-space" />
                  {rules.more !== null && <span className="fh-rule-more">{rules.more} ▾</span>}
                </div>
              )}
            </div>
          </div>
        </header>

        {home && slides.length === 1 && (
          <CustomNetworkImage className="fh-slide-one" imageUrl={slides[0] ?? ""} width={width} fit="cover" />
        )}
        {home && slides.length > 1 && (
          <section className="fh-carousel" style={{ height: (width * 11) / 30 }} aria-label="商家轮播">
            <Carousel
              slidesPerView={(width - 24) / width}
              slidesOffsetBefore={12}
              slidesOffsetAfter={12}
              onSlideChange={setSlide}
              slides={slides.map((slide, i) => (
                <CustomNetworkImage
                  // biome-ignore lint/suspicious/noArrayIndexKey: slides may repeat
                  key={i}
                  imageUrl={slide}
                  width={width - 24}
                  height={(width * 11) / 30}
                  fit="cover"
                />
              ))}
            />
            <div className="fh-carousel-dots">{swiperPaginationBuilder(slides.length, slide)}</div>
          </section>
        )}

        {home && home.goodsClasses.length > 0 && (
          <section
            className="fh-categories"
            aria-label="商家分类"
            data-grid={home.goodsClasses.length >= 4 ? "" : undefined}
          >
            {home.goodsClasses.map((category) => (
              <button
                key={category.id}
                type="button"
                className="fh-category"
                style={{ width: cell, height: cell }}
                onClick={() => openCategory(category)}
              >
                <span className="fh-category-thumb" data-empty={category.thumb === "" ? "" : undefined}>
                  {category.thumb !== "" && (
                    <CustomNetworkImage.square imageUrl={category.thumb} size={dpOr(48)} />
                  )}
                </span>
                <span className="fh-category-name">{category.name}</span>
              </button>
            ))}
          </section>
        )}

        {home && home.activities.length > 0 && (
          <section className="fh-activities" aria-label="商家活动">
            {home.activities.map((activity, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: activities may share names
                key={i}
                type="button"
                className="fh-activity"
                onClick={() => {
                  // The rule goes to ActivityPage through this static call, not through the
                  // route's argument, which carries only the factory id. It is therefore set
                  // before the page is pushed.
                  ActivityPage.switchTabBar(activity.rule);
                  open(navigator, "/activity", { factory_id: activity.factory_id });
                }}
              >
                {activity.name}
              </button>
            ))}
          </section>
        )}

        {home && home.coupons.length > 0 && (
          <section className="fh-coupons" style={{ height: dpOr(57) + 32 }} aria-label="优惠券">
            {home.coupons.map((coupon) =>
              ticket === null ? null : (
                <ticket.CouponWidget
                  key={coupon.id}
                  className="fh-coupon"
                  config={ticket.config}
                  width={(width - 32) / 2}
                  height={dpOr(57)}
                  borderRadius={6}
                  color={0xfffff1f0}
                  textColor={0xfff44336}
                  child={
                    <div className="fh-coupon-main">
                      <span className="fh-coupon-money">￥{couponAmount(coupon.money)}</span>
                      <span className="fh-coupon-use">满{couponAmount(coupon.use_money)}元可用</span>
                    </div>
                  }
                  fixedChild={
                    <span className="fh-coupon-receive">
                      领<br />取
                    </span>
                  }
                  onFixedChildTap={() => void receive(coupon)}
                />
              ),
            )}
          </section>
        )}

        {home?.goodsGroups.map((group) => (
          <GoodsGroupEntry key={group.id} group={group} margin={{ left: 12, right: 12, bottom: 8 }} />
        ))}

        {!succeed && (
          <div className="fh-loading-card">
            <UiLoading size={12} />
          </div>
        )}

        {shown && (
          <>
            <h2 className="fh-recommend-title">推荐商品</h2>
            <StaggeredGrid
              className="home-waterfall fh-waterfall"
              estimatedItemHeight={column + 140}
              columns={2}
              items={goods}
              itemKey={(item) => item.id}
              renderItem={(item) => (
                <div className="home-goods-tile fh-tile" data-goods={item.id}>
                  <GoodsCard goods={item} side={column} vertical />
                </div>
              )}
            />
          </>
        )}
        {succeed && !shown && (
          <div ref={reveal}>
            <LoadingRow />
          </div>
        )}
        {succeed && shown && !drained && (
          <div ref={endRow}>
            <LoadingRow />
          </div>
        )}
        {drained && <CopyrightWidget margin={{ vertical: 8 }} />}
      </div>
    </main>
  );
}
