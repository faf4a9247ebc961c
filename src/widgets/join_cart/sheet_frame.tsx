import { type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode, useRef } from "react";
import { useKeyboardInset } from "@/uikit";
import { UiIcon, UiIcons } from "@/uikit/components";
import type { CloseSheet } from "./buy";

// A drag counts once it has gone this far down, more down than sideways; a short one is a tap.
const DRAG_SLOP = 8;
// Released past this share of the sheet's height, or flung down faster than this, it closes.
const CLOSE_SHARE = 0.3;
const CLOSE_SPEED = 0.7; // px per ms
const SETTLE_MS = 200;

interface Drag {
  pointer: number;
  startX: number;
  startY: number;
  lastY: number;
  lastTime: number;
  speed: number;
  dragging: boolean;
}

/**
 * Lets the sheet follow a finger (or mouse) downwards and closes it when let go far or fast
 * enough; otherwise it slides back. The offset is written to the element directly, so a drag
 * does not re-render the sheet.
 */
function useDragToClose(close: CloseSheet) {
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const swallowClick = useRef(false);

  const moveTo = (offset: number, animate: boolean) => {
    const element = sheet.current;
    if (!element) return;
    element.style.transition = animate ? `transform ${SETTLE_MS}ms cubic-bezier(0, 0, 0.2, 1)` : "none";
    element.style.transform = offset > 0 ? `translateY(${offset}px)` : "";
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    drag.current = {
      pointer: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastY: event.clientY,
      lastTime: event.timeStamp,
      speed: 0,
      dragging: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointer !== event.pointerId) return;
    const dy = event.clientY - state.startY;
    if (!state.dragging) {
      if (dy < DRAG_SLOP || Math.abs(event.clientX - state.startX) > dy) return;
      state.dragging = true;
      // Keeps the moves coming when the finger leaves the sheet, and keeps them from the
      // control under the finger.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const elapsed = event.timeStamp - state.lastTime;
    if (elapsed > 0) state.speed = (event.clientY - state.lastY) / elapsed;
    state.lastY = event.clientY;
    state.lastTime = event.timeStamp;
    moveTo(Math.max(0, dy), false);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointer !== event.pointerId) return;
    drag.current = undefined;
    if (!state.dragging) return;
    // The click that ends a drag must not press the button it ends on.
    swallowClick.current = true;
    setTimeout(() => {
      swallowClick.current = false;
    }, 0);
    const offset = Math.max(0, event.clientY - state.startY);
    const height = sheet.current?.offsetHeight ?? 0;
    const closes = event.type === "pointerup" && (offset > height * CLOSE_SHARE || state.speed > CLOSE_SPEED);
    if (closes) close();
    else moveTo(0, true);
  };

  const onClickCapture = (event: { stopPropagation(): void; preventDefault(): void }) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  return {
    ref: sheet,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
      onClickCapture,
    },
  };
}

export interface SheetFrameProps {
  close: CloseSheet;
  /** The white panel's fixed height; it follows its content when absent. */
  panelHeight?: number;
  className?: string;
  children: ReactNode;
}

/**
 * The add-to-cart sheets' frame: the "下滑关闭" hint over a white panel that keeps clear of the
 * system's insets and rises above the on-screen keyboard. The whole sheet can be dragged down.
 */
export function SheetFrame({ close, panelHeight, className, children }: SheetFrameProps) {
  const { ref, handlers } = useDragToClose(close);
  const keyboard = useKeyboardInset();
  // A keyboard user has no drag: Escape closes the sheet as back does.
  const handleKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "Escape") close();
  };
  const panelStyle: CSSProperties = {
    // The safe-area padding comes on top of the panel's own height rather than out of it.
    height:
      panelHeight === undefined ? undefined : `calc(${panelHeight}px + env(safe-area-inset-bottom, 0px))`,
    marginBottom: keyboard || undefined,
  };
  return (
    <div
      ref={ref}
      className={className ? `qv-join-cart ${className}` : "qv-join-cart"}
      {...handlers}
      onKeyDown={handleKeyDown}
    >
      <div className="qv-join-cart-hint" aria-hidden="true">
        <UiIcon icon={UiIcons.ChevronDown} size={16} />
        <span>下滑关闭</span>
      </div>
      <div className="qv-join-cart-panel" style={panelStyle}>
        {children}
      </div>
    </div>
  );
}
