/*
 * Checks the popup menu at two levels. The pure layout functions are fed plain numbers, since
 * placement depends only on the sizes and anchor distances passed in. The button is then rendered
 * inside a navigator host and its menu opened, dismissed and chosen from, with the callback and
 * the route stack showing the outcome.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { NavigatorHost, navigatorKey } from "@/platform/navigator";
import { CustomPopupMenuButton, itemFade, menuPosition, menuWidth, type PopupMenuEntry } from "./index";

const overlay = { width: 390, height: 844 };
/**
 * The height agrees with the three items below: 3 * 48 plus 8 of padding above and below is 160.
 */
const menu = { width: 112, height: 160 };
const three = [48, 48, 48];

describe("menu layout", () => {
  // Each row gives the anchor's distances from the four edges, the selected index and the expected
  // corner. The larger side distance picks the alignment: 300 against 20 aligns right edges, so x
  // = 390 - 20 - 112 = 258. Clamping follows: a right distance of -10 gives x = 288, which would
  // end at 400, past 382, so x becomes 270. In the last row centring gives 10 + 22 - 128 = -96,
  // raised to the margin of 8.
  it.each([
    [
      "below a button on the left",
      { left: 20, top: 100, right: 300, bottom: 700 },
      undefined,
      { x: 20, y: 100 },
    ],
    [
      "right-aligned under a button near the right",
      { left: 300, top: 100, right: 20, bottom: 700 },
      undefined,
      { x: 258, y: 100 },
    ],
    [
      "inside the margin at the left edge",
      { left: 2, top: 100, right: 348, bottom: 700 },
      undefined,
      { x: 8, y: 100 },
    ],
    [
      "inside the margin at the right edge",
      { left: 340, top: 100, right: -10, bottom: 700 },
      undefined,
      { x: 270, y: 100 },
    ],
    ["above the bottom margin", { left: 20, top: 800, right: 300, bottom: 4 }, undefined, { x: 20, y: 676 }],
    // 100 + (844 - 100 - 700) / 2 - (8 + 48 + 24) = 42: the second item centred on the button.
    [
      "with the second item centred on the button",
      { left: 20, top: 100, right: 300, bottom: 700 },
      1,
      { x: 20, y: 42 },
    ],
    [
      "centred, then pushed below the top margin",
      { left: 20, top: 10, right: 300, bottom: 790 },
      2,
      { x: 20, y: 8 },
    ],
  ] as const)("opens %s", (_, anchor, selectedIndex, expected) => {
    expect(menuPosition({ overlay, anchor, menu, itemHeights: three, selectedIndex })).toEqual(expected);
  });

  // Equal side distances leave the choice to the text direction: x is 100 left to right, and 390 -
  // 100 - 112 = 178 right to left. The top inset adds to the margin, 30 + 8 = 38.
  it("keeps clear of the system insets and follows the text direction for a centred button", () => {
    const anchor = { left: 100, top: 0, right: 100, bottom: 800 };
    const insets = { left: 0, top: 30, right: 0, bottom: 0 };
    expect(
      menuPosition({ overlay: { width: 390, height: 844 }, anchor, menu, itemHeights: three, insets }),
    ).toEqual({
      x: 100,
      y: 38,
    });
    expect(menuPosition({ overlay, anchor, menu, itemHeights: three, rtl: true })).toEqual({ x: 178, y: 8 });
  });

  // Widths round up to steps of 56, so 57 takes two steps while 168, already three, stays. 0 and
  // 500 hit the lower and upper bounds.
  it.each([
    [0, 56],
    [40, 56],
    [57, 112],
    [168, 168],
    [500, 280],
  ])("a natural width of %s gives a card %s wide", (natural, width) => {
    expect(menuWidth(natural)).toBe(width);
  });

  // For two items one unit is 1 / 3.5. The second starts at 2 units and lasts 1.5, ending exactly
  // with the opening.
  it("fades items in one after another", () => {
    const [first, second] = [itemFade(0, 2), itemFade(1, 2)];
    expect(first.start).toBeCloseTo(1 / 3.5);
    expect(first.end).toBeCloseTo(2.5 / 3.5);
    expect(second.start).toBeCloseTo(2 / 3.5);
    expect(second.end).toBe(1);
  });
});

describe("popup menu button", () => {
  const items: PopupMenuEntry<string>[] = [
    { value: "price", child: "价格" },
    { value: "sales", child: "销量" },
  ];

  function renderButton(
    builder: () => readonly PopupMenuEntry<string>[],
    onSelected: (value: string) => void,
  ) {
    render(
      <NavigatorHost
        initialRoute="/"
        bindHistory={false}
        bindBackButton={false}
        onRouteGenerate={() => ({
          builder: () => (
            <CustomPopupMenuButton
              itemBuilder={builder}
              initialValue="sales"
              onSelected={onSelected}
              child="排序"
            />
          ),
        })}
      />,
    );
  }

  it("reports the choice, and nothing when closed without one", async () => {
    const onSelected = vi.fn();
    renderButton(() => items, onSelected);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "排序" })));
    const menuCard = screen.getByRole("menu", { name: "弹出菜单" });
    expect(screen.getByRole("menuitem", { name: "销量" })).toHaveAttribute("data-selected");
    // Escape is handled by the card itself, so the key is fired there. The route pops with no
    // value chosen, and the button then skips its callback.
    await act(async () => fireEvent.keyDown(menuCard, { key: "Escape" }));
    expect(onSelected).not.toHaveBeenCalled();

    await act(async () => fireEvent.click(screen.getByRole("button", { name: "排序" })));
    // This button is the barrier behind the menu, found by its label.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "关闭" })));
    expect(onSelected).not.toHaveBeenCalled();

    await act(async () => fireEvent.click(screen.getByRole("button", { name: "排序" })));
    await act(async () => fireEvent.click(screen.getByRole("menuitem", { name: "价格" })));
    // The count spans all three openings, so it also proves that the two dismissals reported
    // nothing.
    expect(onSelected).toHaveBeenCalledExactlyOnceWith("price");
    expect(navigatorKey.current?.routes).toHaveLength(1);
  });

  // The builder runs on the tap, before any route is pushed, so an empty list leaves the stack at
  // one page.
  it("opens nothing when the builder gives no entries", async () => {
    const onSelected = vi.fn();
    renderButton(() => [], onSelected);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "排序" })));
    expect(screen.queryByRole("menu")).toBeNull();
    expect(navigatorKey.current?.routes).toHaveLength(1);
  });
});
