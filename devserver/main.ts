import { createDevServer } from "./server";

const port = Number(process.env.DEVSERVER_PORT ?? 8787);
const testMode = process.env.DEVSERVER_TEST_MODE === "1";
const host = process.env.DEVSERVER_HOST ?? "0.0.0.0";

const server = await createDevServer({ port, host, testMode });
console.log(`local backend listening on http://127.0.0.1:${port}${testMode ? " (test mode)" : ""}`);

const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
