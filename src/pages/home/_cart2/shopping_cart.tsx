import "./cart.css";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import {
  type HttpException,
  InvalidDeviceException,
  isCancel,
  ResultException,
  UnauthorizedException,
} from "@/common/http/exceptions";
import { log } from "@/common/logging";
import { formatPrice, YUAN } from "@/common/money";
import { Utils } from "@/common/utils";
import type { ActivityGiftEntity } from "@/entities/activity_entity";
import type { CartEntity, CartGoodsEntity } from "@/entities/cart_entity";
import { useCartModel } from "@/models/root";
import { CartRepository } from "@/repositories/cart";
import { showToast } from "@/uikit";
import { UiIcon, UiIcons } from "@/uikit/components";
import { ChangeNotifier } from "@/viewkit/foundation/change_notifier";
import { CheckboxStatus, CheckboxTapArea, CheckboxTile } from "@/widgets/checkbox_tile";
import { ActivityGiftWidget, GoodsPriceWidget, GoodsWidget } from "@/widgets/goods";
import { Numbox } from "@/widgets/numbox";
import {
  type GroupReport,
  giftStockStrip,
  groupReport,
  groupStatus,
  initialFlags,
  type LineFlags,
  setAll,
} from "./cart_rules";

/**
 * How the page's "全选" reaches every factory: setting a value always notifies, even the same one,
 * so a tap selects everything again after one line was cleared by hand.
 */
export class SelectingInjector extends ChangeNotifier {
  #value = false;

  get value(): boolean {
    return this.#value;
  }

  set value(next: boolean) {
    this.#value = next;
    this.notifyListeners();
  }
}

/** One line's quantity changes: the chain of requests, the newest change's turn and what is unsure. */
interface LineQueue {
  tail: Promise<void>;
  latest: number;
  /** Changes queued or on their way. */
  busy: number;
  /** Whether the backend may hold another number than the app was told. */
  doubtful: boolean;
}

export interface ShoppingCartProps {
  cart: CartEntity;
  editing: boolean;
  injector: SelectingInjector;
  /** Hears the group's selection after every change of it. */
  onReport: (factoryId: number, report: GroupReport) => void;
  /** Opens a line's goods. */
  onOpenGoods: (line: CartGoodsEntity) => void;
  onOpenGift: (gift: ActivityGiftEntity) => void;
}

