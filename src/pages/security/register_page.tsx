/*
 * Registers a drugstore account and, once the server accepts it, restarts the app signed in to it.
 * Typed rows pass through fieldOf into the fields state, as trimmed and raw text; the place and
 * the type come from a pushed page and an action sheet into states of their own. submit checks the
 * typed rows, then the two choices, sends one request and copies the reply into the shared
 * profile, from which the restart takes its account and drugstore. The prompt for credentials
 * follows the restart. sendSms runs apart from all this and needs only the phone.
 */
import "./login.css";
import "./register.css";
import { useCallback, useEffect, useRef, useState } from "react";
import { rebirth } from "@/app_rebirth";
import { Bundle } from "@/common/bundle";
import { Global } from "@/common/global";
import { log } from "@/common/logging";
import { Utils } from "@/common/utils";
import { AccountEntity } from "@/entities/account_entity";
import { DrugstoreEntity, type DrugstoreType } from "@/entities/drugstore_entity";
import { useProfileModel } from "@/models/root";
import { Navigation, useNavigator } from "@/platform/navigator";
import { SecurityRepository } from "@/repositories/security";
import {
  FeedbackIcon,
  showActionSheet,
  showConfirmDialog,
  showFeedback,
  showLoading,
  showToast,
} from "@/uikit";
import { UiButton, UiCard, UiIcon, UiIcons, UiImage } from "@/uikit/components";
import { GradientAppBar } from "@/viewkit/widgets/gradient_app_bar";
import { CopyrightWidget } from "@/views/copyright_widget";
import { CamberedWidget } from "@/widgets/clippers";
import { InputWidget } from "@/widgets/input_widget";
import { Ziruroz, ZirurozIcon } from "@/widgets/ziruroz";
import { Point } from "../address/point";
import { smsButtonText } from "./login_form";
import { CREDENTIALS_ROUTE, HOME_ROUTE } from "./login_submit";
import {
  choiceProblem,
  EMPTY_FIELD,
  fieldOf,
  firstProblem,
  locationLine,
  type RegisterFields,
  validateName,
  validatePassword,
  validatePassword2,
  validatePhoneNumber,
  validateSmsCode,
} from "./register_form";
import { SmsCountdownClock, useSmsCountdown } from "./sms_countdown";

/** The registration page's own countdown, apart from the login's. */
export const registerSmsClock = new SmsCountdownClock();

/**
 * The bar is styled through a gradient, so one that runs from transparent to transparent leaves it
 * without a colour of its own.
 */
const TRANSPARENT = "linear-gradient(transparent, transparent)";

/**
 * An Error without text still shows something: String turns it into its name, such as TypeError.
 */
function messageOf(error: unknown): string {
  return error instanceof Error && error.message !== "" ? error.message : String(error);
}

/** Opens a page of the restarted navigator. */
function open(name: string): void {
  // Looks up the navigator at the time of the call, because the one the page was rendered with
  // belongs to the app before the restart. If there is no current navigator, nothing happens.
  Navigation.current?.push(name).catch((error: unknown) => log.e(`${name} not opened`, error));
}

/**
 * Draws a value that is picked elsewhere: it keeps no state and reports a tap through onTap. A
 * detail adds a second line whenever it is defined, even when it is empty.
 */
function PickerRow({
  glyph,
  label,
  choice,
  detail,
  onTap,
}: {
  glyph: number;
  label: string;
  choice: string;
  detail?: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="qv-register-picker" onClick={onTap} aria-label={label}>
      <ZirurozIcon icon={glyph} size={20} color={0xff909399} />
      <span className="qv-register-picker-label">{label}</span>
      <span className="qv-register-picker-choice">
        <span className="qv-register-picker-value">{choice}</span>
        {detail !== undefined && <span className="qv-register-picker-detail">{detail}</span>}
      </span>
    </button>
  );
}

