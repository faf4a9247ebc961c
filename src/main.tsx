/*
 * Installs the uncaught-error guard, then hands startUp a callback that mounts the app in the root
 * element. In a build with the end-to-end flag set, the callback first starts loading four
 * test-hook modules and does not wait for them.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { App } from "./app";
import { guardUncaughtErrors, startUp } from "./startup";
import { Tovik } from "./uikit/tovik";

guardUncaughtErrors();

void startUp(() => {
  // A build constant: the app's own build holds neither the hooks nor their chunk.
  if (import.meta.env.VITE_E2E_ROUTES === "1") {
    void import("./pages/e2e/hooks").then((hooks) => hooks.installShellTestHooks());
    void import("./pages/e2e/upgrade_hooks").then((hooks) => hooks.installUpgradeTestHooks());
    void import("./pages/e2e/user_hooks").then((hooks) => hooks.installUserTestHooks());
    void import("./pages/e2e/scan_hooks").then((hooks) => hooks.installScanTestHooks());
  }
  const container = document.getElementById("root");
  // Without a root element nothing is rendered, and the font is not requested either.
  if (!container) return;
  createRoot(container).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
  Tovik.loadFont();
});
