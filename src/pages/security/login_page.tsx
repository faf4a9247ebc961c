/*
 * Shows the login form with its two tabs and hands a filled form to the submission steps. One
 * state object holds the inputs of both tabs, so values outlive the fields that are unmounted on a
 * switch. The functions of login_form decide from that object which buttons are enabled and what a
 * switch drops. What follows a tap on 登录, from the request to the next page, happens in
 * handleSubmit, which gets the current form and the navigator.
 */
import "./login.css";
import { useCallback, useEffect, useRef, useState } from "react";
import { Bundle } from "@/common/bundle";
import { log } from "@/common/logging";
import { useProfileModel } from "@/models/root";
import { useNavigator } from "@/platform/navigator";
import { SecurityRepository } from "@/repositories/security";
import { showToast } from "@/uikit";
import { UiButton, UiCard, UiCheckbox, UiImage } from "@/uikit/components";
import { GradientAppBar } from "@/viewkit/widgets/gradient_app_bar";
import { CopyrightWidget } from "@/views/copyright_widget";
import { CamberedWidget } from "@/widgets/clippers";
import { InputWidget } from "@/widgets/input_widget";
import { Ziruroz } from "@/widgets/ziruroz";
import type { BundlePageProps } from "../page_props";
import {
  canSendSms,
  formIsReady,
  initialLoginForm,
  type LoginFormState,
  type LoginMode,
  PASSWORD_MAX_LENGTH,
  PHONE_LENGTH,
  SMS_CODE_MAX_LENGTH,
  smsButtonText,
  switchMode,
} from "./login_form";
import { handleSubmit } from "./login_submit";
import { SmsCountdownClock, useSmsCountdown } from "./sms_countdown";

/** One countdown for every login page: a page opened again within the minute goes on counting. */
export const loginSmsClock = new SmsCountdownClock();

/**
 * Both stops are transparent, so the gradient puts no colour of its own on the app bar.
 */
const TRANSPARENT = "linear-gradient(transparent, transparent)";

/**
 * The one way in: SMS-code or password login, then the drugstore chooser, the switch request or
 * the device switch as the reply asks. Opened with `logout`, it logs out first.
 */
