// The scrolling half of a pull list. The browser scrolls the list natively; only a gesture that
// would carry it past an end is taken over, and then the content is moved with a transform under
// the elastic physics, and sprung back with the Web Animations API. Nothing here renders React:
// the end controls (header and footer) are told the geometry and decide for themselves.

import { ValueNotifier } from "@/viewkit/foundation/change_notifier";
import { scheduleRender } from "@/viewkit/foundation/schedule";
import { HeldTransform } from "./held_transform";
import {
  applyBoundaryConditions,
  applyPhysicsToUserOffset,
  type BounceFlags,
  carriedMomentum,
  createBallisticSimulation,
  DRAG_START_DISTANCE_MOTION_THRESHOLD,
  flingVelocity,
  isOutOfRange,
  type ScrollMetrics,
  type Simulation,
  scrollTolerance,
} from "./physics";

/** What a pass tells the end controls. */
export interface PassGeometry {
  /** The viewport's height. */
  readonly viewportExtent: number;
  /** How far the list is pulled past its top (≥ 0). */
  readonly topOverscroll: number;
  /** Everything laid out in front of the footer, the header's held extent included. */
  readonly precedingExtent: number;
  /** Empty viewport space in front of the footer. */
  readonly vacancyExtent: number;
  /** Viewport space from the footer's top edge to the viewport's bottom, overscroll included. */
  readonly remainingExtent: number;
  /** How much of the footer lies above the viewport's top. */
  readonly footerScrollOffset: number;
}

/** A header or footer as the engine sees it. */
export interface PullEndControl {
  readonly end: "top" | "bottom";
  /** The layout height its box holds open now. */
  heldExtent(): number;
  layout(geometry: PassGeometry): void;
}

export interface PullEngineElements {
  readonly viewport: HTMLElement;
  readonly content: HTMLElement;
}

interface Ballistic {
  readonly simulation: Simulation & { readonly springTime?: number };
  readonly startedAt: number;
  frame: number;
  animation: Animation | undefined;
  /** Seconds into the simulation at which the animation starts. */
  animationFrom: number;
}

interface Gesture {
  readonly id: number;
  readonly mouse: boolean;
  lastY: number;
  samples: { t: number; y: number }[];
  /** undefined until the first move decides whether the browser or this engine drives it. */
  owned: boolean | undefined;
  /** A drag that interrupted a fling waits for this much motion before it moves the list. */
  slop: number;
  carried: number;
}

const SAMPLE_WINDOW_MS = 100;
const STALE_RELEASE_MS = 40;
const FRAME_S = 1 / 60;
const MAX_ANIMATION_S = 3;
/** A native fling arriving at an end faster than this bounces there. */
const EDGE_BOUNCE_VELOCITY = 300;

const now = () => performance.now();

function requestFrame(callback: (time: number) => void): number {
  if (typeof requestAnimationFrame === "function") return requestAnimationFrame(callback);
  return window.setTimeout(() => callback(now()), 16);
}

function cancelFrame(handle: number): void {
  if (typeof cancelAnimationFrame === "function") cancelAnimationFrame(handle);
  else window.clearTimeout(handle);
}

/** One list's scroll position, gestures, spring-backs and end controls. */
export class PullEngine {
  /** The footer's vacancy at its last layout; its listeners run during the pass. */
  readonly vacancy = new ValueNotifier(0);
  topIsBouncing = false;
  bottomIsBouncing = true;
  /** True from the moment the last finger lifts until an idle control forgets it. */
  released = false;

  #elements: PullEngineElements | undefined;
  readonly #controls = new Set<PullEndControl>();
  #fingers = 0;
  #gesture: Gesture | undefined;
  #ballistic: Ballistic | undefined;
  #scrollTop = 0;
  /** Overscroll translation of the content: positive past the top, negative past the bottom. */
  #shift = 0;
  #viewportExtent = 0;
  #contentExtent = 0;
  #inPass = false;
  #afterPass: (() => void)[] = [];
  #footerNear = false;
  #footerElement: HTMLElement | undefined;
  #footerObserver: IntersectionObserver | undefined;
  #lastScroll = { t: 0, top: 0, velocity: 0 };
  /** Holds the overscroll translation of the content while it is away from rest. */
  #shiftHold: HeldTransform | undefined;
  #cleanup: (() => void)[] = [];

