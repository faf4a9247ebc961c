// Benchmark of the pull list (not a test): scrolls a 1,000-row list on the fixture page in Chromium
// with the CPU slowed down 4 times and reports the share of frames longer than 16.7 ms during a
// fling and during a pull to refresh. Run with `npm run bench:pull`.

import { execFileSync, spawn } from "node:child_process";
import { rmSync } from "node:fs";
import { chromium } from "playwright-core";
import {
  chromiumPath,
  drag,
  FRAME_BUDGET_MS,
  format,
  freePort,
  overall,
  startFrames,
  stopFrames,
  summarise,
  THROTTLE,
  waitForServer,
} from "./bench_support.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const outDir = "dist-bench";

async function fling(page, cdp) {
  await page.evaluate(() => {
    document.querySelector(".vk-pull-viewport").scrollTop = 8000;
  });
  await page.waitForTimeout(300);
  await startFrames(page);
  // A quick flick upwards: six moves 8 ms apart, then the browser's own momentum.
  await drag(page, cdp, 700, 200, 6, 8);
  await page.waitForTimeout(1500);
  const frames = await stopFrames(page);
  const travelled = await page.evaluate(() => document.querySelector(".vk-pull-viewport").scrollTop - 8000);
  return { ...summarise(frames), travelled };
}

async function pull(page, cdp) {
  await page.evaluate(() => {
    document.querySelector(".vk-pull-viewport").scrollTop = 0;
  });
  await page.waitForTimeout(300);
  await startFrames(page);
  // A finger pulling 450 px down over 40 moves, released past the trigger; the refresh then holds
  // the header open while it is pending and springs back.
  await drag(page, cdp, 150, 600, 40, 16);
  await page.waitForTimeout(1500);
  const frames = await stopFrames(page);
  const refreshed = await page.evaluate(() => window.pullFixture.calls.refresh);
  return { ...summarise(frames), refreshed };
}

async function main() {
  console.log("building the fixture page…");
  rmSync(outDir, { recursive: true, force: true });
  execFileSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], {
    stdio: "inherit",
    env: { ...process.env, HARNESS_PAGES: "1" },
  });
  const port = await freePort();
  const server = spawn(
    "npx",
    ["vite", "preview", "--outDir", outDir, "--port", String(port), "--strictPort", "--bypass-lock"],
    {
      stdio: "ignore",
      env: { ...process.env, APP_PORT: String(port) },
      detached: true,
    },
  );
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run"],
  });
  try {
    const url = `http://127.0.0.1:${port}/pull.html?scenario=bench&delay=800`;
    await waitForServer(url);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: "zh-CN",
    });
    const flings = [];
    const pulls = [];
    for (let run = 0; run < RUNS; run += 1) {
      const page = await context.newPage();
      await page.goto(url);
      await page.getByText("第 1 行", { exact: true }).waitFor();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
      flings.push(await fling(page, cdp));
      pulls.push(await pull(page, cdp));
      await page.close();
    }
    console.log(`\npull list, 1,000 rows, ${THROTTLE}x CPU throttling, ${RUNS} runs`);
    for (const [i, result] of flings.entries()) {
      console.log(`fling #${i + 1}: ${format(result)}, scrolled ${result.travelled} px`);
    }
    for (const [i, result] of pulls.entries()) {
      console.log(`pull  #${i + 1}: ${format(result)}, refreshes ${result.refreshed}`);
    }
    console.log(`fling overall: ${(overall(flings) * 100).toFixed(1)}% of frames over ${FRAME_BUDGET_MS} ms`);
    console.log(`pull overall:  ${(overall(pulls) * 100).toFixed(1)}% of frames over ${FRAME_BUDGET_MS} ms`);
  } finally {
    await browser.close();
    try {
      process.kill(-server.pid);
    } catch {
      // already gone
    }
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
