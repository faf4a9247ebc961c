import "./sheets_demo.css";
import "./catalogue_demo.css";
import { type ReactNode, useEffect, useState } from "react";
import { Bundle } from "@/common/bundle";
import type { ActivityGoodsEntity } from "@/entities/activity_entity";
import { GoodsEntity, SimpleGoodsEntity } from "@/entities/goods_entity";
import { GoodsGroupEntity } from "@/entities/goods_groups";
import { ModelsProvider, rootModels, useProfile } from "@/models/root";
import { NavigatorHost, type RouteConfig, type RouteSettings, useNavigator } from "@/platform/navigator";
import { ActivityRepository } from "@/repositories/activity";
import { GoodsRepository } from "@/repositories/goods";
import { popupStackInit, Tovik } from "@/uikit";
import { dpOr } from "@/uikit/components/shared";
import { CouponBanner, CouponConfig, CouponWidget, DefaultCouponWidget } from "../coupon";
import {
  ActivityGiftWidget,
  GoodsGroupEntry,
  GoodsPriceWidget,
  type GoodsPriceWidgetProps,
  GoodsWidget,
} from "../goods";
import { BuyGoodsAction } from "../join_to_cart";
import { GalleryPhotoView, SimplePhotoView } from "../photo_view";
import { CustomPopupMenuButton, type PopupMenuEntry } from "../popup_menu";
import { ProductItem } from "../product_item";

// Activity goods of the local backend's sample data, one of every rule.
const ACTIVITY_GOODS_IDS = [1, 5, 9, 12, 16];

/**
 * Each entry is a label and the price props without showPrice, which the page adds itself: it
 * draws every state once with the price shown and once hidden, so these 7 entries make 14 rows.
 * The label also goes into the row's key and data-price-state, so two entries must not share one.
 */
const PRICE_STATES: [string, Omit<GoodsPriceWidgetProps, "showPrice">][] = [
  ["无活动", { price: 12 }],
  ["特价", { price: 12, rule: "bargain", activityPrice: 9.9 }],
  ["秒杀", { price: 0.1, rule: "seckill", activityPrice: 0.1, quantity: 3, unit: "盒" }],
  ["折扣", { price: 10, rule: "discount", discount: 8.5, quantity: 2, unit: "盒" }],
  ["整数折扣", { price: 10, rule: "discount", discount: 8 }],
  ["特权", { price: 12.5, rule: "privilege", quantity: 2, unit: "盒" }],
  ["买赠", { price: 12, rule: "promotion", purchaseQuantity: 10, presentsQuantity: 1 }],
];

// Stock states of the cards: sold out, down to the warning threshold, plenty, short of the minimum.
const STOCKS = [
  { key: "sold-out", goods_stock: 0, goods_stock_warn: 5 },
  { key: "low", goods_stock: 5, goods_stock_warn: 5 },
  { key: "plenty", goods_stock: 80, goods_stock_warn: 5 },
  { key: "short", goods_stock: 3, goods_stock_warn: 1, minimum_quantity: 5 },
];

/**
 * Each string is placed inside a CSS drop-shadow() by the ticket, so it may hold offsets, a blur
 * and a colour, but not the spread or the inset keyword that box-shadow accepts.
 */
const SHADOW = ["0 1px 4px rgb(0 0 0 / 0.15)"];

/**
 * Each text serves as both the menu value and its visible label. The first one is the choice a
 * menu starts with.
 */
const SORTS = ["综合排序", "价格从低到高", "价格从高到低", "销量优先"];

/**
 * The title is used twice: as the visible heading and as the aria-label, which gives the section a
 * name that assistive tools and tests can find it by.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="cd-section" aria-label={title}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/**
 * A menu button that shows the current choice. Each instance keeps its own choice, so picking an
 * order in the left menu leaves the right one alone. The align prop just moves the button to one
 * end of the row, so that the popup can be tried from both sides of the page.
 */
function SortMenu({ id, align }: { id: string; align: "start" | "end" }) {
  // The choice goes round in a circle: it is passed down as initialValue and as the button's text,
  // and onSelected writes the new one back. It changes nothing else on the page; no goods are
  // sorted by it.
  const [sort, setSort] = useState(SORTS[0]);
  const items: PopupMenuEntry<string>[] = SORTS.map((value) => ({ value, child: value }));
  return (
    <div className="cd-menu-row" style={{ justifyContent: align === "start" ? "flex-start" : "flex-end" }}>
      <CustomPopupMenuButton
        data-menu={id}
        label={`排序 ${id}`}
        padding={8}
        initialValue={sort}
        itemBuilder={() => items}
        onSelected={setSort}
        child={<span>{`${sort} ▾`}</span>}
      />
    </div>
  );
}

