import "./overlay.css";
import "./notification.css";
import { type CSSProperties, type PointerEvent, type ReactNode, useRef, useState } from "react";
import { showEnhancedOverlay } from "./enhanced";
import type { RemoveFunction } from "./popup_stack";

/** How far a swipe must carry the card, as a share of its size, before it goes. */
const DISMISS_THRESHOLD = 0.4;
/** A flick faster than this (px/ms) is accepted whatever the distance. */
const FLING_VELOCITY = 0.7;
const AWAY_MS = 200;

type Away = "left" | "right" | "up";

/** Where a released swipe sends the card, or nowhere; upwards and sideways only. */
export function swipeOutcome(
  drag: { dx: number; dy: number; ms: number },
  size: { width: number; height: number },
): Away | undefined {
  const horizontal = Math.abs(drag.dx) >= Math.abs(drag.dy);
  const speed = (horizontal ? Math.abs(drag.dx) : Math.abs(drag.dy)) / Math.max(drag.ms, 1);
  if (horizontal) {
    if (Math.abs(drag.dx) > size.width * DISMISS_THRESHOLD || (speed > FLING_VELOCITY && drag.dx !== 0)) {
      return drag.dx > 0 ? "right" : "left";
    }
    return undefined;
  }
  if (drag.dy < 0 && (-drag.dy > size.height * DISMISS_THRESHOLD || speed > FLING_VELOCITY)) return "up";
  return undefined;
}

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  time: number;
}

function NotificationView({ content, remove }: { content: ReactNode; remove: RemoveFunction }) {
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const [away, setAway] = useState<Away | undefined>();
  const drag = useRef<Drag | undefined>(undefined);
  const card = useRef<HTMLDivElement>(null);

  const handleDown = (event: PointerEvent<HTMLDivElement>) => {
    if (away) return;
    drag.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, time: event.timeStamp };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const handleMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (!start || start.pointerId !== event.pointerId) return;
    // Downwards the card only resists: it cannot be swiped away that way.
    setOffset({ x: event.clientX - start.x, y: Math.min(0, event.clientY - start.y) });
  };
  const handleUp = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (!start || start.pointerId !== event.pointerId) return;
    drag.current = undefined;
    const box = card.current?.getBoundingClientRect();
    const outcome = swipeOutcome(
      {
        dx: event.clientX - start.x,
        dy: Math.min(0, event.clientY - start.y),
        ms: event.timeStamp - start.time,
      },
      { width: box?.width || 1, height: box?.height || 1 },
    );
    if (!outcome) {
      setOffset({ x: 0, y: 0 });
      return;
    }
    setAway(outcome);
    // Swiped off screen already: take it away without the closing animation.
    setTimeout(() => void remove(), AWAY_MS);
  };
  const handleCancel = () => {
    drag.current = undefined;
    setOffset({ x: 0, y: 0 });
  };

  const dragging = drag.current !== undefined;
  const transform =
    away === "left"
      ? "translateX(-120%)"
      : away === "right"
        ? "translateX(120%)"
        : away === "up"
          ? "translateY(-150%)"
          : `translate(${offset.x}px, ${offset.y}px)`;
  const style: CSSProperties = {
    transform,
    opacity: away ? 0 : 1 - Math.min(Math.abs(offset.x) / 400, 0.6),
    transition: dragging ? "none" : `transform ${AWAY_MS}ms ease-out, opacity ${AWAY_MS}ms ease-out`,
  };
  return (
    <div className="ui-notification">
      <div className="ui-notification-slot ui-pop-slide-down">
        <div
          ref={card}
          className="ui-notification-card ui-pop-surface"
          role="alert"
          style={style}
          onPointerDown={handleDown}
          onPointerMove={handleMove}
          onPointerUp={handleUp}
          onPointerCancel={handleCancel}
        >
          <div className="ui-notification-title">{content}</div>
        </div>
      </div>
    </div>
  );
}

/**
 * A card that slides down from the top and stays, across pages, until the user swipes it away
 * (upwards or sideways); resolves when it has gone. Taps beside it reach the page.
 */
export function showNotification(content: ReactNode): Promise<void> {
  return new Promise((resolve) => {
    showEnhancedOverlay((remove) => <NotificationView content={content} remove={remove} />, {
      barrierPenetrable: true,
      barrierDismissible: false,
      crossPage: true,
      onlyOne: true,
      onClosed: () => resolve(),
    });
  });
}
