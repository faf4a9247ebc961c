/*
 * Collects a phone, an SMS code and a new payment password, checks them on the page and sends them
 * to the server. The fields write into one values ref, which sendSms and submit read when tapped,
 * so typing does not render this component again. sendSms needs only a phone of the right length,
 * and its success starts the countdown that paySmsButton turns into the button's text and state.
 * submit needs all three fields to pass, then leaves the page on success and stays on it after a
 * failure.
 */
import "./security_pages.css";
import { useEffect, useRef, useState } from "react";
import { SocketError } from "@/common/http/exceptions";
import { log } from "@/common/logging";
import { useNavigator } from "@/platform/navigator";
import { SecurityRepository } from "@/repositories/security";
import { showLoading, showToast } from "@/uikit";
import { UiButton, UiField, UiForm } from "@/uikit/components";
import { PlainAppBar } from "../plain_app_bar";
import {
  digitsOnly,
  PAY_PASSWORD_LENGTH,
  PHONE_LENGTH,
  payPasswordProblem,
  payPhoneProblem,
  paySmsButton,
} from "./password_rules";
import { SmsCountdownClock, useSmsCountdown } from "./sms_countdown";

/** The payment page's own countdown, kept across visits within the minute. */
export const paySmsClock = new SmsCountdownClock();

/**
 * Wider than the four characters payPasswordProblem accepts, so a code of five can be typed and is
 * answered with 验证码错误 on saving.
 */
const SMS_CODE_MAX_LENGTH = 6;

/**
 * Defined outside the component, so the field gets the same function on every render. A pasted 12
 * 34-56 becomes 123456.
 */
const keepPayPassword = (text: string) => digitsOnly(text, PAY_PASSWORD_LENGTH);

/**
 * Sets the six-digit payment password that balance payments ask for, confirmed by an SMS code
 * to the account's phone. Unlike the login pages, the countdown starts once the code was sent.
 */
export function PaymentPasswordPage() {
  const navigator = useNavigator();
  const countdown = useSmsCountdown(paySmsClock);
  const [sending, setSending] = useState(false);
  const smsButton = paySmsButton(sending, countdown.secondsLeft);
  // A field that was never edited keeps its empty string here, which the checks report as missing
  // input.
  const values = useRef({ phone: "", code: "", payPassword: "" });
  const mounted = useRef(true);
  const busy = useRef(false);

  useEffect(() => {
    // The ref outlives a strict-mode cleanup, which would otherwise leave it false and keep the
    // countdown from starting.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const sendSms = async () => {
    const problem = payPhoneProblem(values.current.phone);
    if (problem !== null) {
      showToast(problem);
      return;
    }
    // Shuts the button while the request runs. On success countdown.start is called before finally
    // clears this flag, so the countdown takes over from it.
    setSending(true);
    try {
      const result = await SecurityRepository.sendSms(values.current.phone, "edit_user");
      if (result.isError()) {
        showToast(result.message.message);
      } else {
        // A reply that comes after the page was left starts no countdown, though the toast below
        // still appears.
        if (mounted.current) countdown.start();
        showToast("验证码发送成功");
      }
    } catch (error) {
      log.e("SMS code not sent", error);
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  const submit = async () => {
    const problem = payPasswordProblem(values.current);
    if (problem !== null) {
      showToast(problem);
      return;
    }
    if (busy.current) return;
    // A ref takes effect at once, where state would wait for the next render, so two quick taps
    // cannot both send the change.
    busy.current = true;
    const closeLoading = showLoading();
    try {
      const { code, payPassword, phone } = values.current;
      const result = await SecurityRepository.changePayPassword(code, payPassword, phone);
      // Closes the loading layer before a toast is shown. The call in finally covers a thrown
      // error, so on this path closeLoading is called twice.
      void closeLoading();
      if (result.isError()) {
        // A socket failure is shown as 网络异常; any other error result shows the message it carries.
        showToast(result.message.error instanceof SocketError ? "网络异常" : result.message.message);
        return;
      }
      showToast("修改成功");
      navigator.pop();
    } catch (error) {
      log.e("payment password not changed", error);
    } finally {
      busy.current = false;
      void closeLoading();
    }
  };

  return (
    <main className="qv-security-page" aria-label="支付密码">
      <PlainAppBar title="支付密码" />
      <UiForm
        title="支付密码"
        rows={[
          <UiField
            key="phone"
            label="手机号码"
            hintText="请输入手机号码"
            keyboardType="numeric"
            maxLength={PHONE_LENGTH}
            onChanged={(text) => {
              values.current.phone = text;
            }}
          />,
          <UiField
            key="code"
            label="验证码"
            hintText="请输入短信验证码"
            keyboardType="numeric"
            maxLength={SMS_CODE_MAX_LENGTH}
            onChanged={(text) => {
              values.current.code = text;
            }}
            trailing={
              <UiButton
                small
                hollow
                className="qv-security-pay-sms"
                disabled={smsButton.disabled}
                onTap={() => void sendSms()}
              >
                {smsButton.text}
              </UiButton>
            }
          />,
          <UiField
            key="payPassword"
            label="支付密码"
            hintText="请输入6位数字支付密码"
            keyboardType="numeric"
            // The filter holds it to six digits; a length limit would cut a paste before its digits.
            inputFilter={keepPayPassword}
            obscureText
            onChanged={(text) => {
              values.current.payPassword = text;
            }}
          />,
        ]}
        footer={
          <UiButton type="primary" onTap={() => void submit()}>
            保存
          </UiButton>
        }
      />
    </main>
  );
}

export default PaymentPasswordPage;
