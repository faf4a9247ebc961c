import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

// Faults switched on per test through the control route; they exist only in test mode.
export type FaultKind =
  | "envelope" // error envelope with `code` and `msg`
  | "unauthorized" // envelope code 401
  | "invalid_device" // envelope code 200 flagged `invalid_device`
  | "http" // bare HTTP status (`status`), envelope body
  | "non_json" // 200 with a text body
  | "stall" // never answers
  | "drop" // closes the connection without an answer
  | "slow" // answers normally after `delay_ms`
  | "malformed"; // answers normally with `data` replaced by the fault's `data`

export interface Fault {
  id: number;
  /** Path below the server root, e.g. "/api/cart"; a trailing "*" matches a prefix. */
  path: string;
  method?: string;
  kind: FaultKind;
  /** How many matching requests it applies to; 0 means until cleared. */
  times: number;
  code?: number;
  msg?: string;
  status?: number;
  delay_ms?: number;
  data?: unknown;
}

export class FaultTable {
  private faults: Fault[] = [];
  private nextId = 1;

  add(input: Omit<Fault, "id" | "times"> & { times?: number }): Fault {
    const fault: Fault = { ...input, times: input.times ?? 1, id: this.nextId++ };
    this.faults.push(fault);
    return fault;
  }

  clear(): void {
    this.faults = [];
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  /** Takes the first fault matching the request, counting it down. */
  take(method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex(
      (f) =>
        (f.method === undefined || f.method.toUpperCase() === method.toUpperCase()) &&
        (f.path.endsWith("*") ? path.startsWith(f.path.slice(0, -1)) : path === f.path),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.times > 0) {
      fault.times -= 1;
      if (fault.times === 0) this.faults.splice(index, 1);
    }
    return fault;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

declare module "fastify" {
  interface FastifyRequest {
    malformedData?: { data: unknown };
  }
}

export function installFaults(app: FastifyInstance, table: FaultTable): void {
  const stalled = new Set<FastifyReply>();

  app.addHook("onRequest", async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.url.startsWith("/__control")) return;
    const fault = table.take(req.method, req.url.split("?")[0]);
    if (!fault) return;
    switch (fault.kind) {
      case "envelope":
        return reply.send({
          code: fault.code ?? 500,
          msg: fault.msg ?? "服务器繁忙，请稍后再试",
          data: null,
        });
      case "unauthorized":
        return reply.send({ code: 401, msg: fault.msg ?? "登录已过期，请重新登录", data: null });
      case "invalid_device":
        return reply.send({ code: 200, msg: "success", data: null, invalid_device: true });
      case "http":
        return reply
          .status(fault.status ?? 500)
          .send({ code: fault.status ?? 500, msg: fault.msg ?? "Server Error", data: null });
      case "non_json":
        return reply.type("text/html").send("<html><body>502 Bad Gateway</body></html>");
      case "stall":
        reply.hijack();
        stalled.add(reply);
        req.raw.on("close", () => stalled.delete(reply));
        return;
      case "drop":
        reply.hijack();
        req.raw.socket.destroy();
        return;
      case "slow":
        await sleep(fault.delay_ms ?? 2000);
        return;
      case "malformed":
        req.malformedData = { data: fault.data };
        return;
    }
  });

  app.addHook("onSend", async (req, _reply, payload) => {
    if (!req.malformedData || typeof payload !== "string") return payload;
    try {
      const body = JSON.parse(payload) as Record<string, unknown>;
      return JSON.stringify({ ...body, data: req.malformedData.data });
    } catch {
      return payload;
    }
  });

  app.addHook("onClose", async () => {
    for (const reply of stalled) reply.raw.destroy();
    stalled.clear();
  });
}
