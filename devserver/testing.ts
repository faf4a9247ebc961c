import { appOrigins, createDevServer, type DevServer } from "./server";

// Helpers for tests that talk to a real local backend over HTTP.
export async function startTestServer(): Promise<
  DevServer & {
    api: (path: string, init?: RequestInit) => Promise<Response>;
    control: (path: string, body?: unknown, method?: string) => Promise<unknown>;
  }
> {
  // The unit tests' pages live on jsdom's origin; a request redirected across origins arrives with
  // the opaque origin "null", and the redirect tests need its reply to reach the client.
  const server = await createDevServer({
    testMode: true,
    origins: ["http://localhost:3000", "null", ...appOrigins(5173)],
  });
  return {
    ...server,
    api: (path, init) => fetch(`${server.url}/api/${path.replace(/^\//, "")}`, init),
    control: async (path, body, method = "POST") => {
      const response = await fetch(`${server.url}/__control/${path.replace(/^\//, "")}`, {
        method,
        headers: body === undefined ? {} : { "content-type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return response.json();
    },
  };
}
