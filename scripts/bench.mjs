// Benchmark (not a test): builds the production app, serves it gzipped beside the local backend and
// measures in Chromium at phone size, unthrottled and throttled (4x CPU, 9 Mbps down, 60 ms round
// trip): the JS and CSS the splash downloads before it shows, splash visible, consent usable, LCP,
// CLS, the JS heap after 5 s; for a returning user without an advert, when the splash hands over
// and the home's first goods show, and what opening the home downloads; the entry's and each
// page's JS + CSS from the build's manifest; and the share of long frames during a fling and a
// pull on the 1,000-row pull list, beside a plain static page of the same rows as the floor.
// Prints the median and range of every figure, then runs the home, storefront and tab-swipe
// benchmarks. Run with `npm run bench` (BENCH_RUNS, default 5; DEVSERVER_PORT and APP_PORT pick the
// ports; BENCH_ONLY=start or gestures runs one half of this script alone).

import { execFileSync, spawn, spawnSync } from "node:child_process";
import { existsSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import {
  chromiumPath,
  drag,
  phoneContext,
  startFrames,
  stopFrames,
  storedLogin,
  waitForServer,
} from "./bench_support.mjs";
import { bundleSizes } from "./bundle_sizes.mjs";

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const API_PORT = Number(process.env.DEVSERVER_PORT ?? 8797);
const APP_PORT = Number(process.env.APP_PORT ?? 4197);
const ONLY = process.env.BENCH_ONLY ?? "";
const FRAME_BUDGET_MS = 16.7;
// rAF intervals at 60 Hz scatter by a few tenths of a millisecond around 16.67 ms; only an interval
// beyond that scatter is a frame that took too long. A missed frame shows as about 33 ms.
const JITTER_MS = 0.5;
const OUT = "dist-bench";
const PROFILES = {
  unthrottled: { cpu: 1, network: null },
  throttled: {
    cpu: 4,
    network: {
      offline: false,
      latency: 60,
      downloadThroughput: 9_000_000 / 8,
      uploadThroughput: 4_000_000 / 8,
    },
  },
};

function build(outDir, env, extra = []) {
  execFileSync(
    "npx",
    ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn", ...extra],
    {
      stdio: "inherit",
      env: { ...process.env, ...env },
    },
  );
}

// ---- a static server that gzips like a production host ----------------------------------------

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".json": "application/json",
};
const COMPRESSED = new Set([".html", ".js", ".css", ".svg", ".json"]);
const gzipped = new Map();

/** The gzip size of a served file, which is what it costs on the wire. */
function gzipOf(file) {
  let entry = gzipped.get(file);
  if (!entry) {
    entry = gzipSync(readFileSync(file), { level: 9 });
    gzipped.set(file, entry);
  }
  return entry;
}

function serveStatic(root, port) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url, "http://x").pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root)) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(file, "index.html");
    if (!existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    const ext = extname(file);
    const headers = { "Content-Type": TYPES[ext] ?? "application/octet-stream", "Cache-Control": "no-store" };
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(request.headers["accept-encoding"] ?? "")) {
      response.writeHead(200, { ...headers, "Content-Encoding": "gzip" }).end(gzipOf(file));
    } else {
      response.writeHead(200, headers).end(readFileSync(file));
    }
  });
  return new Promise((resolve) => server.listen(port, "127.0.0.1", () => resolve(server)));
}

// ---- statistics --------------------------------------------------------------------------------

function stats(values) {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted.at(-1) };
}

function cell(values, digits = 0, unit = "") {
  const s = stats(values);
  if (!s) return "n/a";
  const f = (value) => value.toFixed(digits);
  return `${f(s.median)}${unit} (${f(s.min)}–${f(s.max)})`;
}

// ---- the start: splash and consent -------------------------------------------------------------

