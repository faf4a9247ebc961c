import { randomBytes } from "node:crypto";
import { seed } from "./data/index";

// Everything a run changes (tokens, carts, orders, profiles) lives here and is rebuilt by `reset()`.
export type SeedData = ReturnType<typeof seed>;

export class Store {
  data: SeedData = seed();
  /** access token -> account id */
  tokens = new Map<string, number>();
  /** device ids the backend refuses (answered with `invalid_device`) */
  invalidDevices = new Set<string>();

  reset(): void {
    this.data = seed();
    this.tokens.clear();
    this.invalidDevices.clear();
  }

  issueToken(accountId: number): string {
    const token = randomBytes(24).toString("hex");
    this.tokens.set(token, accountId);
    return token;
  }

  revokeTokens(accountId?: number): void {
    if (accountId === undefined) {
      this.tokens.clear();
      return;
    }
    for (const [token, id] of this.tokens) if (id === accountId) this.tokens.delete(token);
  }
}
