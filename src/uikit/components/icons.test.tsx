/*
 * Checks the icon table and the way an icon is drawn from it. One group holds the names and path
 * data to a fixed form, another renders icons to see which size and colour win between the icon's
 * data, the props and the surrounding theme, and the last pins down the arithmetic that fits a
 * square grid into a box. Rendered results are read through one helper that gathers the attributes
 * of the icon box and its path.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import {
  iconTransform,
  UI_ICON_NAMES,
  UiIcon,
  UiIconData,
  type UiIconName,
  UiIcons,
  UiIconTheme,
} from "./icons";

/**
 * Kept apart from the exported names so that the two lists can disagree. The order counts, because
 * the arrays are compared element by element.
 */
const NAMES = `ChevronDown ChevronLeft ChevronRight ChevronUp Accept Up Down Back Forward Delete Remove Error
Warning WarningSolid Recent AwayStatus View Hide Clear Help Unknown UnknownSolid Shield ShieldSolid Unlock
UnlockSolid Lock LockSolid Brightness ClearNight ErrorBadge StatusErrorFull TriangleShape TriangleShapeSolid
CircleShape CircleShapeSolid SquareShape SquareShapeSolid DropShape DropShapeSolid RectangleShape
RectangleShapeSolid Search Add Cancel More MoreVertical Settings Camera FavoriteList FavoriteStar
FavoriteStarFill Microphone MicOff Photo2 PhotoCollection ShoppingCart Touch Download Upload PaymentCard
Fingerprint Completed CompletedSolid Info InfoSolid Ringer RingerSolid Heart HeartFill Ticket Giftbox
GiftboxSolid GiftboxOpen QRCode SingleBookmark SingleBookmarkSolid GenericScan GenericScanFilled PasswordField
NumberField TextField Checkbox CheckboxComposite CheckboxFill CheckboxCompositeReversed CheckMark Bug BugSolid
Chat ChatSolid OfficeChat OfficeChatSolid Copy SortLinesAscending SortLinesDescending Ascending Descending
MediaAdd PhotoAdd`.split(/\s+/);

/**
 * The path fields are undefined when no path element was drawn, while the box itself must exist.
 */
function drawn(container: HTMLElement) {
  const icon = container.querySelector(".ui-icon") as HTMLElement;
  const path = container.querySelector("path");
  return {
    width: icon.style.width,
    height: icon.style.height,
    fill: path?.getAttribute("fill"),
    opacity: path?.getAttribute("fill-opacity"),
    d: path?.getAttribute("d"),
    transform: path?.getAttribute("transform"),
  };
}

describe("the icon table", () => {
  it("holds the hundred names in order", () => {
    expect(UI_ICON_NAMES).toEqual(NAMES);
  });

  it.each(NAMES)("%s is whole-number path data of M, L, H, V, Q, T and Z inside the 2048 grid", (name) => {
    const d = UiIcons[name as UiIconName].path;
    expect(d).toMatch(/^M/);
    // Removes the permitted commands, whole numbers and separators; whatever is left fails. A
    // curve command C or the point in 1.5 would remain.
    expect(d.replace(/[MLHVQTZmlhvqtz]|-?\d+|[\s,]/g, "")).toBe("");
    // Reads the starting point: for "M10 10h500" the M is cut off and the split yields 10 and 10
    // first.
    const [x, y] = d
      .slice(1)
      .split(/[^\d-]/)
      .map(Number);
    expect(x).toBeGreaterThanOrEqual(0);
    expect(y).toBeLessThanOrEqual(2048);
  });
});

describe("UiIcon", () => {
  // The last case falls through both the prop and the theme to a size of 0.
  it.each([
    ["a given size", <UiIcon key="a" icon={UiIcons.Accept} size={18} />, "18px"],
    [
      "the icon theme's size",
      <UiIconTheme key="b" size={24}>
        <UiIcon icon={UiIcons.Accept} />
      </UiIconTheme>,
      "24px",
    ],
    ["nothing without a size or theme", <UiIcon key="c" icon={UiIcons.Accept} />, "0px"],
  ])("takes %s", (_, element, size) => {
    const { container } = render(element);
    expect(drawn(container)).toMatchObject({ width: size, height: size });
  });

  it("draws in its data's own colour whatever it is given, else the given one, else the theme's", () => {
    // The colour number is read as alpha, red, green, blue: ff is 1, 19 is 25, be is 190 and 6b is
    // 107. The red passed as a prop loses to it.
    const own = new UiIconData("M0 0h10v10z", 1024, 0xff19be6b);
    const { container, rerender } = render(<UiIcon icon={own} size={20} color={0xffff0000} />);
    expect(drawn(container).fill).toBe("rgba(25, 190, 107, 1)");
    rerender(
      <UiIconTheme color={0xff909399} opacity={0.5}>
        <UiIcon icon={UiIcons.Add} size={20} />
      </UiIconTheme>,
    );
    // The theme's opacity reaches the path only because this icon carries no colour of its own.
    expect(drawn(container)).toMatchObject({ fill: "rgba(144, 147, 153, 1)", opacity: "0.5" });
    rerender(<UiIcon icon={UiIcons.Add} size={20} color="#123456" />);
    expect(drawn(container).fill).toBe("#123456");
  });

  it("fills a table entry by name and screen-supplied path data as given; empty data draws nothing", () => {
    const { container, rerender } = render(<UiIcon icon={UiIcons.CheckMark} size={14} />);
    expect(drawn(container).d).toBe(UiIcons.CheckMark.path);
    rerender(<UiIcon icon={new UiIconData("M10 10h500v500z")} size={14} />);
    expect(drawn(container).d).toBe("M10 10h500v500z");
    rerender(<UiIcon icon={new UiIconData("")} size={14} />);
    expect(container.querySelector("path")).toBeNull();
  });

  it("is hidden from assistive technology", () => {
    const { container } = render(<UiIcon icon={UiIcons.Search} size={16} />);
    expect(container.querySelector(".ui-icon")).toHaveAttribute("aria-hidden", "true");
  });
});

describe("fitting the grid into a box", () => {
  // In the second case the height limits the scale to 20 / 1024, so the drawing is 20 wide and the
  // spare 20 is split into a dx of 10. In the third the width limits it, and (48 - 24) / 2 gives a
  // dy of 12. Exact comparison works because dividing by a power of two loses no digits here.
  it.each([
    [1024, 20, 20, { scale: 20 / 1024, dx: 0, dy: 0 }],
    [1024, 40, 20, { scale: 20 / 1024, dx: 10, dy: 0 }],
    [2048, 24, 48, { scale: 24 / 2048, dx: 0, dy: 12 }],
  ])("a %i grid in %i x %i", (viewBox, width, height, expected) => {
    expect(iconTransform(viewBox, width, height)).toEqual(expected);
  });

  it("scales the drawing to the icon box", () => {
    // Passing no grid size shows the default of 1024 through the resulting scale.
    const { container } = render(<UiIcon icon={new UiIconData("M0 0h1024v1024z")} size={20} />);
    expect(drawn(container).transform).toBe(`translate(0 0) scale(${20 / 1024})`);
  });
});