/** A new drugstore account: name, place on the map, type, phone with its SMS code, password. */
export function RegisterPage() {
  const navigator = useNavigator();
  const profile = useProfileModel();
  // Empty until the server's reply arrives; these are the choices pickType offers.
  const [types, setTypes] = useState<readonly DrugstoreType[]>([]);
  const [fields, setFields] = useState<RegisterFields>({
    name: EMPTY_FIELD,
    phone: EMPTY_FIELD,
    code: EMPTY_FIELD,
    password: EMPTY_FIELD,
    confirmation: EMPTY_FIELD,
  });
  const [type, setType] = useState<DrugstoreType | null>(null);
  const [point, setPoint] = useState<Point | null>(null);
  const countdown = useSmsCountdown(registerSmsClock);
  // A ref, so that a second tap handled before the next render already sees it.
  const submitting = useRef(false);

  useEffect(() => {
    // Belongs to this run of the effect alone. After the cleanup a late reply shows no toast and
    // pops nothing, where a pop could otherwise close a page opened since.
    let shown = true;
    void SecurityRepository.getDrugstoreTypes().then((result) => {
      if (!shown) return;
      if (result.isError()) {
        showToast(result.message.message || "未知错误");
        // Registration cannot be completed without a type, as choiceProblem insists on one, so the
        // page closes when the list cannot be had.
        navigator.pop();
        return;
      }
      if (result.isCompleted()) setTypes([...result.data]);
    });
    return () => {
      shown = false;
    };
  }, [navigator]);

  // Makes the change handler of one row. The update works on the latest fields and replaces one
  // key, so a handler made on the first render does not overwrite what other rows received later.
  const on = useCallback(
    (key: keyof RegisterFields) => (raw: string) => setFields((old) => ({ ...old, [key]: fieldOf(raw) })),
    [],
  );
  // The initializer's result is kept for the life of the page, so each input gets the same
  // onChanged on every render. Calling on in the markup would make new functions each time.
  const [handlers] = useState(() => ({
    name: on("name"),
    phone: on("phone"),
    code: on("code"),
    password: on("password"),
    confirmation: on("confirmation"),
  }));

  const pickLocation = async () => {
    Utils.hideKeyboard();
    const picked = await navigator.push("/address/selection").catch((error: unknown) => {
      log.e("address picker not opened", error);
      return undefined;
    });
    // Anything but a Point, such as the undefined of a push that failed, leaves the place picked
    // earlier as it was.
    if (picked instanceof Point) setPoint(picked);
  };

  const pickType = async () => {
    Utils.hideKeyboard();
    // Each row carries the DrugstoreType itself as its value, so the choice can go straight into
    // state. The tick is found by comparing ids, which does not depend on both being the same
    // object.
    const chosen = await showActionSheet(
      types.map((item) => ({
        value: item,
        child: (
          <span className="qv-register-type">
            <span>{item.name}</span>
            {item.id === type?.id ? (
              <UiIcon icon={UiIcons.CompletedSolid} size={20} color={0xff2196f3} />
            ) : (
              <UiIcon icon={UiIcons.CircleShape} size={20} color={0xffdcdfe6} />
            )}
          </span>
        ),
      })),
      <strong>企业类别</strong>,
    );
    // undefined stands for no choice and keeps the type picked before.
    if (chosen !== undefined) setType(chosen);
  };

  const sendSms = () => {
    // Started before the reply is known, so the button need not wait for the request to be shut. A
    // refusal shows its message but does not stop the countdown.
    countdown.start();
    void SecurityRepository.sendSms(fields.phone.text, "register").then((result) => {
      if (result.isError()) showFeedback(FeedbackIcon.close, result.message.message);
      else if (result.isCompleted()) showToast("验证码发送成功");
    });
  };

  const submit = async () => {
    if (submitting.current) return;
    // An empty form reports the phone first; the place and the type are asked for only when all
    // five typed rows pass.
    const problem = firstProblem(fields);
    if (problem !== null) {
      showToast(problem);
      return;
    }
    const missing = choiceProblem(point, type);
    if (missing !== null) {
      showToast(missing);
      return;
    }
    // Both are chosen once nothing is missing; the check narrows them.
    if (point === null || type === null) return;
    // Set only once the checks have passed, so a rejected form does not block the next attempt.
    // From here on finally clears it on each way out.
    submitting.current = true;
    const close = showLoading();
    try {
      // The trimmed texts are sent, the same form of the password that the confirmation was
      // compared with: one typed with spaces around secret goes out as secret.
      const result = await SecurityRepository.register({
        phone: fields.phone.text,
        name: fields.name.text,
        code: fields.code.text,
        password: fields.password.text,
        typeId: type.id,
        point,
      });
      if (result.isError()) {
        showToast(result.message.message);
        return;
      }
      if (!result.isCompleted()) return;
      // A reply without its own ulid must not leave another account's for a later switch.
      let ulid = 0;
      // The reply is a list of key and value pairs, handled in the order received. Keys without a
      // case below are passed over.
      for (const { key, val } of result.data) {
        switch (key) {
          case "token":
            // A token that is not text ends the attempt: the throw reaches the catch below, which
            // shows its message, and no restart follows.
            if (typeof val !== "string") throw new TypeError("token is no text");
            Global.profile.accessToken = val;
            profile.notifyListeners();
            break;
          case "drugstores": {
            // The first drugstore of the list becomes the current one. An empty list, or a value
            // that is no list, gives undefined here and sets the profile's drugstore to null.
            const first = Array.isArray(val) ? val[0] : undefined;
            profile.drugstore = first === undefined ? null : DrugstoreEntity.fromJson(first);
            break;
          }
          case "account":
            profile.account = AccountEntity.fromJson(val);
            break;
          case "ulid":
            // A ulid such as 12.5, or the text 12, is ignored and the starting 0 remains.
            if (typeof val === "number" && Number.isInteger(val)) ulid = val;
            break;
        }
      }
      // Written after the loop and not inside its case, so the profile's value is replaced even
      // when the reply has no ulid entry.
      profile.ulid = ulid;
      const account = Global.profile.account;
      const drugstore = Global.profile.drugstore;
      // The restart needs both, so a null in either one ends in the toast 注册信息不完整 instead.
      if (account === null || drugstore === null) throw new Error("注册信息不完整");
      // Awaited so that the confirm dialog below opens in the restarted app and not on the page
      // being torn down.
      await rebirth({
        accountEntity: account,
        drugstoreEntity: drugstore,
        toastMessage: "注册成功",
        route: HOME_ROUTE,
      });
      // The restart has opened the home shell already: cancel stays there rather than pushing another.
      void showConfirmDialog({ content: "您的账户需要上传相关证件！", confirmButton: "立即上传" }).then(
        (confirmed) => {
          if (confirmed) open(CREDENTIALS_ROUTE);
        },
      );
    } catch (error) {
      log.e("注册失败", error);
      // Shows what was thrown on the way, an incomplete reply included. A refusal by the server
      // does not come here: it has shown its own message and returned.
      showToast(messageOf(error));
    } finally {
      // Reached by the early returns as well, so a refused registration also loses its loading
      // layer and can be sent again.
      void close();
      submitting.current = false;
    }
  };

  // Worked out from point on each render and not stored, so the row cannot differ from the place
  // that is submitted.
  const location = locationLine(point);

  return (
    <main className="qv-login-page qv-register-page" aria-label="注册">
      <GradientAppBar
        className="qv-login-bar"
        title=""
        gradient={TRANSPARENT}
        elevation={0}
        iconTheme={{ color: "#ffffff" }}
      />
      <div className="qv-login-camber" aria-hidden="true">
        <CamberedWidget.builtin height={260} />
      </div>
      <div className="qv-login-body">
        <span className="qv-login-logo">
          <UiImage src="assets/logo.png" width={64} height={64} fit="contain" alt="禾悦通" />
        </span>
        <UiCard className="qv-login-card">
          <form
            className="qv-login-fields qv-register-fields"
            onSubmit={(event) => {
              // Keeps the browser from submitting the form itself, which would load a new page.
              // The 注册 button stands outside the form and calls submit directly; both ways meet
              // the submitting guard.
              event.preventDefault();
              void submit();
            }}
          >
            <InputWidget
              hintText="药店/企业"
              icon={Ziruroz.drugstore}
              textInputAction="next"
              validator={validateName}
              onChanged={handlers.name}
            />
            <PickerRow
              glyph={Ziruroz.location}
              label="所在地"
              choice={location.choice}
              detail={location.detail}
              onTap={() => void pickLocation()}
            />
            <PickerRow
              glyph={Ziruroz.drugstore}
              label="企业类别"
              choice={type?.name ?? ""}
              onTap={() => void pickType()}
            />
            <InputWidget
              hintText="手机号"
              icon={Ziruroz.loginPhone}
              keyboardType="tel"
              maxLength={11}
              textInputAction="next"
              validator={validatePhoneNumber}
              onChanged={handlers.phone}
            />
            <InputWidget
              hintText="登录密码"
              icon={Ziruroz.loginPassword}
              obscureText
              textInputAction="next"
              validator={validatePassword}
              onChanged={handlers.password}
            />
            <InputWidget
              hintText="确认密码"
              icon={Ziruroz.passwordConfirm}
              obscureText
              textInputAction="next"
              validator={(text) => validatePassword2(text, fields.password.text)}
              onChanged={handlers.confirmation}
            />
            <div className="qv-login-code-row">
              <InputWidget
                hintText="验证码"
                icon={Ziruroz.smsCode}
                keyboardType="numeric"
                textInputAction="next"
                validator={validateSmsCode}
                onChanged={handlers.code}
              />
              <UiButton
                className="qv-login-sms"
                disabled={countdown.secondsLeft > 0 || validatePhoneNumber(fields.phone.text) !== null}
                onTap={sendSms}
              >
                {smsButtonText(countdown.secondsLeft)}
              </UiButton>
            </div>
          </form>
          <div className="qv-login-agreement qv-register-agreement">
            <UiIcon icon={UiIcons.CompletedSolid} size={16} color={0xff2196f3} />
            <span>注册即表明</span>
            <button
              type="button"
              className="qv-login-link"
              onClick={() =>
                navigator
                  .push("/article", Bundle.convert({ title: "用户协议", key: "drugstore_agreement" }))
                  .catch((error: unknown) => log.e("agreement not opened", error))
              }
            >
              《用户协议》
            </button>
          </div>
          <UiButton className="qv-login-submit" type="primary" onTap={() => void submit()}>
            注册
          </UiButton>
        </UiCard>
        <CopyrightWidget className="qv-login-copyright" margin={{ vertical: 8 }} />
      </div>
    </main>
  );
}

export default RegisterPage;
