/*
 * Checks how a picture's source string is sorted into a kind and turned into an address, and how
 * the image component behaves while it loads, fails or is sized. Bundled artwork is looked up in a
 * map that arrives asynchronously, so the tests about that moment import a fresh copy of the
 * module and look at it before and after the map is there. Load and error events are fired by hand
 * to move a network picture through its states. A last test reads the style sheets from disk to
 * enforce a rule about selectors.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { assetSource, resolveImageSource, UiImage } from "./image";

const OSS = "https://oss.example.cn/oss/";

describe("the image source rule", () => {
  it.each([
    ["test://今日特价banner.png", "network", `${OSS}今日特价banner.png`],
    ["test://icons/used.svg", "networkVector", `${OSS}icons/used.svg`],
    ["HTTPS://CDN.EXAMPLE.CN/LOGO.SVG", "networkVector", "HTTPS://CDN.EXAMPLE.CN/LOGO.SVG"],
    ["http://cdn.example.cn/a.png", "network", "http://cdn.example.cn/a.png"],
    ["https://cdn.example.cn/a.jpg?x=1", "network", "https://cdn.example.cn/a.jpg?x=1"],
    ["//cdn.example.cn/a.png", "network", "//cdn.example.cn/a.png"],
    ["Test://a.png", "asset", undefined],
  ])("%s is a %s picture", (src, kind, url) => {
    const resolved = resolveImageSource(src, OSS);
    expect(resolved.kind).toBe(kind);
    if (url) expect(resolved.url).toBe(url);
  });

  it.each([
    ["assets/others/used.svg", "assetVector"],
    ["assets/logo.png", "asset"],
    ["assets/illustrations/empty_shopping_cart.svg", "assetVector"],
  ])("%s is an %s of the app", (src, kind) => {
    expect(resolveImageSource(src, OSS).kind).toBe(kind);
  });

  it("serves bundled artwork from its density folder and unknown assets beside the app", () => {
    expect(assetSource("assets/logo.png")).toMatchObject({ density: 3 });
    // The open middle of the pattern leaves room for a hash that a build may put into the file
    // name.
    expect(assetSource("assets/logo.png").url).toMatch(/logo.*\.png$/);
    expect(assetSource("assets/others/not_bundled.svg")).toEqual({
      url: "/assets/others/not_bundled.svg",
      density: 1,
    });
    // No candidate list is given for this picture, unlike the splash picture in the next test.
    expect(assetSource("assets/logo.png").srcSet).toBeUndefined();
  });

  it("offers every density artwork is drawn at, so a screen loads the file of its own", () => {
    const { url, density, srcSet } = assetSource("assets/splash.png");
    expect({ url, density }).toMatchObject({
      url: expect.stringMatching(/3\.0x\/splash.*\.png$/),
      density: 3,
    });
    // Everything up to the assets folder is cut from each candidate, so the check does not depend
    // on where the files are served from.
    expect(srcSet?.split(", ").map((candidate) => candidate.replace(/^.*\/src\/assets\//, ""))).toEqual([
      "splash.png 1x",
      "2.0x/splash.png 2x",
      "3.0x/splash.png 3x",
    ]);
  });
});

describe("UiImage", () => {
  const picture = () => screen.getByRole("img", { name: "商品" });

  it("preloads artwork asked for before its map has come from the map's addresses", async () => {
    // Without the reset the import would return the copy already loaded at the top, whose artwork
    // map may have arrived.
    vi.resetModules();
    const fresh = await import("./image");
    const requested: string[] = [];
    // Records each address assigned to src in place of starting a download.
    vi.stubGlobal(
      "Image",
      class {
        set src(url: string) {
          requested.push(url);
        }
      },
    );
    // Has to come before the map is awaited, as the point is a request made while no address is
    // known yet.
    fresh.preloadAssets(["assets/tabs/home.svg"]);
    await fresh.loadArtwork();
    await vi.waitFor(() => expect(requested).toHaveLength(1));
    // Not the address beside the app that an unknown path gets.
    expect(requested).toEqual([fresh.assetUrl("assets/tabs/home.svg")]);
    expect(requested[0]).not.toBe("/assets/tabs/home.svg");
    // Puts the real Image constructor back for the tests that follow.
    vi.unstubAllGlobals();
  });

  it("draws the splash picture at once, other artwork once its map has come", async () => {
    // A module graph of its own, in which the artwork map has not loaded yet.
    vi.resetModules();
    const fresh = await import("./image");
    render(
      <>
        <fresh.UiImage src="assets/splash.png" alt="启动" />
        <fresh.UiImage src="assets/logo.png" alt="标志" />
      </>,
    );
    // Looked up synchronously right after rendering, before the map can arrive; the second picture
    // is then awaited with a find query.
    expect(screen.getByRole("img", { name: "启动" }).getAttribute("src")).toMatch(/3\.0x\/splash.*\.png$/);
    expect(screen.queryByRole("img", { name: "标志" })).toBeNull();
    expect((await screen.findByRole("img", { name: "标志" })).getAttribute("src")).toMatch(
      /3\.0x\/logo.*\.png$/,
    );
  });

  it("shows a spinner until a network picture has loaded", () => {
    render(<UiImage src="https://cdn.example.cn/a.png" width={60} height={60} alt="商品" />);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    // The test DOM does not fetch pictures by default, so the load event is fired by hand.
    fireEvent.load(picture());
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(picture()).toHaveAttribute("src", "https://cdn.example.cn/a.png");
  });

  it.each([
    ["the given fallback", "assets/goods-no-image.png", /goods-no-image.*\.png$/],
    ["the built-in placeholder", undefined, /^data:image\/svg\+xml/],
  ])("shows %s when a network picture fails", (_, fallback, expected) => {
    render(<UiImage src="https://cdn.example.cn/a.png" fallback={fallback} alt="商品" />);
    // The first error swaps in the fallback, and the second, fired on the fallback itself, must
    // leave the address as it is.
    fireEvent.error(picture());
    expect(picture().getAttribute("src")).toMatch(expected);
    expect(screen.queryByRole("progressbar")).toBeNull();
    // A fallback that fails in turn is not retried for ever.
    fireEvent.error(picture());
    expect(picture().getAttribute("src")).toMatch(expected);
  });

  it("shows a remote vector picture only through <img>, with a spinner until it is ready", () => {
    const { container } = render(<UiImage src="https://cdn.example.cn/a.svg" alt="商品" />);
    // Leaves out the spinner's own svg, so a match would mean the remote drawing had been put
    // inline into the page.
    expect(container.querySelector("svg:not(.ui-loading svg)")).toBeNull();
    expect(picture()).toHaveAttribute("src", "https://cdn.example.cn/a.svg");
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
  });

  it("draws dense artwork at its logical size and fits it as asked", () => {
    render(<UiImage src="assets/logo.png" alt="商品" fit="cover" />);
    // The 3x descriptor makes the browser lay the file out at a third of its pixel size.
    expect(picture().getAttribute("srcset")).toMatch(/ 3x$/);
    expect(picture().style.objectFit).toBe("cover");
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});

describe("the picture box's sizing", () => {
  const picture = () => screen.getByRole("img", { name: "商品" });

  // The last column holds the natural-width and natural-height flags in that order. A flag is
  // expected where neither a prop nor the style sets that side, so a height of 20 in the style
  // alone gives true for the width and false for the height.
  it.each([
    ["a width and a height", { width: 60, height: 40 }, {}, [false, false]],
    ["a width only", { width: 60 }, {}, [false, true]],
    ["no size", {}, {}, [true, true]],
    ["a height in the page's style", {}, { height: 20 }, [true, false]],
  ])("with %s the picture takes its own size only where the box has none", (_, size, style, natural) => {
    render(<UiImage src="assets/logo.png" alt="商品" {...size} style={style} />);
    const box = picture().parentElement;
    expect([box?.hasAttribute("data-natural-width"), box?.hasAttribute("data-natural-height")]).toEqual(
      natural,
    );
  });

  // A selector on the style attribute makes every inline style write (a pull, a scroll-linked
  // header) restyle all the matching elements below the written one, on every frame.
  it("no style sheet of the app selects on the style attribute", () => {
    // Resolved from the working directory, so the tests must be started at the project root.
    const root = join(process.cwd(), "src");
    const sheets = Object.fromEntries(
      readdirSync(root, { recursive: true, encoding: "utf8" })
        .filter((path) => path.endsWith(".css"))
        .map((path) => [path, readFileSync(join(root, path), "utf8")]),
    );
    // Guards against an empty scan, which would find no offenders and pass.
    expect(Object.keys(sheets).length).toBeGreaterThan(10);
    // Matches both [style] and forms with an operator such as [style*="width"]. An attribute like
    // data-style is passed over, because the name must follow the bracket directly or after
    // spaces.
    const offenders = Object.entries(sheets)
      .filter(([, text]) => /\[\s*style\s*[\]~|^$*=]/.test(text))
      .map(([path]) => path);
    // Comparing the paths rather than a count makes a failure name the sheets concerned.
    expect(offenders).toEqual([]);
  });
});
