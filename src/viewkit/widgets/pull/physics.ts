// Elastic scrolling for the pull list, as pure functions of the scroll position. The list lets
// itself be pulled past an end only where a pull control can open there, with the resistance and
// spring-back of iOS-style bouncing; elsewhere it is held to the edge.

/** Where a scroll position stands; all lengths in CSS pixels. */
export interface ScrollMetrics {
  /** The scroll offset; below `minScrollExtent` or above `maxScrollExtent` while pulled past an end. */
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
}

/** Which ends may be pulled past, read afresh at every step. */
export interface BounceFlags {
  /** The list has a refresh header and no placeholder. */
  readonly topIsBouncing: boolean;
  /** The list has no placeholder. */
  readonly bottomIsBouncing: boolean;
  /** The empty space in front of the footer at its last layout. */
  readonly vacancyExtent: number;
}

export const MIN_FLING_VELOCITY = 100;
/** A drag that interrupts a fling moves the list only once the finger has travelled this far. */
export const DRAG_START_DISTANCE_MOTION_THRESHOLD = 3.5;
const MAX_FLING_VELOCITY = 8000;
const MAX_SPRING_TRANSFER_VELOCITY = 5000;
const FRICTION_DRAG = 0.135;
const BALLISTIC_VELOCITY_SCALE = 0.91;

export function isOutOfRange(m: ScrollMetrics): boolean {
  return m.pixels < m.minScrollExtent || m.pixels > m.maxScrollExtent;
}

/** The resistance of the list once it is `overscrollFraction` of a viewport past an end. */
export function frictionFactor(overscrollFraction: number): number {
  return 0.52 * (1 - overscrollFraction) ** 2;
}

/** The part of a finger's move (`offset`, positive when the content follows the finger down) that the list follows. */
export function applyPhysicsToUserOffset(m: ScrollMetrics, offset: number): number {
  if (!isOutOfRange(m)) return offset;
  const pastStart = Math.max(m.minScrollExtent - m.pixels, 0);
  const pastEnd = Math.max(m.pixels - m.maxScrollExtent, 0);
  const past = Math.max(pastStart, pastEnd);
  const easing = (pastStart > 0 && offset < 0) || (pastEnd > 0 && offset > 0);
  const friction = frictionFactor(
    easing ? (past - Math.abs(offset)) / m.viewportDimension : past / m.viewportDimension,
  );
  const delta = Math.abs(offset);
  let applied = delta;
  if (past > 0) {
    const limit = past / friction;
    applied = delta < limit ? delta * friction : past + (delta - limit);
  }
  return Math.sign(offset) * applied;
}

/**
 * How much of a move to `value` is refused: the new offset is `value` minus the result. An end
 * with a pull control bounces freely; an end without one holds the list like a clamped scroller.
 */
export function applyBoundaryConditions(m: ScrollMetrics, value: number, flags: BounceFlags): number {
  const p = m.pixels;
  const min = m.minScrollExtent;
  const max = m.maxScrollExtent;
  if (!flags.topIsBouncing) {
    if (value < p && p <= min) return value - p;
    if (value < min && min < p) return value - min;
    // Left below the top from a time when it bounced: land just short of the edge.
    if (value < min) return value - min + 0.0001;
  }
  if (!flags.bottomIsBouncing && flags.vacancyExtent <= 0) {
    if (max <= p && p < value) return value - p;
    if (p < max && max < value) return value - max;
  }
  if (flags.bottomIsBouncing) return 0;
  if (value > max && !(flags.vacancyExtent > 0)) return value - max;
  return 0;
}

/** Momentum a new drag inherits from a fling it interrupts. */
export function carriedMomentum(velocity: number): number {
  return Math.sign(velocity) * Math.min(0.000816 * Math.abs(velocity) ** 1.967, 40000);
}

/** A finger's release speed as the list takes it: slow releases do not fling, fast ones are capped. */
export function flingVelocity(velocity: number): number {
  if (Math.abs(velocity) < MIN_FLING_VELOCITY) return 0;
  return Math.sign(velocity) * Math.min(Math.abs(velocity), MAX_FLING_VELOCITY);
}

export interface Tolerance {
  readonly distance: number;
  readonly velocity: number;
}

/** The usual scroll tolerance: what one physical pixel, and a pixel per 50 ms, amount to. */
export function scrollTolerance(devicePixelRatio: number): Tolerance {
  const ratio = devicePixelRatio > 0 ? devicePixelRatio : 1;
  return { distance: 1 / ratio, velocity: 1 / (0.05 * ratio) };
}

/** A position over time (seconds) with its velocity, and whether it has come to rest. */
export interface Simulation {
  x(t: number): number;
  dx(t: number): number;
  isDone(t: number): boolean;
}

export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

function springWithDampingRatio(mass: number, stiffness: number, ratio: number): SpringDescription {
  return { mass, stiffness, damping: ratio * 2 * Math.sqrt(mass * stiffness) };
}

/** The usual scroll spring: slightly over-damped, so the list settles without wobbling. */
export const SCROLL_SPRING = springWithDampingRatio(0.5, 100, 1.1);

/** A damped spring from `start` towards `end`, leaving with `velocity`. */
export class SpringSimulation implements Simulation {
  readonly #x: (t: number) => number;
  readonly #dx: (t: number) => number;

