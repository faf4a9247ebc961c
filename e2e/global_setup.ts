import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));

function build(harness: "none" | "only", extra: string[]): void {
  execFileSync(
    `${root}node_modules/.bin/vite`,
    ["build", "--outDir", "dist-e2e", "--logLevel", "warn", ...extra],
    {
      cwd: root,
      stdio: "inherit",
      env: {
        ...process.env,
        HARNESS_PAGES: harness === "only" ? "only" : "0",
        // The test pages of the route table (src/pages/e2e), in this build only.
        VITE_E2E_ROUTES: "1",
        VITE_API_URL: "/api/",
        VITE_ECHO_URL: "/",
        VITE_SHARE_URL: "/share/",
        VITE_OSS_URL: "/oss/",
      },
    },
  );
}

// One browser-test build for every worker. Its endpoints are paths, so each worker's backend, which
// serves the build itself, is the API of the pages it serves. The app's page is built apart from the
// development pages, so that its chunks are those of the shipped app (pages built together share
// chunks), and its manifest lets the size check find what each page adds to the start-up.
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === "1") return;
  build("none", ["--emptyOutDir", "--manifest"]);
  build("only", ["--emptyOutDir=false"]);
}
