import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

const root = fileURLToPath(new URL(".", import.meta.url));

// Development and test harness pages (kit gallery, navigator harness, ...) are the other top-level
// HTML files. The dev server serves them as they are; a production build includes them only for the
// browser tests (HARNESS_PAGES=1), so the shipped app holds index.html alone.
function harnessPages(): Record<string, string> {
  if (process.env.HARNESS_PAGES !== "1") return {};
  const pages = readdirSync(root).filter((file) => file.endsWith(".html") && file !== "index.html");
  return Object.fromEntries(pages.map((file) => [file.replace(/\.html$/, ""), `${root}${file}`]));
}

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) },
  },
  server: { host: "127.0.0.1", port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: "127.0.0.1", port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
  build: {
    target: "es2022",
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      input: { main: `${root}index.html`, ...harnessPages() },
    },
  },
});
