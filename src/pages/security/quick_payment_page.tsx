import "./security_pages.css";
import { useState } from "react";
import { formatPrice } from "@/common/money";
import { UiButton, UiCell, UiCellList, UiSwitch } from "@/uikit/components";
import { PlainAppBar } from "../plain_app_bar";

/**
 * A preview of password-free small payments. The switch and the limit live on the page only:
 * nothing is stored or sent, and no payment is ever made without the payment password.
 */
export function QuickPaymentPage() {
  const [enabled, setEnabled] = useState(false);
  const [limit] = useState(100);
  return (
    <main className="qv-security-page" aria-label="免密支付">
      <PlainAppBar title="免密支付" />
      <div className="qv-security-body">
        <UiCellList
          bordered
          cells={[
            <UiCell
              key="switch"
              title="小额免密支付"
              value={<UiSwitch value={enabled} onChanged={setEnabled} aria-label="小额免密支付" />}
            />,
            <UiCell
              key="limit"
              title={`免密额度:￥${formatPrice(limit)}`}
              value={
                <UiButton small type="primary" className="qv-security-limit-edit">
                  修改
                </UiButton>
              }
            />,
          ]}
        />
      </div>
    </main>
  );
}

export default QuickPaymentPage;
