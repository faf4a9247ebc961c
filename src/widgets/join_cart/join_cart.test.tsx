/*
 * Drives both add-to-cart sheets from their public openers down to the posted cart line, through a
 * real navigator, popup stack and models. Only the edges are faked: `CartRepository.addToCart` is
 * a spy, and the cart and profile models read from fake sources. Before each test the app is
 * rendered anew and `navigator` and `cart` are reassigned, so the helpers must read them at call
 * time. A typical test sets the login state, opens a sheet without awaiting its result, acts on
 * it, and then checks the outcome, the posted line and the route names.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "@/common/global";
import { HttpException } from "@/common/http/exceptions";
import { HttpResult } from "@/common/http/http_result";
import { Profile } from "@/common/profile";
import { AccountEntity } from "@/entities/account_entity";
import { ActivityEntity, ActivityGoodsEntity } from "@/entities/activity_entity";
import { DrugstoreEntity } from "@/entities/drugstore_entity";
import { SimpleGoodsEntity } from "@/entities/goods_entity";
import { CartModel } from "@/models/cart";
import { ProfileModel } from "@/models/profile";
import { ModelsProvider, RootModels } from "@/models/root";
import type { CartSource } from "@/models/sources";
import { failure, fakeProfileSource, page } from "@/models/testing";
import { NavigatorHost, navigatorKey, type StackNavigator } from "@/platform/navigator";
import { CartRepository } from "@/repositories/cart";
import { PopupStack } from "@/uikit";
import { resetOverlays } from "@/uikit/pop/test_support";
import { seed, withImageOrigin } from "../../../devserver/data";
import { formatPrice, openSheet, sheetCloser } from "./buy";
import { showJoinCartWidget, showJoinCartWidgetByActivity } from "./index";

const ORIGIN = "http://127.0.0.1:8787";
/**
 * Seed records shared by the whole suite; tests spread them into new objects with their overrides
 * instead of changing them.
 */
const data = withImageOrigin(seed(), ORIGIN);

/**
 * Set in `beforeEach` once the host has rendered; it is the navigator the openers find for
 * themselves.
 */
let navigator: StackNavigator;

type LoginState = "logged out" | "unverified" | "verified";

/**
 * Puts the global profile into one of the three states `mayBuy` tells apart. Account and drugstore
 * are cleared first because the profile outlives a test, and a login left over from an earlier one
 * would let a logged-out case through.
 */
function logIn(state: LoginState): void {
  if (!Global.hasProfile) Global.profile = new Profile();
  const profile = Global.profile;
  profile.account = null;
  profile.drugstore = null;
  if (state !== "logged out") {
    profile.account = AccountEntity.fromJson({ id: 1, username: "zhangsan", phone: "13800000001" });
    // The status alone separates the two logged-in states: 1 passes the verification check, 0
    // stops at the dialog.
    profile.drugstore = DrugstoreEntity.fromJson({
      id: 11,
      status: state === "verified" ? 1 : 0,
      type: { id: 1 },
      credential_definitions: [],
      credentials: [],
    });
  }
}

/** The requests the sheets make: the line posted, and the cart read for the model's refresh. */
function fakeCart() {
  // Answers an empty-argument page by default; tests replace it to hold the refresh back or make
  // it fail.
  const getCarts = vi.fn<CartSource["getCarts"]>(async () => page());
  return {
    addToCart: vi.spyOn(CartRepository, "addToCart").mockResolvedValue(HttpResult.completed(true)),
    refreshCart: getCarts,
    source: { getCarts } satisfies CartSource,
  };
}

/**
 * The fakes of the current test, through which it changes the answers and inspects the calls.
 */
let cart: ReturnType<typeof fakeCart>;

