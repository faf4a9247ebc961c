/*
 * Serves a drugstore's orders from the in-memory store, from checkout to deletion. Preparing and
 * creating both run `checkoutOf`, which turns the request into merged lines and these into one
 * priced block per factory, so both steps work out prices by the same rules. Preparing stores
 * nothing; creating writes orders, marks coupons spent and empties cart lines. An order starts at
 * status 1, may be cancelled from there (0), and is finished by confirming receipt (3 to 4).
 * Payment is left to the payments code, and status changes go out as events that are broadcast to
 * the drugstore.
 */
import {
  type Buyer,
  bodyOf,
  idList,
  intOf,
  nextId,
  queryText,
  requireVerified,
  textOf,
  unpackParams,
} from "../buyer";
import type { RouteModule } from "../context";
import { backendNow, Decimal, dateText, money, stampAfter } from "../data/clock";
import { ORDER_STATUS, withImageOrigin } from "../data/index";
import { cartedActivityGoods, orderLineRecord } from "../data/orders";
import { EnvelopeError, invalid, notFound, ok } from "../envelope";
import { emitOrderStatusChange, onOrderStatusChange } from "../order_events";
import { paginate } from "../paging";
import { checkPayPassword } from "../pay_password";
import { amountOf, type OrderRecord, payFromBalance, prepareWechat, wechatOpenFor } from "../payments";
import { originOf, requireDrugstore } from "../request";
import type { SeedData, Store } from "../store";
import {
  type ActivityGoods,
  activityGoodsById,
  checkBuyable,
  checkQuantity,
  type Goods,
  goodsById,
  lineAmount,
  removeCartLines,
  sharesOf,
} from "../trade";

// Orders: the list and detail, cancelling, confirming receipt and deleting, and checkout in
// three steps: prepare (one block per factory with its coupons and freight), create (one unpaid
// order per factory), then the payable form and payment.
//
// Money of a created order: `order_price` the goods after promotion prices, `coupon_money` the
// coupon and the full reduction together (`full_reduction_money` the reduction alone), and
// `total_price` what is to be paid: goods + freight − coupon_money.

type CouponLog = SeedData["couponLogs"][number];

/** Orders of this value or more go free of freight. */
const FREE_FREIGHT_FROM = new Decimal(200);
/**
 * Charged per factory block, so a checkout of two small blocks pays it twice.
 */
const FREIGHT = new Decimal(10);

/**
 * One goods under one promotion, or under none, with its quantities already added up. `amount` is
 * the price of the whole quantity after the promotion.
 */
interface Line {
  goods: Goods;
  promotion: ActivityGoods | undefined;
  buyNum: number;
  amount: Decimal;
  /** The cart lines it was made of (none when bought again). */
  cartIds: number[];
}

/**
 * What one factory contributes to a checkout; creating turns each block into one order. The
 * position of a block matters, since the request's coupon ids are matched to blocks by index.
 */
interface Block {
  factory: SeedData["factories"][number];
  lines: Line[];
  /**
   * Sum of the line amounts, before reductions, coupons and freight.
   */
  goodsTotal: Decimal;
  fullReduction: Decimal;
  /** The part of the goods that coupons apply to: specials and flash sales take none. */
  couponBase: Decimal;
  /**
   * Either zero or the flat fee, decided by the goods after the reduction but before a coupon.
   */
  freight: Decimal;
  /** The coupons this block may use. */
  coupons: CouponLog[];
  /** Every unspent coupon of the factory the drugstore holds, usable or not (expired, threshold not met). */
  held: CouponLog[];
}

/**
 * Adds in decimals, so cents do not drift as they would with floating numbers. Nothing to add
 * gives zero.
 */
function sumOf(values: Iterable<Decimal>): Decimal {
  let total = new Decimal(0);
  for (const value of values) total = total.plus(value);
  return total;
}

/**
 * The current time in the stored text format, year first. That lets start and end times be
 * compared as plain strings.
 */
function nowText(): string {
  return dateText(backendNow());
}

/**
 * The order lines of a checkout request: the cart's lines, or goods bought again without a
 * promotion. A goods named more than once (under the same promotion) is one line whose quantities
 * add up, so a limit or a stock is checked against all that is bought; prices are the backend's own.
 */
