/*
 * Profiles one pull on the pull list: it serves a prebuilt harness, opens it in a phone-sized
 * Chromium with the CPU slowed four times, records a devtools timeline around the gesture and
 * prints where the time went. WRAP and CSS alter the page before recording, and SYN swaps the
 * finger's moves for scripted style changes, so variants can be compared between runs. Trace
 * events gather in one shared array, which is complete only after the tracing-complete event;
 * everything after that point is arithmetic on it. The touch events found in the trace set the
 * boundaries between the reported phases.
 */
import { existsSync, readFileSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join } from "node:path";
import { chromium } from "playwright-core";

/**
 * Must already hold the built harness with pull.html, since nothing here builds it.
 */
const root = "/tmp/h16harness";
const server = createServer((q, r) => {
  // Only the path picks the file; the scenario and delay in the query are left for the page's own
  // script to read.
  let f = join(root, new URL(q.url, "http://x").pathname);
  if (!existsSync(f) || f.endsWith("/")) f = join(f, "index.html");
  if (!existsSync(f)) return r.writeHead(404).end();
  r.writeHead(200, {
    "Content-Type":
      { ".js": "text/javascript", ".css": "text/css", ".html": "text/html" }[extname(f)] ??
      "application/octet-stream",
  }).end(readFileSync(f));
}).listen(5851);
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--disable-gpu"] });
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
});
const page = await context.newPage();
await page.goto("http://127.0.0.1:5851/pull.html?scenario=bench&delay=800");
await page.getByText("第 1 行", { exact: true }).waitFor();
const cdp = await context.newCDPSession(page);
// Slowed only after the first row is visible, so loading runs at full speed.
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
const touch = (type, pts) => cdp.send("Input.dispatchTouchEvent", { type, touchPoints: pts });
/**
 * Moves one finger in equal steps down the middle of the 390 px screen. From 150 to 600 in 40
 * steps is 11.25 px a move, and with 16 ms pauses the drag lasts at least 640 ms. The constant id
 * keeps it a single touch.
 */
async function drag(from, to, steps, ms) {
  await touch("touchStart", [{ x: 195, y: from, id: 1 }]);
  for (let i = 1; i <= steps; i++) {
    await touch("touchMove", [{ x: 195, y: from + ((to - from) * i) / steps, id: 1 }]);
    await page.waitForTimeout(ms);
  }
  // The protocol expects an empty point list when the last finger lifts.
  await touch("touchEnd", []);
}
if (process.env.WRAP)
  await page.evaluate((css) => {
    // Puts the rows into one extra div styled with the text in WRAP. The div is placed before the
    // first row, then append moves the existing nodes in order, so position and sequence are kept;
    // at least one row must exist.
    const c = document.querySelector(".vk-pull-content");
    const w = document.createElement("div");
    w.style.cssText = css;
    const rows = [...c.querySelectorAll(":scope > .demo-row")];
    rows[0].before(w);
    for (const r of rows) w.append(r);
  }, process.env.WRAP);
if (process.env.CSS) await page.addStyleTag({ content: process.env.CSS });
await page.waitForTimeout(500);
const events = [];
// Events come in several batches, so each is appended; the listener has to be in place before
// tracing ends.
cdp.on("Tracing.dataCollected", (d) => events.push(...d.value));
/**
 * Created ahead of Tracing.end so that the completion event cannot slip by before anyone listens.
 */
const done = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
await cdp.send("Tracing.start", {
  categories: "devtools.timeline,disabled-by-default-devtools.timeline",
  transferMode: "ReportEvents",
});
const phase = process.env.PHASE ?? "all";
await page.evaluate(() => performance.mark("drag-start"));
// Here the finger only touches down and lifts. The styles are written straight to the elements
// between the two, which leaves out the cost of handling touch moves, while the touch events still
// mark the phases.
if (process.env.SYN) {
  await touch("touchStart", [{ x: 195, y: 150, id: 1 }]);
  await page.evaluate(
    (mode) =>
      new Promise((resolve) => {
        const c = document.querySelector(".vk-pull-content");
        let i = 0;
        // Runs once a frame for 40 frames, moving the content 1 px further each time. The modes
        // differ in what else they write, so comparing runs shows the cost of each write. An
        // unknown mode writes nothing and gives a baseline of bare frames.
        const f = () => {
          i++;
          if (mode === "t") c.style.transform = `translate3d(0, ${i}px, 0)`;
          else if (mode === "tr") c.style.translate = `0 ${i}px`;
          else if (mode === "slot") {
            c.style.transform = `translate3d(0, ${i}px, 0)`;
            const sl = document.querySelector(".vk-pull-area--header .vk-pull-slot");
            // At frame 30 the content is 30 px down, the offset 10px and the turn 0.3. Unlike
            // "both", this mode leaves data-open alone.
            sl.style.setProperty("--vk-pull-offset", `${i / 3}px`);
            sl.style.setProperty("--vk-pull-turn", `${i / 100}`);
          } else if (mode === "open") {
            c.style.transform = `translate3d(0, ${i}px, 0)`;
            document.querySelector(".vk-pull-area--header").dataset.open = "true";
          } else if (mode === "direct") {
            c.style.transform = `translate3d(0, ${i}px, 0)`;
            document.querySelector(".vk-pull-area--header").dataset.open = "true";
            const sl = document.querySelector(".vk-pull-area--header .vk-pull-slot");
            // Writes the shift as a transform on the slot itself instead of through a custom
            // property; "inner" does the same on the slot's child.
            sl.style.transform = `translateY(${-i / 3}px)`;
          } else if (mode === "inner") {
            c.style.transform = `translate3d(0, ${i}px, 0)`;
            document.querySelector(".vk-pull-area--header").dataset.open = "true";
            const sl = document.querySelector(".vk-pull-area--header .vk-pull-slot > *");
            sl.style.transform = `translateY(${-i / 3}px)`;
          } else if (mode === "offset") {
            c.style.transform = `translate3d(0, ${i}px, 0)`;
            document.querySelector(".vk-pull-area--header").dataset.open = "true";
            const sl = document.querySelector(".vk-pull-area--header .vk-pull-slot");
            sl.style.setProperty("--vk-pull-offset", `${i / 3}px`);
          } else if (mode === "turn") {
            c.style.transform = `translate3d(0, ${i}px, 0)`;
            document.querySelector(".vk-pull-area--header").dataset.open = "true";
            const sl = document.querySelector(".vk-pull-area--header .vk-pull-slot");
            sl.style.setProperty("--vk-pull-turn", `${i / 100}`);
          } else if (mode === "both") {
            c.style.transform = `translate3d(0, ${i}px, 0)`;
            document.querySelector(".vk-pull-area--header").dataset.open = "true";
            const sl = document.querySelector(".vk-pull-area--header .vk-pull-slot");
            sl.style.setProperty("--vk-pull-offset", `${i / 3}px`);
            sl.style.setProperty("--vk-pull-turn", `${i / 100}`);
          }
          if (i < 40) requestAnimationFrame(f);
          else resolve();
        };
        requestAnimationFrame(f);
      }),
    process.env.SYN,
  );
  await touch("touchEnd", []);
} else await drag(150, 600, 40, 16);
await page.evaluate(() => performance.mark("released"));
// Keeps recording past the release so that the spring back and the 800 ms refresh delay fall
// within the trace.
await page.waitForTimeout(1500);
await cdp.send("Tracing.end");
await done;
/**
 * Keeps complete events, the kind that carry their own duration; ts and dur are in microseconds.
 */
