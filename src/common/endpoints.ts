// Where the app's servers are. Kept free of `import.meta.env` so the build configuration can hold a
// production build to the same rule as the running app.

/** The endpoint settings a production build must name. */
export const ENDPOINT_SETTINGS = ["VITE_API_URL", "VITE_ECHO_URL", "VITE_SHARE_URL", "VITE_OSS_URL"] as const;
export type EndpointSetting = (typeof ENDPOINT_SETTINGS)[number];

/** True for the addresses of this machine: plain http to them never leaves it. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, "");
  return (
    host === "localhost" ||
    host.endsWith(".localhost") ||
    host === "::1" ||
    /^127(?:\.\d{1,3}){3}$/.test(host)
  );
}

/**
 * An endpoint resolved against the page's own address, so "/api/" names the API on the origin that
 * served the app (as the browser-test build does, one backend per test worker).
 */
export function resolveEndpoint(value: string, base: string): string {
  return new URL(value.trim(), base).href;
}

/**
 * Why a production build may not use an endpoint, or null when it may: it must be named, and a
 * resolved address in clear text (http, ws) is refused unless it stays on this machine.
 */
export function endpointProblem(name: string, value: string | undefined, base?: string): string | null {
  if (value === undefined || value.trim() === "") return `${name} is not set`;
  let url: URL;
  try {
    url = base === undefined ? new URL(value.trim()) : new URL(value.trim(), base);
  } catch {
    // A path alone is resolved later, against the page that loads the app.
    if (base === undefined && value.trim().startsWith("/")) return null;
    return `${name} is not a URL: ${value}`;
  }
  if (url.protocol === "https:" || url.protocol === "wss:") return null;
  if (url.protocol === "http:" || url.protocol === "ws:") {
    return isLoopbackHost(url.hostname) ? null : `${name} uses clear-text ${url.protocol} (${url.host})`;
  }
  return `${name} has an unsupported scheme: ${url.protocol}`;
}
