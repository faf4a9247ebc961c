/*
 * Checks the settings object by evaluating its module anew under stubbed VITE_* variables, since
 * the settings are computed once, at import. A case stubs what it needs, loads the settings and
 * compares addresses, or expects the import itself to fail. The stubs are taken back after each
 * case, so the next one starts from the runner's own environment.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

async function loadConfig() {
  // Without the reset, a second import would hand back the module already evaluated, holding the
  // addresses of an earlier case's environment.
  vi.resetModules();
  return (await import("./config")).Config;
}

const named = {
  VITE_API_URL: "https://api.example.com/api",
  VITE_ECHO_URL: "https://echo.example.com",
  VITE_SHARE_URL: "https://m.example.com/share",
  VITE_OSS_URL: "https://oss.example.com",
};

describe("the endpoint settings", () => {
  afterEach(() => vi.unstubAllEnvs());

  it("fall back to the local backend under the development server", async () => {
    const config = await loadConfig();
    expect(config.httpUrl).toBe("http://localhost:8787/api/");
    expect(config.echoUrl).toBe("http://localhost:8787");
    expect(config.companyIntroUrl).toBe("http://localhost:8787/api/article/company_intro");
  });

  it("are taken as named in a production build", async () => {
    vi.stubEnv("DEV", false);
    for (const [key, value] of Object.entries(named)) vi.stubEnv(key, value);
    const config = await loadConfig();
    expect(config.httpUrl).toBe("https://api.example.com/api/");
    expect(config.echoUrl).toBe("https://echo.example.com");
    expect(config.ossUrl).toBe("https://oss.example.com/");
  });

  it("resolve a path against the page, as the browser-test build does", async () => {
    vi.stubEnv("DEV", false);
    // The realtime address loses its trailing slash, so "/" ends as the plain origin, while
    // "/api/" keeps its own.
    for (const key of Object.keys(named)) vi.stubEnv(key, key === "VITE_ECHO_URL" ? "/" : "/api/");
    const config = await loadConfig();
    // jsdom's page is on http://localhost:3000, a loopback address.
    expect(config.httpUrl).toBe("http://localhost:3000/api/");
    expect(config.echoUrl).toBe("http://localhost:3000");
  });

  it.each([
    ["VITE_API_URL", ""],
    ["VITE_API_URL", "http://api.example.com/api/"],
    ["VITE_ECHO_URL", "ws://echo.example.com"],
    ["VITE_OSS_URL", ""],
  ])("refuse %s=%j in a production build rather than send credentials in clear", async (key, value) => {
    vi.stubEnv("DEV", false);
    for (const [name, namedValue] of Object.entries(named)) vi.stubEnv(name, namedValue);
    // Stubbed after the valid values, so it replaces just one of them and the refusal is down to
    // that setting.
    vi.stubEnv(key, value);
    await expect(loadConfig()).rejects.toThrow(key);
  });

  it("name the product by default", async () => {
    const config = await loadConfig();
    expect(config.companyShortName).toBe("禾悦通");
    expect(config.companyName).toContain("禾悦通");
  });
});
