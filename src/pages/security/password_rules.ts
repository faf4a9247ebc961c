// The checks the password pages make before they send anything; each answers the first problem's
// message, or null. The password rules themselves (letters and digits, length) are the server's.

export const PHONE_LENGTH = 11;
/** The payment password is six digits, no more and no fewer. */
export const PAY_PASSWORD_LENGTH = 6;
const PAY_SMS_CODE_LENGTH = 4;

export interface ForgetPasswordForm {
  readonly phone: string;
  readonly password: string;
  readonly confirmation: string;
}

/** The SMS code and the phone's length are left to the server. */
export function forgetPasswordProblem(form: ForgetPasswordForm): string | null {
  if (form.phone === "") return "请输入手机号码";
  if (form.password.trim() === "") return "请输入登录密码";
  if (form.confirmation.trim() === "") return "请确认您的登录密码";
  if (form.password.trim() !== form.confirmation.trim()) return "两次密码不一致";
  return null;
}

export interface AccountPasswordForm {
  readonly current: string;
  readonly password: string;
  readonly confirmation: string;
}

export function accountPasswordProblem(form: AccountPasswordForm): string | null {
  if (form.current.trim() === "") return "请输入登录密码";
  if (form.password.trim() === "") return "请输入新的密码";
  if (form.confirmation.trim() === "") return "请确认新密码";
  if (form.password.trim() !== form.confirmation.trim()) return "两次密码不一致";
  return null;
}

/** The phone the payment page sends a code to. */
export function payPhoneProblem(phone: string): string | null {
  if (phone === "") return "请输入手机号码";
  if (phone.length !== PHONE_LENGTH) return "手机号码错误";
  return null;
}

/** "验证码", or the seconds left of the countdown. */
export function paySmsButtonText(secondsLeft: number): string {
  return secondsLeft > 0 ? `${secondsLeft}秒` : "验证码";
}

/** The payment page's SMS button: its text, and shut while a code is being sent or the countdown runs. */
export function paySmsButton(sending: boolean, secondsLeft: number): { text: string; disabled: boolean } {
  return { text: paySmsButtonText(secondsLeft), disabled: sending || secondsLeft > 0 };
}

export interface PayPasswordForm {
  readonly phone: string;
  readonly code: string;
  readonly payPassword: string;
}

export function payPasswordProblem(form: PayPasswordForm): string | null {
  const phone = payPhoneProblem(form.phone);
  if (phone !== null) return phone;
  if (form.code === "") return "请输入验证码";
  if (form.code.length !== PAY_SMS_CODE_LENGTH) return "验证码错误";
  if (form.payPassword === "") return "请输入支付密码";
  if (!/^\d{6}$/.test(form.payPassword)) return "请输入6位数的支付密码";
  return null;
}

/** What a digits-only field keeps of typed or pasted text: its digits, up to `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, "").slice(0, max);
}
