// Shared pieces of the browser benchmarks: finding Chromium and a free port, recording frame
// intervals in the page, touch drags through the DevTools protocol, and the frame summary.

import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer } from "node:net";

export const THROTTLE = 4;
export const FRAME_BUDGET_MS = 16.7;
// rAF intervals at 60 Hz scatter by a few tenths of a millisecond around 16.67 ms; only an interval
// beyond that scatter is a frame that took too long. A missed frame shows as about 33 ms.
const JITTER_MS = 0.5;

export function chromiumPath() {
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

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
    server.on("error", reject);
  });
}

export async function waitForServer(url, timeoutMs = 30_000) {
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
export async function startFrames(page) {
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

export async function stopFrames(page) {
  return page.evaluate(() => {
    const frames = window.__benchFrames ?? [];
    window.__benchFrames = undefined;
    return frames;
  });
}

export async function touch(cdp, type, points) {
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points });
}

export async function drag(page, cdp, from, to, steps, stepMs) {
  await touch(cdp, "touchStart", [{ x: 195, y: from, id: 1 }]);
  for (let i = 1; i <= steps; i += 1) {
    await touch(cdp, "touchMove", [{ x: 195, y: from + ((to - from) * i) / steps, id: 1 }]);
    await page.waitForTimeout(stepMs);
  }
  await touch(cdp, "touchEnd", []);
}

export function summarise(frames) {
  const sorted = [...frames].sort((a, b) => a - b);
  const over = frames.filter((ms) => ms > FRAME_BUDGET_MS + JITTER_MS).length;
  const dropped = frames.filter((ms) => ms > 25).length;
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
  const max = sorted.at(-1) ?? 0;
  return { frames: frames.length, over, dropped, share: frames.length ? over / frames.length : 0, p95, max };
}

export const format = (result) =>
  `${(result.share * 100).toFixed(1)}% of ${result.frames} frames over ${FRAME_BUDGET_MS} ms, ` +
  `${result.dropped} missed (>25 ms), p95 ${result.p95.toFixed(1)} ms, longest ${result.max.toFixed(1)} ms`;

/** The share of frames over budget across several runs. */
export function overall(results) {
  const frames = results.reduce((sum, result) => sum + result.frames, 0);
  const over = results.reduce((sum, result) => sum + result.over, 0);
  return frames ? over / frames : 0;
}

/**
 * Builds the app into `outDir` and serves it with a local backend, both on free ports. Answers the
 * API base, the app's origin and `stop`, which ends both servers and removes the build.
 */
export async function startBenchApp(outDir) {
  const { execFileSync, spawn } = await import("node:child_process");
  const { rmSync } = await import("node:fs");
  const apiPort = await freePort();
  const appPort = await freePort();
  const api = `http://127.0.0.1:${apiPort}/api/`;
  const children = [];
  const stop = () => {
    for (const child of children) {
      try {
        process.kill(-child.pid);
      } catch {
        // already gone
      }
    }
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    children.push(
      spawn("npx", ["tsx", "devserver/main.ts"], {
        stdio: "ignore",
        // The backend lets the app's origin call it.
        env: {
          ...process.env,
          DEVSERVER_PORT: String(apiPort),
          DEVSERVER_HOST: "127.0.0.1",
          APP_PORT: String(appPort),
        },
        detached: true,
      }),
    );
    console.log("building the app…");
    rmSync(outDir, { recursive: true, force: true });
    execFileSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], {
      stdio: "inherit",
      env: {
        ...process.env,
        VITE_API_URL: api,
        VITE_ECHO_URL: `http://127.0.0.1:${apiPort}`,
        VITE_SHARE_URL: `http://127.0.0.1:${apiPort}/share/`,
        VITE_OSS_URL: `http://127.0.0.1:${apiPort}/oss/`,
      },
    });
    children.push(
      spawn("npx", ["vite", "preview", "--outDir", outDir, "--port", String(appPort), "--strictPort"], {
        stdio: "ignore",
        env: { ...process.env, APP_PORT: String(appPort) },
        detached: true,
      }),
    );
    await waitForServer(`${api}health`);
    await waitForServer(`http://127.0.0.1:${appPort}/`);
  } catch (error) {
    stop();
    throw error;
  }
  return { api, app: `http://127.0.0.1:${appPort}`, stop };
}

/** A phone's browser context, as the benches open their pages: 390 × 844 at 3x, touch, zh-CN. */
export function phoneContext(browser) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
  });
}

/** Logs in on the local backend (`loginUrl`) as drugstore 11's account; answers the profile the app stores. */
export async function storedLogin(loginUrl) {
  const reply = await fetch(loginUrl, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ auth: "drugstore", username: "13800000001", password: "123456" }),
  });
  const session = (await reply.json()).data;
  return {
    account: session.account,
    drugstore: session.drugstores.find((each) => each.id === 11),
    address: null,
    ulid: session.ulid,
    access_token: session.token,
  };
}
