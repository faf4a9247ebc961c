// Benchmark of the home tabs (not a test): in Chromium with the CPU slowed down 4 times, flings a
// waterfall group of 200 goods on the 主页 tab and pulls a list of 200 suppliers on the 商家 tab,
// and reports the share of frames longer than 16.7 ms. The app runs against the local backend;
// the home reply and the supplier pages are widened to 200 items from its own sample records.
// Run with `npm run bench:home`.

import { chromium } from "playwright-core";
import {
  chromiumPath,
  drag,
  FRAME_BUDGET_MS,
  format,
  overall,
  phoneContext,
  startBenchApp,
  startFrames,
  stopFrames,
  summarise,
  THROTTLE,
} from "./bench_support.mjs";

/**
 * A BENCH_RUNS that is not a number becomes NaN, so the loop in main never runs and both overall
 * shares print as 0.0%.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const ITEMS = 200;
/**
 * startBenchApp deletes this directory before the build and again in stop, so nothing worth
 * keeping may live there.
 */
const outDir = "dist-bench-home";

async function json(url) {
  const response = await fetch(url);
  return (await response.json()).data;
}

/** The backend's home reply with its first group holding `ITEMS` goods, and `ITEMS` suppliers. */
async function widenedData(api) {
  const home = await json(`${api}app/page/home`);
  const goods = (await json(`${api}goods?page=1&per_page=100`)).data;
  const factories = (await json(`${api}factory?page=1&per_page=100`)).data;
  // Cycles through the samples: with 30 records, i = 30 takes record 0 again and gives it id 31.
  // The clone keeps repeats apart; without it they would share one object, with one id and a name
  // gathering suffixes. An empty sample list throws here.
  const many = (records, name) =>
    Array.from({ length: ITEMS }, (_, i) => {
      const record = structuredClone(records[i % records.length]);
      record.id = i + 1;
      record[name] = `${record[name]} ${i + 1}`;
      return record;
    });
  // Changes the group inside home itself, so the returned reply carries the widened list.
  const [first] = home.tabbed_goods_groups;
  first.page_layout = 2;
  first.goods_list = { total: ITEMS, per_page: ITEMS, current_page: 1, data: many(goods, "goods_name") };
  return { home, factories: many(factories, "factory_name") };
}

const envelope = (data) => ({ code: 200, msg: "", data });

/**
 * Waits for the element to exist; reading scrollHeight then forces a pending layout to be done.
 */
async function scroller(page, selector) {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => element.scrollHeight);
}

/**
 * Starts 2400 px down. The finger moves up from `from` to `to`, so a positive `travelled` means
 * the list went further down, momentum included.
 */
async function fling(page, cdp, selector, from, to) {
  await page.evaluate((query) => {
    const element = document.querySelector(query);
    element.scrollTop = 2400;
  }, selector);
  // Lets the work caused by the jump finish before frames are recorded.
  await page.waitForTimeout(300);
  await startFrames(page);
  await drag(page, cdp, from, to, 6, 8);
  await page.waitForTimeout(1500);
  const frames = await stopFrames(page);
  const travelled = await page.evaluate((query) => document.querySelector(query).scrollTop - 2400, selector);
  return { ...summarise(frames), travelled };
}

async function pull(page, cdp) {
  await page.evaluate(() => {
    // From the top, a downward drag has nothing left to scroll back. The label picks this tab's
    // viewport, as querySelector takes the first match in the document.
    document.querySelector('[aria-label="商家"] .vk-pull-viewport').scrollTop = 0;
  });
  await page.waitForTimeout(300);
  await startFrames(page);
  // 450 px in 40 moves of 11.25 px, at least 640 ms in all; the wait after it records what follows
  // the release.
  await drag(page, cdp, 200, 650, 40, 16);
  await page.waitForTimeout(1500);
  return summarise(await stopFrames(page));
}

async function main() {
  const server = await startBenchApp(outDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    const { api, app } = server;
    const { home, factories } = await widenedData(api);

    const context = await phoneContext(browser);
    await context.addInitScript(() => localStorage.setItem("prefs.privacy_policy", "true"));
    await context.route("**/api/app/page/home", (route) => route.fulfill({ json: envelope(home) }));
    // Whatever page is asked for, the answer is the same full list, so a refresh also brings 200
    // suppliers.
    await context.route("**/api/factory?*", (route) =>
      route.fulfill({ json: envelope({ total: ITEMS, per_page: ITEMS, current_page: 1, data: factories }) }),
    );
    // The failure is only in the body; fulfill sends HTTP status 200 by default.
    await context.route("**/api/adverts/**", (route) =>
      route.fulfill({ json: { code: 500, msg: "", data: null } }),
    );

    const flings = [];
    const pulls = [];
    for (let run = 0; run < RUNS; run += 1) {
      const page = await context.newPage();
      await page.goto(`${app}/`);
      await page
        .locator(".home-goods-tile")
        .nth(ITEMS - 1)
        .waitFor({ state: "attached", timeout: 30_000 });
      const cdp = await context.newCDPSession(page);
      // Set after the goods are attached, so loading runs at full speed, but it stays on for the
      // tab switch and the pull.
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
      await scroller(page, ".home-scroll");
      flings.push(await fling(page, cdp, ".home-scroll", 700, 200));

      await page.getByRole("tab", { name: "商家", exact: true }).tap();
      await page
        .locator('[aria-label="商家"] .ui-card')
        .nth(ITEMS - 1)
        .waitFor({ state: "attached", timeout: 30_000 });
      pulls.push(await pull(page, cdp));
      await page.close();
    }
    console.log(`\nhome tabs, ${ITEMS} items, ${THROTTLE}x CPU throttling, ${RUNS} runs`);
    for (const [i, result] of flings.entries()) {
      console.log(`waterfall fling #${i + 1}: ${format(result)}, scrolled ${result.travelled} px`);
    }
    for (const [i, result] of pulls.entries()) console.log(`supplier pull   #${i + 1}: ${format(result)}`);
    // Pools frames rather than averaging runs: 10 slow of 100 and 0 of 300 give 2.5%, not 5%.
    console.log(
      `waterfall fling overall: ${(overall(flings) * 100).toFixed(1)}% of frames over ${FRAME_BUDGET_MS} ms`,
    );
    console.log(
      `supplier pull overall:   ${(overall(pulls) * 100).toFixed(1)}% of frames over ${FRAME_BUDGET_MS} ms`,
    );
  } finally {
    await browser.close();
    server.stop();
  }
}

await main();
