// Starts the local backend and the Vite dev server together; Ctrl-C stops both.
import { spawn } from "node:child_process";

const apiPort = process.env.DEVSERVER_PORT ?? "8787";
const appPort = process.env.APP_PORT ?? "5173";
const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;

const children = [
  spawn(bin("tsx"), ["devserver/main.ts"], {
    stdio: "inherit",
    env: { ...process.env, DEVSERVER_PORT: apiPort },
  }),
  spawn(bin("vite"), ["--port", appPort, "--host", "0.0.0.0"], {
    stdio: ["inherit", "ignore", "inherit"],
    env: { ...process.env, VITE_DEVSERVER_PORT: apiPort },
  }),
];

console.log(`\n  Open the app at  http://127.0.0.1:${appPort}/  (local backend on port ${apiPort})\n`);

let stopping = false;
const stop = (code = 0) => {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
  setTimeout(() => process.exit(code), 500).unref();
};
for (const child of children) child.on("exit", (code) => stop(code ?? 0));
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));
