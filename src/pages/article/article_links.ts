// What the article page does with an address: the arguments it was opened with, and every link
// the user taps inside an agreement.

import { anySignal } from "@/common/abort";
import { isLoopbackHost } from "@/common/endpoints";
import { linkArguments, normalizeLink } from "@/common/links";

/** The agreements the backend keeps, by key. */
export const AGREEMENT_KEYS = ["drugstore_agreement", "drugstore_privacy"] as const;
export type AgreementKey = (typeof AGREEMENT_KEYS)[number];

export function isAgreementKey(key: string): key is AgreementKey {
  return (AGREEMENT_KEYS as readonly string[]).includes(key);
}

/**
 * The address to show for a web address: "http://" is upgraded to https, since the page is shown
 * inside the app, except on this machine's own addresses (the local backend speaks plain http);
 * anything else (another scheme, no address at all) gives null.
 */
export function webAddress(link: string): string | null {
  const url = normalizeLink(link);
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.hostname === "") return null;
  if (parsed.protocol === "http:" && isLoopbackHost(parsed.hostname)) return parsed.href;
  if (parsed.protocol === "http:") parsed.protocol = "https:";
  return parsed.protocol === "https:" ? parsed.href : null;
}

/** What a tap on a link inside an agreement leads to. */
export type LinkAction =
  | { readonly kind: "route"; readonly name: string; readonly args: Record<string, string> }
  | { readonly kind: "web"; readonly url: string }
  | { readonly kind: "blocked" };

const BLOCKED: LinkAction = { kind: "blocked" };

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * "quv://" links open a route of the app (the query as its arguments, the fragment as "_tab"),
 * whatever the login; web links open inside the page; every other link (tel:, mailto:, script)
 * is blocked. The scheme is read as a browser reads it: in any case, blanks around ignored.
 */
export function linkAction(link: string): LinkAction {
  const href = normalizeLink(link);
  if (href.startsWith("quv://")) {
    let url: URL;
    try {
      url = new URL(href);
    } catch {
      return BLOCKED;
    }
    // The host is only a placeholder: "quv://app/order/list" and "quv:///order/list" are the same.
    const name = decoded(url.pathname);
    if (name === "") return BLOCKED;
    const args = linkArguments(url.searchParams);
    const fragment = decoded(url.hash.replace(/^#/, ""));
    if (fragment !== "") args._tab = fragment;
    return { kind: "route", name, args };
  }
  if (href.startsWith("https://") || href.startsWith("http://")) {
    const url = webAddress(href);
    return url === null ? BLOCKED : { kind: "web", url };
  }
  return BLOCKED;
}

/** How long a web page may take to answer before the page says it cannot load. */
const WEB_PAGE_TIMEOUT_MS = 15_000;

/**
 * Whether a web page can load, asked before it is framed: a frame shows the browser's own error
 * page and tells the app nothing. Offline, no page loads. Pages on the app's own origin or the
 * API's are asked for directly; others are beyond what the app may fetch (its connect policy), so
 * they go to the frame as they are.
 */
export async function webPageLoads(
  url: string,
  options: { apiBase: string; appOrigin: string; online: boolean; signal: AbortSignal },
): Promise<boolean> {
  if (!options.online) return false;
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return false;
  }
  let apiOrigin: string | null;
  try {
    apiOrigin = new URL(options.apiBase, options.appOrigin).origin;
  } catch {
    apiOrigin = null;
  }
  if (origin !== options.appOrigin && origin !== apiOrigin) return true;
  // Older web views have neither `AbortSignal.timeout` nor `AbortSignal.any`.
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), WEB_PAGE_TIMEOUT_MS);
  try {
    const response = await fetch(url, {
      mode: "no-cors",
      credentials: "omit",
      cache: "no-store",
      referrerPolicy: "no-referrer",
      signal: anySignal([options.signal, timeout.signal]),
    });
    // Another origin's answer is opaque: it came, which is what the frame needs.
    return response.type === "opaque" || response.ok;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
