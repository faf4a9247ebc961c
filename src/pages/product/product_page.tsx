// The product detail page: one goods of one supplier, with its pictures, price (for verified
// drugstores that the supplier lets see it), offers, production data, supplier, instructions,
// description and the supplier's recommendations, and the bottom bar that keeps, shares and buys it.

import "./product.css";
import { lazy, type ReactNode, Suspense, useEffect, useState, useSyncExternalStore } from "react";
import type { Bundle } from "@/common/bundle";
import { useDatasetAbility } from "@/common/dataset";
import { initFluwx } from "@/common/functions";
import { Global } from "@/common/global";
import { userMessage } from "@/common/http/exceptions";
import { log } from "@/common/logging";
import { formatPrice } from "@/common/money";
import { type GoodsDetailEntity, SearchGoodsEntity, type SimpleGoodsEntity } from "@/entities/goods_entity";
import { useProfile } from "@/models/root";
import { Platform } from "@/platform";
import { type StackNavigator, useNavigator } from "@/platform/navigator";
import { nextTick, showConfirmDialog, showToast, useDesignation } from "@/uikit";
import { UiCard, UiCell, UiCellList, UiIcon, UiIcons, UiTile } from "@/uikit/components";
import { StatementGuidanceButton, StatementType } from "@/viewkit/widgets/statement/statement";
import { CopyrightWidget } from "@/views/copyright_widget";
import { ErrorTipsWidget } from "@/views/error_tips_widget";
import { Carousel } from "@/widgets/carousel";
import { DefaultCouponWidget } from "@/widgets/coupon";
import { GoodsPriceWidget, GoodsPropertyWidget } from "@/widgets/goods";
import { BuyGoodsAction } from "@/widgets/join_to_cart";
import { CustomNetworkImage } from "@/widgets/network_image";
import { GalleryPhotoView } from "@/widgets/photo_view";
import type { BundlePageProps } from "../page_props";
import { PlainAppBar } from "../plain_app_bar";
import { openProduct } from "./open_product";
import { ProductData } from "./product_data";
import { ProductIcon } from "./product_icons";
import {
  type DetailSections,
  detailSections,
  goodsIdOf,
  headValues,
  reductionText,
  ribbonValues,
  shareOf,
  stockLine,
  telUrl,
  titleItems,
} from "./product_values";

// The description's sanitiser and HTML parser load with the first description shown.
const GoodsDescription = lazy(() =>
  import("./goods_description").then((m) => ({ default: m.GoodsDescription })),
);

/**
 * Turns the route's argument into the goods known before the detail arrives. An argument that
 * cannot be read is logged and gives null rather than breaking the page, which then has only the
 * loaded detail to go by.
 */
function readBase(bundle: Bundle): SearchGoodsEntity | null {
  try {
    return SearchGoodsEntity.fromJson(bundle.toObject());
  } catch (error) {
    log.e("product argument not readable", error);
    return null;
  }
}

/**
 * Shared by the supplier card and the dialog. Both start it from a tap without waiting, so a
 * rejected push is caught and logged here.
 */
function openFactory(navigator: StackNavigator, id: number): void {
  navigator.push("/factory/home", { id }).catch((error: unknown) => log.e("storefront not opened", error));
}

/**
 * The three checks run in order and stop at the first that fails: a number that gives no url, a
 * device that cannot open it, a launch that reports false. Each of them ends at the same message
 * below, and only a launch that reports true returns silently.
 */
async function callFactory(phone: string): Promise<void> {
  const url = telUrl(phone);
  if (url !== null && (await Platform.launcher.canLaunch(url)) && (await Platform.launcher.launch(url)))
    return;
  showToast("拨打电话失败，请确认已开启电话功能");
}

/**
 * Runs as the callback ProductData calls after its first successful load, so a later reload does
 * not bring the dialog back. It offers the supplier's storefront or phone number to a drugstore
 * that is verified but may not see this supplier's price.
 */
