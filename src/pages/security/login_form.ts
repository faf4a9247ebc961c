// What the login form holds and when it may be sent. Nothing else is judged before sending: the
// server decides whether the values are right.

/** The active tab: SMS-code login or password login. */
export type LoginMode = "smscode" | "password";

export interface LoginFormState {
  readonly mode: LoginMode;
  readonly phone: string;
  readonly code: string;
  readonly username: string;
  readonly password: string;
  readonly agreed: boolean;
}

export const PHONE_LENGTH = 11;
export const SMS_CODE_MAX_LENGTH = 6;
/** As long as registration lets a password be. */
export const PASSWORD_MAX_LENGTH = 26;

export const initialLoginForm: LoginFormState = {
  mode: "smscode",
  phone: "",
  code: "",
  username: "",
  password: "",
  agreed: false,
};

/** Whether 登录 is enabled. */
export function formIsReady(form: LoginFormState): boolean {
  if (!form.agreed) return false;
  if (form.mode === "smscode") return form.phone.length === PHONE_LENGTH && form.code.length >= 4;
  return form.username.length >= 2 && form.password.length >= 4;
}

/** Whether the SMS button may send: no countdown runs and the phone has its 11 characters. */
export function canSendSms(phone: string, secondsLeft: number): boolean {
  return secondsLeft <= 0 && phone.length === PHONE_LENGTH;
}

/** "获取验证码", or the seconds left of the countdown. */
export function smsButtonText(secondsLeft: number): string {
  return secondsLeft > 0 ? `${secondsLeft}秒后重发` : "获取验证码";
}

/**
 * The form in the other mode. The SMS code goes with its field, so that 登录 never sends a code
 * the user no longer sees; the other values are kept.
 */
export function switchMode(form: LoginFormState, mode: LoginMode): LoginFormState {
  if (mode === form.mode) return form;
  return { ...form, mode, code: "" };
}

/** What the login request sends: the pair of the active mode, the other pair empty. */
export function credentialsOf(form: LoginFormState) {
  return form.mode === "smscode"
    ? { phone: form.phone, code: form.code, username: "", password: "" }
    : { phone: "", code: "", username: form.username, password: form.password };
}
