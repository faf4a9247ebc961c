// The one table from route names to pages and its route generator. It loads once the first
// screen is painted (`start_routes` stands in until then); pages are shown in `route_host`'s wrapper.
//
// Adding a page: one entry in `table` below, its page loaded lazily so each page is its own chunk,
// with the argument form the page reads:
//   "/product": bundle(lazy(() => import("./product/product_page"))),   // props { bundle: Bundle }
//   "/user/invoice/detail": object(lazy(() => import("./user/invoice_detail"))), // props { argument: unknown }
//   "/register": none(lazy(() => import("./security/register_page"))),  // no props
// A page reached by links reads its bundle leniently (`Caster`, `bundle.getInt`) and takes its own
// "参数错误" path for a bad argument, never a crash.

import { type ComponentType, lazy, useState } from "react";
import type { RouteConfig, RouteSettings } from "@/platform/navigator";
import { loadedHomeShell, loadHomeShell, setHomeShellImport } from "./home/home_shell_loader";
import { bundle, none, object, type PageBuilder, pageRoute } from "./route_host";
import { noteRouteName } from "./route_name";
// The first route is part of the entry chunk (see `start_routes`): a lazy one would hold the first
// screen until its chunk arrived and Suspense let it in.
import SplashPage from "./splash/splash_page";

export { backPressOutcome, bundle, EXIT_WARNING, none, object, type PageBuilder } from "./route_host";

setHomeShellImport(() => import("./home/index"));

const LazyHomeShell = lazy(loadHomeShell);

/**
 * The home shell, at once where the splash has loaded its module already: a lazy page suspends
 * once even then, and Suspense holds a page it reveals back a little after its fallback showed.
 */
function HomeShellPage() {
  // Chosen once: switching component types later would build the shell anew.
  const [Page] = useState<ComponentType>(() => loadedHomeShell()?.default ?? LazyHomeShell);
  return <Page />;
}

