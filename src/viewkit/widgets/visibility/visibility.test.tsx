/*
 * Checks the visible-fraction arithmetic on plain rectangles first, then the whole path from an
 * observer entry through the controller's batch to the callback. A fake observer delivers entries
 * by hand and fake timers move the report interval, so a detector test mounts, reports a rectangle
 * and waits before it looks at the result. The detector tests go through one shared controller,
 * which has to be reset between them.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VisibilityDetector, VisibilityDetectorController, VisibilityInfo } from "./index";

/**
 * The last two arguments are sizes, not edges: rect(20, 300, 100, 100) ends at 120 and 400.
 */
const rect = (left: number, top: number, width: number, height: number) =>
  DOMRectReadOnly.fromRect({ x: left, y: top, width, height });

describe("VisibilityInfo", () => {
  it.each([
    ["fully inside", rect(0, 0, 100, 100), 1],
    ["half scrolled in", rect(0, 50, 100, 100), 0.5],
    ["99.5 of 100 columns visible counts as whole", rect(0, 0, 99.5, 100), 1],
    ["0.5 of 100 columns visible counts as none", rect(0, 0, 0.5, 100), 0],
    ["touching the edge only", rect(100, 0, 100, 100), 0],
  ])("%s", (_name, clip, fraction) => {
    const info = VisibilityInfo.fromRects("card", rect(0, 0, 100, 100), clip);
    expect(info.visibleFraction).toBeCloseTo(fraction, 5);
  });

  it("gives a child of zero size the fraction 0", () => {
    expect(VisibilityInfo.fromRects("card", rect(10, 10, 0, 0), rect(0, 0, 100, 100)).visibleFraction).toBe(
      0,
    );
  });

  it("puts the visible part in the child's own coordinates", () => {
    const info = VisibilityInfo.fromRects("card", rect(20, 300, 100, 100), rect(0, 0, 390, 350));
    // The clip ends at 350 and the child starts at 300, so 50 rows show; taking off the child's
    // origin (20, 300) leaves 0 to 100 across and 0 to 50 down.
    expect(info.visibleBounds).toEqual({ left: 0, top: 0, right: 100, bottom: 50 });
    expect(String(info)).toBe(
      "VisibilityInfo(size: Size(100.0, 100.0) visibleBounds: Rect.fromLTRB(0.0, 0.0, 100.0, 50.0))",
    );
  });
});

// Plays the browser's side: tests say which part of an observed element intersects the viewport.
class FakeIntersectionObserver {
  /**
   * The controller creates its observer on the first observe and then keeps it, so this is the one
   * in use once a detector has mounted.
   */
  static current: FakeIntersectionObserver | undefined;
  readonly observed = new Set<Element>();

  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.current = this;
  }

  observe(element: Element) {
    this.observed.add(element);
  }

  unobserve(element: Element) {
    this.observed.delete(element);
  }

  disconnect() {
    this.observed.clear();
  }

  /** The element's box is `bounds`, and `visible` of it is inside the viewport (none when omitted). */
  report(element: Element, bounds: DOMRectReadOnly, visible?: DOMRectReadOnly) {
    const entry = {
      target: element,
      boundingClientRect: bounds,
      intersectionRect: visible ?? rect(0, 0, 0, 0),
      isIntersecting: visible !== undefined,
    } as unknown as IntersectionObserverEntry;
    // Runs the controller's handler synchronously; only the batch after it waits for the timer.
    this.callback([entry], this as unknown as IntersectionObserver);
  }
}

describe("VisibilityDetector", () => {
  const card = rect(0, 800, 100, 100);

  beforeEach(() => {
    vi.useFakeTimers();
    // Must be in place before a detector mounts, since the controller looks for the global when it
    // first observes and does nothing without it.
    vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
  });

  afterEach(() => {
    // Unmount first: a removed detector schedules its last report.
    cleanup();
    // Drops the timer that the unmount just started, so it has to run while the fake clock is
    // still installed. It also forgets the last report under "card", which the next test would
    // otherwise be compared with.
    VisibilityDetectorController.instance.reset();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  function mount() {
    const reports: VisibilityInfo[] = [];
    const view = render(
      <VisibilityDetector visibilityKey="card" onVisibilityChanged={(info) => reports.push(info)}>
        <p>加载中...</p>
      </VisibilityDetector>,
    );
    // The text sits in the paragraph; its parent is the detector's own div, the element being
    // observed.
    const element = view.getByText("加载中...").parentElement!;
    const observer = FakeIntersectionObserver.current!;
    return { view, reports, element, observer };
  }

  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it("reports nothing for a detector that first appears off screen", async () => {
    const { reports, element, observer } = mount();
    observer.report(element, card);
    await wait(1000);
    expect(reports).toEqual([]);
  });

  it("reports a half-visible child once, at the end of the window, and nothing while it stays", async () => {
    const { reports, element, observer } = mount();
    observer.report(element, card, rect(0, 800, 100, 30));
    await wait(200);
    observer.report(element, card, rect(0, 800, 100, 50));
    // The first change started the 500 ms timer and the second did not restart it: 200 + 299 =
    // 499, one short. Only the later clip is kept, hence 50 / 100 = 0.5.
    await wait(299);
    expect(reports).toEqual([]);
    await wait(1);
    expect(reports.map((info) => info.visibleFraction)).toEqual([0.5]);
    observer.report(element, card, rect(0, 800, 100, 50));
    await wait(1000);
    expect(reports).toHaveLength(1);
  });

  it("reports a visible detector once more, with nothing visible, when it is removed", async () => {
    const { view, reports, element, observer } = mount();
    observer.report(element, card, rect(0, 800, 100, 100));
    await wait(500);
    // Unmounting releases the element and queues a last report, whose size is taken from the
    // previous one, so the height stays 100.
    view.unmount();
    await wait(500);
    expect(reports.map((info) => [info.visibleFraction, info.size.height])).toEqual([
      [1, 100],
      [0, 100],
    ]);
    expect(observer.observed.size).toBe(0);
  });

  it("reports scrolling out and forgets it, so staying out is not reported again", async () => {
    const { reports, element, observer } = mount();
    observer.report(element, card, rect(0, 800, 100, 100));
    await wait(500);
    observer.report(element, card);
    await wait(500);
    // The report of 0 removed the stored visibility, so this entry has nothing to differ from and
    // is dropped.
    observer.report(element, card);
    await wait(500);
    expect(reports.map((info) => info.visibleFraction)).toEqual([1, 0]);
  });

  it("calls the latest callback given", async () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = render(
      <VisibilityDetector visibilityKey="row" onVisibilityChanged={first}>
        行
      </VisibilityDetector>,
    );
    // The key is unchanged, so the element is not observed again; the registered report reads the
    // newest callback when it fires.
    view.rerender(
      <VisibilityDetector visibilityKey="row" onVisibilityChanged={second}>
        行
      </VisibilityDetector>,
    );
    FakeIntersectionObserver.current!.report(view.getByText("行"), card, card);
    await wait(500);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
