import { randomBytes } from "node:crypto";

// Moving a login to a new device: a login of an account marked for it is answered with a
// device-switch code, and its token counts only once the account's logged-in device has scanned
// the code and confirmed. The verdict and the scan reach the new device on the public channel
// "switch_device.<ulid>".

/** How long a code stays valid before it is scanned, in seconds. */
export const SWITCH_CODE_SECONDS = 120;
/** How long the logged-in device has to decide once it scanned the code, in seconds. */
export const SWITCH_DECISION_SECONDS = 60;

export interface PendingSwitch {
  code: string;
  accountId: number;
  ulid: number;
  /** The new device's token, refused until confirmed. */
  token: string;
  /** When the code (or, once scanned, the decision) runs out, in ms since the epoch. */
  expiresAt: number;
  scanned: boolean;
}

export class DeviceSwitches {
  /** Accounts whose logins must be confirmed, with the code's validity in seconds. */
  readonly forced = new Map<number, number>();
  readonly pending = new Map<string, PendingSwitch>();

  /** Starts a switch for a new login; the caller issues the token beforehand. */
  open(accountId: number, ulid: number, token: string, now = Date.now()): PendingSwitch {
    const duration = this.forced.get(accountId) ?? SWITCH_CODE_SECONDS;
    const code = randomBytes(12).toString("hex");
    const pending = { code, accountId, ulid, token, expiresAt: now + duration * 1000, scanned: false };
    this.pending.set(code, pending);
    return pending;
  }

  /** The switch that the token waits for, if any (also when it ran out: the token stays refused). */
  awaiting(token: string): PendingSwitch | undefined {
    for (const pending of this.pending.values()) if (pending.token === token) return pending;
    return undefined;
  }

  /** The newest switch still open for an account. */
  latestOf(accountId: number): PendingSwitch | undefined {
    return [...this.pending.values()].filter((p) => p.accountId === accountId).at(-1);
  }
}

/** The channel the new device listens on. */
export function switchChannel(ulid: number): string {
  return `switch_device.${ulid}`;
}

/** A moment as China's wall-clock time with its zone written out ("2024-03-01T09:00:00+08:00"). */
export function chinaTime(ms: number): string {
  const local = new Date(ms + 8 * 3600_000).toISOString().slice(0, 19);
  return `${local}+08:00`;
}

/**
 * The link the login reply carries: the code's request for the logged-in device, the channel's
 * ulid and the validity, packed as Base64 JSON in `params` (percent-encoded, since Base64 holds
 * "+", "/" and "=").
 */
export function switchLink(pending: PendingSwitch, now = Date.now()): string {
  const params = {
    url: `device/switch/${pending.code}`,
    method: "GET",
    ulid: pending.ulid,
    duration: Math.max(0, Math.round((pending.expiresAt - now) / 1000)),
  };
  const packed = Buffer.from(JSON.stringify(params), "utf8").toString("base64");
  return `auth:///switch/device?params=${encodeURIComponent(packed)}`;
}
