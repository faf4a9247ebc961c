import "./popup_menu.css";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { log } from "@/common/logging";
import { type RouteConfig, type StackNavigator, useNavigator } from "@/platform/navigator";
import { insetsCss, rootProps, type UiBaseProps, type UiInsets } from "@/uikit/components/shared";
import {
  itemFade,
  type MenuAnchor,
  type MenuInsets,
  menuPosition,
  menuWidth,
  SCREEN_MARGIN,
} from "./menu_layout";

/** One choice of a popup menu. */
export interface PopupMenuEntry<T> {
  readonly value: T;
  readonly child: ReactNode;
  /** Least height of the item; 48 when absent. */
  readonly height?: number;
}

export interface ShowCustomMenuOptions<T> {
  /** The navigator the menu opens on: the one of the view that opens it. */
  navigator: StackNavigator;
  items: readonly PopupMenuEntry<T>[];
  /** The opening button's edges as distances from the overlay's edges. */
  position: MenuAnchor;
  /** The current choice: highlighted, and centred on the button. */
  initialValue?: T;
  /** Corner radius of the card; 8 when absent. */
  borderRadius?: number;
  /** Shadow depth of the card; 8 when absent. */
  elevation?: number;
}

const OPEN_MS = 150;
const ITEM_HEIGHT = 48;
const SEMANTIC_LABEL = "弹出菜单";
const BARRIER_LABEL = "关闭";
const SHOW_MENU = "显示菜单";
const EASE_IN_OUT_SINE = "cubic-bezier(0.37, 0, 0.63, 1)";

// The menu fades with its route; closing, it stays nearly whole for the first part of the time.
const menuTransition = {
  keyframes: [{ opacity: 0 }, { opacity: 1 }],
  duration: OPEN_MS,
  reverseDuration: OPEN_MS,
  easing: "linear",
  reverseEasing: "cubic-bezier(0.6, 0, 1, 1)",
};

function animate(element: Element | null, keyframes: Keyframe[], options: KeyframeAnimationOptions): void {
  if (!element || typeof element.animate !== "function") return;
  if (element.ownerDocument.defaultView?.matchMedia?.("(prefers-reduced-motion: reduce)").matches) return;
  element.animate(keyframes, options);
}

/** The page's system insets (safe areas), read from a probe that pads itself by them. */
function systemInsets(): MenuInsets {
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)";
  document.body.append(probe);
  const style = getComputedStyle(probe);
  const read = (value: string) => Number.parseFloat(value) || 0;
  const insets = {
    top: read(style.paddingTop),
    right: read(style.paddingRight),
    bottom: read(style.paddingBottom),
    left: read(style.paddingLeft),
  };
  probe.remove();
  return insets;
}

function sameValue(a: unknown, b: unknown): boolean {
  return Object.is(a, b);
}

interface MenuViewProps<T> extends Omit<ShowCustomMenuOptions<T>, "navigator"> {
  onChoose: (value: T) => void;
  onDismiss: () => void;
}

function PopupMenuView<T>(props: MenuViewProps<T>) {
  const cardRef = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState<{ x: number; y: number; width: number; maxHeight: number }>();
  const selectedIndex = props.items.findIndex((item) => sameValue(item.value, props.initialValue));
  const count = props.items.length;

  // Laid out before the first paint: natural width first, then the height at that width, then the
  // place, so a chosen item is centred in the same pass.
  useLayoutEffect(() => {
    const card = cardRef.current;
    const layer = card?.closest(".nav-layer");
    if (!card || !layer) return;
    const overlay = layer.getBoundingClientRect();
    const insets = systemInsets();
    const widest = overlay.width - 2 * SCREEN_MARGIN - insets.left - insets.right;
    const tallest = overlay.height - 2 * SCREEN_MARGIN - insets.top - insets.bottom;
    card.style.width = "max-content";
    const width = Math.min(menuWidth(card.getBoundingClientRect().width), widest);
    card.style.width = `${width}px`;
    card.style.maxHeight = `${tallest}px`;
    const height = card.getBoundingClientRect().height;
    const itemHeights = [...card.querySelectorAll<HTMLElement>("[role=menuitem]")].map(
      (item) => item.getBoundingClientRect().height,
    );
    const { x, y } = menuPosition({
      overlay,
      anchor: props.position,
      menu: { width, height },
      itemHeights,
      selectedIndex: selectedIndex >= 0 ? selectedIndex : undefined,
      insets,
      rtl: getComputedStyle(card).direction === "rtl",
    });
    setLayout({ x, y, width, maxHeight: tallest });
  }, [props.position, selectedIndex]);

  useLayoutEffect(() => {
    if (!layout) return;
    const card = cardRef.current;
    animate(card, [{ transform: "scale(0.75)" }, { transform: "scale(1)" }], {
      duration: OPEN_MS,
      easing: EASE_IN_OUT_SINE,
    });
    card?.querySelectorAll("[role=menuitem]").forEach((item, index) => {
      const { start, end } = itemFade(index, count);
      animate(item, [{ opacity: 0 }, { opacity: 1 }], {
        delay: start * OPEN_MS,
        duration: (end - start) * OPEN_MS,
        fill: "backwards",
      });
    });
  }, [layout, count]);

  const radius = props.borderRadius ?? 8;
  const elevation = props.elevation ?? 8;
  return (
    <div
      ref={cardRef}
      className="qv-menu"
      role="menu"
      aria-label={SEMANTIC_LABEL}
      tabIndex={-1}
      style={{
        borderRadius: radius,
        boxShadow: `0 ${elevation / 2}px ${elevation * 1.5}px rgb(0 0 0 / 0.2)`,
        ...(layout
          ? { left: layout.x, top: layout.y, width: layout.width, maxHeight: layout.maxHeight }
          : { visibility: "hidden" }),
      }}
      data-placed={layout ? "" : undefined}
      onKeyDown={(event) => {
        if (event.key === "Escape") props.onDismiss();
      }}
    >
      {props.items.map((item, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the items of one opening never change
          key={index}
          type="button"
          role="menuitem"
          className="qv-menu-item"
          data-selected={index === selectedIndex ? "" : undefined}
          style={{ minHeight: item.height ?? ITEM_HEIGHT }}
          onClick={() => props.onChoose(item.value)}
        >
          {item.child}
        </button>
      ))}
    </div>
  );
}

