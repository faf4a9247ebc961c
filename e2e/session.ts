import type { Locator, Page } from "@playwright/test";
import { apiOrigin, type Login, login } from "./fixtures";
import { Finger } from "./pull_touch";

/**
 * Logs `phone`'s account in on the local backend and stores that login (for one of its drugstores,
 * and the privacy consent when asked) in the page before the app starts, once per tab.
 */
export async function seedLogin(
  page: Page,
  phone: string,
  drugstoreId: number,
  options: { consent?: boolean } = {},
): Promise<Login> {
  const session = await login(phone);
  const profile = {
    account: session.account,
    drugstore: session.drugstores.find((candidate) => candidate.id === drugstoreId),
    address: null,
    ulid: session.ulid,
    access_token: session.token,
  };
  await page.addInitScript(
    ([text, consent]) => {
      if (!sessionStorage.getItem("seeded")) {
        sessionStorage.setItem("seeded", "1");
        localStorage.setItem("prefs.profile", JSON.stringify(text));
        if (consent) localStorage.setItem("prefs.privacy_policy", "true");
      }
    },
    [JSON.stringify(profile), options.consent === true] as const,
  );
  return session;
}

/** Starts the app with a stored login of `phone`'s account for one of its drugstores. */
export async function openLoggedIn(page: Page, phone: string, drugstoreId: number): Promise<Login> {
  const session = await seedLogin(page, phone, drugstoreId);
  await page.goto("/");
  await page.waitForFunction(() => "__shell" in window);
  return session;
}

/** Pushes a route as a page of the app would. */
export function pushRoute(page: Page, name: string, args?: unknown): Promise<void> {
  return page.evaluate(
    ([routeName, routeArgs]) =>
      (window as unknown as { __shell: { push(n: string, a: unknown): void } }).__shell.push(
        routeName as string,
        routeArgs,
      ),
    [name, args] as const,
  );
}

/** Calls the local backend's API as the drugstore of `session`. */
export async function api(
  session: Login,
  drugstoreId: number,
  path: string,
  method = "GET",
): Promise<unknown> {
  const response = await fetch(`${apiOrigin}/api/${path}`, {
    method,
    headers: {
      authorization: `Bearer ${session.token}`,
      "x-drugstore-token": Buffer.from(String(drugstoreId)).toString("base64"),
    },
  });
  return response.json();
}

/** Scrolls a pull list to its end and pulls up past it, so its footer loads the next page. */
export async function pullUp(page: Page, view: Locator): Promise<void> {
  await view.locator(".vk-pull-viewport").evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await page.waitForTimeout(100);
  const finger = await Finger.on(page);
  await finger.drag({ x: 195, y: 700 }, { x: 195, y: 200 }, { hold: true });
  await finger.lift();
}
