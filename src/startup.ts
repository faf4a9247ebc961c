// Start-up: brings the process up in a fixed order before the first screen, since the root's
// models read the stored profile when they are made.

import { afterPaint } from "./common/after_paint";
import { Global } from "./common/global";
import { LoginHook } from "./common/http/login_hook";
import { preloadHttp } from "./common/http/preload";
import { log } from "./common/logging";
import { Platform } from "./platform";
import { BackButton } from "./platform/back_button";
import { Navigation } from "./platform/navigator";
import { preloadToast } from "./uikit/pop/toast_soon";

const CRASH_MESSAGE = "程序异常";

/** Logs every error nothing caught, and lets the program go on. */
export function guardUncaughtErrors(target: Window = window): () => void {
  const handleError = (event: ErrorEvent) => log.e(CRASH_MESSAGE, event.error ?? event.message);
  const handleRejection = (event: PromiseRejectionEvent) => log.e(CRASH_MESSAGE, event.reason);
  target.addEventListener("error", handleError);
  target.addEventListener("unhandledrejection", handleRejection);
  return () => {
    target.removeEventListener("error", handleError);
    target.removeEventListener("unhandledrejection", handleRejection);
  };
}

/** Whether a login stands: both an account and a drugstore are set. */
function loginStands(): boolean {
  const { account, drugstore } = Global.profile;
  return account !== null && drugstore !== null;
}

/**
 * The re-login hook of the HTTP layer: opens the login page (which first logs out) and, once it
 * has gone (closed, or removed by a restart after a login), answers whether a login stands.
 * When no login page could be opened nobody logged in again: it answers false, since re-sending
 * with the refused login would only be refused again, and again.
 */
export async function reLogin(): Promise<boolean> {
  const navigator = Navigation.current;
  if (navigator === undefined) return false;
  try {
    await navigator.push("/login", { needsLogin: true, logout: true });
  } catch (error) {
    log.e("login page not opened", error);
    return false;
  }
  return loginStands();
}

/** Brings the process up, then calls `render` to start the root view. */
export async function startUp(render: () => void): Promise<void> {
  const system = Platform.system;
  await system.enableEdgeToEdge();
  try {
    await Global.init();
  } catch (error) {
    log.e(CRASH_MESSAGE, error);
  }
  // The client itself is built at its first use (or once preloaded, after the first paint).
  LoginHook.tryLogin = reLogin;
  // A back press on the first page that nothing takes leaves the app.
  BackButton.setFallback(() => {
    void Platform.system.exitApp();
  });
  await system.setPreferredOrientations(["portraitUp", "portraitDown"]);
  // The upgrade's package downloader; its progress callback is registered by the version check.
  await Platform.downloader.initialize();
  render();
  afterPaint(() => {
    void preloadHttp();
    preloadToast();
  });
  await system.enableEdgeToEdge();
  system.setSystemUIOverlayStyle({
    navigationBarColor: 0xffffffff,
    navigationBarDividerColor: 0xffffffff,
    statusBarColor: 0x00000000,
  });
}
