/*
 * Shows one order in full and offers the actions its status allows. The id from the route bundle
 * goes through useOrderInfo, and the page stays on a loading view while that answers undefined.
 * Once the order is there, detailActions chooses the buttons and run sends each tap to the
 * matching order action. The texts of the two information cards are worked out by infoLines and
 * moneyLines, so the components here only lay them out. The navigator is passed down so that goods
 * and gift rows can open their own pages.
 */
import "./order.css";
import type { Bundle } from "@/common/bundle";
import { log } from "@/common/logging";
import type { OrderDetailGoods, OrderGiftEntity } from "@/entities/order_entity";
import { useOrdersModel } from "@/models/orders";
import { type StackNavigator, useNavigator } from "@/platform/navigator";
import { UiButton, UiImage } from "@/uikit/components";
import { FallbackWidget } from "@/views/fallback_widget";
import { ActivityGiftWidget, GoodsPriceWidget, GoodsWidget } from "@/widgets/goods";
import { openLineGoods } from "../goods_route";
import { PlainAppBar } from "../plain_app_bar";
import { askToCancel, askToConfirmReceipt, openDrawback, openLogistics, openPayment } from "./order_actions";
import { type DetailAction, detailActions, type InfoLine, infoLines, moneyLines } from "./order_rules";
import { useOrderInfo } from "./use_order_info";

/** "订单详情": an order card's order read in full, with the actions of its status. */
export default function OrderDetailPage({ bundle }: { bundle: Bundle }) {
  const navigator = useNavigator();
  // Handed to the cancel and receipt actions; the order shown on this page comes from useOrderInfo
  // and not from this model.
  const orders = useOrdersModel();
  // Only the card's id is used; the rest of the order is read afresh.
  const detail = useOrderInfo(bundle.get("id"), "网络异常");

  // Past this return detail is known to be defined, and as a constant it stays so inside run,
  // which reads its id when a button is tapped.
  if (detail === undefined) {
    return (
      <div className="qv-order-page">
        <PlainAppBar title="订单详情" />
        <div className="qv-order-page-body">{FallbackWidget.loading()}</div>
      </div>
    );
  }

  // One place for all button taps, switching over the action names that detailActions hands out.
  // Cancel and confirm work through the orders model and are started without waiting for them;
  // pay, drawback and logistics get the navigator.
  const run = (action: DetailAction) => {
    switch (action) {
      case "cancel":
        void askToCancel(orders, detail.id);
        return;
      case "pay":
        openPayment(navigator, detail.id);
        return;
      case "drawback":
        openDrawback(navigator);
        return;
      case "logistics":
        openLogistics(navigator, detail.id);
        return;
      case "confirm":
        void askToConfirmReceipt(orders, detail.id);
        return;
      // "再次购买" and "评价" have nothing behind them yet.
      case "again":
      case "review":
        return;
    }
  };

  // The status text is printed as order_status_cn delivers it, while the buttons are derived from
  // order_status, so changing the wording has no effect on which actions appear.
  return (
    <div className="qv-order-page">
      <PlainAppBar title="订单详情" />
      <div className="qv-detail-status">
        <UiImage src="assets/others/undelivery.svg" width={32} height={24} />
        <span className="qv-detail-status-text">{detail.order_status_cn}</span>
        <div className="qv-detail-actions">
          {detailActions(detail.order_status).map((button) => (
            <UiButton
              key={button.action}
              small
              type={button.primary ? "primary" : "default"}
              onTap={() => run(button.action)}
            >
              {button.text}
            </UiButton>
          ))}
        </div>
      </div>
      <div className="qv-order-page-body qv-detail-body">
        <section className="qv-detail-card" aria-label="收货人">
          <div className="qv-detail-receiver">
            收货人：{detail.receive_name}
            {"  "}
            {detail.receive_tel}
          </div>
          <div className="qv-detail-address">
            {detail.receive_area}
            {detail.receive_address}
          </div>
        </section>
        <section className="qv-detail-card" aria-label="购买清单">
          <h2 className="qv-detail-title">购买清单</h2>
          {detail.order_goods.map((line, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: an order's lines never change order
            <DetailGoods key={index} line={line} navigator={navigator} />
          ))}
        </section>
        <InfoCard title="订单信息" lines={infoLines(detail)} />
        <InfoCard title="价格信息" lines={moneyLines(detail)} />
      </div>
    </div>
  );
}