/**
 * Needs both the models and the navigator above it in the tree, as it reads the login from the
 * first and opens pages and photo views through the second. What it shows of the goods is worked
 * out again from the two loaded lists on each render; nothing derived is kept in state.
 */
function CataloguePage() {
  const navigator = useNavigator();
  // Counts in the account line just when isLogin is true as well: without a login the line reads
  // 未登录 whatever this value is.
  const verified = useProfile((model) => model.isVerified);
  const isLogin = useProfile((model) => model.isLogin);
  // Empty means either still loading or failed; the page does not tell the two apart and simply
  // leaves out the sections that need a goods.
  const [goods, setGoods] = useState<GoodsEntity[]>([]);
  const [activityGoods, setActivityGoods] = useState<ActivityGoodsEntity[]>([]);

  // The empty dependency list ties both loads to mounting, so later renders do not ask again. The
  // two run side by side and fill separate states, so neither waits for the other and a result
  // that is not completed in one leaves the other's section intact.
  useEffect(() => {
    // The data may be read just after isCompleted() has confirmed it. The list is copied into a
    // new array, so the state does not share the one held by the result.
    void GoodsRepository.paginate(0, 1).then((result) => {
      if (result.isCompleted()) setGoods([...result.data.data]);
    });
    // Promise.all keeps the order of the ids however the answers arrive, and sets the state once,
    // after the last one. flatMap drops results that are not completed: if the one for 9 fails
    // that way, the rows for 1, 5, 12 and 16 remain, in that order.
    void Promise.all(ACTIVITY_GOODS_IDS.map((id) => ActivityRepository.goodsInfo(id))).then((results) =>
      setActivityGoods(results.flatMap((result) => (result.isCompleted() ? [result.data] : []))),
    );
  }, []);

  // Undefined until goods have arrived. It is both the switch for the sections below that need a
  // goods and the model from which the cards are made.
  const first = goods[0];
  // Makes a changed copy of the first goods by way of its JSON, leaving the loaded entity as it
  // was. The overrides are spread last, so they win: the "short" stock state sets goods_stock to 3
  // and minimum_quantity to 5 and keeps the name, image and price. Keys must be the JSON field
  // names; the type accepts any string, so a misspelt one gets no compile error.
  const variant = (overrides: Record<string, unknown>) =>
    first ? GoodsEntity.fromJson({ ...first.toJson(), ...overrides }) : undefined;
  // Builds a group from the first goods loaded, turned back into JSON because fromJson takes raw
  // data. slice never runs past the end, so asking for 7 with 5 goods loaded gives a group of 5.
  // The layout is a plain string and is passed on unchecked, "2x0" included.
  const group = (id: number, name: string, count: number, layout: string, more: boolean) =>
    GoodsGroupEntity.fromJson({
      id,
      name,
      slogan: "",
      entry_layout: layout,
      entry_more: more,
      entry_goods: goods.slice(0, count).map((item) => item.toJson()),
      page_background: "#ffffff",
      created_at: "2024-01-01 00:00:00",
      updated_at: "2024-01-01 00:00:00",
    });
  // At most five photos, fewer when fewer goods were loaded. The buttons rely on the length: the
  // album stays disabled below 5, since it is opened with 2 as its position argument, and the
  // single photo stays disabled at 0, since its handler reads photos[0].
  const photos = goods.slice(0, 5).map((item) => ({ image: item.goods_master_image }));

  // Prices, activity goods, coupons, menus and photos are drawn from the first render on; the two
  // card sections, the groups and the prototypes wait for the first goods. The data- attributes
  // carry stable names for the single rows and cards, independent of the goods loaded.
  return (
    <div className="sd-page cd-page">
      <h1>商品目录演示</h1>
      <p>{`账户：${isLogin ? (verified ? "已认证" : "未认证") : "未登录"}`}</p>

      <Section title="价格">
        {PRICE_STATES.flatMap(([label, state]) =>
          [true, false].map((showPrice) => (
            <div
              key={`${label}-${showPrice}`}
              className="cd-price-row"
              data-price-state={`${label}-${showPrice ? "shown" : "hidden"}`}
            >
              <span className="cd-label">{`${label}${showPrice ? "" : "（不可见）"}`}</span>
              <GoodsPriceWidget {...state} showPrice={showPrice} />
            </div>
          )),
        )}
      </Section>

      {first && (
        <Section title="横向卡片">
          {STOCKS.map(({ key, ...stock }) => {
            // key was split off in the parameter list, so what remains in stock is nothing but
            // JSON fields and the React key does not end up in the entity.
            const item = variant(stock);
            // Satisfies the type checker: variant may return undefined by its type, though inside
            // this section a first goods exists.
            if (!item) return null;
            // The card, its buy button and the page opened by a tap are all fed from the same
            // changed item, so they agree on its stock. The button takes a SimpleGoodsEntity and
            // the route takes a Bundle, hence the two conversions from JSON.
            return (
              <div key={key} className="cd-card" data-card={`horizontal-${key}`}>
                <GoodsWidget
                  direction="horizontal"
                  imageUrl={item.goods_master_image}
                  imageSize={{ width: 88, height: 88 }}
                  title={item.goods_name}
                  price={<GoodsPriceWidget price={item.goods_price} showPrice={item.price_visible} />}
                  manufacturer={item.manufacturer}
                  spec={item.goods_spec}
                  expiry={item.date_of_expiration}
                  stock={item.goods_stock}
                  stockWarn={item.goods_stock_warn}
                  unit="盒"
                  padding={8}
                  onTap={() => void navigator.push("/product", Bundle.convert(item.toJson()))}
                  trailing={
                    <div className="cd-buy">
                      <BuyGoodsAction goods={SimpleGoodsEntity.fromJson(item.toJson())} height={23} />
                    </div>
                  }
                />
              </div>
            );
          })}
        </Section>
      )}

      {first && (
        <Section title="纵向卡片">
          <div className="cd-grid">
            {STOCKS.slice(0, 2).map(({ key, ...stock }) => {
              // The grid takes the first two stock states, sold out and low, by position.
              // Reordering STOCKS, or adding an entry at its head, changes which cards appear
              // here.
              const item = variant(stock);
              if (!item) return null;
              // Differs from the horizontal card in having no buy button and in naming its tap
              // areas, image and title. showEmptyProperties is switched on here too.
              return (
                <div key={key} className="cd-card" data-card={`vertical-${key}`}>
                  <GoodsWidget
                    direction="vertical"
                    imageUrl={item.goods_master_image}
                    imageSize={{ width: dpOr(130), height: dpOr(130) }}
                    title={item.goods_name}
                    price={
                      <GoodsPriceWidget
                        price={item.goods_price}
                        showPrice={item.price_visible}
                        fontSize={16}
                      />
                    }
                    manufacturer={item.manufacturer}
                    spec={item.goods_spec}
                    expiry={item.date_of_expiration}
                    stock={item.goods_stock}
                    stockWarn={item.goods_stock_warn}
                    unit="盒"
                    padding={8}
                    tapAreas={["image", "title"]}
                    onTap={() => void navigator.push("/product", Bundle.convert(item.toJson()))}
                    showEmptyProperties
                  />
                </div>
              );
            })}
          </div>
        </Section>
      )}

      <Section title="活动商品">
        {activityGoods.map((item) => (
          <div key={item.id} className="cd-activity" data-activity={item.activity?.rule}>
            <span className="cd-label">{item.name}</span>
            <BuyGoodsAction
              activity={item.activity}
              activityGoods={item}
              height={23}
              minWidth={80}
              color={0xff3584fc}
            />
          </div>
        ))}
      </Section>

      {first && (
        <Section title="商品组">
          <div className="cd-bleed">
            <GoodsGroupEntry
              group={group(901, "两列推荐", 3, "2x2", true)}
              margin={{ horizontal: 12, bottom: 8 }}
            />
            <GoodsGroupEntry
              group={group(902, "列表推荐", 2, "1x3", false)}
              margin={{ horizontal: 12, bottom: 8 }}
            />
            <GoodsGroupEntry
              group={group(903, "三列推荐", 7, "2x3", true)}
              margin={{ horizontal: 12, bottom: 8 }}
            />
            <GoodsGroupEntry
              group={group(904, "布局有误", 2, "2x0", true)}
              margin={{ horizontal: 12, bottom: 8 }}
            />
          </div>
          <ActivityGiftWidget
            imageUrl={first.goods_master_image}
            name={first.goods_name}
            spec={first.goods_spec}
            value={first.goods_price}
            count={2}
            unit="盒"
          />
        </Section>
      )}

      <Section title="优惠券">
        <DefaultCouponWidget
          amount="10"
          title="满100减10"
          condition="满100元可用"
          detail="2024.01.01-2024.12.31"
          banner="新人"
          insetBanner
          margin={{ bottom: 8 }}
          borderRadius={6}
        />
        <DefaultCouponWidget
          amount="20"
          title="已用券"
          condition="满200元可用"
          detail="已使用"
          used
          boxShadows={SHADOW}
          margin={{ bottom: 8 }}
          borderRadius={6}
        />
        <DefaultCouponWidget
          amount="5"
          title="过期券"
          condition="满50元使用"
          detail="已过期"
          expired
          boxShadows={SHADOW}
          margin={{ bottom: 8 }}
          borderRadius={6}
        />
        <DefaultCouponWidget
          vertical
          amount="30"
          title="店铺券"
          condition="满300元可用"
          detail="有效期至2024.12.31"
          margin={{ bottom: 8 }}
          borderRadius={6}
        />
        <CouponWidget
          config={
            new CouponConfig({
              direction: "right",
              notchDiameter: 10,
              fixedExtent: 40,
              dashLength: 4,
              dashPitch: 7,
              dashGap: 6,
            })
          }
          borderRadius={6}
          width={170}
          height={57}
          color={0xfffff1f0}
          textColor={0xfffa3534}
          banner={
            <CouponBanner>
              <span className="cd-banner">店铺</span>
            </CouponBanner>
          }
          child={<span>满99减5</span>}
          fixedChild={<span>领取</span>}
        />
      </Section>

      <Section title="弹出菜单">
        <SortMenu id="left" align="start" />
        <SortMenu id="right" align="end" />
      </Section>

      <Section title="图片">
        <div className="cd-actions">
          <button
            type="button"
            disabled={photos.length < 5}
            onClick={() => void GalleryPhotoView.show(navigator, photos, 2)}
          >
            打开相册
          </button>
          <button
            type="button"
            disabled={photos.length === 0}
            onClick={() => void SimplePhotoView.show(navigator, photos[0].image)}
          >
            查看头像
          </button>
        </div>
      </Section>

      {first && (
        <Section title="原型商品">
          {[true, false].map((horizontal) => (
            <div
              key={String(horizontal)}
              className="cd-card"
              data-card={horizontal ? "prototype-horizontal" : "prototype-vertical"}
            >
              <ProductItem
                horizontal={horizontal}
                size={horizontal ? 120 : 170}
                name={first.goods_name}
                image={first.goods_master_image}
                price="￥12.5"
                marketPrice="￥15.0"
                spec={first.goods_spec}
                manufacturer={first.manufacturer}
                expiry="2026.3.5"
                stock={horizontal ? "120" : null}
                activityTime={horizontal ? "活动时间：12-01 至 12-31" : null}
                limit={horizontal ? "限购5件" : null}
                action={<button type="button">抢购</button>}
              />
            </div>
          ))}
        </Section>
      )}
    </div>
  );
}

