// The electronic invoices of the drugstore's orders, each to view or to save to the gallery.

import "./user_records.css";
import { useCallback } from "react";
import { saveImage } from "@/common/functions";
import { log } from "@/common/logging";
import { Utils } from "@/common/utils";
import { useNavigator } from "@/platform/navigator";
import { type InvoiceInfo, InvoiceService } from "@/repositories/invoice";
import { GradientAppBar } from "@/viewkit/widgets/gradient_app_bar";
import { usePagedList } from "@/views/paged_list";
import { PagedListView } from "@/views/paged_list_view";
import { invoiceSaves } from "./invoice_pictures";

/**
 * Turns a failed result into a rejection, so the list gets either a page or an error and never has
 * to inspect the result itself.
 */
async function invoicePage(page: number) {
  const result = await InvoiceService.paginate(page);
  if (!result.isCompleted()) throw result.message ?? new Error("加载失败");
  return result.data;
}

// Small ringed marks before each line: a tick, a sheet and a clock.
const TIP_MARKS = {
  checklist: "M7.5 12.5l3 3 6-6",
  invoice: "M8.5 8h7M8.5 12h7M8.5 16h4",
  wait: "M12 7.5V12l3 2",
} as const;

/**
 * `icon` is limited to the keys of TIP_MARKS, so a misspelt mark fails to compile. The drawing
 * uses a 24-unit grid scaled to 10 pixels, which makes the stroke of 2 about 0.8 pixel wide.
 * currentColor lets the mark follow the text's colour, and aria-hidden keeps it from being
 * announced beside the text.
 */
function Tip({ icon, text }: { icon: keyof typeof TIP_MARKS; text: string }) {
  return (
    <p className="invoice-tip">
      <svg viewBox="0 0 24 24" width={10} height={10} aria-hidden="true">
        <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
        <path d={TIP_MARKS[icon]} fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      </svg>
      {text}
    </p>
  );
}

/**
 * The list hook supplies the rows, and each card then offers two separate actions: viewing pushes
 * the detail page, while downloading passes what invoiceSaves returns to saveImage and stays on
 * this page.
 */
export default function UserInvoicePage() {
  const navigator = useNavigator();
  // The loader is a module function that closes over no component state, so it is the same
  // function on each render.
  const list = usePagedList(useCallback(invoicePage, []));
  // The InvoiceInfo object itself is the route argument, not its id. The detail page tests it with
  // instanceof, so a plain copy of the same fields would only bring up 参数错误 and close again. A
  // failed push is logged and leaves the list as it was.
  const view = (invoice: InvoiceInfo) =>
    navigator
      .push("/user/invoice/detail", invoice)
      .catch((error: unknown) => log.e("invoice not opened", error));

  // The card as a whole has no tap handler; only its two buttons act. `void` drops the promise of
  // saveImage, so the card does not wait for the download and shows no progress of its own.
  return (
    <main className="user-page">
      <GradientAppBar
        title="电子发票"
        gradient="linear-gradient(to bottom right, #ffa375, #f85322)"
        iconTheme={{ color: "#ffffff" }}
        titleTextStyle={{ color: "#ffffff" }}
      />
      <PagedListView list={list} className="user-list" emptyRetry="刷新数据">
        <ul className="user-rows invoice-rows">
          {list.rows.map((invoice) => (
            <li key={invoice.id}>
              <div className="invoice-card">
                <div className="invoice-text">
                  <p className="invoice-heading">电子发票</p>
                  <Tip icon="checklist" text={`订单号码：${invoice.order_no}`} />
                  <Tip icon="checklist" text={`发票号码：${invoice.number}`} />
                  <Tip icon="invoice" text={`发票代码：${invoice.code}`} />
                  <Tip icon="wait" text={`开票时间：${Utils.dateYMD(invoice.make_at)}`} />
                </div>
                <div className="invoice-buttons">
                  <button type="button" className="user-small-button" onClick={() => void view(invoice)}>
                    点击查看
                  </button>
                  <button
                    type="button"
                    className="user-small-button"
                    onClick={() => void saveImage(invoiceSaves(invoice))}
                  >
                    下载
                  </button>
                </div>
              </div>
            </li>
          ))}
        </ul>
      </PagedListView>
    </main>
  );
}
