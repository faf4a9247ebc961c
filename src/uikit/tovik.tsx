import "./tovik.css";
import type { ReactElement, ReactNode } from "react";
import { useSyncExternalStore } from "react";
import { afterPaint } from "@/common/after_paint";
import { log } from "@/common/logging";
import { Designation, dp, type Size, sp } from "./design";
import { DesignedWidget } from "./designed_widget";
import { interfaceFontReady } from "./font_warmup";
import { UiTheme, UiThemeData } from "./theme";

function ScaledTheme({ children }: { children: ReactNode }) {
  return <UiTheme data={Tovik.scaledTheme()}>{children}</UiTheme>;
}

/** The UI kit's entry. */
export class Tovik {
  /**
   * The wrapper the app root puts around its navigator (inside the popup stack): keeps the design
   * scale current and installs the theme with its sizes scaled.
   */
  static init(designSize: Size): (child?: ReactNode) => ReactElement {
    return (child) => (
      <DesignedWidget designSize={designSize} builder={() => <ScaledTheme>{child ?? <div />}</ScaledTheme>} />
    );
  }

  /** Loads the interface font's face rules once the screen shown now has been painted. */
  static loadFont(): void {
    afterPaint(() => {
      import("./interface_font")
        .then(interfaceFontReady)
        .catch((error: unknown) => log.e("interface font not loaded", error));
    });
  }

  /** The default theme with its sizes scaled to the current screen. */
  static scaledTheme(): UiThemeData {
    return UiThemeData.defaults.copyWith({
      padding: dp(12),
      spacing: dp(8),
      radius: dp(6),
      fontSize: sp(14),
      titleFontSize: sp(18),
      subtitleFontSize: sp(16),
    });
  }

  static get screenWidth(): number {
    return Designation.instance.screenWidth;
  }

  /** The default theme, unscaled. */
  static get theme(): UiThemeData {
    return UiThemeData.defaults;
  }

  static get desiredSize(): Size {
    return Designation.instance.uiSize;
  }

  static get statusBarHeight(): number {
    return Designation.instance.statusBarHeight;
  }
}

const subscribe = (listener: () => void) => Designation.subscribe(listener);
const snapshot = () => (Designation.initialised ? Designation.instance : undefined);

/**
 * The current scale, re-rendering the caller when it changes; views that call `dp`/`sp` outside a
 * theme-dependent component use this to follow a resize.
 */
export function useDesignation(): Designation | undefined {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
