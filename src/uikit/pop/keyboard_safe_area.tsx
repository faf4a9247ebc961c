import "./overlay.css";
import { type CSSProperties, type ReactNode, useSyncExternalStore } from "react";

export interface EdgeInsets {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

// The on-screen keyboard covers the bottom of the layout viewport; the visual viewport is what
// is left above it.
function keyboardInset(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

function subscribe(listener: () => void): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => {};
  viewport.addEventListener("resize", listener);
  viewport.addEventListener("scroll", listener);
  return () => {
    viewport.removeEventListener("resize", listener);
    viewport.removeEventListener("scroll", listener);
  };
}

/** The height the on-screen keyboard takes from the bottom of the screen, in CSS pixels. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, keyboardInset, () => 0);
}

export interface KeyboardSafeAreaProps {
  insetPadding?: EdgeInsets;
  className?: string;
  children?: ReactNode;
}

/** Pads its child by the keyboard's height plus `insetPadding`, easing every change over 100 ms. */
export function KeyboardSafeArea({ insetPadding = {}, className, children }: KeyboardSafeAreaProps) {
  const keyboard = useKeyboardInset();
  const style: CSSProperties = {
    paddingLeft: insetPadding.left ?? 0,
    paddingTop: insetPadding.top ?? 0,
    paddingRight: insetPadding.right ?? 0,
    paddingBottom: (insetPadding.bottom ?? 0) + keyboard,
  };
  return (
    <div className={className ? `ui-keyboard-safe ${className}` : "ui-keyboard-safe"} style={style}>
      {children}
    </div>
  );
}
