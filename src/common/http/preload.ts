// The HTTP client, its transport and the decimal library, fetched side by side once the first
// screen has been painted, so that the first request rarely waits for any of them.

import { loadDecimal } from "../decimal";
import { log } from "../logging";

export function preloadHttp(): Promise<void> {
  return Promise.all([import("./client"), import("./axios_transport"), loadDecimal()])
    .then(([{ Http }]) => Http.prepare())
    .catch((error: unknown) => log.e("HTTP client not preloaded", error));
}
