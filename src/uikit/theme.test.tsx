/*
 * Checks the theme record on its own (copying, equality, hashing, colour strings), then which
 * theme reaches a component in a rendered tree. A probe prints the padding and font size it got,
 * so the assertions read the theme back from the DOM. The kit tests set the viewport before they
 * build the wrapper with `Tovik.init`, and undo the viewport and the shared `Designation` state
 * after each test.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Designation } from "./design";
import { cssColor, UiTheme, UiThemeData, useUiTheme } from "./theme";
import { Tovik } from "./tovik";

/**
 * Calls `onRender` during render, so a spy passed there counts the renders and receives the theme
 * of each one.
 */
function ThemeProbe({ onRender }: { onRender?: (theme: UiThemeData) => void }) {
  const theme = useUiTheme();
  onRender?.(theme);
  return <span data-testid="probe">{`${theme.padding}/${theme.fontSize}`}</span>;
}

function setViewport(width: number, height: number) {
  // `configurable` lets a later call define the property again with another value; without it the
  // second call would throw.
  Object.defineProperty(document.documentElement, "clientWidth", { configurable: true, value: width });
  Object.defineProperty(document.documentElement, "clientHeight", { configurable: true, value: height });
}

describe("theme record", () => {
  it("copyWith without arguments gives an equal record, and undefined keeps a field", () => {
    const theme = UiThemeData.defaults;
    expect(theme.copyWith().equals(theme)).toBe(true);
    // The key is present but undefined; a plain object spread would have overwritten 12 with it.
    expect(theme.copyWith({ padding: undefined }).padding).toBe(12);
    expect(theme.copyWith().hashCode).toBe(theme.hashCode);
  });

  it("tells records apart by any field", () => {
    const changed = UiThemeData.defaults.copyWith({ helpColor: 0xff000000 });
    expect(changed.equals(UiThemeData.defaults)).toBe(false);
    // One changed field must change the hash: 31 is odd, so the difference survives the remaining
    // multiplications modulo 2^32.
    expect(changed.hashCode).not.toBe(UiThemeData.defaults.hashCode);
    expect(UiThemeData.defaults.merge(changed).equals(changed)).toBe(true);
  });

  // In the second row the alpha byte 0x99 is 153, and 153/255 gives 0.6; each 0x11 gives 17.
  it.each([
    [0xff3584fc, "rgba(53, 132, 252, 1)"],
    [0x99111111, "rgba(17, 17, 17, 0.6)"],
    [0x00000000, "rgba(0, 0, 0, 0)"],
  ])("writes %s as %s", (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it("is the default, unscaled theme outside any UiTheme", () => {
    render(<ThemeProbe />);
    expect(screen.getByTestId("probe")).toHaveTextContent("12/14");
  });
});

describe("kit entry", () => {
  afterEach(() => {
    Designation.reset();
    setViewport(0, 0);
  });

  it("installs the theme with sizes scaled to the app column", () => {
    setViewport(750, 1334);
    const designed = Tovik.init({ width: 375, height: 1032 });
    render(designed(<ThemeProbe />));
    // The column is capped at 480 px: padding 12 × 480/375, font 14 × min(1.28, 1334/1032).
    expect(Tovik.screenWidth).toBe(480);
    const [padding, fontSize] = screen.getByTestId("probe").textContent!.split("/").map(Number);
    // The factor for both sizes is 480/375 = 1.28, as 1334/1032 is about 1.29 and loses the `min`;
    // the probe shows about 15.36/17.92.
    expect(padding).toBeCloseTo(15.36, 2);
    expect(fontSize).toBeCloseTo(14 * 1.28, 2);
  });

  it("on the design screen installs the default theme and re-renders nobody on a rebuild", () => {
    setViewport(375, 1032);
    const designed = Tovik.init({ width: 375, height: 1032 });
    const seen = vi.fn();
    // The same element is passed to both renders, so React re-renders it only if the context value
    // changes. `UiTheme` keeps its earlier record when the new one is equal, which is what the
    // second count proves.
    const probe = <ThemeProbe onRender={seen} />;
    const { rerender } = render(designed(probe));
    expect(seen).toHaveBeenCalledTimes(1);
    expect(seen.mock.calls[0][0].equals(UiThemeData.defaults)).toBe(true);
    rerender(designed(probe));
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it("shows a notice instead of the app while the layout has no width", () => {
    setViewport(0, 0);
    Object.defineProperty(window, "innerWidth", { configurable: true, value: 0 });
    const designed = Tovik.init({ width: 375, height: 1032 });
    render(designed(<ThemeProbe />));
    expect(screen.getByText("invalid designation.")).toBeInTheDocument();
    expect(screen.queryByTestId("probe")).toBeNull();
  });

  it("passes data down through a UiTheme and sets its tokens", () => {
    const data = UiThemeData.defaults.copyWith({ primaryColor: 0xff000000, radius: 9 });
    const { container } = render(
      <UiTheme data={data}>
        <ThemeProbe />
      </UiTheme>,
    );
    const holder = container.querySelector<HTMLElement>(".ui-theme")!;
    // The colour is written as a CSS string and the radius gets its `px` suffix; custom properties
    // are read by name through `getPropertyValue`.
    expect(holder.style.getPropertyValue("--ui-primary-color")).toBe("rgba(0, 0, 0, 1)");
    expect(holder.style.getPropertyValue("--ui-radius")).toBe("9px");
  });
});
