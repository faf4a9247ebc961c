/*
 * Draws one order as a card and turns its taps into routes, dialogs and calls on the orders model.
 * What is shown is mostly decided by order_rules: which goods lines are visible, the totals and
 * the buttons for the status. A tapped button hands its action name to one switch, which calls the
 * matching function of order_actions. Deletion takes its own path: the slot in the header follows
 * the page's edit mode, and the model is called only after a confirmed dialog. The card itself
 * holds just the folded or open state of its goods.
 */
import { useState } from "react";
import { log } from "@/common/logging";
import { Utils } from "@/common/utils";
import type { SimpleOrderEntity, SimpleOrderGoodsEntity } from "@/entities/order_entity";
import { OrdersModel } from "@/models/order";
import { useOrdersModel } from "@/models/orders";
import { Platform } from "@/platform";
import { useNavigator } from "@/platform/navigator";
import { cssColor, showConfirmDialog, showToast } from "@/uikit";
import { UiIcon, UiIcons } from "@/uikit/components";
import { useValue, type ValueNotifier } from "@/viewkit/foundation/change_notifier";
import { GoodsPriceWidget } from "@/widgets/goods";
import { useLongPress } from "@/widgets/long_press";
import { CustomNetworkImage } from "@/widgets/network_image";
import { openLineGoods } from "../goods_route";
import {
  askToCancel,
  askToConfirmReceipt,
  openDetail,
  openLogistics,
  openPayment,
  repurchase,
} from "./order_actions";
import { type CardAction, cardActions, cardGoods, cardTotals, DETAIL_COLOR } from "./order_rules";

export interface OrderCardProps {
  /** The list page's edit mode: delete icons show while it holds true. */
  deletionNotifier: ValueNotifier<boolean>;
  order: SimpleOrderEntity;
}

/**
 * Shared by the card and the delete dialog, so both show the same time, to the minute.
 */
export const orderTimeText = (order: SimpleOrderEntity) => order.created_at.format("YYYY年MM月DD日 HH:mm");

/** One order of the order list: supplier and status, time and number, goods, totals and actions. */
export function OrderCard({ deletionNotifier, order }: OrderCardProps) {
  const navigator = useNavigator();
  const orders = useOrdersModel();
  // Each card starts folded and keeps this state for itself.
  const [expanded, setExpanded] = useState(false);
  // Copies the bare order number, without the label shown before it. The success toast waits for
  // the write to finish; a rejected write is logged and answered with the failure toast, so the
  // user gets a reply either way.
  const copy = useLongPress(() => {
    Platform.clipboard.setText(order.order_no).then(
      () => showToast("复制成功"),
      (error: unknown) => {
        log.e("order number not copied", error);
        showToast("复制失败");
      },
    );
  });

  // Payment, logistics and repurchase only push a route. Cancel and confirm change the order, so
  // they go through functions that ask first; their promises are not awaited here.
  const run = (action: CardAction) => {
    switch (action) {
      case "repurchase":
        repurchase(navigator, order);
        return;
      case "cancel":
        void askToCancel(orders, order.id);
        return;
      case "pay":
        openPayment(navigator, order.id);
        return;
      case "logistics":
        openLogistics(navigator, order.id);
        return;
      case "confirm":
        void askToConfirmReceipt(orders, order.id);
        return;
    }
  };

  // One call gives both the lines to draw and the toggle's text, so the two cannot disagree. Three
  // lines give two and 全部 while folded, or all three and 收起 when open; two lines give a null
  // toggle, and no button is drawn.
  const { shown, toggle } = cardGoods(order.order_goods, expanded);
  const totals = cardTotals(order);
  // The detail button stands outside the cardActions list, so it shows for every status, even one
  // that offers no other action. The long-press handlers are spread on the number's own element,
  // so pressing elsewhere on the card copies nothing.
  return (
    <article className="qv-order-card" aria-label={`订单${order.order_no}`} data-order-id={order.id}>
      <div className="qv-order-card-head">
        <button
          type="button"
          className="qv-order-card-factory"
          onClick={() => void Utils.gotoFactoryHome(order.factory.id)}
        >
          <CustomNetworkImage.logo imageUrl={order.factory.factory_logo} size={18} />
          <span className="qv-order-card-factory-name">{order.factory.factory_name}</span>
          <UiIcon icon={UiIcons.ChevronRight} size={14} />
        </button>
        <span className="qv-order-card-status">{order.order_status_cn}</span>
        <DeleteSlot
          deletionNotifier={deletionNotifier}
          order={order}
          onDelete={() => void deleteOrder(orders, order)}
        />
      </div>
      <div className="qv-order-card-divider" />
      <div className="qv-order-card-meta">
        <div>下单时间：{orderTimeText(order)}</div>
        <div className="qv-order-card-no" {...copy}>
          订单编号：{order.order_no}
        </div>
      </div>
      <div className="qv-order-card-goods">
        {shown.map((line, index) => (
          <GoodsRow
            // biome-ignore lint/suspicious/noArrayIndexKey: an order's lines never change order
            key={index}
            line={line}
            onOpen={() => void openLineGoods(navigator, line)}
          />
        ))}
      </div>
      {toggle !== null && (
        <button
          type="button"
          className="qv-order-card-toggle"
          aria-expanded={expanded}
          onClick={() => setExpanded((value) => !value)}
        >
          {toggle}
          <UiIcon icon={expanded ? UiIcons.ChevronUp : UiIcons.ChevronDown} size={14} />
        </button>
      )}
      <div className="qv-order-card-totals">
        <span>
          商品数量：<span className="qv-order-card-count">{totals.count}</span>
        </span>
        <span>
          实付款：
          <span className="qv-order-card-paid">{totals.paid}</span>
        </span>
      </div>
      <div className="qv-order-card-actions">
        {cardActions(order.order_status).map((button) => (
          <ActionButton
            key={button.action}
            text={button.text}
            color={button.color}
            onTap={() => run(button.action)}
          />
        ))}
        <ActionButton
          text="订单详情"
          color={DETAIL_COLOR}
          suffix
          onTap={() => openDetail(navigator, order)}
        />
      </div>
    </article>
  );
}