function buildTable(): ReadonlyMap<string, PageBuilder> {
  const table: Record<string, PageBuilder> = {
    "/": none(SplashPage),
    "/about": none(lazy(() => import("./about"))),
    "/upgrade": object(lazy(() => import("./upgrade/upgrade"))),
    "/article": bundle(lazy(() => import("./article/article"))),
    "/test": none(lazy(() => import("./test"))),
    "/index": none(HomeShellPage),
    "/cart": none(lazy(() => import("./cart/cart"))),
    "/login": bundle(lazy(() => import("./security/login_page"))),
    "/login/switch_account": none(lazy(() => import("./security/multi_account_view"))),
    "/login/switch_device": bundle(lazy(() => import("./security/switch_device_screen"))),
    "/order/list": none(lazy(() => import("./order/order_list"))),
    "/order/detail": bundle(lazy(() => import("./order/order_detail"))),
    "/order/Logistics": bundle(lazy(() => import("./order/logistics"))),
    "/order/drawback": none(lazy(() => import("./order/drawback"))),
    "/order/confirm": bundle(lazy(() => import("./order/order_confirm"))),
    "/order/payment": bundle(lazy(() => import("./order/order_payment"))),
    "/product": bundle(lazy(() => import("./product/product_page"))),
    "/product/same": object(lazy(() => import("./product/same_goods_page"))),
    "/product/custom": object(lazy(() => import("./product/product_custom_page"))),
    "/search": none(lazy(() => import("./search/search"))),
    "/user/information": none(lazy(() => import("./user/user_information"))),
    "/user/balance": none(lazy(() => import("./user/user_balance"))),
    "/user/balance/recharge": none(lazy(() => import("./user/balance_recharge"))),
    "/user/balance/withdraw": none(lazy(() => import("./user/balance_withdraw"))),
    "/factory/home": bundle(lazy(() => import("./factory/home/factory_home_page"))),
    "/register": none(lazy(() => import("./security/register_page"))),
    "/address": bundle(lazy(() => import("./address/address_page"))),
    "/address/selection": none(lazy(() => import("./address/address_selection_page"))),
    "/security/password/forget": none(lazy(() => import("./security/forget_password_page"))),
    "/security/password/change": none(lazy(() => import("./security/account_password_page"))),
    "/security/payment_password/change": none(lazy(() => import("./security/payment_password_page"))),
    "/security/settings": none(lazy(() => import("./security/security_settings_page"))),
    "/security/payment/quick": none(lazy(() => import("./security/quick_payment_page"))),
    "/scan": none(lazy(() => import("./security/scan_screen"))),
    "/auth": object(lazy(() => import("./security/auth_page"))),
    "/activity": bundle(lazy(() => import("./activity/activity_page"))),
    "/activity/product": object(lazy(() => import("./activity/activity_product_page"))),
    "/activity/gift": object(lazy(() => import("./activity/activity_gift_page"))),
    "/credentials/documents": none(lazy(() => import("./credentials/credential_screen"))),
    "/user/favourite": none(lazy(() => import("./user/favourite_page"))),
    "/user/invoice": none(lazy(() => import("./user/invoice_page"))),
    "/user/invoice/detail": object(lazy(() => import("./user/invoice_detail"))),
    "/user/coupons": none(lazy(() => import("./user/coupon_page"))),
    "/drugstore/business/material": none(lazy(() => import("./material/business_page"))),
    "/drugstore/business/material/detail": bundle(lazy(() => import("./material/business_material_detail"))),
    "/drugstore/product/material": none(lazy(() => import("./material/product_material_page"))),
    "/drugstore/product/material/detail": object(lazy(() => import("./material/product_material_detail"))),
    "/product/hotselling": none(
      lazy(() => import("./preview/product_lists").then((m) => ({ default: m.ProductHotsellingPage }))),
    ),
    "/product/newon": none(
      lazy(() => import("./preview/product_lists").then((m) => ({ default: m.ProductNewonPage }))),
    ),
    "/product/reduction": none(
      lazy(() => import("./preview/product_lists").then((m) => ({ default: m.ProductReductionPage }))),
    ),
    "/product/today_bargain": none(
      lazy(() => import("./preview/product_lists").then((m) => ({ default: m.ProductTodayBargainPage }))),
    ),
    "/user/integral": none(
      lazy(() => import("./preview/integral_pages").then((m) => ({ default: m.UserIntegralPage }))),
    ),
    "/user/integral/clock": none(
      lazy(() => import("./preview/integral_pages").then((m) => ({ default: m.IntegralClock }))),
    ),
    "/user/integral/record": none(
      lazy(() => import("./preview/integral_pages").then((m) => ({ default: m.IntegralRecordPage }))),
    ),
    "/user/footprint": none(lazy(() => import("./preview/footprint_page"))),
    "/user/Qualification": none(lazy(() => import("./preview/qualification_page"))),
    "/message": none(lazy(() => import("./preview/message_page"))),
    "/feedback": none(lazy(() => import("./preview/feedback_page"))),
  };
  // Pages that exist only in the browser-test build; the condition is a build constant, so the
  // app's own build holds neither the entries nor their chunks.
  if (import.meta.env.VITE_E2E_ROUTES === "1") {
    table["/e2e/shell"] = bundle(lazy(() => import("./e2e/shell_page")));
    // Pages the home tabs open, until they are built.
    const StandIn = lazy(() => import("./e2e/route_stand_in"));
    const standIn =
      (title: string): PageBuilder =>
      (argument) => <StandIn title={title} argument={argument} />;
    table["/scan"] ??= standIn("扫一扫");
  }
  // A map, so that a name such as "constructor" or "__proto__" finds nothing.
  return new Map(Object.entries(table));
}

let routeTable: ReadonlyMap<string, PageBuilder> | undefined;

/** The route table, built at first use. */
export function routes(): ReadonlyMap<string, PageBuilder> {
  routeTable ??= buildTable();
  return routeTable;
}

export { currentRouteName } from "./route_name";

/** The navigator's route generator: a sliding page for a known name, undefined for any other. */
export function onRouteGenerate(settings: RouteSettings): RouteConfig | undefined {
  const builder = routes().get(settings.name);
  noteRouteName(settings.name);
  if (builder === undefined) return undefined;
  return pageRoute(builder, settings.arguments);
}
