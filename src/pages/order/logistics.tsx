/*
 * Shows the delivery trace of one order, whose id arrives in the route's bundle. The order comes
 * from useOrderInfo, and the body is picked from what that returns: a loading view, an empty view
 * or the card with carrier and trace. The records are drawn in the order they come, without
 * sorting.
 */
import "./order.css";
import type { Bundle } from "@/common/bundle";
import { UiImage } from "@/uikit/components";
import { FallbackWidget } from "@/views/fallback_widget";
import { PlainAppBar } from "../plain_app_bar";
import { useOrderInfo } from "./use_order_info";

/** "物流信息": the carrier and tracking number over the carrier's trace, newest as it comes first. */
export default function LogisticsPage({ bundle }: { bundle: Bundle }) {
  // Undefined means there is no order to show yet, so each branch below tests for that before
  // reading a field.
  const detail = useOrderInfo(bundle.get("id"), "获取物流信息失败");

  // Loading is the starting value and stays for as long as detail is undefined.
  let body = FallbackWidget.loading();
  // An order without records gets the empty view in place of the whole card, so its carrier and
  // number are not shown either.
  if (detail !== undefined && detail.delivery_list.length === 0) body = FallbackWidget.empty();
  else if (detail !== undefined) {
    const records = detail.delivery_list;
    // Position alone decides a row's look: index 0 gets the box picture, later rows a dot. A lone
    // record is both first and last. The "|| undefined" leaves data-last off the other rows,
    // because React would otherwise write it out as "false", which a bare attribute selector still
    // matches.
    body = (
      <div className="qv-logistics-card">
        <div className="qv-logistics-head">
          <DashLine />
          <UiImage className="qv-logistics-logo" src="assets/brands/express.svg" width={36} height={36} />
          <div className="qv-logistics-carrier">
            <span className="qv-logistics-name">{detail.delivery_name}</span>
            <span className="qv-logistics-no">{detail.delivery_no}</span>
          </div>
        </div>
        <ol className="qv-logistics-trace">
          {records.map((record, index) => (
            <li
              // biome-ignore lint/suspicious/noArrayIndexKey: the trace is read once and kept
              key={index}
              className="qv-logistics-row"
              data-last={index === records.length - 1 || undefined}
            >
              <span className="qv-logistics-line" />
              {index === 0 ? (
                <UiImage className="qv-logistics-box" src="assets/others/box.svg" width={28} height={28} />
              ) : (
                <span className="qv-logistics-dot" />
              )}
              <div className="qv-logistics-text">
                <time className="qv-logistics-time">{record.time.format("YYYY-MM-DD HH:mm:ss")}</time>
                <div className="qv-logistics-context">{record.context}</div>
              </div>
            </li>
          ))}
        </ol>
      </div>
    );
  }

  // The app bar sits outside the chosen body, so it is there in all three states.
  return (
    <div className="qv-order-page">
      <PlainAppBar title="物流信息" />
      <div className="qv-order-page-body">{body}</div>
    </div>
  );
}

/** A vertical dashed line: 4 units drawn, 2 left out, down its whole height. */
function DashLine() {
  return <span className="qv-logistics-dash" aria-hidden="true" />;
}