export function LoginPage({ bundle }: BundlePageProps) {
  const navigator = useNavigator();
  const profile = useProfileModel();
  const [form, setForm] = useState<LoginFormState>(initialLoginForm);
  const countdown = useSmsCountdown(loginSmsClock);
  // A ref changes at once, while state would show its new value only after the next render; a
  // second tap handled before that render would still read the old one.
  const submitting = useRef(false);

  // Logged out from the moment the page opens, whether or not a login follows.
  const loggedOut = useRef(false);
  // The effect runs again whenever the bundle or profile object changes, for instance when the
  // parent converts the arguments anew. The ref makes the logout happen once per mounted page;
  // without it, a re-run during a login would wipe the account and token just stored.
  useEffect(() => {
    // Only the boolean true logs out; a missing value or the text "true" leaves the login as it
    // is.
    if (loggedOut.current || bundle.get("logout") !== true) return;
    loggedOut.current = true;
    // The drugstore goes before its account, so that no step in between holds a drugstore without
    // an account.
    profile.drugstore = null;
    profile.account = null;
    profile.accessToken = "";
  }, [bundle, profile]);

  // Merges into the newest state, not the one of the render that made the callback. Two fields
  // changed before the next render therefore both survive. The empty dependency list keeps the
  // function the same for the page's life, which in turn keeps the field callbacks below
  // unchanged.
  const update = useCallback(
    (fields: Partial<LoginFormState>) => setForm((old) => ({ ...old, ...fields })),
    [],
  );
  const onPhone = useCallback((phone: string) => update({ phone }), [update]);
  const onCode = useCallback((code: string) => update({ code }), [update]);
  const onUsername = useCallback((username: string) => update({ username }), [update]);
  const onPassword = useCallback((password: string) => update({ password }), [update]);

  // Opens a page without waiting for it to close. A failed push is logged under the route's name
  // and the login page stays.
  const go = (name: string, args?: unknown) => {
    navigator.push(name, args).catch((error: unknown) => log.e(`${name} not opened`, error));
  };

  // Sends to the phone of the current render. The button that calls it is enabled only for 11
  // characters and a finished countdown, so nothing is checked again here.
  const handleSendSms = () => {
    countdown.start();
    // The countdown runs whatever the request's outcome.
    void SecurityRepository.sendSms(form.phone, "login").then((result) => {
      if (result.isError()) showToast(result.message.message);
      else showToast("验证码发送成功");
    });
  };

  const handleLogin = async () => {
    // The mask keeps taps away; this keeps a second submission from starting under it.
    if (submitting.current) return;
    submitting.current = true;
    try {
      // Submits the form as this render saw it; a later edit does not change a submission under
      // way.
      await handleSubmit(form, navigator);
    } finally {
      // Without this reset, every later tap would end at the check above. With several drugstores
      // handleSubmit resolves once the chooser has been requested, so the flag is cleared then,
      // not when the login is settled.
      submitting.current = false;
    }
  };

  // Tapping the tab that is already active changes nothing: switchMode returns the same object, so
  // a typed code "1234" stays. Going to the other tab empties it.
  const tab = (title: string, mode: LoginMode) => (
    <button
      type="button"
      role="tab"
      aria-selected={form.mode === mode}
      className="qv-login-tab"
      onClick={() => setForm((old) => switchMode(old, mode))}
    >
      <span className="qv-login-tab-title">{title}</span>
    </button>
  );

  // The two field groups carry different keys, so a switch mounts new inputs instead of reusing
  // those at the same position. Each new input takes its text from initialValue. The code field
  // has none on purpose: switchMode has emptied the code, and field and state must agree. The
  // maxLength values also matter, since formIsReady gives the SMS code and password no upper
  // limit.
  return (
    <main className="qv-login-page" aria-label="登录">
      <GradientAppBar
        className="qv-login-bar"
        title=""
        gradient={TRANSPARENT}
        elevation={0}
        iconTheme={{ color: "#ffffff" }}
      />
      <div className="qv-login-camber" aria-hidden="true">
        <CamberedWidget.builtin height={230} />
      </div>
      <div className="qv-login-body">
        <span className="qv-login-logo">
          <UiImage src="assets/logo.png" width={64} height={64} fit="contain" alt="禾悦通" />
        </span>
        <UiCard className="qv-login-card">
          <div className="qv-login-tabs" role="tablist">
            {tab("账号密码登录", "password")}
            {tab("验证码登录", "smscode")}
          </div>
          {form.mode === "smscode" ? (
            <div className="qv-login-fields" key="smscode">
              <InputWidget
                hintText="手机号"
                icon={Ziruroz.loginPhone}
                keyboardType="tel"
                maxLength={PHONE_LENGTH}
                initialValue={form.phone}
                onChanged={onPhone}
              />
              <div className="qv-login-code-row">
                <InputWidget
                  hintText="验证码"
                  icon={Ziruroz.smsCode}
                  keyboardType="numeric"
                  maxLength={SMS_CODE_MAX_LENGTH}
                  onChanged={onCode}
                />
                <UiButton
                  className="qv-login-sms"
                  disabled={!canSendSms(form.phone, countdown.secondsLeft)}
                  onTap={handleSendSms}
                >
                  {smsButtonText(countdown.secondsLeft)}
                </UiButton>
              </div>
            </div>
          ) : (
            <div className="qv-login-fields" key="password">
              <InputWidget
                hintText="用户名"
                icon={Ziruroz.loginUser}
                initialValue={form.username}
                onChanged={onUsername}
              />
              <InputWidget
                hintText="密码"
                icon={Ziruroz.loginPassword}
                maxLength={PASSWORD_MAX_LENGTH}
                obscureText
                initialValue={form.password}
                onChanged={onPassword}
              />
            </div>
          )}
          <div className="qv-login-agreement">
            <UiCheckbox value={form.agreed} onChanged={(agreed) => update({ agreed })} label="登录即表明" />
            <button
              type="button"
              className="qv-login-link"
              onClick={() =>
                go("/article", Bundle.convert({ title: "用户协议", key: "drugstore_agreement" }))
              }
            >
              《用户协议》
            </button>
          </div>
          <UiButton
            className="qv-login-submit"
            type="primary"
            disabled={!formIsReady(form)}
            onTap={handleLogin}
          >
            登录
          </UiButton>
          <div className="qv-login-links">
            <button type="button" className="qv-login-link" onClick={() => go("/register")}>
              注册账号
            </button>
            <button type="button" className="qv-login-link" onClick={() => go("/security/password/forget")}>
              忘记密码?
            </button>
          </div>
        </UiCard>
        <CopyrightWidget className="qv-login-copyright" margin={{ vertical: 8 }} />
      </div>
    </main>
  );
}

export default LoginPage;
