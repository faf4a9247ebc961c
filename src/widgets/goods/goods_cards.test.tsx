/*
 * Checks the goods card, the goods-group card and the buy button through what a user sees and
 * presses, plus the pure functions behind them. Group cards are rendered inside a real navigator
 * with models over fake sources, and each page they open is recorded in a shared list that the
 * assertions read. The global state is started afresh before each test, because some tests change
 * the login. Goods and groups are built from JSON, so the entities' own parsing is exercised along
 * the way.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Bundle } from "@/common/bundle";
import { Global } from "@/common/global";
import { ActivityEntity, ActivityGoodsEntity } from "@/entities/activity_entity";
import { GoodsEntity, SimpleGoodsEntity } from "@/entities/goods_entity";
import { GoodsGroupEntity } from "@/entities/goods_groups";
import { CartModel } from "@/models/cart";
import { ProfileModel } from "@/models/profile";
import { ModelsProvider, RootModels } from "@/models/root";
import { fakeCartSource, fakeProfileSource, startGlobal } from "@/models/testing";
import { NavigatorHost, navigatorKey, type StackNavigator } from "@/platform/navigator";
import { JoinCart } from "@/widgets/join_cart";
import { BuyGoodsAction, buyState } from "../join_to_cart";
import { entryRows, GoodsGroupEntry, GoodsWidget, stockOverlayText } from "./index";

let navigator: StackNavigator;
/**
 * Filled by the route generator in renderInApp, in the order pages are asked for, and emptied
 * before each test.
 */
const pushed: { name: string; argument: unknown }[] = [];

/**
 * Mounts a page as the "/" route of a navigator, which the group card needs for its pushes. Any
 * other route shows just its name as a heading.
 */
function renderInApp(page: ReactNode) {
  const models = new RootModels({
    profile: new ProfileModel(fakeProfileSource().source),
    cart: new CartModel(fakeCartSource().source),
  });
  render(
    <ModelsProvider models={models}>
      <NavigatorHost
        initialRoute="/"
        bindHistory={false}
        bindBackButton={false}
        onRouteGenerate={(settings) => {
          // The start route is left out, so pushed[0] is the first page the test itself opened.
          if (settings.name !== "/") pushed.push({ name: settings.name, argument: settings.arguments });
          return { builder: () => (settings.name === "/" ? page : <h1>{settings.name}</h1>) };
        }}
      />
    </ModelsProvider>,
  );
  // The key is filled while the host renders, so it can be read only after render returns.
  navigator = navigatorKey.current!;
}

const routeNames = () => navigator.routes.map((route) => route.settings.name);

/**
 * Overrides are spread last and win over the defaults. The default stock of 50 lies well above the
 * warning level of 5, so these cards carry no stock overlay.
 */
function goods(id: number, overrides: Record<string, unknown> = {}): GoodsEntity {
  return GoodsEntity.fromJson({
    id,
    goods_name: `商品${id}`,
    goods_master_image: `http://127.0.0.1/${id}.png`,
    goods_price: 12,
    price_visible: true,
    goods_spec: "0.25g*24粒",
    manufacturer: "华北制药",
    goods_stock: 50,
    goods_stock_warn: 5,
    ...overrides,
  });
}

/**
 * The goods get the ids 1 to count, and so the names 商品1, 商品2 and on, by which the tests find
 * their cards. They go in as JSON because the group parses its own goods.
 */
function group(count: number, layout: string, more = true): GoodsGroupEntity {
  return GoodsGroupEntity.fromJson({
    id: 3,
    name: "热销推荐",
    slogan: "",
    entry_layout: layout,
    entry_more: more,
    entry_goods: Array.from({ length: count }, (_, index) => goods(index + 1).toJson()),
    page_background: "#ffffff",
    created_at: "2024-01-01 00:00:00",
    updated_at: "2024-01-01 00:00:00",
  });
}

beforeEach(async () => {
  // The array is a constant captured by the route generator, so it is emptied in place.
  pushed.length = 0;
  await startGlobal();
});

