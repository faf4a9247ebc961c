/*
 * Shows the cart and owns the page-wide selection that the factory cards feed. Each card keeps its
 * own line flags and reports upward; the reports are merged into one selection, from which the
 * page box, the total, deletion and settlement are derived. The page box works the other way,
 * sending its value down through the injector and waiting for the cards to report back. Changes of
 * the cart model reach the selection through a listener attached on first activation, which
 * re-derives it from the lines now held.
 */
import "./cart.css";
import { useEffect, useRef, useState } from "react";
import { log } from "@/common/logging";
import { formatDecimal, YUAN } from "@/common/money";
import type { ActivityGiftEntity } from "@/entities/activity_entity";
import type { CartGoodsEntity } from "@/entities/cart_entity";
import { useCart, useCartModel } from "@/models/root";
import { openLineGoods } from "@/pages/goods_route";
import { useNavigator } from "@/platform/navigator";
import { CartRepository } from "@/repositories/cart";
import { showConfirmDialog, showLoading, showToast } from "@/uikit";
import { UiButton, UiIcon, UiIcons } from "@/uikit/components";
import { ValueNotifier } from "@/viewkit/foundation/change_notifier";
import { StatementType } from "@/viewkit/widgets/statement/statement";
import { FallbackWidget } from "@/views/fallback_widget";
import { PageStatementWidget } from "@/views/waiting_widget";
import { CheckboxTapArea, CheckboxTile } from "@/widgets/checkbox_tile";
import { InitializationState, useResumedAbility } from "@/widgets/resumed_ability";
import {
  afterDeletion,
  applyReport,
  type CartSelection,
  emptySelection,
  type GroupReport,
  pageStatus,
  reconcileSelection,
  selectedCartIds,
  selectionTotal,
  settlementItems,
} from "./cart_rules";
import { SelectingInjector, ShoppingCart } from "./shopping_cart";

export interface CartViewProps {
  /** The label under which this view is the active one. */
  uniqueLabel: string;
  /** The label active now. */
  activeLabel: ValueNotifier<string>;
}

/** The label of the "/cart" page's view, which is always the active one. */
export const CART_PAGE_LABEL = "_";

/**
 * The cart: one card per factory, line, factory and page boxes, edit mode with quantities and
 * deletion, and settlement of the selected lines. Shown as the home shell's cart tab and as the
 * "/cart" page; it loads on its first activation.
 */