/**
 * Stands for a page that the demo can open but does not build: a title and, when one was passed
 * along, the id of what was opened.
 */
function StandIn({ title, bundle }: { title: string; bundle?: unknown }) {
  // Route arguments have no known type here, so instanceof comes before get. Without a Bundle the
  // id stays undefined and its line is left out; an id of 0 is still shown, because the test is
  // against undefined and not for truthiness.
  const id = bundle instanceof Bundle ? bundle.get("id") : undefined;
  return (
    <div className="sd-page">
      <h1>{title}</h1>
      {id !== undefined && <p>{`编号：${String(id)}`}</p>}
    </div>
  );
}

/**
 * Maps a route name to a function that makes its configuration from the settings of that one
 * navigation. Routes that show an id pass settings.arguments on; the others ignore the settings. A
 * further page needs an entry here under the exact name that is pushed.
 */
const pages: Record<string, (settings: RouteSettings) => RouteConfig> = {
  "/": () => ({ builder: () => <CataloguePage /> }),
  "/login": () => ({ builder: () => <StandIn title="登录页" /> }),
  "/credentials/documents": () => ({ builder: () => <StandIn title="证件上传页" /> }),
  "/product": (settings) => ({ builder: () => <StandIn title="商品页" bundle={settings.arguments} /> }),
  "/product/custom": (settings) => ({
    // The builder closes over the settings, so the page keeps the arguments it was opened with.
    builder: () => <StandIn title="商品组页" bundle={settings.arguments} />,
  }),
};