beforeEach(() => {
  resetOverlays();
  // Must come before the models, since `CartModel` is built on this fake's source.
  cart = fakeCart();
  if (!Global.hasProfile) Global.profile = new Profile();
  const profile = fakeProfileSource();
  const models = new RootModels({
    profile: new ProfileModel(profile.source),
    cart: new CartModel(cart.source),
  });
  // The route table knows just the pages these tests visit. A sheet's name is not in it, because
  // `openSheet` pushes a config that carries its own builder.
  render(
    <ModelsProvider models={models}>
      <PopupStack>
        <NavigatorHost
          initialRoute="/"
          bindHistory={false}
          bindBackButton={false}
          onRouteGenerate={(settings) =>
            ["/", "/login", "/credentials/documents", "/other"].includes(settings.name)
              ? { builder: () => <h1>{`页面 ${settings.name}`}</h1> }
              : undefined
          }
        />
      </PopupStack>
    </ModelsProvider>,
  );
  // The sheets open on the app's navigator.
  navigator = navigatorKey.current!;
});

afterEach(() => {
  resetOverlays();
});

/**
 * Names from the bottom of the stack to the top, read afresh at each call.
 */
const routeNames = () => navigator.routes.map((route) => route.settings.name);

/**
 * Plain goods with fixed, recognisable values. The overrides are spread last and so win; the id
 * stays that of the seed record, which is why `goods().id` can be compared with the id of a sheet
 * opened earlier.
 */
function goods(overrides: Record<string, unknown> = {}): SimpleGoodsEntity {
  const base = data.goods[0];
  return SimpleGoodsEntity.fromJson({
    ...base,
    goods_name: "阿莫西林胶囊",
    goods_subname: "",
    goods_price: 12,
    goods_market_price: 15.5,
    goods_stock: 100,
    goods_spec: "0.25g*24粒",
    manufacturer: "华北制药",
    date_of_expiration: "2026-03-05 00:00:00",
    price_visible: true,
    ...overrides,
  });
}

/**
 * Opens the plain sheet for a verified user and waits until its dialog is there.
 */
async function openGoods(overrides: Record<string, unknown> = {}) {
  logIn("verified");
  // Not awaited, because it resolves only once the sheet has closed. It is returned inside an
  // object for the same reason: an async function that returned the promise itself would wait for
  // it.
  const closed = showJoinCartWidget(goods(overrides));
  const sheet = await screen.findByRole("dialog", { name: "加入购物车" });
  return { closed, sheet, view: within(sheet) };
}

