import { randomBytes } from "node:crypto";
import { seed } from "./data/index";
import { DeviceSwitches } from "./device_switch";
import { AccountGuards } from "./guards";
import type { PayPasswordGuard } from "./pay_password";

// Everything a run changes (tokens, carts, orders, profiles) lives here and is rebuilt by `reset()`.
export type SeedData = ReturnType<typeof seed>;

export class Store {
  data: SeedData = seed();
  /** access token -> account id */
  tokens = new Map<string, number>();
  /** device ids the backend refuses (answered with `invalid_device`) */
  invalidDevices = new Set<string>();
  /** account id -> wrong payment-password tries and lock */
  payPasswordGuards = new Map<number, PayPasswordGuard>();
  /** Device switches: accounts whose next logins must be confirmed, and the codes handed out. */
  deviceSwitch = new DeviceSwitches();
  /** Wrong codes and passwords, and SMS sends, with their locks. */
  guards = new AccountGuards();

  reset(): void {
    this.data = seed();
    this.tokens.clear();
    this.invalidDevices.clear();
    this.payPasswordGuards.clear();
    this.deviceSwitch = new DeviceSwitches();
    this.guards = new AccountGuards();
  }

  issueToken(accountId: number): string {
    const token = randomBytes(24).toString("hex");
    this.tokens.set(token, accountId);
    return token;
  }

  /** Called after tokens were revoked (the realtime server drops what they had joined). */
  readonly onRevoke = new Set<() => void>();

  revokeTokens(accountId?: number): void {
    if (accountId === undefined) {
      this.tokens.clear();
    } else {
      for (const [token, id] of this.tokens) if (id === accountId) this.tokens.delete(token);
    }
    for (const listener of this.onRevoke) listener();
  }

  /** Whether the token belongs to a login that the account's other device has not confirmed yet. */
  awaitsDeviceSwitch(token: string): boolean {
    return this.deviceSwitch.awaiting(token) !== undefined;
  }
}