function showFactoryDialog(data: ProductData, navigator: StackNavigator): void {
  const detail = data.detail;
  // Leaves when the price is visible, since there is nothing to ask for, and also when the
  // drugstore is not verified, whatever the supplier allows.
  if (detail === null || detail.base_info.price_visible || !Global.profile.isVerified) return;
  const factory = detail.factory_info;
  // The dialog opens a tick later, and the page may close in between. The check has to sit inside
  // the callback: made before nextTick, it would miss that and show a dialog over another page.
  nextTick(() => {
    if (data.isClosed) return;
    void showConfirmDialog({
      title: "暂无权限，请联系商家咨询",
      content: (
        <div className="qv-product-dialog-factory">
          <CustomNetworkImage.logo imageUrl={factory.factory_logo} size={48} />
          <div>
            <div className="qv-product-dialog-name">{factory.factory_name}</div>
            <div className="qv-product-dialog-description">{factory.factory_description}</div>
          </div>
        </div>
      ),
      confirmButton: (
        <span className="qv-product-dialog-button">
          <ProductIcon name="store" size={16} />
          访问商家
        </span>
      ),
      confirmColor: 0xfff2f3f5,
      confirmTextColor: 0xff303133,
      cancelButton: (
        <span className="qv-product-dialog-button">
          <ProductIcon name="phone" size={16} />
          拨打电话
        </span>
      ),
      cancelColor: 0xff3584fc,
      cancelTextColor: 0xffffffff,
      // Both buttons are real actions here: the confirm slot visits the storefront and the cancel
      // slot, coloured as the stronger one, places the call. Code added to onCancel therefore runs
      // for a call, not for a refusal.
      onConfirm: () => openFactory(navigator, factory.id),
      onCancel: () => void callFactory(factory.factory_mobile),
    });
  });
}

/** The page for a goods id that does not read as one: nothing is asked of the backend. */
function WrongArgument() {
  return (
    <main className="qv-product-page qv-product-status">
      <PlainAppBar title="商品详情" />
      <ErrorTipsWidget message="参数错误" />
    </main>
  );
}

/**
 * Checks the id before any data set exists. The view is a component of its own because its hooks
 * must run in the same order on each render and so cannot follow an early return in this one.
 */
export function ProductPage({ bundle }: BundlePageProps) {
  const id = goodsIdOf(bundle.get("id"));
  if (id === null) return <WrongArgument />;
  return <ProductView bundle={bundle} />;
}

/**
 * Joins the data set's state to the page. The load status picks between the failure screen and the
 * normal layout, and the normal layout is also drawn while the detail is still loading, with the
 * route's goods standing in where they can.
 */