describe("who may buy", () => {
  it("a logged-out user is sent to the login page", async () => {
    logIn("logged out");
    // Can be awaited directly: the login check ends the opening, so no sheet is left to wait for.
    expect(await showJoinCartWidget(goods())).toBeUndefined();
    expect(routeNames()).toEqual(["/", "/login"]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("the activity sheet sends a logged-out user to the login page too", async () => {
    logIn("logged out");
    const sample = data.activityGoods[0];
    // Goes through the other opener, to show that it runs the same login check before building its
    // sheet.
    const outcome = await showJoinCartWidgetByActivity(
      ActivityEntity.fromJson(sample.activity),
      ActivityGoodsEntity.fromJson(sample),
    );
    expect(outcome).toBeUndefined();
    expect(routeNames()).toEqual(["/", "/login"]);
  });

  // Each row is the button pressed in the dialog and the routes that must follow: confirming leads
  // to the credentials page, cancelling stays where it was.
  it.each([
    ["立即查看", ["/", "/credentials/documents"]],
    ["取消", ["/"]],
  ])("an unverified drugstore is told why; %s", async (answer, routes) => {
    logIn("unverified");
    // Left pending, since `mayBuy` waits for the dialog to be answered further down.
    const outcome = showJoinCartWidget(goods());
    expect(
      await screen.findByText("您的账户尚有证件没有上传或者没有审核通过，您的购物受到了限制！"),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: answer }));
    expect(await outcome).toBeUndefined();
    // The routes are polled because `mayBuy` starts the push without waiting for it and answers
    // false at once.
    await waitFor(() => expect(routeNames()).toEqual(routes));
    expect(cart.addToCart).not.toHaveBeenCalled();
  });

  it("goods whose price is hidden are refused with feedback", async () => {
    logIn("verified");
    // The price check comes after `mayBuy`, so the user has to be verified for this refusal to be
    // reached.
    expect(await showJoinCartWidget(goods({ price_visible: false }))).toBeUndefined();
    expect(await screen.findByText("产品未授权")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("the add-to-cart sheet", () => {
  it("shows the goods' data and prices", async () => {
    const { view } = await openGoods();
    expect(view.getByText("阿莫西林胶囊")).toBeInTheDocument();
    // Whole prices keep one decimal: 12 prints as "12.0", while 15.5 prints as it is.
    expect(view.getByText("￥12.0")).toBeInTheDocument();
    expect(view.getByText("￥15.5")).toHaveStyle({ textDecoration: "line-through" });
    expect(view.getByText("规格：0.25g*24粒")).toBeInTheDocument();
    expect(view.getByText("厂家：华北制药")).toBeInTheDocument();
    expect(view.getByText("效期：2026-03-05")).toBeInTheDocument();
    expect(view.getByRole("textbox", { name: "数量" })).toHaveValue("1");
    expect(view.getByText("下滑关闭")).toBeInTheDocument();
  });

  it("shows one price without a market price, and 保密 without an expiry date", async () => {
    const { view } = await openGoods({ goods_market_price: 0, date_of_expiration: null, goods_price: 12.5 });
    expect(view.getByText("￥12.5")).toBeInTheDocument();
    // Counting every text that begins with the currency sign proves that no struck-through market
    // price of 0 is drawn beside the real one.
    expect(view.queryAllByText(/^￥/)).toHaveLength(1);
    expect(view.getByText("效期：保密")).toBeInTheDocument();
  });

  it("grows by the subtitle's box when the goods have one", async () => {
    const plain = await openGoods();
    const plainHeight = (plain.sheet.querySelector(".qv-join-cart-panel") as HTMLElement).style.height;
    // The first sheet has to go before the second opens, or the lookup by role and name could find
    // the old dialog, or two of them.
    act(() => navigator.pop());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    const { sheet, view } = await openGoods({ goods_subname: "处方药，凭处方购买" });
    expect(view.getByText("处方药，凭处方购买")).toBeInTheDocument();
    // The two heights differ by 307.4 - 257 = 50.4 pixels, the room the subtitle takes. Only the
    // start of the `calc` expression is matched, so the rest of it may vary.
    expect(plainHeight).toMatch(/^calc\(257px/);
    expect((sheet.querySelector(".qv-join-cart-panel") as HTMLElement).style.height).toMatch(
      /^calc\(307.4px/,
    );
  });

  it("starts at 1 whatever the minimum purchase quantity, within 1 and the stock", async () => {
    // Minimum 5 and stock 2 contradict each other on purpose. The plain sheet ignores the minimum
    // and opens at 1; two taps would lead to 3, but the stock holds it at 2.
    const { view } = await openGoods({ minimum_quantity: 5, goods_stock: 2 });
    const field = view.getByRole("textbox", { name: "数量" });
    expect(field).toHaveValue("1");
    fireEvent.click(view.getByRole("button", { name: "增加" }));
    fireEvent.click(view.getByRole("button", { name: "增加" }));
    expect(field).toHaveValue("2");
  });

  it("keeps 1 when there is no stock: the lower bound wins and the server decides", async () => {
    // The upper bound of 0 lies below the lower bound of 1, so the tap on 增加 must change nothing
    // and the line is still posted with 1.
    const { view } = await openGoods({ goods_stock: 0 });
    fireEvent.click(view.getByRole("button", { name: "增加" }));
    expect(view.getByRole("textbox", { name: "数量" })).toHaveValue("1");
    fireEvent.click(view.getByRole("button", { name: "加入购物车" }));
    await waitFor(() => expect(cart.addToCart).toHaveBeenCalledWith(1, goods().id));
  });

  it("adds the chosen quantity, tells the user, refreshes the cart and then closes", async () => {
    // Assigned inside the mocked refresh, which lets the test decide when the refresh ends.
    let refreshed!: () => void;
    // Holds the add action at its `refreshCart` step, after the success message and before the
    // close, so that this order can be observed.
    cart.refreshCart.mockImplementation(() => new Promise((resolve) => (refreshed = () => resolve(page()))));
    const { closed, view } = await openGoods();
    fireEvent.click(view.getByRole("button", { name: "增加" }));
    fireEvent.click(view.getByRole("button", { name: "加入购物车" }));
    expect(await screen.findByText("添加成功")).toBeInTheDocument();
    expect(cart.addToCart).toHaveBeenCalledWith(2, goods().id);
    // The sheet waits for the refresh before it goes.
    expect(screen.getByRole("dialog", { name: "加入购物车" })).toBeInTheDocument();
    // Only now can the action go on to `close(true)`, which is what `closed` resolves with.
    refreshed();
    expect(await closed).toBe(true);
    expect(routeNames()).toEqual(["/"]);
  });

  it("closes after a successful add even when the refresh fails", async () => {
    // The refresh gets a failed answer. The line is already in the server cart by then, so the
    // sheet must still close with true.
    cart.refreshCart.mockResolvedValue(failure());
    const { closed, view } = await openGoods();
    fireEvent.click(view.getByRole("button", { name: "加入购物车" }));
    expect(await closed).toBe(true);
    expect(await screen.findByText("添加成功")).toBeInTheDocument();
  });

  // The two ways a request can fail take different paths in `useAddToCart`: an error result goes
  // through `isError()`, a thrown error through the catch. Both must end with the message shown
  // and the sheet open.
  it.each([
    ["a refusal of the server", async () => HttpResult.error(new HttpException("库存不足", 422)), "库存不足"],
    [
      "a request that throws",
      async () => {
        throw new Error("连接中断");
      },
      "连接中断",
    ],
  ])("after %s shows why and stays open with its quantity", async (_case, answer, message) => {
    cart.addToCart.mockImplementation(answer);
    const { view } = await openGoods();
    fireEvent.click(view.getByRole("button", { name: "增加" }));
    fireEvent.click(view.getByRole("button", { name: "加入购物车" }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The message appears before the mask is taken down, so the mask's end has to be waited for
    // separately.
    await waitFor(() => expect(screen.queryByLabelText("加载中")).toBeNull());
    expect(screen.queryByText("添加成功")).toBeNull();
    expect(cart.refreshCart).not.toHaveBeenCalled();
    // The 2 chosen before the failure survives, so the user can try again without choosing anew.
    expect(view.getByRole("textbox", { name: "数量" })).toHaveValue("2");
    expect(routeNames()).toEqual(["/", "join_cart"]);
  });

  it("ignores a second tap while the request runs", async () => {
    // Resolver of the pending request; the add action stays at its request until the test calls
    // it.
    let answer!: (result: HttpResult<boolean>) => void;
    cart.addToCart.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { closed, view } = await openGoods();
    const button = view.getByRole("button", { name: "加入购物车" });
    fireEvent.click(button);
    // The second click follows in the same turn, before anything could render. Only the `running`
    // ref, set at the start of the first call, can stop it.
    fireEvent.click(button);
    // The resolver exists by now, because the first click runs the action as far as the request
    // before returning.
    answer(HttpResult.completed(true));
    expect(await closed).toBe(true);
    // Checked after the sheet has closed, so a second post made while the first was pending would
    // have been counted.
    expect(cart.addToCart).toHaveBeenCalledTimes(1);
  });

  it("closes without adding when dragged down far enough", async () => {
    const { closed, sheet } = await openGoods();
    const frame = sheet.querySelector(".qv-join-cart") as HTMLElement;
    // The test DOM does no layout and reports a height of 0, so the height the drag is measured
    // against is supplied by hand.
    Object.defineProperty(frame, "offsetHeight", { value: 300 });
    fireEvent.pointerDown(frame, { pointerId: 1, clientX: 100, clientY: 400 });
    // From 400 to 450 the frame follows the pointer by 50 pixels; the 2 pixels sideways do not
    // show in the transform.
    fireEvent.pointerMove(frame, { pointerId: 1, clientX: 102, clientY: 450 });
    expect(frame.style.transform).toBe("translateY(50px)");
    // Let go at 520, which is 120 pixels below the start, or 40% of the height of 300.
    fireEvent.pointerUp(frame, { pointerId: 1, clientX: 102, clientY: 520 });
    // A close by dragging passes no true, and `openSheet` turns anything but true into false.
    expect(await closed).toBe(false);
    expect(cart.addToCart).not.toHaveBeenCalled();
  });

  it("slides back after a short drag", async () => {
    const { sheet } = await openGoods();
    const frame = sheet.querySelector(".qv-join-cart") as HTMLElement;
    Object.defineProperty(frame, "offsetHeight", { value: 300 });
    fireEvent.pointerDown(frame, { pointerId: 1, clientX: 100, clientY: 400 });
    // A drag of 40 pixels on a height of 300, about 13%: too short to close the sheet by distance.
    fireEvent.pointerMove(frame, { pointerId: 1, clientX: 100, clientY: 440 });
    // Held still before letting go: no fling.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Repeats the same position after the pause, so the latest movement before letting go covers
    // no distance.
    fireEvent.pointerMove(frame, { pointerId: 1, clientX: 100, clientY: 440 });
    fireEvent.pointerUp(frame, { pointerId: 1, clientX: 100, clientY: 440 });
    // An empty transform means that the frame is back in its resting place, with the sheet's route
    // still in the stack.
    expect(frame.style.transform).toBe("");
    expect(routeNames()).toEqual(["/", "join_cart"]);
  });
});

describe("closing a sheet", () => {
  it("takes out its own route, never the one on top of it, and only once", async () => {
    logIn("verified");
    // Taken out of the builder below, so that the test can close the sheet from outside, as the
    // add action does when its request ends late.
    let close!: (result?: unknown) => void;
    const closed = openSheet(navigator, "join_cart", (closeSheet) => {
      close = closeSheet;
      return <p>sheet</p>;
    });
    await screen.findByText("sheet");
    act(() => {
      // Covers the sheet with another page, so that the sheet's route is no longer the current
      // one.
      navigator.push("/other");
    });
    // With `/other` on top the closer has to use `removeRoute`; a plain `pop` would take away the
    // page the user is on. The result still reaches the opener.
    act(() => close(true));
    expect(await closed).toBe(true);
    expect(routeNames()).toEqual(["/", "/other"]);
    // The route is no longer in the stack, so the second call returns early instead of popping
    // `/other`.
    act(() => close(true));
    expect(routeNames()).toEqual(["/", "/other"]);
  });

  it("a closer of a route that has gone does nothing", () => {
    const route = navigator.routes[0];
    // The spread makes a new object, and `includes` compares by identity: the copy is not in the
    // stack although it resembles the bottom route.
    sheetCloser(navigator, { ...route, id: -1 })(true);
    expect(routeNames()).toEqual(["/"]);
  });
});

describe("the activity sheet", () => {
  // Opens the activity sheet on the first seed record with the given rule, which must exist. Goods
  // and activity take separate overrides, since they are parsed into separate entities.
  async function openActivity(
    rule: string,
    overrides: Record<string, unknown> = {},
    activityOverrides: Record<string, unknown> = {},
  ) {
    logIn("verified");
    const raw = data.activityGoods.find((item) => item.activity.rule === rule)!;
    const activity = ActivityEntity.fromJson({ ...raw.activity, ...activityOverrides });
    const activityGoods = ActivityGoodsEntity.fromJson({ ...raw, ...overrides });
    // Kept pending, as in `openGoods`, until the sheet closes.
    const closed = showJoinCartWidgetByActivity(activity, activityGoods);
    const sheet = await screen.findByRole("dialog", { name: "加入购物车" });
    return { closed, sheet, view: within(sheet), activity, activityGoods };
  }

  const priceRow = (sheet: HTMLElement) => sheet.querySelector(".qv-join-cart-price-row") as HTMLElement;

  // Replaces the nested goods as a whole, because the overrides are spread only one level deep;
  // giving the price alone would lose the goods' other fields.
  const withPrice = (price: number) => ({ goods: { ...data.goods[0], goods_price: price } });
  // Each row gives a rule, the texts expected in order, and the values behind them. `discount`
  // comes twice to show 9.5 and 9 both in their shortest form, and `privilege` stands for a rule
  // without a case of its own.
  it.each<[string, string[], Record<string, unknown>]>([
    ["bargain", ["￥9.6", "￥12.0", "特价"], { activity_price: "9.6", ...withPrice(12) }],
    ["seckill", ["￥6.0", "￥12.0", "秒杀价"], { activity_price: "6", ...withPrice(12) }],
    ["discount", ["￥20.0", "9.5折"], { discount: "9.5", ...withPrice(20) }],
    ["discount", ["￥20.0", "9折"], { discount: "9", ...withPrice(20) }],
    ["promotion", ["￥8.8", "买10赠1"], { purchase_quantity: 10, presents_quantity: 1, ...withPrice(8.8) }],
    ["privilege", ["￥30.0"], withPrice(30)],
  ])("under %s the price row reads %j", async (rule, texts, overrides) => {
    const { sheet } = await openActivity(rule, overrides);
    const row = priceRow(sheet);
    expect(row).toHaveAttribute("data-rule", rule);
    // Collects price texts and tags together in document order, so a surplus, missing or misplaced
    // text fails as well.
    expect([...row.querySelectorAll(".ui-text, .qv-join-cart-tag")].map((node) => node.textContent)).toEqual(
      texts,
    );
  });

  it("strikes the normal price through beside a special price, and paints a plain price red", async () => {
    const bargain = await openActivity("bargain", { goods: { ...data.goods[0], goods_price: 12 } });
    expect(bargain.view.getByText("￥12.0")).toHaveStyle({ textDecoration: "line-through" });
    act(() => navigator.pop());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    const discount = await openActivity("discount", { goods: { ...data.goods[0], goods_price: 20 } });
    // The color 0xfff44336 without its leading alpha byte: f4 is 244, 43 is 67 and 36 is 54.
    expect(discount.view.getByText("￥20.0")).toHaveStyle({ color: "rgb(244, 67, 54)" });
  });

  // A minimum shows from 2 and a limit from 1, so the first row, with 1 and 0, expects no badge at
  // all.
  it.each([
    [{ minimum_quantity: 1, limited_distribution: 0 }, []],
    [{ minimum_quantity: 2, limited_distribution: 0 }, ["2盒起购"]],
    [{ minimum_quantity: 1, limited_distribution: 3 }, ["限购3盒"]],
    [{ minimum_quantity: 2, limited_distribution: 5 }, ["2盒起购", "限购5盒"]],
  ])("badges for %j: %j", async (quantities, badges) => {
    // The unit is fixed to 盒 because the badges print it after the number.
    const { sheet } = await openActivity("bargain", {
      ...quantities,
      goods: { ...data.goods[0], goods_unit: "盒" },
    });
    expect([...sheet.querySelectorAll(".qv-join-cart-badge")].map((node) => node.textContent)).toEqual(
      badges,
    );
  });

  it.each([
    ["the purchase limit", { minimum_quantity: 2, limited_distribution: 3, activity_stock: 50 }, "2", "3"],
    [
      "the activity stock without a limit",
      { minimum_quantity: 1, limited_distribution: 0, activity_stock: 2 },
      "1",
      "2",
    ],
    // A line of nothing cannot be bought: the box starts at 1, not at the absent minimum.
    [
      "a minimum of 0 raised to 1",
      { minimum_quantity: 0, limited_distribution: 2, activity_stock: 9 },
      "1",
      "2",
    ],
  ])("starts at the minimum and stops at %s", async (_case, quantities, start, top) => {
    const { view } = await openActivity("seckill", quantities);
    const field = view.getByRole("textbox", { name: "数量" });
    expect(field).toHaveValue(start);
    // Five taps are more than any row's range allows, since each spans a single step, so the value
    // must stop at the upper bound; the five taps down test the lower bound likewise.
    for (let i = 0; i < 5; i++) fireEvent.click(view.getByRole("button", { name: "增加" }));
    expect(field).toHaveValue(top);
    for (let i = 0; i < 5; i++) fireEvent.click(view.getByRole("button", { name: "减少" }));
    expect(field).toHaveValue(start);
  });

  it("posts the line with the activity's ids, 0 for an activity without an id", async () => {
    // The box opens at the minimum of 10, so one tap makes the posted quantity 11. The undefined
    // id overrides the seed's and leads to the fallback of 0.
    const { view, activityGoods, closed } = await openActivity(
      "promotion",
      { minimum_quantity: 10 },
      { id: undefined },
    );
    fireEvent.click(view.getByRole("button", { name: "增加" }));
    fireEvent.click(view.getByRole("button", { name: "加入购物车" }));
    expect(await closed).toBe(true);
    expect(cart.addToCart).toHaveBeenCalledWith(11, activityGoods.goods.id, {
      activityId: 0,
      activityGoodsId: activityGoods.id,
    });
    // One add causes exactly one refresh of the cart.
    expect(cart.refreshCart).toHaveBeenCalledOnce();
  });

  it("posts the activity's own id when it has one", async () => {
    // Without overrides the seed's own quantities apply, and the untouched box posts its starting
    // value of 1.
    const { view, activity, activityGoods } = await openActivity("bargain");
    fireEvent.click(view.getByRole("button", { name: "加入购物车" }));
    await waitFor(() =>
      expect(cart.addToCart).toHaveBeenCalledWith(1, activityGoods.goods.id, {
        activityId: activity.id,
        activityGoodsId: activityGoods.id,
      }),
    );
  });

  it("lists the gifts under their heading, with a divider between two", async () => {
    const raw = data.activityGoods.find((item) => item.activity.rule === "promotion")!;
    // The same gift is used twice, with another id and count, so names and prices must appear
    // twice while the counts tell the rows apart.
    const gift = raw.gifts[0];
    const { sheet, view } = await openActivity("promotion", {
      gifts: [gift, { ...gift, id: 99, count: 2 }],
    });
    // The labelled section is found by its region role, which keeps the goods' own texts higher up
    // in the sheet out of the counts.
    const gifts = within(view.getByRole("region", { name: "赠品" }));
    expect(gifts.getByText("赠品")).toBeInTheDocument();
    expect(sheet.querySelectorAll(".qv-join-cart-gift")).toHaveLength(2);
    expect(sheet.querySelectorAll(".qv-join-cart-gift-divider")).toHaveLength(1);
    expect(gifts.getAllByText(gift.goods.goods_name)).toHaveLength(2);
    // Also holds for the row with a count of 2: the value shown is not multiplied by the count.
    expect(gifts.getAllByText(`￥${formatPrice(gift.goods.goods_price)}`)).toHaveLength(2);
    // Count and unit are separate pieces of one span, and the lookup matches their joined text.
    expect(gifts.getByText(`2${gift.goods.goods_unit}`)).toBeInTheDocument();
  });

  it("with one gift shows one row and no divider; without gifts no heading", async () => {
    const { sheet } = await openActivity("promotion");
    // Relies on the seed's promotion having a single gift; its bargain, opened below, has none.
    expect(sheet.querySelectorAll(".qv-join-cart-gift")).toHaveLength(1);
    expect(sheet.querySelectorAll(".qv-join-cart-gift-divider")).toHaveLength(0);
    act(() => navigator.pop());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    const bargain = await openActivity("bargain");
    expect(bargain.view.queryByText("赠品")).toBeNull();
  });

  it("leaves the expiry empty when the goods have none", async () => {
    const { view } = await openActivity("discount", {
      goods: { ...data.goods[0], date_of_expiration: null },
    });
    // The text has to match in full, so anything printed after the label would fail. The plain
    // sheet differs here and prints 保密.
    expect(view.getByText("效期：")).toBeInTheDocument();
  });
});