function linesOf(store: Store, buyer: Buyer, params: Record<string, unknown>): Line[] {
  // The flag may come as a boolean or as a number: true counts as 1 (cart), false as 0 (bought
  // again).
  const ifcart = params.ifcart === true ? 1 : params.ifcart === false ? 0 : intOf(params.ifcart);
  if (ifcart !== 0 && ifcart !== 1) throw invalid("订单来源错误");
  const items = params.order;
  if (!Array.isArray(items) || items.length === 0) throw invalid("请选择商品");
  // Only this drugstore's cart is searched, so a cart id of another drugstore is simply not found.
  const cart = sharesOf(store, buyer.drugstore.id).flatMap((share) => share.cart_list);
  const merged = new Map<
    string,
    { goods: Goods; promotion: ActivityGoods | undefined; buyNum: number; cartIds: number[] }
  >();
  for (const item of items) {
    // An item that is no object becomes an empty one, so it ends in the refusal for a missing
    // goods id and not in a TypeError.
    const raw = item !== null && typeof item === "object" ? (item as Record<string, unknown>) : {};
    const goodsId = intOf(raw.goods_id);
    const buyNum = intOf(raw.buy_num);
    if (goodsId === undefined || buyNum === undefined) throw invalid("订单商品信息错误");
    if (buyNum < 1) throw invalid("购买数量必须大于0");
    let promotion: ActivityGoods | undefined;
    let cartId: number | undefined;
    if (ifcart === 1) {
      cartId = intOf(raw.cart_id);
      // Cart id and goods id must belong together. The promotion is then taken from the cart line
      // and not from the request, while the quantity is the request's.
      const line = cart.find((l) => l.cart_id === cartId && l.goods_id === goodsId);
      if (!line) throw invalid("购物车商品已失效，请刷新购物车");
      promotion = activityGoodsById(store, line.activity_goods?.id);
    }
    const goods = checkBuyable(goodsById(store, goodsId));
    // The same goods with and without a promotion stay apart, because they are priced differently;
    // 0 stands for no promotion.
    const key = `${goods.id}:${promotion?.id ?? 0}`;
    const entry = merged.get(key) ?? { goods, promotion, buyNum: 0, cartIds: [] };
    entry.buyNum += buyNum;
    // A cart line named twice adds its quantity twice, but its id is kept once.
    if (cartId !== undefined && !entry.cartIds.includes(cartId)) entry.cartIds.push(cartId);
    merged.set(key, entry);
  }
  // This has to wait until everything is merged. Four entries of 5 would each pass a limit of 5,
  // while their sum of 20 must not.
  for (const { goods, promotion, buyNum } of merged.values()) checkQuantity(goods, promotion, buyNum);
  return [...merged.values()].map(({ goods, promotion, buyNum, cartIds }) => ({
    goods,
    promotion,
    buyNum,
    amount: lineAmount(goods, promotion, buyNum),
    cartIds,
  }));
}

/** The largest reduction of the list whose threshold the amount reaches. */
function bestReduction(store: Store, factoryId: number, activityId: number, amount: Decimal): Decimal {
  // Activity 0 selects the factory's general reductions. Both ends of the period and the threshold
  // itself count as reached.
  const now = nowText();
  const reached = store.data.fullReductions.filter(
    (r) =>
      r.factory_id === factoryId &&
      r.activity_id === activityId &&
      r.status === 1 &&
      r.start_time <= now &&
      r.end_time >= now &&
      amount.greaterThanOrEqualTo(r.use_money),
  );
  // Reductions of one list do not add up: the largest one wins, and with none reached the result
  // is zero.
  return reached.reduce((best, r) => Decimal.max(best, r.money), new Decimal(0));
}