/** One factory's card of the cart: its box, name and selected sums, then its lines. */
export function ShoppingCart(props: ShoppingCartProps) {
  const { cart, injector, onReport } = props;
  const cartModel = useCartModel();
  const [flags, setFlags] = useState<LineFlags>(() => initialFlags(cart));
  // Handlers run between renders (a reply, the injector): they read these, not a stale render's.
  const flagsRef = useRef(flags);
  const cartRef = useRef(cart);
  useLayoutEffect(() => {
    cartRef.current = cart;
  });
  // Per line, its quantity changes in the order they were made: one request at a time, so the
  // backend applies them in that order (an aborted request may still have reached it).
  const queues = useRef(new Map<number, LineQueue>());
  const live = useRef(new Set<AbortController>());
  const mounted = useRef(true);
  // Bumped per line when its number box must start afresh from the cart's number (a refusal, a
  // read-back).
  const [resets, setResets] = useState<ReadonlyMap<number, number>>(new Map());
  const reset = (cartId: number) =>
    setResets((current) => new Map(current).set(cartId, (current.get(cartId) ?? 0) + 1));

  const change = (next: LineFlags, of: CartEntity = cartRef.current) => {
    flagsRef.current = next;
    setFlags(next);
    onReport(of.factory_id, groupReport(of, next));
  };

  // One subscription per injector: `change` reads the latest cart and flags through refs, and the
  // page's report handler only queues state updates.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    const handleInjected = () => change(setAll(cartRef.current, injector.value));
    return injector.subscribe(handleInjected);
  }, [injector]);

  useEffect(() => {
    mounted.current = true;
    const pending = live.current;
    return () => {
      mounted.current = false;
      for (const controller of pending) controller.abort();
    };
  }, []);

  /** Reads the cart back, so that the line shows the number the backend holds and would order. */
  const readBack = async (cartId: number) => {
    const error = await cartModel.refresh();
    if (error !== null) log.e("cart not read back after a quantity change", error);
    if (mounted.current) reset(cartId);
  };

  const changeBuyNum = (line: CartGoodsEntity, buyNum: number) => {
    const id = line.cart_id;
    // Back to the cart's number while a change is on its way is a change too: it must follow it.
    if (buyNum <= 0 || (buyNum === line.buy_num && !queues.current.has(id))) return;
    const queue = queues.current.get(id) ?? { tail: Promise.resolve(), latest: 0, busy: 0, doubtful: false };
    queues.current.set(id, queue);
    // A change made while another is on its way: what the backend ends with is read back.
    if (queue.busy > 0) queue.doubtful = true;
    const turn = ++queue.latest;
    queue.busy += 1;
    const send = async () => {
      try {
        // A newer number came while this one waited: only the newest is sent.
        if (!mounted.current || queue.latest !== turn) return;
        const controller = new AbortController();
        live.current.add(controller);
        let result: Awaited<ReturnType<typeof CartRepository.changeBuyNum>>;
        try {
          result = await CartRepository.changeBuyNum(id, buyNum, controller.signal);
        } finally {
          live.current.delete(controller);
        }
        const answered = result.isCompleted() || backendAnswered(result.message);
        // Lost on the way back: the backend may hold the new number or the old one.
        if (!answered) queue.doubtful = true;
        // Superseded meanwhile: the newer change stands instead.
        if (queue.latest !== turn || !result.isCompleted()) {
          // A refusal (too few in stock, say) leaves the line as it was: say why, and put the box
          // back to the number the cart holds, so what is shown is what would be ordered.
          if (queue.latest === turn && answered) {
            showToast(result.message?.message ?? "操作失败");
            if (!queue.doubtful) reset(id);
          }
          return;
        }
        if (!cartModel.changeBuyNum(id, line.goods_id, buyNum)) return;
        const changed = cartModel.carts.find((other) => other.factory_id === cart.factory_id);
        if (changed) change(flagsRef.current, changed);
      } catch (error) {
        if (isCancel(error)) return;
        queue.doubtful = true;
        log.e("quantity change failed", error);
        showToast(error instanceof Error ? error.message : String(error));
      } finally {
        queue.busy -= 1;
        if (queue.busy === 0) {
          queues.current.delete(id);
          if (queue.doubtful && mounted.current) void readBack(id);
        }
      }
    };
    queue.tail = queue.tail.then(send);
  };

  const { goodsNum, money } = groupReport(cart, flags);
  const status = groupStatus(cart, flags);

  return (
    <section className="qv-cart-group" aria-label={cart.factory_name}>
      <CheckboxTile
        className="qv-cart-group-head"
        status={status}
        tapArea={CheckboxTapArea.leading}
        padding={{ left: 12, right: 10, top: 12, bottom: 12 }}
        label={`选择${cart.factory_name}的全部商品`}
        onChanged={(value) => change(setAll(cart, value))}
      >
        <div className="qv-cart-group-title">
          <button
            type="button"
            className="qv-cart-factory"
            onClick={() => void Utils.gotoFactoryHome(cart.factory_id)}
          >
            <span className="qv-cart-factory-name">{cart.factory_name}</span>
            <UiIcon icon={UiIcons.ChevronRight} size={14} />
          </button>
          <div className="qv-cart-group-sums">
            <span>共选中 {goodsNum} 件商品</span>
            <span>
              合计:
              <span className="qv-cart-money">
                {YUAN}
                {formatPrice(money)}
              </span>
            </span>
          </div>
        </div>
      </CheckboxTile>
      {cart.cart_list.map((line) => (
        <CartLine
          key={line.cart_id}
          line={line}
          checked={flags.get(line.cart_id) === true}
          resets={resets.get(line.cart_id) ?? 0}
          editing={props.editing}
          onChecked={(value) => change(new Map(flagsRef.current).set(line.cart_id, value))}
          onBuyNum={(buyNum) => changeBuyNum(line, buyNum)}
          onOpenGoods={() => props.onOpenGoods(line)}
          onOpenGift={props.onOpenGift}
        />
      ))}
    </section>
  );
}

interface CartLineProps {
  line: CartGoodsEntity;
  checked: boolean;
  /** Each one puts the number box back to the line's number (a refusal, a read-back). */
  resets: number;
  editing: boolean;
  onChecked: (value: boolean) => void;
  onBuyNum: (buyNum: number) => void;
  onOpenGoods: () => void;
  onOpenGift: (gift: ActivityGiftEntity) => void;
}

