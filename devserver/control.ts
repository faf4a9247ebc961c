import type { DevContext } from "./context";
import { backendNow, dateText, parseMoment, setBackendClock, stampAfter } from "./data/clock";
import { ORDER_STATUS } from "./data/index";
import { invalid, ok } from "./envelope";
import type { Fault } from "./faults";
import { emitOrderStatusChange } from "./order_events";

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
    setBackendClock();
    store.reset();
    faults.clear();
    realtime.reset();
    requests.length = 0;
    return ok(null);
  });
  // The backend's clock set to a moment ("YYYY-MM-DD HH:mm[:ss]", or "HH:mm" for today) and the
  // sample data seeded afresh at it, so a test can see the data as seeded at any hour.
  app.post<{ Body: { now?: unknown } }>("/__control/clock", async (req) => {
    const text = req.body?.now;
    if (typeof text !== "string") throw invalid("now 必填");
    const moment = parseMoment(
      /^\d{2}:\d{2}(:\d{2})?$/.test(text) ? `${dateText(backendNow()).slice(0, 10)} ${text}` : text,
    );
    if (moment === undefined) throw invalid("时间格式错误");
    setBackendClock(moment);
    store.reset();
    return ok({ now: dateText(backendNow()) });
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
  // An order's status changed behind the app's back (by the supplier, say), with its event.
  app.post<{ Body: { order_id?: unknown; status?: unknown } }>("/__control/orders/status", async (req) => {
    const { order_id: id, status } = req.body ?? {};
    const order = store.data.orders.find((candidate) => candidate.id === id);
    if (!order) throw invalid("订单不存在");
    if (typeof status !== "number" || !Object.hasOwn(ORDER_STATUS, status)) throw invalid("订单状态错误");
    order.order_status = status as keyof typeof ORDER_STATUS;
    order.order_status_cn = ORDER_STATUS[order.order_status];
    order.updated_at = stampAfter(order.updated_at);
    emitOrderStatusChange(store, {
      drugstore_id: order.drugstore_id,
      order_id: order.id,
      order_no: order.order_no,
      order_status: order.order_status,
      order_status_cn: order.order_status_cn,
    });
    return ok(null);
  });
  app.get("/__control/realtime/messages", async () => ok(realtime.messages));
  app.post("/__control/realtime/drop", async () => ok({ dropped: realtime.drop() }));
}
