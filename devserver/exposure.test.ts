// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createDevServer, type DevServer, originAllowed } from "./server";

// Who may reach the local backend: where it listens, which browser origins it answers, and what it
// serves besides the API.
describe("the local backend's exposure", () => {
  let plain: DevServer;
  // Runs in test mode with a built app folder, while `plain` has neither, so the two servers show
  // what each option switches on.
  let withApp: DevServer;
  let appDir: string;

  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), "app-"));
    mkdirSync(join(appDir, "assets"));
    writeFileSync(join(appDir, "index.html"), "<!doctype html><title>app</title>");
    writeFileSync(join(appDir, "assets", "main.js"), "export {};");
    // Lies in the temp directory, the parent of `appDir`, so one step up from the app's root would
    // reach it. Its text is what the folder test looks for in replies.
    writeFileSync(join(tmpdir(), "outside.txt"), "secret");
    // Port 0 lets the system pick a free port, so both servers run side by side; tests read the
    // real address from `url`.
    plain = await createDevServer({ port: 0, origins: ["http://127.0.0.1:5173"] });
    withApp = await createDevServer({ port: 0, testMode: true, appDir });
  });
  afterAll(async () => {
    await plain.close();
    await withApp.close();
  });

  it("listens on loopback unless asked", () => {
    // No `host` was passed to either server, so this checks the default.
    expect(new URL(plain.url).hostname).toBe("127.0.0.1");
  });

  it("answers the app's origins in CORS and no other", async () => {
    // Sends the OPTIONS request a browser makes before a cross-origin call. Node's fetch lets the
    // test set `Origin` itself, which a page's script cannot do.
    const preflight = (origin: string) =>
      fetch(`${plain.url}/api/health`, {
        method: "OPTIONS",
        headers: {
          Origin: origin,
          "Access-Control-Request-Method": "POST",
          "Access-Control-Request-Headers": "authorization",
        },
      });
    expect((await preflight("http://127.0.0.1:5173")).headers.get("access-control-allow-origin")).toBe(
      "http://127.0.0.1:5173",
    );
    // A foreign host, the allowed host on another port, and the literal "null" that browsers send
    // for opaque origins such as sandboxed frames.
    for (const origin of ["https://evil.example", "http://127.0.0.1:5174", "null"]) {
      const reply = await preflight(origin);
      expect(reply.headers.get("access-control-allow-origin"), origin).toBeNull();
    }
  });

  it.each([
    ["http://192.168.1.20:5173", ["http://*:5173"], true],
    ["http://192.168.1.20:5174", ["http://*:5173"], false],
    ["https://192.168.1.20:5173", ["http://*:5173"], false],
    ["http://localhost:5173", ["http://127.0.0.1:5173"], false],
    ["not an origin", ["http://*:5173"], false],
  ])("origin %s against %j: %s", (origin, allowed, expected) => {
    // The `*` stands for the host alone: scheme and port must still match. Hosts are compared as
    // written, so localhost does not pass for 127.0.0.1.
    expect(originAllowed(origin, allowed)).toBe(expected);
  });

  it("keeps the control routes to test mode", async () => {
    const reply = await fetch(`${plain.url}/__control/reset`, { method: "POST" });
    expect(reply.status).toBe(404);
    expect((await fetch(`${withApp.url}/__control/reset`, { method: "POST" })).status).toBe(200);
  });

  it("serves the built app on its own origin, inside its folder only", async () => {
    const index = await fetch(`${withApp.url}/`);
    expect(index.headers.get("content-type")).toContain("text/html");
    expect(await index.text()).toContain("<title>app</title>");
    expect((await fetch(`${withApp.url}/assets/main.js`)).headers.get("content-type")).toContain(
      "javascript",
    );
    // fetch resolves the first two paths itself and asks for /outside.txt, which the app folder
    // lacks. The third keeps its encoded slashes, so the server sees them: decoded, it climbs from
    // assets two levels to the temp directory.
    for (const path of ["/../outside.txt", "/%2e%2e/outside.txt", "/assets/..%2f..%2foutside.txt"]) {
      const reply = await fetch(`${withApp.url}${path}`);
      expect(reply.status, path).toBe(404);
      expect(await reply.text()).not.toContain("secret");
    }
    // An API miss stays an API answer.
    expect(await (await fetch(`${withApp.url}/api/nothing/here`)).json()).toMatchObject({ code: 404 });
  });

  it.each([
    ["/api/article/company_intro", "公司介绍"],
    ["/pages/contact.html", "商务合作"],
    ["/pages/help.html", "帮助中心"],
  ])("serves the default page %s", async (path, title) => {
    // Asked of `plain`, so these pages must come without a built app folder.
    const reply = await fetch(`${plain.url}${path}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toContain("text/html");
    expect(await reply.text()).toContain(`<title>${title}</title>`);
  });
});