/**
 * The optional call makes a name without an entry, say "/cart", return undefined instead of
 * throwing.
 */
const onRouteGenerate = (settings: RouteSettings) => pages[settings.name]?.(settings);

/**
 * Kept outside the component, so that each render passes the same object to Tovik.init.
 */
const DESIGN_SIZE = { width: 375, height: 1032 };

/** Every catalogue view over the local backend, with the login the page was started with. */
export function CatalogueDemo() {
  // The function itself is passed, not its result, so React calls it for the initial state and
  // keeps those models. Writing rootModels() would build a new set on every render and throw it
  // away.
  const [models] = useState(rootModels);
  // This call and the next each return a function that wraps an element; neither draws anything
  // until it is applied below.
  const popupStack = popupStackInit();
  const scaled = Tovik.init(DESIGN_SIZE);
  // The order of nesting matters. The models are outermost, so pages and the popup layer can both
  // reach them; the navigator is innermost, and CataloguePage is built inside it, which is where
  // useNavigator needs to be called.
  return (
    <ModelsProvider models={models}>
      <div className="sd-column">
        {popupStack(
          scaled(
            <NavigatorHost className="sd-navigator" initialRoute="/" onRouteGenerate={onRouteGenerate} />,
          ),
        )}
      </div>
    </ModelsProvider>
  );
}
