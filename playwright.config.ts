import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { defineConfig, devices } from "@playwright/test";

// Browser journeys run against the production build served beside the local backend in test mode.
const apiPort = Number(process.env.E2E_API_PORT ?? 8790);
const appPort = Number(process.env.E2E_APP_PORT ?? 4190);

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  if (existsSync("/usr/bin/chromium")) return "/usr/bin/chromium";
  throw new Error("Chromium not found: install it or set CHROMIUM_PATH");
}

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  outputDir: "test-results/playwright-artifacts",
  fullyParallel: false,
  // Every test resets the one local backend (tokens, carts, channel subscriptions), so journeys run
  // one at a time: a reset from a parallel worker would land in the middle of another journey.
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [["list"], ["json", { outputFile: "test-results/playwright.json" }]],
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    baseURL: `http://127.0.0.1:${appPort}`,
    browserName: "chromium",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
  },
  webServer: [
    {
      command: "npx tsx devserver/main.ts",
      url: `http://127.0.0.1:${apiPort}/api/health`,
      env: { DEVSERVER_PORT: String(apiPort), DEVSERVER_TEST_MODE: "1", DEVSERVER_HOST: "127.0.0.1" },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite build --outDir dist-e2e --emptyOutDir --logLevel warn && npx vite preview --outDir dist-e2e --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}/`,
      env: {
        HARNESS_PAGES: "1",
        // The test pages of the route table (src/pages/e2e), in this build only.
        VITE_E2E_ROUTES: "1",
        VITE_API_URL: `http://127.0.0.1:${apiPort}/api/`,
        VITE_ECHO_URL: `http://127.0.0.1:${apiPort}`,
        VITE_SHARE_URL: `http://127.0.0.1:${apiPort}/share/`,
        VITE_OSS_URL: `http://127.0.0.1:${apiPort}/oss/`,
      },
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
