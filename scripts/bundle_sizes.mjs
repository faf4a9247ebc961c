// What the first screen and each page cost on the wire, read from a build's Vite manifest: the
// entry's JS + CSS (its chunk and everything it imports statically), and for every lazily loaded
// page the JS + CSS it adds on top of that. Sizes are gzip (level 9) of the built files, so the
// figures are the same on every run of the same build.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

/** The manifest keys a chunk needs before it runs: itself and its static imports, transitively. */
export function staticClosure(manifest, key) {
  const seen = new Set();
  const visit = (k) => {
    if (seen.has(k) || manifest[k] === undefined) return;
    seen.add(k);
    for (const next of manifest[k].imports ?? []) visit(next);
  };
  visit(key);
  return seen;
}

/** The JS and CSS files (paths in the build) a set of manifest keys loads. */
export function filesOf(manifest, keys) {
  const files = new Set();
  for (const key of keys) {
    const chunk = manifest[key];
    if (chunk.file.endsWith(".js") || chunk.file.endsWith(".css")) files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
  }
  return files;
}

/**
 * The entry's files and, per page the entry loads lazily (a source below `pagesDir`), the files it
 * adds to the entry's. The route table (`tableKey`), which the entry loads lazily and which loads
 * the pages, is no page of its own: a page it loads counts the table's files too, since the page
 * cannot open without them. A part a page loads lazily in its turn (a tab of the home) is counted
 * by what it adds to the entry and that page together, under "page > part". `entryKey` is the HTML
 * page of the app.
 */
export function routeFiles(
  manifest,
  { entryKey = "index.html", pagesDir = "src/pages/", tableKey = "src/pages/routes.tsx" } = {},
) {
  const entryKeys = staticClosure(manifest, entryKey);
  const entry = filesOf(manifest, entryKeys);
  const tableKeys = staticClosure(manifest, tableKey);
  const routes = new Map();
  const lazyOf = (keys) =>
    [...new Set([...keys].flatMap((key) => manifest[key].dynamicImports ?? []))].filter(
      (key) => key.startsWith(pagesDir) && key !== tableKey && manifest[key] !== undefined,
    );
  const measure = (name, keys, base) => {
    routes.set(
      name,
      [...filesOf(manifest, keys)].filter((file) => !base.has(file)),
    );
  };
  const pages = [...new Set([...lazyOf(entryKeys), ...lazyOf(tableKeys)])];
  for (const page of pages) {
    const closure = new Set([...staticClosure(manifest, page), ...tableKeys]);
    measure(page, closure, entry);
    const base = filesOf(manifest, new Set([...entryKeys, ...closure]));
    // A page that opens another page loads it as the entry does: that one is measured on its own.
    for (const part of lazyOf(closure)) {
      if (!pages.includes(part)) measure(`${page} > ${part}`, staticClosure(manifest, part), base);
    }
  }
  return { entry: [...entry], routes };
}

/** Gzip bytes of the files, read from the build directory. */
export function gzipBytes(outDir, files, cache = new Map()) {
  let total = 0;
  for (const file of files) {
    let size = cache.get(file);
    if (size === undefined) {
      size = gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
      cache.set(file, size);
    }
    total += size;
  }
  return total;
}

/** The entry's gzip bytes and each page's added gzip bytes, from a build directory. */
export function bundleSizes(outDir, options) {
  const manifest = JSON.parse(readFileSync(join(outDir, ".vite", "manifest.json"), "utf8"));
  const { entry, routes } = routeFiles(manifest, options);
  const cache = new Map();
  return {
    entry: gzipBytes(outDir, entry, cache),
    routes: new Map([...routes].map(([key, files]) => [key, gzipBytes(outDir, files, cache)])),
  };
}
