// Hero flights between a page and a photo viewer, by the browser's View Transitions: the element
// under a tag before the change and the one under it after are morphed into each other. Without
// the API (or with reduced motion) the change happens at once and the route's own fade shows.

import { flushSync } from "react-dom";

interface ViewTransition {
  readonly finished: Promise<void>;
  readonly ready: Promise<void>;
}
type TransitionDocument = Document & {
  startViewTransition?: (update: () => Promise<void>) => ViewTransition;
};

/** The view-transition name of a hero tag. */
export const heroName = (tag: string) => `qv-hero-${tag.replace(/[^A-Za-z0-9_-]/g, "_")}`;

/** Longest wait for the new side's picture, so that a slow picture never freezes the page. */
const SETTLE_MS = 300;

export function canFly(): boolean {
  const start = (document as TransitionDocument).startViewTransition;
  if (typeof start !== "function") return false;
  return !(typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches);
}

/**
 * Waits until `find` gives a loaded picture (or anything not a picture). Timers, not frames: the
 * browser paints no frame while a transition's update runs.
 */
async function settled(find: () => Element | null): Promise<void> {
  const until = performance.now() + SETTLE_MS;
  for (;;) {
    const element = find();
    if (element && !(element instanceof HTMLImageElement)) return;
    if (element instanceof HTMLImageElement && element.complete) {
      await element.decode().catch(() => undefined);
      return;
    }
    if (performance.now() > until) return;
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
}

/**
 * Runs `change` so that `from` flies to what `to` finds afterwards. `change` renders at once
 * (inside the transition's update); answers when the flight is over, or at once without one.
 */
export function fly(tag: string, from: HTMLElement | null, change: () => void, to: () => Element | null) {
  if (!from || !canFly()) {
    change();
    return Promise.resolve();
  }
  const name = heroName(tag);
  from.style.setProperty("view-transition-name", name);
  const transition = (document as TransitionDocument).startViewTransition?.(async () => {
    from.style.removeProperty("view-transition-name");
    flushSync(change);
    await settled(to);
    const target = to();
    if (target instanceof HTMLElement) target.style.setProperty("view-transition-name", name);
  });
  const done = () => {
    from.style.removeProperty("view-transition-name");
    const target = to();
    if (target instanceof HTMLElement) target.style.removeProperty("view-transition-name");
  };
  return (transition?.finished ?? Promise.resolve()).then(done, done);
}