/**
 * The dialog repeats the order's time and number, so the user can tell which card's icon was
 * tapped.
 */
async function deleteOrder(orders: OrdersModel, order: SimpleOrderEntity): Promise<void> {
  const confirmed = await showConfirmDialog({
    title: "确定要删除该订单吗？",
    content: (
      <div className="qv-order-delete-content">
        <div>下单时间：{orderTimeText(order)}</div>
        <div>订单编号：{order.order_no}</div>
      </div>
    ),
  });
  // The model deletes a list of orders, so the single id is wrapped in an array. After a declined
  // dialog nothing is called.
  if (confirmed) await orders.destroy([order.id]);
}

interface DeleteSlotProps {
  deletionNotifier: ValueNotifier<boolean>;
  order: SimpleOrderEntity;
  onDelete: () => void;
}

/** The header's end: a gap, or in edit mode the delete icon, live only where deletion is allowed. */
function DeleteSlot({ deletionNotifier, order, onDelete }: DeleteSlotProps) {
  // The notifier is read here and not in OrderCard, so switching edit mode re-renders this small
  // slot without redrawing the goods and actions. The hook has to stay above the early return,
  // because React needs the same hooks on every render.
  const editing = useValue(deletionNotifier);
  if (!editing) return <span className="qv-order-card-gap" />;
  // The rule belongs to the orders model and depends on the status alone: 1 gives a live icon, for
  // example, and 2 a disabled one.
  const allowed = OrdersModel.canDelete(order.order_status);
  // An order that may not be deleted keeps its icon in edit mode, disabled and without a handler,
  // where hiding it would leave the header's end empty.
  return (
    <button
      type="button"
      className="qv-order-card-delete"
      aria-label="删除订单"
      disabled={!allowed}
      onClick={allowed ? onDelete : undefined}
    >
      <UiIcon icon={UiIcons.Delete} size={20} />
    </button>
  );
}

/**
 * Image and name are separate buttons with the same target; the image has no text, so it takes the
 * goods name as its label.
 */
function GoodsRow({ line, onOpen }: { line: SimpleOrderGoodsEntity; onOpen: () => void }) {
  // Set only for a line bought under an activity. Without it, each activity value below is passed
  // as null and the price widget gets just the plain price, quantity and unit. The rule needs
  // line.activity as well, and the decimals are turned into plain numbers for the widget.
  const goods = line.activity_goods;
  return (
    <div className="qv-order-card-line">
      <button type="button" className="qv-order-card-image" aria-label={line.goods_name} onClick={onOpen}>
        <CustomNetworkImage.product imageUrl={line.goods_image} width={56} height={56} />
      </button>
      <div className="qv-order-card-line-text">
        <button type="button" className="qv-order-card-name" onClick={onOpen}>
          {line.goods_name}
        </button>
        <div className="qv-order-card-spec">{line.goods_spec}</div>
        <GoodsPriceWidget
          price={line.goods_price}
          showPrice
          quantity={line.buy_num}
          unit={line.goods_unit}
          rule={goods && line.activity ? line.activity.rule : null}
          activityPrice={goods ? goods.activity_price.toNumber() : null}
          purchaseQuantity={goods?.purchase_quantity ?? null}
          presentsQuantity={goods?.presents_quantity ?? null}
          discount={goods ? goods.discount.toNumber() : null}
          fontSize={14}
        />
      </div>
    </div>
  );
}

interface ActionButtonProps {
  text: string;
  /**
   * A number with alpha in the top byte, then red, green and blue.
   */
  color: number;
  /** A forward arrow after the text. */
  suffix?: boolean;
  onTap: () => void;
}

function ActionButton({ text, color, suffix, onTap }: ActionButtonProps) {
  const ink = cssColor(color);
  // The fill is the text colour at about a tenth of full opacity: the first mask clears the alpha
  // byte, then 0x1a (26 of 255) is put in its place. So 0xff336699 becomes 0x1a336699. The new top
  // byte is below 0x80, so the result stays positive in 32-bit arithmetic.
  const fill = cssColor((color & 0x00ffffff) | 0x1a000000);
  return (
    <button
      type="button"
      className="qv-order-action"
      style={{ color: ink, backgroundColor: fill }}
      onClick={onTap}
    >
      {text}
      {suffix && <UiIcon icon={UiIcons.ChevronRight} size={20} />}
    </button>
  );
}
