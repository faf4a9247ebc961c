/*
 * Checks the pull list's scroll arithmetic in the order a gesture uses it: friction under the
 * finger, refusal at an end, fling speed, then the motion after release. Expected values are
 * mostly written out as formulas or plain numbers, so a changed constant in the physics fails
 * here. The simulations are pure functions of time in seconds, so the tests sample them at chosen
 * moments without a clock or a DOM.
 */
import { describe, expect, it } from "vitest";
import {
  applyBoundaryConditions,
  applyPhysicsToUserOffset,
  type BounceFlags,
  BouncingScrollSimulation,
  carriedMomentum,
  createBallisticSimulation,
  flingVelocity,
  SCROLL_SPRING,
  type ScrollMetrics,
  scrollTolerance,
} from "./physics";

/**
 * A list scrollable from 0 to 1000 in a 600-high viewport, so negative `pixels` are past the top
 * and values above 1000 past the bottom.
 */
const metrics = (pixels: number, over: Partial<ScrollMetrics> = {}): ScrollMetrics => ({
  pixels,
  minScrollExtent: 0,
  maxScrollExtent: 1000,
  viewportDimension: 600,
  ...over,
});

const bouncing: BounceFlags = { topIsBouncing: true, bottomIsBouncing: true, vacancyExtent: 0 };
/**
 * At a ratio of 3 this allows 1/3 px of distance and about 6.67 px/s of velocity.
 */
const tolerance = scrollTolerance(3);

describe("friction of a finger's move", () => {
  // Easing back measures friction where the move would end (90/600), pulling further where it
  // starts (100/600), so easing 10 moves about 3.76 against 3.61.
  it.each([
    ["inside the range", 500, 10, 10],
    ["at the top edge (not yet past it)", 0, 10, 10],
    ["100 past the top, pulling further", -100, 10, 10 * 0.52 * (1 - 100 / 600) ** 2],
    ["100 past the bottom, pulling further", 1100, -10, -10 * 0.52 * (1 - 100 / 600) ** 2],
    ["100 past the top, easing back", -100, -10, -10 * 0.52 * (1 - 90 / 600) ** 2],
  ])("%s", (_, pixels, offset, expected) => {
    expect(applyPhysicsToUserOffset(metrics(pixels), offset)).toBeCloseTo(expected, 6);
  });

  it("moves about 3.6 for a drag of 10 made 100 past the top of a 600-high viewport", () => {
    expect(applyPhysicsToUserOffset(metrics(-100), 10)).toBeCloseTo(3.61, 2);
  });

  it("lets an easing move that overshoots the edge through beyond the limit unfrictioned", () => {
    // 5 past the top, easing by 100: friction ~0.52·(1+95/600)², limit = 5 / friction.
    const friction = 0.52 * (1 - (5 - 100) / 600) ** 2;
    // Friction is about 0.698, so the first 7.17 of the drag use up the 5 past the edge and the
    // other 92.83 count in full: about -97.83.
    const limit = 5 / friction;
    expect(applyPhysicsToUserOffset(metrics(-5), -100)).toBeCloseTo(-(5 + (100 - limit)), 6);
  });
});

