import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { expect, test } from "@playwright/test";
import { bundleSizes, routeFiles } from "../scripts/bundle_sizes.mjs";

// What the start-up and each page cost on the wire (gzip), read from the manifest of the build the
// browser tests already made: byte counts of the same build, so no run differs from another.

const BUILD = fileURLToPath(new URL("../dist-e2e", import.meta.url));
// The start-up's goal is 100 kB (the production build's entry is some 98.9 kB; this build names
// its endpoints as paths and carries the test hooks, ~1.2 kB more). What it holds is what the first
// screen draws with: react-dom (some 63 kB), the navigator, the splash and its dialog, the stored
// profile's records and dates. Page-only code (platform services, overlays, artwork, the home's
// file list) loads after it, so the budget stands a little above where the start-up is now
// (100.0 kB in this build) and stops it growing back.
const ENTRY_BUDGET = 100_600;
const PAGE_BUDGET = 60_000;

test("the start-up chunk and every page stay within their gzip budgets", () => {
  test.skip(!existsSync(`${BUILD}/.vite/manifest.json`), "no browser-test build");
  const { entry, routes } = bundleSizes(BUILD);
  // The pages of the route table (the test build's own test pages apart), and the parts a page
  // loads later (the home's tabs) by what they add to that page.
  const pages = [...routes].filter(([source]) => !source.startsWith("src/pages/e2e/"));
  expect(pages.length).toBeGreaterThan(40);
  const over = pages
    .filter(([, bytes]) => bytes > PAGE_BUDGET)
    .map(([source, bytes]) => `${source}: ${bytes}`);
  expect({ entry: entry <= ENTRY_BUDGET ? "within" : entry, over }).toEqual({ entry: "within", over: [] });
  // A tab built when first shown brings its own code: one that a static import folded into the
  // home adds next to nothing here.
  const tabs = pages.filter(([source]) => source.startsWith("src/pages/home/index.tsx > "));
  expect(tabs.length).toBe(4);
  expect(tabs.filter(([, bytes]) => bytes < 2_000)).toEqual([]);
});

test("a page the lazily loaded route table opens counts the table's files, which are no page", () => {
  const manifest = {
    "index.html": { file: "assets/main.js", dynamicImports: ["src/pages/routes.tsx"], isEntry: true },
    "src/pages/routes.tsx": {
      file: "assets/routes.js",
      imports: ["index.html", "_table.js"],
      dynamicImports: ["src/pages/c.tsx"],
      isDynamicEntry: true,
    },
    "_table.js": { file: "assets/table.js" },
    "src/pages/c.tsx": { file: "assets/c.js", imports: ["index.html"], isDynamicEntry: true },
  };
  const { entry, routes } = routeFiles(manifest);
  expect(entry).toEqual(["assets/main.js"]);
  expect(Object.fromEntries([...routes].map(([key, files]) => [key, files.sort()]))).toEqual({
    "src/pages/c.tsx": ["assets/c.js", "assets/routes.js", "assets/table.js"],
  });
});

test("a page's added bytes count its own chunks and CSS, not the start-up's nor its lazy parts", () => {
  const manifest = {
    "index.html": {
      file: "assets/main.js",
      css: ["assets/main.css"],
      imports: ["_shared.js"],
      dynamicImports: ["src/pages/a.tsx", "src/pages/b.tsx"],
      isEntry: true,
    },
    "_shared.js": { file: "assets/shared.js" },
    "_kit.js": { file: "assets/kit.js", css: ["assets/kit.css"], imports: ["_shared.js"] },
    "src/pages/a.tsx": { file: "assets/a.js", imports: ["_kit.js", "index.html"], isDynamicEntry: true },
    "src/pages/b.tsx": {
      file: "assets/b.js",
      imports: ["_kit.js"],
      dynamicImports: ["src/pages/b_tab.tsx", "node_modules/lib/index.js"],
      isDynamicEntry: true,
    },
    "src/pages/b_tab.tsx": { file: "assets/b_tab.js", imports: ["_kit.js", "_tab.js"], isDynamicEntry: true },
    "_tab.js": { file: "assets/tab.js" },
    "node_modules/lib/index.js": { file: "assets/lib.js", isDynamicEntry: true },
  };
  const { entry, routes } = routeFiles(manifest);
  expect(entry.sort()).toEqual(["assets/main.css", "assets/main.js", "assets/shared.js"]);
  expect(Object.fromEntries([...routes].map(([key, files]) => [key, files.sort()]))).toEqual({
    "src/pages/a.tsx": ["assets/a.js", "assets/kit.css", "assets/kit.js"],
    "src/pages/b.tsx": ["assets/b.js", "assets/kit.css", "assets/kit.js"],
    "src/pages/b.tsx > src/pages/b_tab.tsx": ["assets/b_tab.js", "assets/tab.js"],
  });
});