function ProductView({ bundle }: BundlePageProps) {
  const navigator = useNavigator();
  // The callback names data before the const is assigned. That works because ProductData calls it
  // only after awaiting the first load, by which time this statement has finished.
  const data = useDatasetAbility((id) => new ProductData(id, () => showFactoryDialog(data, navigator)));
  // Listens for the favourite by itself: ProductData notifies after a read or a toggle, and React
  // renders again when the snapshot differs. The value is a boolean or null, so comparing
  // snapshots is cheap and cannot loop as a freshly built object would.
  const favourite = useSyncExternalStore(
    data.subscribe,
    () => data.favourite,
    () => data.favourite,
  );
  // The initialiser form parses the argument on the first render only, so an unreadable one is
  // logged then and not again on each update.
  const [base] = useState(() => readBase(bundle));
  // Read through a hook, so the prices follow a change of the profile while the page is open; the
  // dialog above reads Global.profile once, at the moment it is due.
  const verified = useProfile((model) => model.isVerified);
  const [selected, setSelected] = useState(0);

  // Ties the data set to the mounted view. It can outlive one mount, so open has to come first:
  // after an earlier cleanup it is still closed, and a closed set drops the favourite it reads and
  // reports no toggle.
  useEffect(() => {
    data.open();
    initFluwx().catch((error: unknown) => log.e("WeChat not registered", error));
    // The favourite is read once, after the first detail.
    let asked = false;
    // Called on each notice of the data set until a detail is there. The flag is set before the
    // read starts because testFavourite notifies when it ends; without it that notice would start
    // another read, and so on without end. A read that failed is not retried from here but by the
    // data set's own reload.
    const ask = () => {
      if (asked || !data.isSucceed) return;
      asked = true;
      void data.testFavourite();
    };
    const unsubscribe = data.subscribe(ask);
    // Asks once directly, since a data set that loaded before this mount may send no further
    // notice. Subscribing first leaves no gap between the two.
    ask();
    // Unsubscribes, then closes, which aborts the favourite read and a detail load still on their
    // way. The asked flag belongs to this run of the effect, so a new mount reads the favourite
    // afresh.
    return () => {
      unsubscribe();
      data.close();
    };
  }, [data]);

  // Reached when the first load failed; a failed reload keeps the succeeded status and the goods
  // on screen. The button runs init again, not reload, so the first-load callback, skipped by the
  // failure, still runs once a retry succeeds. The subscription above stays in place meanwhile and
  // then asks for the favourite.
  if (data.isFailed) {
    return (
      <main className="qv-product-page qv-product-status">
        <PlainAppBar title="商品详情" />
        {StatementType.busy.build({
          spacing: 42,
          guidance: (
            <div className="qv-product-failure">
              <p>{data.error === null ? "加载失败" : userMessage(data.error)}</p>
              <StatementGuidanceButton text="刷新页面" color={0xff3584fc} onPressed={() => data.init()} />
            </div>
          ),
        })}
      </main>
    );
  }

  // Stays null until the load has succeeded, so the sections below need a single null check and
  // not the status as well.
  const detail = data.isSucceed ? data.detail : null;
  const head = headValues(base, detail);
  const sections = detailSections(detail);
  const ribbon = ribbonValues(verified, head, detail);
  // The suggested retail price follows the ribbon: where the ribbon says the price is not
  // authorised, this one is left out too. Showing it on its own condition could give away a price
  // the ribbon withholds.
  const showPrice = ribbon.price !== null;

  // Does nothing until the detail is there, as the shared page is built from it. The message
  // appears only when nothing was handed over and WeChat is not available; if it is available but
  // the share was not handed over, the page stays silent.
  const share = () => {
    if (!data.isSucceed || detail === null) return;
    void Platform.wechat.shareWebPage(shareOf(Global.shareUrl, data.id, detail)).then((handed) => {
      if (!handed && !Platform.wechat.available) showToast("当前环境不支持微信分享");
    });
  };

  // Pictures, Supplier and Recommendations take a null detail and choose their own placeholder,
  // which holds the layout while loading. The other detail sections are left out until their data
  // exists, and the bottom bar gets null goods till then.
  return (
    <main className="qv-product-page">
      <PlainAppBar
        title={
          <span className="qv-product-titles" role="tablist">
            {titleItems(sections).map((item) => (
              <button
                key={item.index}
                type="button"
                role="tab"
                aria-selected={selected === item.index}
                className="qv-product-title-item"
                onClick={() => setSelected(item.index)}
              >
                {item.label}
              </button>
            ))}
          </span>
        }
      />
      <div className="qv-product-body">
        <Pictures detail={detail} />
        <Ribbon price={ribbon.price} sold={ribbon.sold} />
        <section className="qv-product-head">
          <h1 className="qv-product-name">{head.name}</h1>
          {head.subname !== "" && <p className="qv-product-subname">{head.subname}</p>}
          {detail !== null && sections.coupons && <Coupons detail={detail} />}
          {detail !== null && sections.reductions && (
            <div className="qv-product-reductions">
              <span className="qv-product-badge">优惠</span>
              {detail.full_reductions.map((offer) => (
                <span key={offer.id} className="qv-product-reduction">
                  {reductionText(offer)}
                </span>
              ))}
            </div>
          )}
          <StockLine head={head} />
        </section>
        {showPrice && (
          <section className="qv-product-retail">
            <span>建议零售价</span>
            <span className="qv-product-retail-price">￥{formatPrice(head.retailPrice)}</span>
          </section>
        )}
        {detail !== null && <Production detail={detail} sections={sections} />}
        <Supplier detail={detail} />
        {detail !== null && sections.instructions && (
          <section className="qv-product-section">
            <h2 className="qv-product-section-title">药品说明</h2>
            <UiCellList
              cells={detail.base_info.values.map((value) => (
                <UiCell
                  key={value.id}
                  title={<span className="qv-product-value-name">{value.name}</span>}
                  content={<span className="qv-product-value">{value.value}</span>}
                  minHeight={48}
                />
              ))}
            />
          </section>
        )}
        {detail !== null && sections.description && (
          <section className="qv-product-section" aria-label="详情">
            <h2 className="qv-product-section-title">详情</h2>
            <Suspense fallback={<div className="qv-goods-html" />}>
              <GoodsDescription html={detail.base_info.goods_content_mobile} />
            </Suspense>
          </section>
        )}
        <Recommendations detail={detail} pending={data.isPending} verified={verified} />
        <CopyrightWidget margin={{ vertical: 8 }} />
      </div>
      <BottomBar
        favourite={favourite}
        onFavourite={() => void data.handleFavourite()}
        onShare={share}
        onCart={() => navigator.push("/cart").catch((error: unknown) => log.e("cart not opened", error))}
        goods={detail?.asSimpleEntity() ?? null}
      />
    </main>
  );
}

