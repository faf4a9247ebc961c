/*
 * Checks the ring spinner through the attributes and styles it renders, since the motion itself
 * runs in CSS. The tests cover the switch between spinning and a fixed value, the arc's length and
 * rotation, and the ring's size and colour. `determinateArc` is also called directly, to check its
 * geometry without rendering.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { determinateArc, LoadingIndicator } from "./loading_indicator";

const arcOf = (container: HTMLElement) =>
  container.querySelector(".vk-loading-indicator-arc") as SVGElement | null;

describe("LoadingIndicator", () => {
  it("spins without a value and stops on one; it spins again when the value goes", () => {
    const { rerender } = render(<LoadingIndicator />);
    // `rerender` updates the same element, so this one reference serves for all three states.
    const indicator = screen.getByRole("progressbar");
    expect(indicator).toHaveAttribute("data-animating");
    rerender(<LoadingIndicator value={0.3} />);
    expect(indicator).not.toHaveAttribute("data-animating");
    expect(indicator).toHaveAttribute("aria-valuenow", "30");
    rerender(<LoadingIndicator />);
    expect(indicator).toHaveAttribute("data-animating");
  });

  // The dashes are percentages, as the circle's `pathLength` is 100. For 0.25 the start is −1.5π −
  // 0.25π = −315°, the same as 45°; a quarter turn from there ends at 135°, with the bottom (90°)
  // in the middle.
  it.each([
    // The lower half: the start at -2 pi is 3 o'clock, and half a turn clockwise ends at 9 o'clock.
    [0.5, "50 50", "rotate(-360deg)"],
    [1, "100 0", "rotate(-450deg)"],
    [0.25, "25 75", "rotate(-315deg)"],
  ])("a value of %f draws the arc %s at %s", (value, dashes, rotation) => {
    const { container } = render(<LoadingIndicator value={value} />);
    expect(arcOf(container)?.getAttribute("stroke-dasharray")).toBe(dashes);
    expect(arcOf(container)?.style.transform).toBe(rotation);
  });

  it("a value of 0 shows the track only", () => {
    const { container } = render(<LoadingIndicator value={0} />);
    // The arc has round caps, so even a dash of length 0 could paint a dot; the circle is left out
    // instead. A value of 0 still counts as a value and doesn't spin.
    expect(arcOf(container)).toBeNull();
    expect(container.querySelector(".vk-loading-indicator-track")).not.toBeNull();
  });

  it("spreads the arc from the bottom of the ring to both sides", () => {
    for (const value of [0.1, 0.4, 0.9]) {
      const { fraction, startAngle } = determinateArc(value);
      // The whole arc spans 2π × fraction, so half of it is π × fraction. Adding that to the start
      // cancels the fraction and leaves −1.5π for every value.
      const middle = startAngle + Math.PI * fraction;
      expect(Math.cos(middle)).toBeCloseTo(0);
      expect(Math.sin(middle)).toBeCloseTo(1); // straight down on a screen
    }
  });

  it("draws the ring inside its square with the faint track in the arc's colour", () => {
    const { container } = render(<LoadingIndicator size={18} strokeWidth={1.8} color={0xff3584fc} />);
    const track = container.querySelector(".vk-loading-indicator-track")!;
    // The radius is (18 − 1.8) / 2 = 8.1, so the stroke's outer edge lies at 8.1 + 0.9 = 9,
    // exactly half the square.
    expect(track.getAttribute("r")).toBe("8.1");
    expect(Number(track.getAttribute("stroke-opacity"))).toBeCloseTo(26 / 255);
    expect(track.getAttribute("stroke")).toBe("rgba(53, 132, 252, 1)");
    expect(screen.getByRole("progressbar").style.getPropertyValue("--vk-indicator-duration")).toBe("1000ms");
  });
});
