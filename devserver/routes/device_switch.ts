import type { FastifyRequest } from "fastify";
import { requireAccount } from "../buyer";
import type { DevContext, RouteModule } from "../context";
import { chinaTime, type PendingSwitch, SWITCH_DECISION_SECONDS, switchChannel } from "../device_switch";
import { invalid, notFound, ok } from "../envelope";

// The logged-in device's side of a device switch (the scanned code's request and the verdict),
// and, in test mode, control routes that stand in for that device.

function openSwitch(ctx: DevContext, code: string): PendingSwitch {
  const pending = ctx.store.deviceSwitch.pending.get(code);
  if (!pending || pending.expiresAt < Date.now()) throw notFound("二维码已失效，请重新登录");
  return pending;
}

async function scan(ctx: DevContext, pending: PendingSwitch): Promise<string> {
  pending.scanned = true;
  pending.expiresAt = Date.now() + SWITCH_DECISION_SECONDS * 1000;
  const expiredAt = chinaTime(pending.expiresAt);
  await ctx.realtime.broadcast(switchChannel(pending.ulid), "QRScannedEvent", { expired_at: expiredAt });
  return expiredAt;
}

async function decide(ctx: DevContext, pending: PendingSwitch, allow: boolean): Promise<void> {
  const { store } = ctx;
  store.deviceSwitch.pending.delete(pending.code);
  // Refused: the new device's login is void. Confirmed: its token counts from now on.
  if (!allow) store.tokens.delete(pending.token);
  await ctx.realtime.broadcast(switchChannel(pending.ulid), "SwitchDeviceEvent", { success: allow });
}

/** The old device's own session, of the same account as the login it judges. */
function requireOldDevice(ctx: DevContext, req: FastifyRequest, pending: PendingSwitch) {
  const { session } = requireAccount(ctx.store, req);
  if (session.accountId !== pending.accountId) throw invalid("该二维码不属于当前账号");
  return session;
}

export const deviceSwitchRoutes: RouteModule = (ctx) => {
  const { app, store, testMode } = ctx;

  app.get<{ Params: { code: string } }>("/api/device/switch/:code", async (req) => {
    const pending = openSwitch(ctx, req.params.code);
    requireOldDevice(ctx, req, pending);
    const expiredAt = await scan(ctx, pending);
    return ok({
      login: { expired_at: expiredAt, device: "新设备" },
      api: { url: `device/switch/${pending.code}/verdict`, method: "POST" },
    });
  });

  app.post<{ Params: { code: string } }>("/api/device/switch/:code/verdict", async (req) => {
    const pending = openSwitch(ctx, req.params.code);
    const session = requireOldDevice(ctx, req, pending);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const allow = Number(body.allow) === 1;
    await decide(ctx, pending, allow);
    // Confirming hands the login over: this device's session ends.
    if (allow) store.tokens.delete(session.token);
    return ok(null, allow ? "已确认" : "已拒绝");
  });

  if (!testMode) return;

  // The next logins of the account answer with a device-switch code, valid `duration` seconds;
  // `off` ends that (the codes handed out stay open).
  app.post<{ Body: { account_id: number; duration?: number; off?: boolean } }>(
    "/__control/device_switch",
    async (req) => {
      const { account_id: accountId, duration, off } = req.body ?? {};
      if (typeof accountId !== "number") throw invalid("account_id 必填");
      if (off === true) store.deviceSwitch.forced.delete(accountId);
      else store.deviceSwitch.forced.set(accountId, typeof duration === "number" ? duration : 120);
      return ok(null);
    },
  );

  // Stand-ins for the logged-in device: the scan of the account's newest code, and its verdict.
  const latest = (accountId: unknown) => {
    const pending = typeof accountId === "number" ? store.deviceSwitch.latestOf(accountId) : undefined;
    if (!pending) throw notFound("没有待确认的设备切换");
    return pending;
  };
  app.post<{ Body: { account_id: number } }>("/__control/device_switch/scan", async (req) =>
    ok({ expired_at: await scan(ctx, latest(req.body?.account_id)) }),
  );
  app.post<{ Body: { account_id: number; allow: boolean } }>(
    "/__control/device_switch/verdict",
    async (req) => {
      await decide(ctx, latest(req.body?.account_id), req.body?.allow === true);
      return ok(null);
    },
  );
};
