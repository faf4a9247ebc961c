/*
 * Renders the small display components and checks the markup, classes and inline styles they
 * produce, along with the pure helpers behind the dashed divider. Several tests render once and
 * then rerender with other props, which shows how a mounted component changes rather than how a
 * new one starts. No real layout happens in the test DOM, so sizes are either faked or judged
 * through attributes and styles.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { BadgePosition, UiBadge } from "./badge";
import { UiCard } from "./card";
import { dashCount, isSolidDivider, UiDivider } from "./divider";
import { UiText } from "./text";
import { UiTile } from "./tile";

describe("UiText", () => {
  it("with plain set shows the text alone, without its margin", () => {
    const { container } = render(<UiText text="药品" plain margin={12} padding={4} />);
    expect(container.querySelector(".ui-text-box")).toBeNull();
    expect(screen.getByText("药品").style.margin).toBe("");
  });

  it("is boxed only when given a margin or padding", () => {
    const { container, rerender } = render(<UiText text="药品" />);
    expect(container.querySelector(".ui-text-box")).toBeNull();
    rerender(<UiText text="药品" margin={{ top: 4 }} />);
    // The browser shorthand reads top 4, both sides 0, bottom 0: edges that are not given count as
    // zero.
    expect((container.querySelector(".ui-text-box") as HTMLElement).style.margin).toBe("4px 0px 0px");
  });

  it("without colour and size leaves both to the surroundings and the theme", () => {
    render(<UiText text="药品" />);
    const text = screen.getByText("药品");
    expect(text.style.color).toBe("");
    expect(text.style.fontSize).toBe("");
  });

  // In the last row the colour 0xff303133 splits into alpha ff and the channels 30, 31 and 33,
  // which are 48, 49 and 51 in decimal. The font size gains a px unit, while the height stays a
  // bare multiple of it.
  it.each([
    [{ bold: true }, { fontWeight: "700" }],
    [{ lineThrough: true }, { textDecoration: "line-through" }],
    [
      { fontSize: 20, height: 1.2, color: 0xff303133 },
      { fontSize: "20px", lineHeight: "1.2", color: "rgb(48, 49, 51)" },
    ],
  ])("styles %j", (props, style) => {
    render(<UiText text="药品" {...props} />);
    expect(screen.getByText("药品").style).toMatchObject(style);
  });

  // The cut itself cannot be seen without layout, so the test checks the attribute that tells a
  // single line from several.
  it.each([
    [1, "1"],
    [3, "n"],
  ])("cuts at %i lines with an ellipsis", (lines, mode) => {
    render(<UiText text="药品" maxLines={lines} />);
    expect(screen.getByText("药品")).toHaveAttribute("data-lines", mode);
  });
});

describe("UiCard", () => {
  it("without children holds an empty box; several stack in a column", () => {
    // `Children.toArray` turns the empty array into no items, so it counts as a card without
    // children.
    const { container, rerender } = render(<UiCard>{[]}</UiCard>);
    expect(container.querySelector(".ui-card-empty")).not.toBeNull();
    rerender(
      <UiCard>
        <span>一</span>
        <span>二</span>
      </UiCard>,
    );
    expect(container.querySelector(".ui-card-column")?.children).toHaveLength(2);
  });

  it("does not react to taps on its padding", async () => {
    const onTap = vi.fn();
    const { container } = render(UiCard.simple(<span>内容</span>, { padding: 12, onTap }));
    // The padding belongs to the surface, which encloses the tap area. An event fired on the
    // surface bubbles outwards and never enters the area inside it, whereas the click on the text
    // below bubbles up through it.
    fireEvent.click(container.querySelector(".ui-card-surface")!);
    expect(onTap).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText("内容"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("UiTile", () => {
  it("shows the title alone without a subtitle, filling the row without sides", () => {
    const { container } = render(<UiTile title="标题" />);
    const middle = container.querySelector(".ui-tile-middle")!;
    expect(middle.children).toHaveLength(1);
    // The middle is the row's only child: absent sides leave no empty boxes behind to take up
    // room.
    expect(container.querySelector(".ui-tile")?.children).toHaveLength(1);
  });

  it("is a button only with onTap", async () => {
    const onTap = vi.fn();
    const { rerender } = render(<UiTile title="标题" subtitle="副标题" />);
    expect(screen.queryByRole("button")).toBeNull();
    rerender(<UiTile title="标题" subtitle="副标题" onTap={onTap} />);
    await userEvent.click(screen.getByRole("button", { name: /标题/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("UiDivider", () => {
  // A row of n dashes needs only n - 1 gaps, so the last dash may end flush with the edge. With
  // dashes and gaps of 4, three dashes take 12 + 8 = 20: a width of 20 holds them and 18 holds
  // two. With 6 and 2, thirteen take 78 + 24 = 102, so 100 holds twelve.
  it.each([
    [18, 4, 4, 2],
    [20, 4, 4, 3],
    [3, 4, 4, 0],
    [0, 4, 4, 0],
    [100, 6, 2, 12],
    [102, 6, 2, 13],
  ])("in %i with dashes of %i and gaps of %i draws %i dashes", (width, dash, gap, count) => {
    expect(dashCount(width, dash, gap)).toBe(count);
  });

  // A missing or zero dash length means a solid line, and so does a gap of exactly 0. A gap left
  // out is different: the line stays dashed.
  it.each([
    [undefined, undefined, true],
    [0, 4, true],
    [4, 0, true],
    [4, undefined, false],
    [4, 2, false],
  ])("dashLength %s and dashGap %s: solid %s", (length, gap, solid) => {
    expect(isSolidDivider(length, gap)).toBe(solid);
  });

  it("measures the width offered and lays the dashes out between the indents", () => {
    // Stands in for layout, and must be in place before the render that measures. Of the 28
    // offered, the two indents take 8 and leave 20 for the dashes.
    const measured = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
      width: 28,
    } as DOMRect);
    const { container } = render(<UiDivider dashLength={4} indent={4} endIndent={4} />);
    expect(container.querySelectorAll(".ui-divider-dash")).toHaveLength(3);
    expect(container.querySelector(".ui-divider-dashed")?.children).toHaveLength(5);
    // The spy sits on the prototype that all elements share, so it is removed before other tests
    // render.
    measured.mockRestore();
  });
});

describe("UiBadge", () => {
  it("keeps its place when hidden and shows again without a new fade-in", () => {
    const { container, rerender } = render(
      <UiBadge child={<span>购物车</span>} badgeContent={<span>3</span>} showBadge={false} />,
    );
    const bubble = container.querySelector(".ui-badge-bubble")!;
    expect(bubble).not.toHaveAttribute("data-shown");
    expect(bubble).toHaveAttribute("aria-hidden", "true");
    rerender(<UiBadge child={<span>购物车</span>} badgeContent={<span>4</span>} showBadge />);
    // Identity matters here: a replaced element would start its fade-in again, while the same one
    // only changes its attributes and content.
    expect(container.querySelector(".ui-badge-bubble")).toBe(bubble);
    expect(bubble).toHaveAttribute("data-shown");
    expect(bubble).toHaveTextContent("4");
  });

  it("sits at its position over the child, or alone without one", () => {
    const { container, rerender } = render(
      <UiBadge child={<span>购物车</span>} badgeContent="9" position={BadgePosition.topEnd(-6)} />,
    );
    const bubble = container.querySelector(".ui-badge-bubble") as HTMLElement;
    // Only the top was passed to `topEnd`; the end comes from its default of -10.
    expect(bubble.style).toMatchObject({ top: "-6px", insetInlineEnd: "-10px" });
    rerender(<UiBadge badgeContent="9" />);
    expect(container.querySelector(".ui-badge-alone")).not.toBeNull();
  });
});