// Puts back the JoinCart methods that the buy button test replaces with spies.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("goods card", () => {
  // A stock of zero or less is sold out. A positive stock at or below the warning level shows what
  // is left, so 5 against 5 is overlaid and 6 against 5 is not. An unknown stock shows nothing
  // instead of counting as zero.
  it.each([
    [0, 5, "盒", "已售罄"],
    [-2, 5, "盒", "已售罄"],
    [5, 5, "盒", "剩余：5盒"],
    [1, 0, "", undefined],
    [6, 5, "盒", undefined],
    [undefined, 5, "盒", undefined],
  ])("a stock of %s with warning %s (%s) is overlaid with %s", (stock, warn, unit, text) => {
    expect(stockOverlayText(stock, warn, unit)).toBe(text);
  });

  // The stock of 0 is there to put the 已售罄 overlay on the picture, giving the tap tests a target
  // inside it.
  const card = (onTap: () => void, tapAreas?: ("image" | "title" | "properties")[] | null) => (
    <GoodsWidget
      direction="horizontal"
      imageUrl="http://127.0.0.1/1.png"
      imageSize={{ width: 88, height: 88 }}
      title="阿莫西林胶囊"
      manufacturer="华北制药"
      spec="0.25g*24粒"
      stock={0}
      stockWarn={5}
      onTap={onTap}
      tapAreas={tapAreas}
      trailing={<span>尾部</span>}
    />
  );

  // The trailing text and the overlay lie outside the title, so two calls show that the whole card
  // listens. The first card is unmounted before the second is rendered, as getByText fails on two
  // matches.
  it("reacts anywhere without tap areas, and only on the listed parts with them", () => {
    const whole = vi.fn();
    const { unmount } = render(card(whole));
    fireEvent.click(screen.getByText("尾部"));
    fireEvent.click(screen.getByText("已售罄"));
    expect(whole).toHaveBeenCalledTimes(2);
    unmount();

    const imageOnly = vi.fn();
    render(card(imageOnly, ["image"]));
    fireEvent.click(screen.getByText("阿莫西林胶囊"));
    fireEvent.click(screen.getByText("规格：0.25g*24粒"));
    expect(imageOnly).not.toHaveBeenCalled();
    // With only the image listed, the picture itself is the button and takes the goods title as
    // its accessible name.
    fireEvent.click(screen.getByRole("button", { name: "阿莫西林胶囊" }));
    expect(imageOnly).toHaveBeenCalledTimes(1);
  });

  it("answers a whole-card tap through its title, with its own buttons beside rather than inside", () => {
    const whole = vi.fn();
    const buy = vi.fn();
    render(
      <GoodsWidget
        direction="horizontal"
        imageUrl="http://127.0.0.1/1.png"
        imageSize={{ width: 88, height: 88 }}
        title="阿莫西林胶囊"
        manufacturer="华北制药"
        spec="0.25g*24粒"
        onTap={whole}
        trailing={
          <button
            type="button"
            onClick={(event) => {
              // Without this the click would bubble to the card and open the goods as well as
              // buying, and the count of two below would become three.
              event.stopPropagation();
              buy();
            }}
          >
            购买
          </button>
        }
      />,
    );
    const buyButton = screen.getByRole("button", { name: "购买" });
    // The search starts at the parent because closest also tests the element it is called on, and
    // would find the buy button itself. Nested buttons are avoided since assistive technology
    // can't present them reliably.
    expect(buyButton.parentElement?.closest("button, [role=button]")).toBeNull();
    const open = screen.getByRole("button", { name: "阿莫西林胶囊" });
    fireEvent.click(open);
    fireEvent.keyDown(open, { key: "Enter" });
    fireEvent.click(buyButton);
    // One call comes from the click on the title and one from Enter; the click on the buy button
    // adds none.
    expect(whole).toHaveBeenCalledTimes(2);
    expect(buy).toHaveBeenCalledTimes(1);
  });

  it("hides empty property lines unless asked to show them", () => {
    // Renders a card, reads its property lines and unmounts it, so the two calls below don't see
    // each other's output.
    const lines = (showEmpty: boolean) => {
      const { unmount, container } = render(
        <GoodsWidget
          direction="vertical"
          imageUrl=""
          imageSize={{ width: 80, height: 80 }}
          title="维生素C片"
          manufacturer=""
          spec="100片"
          showEmptyProperties={showEmpty}
        />,
      );
      const texts = [...container.querySelectorAll(".qv-goods-property")].map((line) => line.textContent);
      unmount();
      return texts;
    };
    // The manufacturer is an empty string and the expiry is not passed at all; both count as
    // empty. When shown, they keep their label with nothing after it.
    expect(lines(false)).toEqual(["规格：100片"]);
    expect(lines(true)).toEqual(["规格：100片", "效期：", "厂家："]);
  });
});