describe("boundary conditions", () => {
  const clamped: BounceFlags = { topIsBouncing: false, bottomIsBouncing: false, vacancyExtent: 0 };
  // The last number is the refused part, and the list lands at `value` minus it: -40 with -39.9999
  // refused ends at -0.0001.
  it.each<[string, number, number, BounceFlags, number]>([
    ["a bouncing top lets the list past it", 0, -30, bouncing, 0],
    ["a bouncing bottom lets the list past it", 1000, 1030, bouncing, 0],
    ["a held top refuses moving further under", -5, -8, clamped, -3],
    ["a held top stops a move at the edge", 20, -30, clamped, -30],
    ["a held top leaves a stale under-scroll 0.0001 short of the edge", -50, -40, clamped, -40 + 0.0001],
    ["a held bottom refuses moving further over", 1005, 1010, clamped, 5],
    ["a held bottom stops a move at the edge", 990, 1030, clamped, 30],
    [
      "a held bottom with vacancy still lets the list past it",
      1000,
      1030,
      { ...clamped, vacancyExtent: 40 },
      0,
    ],
    ["inside the range nothing is refused", 500, 520, clamped, 0],
  ])("%s", (_, pixels, value, flags, refused) => {
    expect(applyBoundaryConditions(metrics(pixels), value, flags)).toBeCloseTo(refused, 6);
  });

  it("holds the top of a list without header even when its bottom bounces", () => {
    const flags = { ...bouncing, topIsBouncing: false };
    expect(applyBoundaryConditions(metrics(0), -12, flags)).toBe(-12);
    expect(applyBoundaryConditions(metrics(1000), 1012, flags)).toBe(0);
  });
});

describe("momentum", () => {
  it.each([
    [1000, 0.000816 * 1000 ** 1.967],
    [-1000, -(0.000816 * 1000 ** 1.967)],
    [1e7, 40000],
    [0, 0],
  ])("carries %d as %d", (velocity, expected) => {
    expect(carriedMomentum(velocity)).toBeCloseTo(expected, 6);
  });

  it("carries about 650 for a velocity of 1000", () => {
    expect(carriedMomentum(1000)).toBeGreaterThan(640);
    expect(carriedMomentum(1000)).toBeLessThan(660);
  });

  // The threshold itself still flings. `toBe` tells 0 from -0, so a slow upward release has to
  // give plain 0.
  it.each([
    [99, 0],
    [-99, 0],
    [100, 100],
    [-20000, -8000],
  ])("takes a release at %d as a fling of %d", (velocity, expected) => {
    expect(flingVelocity(velocity)).toBe(expected);
  });
});

describe("ballistics", () => {
  it("leaves a list at rest inside its range alone", () => {
    expect(createBallisticSimulation(metrics(300), 0, tolerance)).toBeUndefined();
  });

  it("springs a list released past the top back to the top without passing it", () => {
    const simulation = createBallisticSimulation(metrics(-120), 0, tolerance);
    expect(simulation).toBeDefined();
    let t = 0;
    // The cap of 3 seconds ends the loop should the spring never settle; the check on `t` below
    // then fails.
    for (; t < 3 && !simulation!.isDone(t); t += 1 / 60) {
      expect(simulation!.x(t)).toBeLessThanOrEqual(0.0001);
    }
    expect(t).toBeLessThan(3);
    expect(simulation!.x(t)).toBeCloseTo(0, 0);
  });

  it("slows a fling by friction and springs back from the end it overshoots", () => {
    // Built directly, so the 0.91 velocity scale is not applied. Friction alone would stop near
    // 2398, so the spring takes over at 1000 after about 0.035 s, still moving at about 2800 px/s.
    const simulation = new BouncingScrollSimulation(SCROLL_SPRING, 900, 3000, 0, 1000, tolerance);
    expect(Number.isFinite(simulation.springTime)).toBe(true);
    const samples = Array.from({ length: 180 }, (_, i) => simulation.x(i / 60));
    expect(Math.max(...samples)).toBeGreaterThan(1000);
    expect(samples.at(-1)).toBeCloseTo(1000, 0);
    expect(simulation.isDone(3)).toBe(true);
  });

  it("lets a gentle fling come to rest by friction inside the range", () => {
    const simulation = new BouncingScrollSimulation(SCROLL_SPRING, 100, 200, 0, 1000, tolerance);
    // Friction stops this fling near 200, short of the end, so no spring is made and the switch
    // time stays infinite.
    expect(simulation.springTime).toBe(Number.POSITIVE_INFINITY);
    expect(simulation.x(5)).toBeGreaterThan(100);
    expect(simulation.x(5)).toBeLessThan(1000);
  });
});