function blocksOf(store: Store, buyer: Buyer, lines: Line[]): Block[] {
  // A Map keeps the order of insertion, so blocks follow the first appearance of each factory in
  // the request. The coupon ids sent when creating rely on that order.
  const byFactory = new Map<number, Line[]>();
  for (const line of lines) {
    const list = byFactory.get(line.goods.factory_id) ?? [];
    list.push(line);
    byFactory.set(line.goods.factory_id, list);
  }
  const now = nowText();
  return [...byFactory].map(([factoryId, factoryLines]) => {
    const factory = store.data.factories.find((f) => f.id === factoryId);
    if (!factory) throw invalid("供应商不存在");
    const goodsTotal = sumOf(factoryLines.map((l) => l.amount));
    // The factory's own reductions count goods outside promotions; a privilege activity's count its goods.
    const plain = sumOf(factoryLines.filter((l) => !l.promotion).map((l) => l.amount));
    let fullReduction = bestReduction(store, factoryId, 0, plain);
    // A set, so an activity with several lines is counted once, on the subtotal of those lines.
    const privileges = new Set(
      factoryLines
        .filter((l) => l.promotion?.activity.rule === "privilege")
        .map((l) => l.promotion!.activity_id),
    );
    for (const activityId of privileges) {
      const subtotal = sumOf(
        factoryLines.filter((l) => l.promotion?.activity_id === activityId).map((l) => l.amount),
      );
      // Added on top of the factory's own reduction. The two count different lines, so no goods
      // earns both.
      fullReduction = fullReduction.plus(bestReduction(store, factoryId, activityId, subtotal));
    }
    const specials = sumOf(
      factoryLines
        .filter((l) => l.promotion?.activity.rule === "bargain" || l.promotion?.activity.rule === "seckill")
        .map((l) => l.amount),
    );
    // Held at zero or above. A bargain of 13.2 beside plain goods of 25 with no reduction gives
    // 25; a bargain alone gives 0.
    const couponBase = Decimal.max(goodsTotal.minus(fullReduction).minus(specials), 0);
    // Freight is decided on this value: 376 less a reduction of 15 is 361, which is free.
    const net = goodsTotal.minus(fullReduction);
    // An order_id of 0 marks a coupon as not spent. Status 2 is kept in this list for display, and
    // the next filter drops it.
    const held = store.data.couponLogs.filter(
      (c) =>
        c.drugstore_id === buyer.drugstore.id &&
        c.factory_id === factoryId &&
        c.order_id === 0 &&
        (c.status === 0 || c.status === 2),
    );
    // These are the coupons that creating will accept. The test against zero matters for a coupon
    // without a threshold, which would otherwise fit a block made of specials alone.
    const coupons = held.filter(
      (c) =>
        c.status === 0 &&
        c.start_time <= now &&
        c.end_time >= now &&
        couponBase.greaterThan(0) &&
        couponBase.greaterThanOrEqualTo(c.use_money),
    );
    return {
      factory,
      lines: factoryLines,
      goodsTotal,
      fullReduction,
      couponBase,
      freight: net.greaterThanOrEqualTo(FREE_FREIGHT_FROM) ? new Decimal(0) : FREIGHT,
      coupons,
      held,
    };
  });
}

/**
 * Calculates without writing to the store, so a request can be prepared as often as needed.
 */
function checkoutOf(store: Store, buyer: Buyer, params: Record<string, unknown>): Block[] {
  return blocksOf(store, buyer, linesOf(store, buyer, params));
}

function factoryPart(factory: Block["factory"]) {
  return { id: factory.id, factory_name: factory.factory_name, factory_logo: factory.factory_logo };
}

/**
 * Shapes a block for the checkout page. Decimals become plain numbers here, after all sums are
 * done.
 */
function preparedBlock(block: Block) {
  // The strict comparison keeps the first of two coupons worth the same. With no usable coupon
  // there is no best one, and the proposal becomes 0.
  const best = block.coupons.reduce<CouponLog | undefined>(
    (a, c) => (!a || c.money > a.money ? c : a),
    undefined,
  );
  return {
    goods_list: block.lines.map(({ goods, promotion, buyNum, amount }) => ({
      id: goods.id,
      factory_id: goods.factory_id,
      goods_name: goods.goods_name,
      goods_spec: goods.goods_spec,
      goods_unit: goods.goods_unit,
      goods_master_image: goods.goods_master_image,
      goods_price: goods.goods_price,
      date_of_expiration: goods.date_of_expiration,
      manufacturer: goods.manufacturer,
      goods_stock: goods.goods_stock,
      goods_stock_warn: goods.goods_stock_warn,
      goods_weight: goods.goods_weight,
      freight_id: goods.freight_id,
      sku_name: goods.goods_spec,
      sku_id: 0,
      buy_num: buyNum,
      total: amount.toNumber(),
      total_weight: new Decimal(goods.goods_weight).times(buyNum).toNumber(),
      collective_id: 0,
      factory: factoryPart(block.factory),
      activity: promotion ? structuredClone(promotion.activity) : null,
      activity_goods: promotion ? cartedActivityGoods(promotion) : null,
    })),
    factory_info: factoryPart(block.factory),
    factory_total_price: block.goodsTotal.minus(block.fullReduction).toNumber(),
    is_coupon: block.couponBase.greaterThan(0),
    // Usable coupons first; the rest show why they cannot be taken.
    coupons: [...block.coupons, ...block.held.filter((c) => !block.coupons.includes(c))],
    freight_money: block.freight.toNumber(),
    coupon_id: best?.id ?? 0,
  };
}

