import { invalid } from "./envelope";

// Six digits are guessed in a day without a limit: after five wrong tries in a row the payment
// password is locked for a while, as the real backend does.
const MAX_TRIES = 5;
const LOCK_MS = 15 * 60 * 1000;

export const PAY_PASSWORD_LOCKED = "支付密码错误次数过多，请15分钟后再试";

export interface PayPasswordGuard {
  failures: number;
  lockedUntil: number;
}

/** Where the guards are kept: the run's store. */
export interface PayPasswordGuards {
  readonly payPasswordGuards: Map<number, PayPasswordGuard>;
}

/** Checks `password` against the login's payment password, counting wrong tries; throws the refusal. */
export function checkPayPassword(
  store: PayPasswordGuards,
  login: { account_id: number; pay_password: string },
  password: string,
): void {
  const guard = store.payPasswordGuards.get(login.account_id) ?? { failures: 0, lockedUntil: 0 };
  if (guard.lockedUntil > Date.now()) throw invalid(PAY_PASSWORD_LOCKED);
  if (password === login.pay_password) {
    store.payPasswordGuards.delete(login.account_id);
    return;
  }
  guard.failures += 1;
  if (guard.failures >= MAX_TRIES) {
    guard.failures = 0;
    guard.lockedUntil = Date.now() + LOCK_MS;
  }
  store.payPasswordGuards.set(login.account_id, guard);
  throw invalid("支付密码错误");
}

/** A payment password set anew (after an SMS check) starts without wrong tries. */
export function clearPayPasswordGuard(store: PayPasswordGuards, accountId: number): void {
  store.payPasswordGuards.delete(accountId);
}
