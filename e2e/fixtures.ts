import { test as base, expect } from "@playwright/test";

const apiPort = Number(process.env.E2E_API_PORT ?? 8790);
export const apiOrigin = `http://127.0.0.1:${apiPort}`;

/** Calls the local backend's test-mode control route. */
export async function control(path: string, body?: unknown, method = "POST"): Promise<unknown> {
  const response = await fetch(`${apiOrigin}/__control/${path.replace(/^\//, "")}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

export const test = base.extend<{ resetBackend: undefined }>({
  resetBackend: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright requires a destructured fixture argument
    async ({}, use) => {
      await control("reset");
      await use(undefined);
    },
    { auto: true },
  ],
});

export { expect };

export interface Login {
  account: Record<string, unknown>;
  token: string;
  drugstores: Record<string, unknown>[];
  ulid: number;
}

/** Logs in on the local backend as the login page would (every sample account's password is "123456"). */
export async function login(phone: string): Promise<Login> {
  const response = await fetch(`${apiOrigin}/api/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ auth: "drugstore", username: phone, password: "123456" }),
  });
  const body = (await response.json()) as { code: number; data: Login };
  expect(body.code).toBe(200);
  return body.data;
}