/**
 * Returns the stored records themselves, in the order of `ids`, so a caller that writes to them
 * changes the store. One id that is missing or belongs to another drugstore fails the whole call.
 */
function ownOrders(store: Store, drugstoreId: number, ids: readonly number[]): OrderRecord[] {
  return ids.map((id) => {
    const order = store.data.orders.find((o) => o.id === id && o.drugstore_id === drugstoreId);
    if (!order) throw notFound("订单不存在");
    return order;
  });
}

/**
 * Ownership is checked before the status, so a foreign order gives 404 whatever its state. An
 * empty list is refused, which means callers get at least one order.
 */
function unpaidOrders(store: Store, drugstoreId: number, ids: readonly number[]): OrderRecord[] {
  if (ids.length === 0) throw invalid("订单信息错误");
  const orders = ownOrders(store, drugstoreId, ids);
  if (orders.some((o) => o.order_status !== 1)) throw invalid("订单已支付或已取消");
  return orders;
}

/**
 * Does not check whether the step is allowed; callers do that first. The fields are set before the
 * event is sent, so listeners hear the new state. The stamp is derived from the old one, so it
 * must not be overwritten beforehand.
 */
function changeStatus(store: Store, order: OrderRecord, status: keyof typeof ORDER_STATUS): void {
  order.order_status = status;
  order.order_status_cn = ORDER_STATUS[status];
  order.updated_at = stampAfter(order.updated_at);
  emitOrderStatusChange(store, {
    drugstore_id: order.drugstore_id,
    order_id: order.id,
    order_no: order.order_no,
    order_status: order.order_status,
    order_status_cn: order.order_status_cn,
  });
}

// Orders made per "drugstore:Idempotency-Key", with the request that made them; rebuilt on reset.
const keyed = new WeakMap<SeedData, Map<string, { body: string; orderIds: number[] }>>();

function createdByKey(store: Store) {
  // Keyed by the data object and not by the store: once the store holds new data, earlier keys are
  // no longer found and can be collected with the old data.
  let map = keyed.get(store.data);
  if (!map) {
    map = new Map();
    keyed.set(store.data, map);
  }
  return map;
}

/** The request's `Idempotency-Key`: none when absent; refused when it is no key. */
function idempotencyKey(value: string | string[] | undefined): string | undefined {
  if (value === undefined) return undefined;
  // One to 128 visible ASCII characters without spaces. An empty header or an array of values is
  // refused and not treated as absent.
  if (typeof value !== "string" || !/^[\x21-\x7e]{1,128}$/.test(value)) throw invalid("请求标识格式错误");
  return value;
}

/**
 * Creation times are text that sorts by date. Orders of one checkout share the same time, and then
 * the higher id comes first.
 */
function newest(a: OrderRecord, b: OrderRecord): number {
  return b.created_at.localeCompare(a.created_at) || b.id - a.id;
}

/** Orders the drugstore may delete: cancelled, or finished. */
const DELETABLE = new Set([0, 4, 5, 6]);

