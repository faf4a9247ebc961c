/*
 * Starts the local backend from environment variables and keeps it running until SIGINT or
 * SIGTERM, when the server is closed before the process exits. Unset variables fall back to local
 * defaults.
 */
import { appOrigins, createDevServer } from "./server";

const port = Number(process.env.DEVSERVER_PORT ?? 8787);
const testMode = process.env.DEVSERVER_TEST_MODE === "1";
// This machine only, unless asked (`npm start -- --lan` sets it to every interface).
const host = process.env.DEVSERVER_HOST ?? "127.0.0.1";
const origins = process.env.DEVSERVER_ORIGINS
  ? process.env.DEVSERVER_ORIGINS.split(",").map((origin) => origin.trim())
  : appOrigins(process.env.APP_PORT ?? 5173);
/**
 * `||` also turns an empty variable into undefined, meaning no app folder.
 */
const appDir = process.env.DEVSERVER_APP_DIR || undefined;

const server = await createDevServer({ port, host, testMode, origins, appDir });
process.stdout.write(`local backend listening on http://${host}:${port}${testMode ? " (test mode)" : ""}\n`);

const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