export function CartView(props: CartViewProps) {
  const cartModel = useCartModel();
  const navigator = useNavigator();
  const carts = useCart((model) => model.carts);
  const [editing, setEditing] = useState(false);
  // Created once per view: the cards subscribe to this very object, and a new one on each render
  // would make them subscribe again each time.
  const [injector] = useState(() => new SelectingInjector());
  const [selection, setSelection] = useState<CartSelection>(emptySelection);
  // The count itself is never read; raising it just forces a render.
  const [, setUpdates] = useState(0);
  // Holds the unsubscribe function and doubles as the sign that loading has already been set up.
  const stopListening = useRef<(() => void) | null>(null);

  const ability = useResumedAbility({
    uniqueLabel: props.uniqueLabel,
    activeLabel: props.activeLabel,
    initData: async () => {
      // A repeated call must not attach a second listener or start another load.
      if (stopListening.current) return;
      // Reads the carts from the model at call time, because the `carts` of the render that
      // created this closure would be out of date.
      const handleCartChanged = () => {
        // What is ticked, its money and what 去结算 sends follow the lines the cart holds now.
        setSelection((current) => reconcileSelection(current, cartModel.carts));
        // An emptied cart has no 完成 button to leave edit mode with, and lines added later should
        // not appear in it.
        if (cartModel.carts.length === 0) setEditing(false);
      };
      // Subscribed before the refresh, so that no notification of it can be missed. The refresh is
      // not awaited, and the direct call afterwards seeds the selection from lines the model may
      // already hold.
      stopListening.current = cartModel.subscribe(handleCartChanged);
      void cartModel.refresh();
      handleCartChanged();
    },
  });

  // The ref is read at unmount, not at mount, since the listener is attached later, on activation.
  useEffect(() => () => stopListening.current?.(), []);

  // Active from mount on, so raising the notifier reloads the model even before the view's first
  // activation.
  useEffect(
    () =>
      CartView.updateNotifier.subscribe(() => {
        void cartModel.refresh();
        setUpdates((count) => count + 1);
      }),
    [cartModel],
  );

  // The updater form matters: one tap on 全选 makes every card report in turn, and merging into a
  // captured `selection` would keep just the last report.
  const handleReport = (factoryId: number, report: GroupReport) =>
    setSelection((current) => applyReport(current, factoryId, report));

  const handleDelete = async () => {
    // The ids are fixed here, before the dialog and the request, and the same ones are removed
    // afterwards, so a line ticked in between is not taken out by mistake.
    const ids = selectedCartIds(selection);
    if (ids.length === 0) {
      showToast("请选择商品");
      return;
    }
    if (!(await showConfirmDialog({ content: "确定删除选中的商品吗？" }))) return;
    const close = showLoading();
    try {
      const result = await CartRepository.deleteCart(ids);
      // On a refusal the model and the selection stay as they were, so the user can try again; the
      // finally block still closes the loading popup.
      if (!result.isCompleted()) {
        showToast(result.message?.message ?? "操作失败");
        return;
      }
      const gone = new Set(ids);
      // The model goes first, then the selection. Re-deriving alone keeps a factory that is still
      // in the cart with an empty list, for example when 12 was its one ticked line and 11
      // remains; afterDeletion drops such an entry from all three maps.
      cartModel.removeLines(gone);
      setSelection((current) => afterDeletion(current, gone));
      showToast("操作成功");
    } catch (error) {
      log.e("cart deletion failed", error);
      showToast(error instanceof Error ? error.message : String(error));
    } finally {
      // Runs on success, refusal and exception alike, so the loading popup cannot stay over the
      // page.
      await close();
    }
  };

  // Takes the quantities from the selected line objects, which is why the selection has to follow
  // the cart model: a stale line would order a stale number.
  const handleSettle = () => {
    const order = settlementItems(selection);
    if (order.length === 0) {
      showToast("请选择商品");
      return;
    }
    // push returns a promise, so a failure has to be caught here; it is logged and the cart stays
    // as it is.
    navigator.push("/order/confirm", { ifcart: true, order }).catch((error: unknown) => {
      log.e("order confirmation did not open", error);
    });
  };

  const handleOpenGoods = (line: CartGoodsEntity) => openLineGoods(navigator, line);

  const handleOpenGift = (gift: ActivityGiftEntity) => {
    navigator.push("/activity/gift", gift).catch((error: unknown) => {
      log.e("gift page did not open", error);
    });
  };

  const onPage = props.uniqueLabel === CART_PAGE_LABEL;
  // A home tab scrolls itself inside the shell's stack; the page scrolls with its route.
  const root = { className: "qv-cart", "data-tab": onPage ? undefined : "" };
  // Built before the early returns because all three layouts share it. The action is null until
  // loading has succeeded and there are lines, so an empty cart offers no edit mode.
  const bar = (
    <CartBar
      back={onPage && navigator.canPop()}
      action={
        ability.status === InitializationState.succeed && carts.length > 0
          ? editing
            ? "完成"
            : "编辑"
          : null
      }
      onBack={() => navigator.maybePop()}
      onAction={() => setEditing((value) => !value)}
    />
  );

  // Checked before the carts, because the model can hold lines from its own reading while this
  // view has not been activated yet.
  if (ability.status !== InitializationState.succeed) {
    return (
      <div {...root}>
        {bar}
        <div className="qv-cart-body">{FallbackWidget.emptyShoppingCart()}</div>
      </div>
    );
  }
  // Past this point there is at least one factory to render and to count in the page box.
  if (carts.length === 0) {
    return (
      <div {...root}>
        {bar}
        <div className="qv-cart-body">
          <PageStatementWidget child={StatementType.noData.build()} />
        </div>
      </div>
    );
  }
  // Entries are looked up by the factories now in the cart. With factory 1 true and factory 2
  // false the box is mixed; with factory 2 lacking an entry it is unchecked.
  const status = pageStatus(carts, selection.allSelectedByFactory);
  // React writes a false data attribute as the text "false", so `|| undefined` is used to leave
  // the attribute out when the state is off.
  return (
    <div {...root} data-editing={editing || undefined}>
      {bar}
      <div className="qv-cart-body qv-cart-list">
        {carts.map((cart) => (
          <ShoppingCart
            key={cart.factory_id}
            cart={cart}
            editing={editing}
            injector={injector}
            onReport={handleReport}
            onOpenGoods={(line) => void handleOpenGoods(line)}
            onOpenGift={handleOpenGift}
          />
        ))}
        <div className="qv-cart-end" />
      </div>
      <div className="qv-cart-bottom" data-page={onPage || undefined}>
        <CheckboxTile
          className="qv-cart-all"
          status={status}
          tapArea={CheckboxTapArea.container}
          padding={{ left: 12, right: 6 }}
          onChanged={(value) => {
            // Does not set the box itself. Every card sets its lines to this value and reports,
            // and the box follows from those reports on the next render.
            injector.value = value;
          }}
        >
          全选
        </CheckboxTile>
        <span className="qv-cart-total">
          合计：
          <span className="qv-cart-money">
            {YUAN}
            {formatDecimal(selectionTotal(selection))}
          </span>
        </span>
        {editing ? (
          <UiButton
            className="qv-cart-submit"
            type="fail"
            shape="stadium"
            hollow
            onTap={() => void handleDelete()}
          >
            删除
          </UiButton>
        ) : (
          <UiButton className="qv-cart-submit" type="primary" shape="stadium" onTap={handleSettle}>
            去结算
          </UiButton>
        )}
      </div>
    </div>
  );
}

/** Raised by one from anywhere (a balance payment, say): every open cart view loads the cart again. */
CartView.updateNotifier = new ValueNotifier(0);

interface CartBarProps {
  back: boolean;
  action: string | null;
  onBack: () => void;
  onAction: () => void;
}

/**
 * Holds no state of its own: a null `action` removes the button, and the caller decides what a tap
 * on it means.
 */
function CartBar({ back, action, onBack, onAction }: CartBarProps) {
  return (
    <header className="qv-cart-bar">
      {back && (
        <button type="button" className="qv-cart-bar-back" aria-label="返回" onClick={onBack}>
          <UiIcon icon={UiIcons.ChevronLeft} size={24} />
        </button>
      )}
      <h1 className="qv-cart-bar-title">购物车</h1>
      {action !== null && (
        <button type="button" className="qv-cart-bar-action" onClick={onAction}>
          {action}
        </button>
      )}
    </header>
  );
}
