// Limits on guessing and on sending: wrong tries lock a key for a while, and sends are counted in
// sliding windows. Each lives in the store, so a reset of the backend clears them.

export interface TryGuardOptions {
  maxTries: number;
  lockMs: number;
}

interface Tries {
  failures: number;
  lockedUntil: number;
}

/** Wrong tries per key (a phone, an account); `maxTries` in a row lock the key for `lockMs`. */
export class TryGuard {
  private readonly tries = new Map<string, Tries>();

  constructor(private readonly options: TryGuardOptions) {}

  locked(key: string): boolean {
    const entry = this.tries.get(key);
    return entry !== undefined && entry.lockedUntil > Date.now();
  }

  /** Counts a wrong try; the one that reaches the limit starts the lock. */
  fail(key: string): void {
    const entry = this.tries.get(key) ?? { failures: 0, lockedUntil: 0 };
    entry.failures += 1;
    if (entry.failures >= this.options.maxTries) {
      entry.failures = 0;
      entry.lockedUntil = Date.now() + this.options.lockMs;
    }
    this.tries.set(key, entry);
  }

  /** A right answer forgets the wrong tries before it (never called while locked). */
  succeed(key: string): void {
    this.tries.delete(key);
  }

  clear(): void {
    this.tries.clear();
  }
}

/** At most `limit` events per key within `windowMs`. */
export class RateLimit {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Whether one more event is allowed now; does not count it. */
  allows(key: string): boolean {
    return this.recent(key).length < this.limit;
  }

  record(key: string): void {
    const recent = this.recent(key);
    recent.push(Date.now());
    this.events.set(key, recent);
  }

  private recent(key: string): number[] {
    const since = Date.now() - this.windowMs;
    return (this.events.get(key) ?? []).filter((at) => at > since);
  }

  clear(): void {
    this.events.clear();
  }
}

const MINUTE = 60_000;
const LOCK_MS = 15 * MINUTE;

export const SMS_CODE_LOCKED = "验证码错误过多，15分钟后再试";
export const PASSWORD_LOCKED = "密码错误过多，15分钟后再试";
export const SMS_TOO_SOON = "验证码发送过于频繁，请稍后再试";
export const SMS_TOO_MANY = "发送次数过多，1小时后再试";

/** The account side's limits: wrong SMS codes per phone, wrong passwords per account, SMS sends. */
export class AccountGuards {
  /** Keyed by phone, whatever the scene: a locked phone's codes are refused everywhere. */
  readonly smsCodes = new TryGuard({ maxTries: 5, lockMs: LOCK_MS });
  /** Keyed by account (or by the name typed, for names no account has). */
  readonly passwords = new TryGuard({ maxTries: 5, lockMs: LOCK_MS });
  /** One code a minute per phone and scene: the app's countdown. */
  readonly smsPerScene = new RateLimit(1, MINUTE);
  readonly smsPerPhone = new RateLimit(10, 60 * MINUTE);
  /** Per caller address, so that one client cannot send codes to every phone. */
  readonly smsPerCaller = new RateLimit(30, 60 * MINUTE);
}
