// The one sanitiser for HTML from the server (agreements, product descriptions): what it keeps is
// text, pictures and links, and every link is left for the page's own link rule to follow. Inline
// styles keep only what dresses text and boxes (colours, fonts, spacing, alignment, borders,
// widths); nothing that places, layers, transforms or loads anything survives.

import DOMPurify from "dompurify";

// The schemes a link may keep; DOMPurify's own list does not know the app's.
const ALLOWED_URI = /^(?:(?:https?|mailto|tel|quv):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

// An image map's areas are links the page cannot see as such: a tap on one would navigate the
// app's own document, so maps go with everything that runs, submits or restyles the page.
const FORBID_TAGS = [
  "style",
  "form",
  "input",
  "button",
  "select",
  "textarea",
  "link",
  "meta",
  "base",
  "map",
  "area",
];
const FORBID_ATTR = ["usemap", "target", "formaction", "ping"];

// Longhands only: browsers list a style's declarations as longhands, and a shorthand kept beside
// them could carry again what a longhand check refused.
const STYLE_PROPERTIES = new RegExp(
  "^(?:" +
    [
      "color",
      "background-color",
      "font-(?:family|size|style|weight|variant)",
      "line-height",
      "letter-spacing",
      "word-spacing",
      "word-break",
      "white-space",
      "text-(?:align|indent|transform|decoration-(?:line|color|style))",
      "vertical-align",
      "(?:margin|padding)-(?:top|right|bottom|left)",
      "border-(?:top|right|bottom|left)-(?:width|style|color)",
      "border-(?:top|bottom)-(?:left|right)-radius",
      "border-collapse",
      "(?:min-|max-)?width",
      "list-style-type",
    ].join("|") +
    ")$",
);

// Values that fetch, compute or reach outside the declaration are refused whatever the property.
const UNSAFE_VALUE = /url\(|image|expression|var\(|env\(|attr\(|calc\(|[\\<>@]|\/\*/i;
// A width may fill the box, not more: a percentage up to 100, or a length (the box clips the rest).
const WIDTH = /^(?:auto|0|(?:\d+(?:\.\d+)?)(?:px|em|rem|%))$/;

function keepsDeclaration(property: string, value: string): boolean {
  if (!STYLE_PROPERTIES.test(property) || UNSAFE_VALUE.test(value)) return false;
  // A negative margin would pull the content over what lies around the box.
  if (property.startsWith("margin-") && /-\s*\d/.test(value)) return false;
  if (property.endsWith("width") && !property.startsWith("border-")) {
    if (!WIDTH.test(value)) return false;
    if (value.endsWith("%") && Number.parseFloat(value) > 100) return false;
  }
  return true;
}

/** The presentational part of an inline style, as declarations the browser itself parsed. */
export function sanitizeStyle(style: string): string {
  const probe = document.createElement("div").style;
  probe.cssText = style;
  const kept: string[] = [];
  for (let i = 0; i < probe.length; i++) {
    const property = probe.item(i);
    const value = probe.getPropertyValue(property).trim();
    if (value !== "" && keepsDeclaration(property, value)) kept.push(`${property}: ${value}`);
  }
  return kept.join("; ");
}

// One instance of its own, so that its style hook applies to server HTML only.
const purifier = DOMPurify();
purifier.addHook("uponSanitizeAttribute", (_node, data) => {
  if (data.attrName !== "style") return;
  const style = sanitizeStyle(data.attrValue);
  if (style === "") data.keepAttr = false;
  else data.attrValue = style;
});

/** The HTML without scripts, handlers, frames, forms, image maps or styles that leave their place. */
export function sanitizeHtml(html: string): string {
  return purifier.sanitize(html, {
    USE_PROFILES: { html: true },
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    FORBID_TAGS,
    FORBID_ATTR,
  });
}

/** The element a tap inside sanitised HTML follows, if any: the nearest one with an address. */
export function linkTarget(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest("a, area, [href]") : null;
}