  constructor(
    spring: SpringDescription,
    start: number,
    readonly end: number,
    velocity: number,
    private readonly tolerance: Tolerance,
  ) {
    const { mass: m, stiffness: k, damping: c } = spring;
    const x0 = start - end;
    const cmk = c * c - 4 * m * k;
    if (cmk > 0) {
      const r1 = (-c - Math.sqrt(cmk)) / (2 * m);
      const r2 = (-c + Math.sqrt(cmk)) / (2 * m);
      const c2 = (velocity - r1 * x0) / (r2 - r1);
      const c1 = x0 - c2;
      this.#x = (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
      this.#dx = (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t);
    } else if (cmk === 0) {
      const r = -c / (2 * m);
      const c1 = x0;
      const c2 = velocity - r * x0;
      this.#x = (t) => (c1 + c2 * t) * Math.exp(r * t);
      this.#dx = (t) => (c2 * r * t + c2 + c1 * r) * Math.exp(r * t);
    } else {
      const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
      const r = -c / (2 * m);
      const c1 = x0;
      const c2 = (velocity - r * x0) / w;
      this.#x = (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t));
      this.#dx = (t) => {
        const power = Math.exp(r * t);
        const cosine = Math.cos(w * t);
        const sine = Math.sin(w * t);
        return power * (c2 * w * cosine - c1 * w * sine) + r * power * (c2 * sine + c1 * cosine);
      };
    }
  }

  x(t: number): number {
    return this.end + this.#x(t);
  }

  dx(t: number): number {
    return this.#dx(t);
  }

  isDone(t: number): boolean {
    return (
      Math.abs(this.x(t) - this.end) <= this.tolerance.distance &&
      Math.abs(this.dx(t)) <= this.tolerance.velocity
    );
  }
}

/** Exponential slow-down of a fling: the velocity is multiplied by `drag` every second. */
export class FrictionSimulation implements Simulation {
  readonly #dragLog: number;

  constructor(
    private readonly drag: number,
    private readonly position: number,
    private readonly velocity: number,
    private readonly tolerance: Tolerance,
  ) {
    this.#dragLog = Math.log(drag);
  }

  x(t: number): number {
    return this.position + (this.velocity * (this.drag ** t - 1)) / this.#dragLog;
  }

  dx(t: number): number {
    return this.velocity * this.drag ** t;
  }

  get finalX(): number {
    return this.position - this.velocity / this.#dragLog;
  }

  /** When the fling passes `x`, or Infinity when it never gets there. */
  timeAtX(x: number): number {
    if (x === this.position) return 0;
    const v = this.velocity;
    if (v === 0) return Number.POSITIVE_INFINITY;
    const outside = v > 0 ? x < this.position || x > this.finalX : x > this.position || x < this.finalX;
    if (outside) return Number.POSITIVE_INFINITY;
    return Math.log((this.#dragLog * (x - this.position)) / v + 1) / this.#dragLog;
  }

  isDone(t: number): boolean {
    return Math.abs(this.dx(t)) < this.tolerance.velocity;
  }
}

/**
 * A fling inside the range that slows by friction and, should it cross an end, springs back to
 * that end; a start past an end springs back at once.
 */
export class BouncingScrollSimulation implements Simulation {
  readonly #friction: FrictionSimulation | undefined;
  readonly #spring: SpringSimulation | undefined;
  /** When the spring takes over from the friction; -Infinity for a spring from the start. */
  readonly springTime: number;

  constructor(
    spring: SpringDescription,
    position: number,
    velocity: number,
    readonly leadingExtent: number,
    readonly trailingExtent: number,
    tolerance: Tolerance,
  ) {
    if (position < leadingExtent) {
      this.#spring = new SpringSimulation(spring, position, leadingExtent, velocity, tolerance);
      this.springTime = Number.NEGATIVE_INFINITY;
    } else if (position > trailingExtent) {
      this.#spring = new SpringSimulation(spring, position, trailingExtent, velocity, tolerance);
      this.springTime = Number.NEGATIVE_INFINITY;
    } else {
      const friction = new FrictionSimulation(FRICTION_DRAG, position, velocity, tolerance);
      this.#friction = friction;
      const finalX = friction.finalX;
      if (velocity > 0 && finalX > trailingExtent) {
        this.springTime = friction.timeAtX(trailingExtent);
        const transfer = Math.min(friction.dx(this.springTime), MAX_SPRING_TRANSFER_VELOCITY);
        this.#spring = new SpringSimulation(spring, trailingExtent, trailingExtent, transfer, tolerance);
      } else if (velocity < 0 && finalX < leadingExtent) {
        this.springTime = friction.timeAtX(leadingExtent);
        const transfer = Math.max(friction.dx(this.springTime), -MAX_SPRING_TRANSFER_VELOCITY);
        this.#spring = new SpringSimulation(spring, leadingExtent, leadingExtent, transfer, tolerance);
      } else {
        this.springTime = Number.POSITIVE_INFINITY;
      }
    }
  }

  #at(t: number): [Simulation, number] {
    if (this.#spring && (t >= this.springTime || !this.#friction)) {
      return [this.#spring, Number.isFinite(this.springTime) ? t - this.springTime : t];
    }
    return [this.#friction as FrictionSimulation, t];
  }

  x(t: number): number {
    const [simulation, local] = this.#at(t);
    return simulation.x(local);
  }

  dx(t: number): number {
    const [simulation, local] = this.#at(t);
    return simulation.dx(local);
  }

  isDone(t: number): boolean {
    const [simulation, local] = this.#at(t);
    return simulation.isDone(local);
  }
}

/**
 * The motion after the finger lifts (`velocity` in pixels per second of growing offset): none when
 * the list is at rest inside its range.
 */
export function createBallisticSimulation(
  m: ScrollMetrics,
  velocity: number,
  tolerance: Tolerance,
): BouncingScrollSimulation | undefined {
  if (Math.abs(velocity) < tolerance.velocity && !isOutOfRange(m)) return undefined;
  return new BouncingScrollSimulation(
    SCROLL_SPRING,
    m.pixels,
    velocity * BALLISTIC_VELOCITY_SCALE,
    m.minScrollExtent,
    m.maxScrollExtent,
    tolerance,
  );
}
