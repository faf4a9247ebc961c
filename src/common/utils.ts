// Helpers the pages share: opening links from outside the app's own code (adverts, home entries,
// scanned codes), a factory's storefront by id, the add-to-cart sheets and a few small utilities.

import { Platform } from "@/platform";
import { Navigation, type StackNavigator } from "@/platform/navigator";
import { FactoryRepository } from "@/repositories/factory";
import { showLoading, showToast } from "@/uikit";
// The sheets use these helpers in their views only, so the two modules may load in either order.
import { Bundle } from "./bundle";
import type { DateTime } from "./date_time";
import { isLoopbackHost } from "./endpoints";
import { Global } from "./global";
import { linkArguments, normalizeLink } from "./links";
import { log } from "./logging";

/** An operation asked of something in the wrong state: a link nothing can open. */
export class StateError extends Error {
  override name = "StateError";
}

/** The in-app link scheme: its path names a route, its query the arguments, its fragment a tab. */
export const APP_LINK_SCHEME = "quv://";

// Schemes that run script in the app's origin or reach local data; never handed to the system,
// whatever a launcher would say.
const REFUSED_SCHEMES = ["javascript:", "data:", "file:", "blob:", "vbscript:"];

// Browsers drop tabs and line breaks inside a URL and blanks and control characters around it, so
// " java\tscript:" still runs as "javascript:". The test is made on what the browser would see.
function isRefusedScheme(url: string): boolean {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: stripping control characters is the point
  const seen = url.replace(/[\u0000-\u0020\u007f]/g, "").toLowerCase();
  return REFUSED_SCHEMES.some((scheme) => seen.startsWith(scheme));
}

function decodeFragment(hash: string): string {
  const raw = hash.startsWith("#") ? hash.slice(1) : hash;
  try {
    return decodeURIComponent(raw);
  } catch {
    // A broken escape is taken as written.
    return raw;
  }
}

/** What a "quv://" link asks for: the route's name and its arguments, all texts. */
export interface AppLink {
  readonly route: string;
  readonly arguments: Record<string, string>;
}

/**
 * Reads a "quv://" link: the path is the route (the host is ignored), the query the arguments
 * (form-decoded), a non-blank fragment the "_tab" argument. Undefined for an empty path; a link
 * that is no URI throws the parser's error.
 */
export function parseAppLink(url: string): AppLink | undefined {
  const uri = new URL(url);
  const args = linkArguments(uri.searchParams);
  const tab = decodeFragment(uri.hash).trim();
  const route = uri.pathname;
  if (route === "") return undefined;
  if (tab !== "") args._tab = tab;
  return { route, arguments: args };
}

function navigator(): StackNavigator | undefined {
  const current = Navigation.current;
  if (!current) log.e("no navigator to open a page with");
  return current;
}

/**
 * Pushes a route and settles once it is open, without waiting for it to close; a name the route
 * table lacks rejects with its error.
 */
async function open(name: string, args?: unknown): Promise<void> {
  const nav = navigator();
  if (!nav) return;
  const before = nav.current;
  const pushed = nav.push(name, args);
  // A push that opened a page changes the top at once; anything else was refused (or the
  // navigator has gone), and its promise says which.
  if (nav.current === before) await pushed;
}

/** Shared static helpers of the pages. */
export class Utils {
  /**
   * Opens a link from outside the app's own code. A user without a verified drugstore is sent to
   * the login page, whatever the link. Web links open the article page (always over https);
   * "quv://" links open the route their path names; any other link is handed to the system when it
   * can open it and its scheme is a safe one. Rejects with `StateError("invalid url")` for a link
   * that cannot be opened, the parser's error for a malformed "quv://" link and `RouteNotFoundError`
   * for a route the table lacks. Callers do not wait for it.
   */
  static async jump(link: string, title?: string): Promise<void> {
    const url = normalizeLink(link);
    if (!(Global.hasProfile && Global.profile.isVerified)) {
      await open("/login");
      return;
    }
    if (url.startsWith("http://") || url.startsWith("https://")) {
      // The article's web view never gets a plain-text connection, but for this machine's own
      // addresses (the local backend).
      const secure =
        url.startsWith("http://") && !isLoopbackUrl(url) ? `https://${url.slice("http://".length)}` : url;
      await open("/article", { title, url: secure });
      return;
    }
    if (url.startsWith(APP_LINK_SCHEME)) {
      const link = parseAppLink(url);
      if (!link) return;
      log.i(`link to ${link.route}`, link.arguments);
      await open(link.route, link.arguments);
      return;
    }
    const launcher = Platform.launcher;
    if (isRefusedScheme(url) || !(await launcher.canLaunch(url))) throw new StateError("invalid url");
    launcher.launch(url).catch((error: unknown) => log.e("link not opened", error));
  }

  /**
   * Opens a factory's storefront with its profile, fetched behind the loading mask; a failed
   * request is told in a toast and the user stays where they are. A request that throws rejects,
   * after the mask has gone.
   */
  static async gotoFactoryHome(factoryId: number): Promise<void> {
    const cancel = showLoading();
    try {
      const result = await FactoryRepository.getInfo(factoryId);
      if (result.isError()) {
        showToast(result.message.message);
      } else if (result.isCompleted()) {
        const bundle = new Bundle();
        bundle.reset(result.data.toJson());
        await open("/factory/home", bundle);
      }
    } finally {
      await cancel();
    }
  }

  /**
   * `count` items, each after the separator built with its own index (none before the first):
   * 2 × count − 1 elements, or none for a count of 0 or less.
   */
  static separated<T>(
    count: number,
    itemBuilder: (index: number) => T,
    separatorBuilder: (index: number) => T,
  ): T[] {
    const out: T[] = [];
    for (let index = 0; index < count; index++) {
      if (index > 0) out.push(separatorBuilder(index));
      out.push(itemBuilder(index));
    }
    return out;
  }

  /** "yyyy-MM-dd" in the date's own zone; the empty text for none. */
  static dateYMD(date: DateTime | null | undefined): string {
    if (!date) return "";
    const pad = (n: number, width: number) => String(Math.abs(n)).padStart(width, "0");
    const year = `${date.year < 0 ? "-" : ""}${pad(date.year, 4)}`;
    return `${year}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
  }

  /**
   * Closes the on-screen keyboard by taking the focus away, when it lies inside `scope` (the
   * whole page when none is given) and is not `scope` itself.
   */
  static hideKeyboard(scope?: Element | null): void {
    const active = typeof document === "undefined" ? null : document.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body) return;
    if (scope) {
      if (active === scope || !scope.contains(active)) return;
    }
    active.blur();
  }
}

function isLoopbackUrl(url: string): boolean {
  try {
    return isLoopbackHost(new URL(url).hostname);
  } catch {
    return false;
  }
}