/**
 * A detail still loading and a goods without pictures look the same: an empty block in place of
 * the carousel.
 */
function Pictures({ detail }: { detail: GoodsDetailEntity | null }) {
  const navigator = useNavigator();
  const images = detail?.base_info.images ?? [];
  if (detail === null || images.length === 0)
    return <div className="qv-product-pictures qv-product-pictures-empty" />;
  // The gallery list is mapped from the same array in the same order as the slides, so the tapped
  // index opens the same picture. Filtering either list alone would break that.
  const open = (index: number) =>
    GalleryPhotoView.show(
      navigator,
      images.map((image) => ({ image })),
      index,
    ).catch((error: unknown) => log.e("gallery not opened", error));
  return (
    <div className="qv-product-pictures">
      <Carousel
        pagination
        loop={images.length > 1}
        slides={images.map((image, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a goods may list one picture twice
            key={index}
            type="button"
            className="qv-product-picture"
            aria-label={`查看图片 ${index + 1}`}
            onClick={() => open(index)}
          >
            <CustomNetworkImage imageUrl={image} fit="cover" />
          </button>
        ))}
      />
    </div>
  );
}

/**
 * A null price means it may not be shown, and the band then says so instead of leaving a blank; a
 * null sold text is simply left out. Both forms of the price carry the same test id, so a test can
 * find the spot and read which one it got.
 */
function Ribbon({ price, sold }: { price: string | null; sold: string | null }) {
  return (
    <div className="qv-product-ribbon">
      <div className="qv-product-band">
        {price !== null ? (
          <span className="qv-product-price" data-testid="product-price">
            <span className="qv-product-yuan">￥</span>
            {price}
          </span>
        ) : (
          <span className="qv-product-unauthorised" data-testid="product-price">
            未授权
          </span>
        )}
        {sold !== null && <span className="qv-product-sold">{sold}</span>}
      </div>
      <div className="qv-product-fold" />
      <div className="qv-product-tag">正品保证</div>
    </div>
  );
}

function Coupons({ detail }: { detail: GoodsDetailEntity }) {
  const designation = useDesignation();
  // 375 stands in when no designation is given. Each coupon is three quarters of the screen less
  // 24, so at 375 it is (375 - 24) * 0.75 = 263.25 wide, and several of them overflow the strip
  // and scroll.
  const screen = designation?.screenWidth ?? 375;
  return (
    // It scrolls sideways, so a keyboard must be able to reach it to scroll it.
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling strip takes focus to scroll by keys
    <section className="qv-product-coupons" aria-label="优惠券" tabIndex={0}>
      {detail.coupons.map((coupon) => (
        <DefaultCouponWidget
          key={coupon.id}
          amount={formatPrice(coupon.money)}
          title={coupon.name}
          condition={`满${formatPrice(coupon.use_money)}元可用`}
          detail={coupon.content}
          banner={<span className="qv-product-coupon-corner">点击领取</span>}
          width={(screen - 24) * 0.75}
          height={88}
          borderRadius={6}
          margin={{ left: 4, right: 4 }}
        />
      ))}
    </section>
  );
}

