/*
 * Checks the spinner at two levels: the arithmetic that gives a bar its alpha at a point in the
 * cycle, and the SVG rendered from a size and a colour. The arithmetic is called directly, so no
 * animation has to run. A last case covers the order of parts in the end-of-list marker.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { UiLoadMore } from "./load_more";
import { barAlpha, UiLoading } from "./loading";

// Alphas out of 255: four dim bars, a ramp, and the three brightest.
const BRIGHTEST = 147;
/**
 * Bars come back in index order, not tail order, so a tail that wraps past bar 9 reads [0, 8, 9].
 */
const brightest = (value: number) =>
  [...Array(10).keys()].filter((bar) => barAlpha(bar, value) === BRIGHTEST);

describe("UiLoading", () => {
  // At 0.15 the step is floor(1.5) = 1, so bar 0 looks up index (0 - 1 + 10) % 10 = 9, which holds
  // 147.
  it.each([
    [0.05, [7, 8, 9]],
    [0.15, [0, 8, 9]],
    [0.95, [6, 7, 8]],
  ])("at %f of its cycle the brightest bars are %j", (value, bars) => {
    expect(brightest(value)).toEqual(bars);
  });

  it("shades the bars from 47 up to 147 along the tail", () => {
    const alphas = [...Array(10).keys()].map((bar) => barAlpha(bar, 0.05));
    // The numeric comparator matters: the default sort compares as text and would put 122 before
    // 47.
    expect([...alphas].sort((a, b) => a - b)).toEqual([47, 47, 47, 47, 72, 97, 122, 147, 147, 147]);
  });

  it("the bright tail moves one bar clockwise every tenth of the cycle", () => {
    for (let step = 0; step < 10; step += 1) {
      for (let bar = 0; bar < 10; bar += 1) {
        // Both remainders wrap, so bar 9 in the last tenth is compared with bar 0 in the first;
        // the 0.01 puts each sample inside its tenth rather than on the edge.
        expect(barAlpha((bar + 1) % 10, ((step + 1) % 10) / 10 + 0.01)).toBe(barAlpha(bar, step / 10 + 0.01));
      }
    }
  });

  it("draws ten bars r/5 wide from r/3 to r above the centre, bar 0 pointing up", () => {
    const { container } = render(<UiLoading size={12} />);
    const bars = container.querySelectorAll("rect");
    expect(bars).toHaveLength(10);
    const [first] = bars;
    expect(Number(first.getAttribute("width"))).toBeCloseTo(1.2);
    expect(Number(first.getAttribute("y"))).toBe(-6);
    // Size 12 gives r = 6, so a bar starts at -6, is 4 high and ends at -2, a third of the radius
    // from the centre.
    expect(Number(first.getAttribute("y")) + Number(first.getAttribute("height"))).toBeCloseTo(-2);
    expect(bars[3].getAttribute("transform")).toBe("rotate(108)");
  });

  it.each([
    [0x803584fc, "rgba(53, 132, 252, 1)"],
    ["rgba(53, 132, 252, 0.5)", "rgb(from rgba(53, 132, 252, 0.5) r g b)"],
  ])("ignores the alpha of colour %s", (color, ink) => {
    render(<UiLoading size={12} color={color} />);
    expect(screen.getByRole("progressbar").style.getPropertyValue("--ui-loading-color")).toBe(ink);
  });
});

describe("UiLoadMore", () => {
  it("shows its text between two hairlines", () => {
    const { container } = render(<UiLoadMore text="到底了" />);
    const parts = [...(container.firstElementChild?.children ?? [])].map((part) => part.className);
    expect(parts).toEqual(["ui-load-more-line", "ui-load-more-text", "ui-load-more-line"]);
    expect(screen.getByText("到底了")).toBeVisible();
  });
});
