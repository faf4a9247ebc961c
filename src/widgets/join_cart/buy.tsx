// What the two add-to-cart sheets share: who may buy, how a sheet is opened and closed on the
// navigator, how prices are printed, and the add action.

import { type ReactNode, useCallback, useRef } from "react";
import type { Decimal } from "@/common/decimal";
import { Global } from "@/common/global";
import { userMessage } from "@/common/http/exceptions";
import type { HttpResult } from "@/common/http/http_result";
import { log } from "@/common/logging";
import { Navigation, type Route, type RouteConfig, type StackNavigator } from "@/platform/navigator";
import { FeedbackIcon, showConfirmDialog, showFeedback, showLoading } from "@/uikit";

const UNVERIFIED_MESSAGE = "您的账户尚有证件没有上传或者没有审核通过，您的购物受到了限制！";

/**
 * The checks before a sheet opens, shared by both sheets: a user who is not logged in is sent to
 * the login page; one whose drugstore is not verified is told so and may go to the credentials.
 * Answers whether the user may buy; the dialog's follow-up runs after it has closed.
 */
export async function mayBuy(navigator: StackNavigator): Promise<boolean> {
  const profile = Global.profile;
  if (profile.account === null || profile.drugstore === null) {
    navigator.push("/login").catch((error: unknown) => log.e("login page not opened", error));
    return false;
  }
  if (!profile.isVerified) {
    const confirmed = await showConfirmDialog({ content: UNVERIFIED_MESSAGE, confirmButton: "立即查看" });
    if (confirmed) {
      navigator
        .push("/credentials/documents")
        .catch((error: unknown) => log.e("credentials page not opened", error));
    }
    return false;
  }
  return true;
}

/** The navigator sheets open on, or none (logged) when the app has not mounted one. */
export function rootNavigator(): StackNavigator | undefined {
  const navigator = Navigation.current;
  if (!navigator) log.e("no navigator to open the add-to-cart sheet on");
  return navigator;
}

/** Closes one route with `result`, if it is still open, wherever it lies in the stack. */
export type CloseSheet = (result?: unknown) => void;

/** Closes `route` itself (never the route on top of it), and only while it is still in the stack. */
export function sheetCloser(navigator: StackNavigator, route: Route): CloseSheet {
  return (result) => {
    if (!navigator.routes.includes(route)) return;
    if (navigator.current === route) navigator.pop(result);
    else navigator.removeRoute(route, result);
  };
}

/**
 * Opens a sheet as a modal route. Resolves when it closes: true after a successful add, false when
 * it was closed otherwise (dragged down, back).
 */
export async function openSheet(
  navigator: StackNavigator,
  name: string,
  build: (close: CloseSheet) => ReactNode,
): Promise<boolean> {
  const config: RouteConfig = {
    kind: "modal",
    settings: { name },
    label: "加入购物车",
    // A tap on the dimmed page above closes it, as do a drag down and back.
    barrierDismissible: true,
    className: "qv-join-cart-route",
    builder: (route) => build(sheetCloser(navigator, route)),
  };
  return (await navigator.push<boolean>(config)) === true;
}

export { formatPrice } from "@/common/money";

/** A discount in tenths in its shortest exact form: 9.5 as "9.5", 9 as "9". */
export function formatDiscount(discount: Decimal): string {
  return discount.toString();
}

export interface AddToCartOptions {
  /** Posts the cart line. */
  readonly request: () => Promise<HttpResult<unknown>>;
  /** Refreshes the app's cart; its outcome does not matter. */
  readonly refreshCart: () => Promise<unknown>;
  readonly close: CloseSheet;
}

/**
 * The add action of a sheet: posts the line behind the loading mask; on success tells the user,
 * refreshes the cart and then closes the sheet; on failure shows why and leaves the sheet open with
 * its quantity. A tap while a request runs is ignored.
 */
export function useAddToCart({ request, refreshCart, close }: AddToCartOptions): () => Promise<void> {
  const running = useRef(false);
  return useCallback(async () => {
    if (running.current) return;
    running.current = true;
    try {
      const cancel = showLoading();
      let failed = false;
      try {
        const result = await request();
        if (result.isError()) {
          failed = true;
          showFeedback(FeedbackIcon.close, userMessage(result.message));
        }
      } catch (error) {
        failed = true;
        showFeedback(FeedbackIcon.close, userMessage(error));
      }
      await cancel();
      if (failed) return;
      showFeedback(FeedbackIcon.check, "添加成功");
      try {
        await refreshCart();
      } catch (error) {
        log.e("cart not refreshed after an add", error);
      }
      close(true);
    } finally {
      running.current = false;
    }
  }, [request, refreshCart, close]);
}