/**
 * Each line's title doubles as its React key, so titles must be unique within one card; two lines
 * with the same title would confuse React's matching on a later render.
 */
function InfoCard({ title, lines }: { title: string; lines: readonly InfoLine[] }) {
  return (
    <section className="qv-detail-card" aria-label={title}>
      <h2 className="qv-detail-title">{title}</h2>
      <dl className="qv-detail-cells">
        {lines.map((line) => (
          <div key={line.title} className="qv-detail-cell">
            <dt>{line.title}</dt>
            <dd>{line.value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

/**
 * Kept at module level so that each goods line passes the same array on every render.
 */
const TAP_AREAS = ["image", "title", "properties"] as const;

/**
 * As long as activity_goods is absent, the price widget gets only the line's own price, quantity
 * and unit, with null for the activity values. With it present, the rule still needs line.activity
 * as well. Prices held as decimal objects are turned into plain numbers at this point, for display
 * only.
 */
function DetailGoods({ line, navigator }: { line: OrderDetailGoods; navigator: StackNavigator }) {
  const goods = line.activity_goods;
  // Reads the name and not just the activity, so both a missing activity and an empty name leave
  // the image without a tag.
  const tag = line.activity?.name;
  return (
    <div className="qv-detail-line">
      <GoodsWidget
        direction="horizontal"
        imageUrl={line.goods_image}
        imageSize={{ width: 120, height: 120 }}
        imageBuilder={(image) => (
          <div className="qv-detail-image">
            {image}
            {tag && <span className="qv-detail-tag">{tag}</span>}
          </div>
        )}
        title={line.goods_name}
        manufacturer={line.manufacturer}
        spec={line.goods_spec}
        expiry={line.date_of_expiration}
        unit={line.goods_unit}
        tapAreas={TAP_AREAS}
        onTap={() => void openLineGoods(navigator, line)}
        trailing=""
        price={
          <GoodsPriceWidget
            price={line.goods_price.toNumber()}
            showPrice
            quantity={line.buy_num}
            unit={line.goods_unit}
            rule={goods && line.activity ? line.activity.rule : null}
            activityPrice={goods ? goods.activity_price.toNumber() : null}
            purchaseQuantity={goods?.purchase_quantity ?? null}
            presentsQuantity={goods?.presents_quantity ?? null}
            discount={goods ? goods.discount.toNumber() : null}
          />
        }
      />
      {line.activity_gifts.length > 0 && (
        <div className="qv-detail-gifts">
          <div className="qv-detail-gifts-title">活动赠品</div>
          {line.activity_gifts.map((gift) => (
            <GiftRow key={gift.id} gift={gift} navigator={navigator} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Rows are keyed by gift.id in the list above, so an order's gifts need distinct ids. Name,
 * picture, spec and price come from the nested goods, while the count belongs to the gift itself.
 */
function GiftRow({ gift, navigator }: { gift: OrderGiftEntity; navigator: StackNavigator }) {
  return (
    <ActivityGiftWidget
      imageUrl={gift.goods.goods_master_image}
      imageSize={{ width: 56, height: 56 }}
      name={gift.goods.goods_name}
      spec={gift.goods.goods_spec}
      value={gift.goods.goods_price}
      count={gift.count}
      unit={gift.goods.goods_unit}
      onTap={() => {
        // The route argument is built by toGiftArgument at the moment of the tap, as the order's
        // gift is not passed on as it stands. A failed push is logged and the page stays usable.
        navigator.push("/activity/gift", gift.toGiftArgument()).catch((error: unknown) => {
          log.e("gift page did not open", error);
        });
      }}
    />
  );
}