/**
 * The parameter type is taken from stockLine itself, so the two cannot drift apart. A null minimum
 * leaves its span out altogether.
 */
function StockLine({ head }: { head: Parameters<typeof stockLine>[0] }) {
  const line = stockLine(head);
  return (
    <p className="qv-product-stock">
      <span>{line.stock}</span>
      {line.minimum !== null && <span className="qv-product-minimum">{line.minimum}</span>}
    </p>
  );
}

/**
 * Collects label and value pairs first and draws them in one loop, so the order of the pushes is
 * the order on the page. The label is also the React key, which means no two lines may share one.
 */
function Production({ detail, sections }: { detail: GoodsDetailEntity; sections: DetailSections }) {
  const navigator = useNavigator();
  const goods = detail.base_info;
  const lines: [string, ReactNode][] = [["生产厂家：", goods.manufacturer]];
  // An empty approval number drops the whole line, while manufacturer and specification keep
  // theirs even when empty.
  if (goods.approval_number !== "") lines.push(["批准文号：", goods.approval_number]);
  lines.push(["包装规格：", goods.goods_spec]);
  // Either date may be null and is then skipped on its own, so a goods can show one without the
  // other; format is called only behind this check.
  if (goods.date_of_manufacture !== null)
    lines.push(["生产日期：", goods.date_of_manufacture.format("YYYY-MM-DD")]);
  if (goods.date_of_expiration !== null)
    lines.push(["有效日期：", goods.date_of_expiration.format("YYYY-MM-DD")]);
  return (
    <section className="qv-product-production">
      {lines.map(([label, value]) => (
        <p key={label}>
          {label}
          {value}
        </p>
      ))}
      {sections.introduction && (
        <button
          type="button"
          className="qv-product-introduction"
          onClick={() =>
            navigator
              .push("/article", { url: goods.link, title: "查看产品介绍" })
              .catch((error: unknown) => log.e("introduction not opened", error))
          }
        >
          查看产品介绍
        </button>
      )}
      <p className="qv-product-notice">
        <UiIcon icon={UiIcons.Info} size={14} color={0xfffe014e} />
        商品包装和说明书以实物为准，平台内容仅供参考。
      </p>
    </section>
  );
}

function Supplier({ detail }: { detail: GoodsDetailEntity | null }) {
  const navigator = useNavigator();
  // Undefined while there is no detail, and that is what selects the grey placeholder below. It is
  // hidden from assistive technology, as it holds no content.
  const factory = detail?.factory_info;
  return (
    <section className="qv-product-section">
      <h2 className="qv-product-section-title">商户</h2>
      {factory === undefined ? (
        <div className="qv-product-supplier-placeholder" aria-hidden="true">
          <div className="qv-product-supplier-square" />
          <div>
            <div className="qv-product-bar" style={{ height: 18 }} />
            <div className="qv-product-bar" style={{ height: 10 }} />
            <div className="qv-product-bar" style={{ height: 16 }} />
          </div>
        </div>
      ) : (
        UiCard.simple(
          <UiTile
            leading={<CustomNetworkImage.logo imageUrl={factory.factory_logo} size={48} />}
            title={<span className="qv-product-factory-name">{factory.factory_name}</span>}
            subtitle={
              <span className="qv-product-factory-about">
                <span className="qv-product-factory-area">{factory.area_info}</span>
                <span>{factory.factory_description}</span>
              </span>
            }
          />,
          { onTap: () => openFactory(navigator, factory.id) },
        )
      )}
    </section>
  );
}

