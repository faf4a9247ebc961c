import type { RouteTransition } from "./navigator";
import type { RouteKind } from "./types";

/** A page slides in from the right edge over the page below, which shifts left a third of the way. */
export const slideFromRight: RouteTransition = {
  keyframes: [{ transform: "translateX(100%)" }, { transform: "translateX(0)" }],
  duration: 300,
  reverseDuration: 250,
  easing: "cubic-bezier(0.4, 0, 0.2, 1)",
  reverseEasing: "cubic-bezier(0.4, 0, 0.6, 1)",
  coveredKeyframes: [{ transform: "translateX(0)" }, { transform: "translateX(-30%)" }],
};

/** A sheet slides up from the bottom edge; the page below stays put. */
export const slideFromBottom: RouteTransition = {
  keyframes: [{ transform: "translateY(100%)" }, { transform: "translateY(0)" }],
  duration: 250,
  reverseDuration: 200,
  easing: "cubic-bezier(0, 0, 0.2, 1)",
  reverseEasing: "cubic-bezier(0.4, 0, 1, 1)",
};

/** The barrier of a modal or popup route fades with the route's own transition. */
export const barrierKeyframes: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];

export function defaultTransition(kind: RouteKind): RouteTransition {
  return kind === "page" ? slideFromRight : slideFromBottom;
}

export interface PlayOptions {
  /** "reverse" plays the keyframes backwards. */
  readonly direction: "forward" | "reverse";
  readonly duration: number;
  readonly easing?: string;
  /** Keep the last frame until cancelled (an exit holds its end until the layer unmounts). */
  readonly hold?: boolean;
}

function reducedMotion(element: Element): boolean {
  const view = element.ownerDocument.defaultView;
  return view?.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
}

/** Plays keyframes on an element; undefined where nothing plays (no Web Animations in jsdom, reduced motion). */
export function play(element: Element, keyframes: Keyframe[], options: PlayOptions): Animation | undefined {
  if (typeof element.animate !== "function" || reducedMotion(element) || options.duration <= 0)
    return undefined;
  const frames = options.direction === "forward" ? keyframes : [...keyframes].reverse();
  return element.animate(frames, {
    duration: options.duration,
    easing: options.easing ?? "ease",
    fill: options.hold ? "forwards" : "none",
  });
}

/** Calls `onFinish` when the animation ends by itself, at once when there is none; never after a cancel. */
export function whenFinished(animation: Animation | undefined, onFinish: () => void): void {
  if (!animation) {
    onFinish();
    return;
  }
  animation.finished.then(onFinish, () => {});
}
