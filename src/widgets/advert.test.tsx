/*
 * Checks the size given to an advert position and what is drawn for none, one or several pictures.
 * The cases build their data through one helper and render the real widget; only the link opening
 * is replaced, plus the resize observer in the carousel case. That case depends on its order: the
 * carousel must have loaded and begun observing its box before a size is reported, and only a
 * reported size brings in the sliding view.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Utils } from "@/common/utils";
import { AdvEntity } from "@/entities/adv_entity";
import { Designation } from "@/uikit";
import { AdvertWidget } from "./advert";

function advert(width: number, height: number, pictures: { name: string; url: string }[]): AdvEntity {
  // The picture is spread last, so its own fields win over the numbered defaults.
  return AdvEntity.fromJson({
    position: { id: 1, ap_name: "首页轮播", ap_width: width, ap_height: height },
    adverts: pictures.map((picture, index) => ({
      id: index + 1,
      adv_type: 1,
      image_url: `https://img.example.com/adv/${index + 1}.png`,
      ...picture,
    })),
  });
}

describe("AdvertWidget.calculateSize", () => {
  // The design scale is shared state: left initialised, it would scale the sizes expected by later
  // tests.
  afterEach(() => Designation.reset());

  it.each([
    [750, 300, 375, 150],
    // A narrower position shrinks by the square of its share of the 750 width.
    [690, 280, 317.4, 128.8],
  ])("%i x %i on the 375 design is %d x %d", (width, height, expectedWidth, expectedHeight) => {
    const size = AdvertWidget.calculateSize(advert(width, height, []));
    expect(size.width).toBeCloseTo(expectedWidth, 6);
    expect(size.height).toBeCloseTo(expectedHeight, 6);
  });

  it("scales to the screen like every design length", () => {
    // The 750-wide position first becomes 375 x 150 in design units, then both sides grow by 390 /
    // 375 = 1.04, giving 390 x 156. The height follows the width's factor, not 844 / 1032, so the
    // aspect ratio holds.
    Designation.init({ maxWidth: 390, maxHeight: 844 }, { width: 375, height: 1032 }, "portrait");
    const size = AdvertWidget.calculateSize(advert(750, 300, []));
    expect(size.width).toBeCloseTo(390, 6);
    expect(size.height).toBeCloseTo(156, 6);
  });
});

describe("AdvertWidget", () => {
  let jump: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // It must return a promise, because the tap handler chains a catch onto the result.
    jump = vi.spyOn(Utils, "jump").mockResolvedValue(undefined);
  });
  afterEach(() => vi.unstubAllGlobals());

  it("takes no space without pictures", () => {
    const { container } = render(<AdvertWidget advert={advert(750, 300, [])} />);
    expect(container).toBeEmptyDOMElement();
  });

  it("shows one picture alone, at the position's size, and opens its link with its name as title", () => {
    const pages = vi.fn(() => "页码");
    const { container } = render(
      <AdvertWidget
        advert={advert(750, 300, [{ name: "春季特惠", url: "quv://app/activity" }])}
        paginationBuilder={pages}
      />,
    );
    expect(container.querySelector(".swiper")).toBeNull();
    expect(pages).not.toHaveBeenCalled();
    const img = container.querySelector("img") as HTMLImageElement;
    // The design scale is not initialised here, so the design lengths 375 and 150 arrive unscaled.
    expect(img.getAttribute("width")).toBe("375");
    expect(img.getAttribute("height")).toBe("150");
    fireEvent.click(screen.getByRole("button", { name: "春季特惠" }));
    expect(jump).toHaveBeenCalledWith("quv://app/activity", "春季特惠");
  });

  // The link is trimmed before it is tested, so blanks count as no link and the picture sits in a
  // plain box instead of a button.
  it.each(["", "   "])("a picture whose link is %j does not react to taps", (url) => {
    render(<AdvertWidget advert={advert(750, 300, [{ name: "品牌日", url }])} />);
    expect(screen.queryByRole("button")).toBeNull();
    fireEvent.click(screen.getByRole("img", { name: "品牌日" }));
    expect(jump).not.toHaveBeenCalled();
  });

  it("turns several pictures in a carousel with the caller's page indicator, sized by one measurement", async () => {
    // jsdom lays nothing out: the resize observer's reports are the test's.
    const observed: { report(width: number, height: number): void }[] = [];
    // Stubbed before rendering, since the carousel looks for the observer in its layout effect and
    // would never get a size without one.
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(private readonly callback: ResizeObserverCallback) {}
        observe(target: Element) {
          observed.push({
            report: (width, height) =>
              this.callback(
                [
                  {
                    target,
                    contentRect: { width, height },
                    contentBoxSize: [{ inlineSize: width, blockSize: height }],
                  } as unknown as ResizeObserverEntry,
                ],
                this as unknown as ResizeObserver,
              ),
          });
        }
        disconnect() {}
        unobserve() {}
      },
    );
    const pages = vi.fn((count: number, active: number) => `${active + 1}/${count}`);
    const { container } = render(
      <AdvertWidget
        advert={advert(690, 280, [
          { name: "一", url: "https://example.com/1" },
          { name: "二", url: "" },
          { name: "三", url: "https://example.com/3" },
        ])}
        paginationBuilder={pages}
      />,
    );
    // The first picture stands in its place until the carousel's library has loaded and its box
    // has been measured.
    expect(screen.getAllByRole("img").map((img) => img.getAttribute("alt"))).toEqual(["一"]);
    // The observer is attached only once the lazily imported carousel has mounted, so this also
    // waits for the import.
    await vi.waitFor(() => expect(observed).toHaveLength(1));
    expect(screen.queryByAltText("三")).toBeNull();
    act(() => observed[0]?.report(317.4, 128.8));
    await screen.findByAltText("三");
    // The placeholder carries the swiper class too, so it has to be excluded to prove the real
    // carousel is there.
    expect(container.querySelector(".swiper:not(.qv-carousel-still)")).not.toBeNull();
    // The library takes the measured size rather than reading the layout itself.
    const slide = container.querySelector(".swiper-slide-active") as HTMLElement;
    expect(slide.style.width).toBe("317.4px");
    expect(screen.getByText("1/3")).toBeInTheDocument();
    // Neither order nor extra images matter here, which leaves room for a loop that rearranges or
    // copies slides.
    expect(screen.getAllByRole("img").map((img) => img.getAttribute("alt"))).toEqual(
      expect.arrayContaining(["一", "二", "三"]),
    );
    const root = container.firstElementChild as HTMLElement;
    expect(Number.parseFloat(root.style.width)).toBeCloseTo(317.4, 1);
    // A new size of the box comes from the observer as well.
    act(() => observed[0]?.report(300, 121.7));
    // This is the element found before the second report, so the new width also shows that the
    // carousel was resized in place, not rebuilt.
    expect(slide.style.width).toBe("300px");
  });
});
