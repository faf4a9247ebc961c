import "./cart.css";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { isCancel } from "@/common/http/exceptions";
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
  const tokens = useRef(new Map<number, AbortController>());
  // Refused changes by cart id: a new count starts the line's number box afresh.
  const [refused, setRefused] = useState<ReadonlyMap<number, number>>(new Map());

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
    const pending = tokens.current;
    return () => {
      for (const token of pending.values()) token.abort();
    };
  }, []);

  const changeBuyNum = async (line: CartGoodsEntity, buyNum: number) => {
    if (buyNum <= 0 || buyNum === line.buy_num) return;
    tokens.current.get(line.cart_id)?.abort();
    const token = new AbortController();
    tokens.current.set(line.cart_id, token);
    try {
      const result = await CartRepository.changeBuyNum(line.cart_id, buyNum, token.signal);
      // A later change of the line stands instead.
      if (token.signal.aborted) return;
      if (!result.isCompleted()) {
        // A refusal (too few in stock, say) leaves the line as it was: say why, and put the box
        // back to the number the cart holds, so what is shown is what would be ordered.
        showToast(result.message?.message ?? "操作失败");
        setRefused((current) => new Map(current).set(line.cart_id, (current.get(line.cart_id) ?? 0) + 1));
        return;
      }
      if (!cartModel.changeBuyNum(line.cart_id, line.goods_id, buyNum)) return;
      const changed = cartModel.carts.find((other) => other.factory_id === cart.factory_id);
      if (changed) change(flagsRef.current, changed);
    } catch (error) {
      if (isCancel(error)) return;
      log.e("quantity change failed", error);
      showToast(error instanceof Error ? error.message : String(error));
    } finally {
      if (tokens.current.get(line.cart_id) === token) tokens.current.delete(line.cart_id);
    }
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
          refusals={refused.get(line.cart_id) ?? 0}
          editing={props.editing}
          onChecked={(value) => change(new Map(flagsRef.current).set(line.cart_id, value))}
          onBuyNum={(buyNum) => void changeBuyNum(line, buyNum)}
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
  /** Changes the server refused; each puts the number box back to the line's number. */
  refusals: number;
  editing: boolean;
  onChecked: (value: boolean) => void;
  onBuyNum: (buyNum: number) => void;
  onOpenGoods: () => void;
  onOpenGift: (gift: ActivityGiftEntity) => void;
}

const LINE_TAP_AREAS = ["image", "title", "properties"] as const;

function CartLine(props: CartLineProps) {
  const { line, checked, refusals, editing, onChecked, onBuyNum, onOpenGoods, onOpenGift } = props;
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
                    key={refusals}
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