/**
 * Opens a menu of `items` by the button at `position`, on the given navigator. Resolves with the
 * chosen value, or undefined when the menu closed without a choice (barrier tap, back, Escape).
 */
export async function showCustomMenu<T>(options: ShowCustomMenuOptions<T>): Promise<T | undefined> {
  const { navigator, ...menu } = options;
  let chosen: { value: T } | undefined;
  const config: RouteConfig = {
    kind: "modal",
    settings: { name: "popup_menu" },
    label: SEMANTIC_LABEL,
    barrierLabel: BARRIER_LABEL,
    barrierColor: "transparent",
    barrierDismissible: true,
    className: "qv-menu-route",
    transition: menuTransition,
    builder: (route) => (
      <PopupMenuView
        {...menu}
        onChoose={(value) => {
          if (navigator.current !== route || chosen) return;
          chosen = { value };
          navigator.pop();
        }}
        onDismiss={() => {
          if (navigator.current === route) navigator.pop();
        }}
      />
    ),
  };
  await navigator.push(config);
  return chosen?.value;
}

export interface CustomPopupMenuButtonProps<T> extends UiBaseProps {
  itemBuilder: () => readonly PopupMenuEntry<T>[];
  initialValue?: T;
  onSelected?: (value: T) => void;
  padding?: UiInsets;
  child: ReactNode;
  /** Moves the menu's anchor from the button's own place. */
  offset?: { x: number; y: number };
  enabled?: boolean;
  borderRadius?: number;
  /** Accessible name; the show-menu text when absent. */
  label?: string;
}

/** Wraps a view that opens a popup menu when tapped and reports the choice made in it. */
export function CustomPopupMenuButton<T>(props: CustomPopupMenuButtonProps<T>) {
  const navigator = useNavigator();
  const mounted = useRef(true);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handleTap = (button: HTMLElement) => {
    const host = button.closest(".nav-host") ?? document.documentElement;
    const overlay = host.getBoundingClientRect();
    const rect = button.getBoundingClientRect();
    const dx = props.offset?.x ?? 0;
    const dy = props.offset?.y ?? 0;
    const position: MenuAnchor = {
      left: rect.left + dx - overlay.left,
      top: rect.top + dy - overlay.top,
      right: overlay.right - (rect.right + dx),
      bottom: overlay.bottom - (rect.bottom + dy),
    };
    const items = props.itemBuilder();
    if (items.length === 0) return;
    showCustomMenu({
      navigator,
      items,
      position,
      initialValue: props.initialValue,
      borderRadius: props.borderRadius,
    })
      .then((value) => {
        if (!mounted.current || value === undefined || value === null) return;
        props.onSelected?.(value);
      })
      .catch((error: unknown) => log.e("popup menu not opened", error));
  };

  const enabled = props.enabled ?? true;
  return (
    <button
      type="button"
      {...rootProps(props, "qv-menu-button", { padding: insetsCss(props.padding) })}
      title={props.label ?? SHOW_MENU}
      aria-haspopup="menu"
      disabled={!enabled}
      onClick={(event) => handleTap(event.currentTarget)}
    >
      {props.child}
    </button>
  );
}
