// The one sanitiser for HTML from the server (agreements, product descriptions): what it keeps is
// text, pictures and links, and every link is left for the page's own link rule to follow.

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

/** The HTML without scripts, handlers, frames, forms, image maps or styles of its own. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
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
