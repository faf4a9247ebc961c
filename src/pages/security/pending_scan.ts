// A device-switch code scanned while logged out waits here for the login it asked for: the login
// restarts the app, and the scanner of the restarted app handles the same code without a second
// scan. A login that does not end drops it, and it is not kept for long: the code it stands for
// runs out within minutes.

const LIFETIME_MS = 5 * 60_000;

let pending: { readonly code: string; readonly at: number } | undefined;

export function keepScanForLogin(code: string): void {
  pending = { code, at: Date.now() };
}

export function dropScanForLogin(): void {
  pending = undefined;
}

/** Whether a code still waits for the login that just ended. */
export function hasScanForLogin(): boolean {
  if (pending !== undefined && Date.now() - pending.at >= LIFETIME_MS) pending = undefined;
  return pending !== undefined;
}

/** The waiting code, once: it is no longer kept. */
export function takeScanForLogin(): string | undefined {
  const code = hasScanForLogin() ? pending?.code : undefined;
  pending = undefined;
  return code;
}
