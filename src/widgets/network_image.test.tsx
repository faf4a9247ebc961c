/*
 * Checks the address and size helpers with tables, then the component and its square, product and
 * logo variants through the DOM they render. No test waits for a real download: load and error
 * events are fired at the img by hand, which moves the component between its loading, loaded and
 * failed states. The two lookups below separate the remote picture from the artwork shown in its
 * place. One test runs inside a real NavigatorHost, because holding back the fetch depends on the
 * route's state.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { NavigatorHost, NavigatorKey, type StackNavigator } from "@/platform/navigator";
import { CustomNetworkImage, networkImageSize, networkImageUrl } from "./network_image";

function picture(container: HTMLElement): HTMLImageElement {
  // The cast hides a null: with an empty address no such img is rendered, and one test relies on
  // getting null here.
  return container.querySelector("img.qv-network-image-picture") as HTMLImageElement;
}

function standIn(container: HTMLElement): HTMLImageElement | null {
  // Finds artwork only. A placeholder that is plain text has no img, so those tests look for the
  // text instead.
  return container.querySelector(".qv-network-image-state img");
}

describe("networkImageUrl", () => {
  // Only runs of four slashes are replaced, so "a////b" becomes "a//b", while three slashes and an
  // ordinary "//" after the scheme stay as they are.
  it.each([
    ["https:////cdn.example.com/a.png", "https://cdn.example.com/a.png"],
    ["https://cdn.example.com/a////b.png", "https://cdn.example.com/a//b.png"],
    ["https://cdn.example.com///a.png", "https://cdn.example.com///a.png"],
    ["test://goods/1.png", "test://goods/1.png"],
  ])("%s loads %s", (given, loaded) => {
    expect(networkImageUrl(given)).toBe(loaded);
  });
});

describe("networkImageSize", () => {
  // Padding comes off both sides: 100 - 10 - 10 = 80 and 60 - 10 - 10 = 40. With left 4 and right
  // 6 the width is 90, and vertical 5 turns 50 into 40. A side that was not given stays undefined
  // instead of becoming a negative number.
  it.each([
    [100, 60, 10, { width: 80, height: 40 }],
    [100, undefined, { left: 4, right: 6 }, { width: 90, height: undefined }],
    [undefined, 50, { vertical: 5 }, { width: undefined, height: 40 }],
    [100, 100, undefined, { width: 100, height: 100 }],
  ])("%s x %s with padding %j is %j", (width, height, padding, expected) => {
    expect(networkImageSize(width, height, padding)).toEqual(expected);
  });
});

describe("CustomNetworkImage", () => {
  it("loads the rewritten address at the size left inside the padding", () => {
    const { container } = render(
      <CustomNetworkImage imageUrl="https:////img.example.com/g.png" width={100} height={100} padding={10} />,
    );
    const img = picture(container);
    expect(img.getAttribute("src")).toBe("https://img.example.com/g.png");
    expect(img.getAttribute("width")).toBe("80");
    expect(img.getAttribute("loading")).toBe("lazy");
  });

  it("shows the placeholder while loading, by default also on failure, and nothing once loaded", () => {
    const { container, getByText, queryByText, rerender } = render(
      <CustomNetworkImage imageUrl="https://img.example.com/1.png" placeholder={() => "载入中"} />,
    );
    expect(getByText("载入中")).toBeInTheDocument();
    // Without an errorBuilder the failed state falls back to the placeholder, so the text must
    // survive the error.
    fireEvent.error(picture(container));
    expect(getByText("载入中")).toBeInTheDocument();

    // The failure is stored together with 1.png. Under a new address the same instance counts as
    // loading again, and the load event then records 2.png as loaded.
    rerender(<CustomNetworkImage imageUrl="https://img.example.com/2.png" placeholder={() => "载入中"} />);
    fireEvent.load(picture(container));
    expect(queryByText("载入中")).toBeNull();
    expect(picture(container)).toHaveAttribute("data-state", "loaded");
  });

  it("prefers the error view on failure", () => {
    const { container, getByText, queryByText } = render(
      <CustomNetworkImage
        imageUrl="https://img.example.com/1.png"
        placeholder={() => "载入中"}
        errorBuilder={(url) => `失败 ${url}`}
      />,
    );
    fireEvent.error(picture(container));
    // The builder receives the address after rewriting; this one has no "////", so it comes back
    // unchanged.
    expect(getByText("失败 https://img.example.com/1.png")).toBeInTheDocument();
    expect(queryByText("载入中")).toBeNull();
  });

  it("goods pictures: faint goods artwork while loading, the same artwork in full when unreachable", () => {
    const { container } = render(<CustomNetworkImage.product imageUrl="https://unreachable.invalid/g.png" />);
    expect(standIn(container)?.getAttribute("src")).toMatch(/goods-no-image/);
    expect(standIn(container)?.style.opacity).toBe("0.1");
    fireEvent.error(picture(container));
    expect(standIn(container)?.getAttribute("src")).toMatch(/goods-no-image/);
    // Full opacity is expressed by setting no style at all, so the expected value is an empty
    // string and not "1".
    expect(standIn(container)?.style.opacity).toBe("");
  });

  it("logos keep the faint logo when unreachable", () => {
    const { container } = render(
      <CustomNetworkImage.logo imageUrl="https://unreachable.invalid/l.png" size={40} />,
    );
    // The logo variant passes a placeholder but no errorBuilder, so the failure shows the same
    // faint artwork as loading does.
    fireEvent.error(picture(container));
    expect(standIn(container)?.getAttribute("src")).toMatch(/logo/);
    expect(standIn(container)?.style.opacity).toBe("0.1");
    expect(picture(container).getAttribute("width")).toBe("40");
  });

  it("an empty address loads nothing and shows what a failure shows", () => {
    const { container } = render(<CustomNetworkImage.logo imageUrl="" size={36} />);
    expect(picture(container)).toBeNull();
    expect(container.querySelector("img[src='']")).toBeNull();
    expect(standIn(container)?.getAttribute("src")).toMatch(/logo/);
    // No event is fired here: the failed state follows from the address being empty, already on
    // the first render.
    expect(container.querySelector(".qv-network-image")?.getAttribute("data-state")).toBe("failed");
  });

  // Clipping needs a radius other than zero, while the root gets its radius whenever one is given.
  // A radius of 0 is therefore written as "0px" without clipping. In the colour each f8 byte is
  // 248.
  it.each([
    ["no decoration", {}, { background: "", radius: "", clip: false }],
    [
      "a background without corners",
      { backgroundColor: 0xfff8f8f8 },
      { background: "rgb(248, 248, 248)", radius: "", clip: false },
    ],
    [
      "a zero radius with a background",
      { borderRadius: 0, backgroundColor: 0xfff8f8f8 },
      { background: "rgb(248, 248, 248)", radius: "0px", clip: false },
    ],
    ["rounded corners", { borderRadius: 6 }, { background: "", radius: "6px", clip: true }],
  ])("%s", (_case, decoration, expected) => {
    const { container } = render(
      <CustomNetworkImage imageUrl="https://img.example.com/1.png" width={68} height={68} {...decoration} />,
    );
    const root = container.firstElementChild as HTMLElement;
    const frame = root.querySelector(".qv-network-image-frame") as HTMLElement;
    expect(root.style.background).toBe(expected.background);
    expect(root.style.borderRadius).toBe(expected.radius);
    // The attribute is left out entirely when nothing is clipped, so its presence is what counts,
    // not its value.
    expect(frame.hasAttribute("data-clip")).toBe(expected.clip);
  });

  it("on a page built ahead of being shown, fetches nothing until the page shows", () => {
    const key = new NavigatorKey();
    const pages: Record<string, () => React.ReactNode> = {
      "/": () => <p>启动页</p>,
      "/index": () => <CustomNetworkImage imageUrl="https://cdn.example.com/goods/1.png" alt="商品" />,
    };
    const { container } = render(
      <NavigatorHost
        initialRoute="/"
        onRouteGenerate={(settings) => {
          const build = pages[settings.name];
          return build ? { builder: build } : undefined;
        }}
        navigatorKey={key}
        bindHistory={false}
        bindBackButton={false}
      />,
    );
    const navigator = key.current as StackNavigator;
    // Kept outside the act callbacks because the route prepared in the first one must be the very
    // one shown in the second.
    let route = navigator.current;
    act(() => {
      route = navigator.prepareReplacement(navigator.current!, "/index")?.route;
    });
    // The img must already exist at this point, just without a src: the page is built, and only
    // the fetch is held back.
    expect(picture(container)).not.toHaveAttribute("src");
    act(() => {
      navigator.showPrepared(route!);
    });
    expect(picture(container)).toHaveAttribute("src", "https://cdn.example.com/goods/1.png");
  });

  it("square pictures take the size both ways", () => {
    const { container } = render(
      <CustomNetworkImage.square imageUrl="https://img.example.com/1.png" size={120} />,
    );
    expect(picture(container).getAttribute("width")).toBe("120");
    expect(picture(container).getAttribute("height")).toBe("120");
  });
});
