// Starts the local backend and the Vite dev server together; Ctrl-C stops both.
// Both listen on this machine only; `npm start -- --lan` (or LAN=1) opens them to the local network,
// for trying the app on a phone.
import { spawn } from "node:child_process";

const apiPort = process.env.DEVSERVER_PORT ?? "8787";
const appPort = process.env.APP_PORT ?? "5173";
const lan = process.argv.includes("--lan") || process.env.LAN === "1";
const host = lan ? "0.0.0.0" : "127.0.0.1";
const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;

const children = [
  spawn(bin("tsx"), ["devserver/main.ts"], {
    stdio: "inherit",
    env: {
      ...process.env,
      DEVSERVER_PORT: apiPort,
      DEVSERVER_HOST: host,
      APP_PORT: appPort,
      // On the LAN the page's host is the machine's address, whatever it is.
      ...(lan ? { DEVSERVER_ORIGINS: `http://*:${appPort}` } : {}),
    },
  }),
  // Vite prints its own addresses (and, with --lan, the network ones).
  spawn(bin("vite"), ["--port", appPort, "--strictPort", "--host", host], {
    stdio: "inherit",
    env: { ...process.env, VITE_DEVSERVER_PORT: apiPort },
  }),
];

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