const main = events.filter((e) => e.ph === "X" && e.dur && e.cat.includes("devtools.timeline"));
/**
 * The page's renderer process, used for the closing table; if it is not found, that table counts
 * all processes.
 */
const pid = events.find((e) => e.name === "TracingStartedInBrowser")?.args?.data?.frames?.[0]?.processId;
const rel = events.find((e) => e.name === "released" || e.name === "performance.mark");
const touches = main.filter((e) => e.name === "EventDispatch" && e.args?.data?.type?.startsWith("touch"));
const t0 = touches[0]?.ts ?? 0;
const tRel = touches.filter((e) => e.args.data.type === "touchend").at(-1)?.ts ?? 0;
/**
 * Sorts an event by its start time. The spring phase is the first 300 ms after the last touchend:
 * with a release at 5,000,000, an event at 5,200,000 is "spring" and one at 5,400,000 is "hold".
 */
const bucket = (e) => (e.ts < t0 ? "before" : e.ts < tRel ? "drag" : e.ts < tRel + 300e3 ? "spring" : "hold");
for (const b of ["drag", "spring", "hold"]) {
  const ps = main.filter(
    (e) =>
      bucket(e) === b &&
      (e.name === "Paint" ||
        e.name === "PrePaint" ||
        e.name === "FunctionCall" ||
        e.name === "EventDispatch" ||
        e.name === "UpdateLayoutTree" ||
        e.name === "Layout"),
  );
  // Per event name: count, total ms, longest ms. Nested events count in full under both names, so
  // a function call inside an event dispatch appears twice and the totals can exceed the time
  // elapsed.
  const agg = {};
  for (const e of ps) {
    agg[e.name] = agg[e.name] ?? [0, 0, 0];
    agg[e.name][0]++;
    agg[e.name][1] += e.dur / 1000;
    agg[e.name][2] = Math.max(agg[e.name][2], e.dur / 1000);
  }
  console.log(
    b,
    JSON.stringify(
      Object.fromEntries(
        Object.entries(agg).map(([k, v]) => [k, `${v[0]}x ${v[1].toFixed(0)}ms max ${v[2].toFixed(0)}`]),
      ),
    ),
  );
}
/**
 * Paints longer than 20 ms, the first eight in the order the trace delivered them rather than the
 * eight longest.
 */
const paints = main
  .filter((e) => e.name === "Paint" && e.dur > 20000)
  .slice(0, 8)
  .map(
    (e) =>
      `${bucket(e)} ${(e.dur / 1000).toFixed(0)} ${JSON.stringify(e.args?.data?.clip ?? "")} layer ${e.args?.data?.layerId} node ${e.args?.data?.nodeId}`,
  );
console.log(paints.join("\n"));
/**
 * Covers the whole recording, including time before the touch, and is printed as the 18 names with
 * the largest total.
 */
const sums = {};
for (const e of main) {
  if (pid && e.pid !== pid) continue;
  sums[e.name] = sums[e.name] ?? { n: 0, ms: 0, max: 0 };
  sums[e.name].n++;
  sums[e.name].ms += e.dur / 1000;
  sums[e.name].max = Math.max(sums[e.name].max, e.dur / 1000);
}
for (const [k, v] of Object.entries(sums)
  .sort((a, b) => b[1].ms - a[1].ms)
  .slice(0, 18))
  console.log(k.padEnd(32), v.n, v.ms.toFixed(1), "max", v.max.toFixed(1));
await browser.close();
// The listening server would otherwise keep the Node process running.
server.close();
