import type { DevContext } from "./context";
import { invalid, ok } from "./envelope";
import type { Fault } from "./faults";

export interface LoggedRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body?: unknown;
}

/** Test-mode only: faults, resets and direct sessions for tests. Never registered otherwise. */
export function installControl(
  { app, store, faults, realtime }: DevContext,
  requests: LoggedRequest[],
): void {
  app.post("/__control/reset", async () => {
    store.reset();
    faults.clear();
    realtime.reset();
    requests.length = 0;
    return ok(null);
  });
  app.post<{ Body: Omit<Fault, "id" | "times"> & { times?: number } }>("/__control/faults", async (req) =>
    ok(faults.add(req.body)),
  );
  app.delete("/__control/faults", async () => {
    faults.clear();
    return ok(null);
  });
  app.get("/__control/faults", async () => ok(faults.list()));
  app.post<{ Body: { device_id: string } }>("/__control/devices/invalid", async (req) => {
    store.invalidDevices.add(req.body.device_id);
    return ok(null);
  });
  app.post<{ Body: { account_id?: number } }>("/__control/tokens/revoke", async (req) => {
    store.revokeTokens(req.body?.account_id);
    return ok(null);
  });
  app.post<{ Body: { account_id: number } }>("/__control/token", async (req) =>
    ok({ access_token: store.issueToken(req.body.account_id) }),
  );
  // A goods' price changed behind the app's back (the lists re-read the goods they show).
  app.post<{ Body: { id: number; price: number } }>("/__control/goods/price", async (req) => {
    const goods = store.data.goods.find((item) => item.id === req.body?.id);
    if (goods === undefined || typeof req.body.price !== "number") throw invalid("id 和 price 必填");
    goods.goods_price = req.body.price;
    return ok(null);
  });
  app.get("/__control/requests", async () => ok(requests));
  app.delete("/__control/requests", async () => {
    requests.length = 0;
    return ok(null);
  });

  // Realtime: an event pushed on a channel (`event` as the backend names it, "OrderStatusEvent"),
  // the "subscribe"/"unsubscribe" messages received, and cutting every connection.
  app.post<{ Body: { channel: string; event: string; data?: unknown } }>(
    "/__control/realtime/emit",
    async (req) => {
      const { channel, event, data } = req.body ?? {};
      if (typeof channel !== "string" || typeof event !== "string") throw invalid("channel 和 event 必填");
      return ok({ delivered: await realtime.broadcast(channel, event, data ?? null) });
    },
  );
  app.get("/__control/realtime/messages", async () => ok(realtime.messages));
  app.post("/__control/realtime/drop", async () => ok({ dropped: realtime.drop() }));
}
