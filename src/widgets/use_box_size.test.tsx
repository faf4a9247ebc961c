import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { useBoxSize } from "./use_box_size";

// jsdom lays nothing out: each box's size and whether it has a box at all are set by hand, and the
// observer's callback is called when the test says the box resized.
let resized: () => void = () => undefined;
let laidOut = { width: 0, height: 0, hasBox: true };

beforeEach(() => {
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(callback: () => void) {
        resized = callback;
      }
      observe() {}
      disconnect() {}
    },
  );
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(() => laidOut.width);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(() => laidOut.height);
  vi.spyOn(HTMLElement.prototype, "getClientRects").mockImplementation(
    () => (laidOut.hasBox ? [{}] : []) as unknown as DOMRectList,
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function Measured() {
  const box = useBoxSize();
  return <div ref={box.ref}>{`${box.width}×${box.height}`}</div>;
}

it("follows its box, and keeps the last size while the box is out of rendering", () => {
  laidOut = { width: 120, height: 40, hasBox: true };
  render(<Measured />);
  expect(screen.getByText("120×40")).toBeDefined();

  const resize = (next: typeof laidOut) =>
    act(() => {
      laidOut = next;
      resized();
    });
  // An ancestor set to display: none (a hidden home tab).
  resize({ width: 0, height: 0, hasBox: false });
  expect(screen.getByText("120×40")).toBeDefined();
  resize({ width: 200, height: 40, hasBox: true });
  expect(screen.getByText("200×40")).toBeDefined();
  // A box laid out at no size is a size.
  resize({ width: 0, height: 0, hasBox: true });
  expect(screen.getByText("0×0")).toBeDefined();
});
