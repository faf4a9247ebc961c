// Benchmark of the tab pager (not a test): in Chromium with the CPU slowed down 4 times, swipes the
// 商家 tab's supplier categories back and forth and reports the share of frames longer than
// 16.7 ms while the finger drags and the page settles. Run with `npm run bench:tabs`.

import { chromium } from "playwright-core";
import {
  chromiumPath,
  FRAME_BUDGET_MS,
  format,
  overall,
  phoneContext,
  startBenchApp,
  startFrames,
  stopFrames,
  storedLogin,
  summarise,
  THROTTLE,
  touch,
} from "./bench_support.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SWIPES = 6;

/** A sideways swipe at mid-height, leftwards (`next`) or rightwards. */
async function swipe(page, cdp, next) {
  // A forward swipe runs from x 330 to 60, so each of the 12 moves shifts the finger by 22.5 px,
  // about one move per 16 ms.
  const [from, to] = next ? [330, 60] : [60, 330];
  const y = 500;
  await touch(cdp, "touchStart", [{ x: from, y, id: 1 }]);
  for (let i = 1; i <= 12; i += 1) {
    await touch(cdp, "touchMove", [{ x: from + ((to - from) * i) / 12, y, id: 1 }]);
    await page.waitForTimeout(16);
  }
  await touch(cdp, "touchEnd", []);
  // Leaves time for the page to settle, so those frames are still recorded and the caller reads
  // the selected tab after the turn.
  await page.waitForTimeout(500);
}

async function main() {
  const server = await startBenchApp("dist-bench-tabs");
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    const { api, app } = server;
    const profile = await storedLogin(`${api}login`);
    const context = await phoneContext(browser);
    await context.addInitScript((text) => {
      localStorage.setItem("prefs.privacy_policy", "true");
      // The argument is already JSON text, so this second encoding stores a JSON string whose
      // content is itself JSON.
      localStorage.setItem("prefs.profile", JSON.stringify(text));
    }, JSON.stringify(profile));
    // Answers advert requests inside the browser with an error code and no data, so they never
    // reach the backend.
    await context.route("**/api/adverts/**", (route) =>
      route.fulfill({ json: { code: 500, msg: "", data: null } }),
    );

    const results = [];
    let turned = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const page = await context.newPage();
      await page.goto(`${app}/`);
      await page.getByRole("tab", { name: "商家", exact: true }).tap();
      const bar = page.getByRole("tablist", { name: "商家分类" });
      await bar.getByRole("tab").first().waitFor();
      // Waiting for the first category and the first card keeps the initial load out of the
      // recorded frames.
      await page.locator('[aria-label="商家"] .ui-card').first().waitFor();
      const cdp = await context.newCDPSession(page);
      // Set after loading, so only the swipes are slowed, and repeated per run because each run
      // opens a new page.
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
      const selected = () => bar.locator('[aria-selected="true"]').textContent();
      await startFrames(page);
      for (let i = 0; i < SWIPES; i += 1) {
        const before = await selected();
        // With 6 swipes, 0 to 2 go forward and 3 to 5 come back.
        await swipe(page, cdp, i < SWIPES / 2);
        // Counts swipes that really changed the category; a low total means the frame figures
        // describe pages that sprang back.
        if ((await selected()) !== before) turned += 1;
      }
      results.push(summarise(await stopFrames(page)));
      await page.close();
    }
    console.log(`\nsuppliers tab, ${SWIPES} swipes a run, ${THROTTLE}x CPU throttling, ${RUNS} runs`);
    for (const [i, result] of results.entries()) console.log(`swipes #${i + 1}: ${format(result)}`);
    console.log(`swipes that turned the tab: ${turned} of ${SWIPES * RUNS}`);
    // The overall share is a fraction: 0.125 prints as 12.5%.
    console.log(`overall: ${(overall(results) * 100).toFixed(1)}% of frames over ${FRAME_BUDGET_MS} ms`);
  } finally {
    await browser.close();
    server.stop();
  }
}

await main();