/** Runs in the page before its scripts: records when the splash and the consent become usable. */
function startProbe() {
  const marks = {};
  window.__bench = marks;
  let cls = 0;
  let lcp = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) cls += entry.value;
    marks.cls = cls;
  }).observe({ type: "layout-shift", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) lcp = entry.startTime;
    marks.lcp = lcp;
  }).observe({ type: "largest-contentful-paint", buffered: true });
  const settled = (element) =>
    element.getAnimations({ subtree: true }).every((animation) => animation.playState !== "running");
  const watch = (now) => {
    const splash = document.querySelector(".qv-splash-name");
    if (marks.splash === undefined && splash && splash.getBoundingClientRect().height > 0) marks.splash = now;
    const agree = [...document.querySelectorAll("button")].find((each) => each.textContent === "同意并继续");
    if (marks.consent === undefined && agree) {
      const box = agree.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      const page = document.querySelector(".qv-splash");
      if (hit && agree.contains(hit) && box.bottom <= innerHeight && page && settled(document.body)) {
        marks.consent = now;
      }
    }
    if (marks.consent === undefined) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

async function measureStart(browser, origin, profile) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  if (profile.network) await cdp.send("Network.emulateNetworkConditions", profile.network);
  if (profile.cpu > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: profile.cpu });
  await page.addInitScript(startProbe);
  const requests = [];
  page.on("requestfinished", (request) => {
    const url = new URL(request.url());
    if (url.origin !== origin) return;
    const timing = request.timing();
    requests.push({ path: url.pathname, end: timing.startTime + timing.responseEnd });
  });
  await page.goto(`${origin}/`, { waitUntil: "commit" });
  const navigationStart = await page.evaluate(() => performance.timeOrigin);
  await page.waitForFunction(() => window.__bench?.consent !== undefined, undefined, { timeout: 30_000 });
  await page.waitForTimeout(Math.max(0, 5000 - (await page.evaluate(() => performance.now()))));
  const marks = await page.evaluate(() => window.__bench);
  const heap = await cdp.send("Runtime.getHeapUsage");
  await context.close();
  const splashAt = navigationStart + marks.splash;
  const firstScreen = requests
    .filter((request) => /\.(js|css)$/.test(request.path) && request.end <= splashAt)
    .map((request) => ({
      path: request.path,
      gzip: gzipOf(join(process.cwd(), OUT, "app", request.path)).length,
    }));
  const fonts = requests.filter(
    (request) => /\.woff2?$/.test(request.path) && request.end <= splashAt,
  ).length;
  return {
    splash: marks.splash,
    consent: marks.consent,
    lcp: marks.lcp,
    cls: marks.cls ?? 0,
    heapMb: heap.usedSize / 1024 / 1024,
    firstScreen,
    bytes: firstScreen.reduce((sum, each) => sum + each.gzip, 0),
    fonts,
  };
}

// ---- the home for a returning user -------------------------------------------------------------

/**
 * Runs in the page before its scripts: records the hand-over to the home (the first frame the home
 * shell is in the stack in the splash's place: a shell built under the splash beforehand does not
 * count) and its first goods card on screen after it.
 */