describe("goods group card", () => {
  // Three goods in two columns need two rows and leave the last cell empty. Seven in a 2 by 3 grid
  // would need three rows, but the limit of two drops the seventh. No goods still give one row of
  // empty cells, because the row count never falls below one.
  it.each([
    [
      3,
      { rows: 2, columns: 2 },
      [
        ["1", "2"],
        ["3", "-"],
      ],
    ],
    [
      7,
      { rows: 2, columns: 3 },
      [
        ["1", "2", "3"],
        ["4", "5", "6"],
      ],
    ],
    [1, { rows: 1, columns: 3 }, [["1", "-", "-"]]],
    [0, { rows: 2, columns: 2 }, [["-", "-"]]],
  ])("%s goods in %o fill %o", (count, grid, expected) => {
    const ids = Array.from({ length: count }, (_, index) => String(index + 1));
    expect(entryRows(ids, grid).map((row) => row.map((id) => id ?? "-"))).toEqual(expected);
  });

  // A malformed layout keeps its row count but gets a single column, so "2x0" shows two of the
  // four goods and "3" shows three. The horizontal class confirms the list form, as cards in a
  // real grid are vertical.
  it.each([
    ["2x0", 2],
    ["x", 1],
    ["", 1],
    ["3", 3],
  ])("shows a layout of %o in one column of %s horizontal cards", (layout, count) => {
    renderInApp(<GoodsGroupEntry group={group(4, layout)} />);
    const cards = screen.getAllByRole("button", { name: /^商品\d$/ });
    expect(cards).toHaveLength(count);
    expect(cards.every((card) => card.closest(".qv-goods")?.classList.contains("qv-goods-horizontal"))).toBe(
      true,
    );
  });

  // Both ways out of the card pass the same guard, which pushes the login page instead of the
  // target. The goods are marked price_visible, yet all three prices read 未授权 once the login is
  // gone.
  it("sends a visitor without a login to the login page from a card and from 更多", () => {
    Global.profile.account = null;
    Global.profile.drugstore = null;
    renderInApp(<GoodsGroupEntry group={group(3, "2x2")} />);
    fireEvent.click(screen.getByRole("button", { name: "商品1" }));
    fireEvent.click(screen.getByRole("button", { name: /更多/ }));
    expect(pushed.map((entry) => entry.name)).toEqual(["/login", "/login"]);
    expect(screen.getAllByText("未授权")).toHaveLength(3);
  });

  it("opens the product with its search record, and the group page with the group", async () => {
    renderInApp(<GoodsGroupEntry group={group(2, "1x3")} />);
    expect(screen.getByText("热销推荐")).toBeInTheDocument();
    // Awaiting act lets the navigation's promises and the renders they cause settle before the
    // next step.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "商品2" })));
    const product = pushed[0];
    expect(product.name).toBe("/product");
    expect(product.argument).toBeInstanceOf(Bundle);
    // The page argument is a Bundle filled from the goods' search record, so fields are read by
    // key and not as properties of an entity.
    expect((product.argument as Bundle).get("id")).toBe(2);
    expect((product.argument as Bundle).get("goods_name")).toBe("商品2");
    // The product page is popped first, which is why the final stack holds only the start page and
    // the group page.
    await act(async () => navigator.pop());
    await act(async () => fireEvent.click(screen.getByRole("button", { name: /更多/ })));
    expect(pushed[1].name).toBe("/product/custom");
    expect((pushed[1].argument as Bundle).get("entry_layout")).toBe("1x3");
    expect(routeNames()).toEqual(["/", "/product/custom"]);
  });

  // The group without goods returns before its header is built. Both groups have the same name, so
  // finding it once proves that the second drew none.
  it("has no 更多 link when the group offers none, and nothing at all without goods", () => {
    renderInApp(
      <>
        <GoodsGroupEntry group={group(2, "1x2", false)} />
        <GoodsGroupEntry group={group(0, "1x2")} />
      </>,
    );
    expect(screen.queryByRole("button", { name: /更多/ })).toBeNull();
    expect(screen.getAllByText("热销推荐")).toHaveLength(1);
  });
});

