// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestServer } from "./testing";

let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.control("reset"));

describe("local backend", () => {
  it("answers health in the envelope", async () => {
    const response = await server.api("health");
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ code: 200, msg: "success", data: { status: "up" } });
  });

  // The 404 has to appear twice, as the HTTP status and as the envelope's `code`.
  it("answers unknown paths with a 404 envelope", async () => {
    const response = await server.api("no/such/path");
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ code: 404 });
  });

  it("allows every header the app sends in preflight", async () => {
    const response = await server.api("health", {
      method: "OPTIONS",
      headers: {
        Origin: "http://127.0.0.1:5173",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers":
          "authorization,x-drugstore-token,x-socket-id,x-device-name,x-app-build",
      },
    });
    expect(response.status).toBe(204);
    // Header names are case-insensitive and the server lists them in mixed case, so both sides are
    // compared in lower case.
    const allowed = (response.headers.get("access-control-allow-headers") ?? "").toLowerCase();
    for (const header of [
      "authorization",
      "x-drugstore-token",
      "x-socket-id",
      "x-device-name",
      "x-app-build",
    ]) {
      // The server answers from its fixed `ALLOWED_HEADERS` list, so a name dropped there fails
      // here even though the preflight asked for it.
      expect(allowed).toContain(header);
    }
  });

  it("refuses a flagged device with invalid_device", async () => {
    await server.control("devices/invalid", { device_id: "dev-1" });
    const body = await (await server.api("health", { headers: { "X-Device-ID": "dev-1" } })).json();
    // The refusal keeps `code` 200; only the `invalid_device` flag tells it from a success.
    expect(body).toMatchObject({ code: 200, invalid_device: true });
  });

  describe("faults", () => {
    // Each row holds the fault, the expected HTTP status and the part of the body that must match.
    // Only the `http` fault changes the status; the others fail inside a 200 reply.
    it.each([
      [{ kind: "envelope", code: 500, msg: "服务器繁忙" }, 200, { code: 500, msg: "服务器繁忙" }],
      [{ kind: "unauthorized" }, 200, { code: 401 }],
      [{ kind: "invalid_device" }, 200, { code: 200, invalid_device: true }],
      [{ kind: "http", status: 503 }, 503, { code: 503 }],
      [{ kind: "malformed", data: { id: "x" } }, 200, { code: 200, data: { id: "x" } }],
    ])("%o answers once, then the route is normal again", async (fault, status, body) => {
      await server.control("faults", { path: "/api/health", ...fault });
      const first = await server.api("health");
      expect(first.status).toBe(status);
      expect(await first.json()).toMatchObject(body);
      // The second call shows that the first one used the fault up.
      expect(await (await server.api("health")).json()).toMatchObject({ code: 200, data: { status: "up" } });
    });

    it("answers a non-JSON body", async () => {
      await server.control("faults", { path: "/api/health", kind: "non_json" });
      const response = await server.api("health");
      expect(response.headers.get("content-type")).toContain("text/html");
      await expect(response.clone().json()).rejects.toThrow();
    });

    it("drops the connection", async () => {
      await server.control("faults", { path: "/api/health", kind: "drop" });
      await expect(server.api("health")).rejects.toThrow();
    });

    it("stalls until the client gives up", async () => {
      await server.control("faults", { path: "/api/*", kind: "stall" });
      // A stalled request never settles by itself; the 300 ms abort is what makes the promise
      // reject.
      await expect(server.api("health", { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    });
  });

  it("logs requests with their headers in test mode", async () => {
    await server.api("health", { headers: { Authorization: "Bearer abc" } });
    // Requests under `/__control` are not logged, so reading the log leaves the health call as its
    // last entry.
    const log = (await server.control("requests", undefined, "GET")) as {
      data: { url: string; headers: Record<string, string> }[];
    };
    // Node lower-cases incoming header names, hence `authorization` for the `Authorization` that
    // was sent.
    expect(log.data.at(-1)).toMatchObject({ url: "/api/health", headers: { authorization: "Bearer abc" } });
  });
});
