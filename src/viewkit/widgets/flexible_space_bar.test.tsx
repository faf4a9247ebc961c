/*
 * Checks how header extents become a collapse fraction, and how that fraction drives the overlay,
 * the card's corners and the card's content. The pure calculation is tested first on plain
 * numbers, and the component tests then reuse the same geometry. No scrolling header is involved:
 * `renderBar` puts a settings object in the context, and a test moves the header by calling
 * `setCurrentExtent` on that object inside `act`.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import {
  collapseFraction,
  FlexibleSpaceBarSettings,
  FlexibleSpaceBarSettingsContext,
  MultiChildFlexibleSpaceBar,
  type MultiChildFlexibleSpaceBarProps,
} from "./flexible_space_bar";

describe("collapseFraction", () => {
  // The home header: a 200 high advert, an entry row overlapping it by 18, tabs of 50 under the card.
  const home = { backgroundHeight: 200, overlap: -18, bottom: 50, minExtent: 80, maxExtent: 400 };

  // The range is 200 − 18 − 80 + 50 = 152; a collapse of 200 is cut to that range, so the fraction
  // stays at 1.
  it.each([
    ["fully open", 0, 0],
    ["collapsed by half of 152", 76, 0.5],
    ["collapsed by all of 152", 152, 1],
    ["collapsed beyond", 200, 1],
  ])("%s", (_name, collapsed, t) => {
    expect(collapseFraction({ ...home, currentExtent: home.maxExtent - collapsed })).toBeCloseTo(t, 10);
  });

  it("counts only an overlap up to 0", () => {
    // An overlap of 30 counts as 0, so the range is 200 − 80 + 50 = 170 and 85 is half of it.
    // Adding the 30 would make the range 200 and the result 0.425.
    expect(collapseFraction({ ...home, overlap: 30, currentExtent: home.maxExtent - 85 })).toBeCloseTo(
      0.5,
      10,
    );
  });

  it("jumps from open to collapsed when there is no range", () => {
    // The range is 20 − 18 − 80 + 0 = −78, which can't be divided by, so a single pixel of
    // collapse already gives 1.
    const flat = { ...home, backgroundHeight: 20, bottom: 0 };
    expect(collapseFraction({ ...flat, currentExtent: flat.maxExtent })).toBe(0);
    expect(collapseFraction({ ...flat, currentExtent: flat.maxExtent - 1 })).toBe(1);
  });
});

describe("MultiChildFlexibleSpaceBar", () => {
  const overlay = (container: HTMLElement) => container.querySelector<HTMLElement>(".vk-flexible-overlay")!;

  // `props` is spread last, so a test can override any default here, the builder included.
  function renderBar(
    settings: FlexibleSpaceBarSettings,
    props: Partial<MultiChildFlexibleSpaceBarProps<string>> = {},
  ) {
    const builder = vi.fn((t: number, data: string) => <p>{`${data} ${t.toFixed(2)}`}</p>);
    const radius = vi.fn((openness: number) => `${18 * openness}px ${18 * openness}px 0 0`);
    const view = render(
      <FlexibleSpaceBarSettingsContext.Provider value={settings}>
        <MultiChildFlexibleSpaceBar<string>
          background={<p>广告</p>}
          backgroundHeight={200}
          overlap={-18}
          bottom={50}
          data="入口"
          builder={builder}
          borderRadiusBuilder={radius}
          decoration={{ background: "#ffffff" }}
          {...props}
        />
      </FlexibleSpaceBarSettingsContext.Provider>,
    );
    return { ...view, builder, radius };
  }

  it("follows the header: overlay opacity, card corners and the builder's fraction", () => {
    const settings = new FlexibleSpaceBarSettings(80, 400);
    const { container, builder, radius } = renderBar(settings);
    expect(overlay(container).style.opacity).toBe("0");
    expect(screen.getByText("入口 0.00")).toBeInTheDocument();

    // The listener writes the overlay's style at once, but the card's text waits for a state
    // update, which `act` flushes before the checks.
    act(() => settings.setCurrentExtent(400 - 76));
    expect(overlay(container).style.opacity).toBe("0.5");
    expect(radius).toHaveBeenLastCalledWith(0.5);
    // The card is the direct parent of what the builder returns; its openness is 1 − 0.5, so each
    // upper corner is 18 × 0.5 = 9px.
    expect(screen.getByText("入口 0.50").parentElement).toHaveStyle({ borderRadius: "9px 9px 0 0" });
    expect(builder).toHaveBeenLastCalledWith(0.5, "入口");

    act(() => settings.setCurrentExtent(400 - 200));
    expect(overlay(container).style.opacity).toBe("1");
    expect(screen.getByText("入口 1.00")).toBeInTheDocument();
  });

  it("rebuilds the card only when the collapse crosses a step, not on every scroll position", () => {
    const settings = new FlexibleSpaceBarSettings(80, 400);
    const { container, builder } = renderBar(settings);
    act(() => settings.setCurrentExtent(400 - 76));
    const calls = builder.mock.calls.length;
    // Collapses of 77 to 79 give 0.507 to 0.520, which all round to the step 0.50. A fourth pixel,
    // 80 / 152 = 0.526, would round to 0.55 and call the builder again.
    for (let pixel = 1; pixel <= 3; pixel++) act(() => settings.setCurrentExtent(400 - 76 - pixel));
    expect(builder.mock.calls.length).toBe(calls);
    expect(Number(overlay(container).style.opacity)).toBeCloseTo(79 / 152, 5);
  });

  it("shows the overlay's elevation only when the card sits on the bottom", () => {
    // 152 pixels are collapsed in both renders, so the fraction is 1 either way (the range is 102
    // with `bottom` 0, 152 with 50) and only `bottom` decides the shadow.
    const settings = new FlexibleSpaceBarSettings(80, 400, 1, 400 - 152);
    const lifted = renderBar(settings, { elevation: 4, bottom: 0 });
    expect(overlay(lifted.container).style.boxShadow).not.toBe("none");
    lifted.unmount();
    const flat = renderBar(settings, { elevation: 4, bottom: 50 });
    expect(overlay(flat.container).style.boxShadow).toBe("none");
  });

  it("shows nothing once the header's toolbar has faded out", () => {
    renderBar(new FlexibleSpaceBarSettings(80, 400, 0));
    expect(screen.queryByText("广告")).not.toBeInTheDocument();
    expect(screen.queryByText(/入口/)).not.toBeInTheDocument();
  });

  it("leaves out the card when the builder gives nothing", () => {
    const { container } = renderBar(new FlexibleSpaceBarSettings(80, 400), { builder: () => null });
    expect(screen.getByText("广告")).toBeInTheDocument();
    expect(overlay(container)).toBeInTheDocument();
    // A null from the builder drops the card's element too, so its decoration leaves no empty box
    // behind.
    expect(container.querySelector(".vk-flexible-card")).toBeNull();
  });
});
