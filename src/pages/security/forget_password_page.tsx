/*
 * Lets a user who cannot log in set a new password with a code received by SMS. The phone is React
 * state because each change must re-render the SMS button, whose enabling depends on it; the other
 * inputs wait in a ref until the user submits. Submission first runs the local rules, then asks
 * the server, and closes the page only when both accept. The customer-service call at the bottom
 * is independent of the form.
 */
import "./security_pages.css";
import { useRef, useState } from "react";
import { Config } from "@/common/config";
import { log } from "@/common/logging";
import { Platform } from "@/platform";
import { useNavigator } from "@/platform/navigator";
import { SecurityRepository } from "@/repositories/security";
import { showToast } from "@/uikit";
import { UiButton, UiField, UiForm } from "@/uikit/components";
import { Ziruroz, ZirurozIcon } from "@/widgets/ziruroz";
import { PlainAppBar } from "../plain_app_bar";
import { canSendSms, smsButtonText } from "./login_form";
import { forgetPasswordProblem } from "./password_rules";
import { SmsCountdownClock, useSmsCountdown } from "./sms_countdown";

/** The forgotten-password page's own countdown, kept across visits within the minute. */
export const forgetSmsClock = new SmsCountdownClock();

/** Calls customer service when the system can dial. */
async function callService(): Promise<void> {
  const url = `tel:${Config.servicePhone}`;
  try {
    // A system that answers that it cannot dial ends the call here with neither message nor log
    // entry; only an exception is logged.
    if (await Platform.launcher.canLaunch(url)) await Platform.launcher.launch(url);
  } catch (error) {
    log.e("dialler not opened", error);
  }
}

/** A new login password for the account of a phone, proven by an SMS code; no login needed. */
export function ForgetPasswordPage() {
  const navigator = useNavigator();
  const countdown = useSmsCountdown(forgetSmsClock);
  const [phone, setPhone] = useState("");
  // Typing into these fields changes the ref without a re-render. Nothing drawn may depend on
  // them, or it would go stale.
  const values = useRef({ password: "", confirmation: "", code: "" });

  // Reached through a button that canSendSms disables: "1380000000" has 10 characters and keeps it
  // off, as does a countdown with 1 second left.
  const sendSms = () => {
    // The countdown runs whatever the request's outcome.
    countdown.start();
    void SecurityRepository.sendSms(phone, "forget_password").then((result) => {
      if (result.isError()) showToast(result.message.message);
      else showToast("验证码发送成功");
    });
  };

  const submit = async () => {
    const { password, confirmation, code } = values.current;
    // Only the phone and the two password entries are judged locally; null means that no problem
    // was found. The code's correctness is for the server to decide.
    const problem = forgetPasswordProblem({ phone, password, confirmation });
    if (problem !== null) {
      showToast(problem);
      return;
    }
    // The order is code, password, phone. All are strings, so the compiler is unlikely to notice a
    // swap.
    const result = await SecurityRepository.forgetPassword(code, password, phone);
    // A refusal leaves the page open with its inputs, so the user can correct one value and submit
    // again.
    if (result.isError()) {
      showToast(result.message.message);
      return;
    }
    showToast("操作成功");
    navigator.pop();
  };

  return (
    <main className="qv-security-page" aria-label="找回密码">
      <PlainAppBar title="找回密码" />
      <UiForm
        title="找回密码"
        rows={[
          <UiField key="phone" label="手机号码" hintText="请输入手机号" onChanged={setPhone} />,
          <UiField
            key="password"
            label="新密码"
            hintText="必须是字母+数字，长度6~15位"
            obscureText
            onChanged={(text) => {
              values.current.password = text;
            }}
          />,
          <UiField
            key="confirmation"
            label="确认密码"
            hintText="请再次输入新的密码"
            obscureText
            onChanged={(text) => {
              values.current.confirmation = text;
            }}
          />,
          <UiField
            key="code"
            label="短信验证"
            hintText="请输入验证码"
            onChanged={(text) => {
              values.current.code = text;
            }}
            trailing={
              <UiButton small disabled={!canSendSms(phone, countdown.secondsLeft)} onTap={sendSms}>
                {smsButtonText(countdown.secondsLeft)}
              </UiButton>
            }
          />,
        ]}
        footer={
          <UiButton type="primary" onTap={() => void submit()}>
            确定
          </UiButton>
        }
      />
      <div className="qv-security-help">
        <strong>如果您暂时无法通过自助找回密码，可以电话咨询：</strong>
        <button type="button" className="qv-security-help-call" onClick={() => void callService()}>
          <ZirurozIcon icon={Ziruroz.phone} size={16} color={0xffff9900} />
          <span>客服</span>
          <span>{Config.servicePhone}</span>
        </button>
      </div>
    </main>
  );
}

export default ForgetPasswordPage;
