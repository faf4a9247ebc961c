/*
 * Holds the helpers for scrolling, clipping, tab underlines and page markers to exact numbers. The
 * geometry functions are called directly and compared by value, while the scroll view and the
 * paginations are rendered and read back through their inline styles.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { arrowPoints, camberedPath } from "./clippers";
import { linePaginationBuilder, swiperPaginationBuilder } from "./paginations";
import { EffectExtent, ScrollWidget, scrollProgress } from "./scroll_widget";
import { underlineSegment } from "./tab_indicator";

describe("scrollProgress", () => {
  // Progress is pixels over end, held between 0 and 1: 250 of 100 gives 1 and -30 gives 0. An end
  // of 0 cannot be divided by, so there 0 px counts as done and -1 px as not begun.
  it.each([
    [0, 100, 0],
    [50, 100, 0.5],
    [250, 100, 1],
    [-30, 100, 0],
    [0, 0, 1],
    [-1, 0, 0],
  ])("%d px over an end of %d is %d", (pixels, end, progress) => {
    expect(scrollProgress(pixels, end)).toBe(progress);
  });

  it("writes the extent as text", () => {
    expect(String(new EffectExtent(0, 120))).toBe("[ EffectExtent: begin=0, end=120 ]");
  });
});

describe("ScrollWidget", () => {
  it("follows the scroll in a CSS variable and moves the background up to -end", () => {
    let builds = 0;
    const { container } = render(
      <ScrollWidget
        extent={new EffectExtent(0, 200)}
        headerBuilder={(progress, child) => {
          // Counts builder calls, so that the last check can tell a mere style change from a new
          // render.
          builds += 1;
          return (
            <header data-testid="header" style={{ opacity: progress }}>
              {child}
            </header>
          );
        }}
        headerChild="热销"
        background={<div>背景</div>}
      >
        <p>内容</p>
      </ScrollWidget>,
    );
    const root = container.firstElementChild as HTMLElement;
    const view = container.querySelector(".qv-scroll-widget-view") as HTMLElement;
    const background = screen.getByText("背景").parentElement as HTMLElement;
    expect(screen.getByTestId("header")).toHaveTextContent("热销");
    // The builder receives a CSS variable expression, not a number, so the header can follow the
    // scroll without being built again.
    expect(screen.getByTestId("header").style.opacity).toBe("var(--qv-scroll-progress, 0)");
    expect(root.style.getPropertyValue("--qv-scroll-progress")).toBe("0");
    const built = builds;
    // Setting scrollTop on the target stands in for real scrolling. 100 of 200 gives 0.5; the
    // later 900 lies past the end, so progress stops at 1 and the background at -200px.
    fireEvent.scroll(view, { target: { scrollTop: 100 } });
    expect(root.style.getPropertyValue("--qv-scroll-progress")).toBe("0.5");
    expect(background.style.top).toBe("-100px");
    fireEvent.scroll(view, { target: { scrollTop: 900 } });
    expect(root.style.getPropertyValue("--qv-scroll-progress")).toBe("1");
    expect(background.style.top).toBe("-200px");
    // Scrolling renders nothing again.
    expect(builds).toBe(built);
  });
});

describe("clips", () => {
  it.each([
    // Deep enough: the edge sags 28 from the corners to the full height in the middle.
    [300, 120, "M0 0L0 92Q150 148 300 92L300 0Z"],
    // Lower than the depth: the curve takes the whole height.
    [100, 20, "M0 0L0 0Q50 40 100 0L100 0Z"],
  ])("a %dx%d cambered box", (width, height, path) => {
    // The middle of a quadratic curve is a quarter of each end plus half the control point: 92/4 +
    // 148/2 + 92/4 = 120, the full height. For the low box it is 0 + 40/2 + 0 = 20.
    expect(camberedPath(width, height)).toBe(path);
  });

  it.each([
    [
      "left",
      [
        [0, 2],
        [8, 0],
        [8, 4],
      ],
    ],
    [
      "top",
      [
        [0, 4],
        [4, 0],
        [8, 4],
      ],
    ],
    [
      "right",
      [
        [0, 0],
        [8, 2],
        [0, 4],
      ],
    ],
    [
      "bottom",
      [
        [0, 0],
        [8, 0],
        [4, 4],
      ],
    ],
  ] as const)("an 8x4 arrow pointing %s", (direction, points) => {
    // The tip sits in the middle of the side named and the base spans the opposite side. toEqual
    // compares the points in order, too.
    expect(arrowPoints(direction, 8, 4)).toEqual(points);
  });
});

describe("underlineSegment", () => {
  it("shrinks the tab by the insets and half the line", () => {
    const tab = { left: 10, top: 0, width: 100, height: 40 };
    // With half the line being 1.5: x1 = 10 + 28 + 1.5, x2 = 110 - 28 - 1.5 and y = 40 - 4 - 1.5.
    expect(underlineSegment(tab, 3, { left: 28, right: 28, bottom: 4 })).toEqual({
      x1: 39.5,
      x2: 80.5,
      y: 34.5,
      width: 3,
    });
    expect(underlineSegment(tab, 4)).toEqual({ x1: 12, x2: 108, y: 38, width: 4 });
  });
});

describe("paginations", () => {
  it("marks the page shown among the dots, in a row 8 per dot wide", () => {
    const { container } = render(swiperPaginationBuilder(4, 2));
    const dots = [...container.querySelectorAll(".qv-pagination-dot")];
    // The page index counts from 0, so 2 marks the third dot.
    expect(dots.map((dot) => dot.hasAttribute("data-active"))).toEqual([false, false, true, false]);
    expect((container.firstChild as HTMLElement).style.width).toBe("32px");
  });

  it("slides the bar 12 per page along a track as wide as the pages, one page filling it", () => {
    const { container } = render(linePaginationBuilder(5, 3));
    expect((container.querySelector(".qv-pagination-track") as HTMLElement).style.width).toBe("60px");
    // Page 3 starts 3 × 12 = 36 px in.
    expect((container.querySelector(".qv-pagination-bar") as HTMLElement).style.left).toBe("36px");
    const single = render(linePaginationBuilder(1, 0)).container;
    expect((single.querySelector(".qv-pagination-track") as HTMLElement).style.width).toBe("12px");
  });
});