export const orderRoutes: RouteModule = ({ app, store, realtime }) => {
  // Every status change, by any route, reaches the drugstore's private channel.
  onOrderStatusChange(store, (change) => {
    // Not awaited, so the request that changed the order does not wait for the broadcast.
    void realtime.broadcast(`private-drugstores.${change.drugstore_id}`, "OrderStatusEvent", change);
  });

  app.get("/api/order", async (req) => {
    const { drugstore } = requireDrugstore(store, req);
    const query = req.query as Record<string, unknown>;
    let orders = store.data.orders.filter((o) => o.drugstore_id === drugstore.id);
    const statusText = queryText(query.order_status);
    // An empty status means no filter, in contrast to an empty order_id below, which selects
    // nothing.
    if (statusText !== undefined && statusText !== "") {
      const statuses = idList(statusText);
      if (statuses === undefined) throw invalid("订单状态错误");
      orders = orders.filter((o) => statuses.includes(o.order_status));
    }
    // Named orders only, when the key came: an empty list names none.
    if (Object.hasOwn(query, "order_id")) {
      const ids = idList(queryText(query.order_id) ?? "");
      if (ids === undefined) throw invalid("订单编号错误");
      orders = orders.filter((o) => ids.includes(o.id));
    }
    // Paging comes last, so the pages are cut from the filtered and sorted list.
    const page = paginate([...orders].sort(newest), query);
    return ok(withImageOrigin(page, originOf(req)));
  });

  app.get<{ Params: { id: string } }>("/api/order/get_order_info/:id", async (req) => {
    const { drugstore } = requireDrugstore(store, req);
    const id = intOf(req.params.id);
    // An id that is no number is answered like an unknown order.
    if (id === undefined) throw notFound("订单不存在");
    const [order] = ownOrders(store, drugstore.id, [id]);
    return ok(withImageOrigin(order, originOf(req)));
  });

  app.put("/api/order/edit_order_status", async (req) => {
    const { drugstore } = requireDrugstore(store, req);
    const body = bodyOf(req);
    const id = intOf(body.id);
    const status = intOf(body.order_status);
    if (id === undefined) throw notFound("订单不存在");
    const [order] = ownOrders(store, drugstore.id, [id]);
    if (status === 0) {
      if (order.order_status !== 1) throw invalid("当前订单不能取消");
      changeStatus(store, order, 0);
      // The coupon goes back to the drugstore.
      for (const coupon of store.data.couponLogs) {
        // Coupons are found by the order id written on them when the order was created. Status 0
        // and order_id 0 together make a coupon usable again.
        if (coupon.order_id === order.id) Object.assign(coupon, { status: 0, order_id: 0 });
      }
      return ok(null, "订单已取消");
    }
    if (status === 4) {
      if (order.order_status !== 3) throw invalid("当前订单不能确认收货");
      changeStatus(store, order, 4);
      // Must follow `changeStatus`, because it reuses the stamp set there: the entry and the order
      // then show the same time. The newest entry goes in front.
      order.delivery_list.unshift({ time: order.updated_at, context: "【收货】已确认收货，感谢您的采购" });
      return ok(null, "已确认收货");
    }
    throw invalid("不支持的订单状态");
  });

  app.delete<{ Params: { ids: string } }>("/api/order/:ids", async (req) => {
    const { drugstore } = requireDrugstore(store, req);
    const ids = idList(req.params.ids);
    if (ids === undefined || ids.length === 0) throw invalid("请选择要删除的订单");
    // Every order is looked up and checked before the first one is removed, so a refusal deletes
    // nothing.
    const orders = ownOrders(store, drugstore.id, ids);
    if (orders.some((o) => !DELETABLE.has(o.order_status))) throw invalid("只能删除已取消或已完成的订单");
    // A set of the records themselves, so an id given twice does no harm.
    const gone = new Set(orders);
    store.data.orders = store.data.orders.filter((o) => !gone.has(o));
    return ok(null, "删除成功");
  });

  app.get("/api/order/create_order_before", async (req) => {
    const buyer = requireVerified(store, req);
    const query = req.query as Record<string, unknown>;
    const params = unpackParams(query.params);
    // A missing address counts as 0 and skips the check, so a checkout can be prepared before an
    // address is chosen.
    const addressId = intOf(queryText(query.address_id) ?? "0");
    if (addressId === undefined) throw invalid("收货地址信息错误");
    if (
      addressId > 0 &&
      !store.data.addresses.some((a) => a.id === addressId && a.drugstore_id === buyer.drugstore.id)
    ) {
      throw invalid("收货地址不存在");
    }
    const blocks = checkoutOf(store, buyer, params);
    // No platform-wide coupons in the sample: every coupon belongs to a factory.
    return ok(withImageOrigin({ list: blocks.map(preparedBlock), coupons: [] }, originOf(req)));
  });

  app.post("/api/order/create_order", async (req) => {
    const buyer = requireVerified(store, req);
    const { drugstore } = buyer;
    const body = bodyOf(req);
    // A retry of a confirmation whose reply was lost gets the orders made the first time.
    const key = idempotencyKey(req.headers["idempotency-key"]);
    // Looked up before the checkout is worked out again, because by now the cart lines are gone
    // and the coupon is spent, and a retry would be refused. The drugstore's id in the key keeps
    // equal keys of two drugstores apart.
    const made = key === undefined ? undefined : createdByKey(store).get(`${drugstore.id}:${key}`);
    if (made) {
      // The bodies are compared as JSON text, so a retry must repeat the fields in the same order
      // too.
      if (made.body !== JSON.stringify(body)) throw invalid("重复的下单请求与首次不符，请返回购物车重新下单");
      // Hands out a copy of the list, so the remembered one stays as it is.
      return ok({ order_id: [...made.orderIds] }, "下单成功");
    }
    const params = unpackParams(body.params);
    const blocks = checkoutOf(store, buyer, params);

    const couponIds = typeof body.coupon_id === "string" ? idList(body.coupon_id) : undefined;
    // One id per block, by position, with 0 for no coupon: "0,1" takes none for the first factory
    // and coupon 1 for the second.
    if (couponIds === undefined || couponIds.length !== blocks.length) throw invalid("优惠券信息错误");
    const coupons = blocks.map((block, i) => {
      if (couponIds[i] === 0) return undefined;
      // Searched in the block's usable coupons only, so one that is spent, expired, below its
      // threshold or from another factory is refused with the same message.
      const coupon = block.coupons.find((c) => c.id === couponIds[i]);
      if (!coupon) throw invalid("优惠券不可用");
      return coupon;
    });
    // A missing platform coupon counts as 0 and passes.
    if ((intOf(params.platform_coupon_id) ?? 0) > 0) throw invalid("平台优惠券不可用");

    const addressId = intOf(body.address_id);
    const address = store.data.addresses.find((a) => a.id === addressId && a.drugstore_id === drugstore.id);
    if (!address) throw invalid("收货地址不存在");
    const regions = [address.province, address.city, address.region] as { name?: string }[];
    // A province, city or region without a name makes the address incomplete, just as an empty
    // receiver, phone or street does.
    if (
      address.receive_name === "" ||
      address.receive_tel === "" ||
      address.address === "" ||
      regions.some((area) => !area.name)
    ) {
      throw invalid("请先完善收货地址");
    }
    const remark = textOf(params.remark) ?? "";
    if (remark.length > 200) throw invalid("备注不能超过200个字");

    // The refusals written in this handler all come before this point, so none of them can leave
    // half a checkout in the store. The time is taken once, so the orders made together share it.
    const now = nowText();
    const today = now.slice(0, 10).replaceAll("-", "");
    const created = blocks.map((block, i) => {
      const coupon = coupons[i];
      // Reduction and coupon are stored as one sum: 15 and 10 give 25, and 376 with free freight
      // becomes 351.
      const couponMoney = block.fullReduction.plus(coupon?.money ?? 0);
      // Taken inside the loop, after the previous order was pushed, so that each block gets an id
      // of its own.
      const id = nextId(store.data.orders);
      const order: OrderRecord = {
        id,
        order_no: `DD${today}${id}`,
        drugstore_id: drugstore.id,
        factory_id: block.factory.id,
        total_price: Number(money(block.goodsTotal.plus(block.freight).minus(couponMoney))),
        order_price: Number(money(block.goodsTotal)),
        freight_money: block.freight.toNumber(),
        coupon_money: couponMoney.toNumber(),
        full_reduction_money: block.fullReduction.toNumber(),
        order_status: 1,
        order_status_cn: ORDER_STATUS[1],
        refund_status: 0,
        refunds: [],
        factory: factoryPart(block.factory),
        drugstore: { id: drugstore.id, nickname: drugstore.nickname },
        receive_name: address.receive_name,
        receive_tel: address.receive_tel,
        receive_area: address.area_info,
        receive_address: address.address,
        payment_name: "",
        payment_name_cn: "",
        delivery_no: "",
        delivery_code: "",
        delivery_name: "",
        delivery_list: [],
        remark,
        pay_time: null,
        created_at: now,
        updated_at: now,
        order_goods: block.lines.map((line) =>
          orderLineRecord(line.goods, line.buyNum, line.promotion, line.amount),
        ),
      };
      store.data.orders.push(order);
      // Writing the order's id on the coupon is what lets cancelling give it back and the payable
      // form show it.
      if (coupon) Object.assign(coupon, { status: 1, order_id: id });
      return order;
    });
    const cartIds = blocks.flatMap((b) => b.lines.flatMap((l) => l.cartIds));
    // Goods bought again carry no cart ids, so the cart stays as it is for them.
    if (cartIds.length > 0) removeCartLines(store, drugstore.id, new Set(cartIds));
    const orderIds = created.map((o) => o.id);
    if (key !== undefined) {
      // Remembered only after success: a refused request leaves its key free, and the buyer can
      // correct the request and send it again under that key.
      createdByKey(store).set(`${drugstore.id}:${key}`, { body: JSON.stringify(body), orderIds });
    }
    return ok({ order_id: orderIds }, "下单成功");
  });

  app.get("/api/order/create_order_after", async (req) => {
    const { drugstore } = requireDrugstore(store, req);
    const params = unpackParams((req.query as Record<string, unknown>).params);
    const ids = Array.isArray(params.order_id) ? params.order_id.map((id) => intOf(id)) : undefined;
    // One id that cannot be read spoils the list; it is not skipped, so the form never shows fewer
    // orders than were asked for.
    if (!ids || ids.some((id) => id === undefined)) throw invalid("订单信息错误");
    const orders = unpaidOrders(store, drugstore.id, ids as number[]);
    const payable = orders.map((order) => {
      // Found by the order's id, so an order without a coupon gives null here, even when
      // coupon_money holds a full reduction.
      const coupon = store.data.couponLogs.find((c) => c.order_id === order.id);
      return {
        id: order.id,
        order_no: order.order_no,
        order_price: order.order_price,
        total_price: order.total_price,
        freight_money: order.freight_money,
        factory_name: order.factory.factory_name,
        factory_logo: order.factory.factory_logo,
        coupon_money: order.coupon_money,
        full_reduction_money: order.full_reduction_money,
        remark: order.remark,
        order_goods: order.order_goods.map((line) => ({
          goods_image: line.goods_image,
          goods_name: line.goods_name,
          goods_price: line.goods_price,
          sku_name: line.goods_spec,
          buy_num: line.buy_num,
          total_price: line.total_price,
        })),
        coupon: coupon ? { money: coupon.money, use_money: coupon.use_money, name: coupon.name } : null,
      };
    });
    return ok(withImageOrigin(payable, originOf(req)));
  });

  app.post("/api/order/pay", async (req) => {
    const { drugstore, login } = requireVerified(store, req);
    const body = bodyOf(req);
    // Anything but text is read as an empty list, which `unpaidOrders` then refuses.
    const ids = idList(typeof body.order_id === "string" ? body.order_id : "");
    if (ids === undefined) throw invalid("订单信息错误");
    // One order named twice would be charged twice.
    if (new Set(ids).size !== ids.length) throw invalid("订单重复，请勿重复支付");
    const orders = unpaidOrders(store, drugstore.id, ids);
    switch (body.payment_name) {
      case "money": {
        const password = typeof body.pay_password === "string" ? body.pay_password : "";
        if (password === "") throw invalid("请输入支付密码");
        if (login.pay_password === "") throw invalid("请先设置支付密码");
        // Comes before the checks of the open payment and the balance. A right password therefore
        // ends a run of wrong ones even when the payment is refused afterwards.
        checkPayPassword(store, login, password);
        // WeChat may still report the open payment paid: taking the balance too would charge twice.
        if (wechatOpenFor(store, ids)) throw invalid("订单正在微信支付中，请完成微信支付或稍后再试");
        // The amount covers all orders of the request together, and a balance that equals it is
        // enough.
        if (new Decimal(drugstore.money).lessThan(amountOf(orders))) throw invalid("余额不足");
        payFromBalance(store, drugstore, orders);
        // Read after the payment, so the reply carries the balance that is left.
        return ok({ order_id: ids, money: drugstore.money }, "支付成功");
      }
      case "wechat_app":
        // The orders stay unpaid for now; they change when the payment is reported.
        return ok(prepareWechat(store, { kind: "orders", drugstoreId: drugstore.id, orderIds: ids }));
      default:
        throw new EnvelopeError(422, "暂不支持该支付方式");
    }
  });
};
