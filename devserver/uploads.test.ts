// @vitest-environment node
import { request } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { tokenFor } from "./buyer_testing";
import { startTestServer } from "./testing";

// Uploads are refused before their body is held: without a login before a byte is read, and past
// the size limit while the body streams in.

let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.control("reset"));

const MB = 1024 * 1024;

/**
 * Starts a multipart upload that claims nothing of its length (chunked), writes `sent` bytes of it
 * and then waits without ending it: a backend that reads the whole body before it answers never
 * answers (status 0 after five seconds).
 */
function startUpload(headers: Record<string, string>, sent: number) {
  return new Promise<{ status: number; body: unknown }>((resolve, reject) => {
    const req = request(new URL("/api/credentials/upload", server.url), {
      method: "POST",
      headers: { "content-type": "multipart/form-data; boundary=x", ...headers },
    });
    const timer = setTimeout(() => {
      req.destroy();
      resolve({ status: 0, body: null });
    }, 5000);
    req.on("response", (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => {
        clearTimeout(timer);
        req.destroy();
        resolve({ status: response.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString()) });
      });
    });
    req.on("error", reject);
    const chunk = Buffer.alloc(MB, 0x61);
    for (let written = 0; written < sent; written += MB) req.write(chunk);
  });
}

describe("uploads", () => {
  it("refuses a caller without a login before reading the body", async () => {
    const reply = await startUpload({}, MB);
    expect(reply).toEqual({ status: 200, body: { code: 401, msg: "登录已过期，请重新登录", data: null } });
  });

  it("stops reading a body past the limit, with 413 in the envelope", async () => {
    const token = await tokenFor(server, 1);
    const reply = await startUpload(
      { authorization: `Bearer ${token}`, "x-drugstore-token": Buffer.from("11").toString("base64") },
      21 * MB,
    );
    expect(reply).toEqual({ status: 413, body: { code: 413, msg: "上传的文件过大", data: null } });
  });

  it("refuses a declared length past the limit at once", async () => {
    const token = await tokenFor(server, 1);
    const response = await server.api("credentials/upload", {
      method: "POST",
      headers: {
        authorization: `Bearer ${token}`,
        "x-drugstore-token": Buffer.from("11").toString("base64"),
        "content-type": "multipart/form-data; boundary=x",
      },
      body: new Uint8Array(21 * MB),
    });
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual({ code: 413, msg: "上传的文件过大", data: null });
  });
});

describe("unreadable URLs", () => {
  it.each(["/api/goods/%E0%A4%A", "/api/%zz", "/api/drugstore/switch/%"])(
    "answers %s in the envelope",
    async (path) => {
      const response = await fetch(`${server.url}${path}`);
      expect(response.status).toBe(400);
      expect(await response.json()).toEqual({ code: 422, msg: "请求地址错误", data: null });
    },
  );
});
