// Benchmark of the pull list (not a test): scrolls a 1,000-row list on the fixture page in Chromium
// with the CPU slowed down 4 times and reports the share of frames longer than 16.7 ms during a
// fling and during a pull to refresh. Run with `npm run bench:pull`.

import { execFileSync, spawn } from "node:child_process";
import { existsSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { chromium } from "playwright-core";

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const THROTTLE = 4;
const FRAME_BUDGET_MS = 16.7;
// rAF intervals at 60 Hz scatter by a few tenths of a millisecond around 16.67 ms; only an interval
// beyond that scatter is a frame that took too long. A missed frame shows as about 33 ms.
const JITTER_MS = 0.5;
const outDir = "dist-bench";

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  if (existsSync("/usr/bin/chromium")) return "/usr/bin/chromium";
  throw new Error("Chromium not found: install it or set CHROMIUM_PATH");
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
    server.on("error", reject);
  });
}

async function waitForServer(url, timeoutMs = 30_000) {
  const started = Date.now();
  while (Date.now() - started < timeoutMs) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no answer from ${url}`);
}

/** Starts recording frame intervals in the page. */
async function startFrames(page) {
  await page.evaluate(() => {
    const frames = [];
    window.__benchFrames = frames;
    let last = performance.now();
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      if (window.__benchFrames === frames) requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
  });
}

async function stopFrames(page) {
  return page.evaluate(() => {
    const frames = window.__benchFrames ?? [];
    window.__benchFrames = undefined;
    return frames;
  });
}

async function touch(cdp, type, points) {
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points });
}

async function drag(page, cdp, from, to, steps, stepMs) {
  await touch(cdp, "touchStart", [{ x: 195, y: from, id: 1 }]);
  for (let i = 1; i <= steps; i += 1) {
    await touch(cdp, "touchMove", [{ x: 195, y: from + ((to - from) * i) / steps, id: 1 }]);
    await page.waitForTimeout(stepMs);
  }
  await touch(cdp, "touchEnd", []);
}

function summarise(frames) {
  const sorted = [...frames].sort((a, b) => a - b);
  const over = frames.filter((ms) => ms > FRAME_BUDGET_MS + JITTER_MS).length;
  const dropped = frames.filter((ms) => ms > 25).length;
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
  const max = sorted.at(-1) ?? 0;
  return { frames: frames.length, over, dropped, share: frames.length ? over / frames.length : 0, p95, max };
}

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

const format = (result) =>
  `${(result.share * 100).toFixed(1)}% of ${result.frames} frames over ${FRAME_BUDGET_MS} ms, ` +
  `${result.dropped} missed (>25 ms), p95 ${result.p95.toFixed(1)} ms, longest ${result.max.toFixed(1)} ms`;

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
    const total = (results) => {
      const frames = results.reduce((sum, result) => sum + result.frames, 0);
      const over = results.reduce((sum, result) => sum + result.over, 0);
      return frames ? over / frames : 0;
    };
    console.log(`fling overall: ${(total(flings) * 100).toFixed(1)}% of frames over ${FRAME_BUDGET_MS} ms`);
    console.log(`pull overall:  ${(total(pulls) * 100).toFixed(1)}% of frames over ${FRAME_BUDGET_MS} ms`);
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
