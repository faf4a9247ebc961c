// The device-switch code. The login reply's link "auth:///switch/device?params=…" packs (Base64
// JSON) the request the logged-in device is to send (`url`, `method`), the realtime channel's
// number (`ulid`) and the code's validity in seconds (`duration`). The QR code shows the same link
// with only the request in `params`.

import { decodeBase64Utf8, encodeBase64Utf8 } from "@/common/base64";
import { isJsonMap } from "@/common/caster";
import { DateTime } from "@/common/date_time";

export const SWITCH_LINK_PREFIX = "auth:///switch/device";

/** A link that is missing, foreign or malformed. */
export class SwitchLinkError extends Error {
  override name = "SwitchLinkError";
}

export interface SwitchCode {
  /** What the QR code shows. */
  readonly qrContent: string;
  /** Names the channel "switch_device.<ulid>". */
  readonly ulid: number;
  /** Seconds the code stays valid. */
  readonly duration: number;
}

function integerOf(value: unknown, name: string): number {
  if (typeof value !== "number" || !Number.isInteger(value))
    throw new SwitchLinkError(`${name} is no integer`);
  return value;
}

/** The link's parts around its query: everything before "?", and the fragment with its "#". */
function splitLink(link: string): { head: string; fragment: string } {
  const hash = link.indexOf("#");
  const fragment = hash < 0 ? "" : link.slice(hash);
  const beforeHash = hash < 0 ? link : link.slice(0, hash);
  const query = beforeHash.indexOf("?");
  return { head: query < 0 ? beforeHash : beforeHash.slice(0, query), fragment };
}

/** Reads the login reply's link; throws `SwitchLinkError` (or the decoder's error) when it is no code. */
export function readSwitchLink(link: unknown): SwitchCode {
  if (typeof link !== "string" || !link.startsWith(SWITCH_LINK_PREFIX)) {
    throw new SwitchLinkError("not a device-switch link");
  }
  // Standard query decoding: escapes decoded and "+" read as a blank, so a Base64 "+" must come as %2B.
  const params = new URL(link).searchParams.get("params");
  if (params === null) throw new SwitchLinkError("no params");
  const object: unknown = JSON.parse(decodeBase64Utf8(params));
  if (!isJsonMap(object)) throw new SwitchLinkError("params is no object");
  const packed = encodeBase64Utf8(JSON.stringify({ url: object.url, method: object.method }));
  const { head, fragment } = splitLink(link);
  return {
    // encodeURIComponent leaves only letters, digits and "-_.!~*'()" as they are; Base64 has
    // none of the last five, so "+", "/" and "=" all come out escaped.
    qrContent: `${head}?params=${encodeURIComponent(packed)}${fragment}`,
    ulid: integerOf(object.ulid, "ulid"),
    duration: integerOf(object.duration, "duration"),
  };
}

/**
 * The whole seconds from `now` until the scanned code's decision runs out, never negative. The
 * backend writes the zone; a time without one is read as the device's local time.
 */
export function expiryWait(expiredAt: unknown, now: number): number {
  if (typeof expiredAt !== "string") throw new TypeError("expired_at is no text");
  const moment = DateTime.parse(expiredAt.trim());
  if (moment === null) throw new TypeError("expired_at is no date-time");
  return Math.max(0, Math.trunc((moment.millisecondsSinceEpoch - now) / 1000));
}

/** The verdict counts as a success only as a JSON object whose `success` is the boolean true. */
export function isSwitchConfirmed(data: unknown): boolean {
  return isJsonMap(data) && data.success === true;
}

/** What the QR area shows. */
export interface SwitchCodeState {
  readonly tickTips: number;
  /** The 1 s countdown runs: not yet at 0 and no scan heard. */
  readonly counting: boolean;
  readonly expired: boolean;
  /** Set while a scan is acknowledged and its decision runs. */
  readonly scannedUntil: number | null;
}

export type SwitchCodeEvent =
  | { readonly type: "ticked" }
  | { readonly type: "scanned"; readonly until: number }
  | { readonly type: "scan_failed" }
  | { readonly type: "decision_expired" };

export function initialSwitchCodeState(duration: number): SwitchCodeState {
  return { tickTips: duration, counting: duration > 0, expired: duration <= 0, scannedUntil: null };
}

/** The QR area after an event. */
export function switchCodeReducer(state: SwitchCodeState, event: SwitchCodeEvent): SwitchCodeState {
  switch (event.type) {
    case "ticked": {
      if (!state.counting) return state;
      const tickTips = state.tickTips - 1;
      return tickTips <= 0 ? { ...state, tickTips, counting: false, expired: true } : { ...state, tickTips };
    }
    // A scan stops the countdown for good, even when its expiry cannot be read (then no mark).
    case "scanned":
      return { ...state, counting: false, expired: false, scannedUntil: event.until };
    case "scan_failed":
      return { ...state, counting: false, expired: false, scannedUntil: null };
    case "decision_expired":
      return { ...state, counting: false, expired: true, scannedUntil: null };
  }
}

/** The marks over the QR code: the centre mark, the seconds left, and the veil. */
export interface QrMarks {
  /** The centre mark shows from 59 s down to 1 s. */
  readonly centre: boolean;
  /** The seconds left, shown below 60; null otherwise. */
  readonly count: number | null;
  /** "expired" once the code or its decision ran out, "scanned" while a scan's decision runs. */
  readonly veil: "expired" | "scanned" | null;
}

export function qrMarks(state: SwitchCodeState): QrMarks {
  const { tickTips, expired, scannedUntil } = state;
  return {
    centre: tickTips >= 1 && tickTips <= 59,
    count: tickTips < 60 ? tickTips : null,
    veil: expired ? "expired" : scannedUntil !== null ? "scanned" : null,
  };
}