const LINE_TAP_AREAS = ["image", "title", "properties"] as const;

function CartLine(props: CartLineProps) {
  const { line, checked, resets, editing, onChecked, onBuyNum, onOpenGoods, onOpenGift } = props;
  const goods = line.activity_goods;
  const gifts = goods?.gifts ?? [];
  const tag = line.activity?.name;
  return (
    <div className="qv-cart-line" data-cart-id={line.cart_id}>
      <CheckboxTile
        status={checked ? CheckboxStatus.checked : CheckboxStatus.unchecked}
        tapArea={CheckboxTapArea.leading}
        padding={{ left: 12, right: 10 }}
        label={`选择${line.goods_name}`}
        onChanged={onChecked}
      >
        <GoodsWidget
          className="qv-cart-goods"
          direction="horizontal"
          imageUrl={line.goods_image}
          imageSize={{ width: 100, height: 100 }}
          imageBuilder={(image) => (
            <div className="qv-cart-goods-image">
              {image}
              {tag && <span className="qv-cart-tag">{tag}</span>}
            </div>
          )}
          title={line.goods_name}
          manufacturer={line.manufacturer}
          spec={line.goods_spec}
          expiry={line.date_of_expiration}
          stock={goods ? goods.activity_stock : line.goods_stock}
          stockWarn={goods ? goods.activity_stock_warn : line.goods_stock_warn}
          unit={line.goods_unit}
          tapAreas={LINE_TAP_AREAS}
          onTap={onOpenGoods}
          propertiesBuilder={(properties) => (
            <div className="qv-cart-properties" data-editing={editing || undefined}>
              {editing ? <div className="qv-cart-property-lines">{properties}</div> : properties}
              {editing && (
                <div className="qv-cart-numbox">
                  <Numbox
                    key={resets}
                    value={line.buy_num}
                    min={1}
                    size={28}
                    label={`${line.goods_name}的数量`}
                    onChanged={onBuyNum}
                  />
                </div>
              )}
            </div>
          )}
          trailing={
            <div className="qv-cart-goods-price">
              <GoodsPriceWidget
                price={line.goods_price}
                showPrice
                rule={line.activity?.rule ?? null}
                activityPrice={goods ? goods.activity_price.toNumber() : null}
                purchaseQuantity={goods?.purchase_quantity ?? null}
                presentsQuantity={goods?.presents_quantity ?? null}
                discount={goods ? goods.discount.toNumber() : null}
                fontSize={16}
              />
              {/* The number box shows the count while editing. */}
              {!editing && <span className="qv-cart-count">x{line.buy_num}</span>}
            </div>
          }
        />
      </CheckboxTile>
      {gifts.length > 0 && (
        <div className="qv-cart-gifts">
          <div className="qv-cart-gifts-title">活动赠品</div>
          {gifts.map((gift) => (
            <GiftRow key={gift.id} gift={gift} onTap={() => onOpenGift(gift)} />
          ))}
        </div>
      )}
    </div>
  );
}

/** A gift of a line with its stock strip, as the cart and the order confirmation show it. */
export function GiftRow({ gift, onTap }: { gift: ActivityGiftEntity; onTap: () => void }) {
  const strip = giftStockStrip(gift);
  const { goods } = gift;
  return (
    <ActivityGiftWidget
      imageUrl={goods.goods_master_image}
      imageSize={{ width: 56, height: 56 }}
      imageBuilder={(image) => (
        <div className="qv-cart-gift-image">
          {image}
          {strip && <span className="qv-cart-strip">{strip}</span>}
        </div>
      )}
      name={goods.goods_name}
      spec={goods.goods_spec}
      value={goods.goods_price}
      count={gift.count}
      unit={goods.goods_unit}
      onTap={onTap}
    />
  );
}

/** Whether a failed request was answered by the backend (a refusal), rather than lost or timed out. */
function backendAnswered(error: HttpException | null | undefined): boolean {
  if (!error) return false;
  const inner = error.error;
  return (
    inner instanceof ResultException ||
    inner instanceof UnauthorizedException ||
    inner instanceof InvalidDeviceException ||
    (error.code !== null && error.code >= 400)
  );
}