  attach(elements: PullEngineElements): void {
    this.detach();
    this.#elements = elements;
    const { viewport, content } = elements;
    // Held from the start and for good: the browser paints an element with a transform animation
    // whole, so starting the hold at a pull's first move would repaint every row in that frame.
    this.#shiftHold = HeldTransform.translation(content);
    this.#shiftHold.set(0);
    this.#scrollTop = viewport.scrollTop;
    this.#viewportExtent = viewport.clientHeight;
    this.#contentExtent = content.offsetHeight;

    const listen = <K extends keyof HTMLElementEventMap>(
      type: K,
      handler: (event: HTMLElementEventMap[K]) => void,
      options?: AddEventListenerOptions,
    ) => {
      viewport.addEventListener(type, handler as EventListener, options);
      this.#cleanup.push(() => viewport.removeEventListener(type, handler as EventListener, options));
    };
    listen("scroll", this.#handleScroll, { passive: true });
    listen("touchstart", this.#handleTouchStart, { passive: true });
    // Not passive: a move that pulls past an end must be able to stop the browser's own scrolling.
    listen("touchmove", this.#handleTouchMove, { passive: false });
    listen("touchend", this.#handleTouchEnd);
    listen("touchcancel", this.#handleTouchEnd);
    listen("pointerdown", this.#handlePointerDown);
    listen("pointermove", this.#handlePointerMove);
    listen("pointerup", this.#handlePointerUp);
    listen("pointercancel", this.#handlePointerUp);

    if (typeof ResizeObserver === "function") {
      const resize = new ResizeObserver(() => {
        // Out of rendering (a hidden home tab): the extents it comes back with are the ones it had.
        if (viewport.clientHeight === 0 && viewport.getClientRects().length === 0) return;
        this.#viewportExtent = viewport.clientHeight;
        this.#contentExtent = content.offsetHeight;
        this.requestPass();
      });
      resize.observe(viewport);
      resize.observe(content);
      this.#cleanup.push(() => resize.disconnect());
    }
    this.#observeFooter();
    this.#cleanup.push(() => {
      this.#footerObserver?.disconnect();
      this.#footerObserver = undefined;
    });
    this.requestPass();
  }

  detach(): void {
    this.#stopBallistic(false);
    this.#shiftHold?.release();
    this.#shiftHold = undefined;
    for (const cleanup of this.#cleanup.splice(0)) cleanup();
    this.#elements = undefined;
    this.#gesture = undefined;
    this.#fingers = 0;
  }

  /**
   * Watches the footer's box, so that native scrolling lays the footer out only while the end of
   * the list is near; elsewhere a scroll event costs nothing.
   */
  setFooterElement(element: HTMLElement | undefined): void {
    this.#footerElement = element;
    this.#observeFooter();
  }

  #observeFooter(): void {
    this.#footerObserver?.disconnect();
    this.#footerObserver = undefined;
    const viewport = this.#elements?.viewport;
    const footer = this.#footerElement;
    this.#footerNear = false;
    if (!viewport || !footer) return;
    if (typeof IntersectionObserver !== "function") {
      this.#footerNear = true;
      return;
    }
    this.#footerObserver = new IntersectionObserver(
      (entries) => {
        const entry = entries.at(-1);
        if (!entry) return;
        this.#footerNear = entry.isIntersecting;
        this.requestPass();
      },
      { root: viewport, rootMargin: "0px 0px 120px 0px" },
    );
    this.#footerObserver.observe(footer);
  }

  register(control: PullEndControl): () => void {
    this.#controls.add(control);
    this.requestPass();
    return () => {
      this.#controls.delete(control);
    };
  }

  /** Runs `callback` after the pass in progress, or at once between passes (and frames). */
  schedule(callback: () => void): void {
    if (this.#inPass) this.#afterPass.push(callback);
    else scheduleRender(callback);
  }

  /** Lays the controls out now, unless a pass is already running. */
  requestPass(): void {
    if (this.#inPass) return;
    this.#pass();
  }

  /**
   * A control changed the extent it holds open. A header's change moves the scroll offset by the
   * same amount, so the content stays where it was; the footer is last and moves nothing.
   */
  heldExtentChanged(end: "top" | "bottom", delta: number): void {
    const elements = this.#elements;
    if (!elements || delta === 0) return;
    const pixels = this.#pixels();
    this.#contentExtent = elements.content.offsetHeight;
    const corrected = end === "top" ? pixels + delta : pixels;
    const velocity = this.#ballisticVelocity();
    this.#setPixels(corrected);
    if (this.#ballistic || (this.#fingers === 0 && this.#outOfRange())) this.#startBallistic(velocity);
    this.requestPass();
  }

  get fingersDown(): number {
    return this.#fingers;
  }

  // ---- geometry ----

  #metrics(): ScrollMetrics {
    return {
      pixels: this.#pixels(),
      minScrollExtent: 0,
      maxScrollExtent: this.#maxExtent(),
      viewportDimension: this.#viewportExtent || 1,
    };
  }

  #flags(): BounceFlags {
    return {
      topIsBouncing: this.topIsBouncing,
      bottomIsBouncing: this.bottomIsBouncing,
      vacancyExtent: this.vacancy.value,
    };
  }

  #maxExtent(): number {
    return Math.max(0, this.#contentExtent - this.#viewportExtent);
  }

  #pixels(): number {
    return this.#scrollTop - this.#shift;
  }

  #outOfRange(): boolean {
    return isOutOfRange(this.#metrics());
  }

  #setPixels(pixels: number, writeTransform = true): void {
    const elements = this.#elements;
    if (!elements) return;
    const max = this.#maxExtent();
    let top = pixels;
    let shift = 0;
    if (pixels < 0) {
      top = 0;
      shift = -pixels;
    } else if (pixels > max) {
      top = max;
      shift = max - pixels;
    }
    // Compared with the offset last seen (scroll events keep it current), not read back: a read
    // here would force a layout on every touch move, right after the previous move's writes.
    if (Math.abs(this.#scrollTop - top) >= 0.5) elements.viewport.scrollTop = top;
    this.#scrollTop = top;
    if (shift !== this.#shift || writeTransform) {
      this.#shift = shift;
      if (writeTransform) this.#writeTransform(shift);
    }
  }

  #writeTransform(shift: number): void {
    const content = this.#elements?.content;
    const hold = this.#shiftHold;
    if (!content || !hold) return;
    const still = Math.abs(shift) < 0.01;
    if (!hold.supported) {
      content.style.transform = still ? "" : `translate3d(0, ${shift}px, 0)`;
    } else {
      hold.set(still ? 0 : shift);
    }
  }

  #pass(): void {
    if (!this.#elements) return;
    this.#inPass = true;
    try {
      const geometry = this.#geometry();
      for (const control of this.#controls) control.layout(geometry);
    } finally {
      this.#inPass = false;
    }
    while (this.#afterPass.length > 0) {
      const queue = this.#afterPass.splice(0);
      for (const callback of queue) callback();
    }
  }

  #geometry(): PassGeometry {
    const viewportExtent = this.#viewportExtent;
    let footerHeld = 0;
    for (const control of this.#controls) if (control.end === "bottom") footerHeld = control.heldExtent();
    const precedingExtent = Math.max(0, this.#contentExtent - footerHeld);
    const vacancyExtent = precedingExtent < viewportExtent ? viewportExtent - precedingExtent : 0;
    const footerTop = precedingExtent - this.#scrollTop + this.#shift;
    const remainingExtent = Math.min(Math.max(viewportExtent - footerTop, 0), viewportExtent);
    return {
      viewportExtent,
      topOverscroll: Math.max(this.#shift, 0),
      precedingExtent,
      vacancyExtent,
      remainingExtent,
      footerScrollOffset: Math.max(0, -footerTop),
    };
  }

  // ---- native scrolling ----

  #handleScroll = (): void => {
    const viewport = this.#elements?.viewport;
    if (!viewport) return;
    const top = viewport.scrollTop;
    const t = now();
    const last = this.#lastScroll;
    const dt = t - last.t;
    const velocity = dt > 0 && dt < 100 ? ((top - last.top) / dt) * 1000 : 0;
    this.#lastScroll = { t, top, velocity };
    this.#scrollTop = top;
    if (this.#gesture?.owned || this.#ballistic) return;
    this.#maybeBounceAtEdge(top, velocity);
    if (this.#footerNear) this.#pass();
  };

  /** A fling the browser drove into an end bounces there, as the elastic physics would. */
  #maybeBounceAtEdge(top: number, velocity: number): void {
    if (this.#fingers > 0 || this.#shift !== 0 || Math.abs(velocity) < EDGE_BOUNCE_VELOCITY) return;
    const atTop = top <= 0 && velocity < 0 && this.topIsBouncing;
    const atBottom = top >= this.#maxExtent() - 0.5 && velocity > 0 && this.bottomIsBouncing;
    if (atTop || atBottom) this.#startBallistic(velocity);
  }

  // ---- gestures ----

  #handleTouchStart = (event: TouchEvent): void => {
    this.#fingerDown(event.touches.length);
    if (this.#gesture || event.changedTouches.length === 0) return;
    const touch = event.changedTouches[0];
    this.#beginGesture(touch.identifier, touch.clientY, false);
  };

  #handleTouchMove = (event: TouchEvent): void => {
    const gesture = this.#gesture;
    if (!gesture || gesture.mouse) return;
    const touch = [...event.changedTouches].find((each) => each.identifier === gesture.id);
    if (!touch) return;
    if (this.#moveGesture(gesture, touch.clientY, event.cancelable) && event.cancelable) {
      event.preventDefault();
    }
  };

  #handleTouchEnd = (event: TouchEvent): void => {
    const gesture = this.#gesture;
    const ended = gesture && [...event.changedTouches].some((each) => each.identifier === gesture.id);
    if (ended) this.#endGesture(gesture);
    this.#fingerUp(event.touches.length);
  };

  #handlePointerDown = (event: PointerEvent): void => {
    // Touch goes through the touch events above, which can stop the browser's scrolling.
    if (event.pointerType === "touch" || event.button !== 0) return;
    this.#fingerDown(this.#fingers + 1);
    if (this.#gesture) return;
    this.#beginGesture(event.pointerId, event.clientY, true);
  };

  #handlePointerMove = (event: PointerEvent): void => {
    const gesture = this.#gesture;
    if (!gesture?.mouse || gesture.id !== event.pointerId) return;
    const owned = this.#moveGesture(gesture, event.clientY, true);
    if (owned && !this.#elements?.viewport.hasPointerCapture(event.pointerId)) {
      this.#elements?.viewport.setPointerCapture(event.pointerId);
    }
  };

  #handlePointerUp = (event: PointerEvent): void => {
    const gesture = this.#gesture;
    if (!gesture?.mouse || gesture.id !== event.pointerId) return;
    this.#endGesture(gesture);
    this.#fingerUp(Math.max(this.#fingers - 1, 0));
  };

  #fingerDown(count: number): void {
    if (this.#fingers === 0) this.released = false;
    this.#fingers = count;
  }

  #fingerUp(count: number): void {
    this.#fingers = count;
    if (count === 0) {
      this.released = true;
      this.#pass();
    }
  }

  #beginGesture(id: number, y: number, mouse: boolean): void {
    let carried = 0;
    let slop = 0;
    let owned: boolean | undefined;
    if (this.#ballistic) {
      carried = carriedMomentum(this.#ballisticVelocity());
      slop = DRAG_START_DISTANCE_MOTION_THRESHOLD;
      this.#stopBallistic(true);
      // A list caught while springing back stays with this engine for the whole gesture.
      if (this.#shift !== 0) owned = true;
    }
    this.#gesture = { id, mouse, lastY: y, samples: [{ t: now(), y }], owned, slop, carried };
  }

  /** Follows the finger; answers whether this engine drives the gesture (and so stops the browser). */
  #moveGesture(gesture: Gesture, y: number, cancelable: boolean): boolean {
    let delta = y - gesture.lastY;
    gesture.lastY = y;
    const t = now();
    gesture.samples.push({ t, y });
    while (gesture.samples.length > 2 && t - gesture.samples[0].t > SAMPLE_WINDOW_MS) gesture.samples.shift();
    if (gesture.owned === undefined) {
      if (delta === 0) return false;
      gesture.owned = this.#shift !== 0 || (cancelable && this.#wouldLeaveRange(delta));
      // A mouse drag inside the range is no scroll gesture at all; leave it to the page.
      if (!gesture.owned && gesture.mouse) gesture.owned = false;
    }
    if (!gesture.owned) return false;
    if (gesture.slop > 0) {
      const used = Math.min(gesture.slop, Math.abs(delta));
      gesture.slop -= used;
      delta -= Math.sign(delta) * used;
      if (delta === 0) return true;
    }
    const metrics = this.#metrics();
    const value = metrics.pixels - applyPhysicsToUserOffset(metrics, delta);
    const refused = applyBoundaryConditions(metrics, value, this.#flags());
    this.#setPixels(value - refused);
    this.#pass();
    return true;
  }

  #wouldLeaveRange(delta: number): boolean {
    const metrics = this.#metrics();
    const value = metrics.pixels - delta;
    const refused = applyBoundaryConditions(metrics, value, this.#flags());
    const next = value - refused;
    return next < metrics.minScrollExtent || next > metrics.maxScrollExtent;
  }

  #endGesture(gesture: Gesture): void {
    this.#gesture = undefined;
    if (!gesture.owned) return;
    let velocity = flingVelocity(-this.#fingerVelocity(gesture));
    if (gesture.carried !== 0 && Math.sign(gesture.carried) === Math.sign(velocity))
      velocity += gesture.carried;
    this.#startBallistic(velocity);
  }

  #fingerVelocity(gesture: Gesture): number {
    const samples = gesture.samples;
    const last = samples.at(-1);
    const first = samples[0];
    if (!last || last === first || now() - last.t > STALE_RELEASE_MS) return 0;
    const dt = last.t - first.t;
    return dt > 0 ? ((last.y - first.y) / dt) * 1000 : 0;
  }

  // ---- ballistics ----

  #startBallistic(velocity: number): void {
    this.#stopBallistic(true);
    const metrics = this.#metrics();
    const tolerance = scrollTolerance(window.devicePixelRatio || 1);
    const simulation = createBallisticSimulation(metrics, velocity, tolerance);
    if (!simulation) return;
    const ballistic: Ballistic = {
      simulation,
      startedAt: now(),
      frame: 0,
      animation: undefined,
      animationFrom: 0,
    };
    this.#ballistic = ballistic;
    ballistic.frame = requestFrame(this.#step);
  }

  #step = (): void => {
    const ballistic = this.#ballistic;
    if (!ballistic) return;
    const t = (now() - ballistic.startedAt) / 1000;
    const { simulation } = ballistic;
    if (simulation.isDone(t) || t > MAX_ANIMATION_S) {
      this.#stopBallistic(false);
      this.#pass();
      return;
    }
    const x = simulation.x(t);
    const inSpring = t >= (simulation.springTime ?? Number.POSITIVE_INFINITY);
    if (inSpring && !ballistic.animation) this.#animateSpring(ballistic, t);
    this.#setPixels(x, !ballistic.animation);
    this.#pass();
    if (this.#ballistic === ballistic) ballistic.frame = requestFrame(this.#step);
  };

  /**
   * Hands the rest of a spring-back to the Web Animations API, so the content moves on the
   * compositor even when the main thread is busy; the frame loop still follows it for the controls.
   */
  #animateSpring(ballistic: Ballistic, from: number): void {
    const content = this.#elements?.content;
    if (!content || typeof content.animate !== "function") return;
    const max = this.#maxExtent();
    const keyframes: Keyframe[] = [];
    let t = from;
    for (; t - from < MAX_ANIMATION_S; t += FRAME_S) {
      const x = ballistic.simulation.x(t);
      const shift = x < 0 ? -x : x > max ? max - x : 0;
      keyframes.push({ transform: `translate3d(0, ${shift}px, 0)` });
      if (ballistic.simulation.isDone(t)) break;
    }
    if (keyframes.length < 2) return;
    ballistic.animationFrom = from;
    ballistic.animation = content.animate(keyframes, {
      duration: (t - from) * 1000,
      easing: "linear",
      fill: "forwards",
    });
  }

  #ballisticVelocity(): number {
    const ballistic = this.#ballistic;
    if (!ballistic) return 0;
    return ballistic.simulation.dx((now() - ballistic.startedAt) / 1000);
  }

  /** Stops the motion; `holdPosition` keeps the list where the motion had got to, else it lands at rest. */
  #stopBallistic(holdPosition: boolean): void {
    const ballistic = this.#ballistic;
    if (!ballistic) return;
    this.#ballistic = undefined;
    cancelFrame(ballistic.frame);
    const t = (now() - ballistic.startedAt) / 1000;
    let x = ballistic.simulation.x(t);
    if (!holdPosition) {
      const max = this.#maxExtent();
      x = Math.min(Math.max(x, 0), max);
    }
    this.#setPixels(x, true);
    ballistic.animation?.cancel();
  }
}
