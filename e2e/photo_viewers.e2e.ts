/*
 * Checks how the avatar opens in the photo viewer, with the browser's view transitions and with
 * them removed. Both tests install an init script before openInformation loads the app, since the
 * app must start with the patched or missing API. With transitions, the wrapper collects the
 * animated groups in a list on window, which flights reads back; without them, a held image
 * response keeps the viewer in its waiting state long enough to inspect.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { pushRoute, seedLogin } from "./session";

// The avatar flies into the single photo viewer and back where the browser has view
// transitions, and simply fades in where it has not.

async function openInformation(page: Page) {
  await seedLogin(page, "13800000001", 11, { consent: true });
  await page.goto("/");
  // The route is pushed through the shell, so the test waits until the app has put it on window.
  await page.waitForFunction(() => "__shell" in window);
  await pushRoute(page, "/user/information");
  await expect(page.getByRole("heading", { name: "个人资料" })).toBeVisible();
}

/** Records the named groups of every view transition the page runs. */
async function recordFlights(page: Page) {
  await page.addInitScript(() => {
    const flights: string[][] = [];
    (window as unknown as { __flights: string[][] }).__flights = flights;
    // Bound to document because the native method throws when called detached from it. Where the
    // API is missing this is undefined, and the list simply stays empty.
    const start = document.startViewTransition?.bind(document);
    if (!start) return;
    document.startViewTransition = ((update: ViewTransitionUpdateCallback) => {
      const transition = start(update);
      // The pseudo-element animations exist only once the transition is ready. Each transition
      // adds one array without the root group, so one that moves nothing named adds an empty
      // array.
      void transition.ready.then(() =>
        flights.push(
          document
            .getAnimations()
            .map((animation) => (animation.effect as KeyframeEffect | null)?.pseudoElement ?? "")
            .filter((name) => name.startsWith("::view-transition-group(") && !name.includes("root")),
        ),
      );
      return transition;
    }) as typeof document.startViewTransition;
  });
}

const flights = (page: Page) =>
  page.evaluate(() => (window as unknown as { __flights: string[][] }).__flights);

test("the avatar flies into the photo viewer and back on close", async ({ page }) => {
  await recordFlights(page);
  await openInformation(page);
  await page.getByRole("button", { name: "查看头像" }).tap();
  const viewer = page.locator(".qv-photo");
  await expect(viewer.locator(".yarl__slide_image")).toBeVisible();
  // The whole list is compared, so an extra transition, even one with no named group, would fail
  // here as well as a missing one.
  await expect.poll(() => flights(page)).toEqual([["::view-transition-group(qv-hero-avatar)"]]);

  await viewer.getByRole("button", { name: "关闭" }).tap();
  await expect(viewer).toHaveCount(0);
  await expect
    .poll(() => flights(page))
    .toEqual([["::view-transition-group(qv-hero-avatar)"], ["::view-transition-group(qv-hero-avatar)"]]);
  // Nothing keeps the name once the flight is over.
  const named = await page.evaluate(
    () => [...document.querySelectorAll<HTMLElement>("*")].filter((el) => el.style.viewTransitionName).length,
  );
  // A name left behind matters because two rendered elements with the same name make the browser
  // skip the next transition.
  expect(named).toBe(0);
});

test("without view transitions the viewer fades in, and its ring waits for a slow photo", async ({
  page,
}) => {
  // The method lives on the prototype, so deleting it there removes it for document as well,
  // before any app code can look for it.
  await page.addInitScript(() => {
    // biome-ignore lint/suspicious/noExplicitAny: removing the API the browser has
    delete (Document.prototype as any).startViewTransition;
  });
  await openInformation(page);
  // A slow photo: the viewer's ring waits at 0 for it, then the photo shows from its local copy.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Installed after the profile page has opened and before the tap, so it holds image requests
  // made from then on. The reply is fetched first and kept back until release is called, which
  // pins the progress at 0 without relying on timing.
  await page.route("**/images/avatar/**", async (route) => {
    const reply = await route.fetch();
    await held;
    await route.fulfill({ response: reply });
  });
  await page.getByRole("button", { name: "查看头像" }).tap();
  const viewer = page.locator(".qv-photo");
  await expect(viewer.locator(".qv-photo-pending")).toHaveAttribute("data-progress", "0");
  await expect(
    viewer.locator(".qv-photo-pending [role=progressbar], .qv-photo-pending svg").first(),
  ).toBeVisible();
  release();
  await expect(viewer.locator(".yarl__slide_image")).toBeVisible();
  // A blob: address shows that the viewer displays the data it downloaded itself, not the image's
  // network address.
  await expect(viewer.locator(".yarl__slide_image")).toHaveAttribute("src", /^blob:/);
  await expect(viewer.locator(".qv-photo-pending")).toHaveCount(0);
  await viewer.getByRole("button", { name: "关闭" }).tap();
  await expect(viewer).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "个人资料" })).toBeVisible();
});
