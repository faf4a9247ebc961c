// Benchmark of the storefront (not a test): in Chromium with the CPU slowed down 4 times, flings
// the storefront's header and a "推荐商品" waterfall of 200 goods, and reports the share of frames
// longer than 16.7 ms. The goods are widened to 200 from the local backend's own sample records.
// Run with `npm run bench:storefront`.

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
  storedLogin,
  summarise,
  THROTTLE,
} from "./bench_support.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const ITEMS = 200;

async function json(url, init) {
  const response = await fetch(url, init);
  return (await response.json()).data;
}

const envelope = (data) => ({ code: 200, msg: "", data });

/** Follows the page's API requests; answers how many are in flight. */
function watchRequests(page) {
  const flying = new Set();
  const api = (request) => new URL(request.url()).pathname.startsWith("/api/");
  page.on("request", (request) => api(request) && flying.add(request));
  for (const settled of ["requestfinished", "requestfailed"])
    page.on(settled, (request) => flying.delete(request));
  return () => flying.size;
}

/** Resolves once no API request has been in flight for half a second. */
async function quiet(page, inFlight) {
  let since = Date.now();
  while (Date.now() - since < 500) {
    if (inFlight() > 0) since = Date.now();
    await page.waitForTimeout(50);
  }
}

/** A fling up from scroll offset `from`: the share of slow frames and how far the page went. */
async function fling(page, cdp, scroller, from) {
  await page.evaluate(
    ([query, top]) => {
      document.querySelector(query).scrollTop = top;
    },
    [scroller, from],
  );
  await page.waitForTimeout(300);
  await startFrames(page);
  await drag(page, cdp, 700, 150, 6, 8);
  await page.waitForTimeout(1500);
  const frames = await stopFrames(page);
  const travelled = await page.evaluate(
    ([query, top]) => document.querySelector(query).scrollTop - top,
    [scroller, from],
  );
  return { ...summarise(frames), travelled };
}

async function main() {
  const server = await startBenchApp("dist-bench-storefront");
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    const { api, app } = server;
    const goods = (await json(`${api}goods?page=1&per_page=100`)).data;
    const many = Array.from({ length: ITEMS }, (_, i) => {
      const record = structuredClone(goods[i % goods.length]);
      record.id = i + 1;
      record.goods_name = `${record.goods_name} ${i + 1}`;
      return record;
    });
    const profile = await storedLogin(`${api}login`);

    const context = await phoneContext(browser);
    await context.addInitScript((text) => {
      localStorage.setItem("prefs.privacy_policy", "true");
      localStorage.setItem("prefs.profile", JSON.stringify(text));
    }, JSON.stringify(profile));
    await context.route("**/api/adverts/**", (route) =>
      route.fulfill({ json: { code: 500, msg: "", data: null } }),
    );
    await context.route("**/api/goods?*", (route) => {
      const page = Number(new URL(route.request().url()).searchParams.get("page"));
      const data = page === 1 ? many : [];
      return route.fulfill({ json: envelope({ total: ITEMS, per_page: ITEMS, current_page: page, data }) });
    });

    const headers = [];
    const waterfalls = [];
    for (let run = 0; run < RUNS; run += 1) {
      const page = await context.newPage();
      const inFlight = watchRequests(page);
      await page.goto(`${app}/`);
      await page.getByRole("tab", { name: "商家", exact: true }).tap();
      const card = page.locator('[aria-label="商家"] .ui-card').first();
      await card
        .locator(".qv-factory-name")
        .tap()
        .catch(async (error) => {
          await page.screenshot({ path: "/tmp/h27_bench.png" });
          throw error;
        });
      const scroller = '[data-route="/factory/home"] .fh-scroll';
      // The share glyph shows once the storefront has loaded.
      await page.locator('[data-route="/factory/home"] [aria-label="分享"]').waitFor();
      await page.evaluate((query) => {
        const element = document.querySelector(query);
        element.scrollTop = element.scrollHeight;
      }, scroller);
      await page
        .locator(`${scroller} .fh-tile`)
        .nth(ITEMS - 1)
        .waitFor({ state: "attached", timeout: 30_000 });
      // The flings measure scrolling, not loading: the goods list has had its last (empty) page,
      // and the home's supplier list below has finished its own paging.
      const drained = page.locator(`${scroller} .qv-copyright-name`);
      for (let tries = 0; (await drained.count()) === 0; tries += 1) {
        if (tries === 150) throw new Error("the storefront's goods list did not come to its end");
        await page.evaluate((query) => {
          const element = document.querySelector(query);
          element.scrollTop = element.scrollHeight;
        }, scroller);
        await page.waitForTimeout(200);
      }
      await quiet(page, inFlight);
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
      headers.push(await fling(page, cdp, scroller, 0));
      waterfalls.push(await fling(page, cdp, scroller, 2400));
      await page.close();
    }
    console.log(`\nstorefront, header and ${ITEMS} goods, ${THROTTLE}x CPU throttling, ${RUNS} runs`);
    for (const [name, flings] of [
      ["header fling   ", headers],
      ["waterfall fling", waterfalls],
    ]) {
      for (const [i, result] of flings.entries()) {
        console.log(`${name} #${i + 1}: ${format(result)}, scrolled ${result.travelled} px`);
      }
      const shares = flings.map((result) => result.share).sort((a, b) => a - b);
      const median = shares[Math.floor(shares.length / 2)] ?? 0;
      console.log(
        `${name} overall: ${(overall(flings) * 100).toFixed(1)}% of frames over ${FRAME_BUDGET_MS} ms, ` +
          `median of runs ${(median * 100).toFixed(1)}%`,
      );
    }
  } finally {
    await browser.close();
    server.stop();
  }
}

await main();
