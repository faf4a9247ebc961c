// A top app bar that paints a linear gradient behind its toolbar, status-bar area included. It
// stays at the top of its scrolling page while the content scrolls under it.

import { type CSSProperties, type HTMLAttributes, type ReactNode, useSyncExternalStore } from "react";
import { describeUserAgent } from "@/platform/device_info";
import { useNavigator, useRoute } from "@/platform/navigator";
import "./gradient_app_bar.css";

export interface IconThemeData {
  readonly color?: string;
  /** Icon size in pixels. */
  readonly size?: number;
}

export interface GradientAppBarProps extends Omit<HTMLAttributes<HTMLElement>, "title"> {
  readonly title: ReactNode;
  /** A CSS `linear-gradient(...)`, painted behind the whole bar. */
  readonly gradient: string;
  readonly iconTheme?: IconThemeData;
  /** Icons of the trailing actions; the bar's `iconTheme` when absent. */
  readonly actionsIconTheme?: IconThemeData;
  readonly titleTextStyle?: CSSProperties;
  /** Centred on iOS, at the start elsewhere, unless set. */
  readonly centerTitle?: boolean;
  readonly toolbarHeight?: number;
  readonly titleSpacing?: number;
  readonly elevation?: number;
  /** Buttons at the trailing end of the bar, in the icon theme of the actions. */
  readonly actions?: ReactNode;
  /** The page has an end drawer: a menu button opens it, and no back button is shown. */
  readonly onOpenEndDrawer?: () => void;
  /** What the back button does in place of closing the page (the system back still closes it). */
  readonly onBack?: () => void;
}

/** Height of the toolbar below the status bar. */
export const GRADIENT_APP_BAR_HEIGHT = 56;

const defaults = {
  toolbarHeight: GRADIENT_APP_BAR_HEIGHT,
  titleSpacing: 16,
  elevation: 4,
  iconSize: 24,
  iconColor: "#ffffff",
};

const LEADING_WIDTH = 56;
const ACTION_WIDTH = 48;

function platformCentresTitle(): boolean {
  if (typeof navigator === "undefined") return false;
  return describeUserAgent(navigator.userAgent, navigator.maxTouchPoints).Platform === "ios";
}

function shadowFor(elevation: number): string {
  if (elevation <= 0) return "none";
  return `0 ${elevation / 2}px ${elevation}px rgb(0 0 0 / 24%)`;
}

// Path data from Lucide's "chevron-left" and "menu" (ISC).
const BACK_PATH = "m15 18-6-6 6-6";
const MENU_PATHS = ["M4 5h16", "M4 12h16", "M4 19h16"];

function Icon({ paths, theme }: { paths: readonly string[]; theme: IconThemeData | undefined }) {
  const size = theme?.size ?? defaults.iconSize;
  return (
    <svg
      className="vk-app-bar-icon"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={{ color: theme?.color ?? defaults.iconColor }}
      aria-hidden="true"
    >
      {paths.map((path) => (
        <path key={path} d={path} />
      ))}
    </svg>
  );
}

/** Whether `route` has a route below it to go back to. */
function useCanGoBack(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  const read = () => navigator.routes.indexOf(route) > 0;
  return useSyncExternalStore(navigator.subscribe, read, read);
}

/**
 * The app bar of a page whose look is a gradient: back button, title and an optional drawer button.
 * It belongs to a route of a `NavigatorHost`, whose stack decides whether there is a way back.
 */
export function GradientAppBar(props: GradientAppBarProps) {
  const {
    title,
    gradient,
    iconTheme,
    actionsIconTheme,
    titleTextStyle,
    centerTitle,
    toolbarHeight = defaults.toolbarHeight,
    titleSpacing = defaults.titleSpacing,
    elevation = defaults.elevation,
    onOpenEndDrawer,
    onBack,
    actions,
    className,
    style,
    ...rest
  } = props;
  const navigator = useNavigator();
  const canGoBack = useCanGoBack();
  const centred = centerTitle ?? platformCentresTitle();
  const hasLeading = !onOpenEndDrawer && canGoBack;
  const hasTrailing = onOpenEndDrawer !== undefined;
  // A centred title keeps clear of the wider side, so it sits in the middle of the whole bar.
  const side = Math.max(hasLeading ? LEADING_WIDTH : 0, hasTrailing ? ACTION_WIDTH : 0);

  const barStyle = {
    ...style,
    background: gradient,
    boxShadow: shadowFor(elevation),
    "--vk-app-bar-toolbar-height": `${toolbarHeight}px`,
    "--vk-app-bar-title-spacing": `${titleSpacing}px`,
    "--vk-app-bar-side": `${side}px`,
  } as CSSProperties;

  return (
    <header className={className ? `vk-app-bar ${className}` : "vk-app-bar"} style={barStyle} {...rest}>
      <div
        className="vk-app-bar-toolbar"
        data-centred={centred || undefined}
        data-actions={actions !== undefined || undefined}
      >
        <div className="vk-app-bar-leading">
          {hasLeading ? (
            <button
              type="button"
              className="vk-app-bar-button vk-app-bar-back"
              aria-label="返回"
              onClick={onBack ?? (() => void navigator.maybePop())}
            >
              <Icon paths={[BACK_PATH]} theme={iconTheme} />
            </button>
          ) : null}
        </div>
        <div className="vk-app-bar-middle">
          {/* A bar without a title has no heading: an empty one is a stop for screen readers. */}
          {title !== "" && title !== null && title !== undefined && (
            <h1 className="vk-app-bar-title" style={titleTextStyle}>
              {title}
            </h1>
          )}
        </div>
        <div className="vk-app-bar-trailing" style={{ color: (actionsIconTheme ?? iconTheme)?.color }}>
          {actions}
          {hasTrailing ? (
            <button
              type="button"
              className="vk-app-bar-button vk-app-bar-menu"
              aria-label="打开导航菜单"
              title="打开导航菜单"
              onClick={onOpenEndDrawer}
            >
              <Icon paths={MENU_PATHS} theme={actionsIconTheme ?? iconTheme} />
            </button>
          ) : null}
        </div>
      </div>
    </header>
  );
}