describe("buy button", () => {
  // The minimum defaults to 0, so only the cases that pass one can run into the minimum-quantity
  // rule.
  const simple = (stock: number, minimum = 0) =>
    SimpleGoodsEntity.fromJson({ id: 1, goods_stock: stock, minimum_quantity: minimum, price_visible: true });
  const activityGoods = (stock: number, minimum = 0) =>
    ActivityGoodsEntity.fromJson({
      id: 9,
      activity_stock: stock,
      minimum_quantity: minimum,
      goods_name: "秒杀商品",
      goods: goods(1).toJson(),
    });
  const seckill = ActivityEntity.fromJson({ id: 2, rule: "seckill", name: "秒杀" });
  const bargain = ActivityEntity.fromJson({ id: 3, rule: "bargain", name: "特价" });

  // Sold out is decided at a stock of zero or less, then the stock is held against the minimum: 3
  // under 5 is short, while 5 at 5 can be bought. Among activities with stock, the seckill has its
  // own wording and the bargain reads like plain goods. The last case gives both kinds, and the
  // plain goods with no stock decide over the activity goods with 8.
  it.each([
    ["nothing", {}, "", false],
    ["stock 0", { goods: simple(0) }, "已售罄", false],
    ["a stock below 0", { goods: simple(-2) }, "已售罄", false],
    ["stock 3 under a minimum of 5", { goods: simple(3, 5) }, "库存不足", false],
    ["stock 5 at a minimum of 5", { goods: simple(5, 5) }, "加入购物车", true],
    ["a seckill with stock", { activity: seckill, activityGoods: activityGoods(8) }, "立即抢购", true],
    ["a seckill sold out", { activity: seckill, activityGoods: activityGoods(0) }, "已售罄", false],
    ["a bargain with stock", { activity: bargain, activityGoods: activityGoods(8) }, "加入购物车", true],
    [
      "plain goods over activity goods",
      { goods: simple(0), activity: seckill, activityGoods: activityGoods(8) },
      "已售罄",
      false,
    ],
  ] as const)("%s reads %o (can buy: %s)", (_, target, text, canBeBuy) => {
    expect(buyState(target)).toEqual({ text, canBeBuy });
  });

  it("opens the sheet of what it can buy, and neither a given colour nor a tap enables it otherwise", () => {
    // The spies stand in for the sheets, so the test sees which one is asked for and with what,
    // and no sheet is opened.
    const plain = vi.spyOn(JoinCart, "showJoinCartWidget").mockResolvedValue(undefined);
    const activity = vi.spyOn(JoinCart, "showJoinCartWidgetByActivity").mockResolvedValue(undefined);
    const cardTap = vi.fn();
    const goodsOk = simple(10);
    const seckillGoods = activityGoods(8);
    render(
      <div onClick={cardTap} onKeyDown={undefined} role="presentation">
        <BuyGoodsAction goods={simple(3, 5)} height={23} color={0xff3584fc} />
        <BuyGoodsAction goods={goodsOk} height={23} />
        <BuyGoodsAction activity={seckill} activityGoods={seckillGoods} height={23} />
      </div>,
    );
    // The given colour is applied even though the button can't buy, so the colour alone doesn't
    // tell the state. That is why aria-disabled and the missing call are checked as well.
    const short = screen.getByRole("button", { name: "库存不足" });
    expect(short).toHaveStyle({ backgroundColor: "rgb(53, 132, 252)" });
    expect(short).toHaveAttribute("aria-disabled", "true");
    fireEvent.click(short);
    expect(plain).not.toHaveBeenCalled();

    const add = screen.getByRole("button", { name: "加入购物车" });
    expect(add).toHaveStyle({ backgroundColor: "rgb(254, 1, 78)", height: "23px" });
    fireEvent.click(add);
    expect(plain).toHaveBeenCalledWith(goodsOk);
    fireEvent.click(screen.getByRole("button", { name: "立即抢购" }));
    expect(activity).toHaveBeenCalledWith(seckill, seckillGoods);
    // The three buttons were all clicked, the disabled one included, and none of the clicks
    // reached the surrounding element. On a goods card, a tap on an unavailable buy button
    // therefore doesn't open the goods.
    expect(cardTap).not.toHaveBeenCalled();
    expect(BuyGoodsAction.state({ goods: simple(0) }).text).toBe("已售罄");
  });
});