function homeProbe() {
  const marks = {};
  window.__bench = marks;
  const watch = (now) => {
    const shell = document.querySelector('[data-route="/index"]:not([data-phase="standby"])');
    const splash = document.querySelector('[data-route="/"]');
    if (marks.handOver === undefined && shell && (!splash || splash.dataset.phase === "removed")) {
      marks.handOver = now;
    }
    const card =
      marks.handOver === undefined
        ? null
        : shell?.querySelector('[role="tabpanel"][aria-label="主页"] [data-goods]');
    const box = card?.getBoundingClientRect();
    if (marks.goods === undefined && box && box.height > 0 && box.left < innerWidth && box.right > 0) {
      marks.goods = now;
    }
    const picture = card?.querySelector("img");
    if (marks.picture === undefined && picture?.complete && picture.naturalWidth > 0) marks.picture = now;
    if (marks.picture === undefined) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

/**
 * A returning user (consent and login stored) opens the app with no splash advert: when the splash
 * hands over, when the home's first goods card and its picture show, and what opening the home
 * downloads (requests, bytes, font bytes, and how often each API path was read).
 */
async function measureHome(browser, origin, api, profile) {
  const stored = await storedLogin(`${api}/api/login`);
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  if (profile.network) await cdp.send("Network.emulateNetworkConditions", profile.network);
  if (profile.cpu > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: profile.cpu });
  const urls = new Map();
  const traffic = { requests: 0, bytes: 0, fontBytes: 0, api: new Map() };
  cdp.on("Network.requestWillBeSent", ({ requestId, request }) => {
    urls.set(requestId, request.url);
    const url = new URL(request.url);
    if (url.pathname.startsWith("/api/") && request.method === "GET")
      traffic.api.set(url.pathname, (traffic.api.get(url.pathname) ?? 0) + 1);
  });
  cdp.on("Network.loadingFinished", ({ requestId, encodedDataLength }) => {
    traffic.requests += 1;
    traffic.bytes += encodedDataLength;
    if (/\.woff2?$/.test(urls.get(requestId) ?? "")) traffic.fontBytes += encodedDataLength;
  });
  await page.addInitScript((text) => {
    localStorage.setItem("prefs.privacy_policy", "true");
    localStorage.setItem("prefs.profile", JSON.stringify(text));
  }, JSON.stringify(stored));
  await page.addInitScript(homeProbe);
  await page.route("**/api/adverts/**", (route) =>
    route.fulfill({ json: { code: 500, msg: "服务器繁忙，请稍后再试", data: null } }),
  );
  await page.goto(`${origin}/`, { waitUntil: "commit" });
  await page.waitForFunction(() => window.__bench?.picture !== undefined, undefined, { timeout: 30_000 });
  // What the home reads once it is up, a second's quiet after its first picture.
  await page.waitForTimeout(1500);
  const marks = await page.evaluate(() => window.__bench);
  await context.close();
  const readTwice = [...traffic.api].filter(([, count]) => count > 1).map(([path]) => path);
  return {
    handOver: marks.handOver,
    goodsAfter: marks.goods - marks.handOver,
    goods: marks.goods,
    picture: marks.picture,
    requests: traffic.requests,
    bytes: traffic.bytes,
    fontBytes: traffic.fontBytes,
    readTwice,
  };
}

// ---- gestures on 1,000 rows -------------------------------------------------------------------

const FLOOR_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>1,000 rows</title>
<style>
html, body { margin: 0; height: 100%; background: #f5f6f7; font-family: "Noto Sans SC", sans-serif; }
.vk-pull-viewport { height: 100dvh; overflow-y: auto; overscroll-behavior: contain; }
.demo-row { display: flex; align-items: center; justify-content: space-between; box-sizing: border-box;
  height: 60px; padding: 0 16px; background: #fff; border-bottom: 1px solid #ebedf0; font-size: 15px; color: #303133; }
.demo-row-note { color: #909399; font-size: 13px; }
</style></head>
<body><div class="vk-pull-viewport">${Array.from(
  { length: 1000 },
  (_, i) =>
    `<div class="demo-row"><span class="demo-row-title">第 ${i + 1} 行</span><span class="demo-row-note">药品 ${String(i + 1).padStart(4, "0")}</span></div>`,
).join("")}</div>
<script>window.pullFixture = { calls: { refresh: 0, loading: 0 } };</script>
</body></html>`;

const longShare = (frames) =>
  frames.length ? frames.filter((ms) => ms > FRAME_BUDGET_MS + JITTER_MS).length / frames.length : 0;
const scrollTop = (page) => page.evaluate(() => document.querySelector(".vk-pull-viewport").scrollTop);
const setScrollTop = (page, top) =>
  page.evaluate((value) => {
    document.querySelector(".vk-pull-viewport").scrollTop = value;
  }, top);

/** Waits until the list has not moved for 300 ms. */
async function rest(page) {
  let last = await scrollTop(page);
  for (let still = 0; still < 3; ) {
    await page.waitForTimeout(100);
    const top = await scrollTop(page);
    still = top === last ? still + 1 : 0;
    last = top;
  }
}

async function measureGestures(browser, url, profile) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByText("第 1 行", { exact: true }).waitFor();
  const cdp = await context.newCDPSession(page);
  if (profile.cpu > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: profile.cpu });
  const refreshes = () => page.evaluate(() => window.pullFixture.calls.refresh);

  // A quick flick upwards in the middle of the list: six moves 8 ms apart, then the momentum.
  await setScrollTop(page, 8000);
  await page.waitForTimeout(300);
  await startFrames(page);
  await drag(page, cdp, 700, 200, 6, 8);
  await page.waitForTimeout(1500);
  const fling = longShare(await stopFrames(page));

  // A finger pulling 450 px down over 40 moves at the top, released past the trigger; the refresh
  // holds the header open while pending (800 ms) and springs back.
  await rest(page);
  await setScrollTop(page, 0);
  await page.waitForTimeout(300);
  const before = await refreshes();
  await startFrames(page);
  await drag(page, cdp, 150, 600, 40, 16);
  await page.waitForTimeout(1500);
  const pull = longShare(await stopFrames(page));
  const pulled = (await refreshes()) - before;

  // A fling down to the top, and once the list rests there, a pull: it must refresh.
  await page.waitForTimeout(800);
  await setScrollTop(page, 300);
  await page.waitForTimeout(300);
  await drag(page, cdp, 200, 700, 6, 8);
  await rest(page);
  const resting = await scrollTop(page);
  const beforeAfterFling = await refreshes();
  await drag(page, cdp, 150, 600, 40, 16);
  await page.waitForTimeout(1500);
  const afterFling = (await refreshes()) - beforeAfterFling;
  await context.close();
  return { fling, pull, pulled, afterFling, resting };
}

// ---- the run ----------------------------------------------------------------------------------

async function main() {
  rmSync(OUT, { recursive: true, force: true });
  const origin = `http://127.0.0.1:${APP_PORT}`;
  const api = `http://127.0.0.1:${API_PORT}`;
  console.log("building the app and the gesture harness…");
  // Production builds must name their endpoints: the local backend's, on this machine.
  const endpoints = {
    VITE_API_URL: `${api}/api/`,
    VITE_ECHO_URL: api,
    VITE_SHARE_URL: `${api}/share/`,
    VITE_OSS_URL: `${api}/oss/`,
  };
  build(`${OUT}/app`, endpoints, ["--manifest"]);
  build(`${OUT}/harness`, { ...endpoints, HARNESS_PAGES: "1" });
  writeFileSync(`${OUT}/harness/floor.html`, FLOOR_PAGE);

  const backend = spawn("npx", ["tsx", "devserver/main.ts"], {
    stdio: "ignore",
    env: { ...process.env, DEVSERVER_PORT: String(API_PORT), DEVSERVER_HOST: "127.0.0.1" },
    detached: true,
  });
  const app = await serveStatic(join(process.cwd(), OUT, "app"), APP_PORT);
  const harness = await serveStatic(join(process.cwd(), OUT, "harness"), APP_PORT + 1);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    await waitForServer(`${api}/api/health`, 60_000);
    const rows = [];
    for (const [name, profile] of Object.entries(PROFILES)) {
      const starts = [];
      const homes = [];
      const gestures = { list: [], floor: [] };
      for (let run = 0; run < RUNS; run += 1) {
        if (ONLY !== "gestures") {
          starts.push(await measureStart(browser, origin, profile));
          homes.push(await measureHome(browser, origin, api, profile));
        }
        if (ONLY !== "start") {
          const base = `http://127.0.0.1:${APP_PORT + 1}`;
          gestures.list.push(
            await measureGestures(browser, `${base}/pull.html?scenario=bench&delay=800`, profile),
          );
          gestures.floor.push(await measureGestures(browser, `${base}/floor.html`, profile));
        }
        process.stdout.write(".");
      }
      rows.push({ name, profile, starts, homes, gestures });
    }
    console.log(`\n\n${RUNS} runs each, median (range); Chromium ${browser.version()}, 390 × 844`);
    console.log("throttled: 4x CPU, 9 Mbps down / 4 Mbps up, 60 ms round trip; gestures: CPU only\n");
    const table = [["figure", "goal", ...rows.map((row) => row.name)]];
    const line = (figure, goal, pick) => table.push([figure, goal, ...rows.map(pick)]);
    const pct = (values) =>
      cell(
        values.map((value) => value * 100),
        1,
        " %",
      );
    if (ONLY !== "gestures") {
      line("first screen JS + CSS, gzip", "≤ 120 kB", (row) =>
        cell(
          row.starts.map((each) => each.bytes / 1000),
          1,
          " kB",
        ),
      );
      line("splash visible", "≤ 300 / 800 ms", (row) =>
        cell(
          row.starts.map((each) => each.splash),
          0,
          " ms",
        ),
      );
      line("consent usable (fade included)", "≤ 1.2 s throttled", (row) =>
        cell(
          row.starts.map((each) => each.consent),
          0,
          " ms",
        ),
      );
      line("LCP", "—", (row) =>
        cell(
          row.starts.map((each) => each.lcp),
          0,
          " ms",
        ),
      );
      line("CLS", "≤ 0.02", (row) =>
        cell(
          row.starts.map((each) => each.cls),
          3,
        ),
      );
      line("JS heap after 5 s", "≤ 40 MB", (row) =>
        cell(
          row.starts.map((each) => each.heapMb),
          1,
          " MB",
        ),
      );
      line("font files before the splash", "—", (row) => cell(row.starts.map((each) => each.fonts)));
      const home = (pick, digits, unit) => (row) => cell(row.homes.map(pick), digits, unit);
      line(
        "home: splash hands over",
        "—",
        home((each) => each.handOver, 0, " ms"),
      );
      line(
        "home: first goods on screen after the hand-over",
        "≤ 100 ms",
        home((each) => each.goodsAfter, 0, " ms"),
      );
      line(
        "home: first goods on screen",
        "—",
        home((each) => each.goods, 0, " ms"),
      );
      line(
        "home: first goods picture",
        "—",
        home((each) => each.picture, 0, " ms"),
      );
      line(
        "home: requests",
        "—",
        home((each) => each.requests, 0, ""),
      );
      line(
        "home: bytes",
        "—",
        home((each) => each.bytes / 1000, 0, " kB"),
      );
      line(
        "home: font bytes",
        "≤ 300 kB",
        home((each) => each.fontBytes / 1000, 0, " kB"),
      );
      line(
        "home: API paths read twice",
        "none",
        (row) => [...new Set(row.homes.flatMap((each) => each.readTwice))].join(", ") || "none",
      );
    }
    if (ONLY !== "start") {
      line("pull, frames over 16.7 ms", "≤ 1 %", (row) => pct(row.gestures.list.map((each) => each.pull)));
      line("fling, frames over 16.7 ms", "≤ 1 %", (row) => pct(row.gestures.list.map((each) => each.fling)));
      line("floor (static rows): pull", "—", (row) => pct(row.gestures.floor.map((each) => each.pull)));
      line("floor (static rows): fling", "—", (row) => pct(row.gestures.floor.map((each) => each.fling)));
      line("pulls that refreshed", "all", (row) => {
        const list = row.gestures.list;
        return `${list.reduce((sum, each) => sum + each.pulled, 0)} of ${list.length}`;
      });
      line("pulls after a fling to the top that refreshed", "all", (row) => {
        const list = row.gestures.list;
        const atTop = list.filter((each) => each.resting === 0).length;
        return `${list.reduce((sum, each) => sum + each.afterFling, 0)} of ${list.length} (${atTop} at rest at the top)`;
      });
    }
    const widths = table[0].map((_, column) => Math.max(...table.map((row) => row[column].length)));
    for (const [index, row] of table.entries()) {
      console.log(`| ${row.map((value, column) => value.padEnd(widths[column])).join(" | ")} |`);
      if (index === 0) console.log(`|${widths.map((width) => "-".repeat(width + 2)).join("|")}|`);
    }
    if (ONLY !== "gestures") {
      // Byte counts of the build: the same on every run.
      const sizes = bundleSizes(join(process.cwd(), OUT, "app"));
      console.log(`\nentry JS + CSS (gzip): ${(sizes.entry / 1000).toFixed(1)} kB (goal ≤ 100 kB)`);
      console.log("JS + CSS a page adds to the entry (gzip, goal ≤ 60 kB each), largest first:");
      for (const [page, bytes] of [...sizes.routes].sort((a, b) => b[1] - a[1]).slice(0, 12))
        console.log(`  ${(bytes / 1000).toFixed(1).padStart(7)} kB  ${page}`);
      const first = rows[0].starts[0].firstScreen;
      console.log("\nfirst screen by file (gzip), first unthrottled run:");
      for (const each of first)
        console.log(`  ${(each.gzip / 1000).toFixed(1).padStart(7)} kB  ${each.path}`);
    }
  } finally {
    await browser.close();
    app.close();
    harness.close();
    try {
      process.kill(-backend.pid);
    } catch {
      // already gone
    }
    if (!process.env.BENCH_KEEP) rmSync(OUT, { recursive: true, force: true });
  }
}

await main();

// The whole table in one command: the home tabs, the storefront and the tab swipes have scripts of
// their own (each builds and serves its own app), run after this one with the same runs and ports.
if (ONLY === "") {
  for (const script of ["bench_home.mjs", "bench_storefront.mjs", "bench_tabs.mjs"]) {
    console.log(`\n## ${script}`);
    const { status } = spawnSync(process.execPath, [join("scripts", script)], { stdio: "inherit" });
    if (status !== 0) process.exitCode = status ?? 1;
  }
}