/**
 * Has four outcomes: grey cards while the detail is pending, nothing when there is no detail and
 * none is pending, nothing when the supplier recommends no goods, and otherwise a grid of cards
 * that each open their own product page.
 */
function Recommendations({
  detail,
  pending,
  verified,
}: {
  detail: GoodsDetailEntity | null;
  pending: boolean;
  /**
   * Only half of the condition for a price: each card also needs its own goods' price_visible, so
   * one grid can mix cards with and without a price.
   */
  verified: boolean;
}) {
  const navigator = useNavigator();
  if (detail === null) {
    if (!pending) return null;
    return (
      <div className="qv-product-grid" aria-hidden="true">
        {[0, 1, 2, 3].map((n) => (
          <div key={n} className="qv-product-card qv-product-card-placeholder">
            <div className="qv-product-card-square" />
            <div className="qv-product-bar" style={{ width: "35%" }} />
            <div className="qv-product-bar" style={{ width: "78%" }} />
            <div className="qv-product-bar" style={{ width: "61.8%" }} />
          </div>
        ))}
      </div>
    );
  }
  // Returns before the heading, so an empty list does not leave a title with nothing under it.
  if (detail.sale_list.length === 0) return null;
  return (
    <section className="qv-product-section" aria-label="推荐">
      <h2 className="qv-product-section-title qv-product-centred">推荐</h2>
      <div className="qv-product-grid">
        {detail.sale_list.map((goods) => (
          <button
            key={goods.id}
            type="button"
            className="qv-product-card"
            onClick={() => openProduct(navigator, goods.asSearchEntity())}
          >
            <CustomNetworkImage.product
              imageUrl={goods.goods_master_image}
              className="qv-product-card-image"
            />
            <GoodsPriceWidget price={goods.goods_price} showPrice={verified && goods.price_visible} />
            <span className="qv-product-card-name">{goods.goods_name}</span>
            <GoodsPropertyWidget
              manufacturer={goods.manufacturer}
              spec={goods.goods_spec}
              expiry={goods.date_of_expiration}
              showEmpty={false}
            />
          </button>
        ))}
      </div>
    </section>
  );
}

interface BottomBarProps {
  /**
   * Null means the state is not known, which is not the same as false: it disables the button,
   * whereas false offers to add the goods.
   */
  favourite: boolean | null;
  onFavourite: () => void;
  onShare: () => void;
  onCart: () => void;
  /**
   * Null until the detail has loaded; the buy action is drawn all the same and has to cope with
   * that.
   */
  goods: SimpleGoodsEntity | null;
}

/**
 * Holds no state of its own. A tap on the star reaches handleFavourite, which changes the flag
 * only after the service reports success, so the star and its label wait for that answer and stay
 * as they were on a refusal. Comparing with true makes an unknown state look like an unkept goods,
 * but a disabled one.
 */
function BottomBar({ favourite, onFavourite, onShare, onCart, goods }: BottomBarProps) {
  return (
    <nav className="qv-product-bar-bottom" aria-label="商品操作">
      <button
        type="button"
        className="qv-product-action"
        onClick={onFavourite}
        disabled={favourite === null}
        aria-pressed={favourite === true}
      >
        <ProductIcon name="star" size={26} filled={favourite === true} />
        <span>{favourite === true ? "已收藏" : "收藏"}</span>
      </button>
      <button type="button" className="qv-product-action" onClick={onShare}>
        <ProductIcon name="share" size={26} />
        <span>分享</span>
      </button>
      <button type="button" className="qv-product-action" onClick={onCart}>
        <ProductIcon name="cart" size={26} />
        <span>购物车</span>
      </button>
      <span className="qv-product-bar-gap" />
      <div className="qv-product-buy">
        <BuyGoodsAction
          goods={goods}
          height={40}
          borderRadius={0}
          textStyle={{ color: "#ffffff", fontSize: 18 }}
          gradient="linear-gradient(to right, #5ea1ff, #1f6fe5)"
        />
      </div>
    </nav>
  );
}

export default ProductPage;
