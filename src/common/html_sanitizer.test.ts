/*
 * Checks the sanitiser on whole fragments, on single style declarations and in the lookup of a
 * tapped link. Fragments are mostly parsed again after cleaning, so the assertions look at
 * elements and attributes rather than at exact markup. `sanitizeHtml` calls `sanitizeStyle` from
 * its attribute hook, so the table of declarations below also settles what inline styles keep
 * inside whole fragments. The cases share no state, but need a DOM with a style parser.
 */
import { describe, expect, it } from "vitest";
import { linkTarget, sanitizeHtml, sanitizeStyle } from "./html_sanitizer";

const parsed = (html: string) => new DOMParser().parseFromString(html, "text/html");

describe("sanitizeHtml", () => {
  it("keeps the text and links, and nothing that runs or covers the page", () => {
    const clean = sanitizeHtml(
      '<h2 onclick="steal()">协议</h2><p>正文<script>steal()</script><img src="x.png" onerror="steal()">' +
        '<a href="javascript:steal()">坏链接</a><a href="quv://app/article?key=drugstore_privacy">《隐私政策》</a>' +
        '<a href="tel:4000000000">热线</a></p><iframe src="https://evil.example"></iframe>' +
        '<form action="https://evil.example"><input name="pin"></form><style>body{display:none}</style>',
    );
    const doc = parsed(clean);
    expect(doc.querySelectorAll("script, iframe, form, input, style")).toHaveLength(0);
    // Searched in the text as well, since a script's content left behind as plain words would slip
    // past the selectors above.
    expect(clean).not.toMatch(/steal|onerror|onclick|javascript/);
    // The refused link loses its address but stays as an element, hence the null in first place.
    expect([...doc.querySelectorAll("a")].map((a) => a.getAttribute("href"))).toEqual([
      null,
      "quv://app/article?key=drugstore_privacy",
      "tel:4000000000",
    ]);
    expect(doc.body.textContent).toContain("正文");
  });

  it("drops image maps, keeping the picture", () => {
    const clean = sanitizeHtml(
      '<img src="map.png" usemap="#m" alt="地图"><map name="m">' +
        '<area shape="rect" coords="0,0,10,10" href="https://evil.example/" alt="点此"></map>' +
        '<a href="https://www.example.com/" target="_top">帮助</a>',
    );
    const doc = parsed(clean);
    expect(doc.querySelectorAll("map, area, [usemap], [target]")).toHaveLength(0);
    expect(doc.querySelector("img")?.getAttribute("alt")).toBe("地图");
    expect(clean).not.toContain("evil");
  });
});

describe("inline styles", () => {
  it("keep only what dresses the text and the box, never what places or layers it", () => {
    // A style parser may list `inset: 0` as top, right, bottom and left, so the check below looks
    // for `top` too.
    const clean = sanitizeHtml(
      '<div style="position: fixed; inset: 0; z-index: 2147483647; background-color: #fff; ' +
        'transform: scale(3); color: red; text-align: center">领取优惠</div>',
    );
    const style = parsed(clean).querySelector("div")?.getAttribute("style") ?? "";
    expect(style).not.toMatch(/position|inset|top|z-index|transform/);
    expect(style).toMatch(/color: red/);
    expect(style).toMatch(/text-align: center/);
    expect(parsed(clean).body.textContent).toBe("领取优惠");
  });

  it("drops a style attribute with nothing left", () => {
    expect(sanitizeHtml('<p style="position:absolute;top:-100px">正文</p>')).toBe("<p>正文</p>");
  });

  // The right column is the exact output, joined by "; ". `120%` has the form of a width but fails
  // the limit of 100, which `100%` just meets. `border-bottom-width` also ends in "width", yet
  // skips that check because of its `border-` prefix.
  it.each([
    ["position: sticky", ""],
    ["display: none", ""],
    ["visibility: hidden; opacity: 0", ""],
    ["float: left; clear: both", ""],
    ["height: 5000px", ""],
    ["background-image: url(https://evil.example/t.png)", ""],
    ["background-color: red; background-image: url(x.png)", "background-color: red"],
    ["font-family: a; color: var(--x)", "font-family: a"],
    ["width: calc(100vw + 10px)", ""],
    ["width: 120%", ""],
    ["width: 100%", "width: 100%"],
    ["max-width: 300px", "max-width: 300px"],
    ["margin-top: -40px; margin-left: 8px", "margin-left: 8px"],
    ["padding-left: 6px", "padding-left: 6px"],
    ["font-weight: bold; font-size: 14px", "font-weight: bold; font-size: 14px"],
    [
      "border-bottom-width: 1px; border-bottom-style: solid",
      "border-bottom-width: 1px; border-bottom-style: solid",
    ],
    ["border-image-source: url(x.png)", ""],
    ["cursor: pointer; pointer-events: none", ""],
  ])("%s keeps %o", (input, kept) => {
    expect(sanitizeStyle(input)).toBe(kept);
  });
});

describe("linkTarget", () => {
  it("finds the nearest element with an address around a tap", () => {
    const doc = parsed(
      '<a href="quv://app/x"><img id="in-link"></a><area id="area" href="/a"><p id="text">x</p>',
    );
    // The search starts at the tapped element itself and goes outwards: the image finds the link
    // around it, the area finds itself.
    expect(linkTarget(doc.getElementById("in-link"))?.getAttribute("href")).toBe("quv://app/x");
    expect(linkTarget(doc.getElementById("area"))?.id).toBe("area");
    expect(linkTarget(doc.getElementById("text"))).toBeNull();
    expect(linkTarget(null)).toBeNull();
  });
});
