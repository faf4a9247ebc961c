// The stand-alone recharge and withdrawal forms: they keep and send nothing.
import "./user.css";
import { useState } from "react";
import { Utils } from "@/common/utils";
import { UiButton, UiIcon, UiIcons } from "@/uikit/components";
import { PlainAppBar } from "../plain_app_bar";

/**
 * The empty text stands for "no choice yet". Exclude keeps it out of the rows below, so a tap can
 * only set a real method.
 */
type Method = "" | "wepay" | "alipay";

/**
 * Array order is the order on screen. The value is also the React key of its row, so it must stay
 * unique.
 */
const METHODS: readonly [title: string, value: Exclude<Method, "">][] = [
  ["微信支付", "wepay"],
  ["支付宝支付", "alipay"],
];

/**
 * The input is uncontrolled: typed text lives in the DOM element and in no React state. inputMode
 * only suggests a decimal keypad and does not refuse letters. The aria-label names the field 金额 in
 * place of the ￥ sign that the label wraps.
 */
function AmountField() {
  return (
    <label className="qv-form-amount">
      <span className="qv-form-yuan">￥</span>
      <input className="qv-form-amount-input" inputMode="decimal" placeholder="输入金额" aria-label="金额" />
    </label>
  );
}

/**
 * One value for the whole group makes the rows exclusive: with "wepay" set, tapping 支付宝支付 stores
 * "alipay" and both rows change in the same render. Tapping the chosen row again stores the same
 * value, so a choice can be moved but not cleared. `|| undefined` leaves the data-checked
 * attribute out; a plain false would be written as the text "false", which a bare [data-checked]
 * selector still matches.
 */
function Methods({ title }: { title: string }) {
  const [chosen, setChosen] = useState<Method>("");
  return (
    <section className="qv-form-card qv-form-methods">
      <h2 className="qv-form-title">{title}</h2>
      {METHODS.map(([label, value]) => (
        <button
          key={value}
          type="button"
          aria-pressed={chosen === value}
          className="qv-form-method"
          onClick={() => setChosen(value)}
        >
          <span className="qv-form-method-mark" aria-hidden="true" />
          <span className="qv-form-method-title">{label}</span>
          <span className="qv-form-method-check" data-checked={chosen === value || undefined}>
            {chosen === value && <UiIcon icon={UiIcons.Accept} size={16} color="#ffffff" />}
          </span>
        </button>
      ))}
    </section>
  );
}

/**
 * Takes no props, so it sees neither the amount nor the method.
 */
function Done() {
  return (
    <div className="qv-form-done">
      <UiButton type="primary" shape="rounded" onTap={() => Utils.hideKeyboard()}>
        完成
      </UiButton>
    </div>
  );
}

/** "充值": an amount and a method, previewed only. */
export function BalanceRechargePage() {
  return (
    <main className="qv-user-page">
      <PlainAppBar title="充值" />
      <div className="qv-form-body">
        <section className="qv-form-card qv-form-first">
          <h2 className="qv-form-title">充值金额</h2>
          <AmountField />
        </section>
        <Methods title="充值方式" />
        <Done />
      </div>
    </main>
  );
}

/** "提现": an amount, the drugstore's balance and a method, previewed only. */
export function BalanceWithdrawPage({ balance }: { balance: string }) {
  // The balance is printed exactly as passed, so decimals and rounding are the caller's to settle.
  return (
    <main className="qv-user-page">
      <PlainAppBar title="提现" />
      <div className="qv-form-body">
        <section className="qv-form-card qv-form-first">
          <h2 className="qv-form-title">提现金额</h2>
          <AmountField />
          <p className="qv-form-balance">
            当前余额{balance}元，
            <button type="button" className="qv-form-all">
              全部提现
            </button>
          </p>
        </section>
        <Methods title="到账方式" />
        <Done />
      </div>
    </main>
  );
}
