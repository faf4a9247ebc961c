// What every page of the route table is built with and shown in: the argument forms, and the
// wrapper (bottom safe area, and the double-back rule on the first page). Part of the first
// screen, while the table itself (`routes`) loads after that screen is painted.

import "./routes.css";
import { type ComponentType, type ReactNode, Suspense, useRef } from "react";
import { Bundle } from "@/common/bundle";
import { type RouteConfig, useNavigator, usePopGuard } from "@/platform/navigator";
import { showToastSoon } from "@/uikit/pop/toast_soon";
import type { BundlePageProps, ObjectPageProps } from "./page_props";

/** Builds a route's page from the route's argument. */
export type PageBuilder = (argument: unknown) => ReactNode;

/** A page constructed without an argument (whatever the route was given is not used). */
export function none(Page: ComponentType): PageBuilder {
  return () => <Page />;
}

/** A page given the route's argument as a `Bundle` (a map is copied, anything else is empty). */
export function bundle(Page: ComponentType<BundlePageProps>): PageBuilder {
  return (argument) => <Page bundle={Bundle.convert(argument)} />;
}

/** A page given the route's argument unchanged, to check itself. */
export function object(Page: ComponentType<ObjectPageProps>): PageBuilder {
  return (argument) => <Page argument={argument} />;
}

/** The navigator's route for a page of the table: the page, slid in, inside the wrapper. */
export function pageRoute(builder: PageBuilder, argument: unknown): RouteConfig {
  return { kind: "page", builder: () => <PageWrapper builder={builder} argument={argument} /> };
}

/** What a name that no route has shows. */
export function NoMatchingPages() {
  return <div className="app-no-page">No matching pages</div>;
}

/** The press window of the double-back rule, in whole seconds. */
const EXIT_WINDOW_SECONDS = 2;
export const EXIT_WARNING = "再尝试一次将会退出应用";

/** What a back press does to a page: pop it, warn before leaving, or leave the app. */
export type BackPressOutcome = "pop" | "warn" | "exit";

/**
 * The double-back rule: a page with one below it pops; on the first page a press within 2 s
 * (counted in whole seconds) of a refused one leaves the app, any other press is refused with a warning.
 */
export function backPressOutcome(
  canPop: boolean,
  lastRefusedAt: number | undefined,
  now: number,
): BackPressOutcome {
  if (canPop) return "pop";
  if (lastRefusedAt !== undefined && Math.floor((now - lastRefusedAt) / 1000) < EXIT_WINDOW_SECONDS) {
    return "exit";
  }
  return "warn";
}

function PageWrapper({ builder, argument }: { builder: PageBuilder; argument: unknown }) {
  const navigator = useNavigator();
  // Belongs to this build of the page: a page built anew starts without a refused press.
  const lastRefusedAt = useRef<number | undefined>(undefined);
  usePopGuard(() => {
    const outcome = backPressOutcome(navigator.canPop(), lastRefusedAt.current, Date.now());
    if (outcome === "warn") {
      showToastSoon(EXIT_WARNING);
      lastRefusedAt.current = Date.now();
      return false;
    }
    // "exit": letting the press through on the first page finds nothing to pop, and the back
    // button's fallback (set at start-up) leaves the app.
    return true;
  });
  return (
    <div className="app-page">
      <Suspense fallback={null}>{builder(argument)}</Suspense>
    </div>
  );
}
