// Links as the app receives them from adverts, scanned codes, agreements and settings, read the way
// a browser reads them before any decision is made on them.

// Blanks and control characters around a link, and tabs and line breaks inside it, are dropped by
// browsers when they open it; the ideographic space comes with pasted Chinese text.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is dropped
const AROUND = /^[\u0000-\u0020\s]+|[\u0000-\u0020\s]+$/g;
const INSIDE = /[\t\n\r]/g;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The link as it will be opened: without the blanks a browser ignores and with its scheme in lower
 * case, so "HTTP://a" and " https://a" take the same path as "http://a" and "https://a".
 */
export function normalizeLink(url: string): string {
  const trimmed = url.replace(AROUND, "").replace(INSIDE, "");
  const scheme = SCHEME.exec(trimmed)?.[0];
  return scheme === undefined ? trimmed : `${scheme.toLowerCase()}${trimmed.slice(scheme.length)}`;
}

/**
 * A link's query as route arguments, in a map without a prototype: an argument named "__proto__"
 * or "constructor" is an argument like any other.
 */
export function linkArguments(query: URLSearchParams): Record<string, string> {
  const args: Record<string, string> = Object.create(null);
  for (const [key, value] of query) args[key] = value;
  return args;
}
