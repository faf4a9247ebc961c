// A horizontal pager for tab views: the finger drags the pages sideways, a release past a quarter
// of the width (or a fling) turns to the neighbour. Drags write the track's transform directly, so
// no frame of a swipe renders React; only the settled page is reported.

import "./tab_pager.css";
import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";

/** Movement before a touch counts as a drag in either direction, in CSS px. */
const SLOP = 8;
const SETTLE = "transform 260ms cubic-bezier(0.25, 0.8, 0.25, 1)";

export interface TabPagerProps {
  /** The page shown; the parent owns it, as it owns the tab bar. */
  index: number;
  count: number;
  /** A swipe settled on another page. */
  onIndexChange: (index: number) => void;
  /** Drags past the first and last page stretch and spring back, rather than stopping dead. */
  bounce?: boolean;
  className?: string;
  /** One element per page, in order; pages stay mounted, so each keeps its scroll offset. */
  children: ReactNode;
}

/** Where a released drag settles: the neighbour when dragged far or fast enough, within bounds. */
export function swipeTarget(
  index: number,
  count: number,
  dx: number,
  width: number,
  velocity: number,
): number {
  const far = Math.abs(dx) > width / 4;
  const fast = Math.abs(velocity) > 0.4 && Math.sign(velocity) === Math.sign(dx);
  if (!far && !fast) return index;
  const next = dx < 0 ? index + 1 : index - 1;
  return Math.min(Math.max(next, 0), count - 1);
}

/** The track offset of a drag of `dx`: past either end it stretches a third of the way, or stops. */
export function dragOffset(index: number, count: number, dx: number, width: number, bounce: boolean): number {
  const beyond = (index === 0 && dx > 0) || (index >= count - 1 && dx < 0);
  if (!beyond) return dx;
  if (!bounce) return 0;
  return Math.sign(dx) * Math.min(Math.abs(dx) / 3, width / 4);
}

/** Whether a strip between the touched element and the pager scrolls sideways itself. */
function scrollsSideways(target: EventTarget | null, root: HTMLElement): boolean {
  for (
    let node = target instanceof Element ? target : null;
    node && node !== root;
    node = node.parentElement
  ) {
    if (node.scrollWidth > node.clientWidth) {
      const overflow = getComputedStyle(node).overflowX;
      if (overflow === "auto" || overflow === "scroll") return true;
    }
  }
  return false;
}

interface Drag {
  x: number;
  y: number;
  /** undefined until the finger has left the slop; then whether the drag is sideways. */
  sideways?: boolean;
  dx: number;
  lastX: number;
  lastT: number;
  velocity: number;
}

export function TabPager({
  index,
  count,
  onIndexChange,
  bounce = false,
  className,
  children,
}: TabPagerProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const state = useRef({ index, count, bounce, onIndexChange, placed: -1, dragging: false });
  state.current.index = index;
  state.current.count = count;
  state.current.bounce = bounce;
  state.current.onIndexChange = onIndexChange;

  const place = useRef((offset: number, animate: boolean) => {
    const track = trackRef.current;
    if (!track) return;
    track.style.transition = animate ? SETTLE : "none";
    track.style.transform = `translate3d(calc(${-state.current.index * 100}% + ${offset}px), 0, 0)`;
  }).current;

  // The first placement jumps; later index changes (taps on the bar, settled swipes) slide. A
  // render of the parent with the same index, or during a drag, leaves the track to the finger.
  useLayoutEffect(() => {
    const current = state.current;
    if (current.dragging || current.placed === index) return;
    place(0, current.placed >= 0);
    current.placed = index;
  });

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    let drag: Drag | undefined;
    let swallowClick = false;

    const start = (event: TouchEvent) => {
      if (event.touches.length !== 1) {
        drag = undefined;
        return;
      }
      const touch = event.touches[0];
      if (scrollsSideways(event.target, root)) {
        drag = undefined;
        return;
      }
      drag = {
        x: touch.clientX,
        y: touch.clientY,
        dx: 0,
        lastX: touch.clientX,
        lastT: event.timeStamp,
        velocity: 0,
      };
    };
    const move = (event: TouchEvent) => {
      if (!drag || event.touches.length !== 1) return;
      const touch = event.touches[0];
      const dx = touch.clientX - drag.x;
      const dy = touch.clientY - drag.y;
      if (drag.sideways === undefined) {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
        // A scroll already under way belongs to the page, whatever the finger does next.
        drag.sideways = event.cancelable && Math.abs(dx) > Math.abs(dy);
      }
      if (!drag.sideways) return;
      event.preventDefault();
      state.current.dragging = true;
      const elapsed = event.timeStamp - drag.lastT;
      if (elapsed > 0) drag.velocity = (touch.clientX - drag.lastX) / elapsed;
      drag.lastX = touch.clientX;
      drag.lastT = event.timeStamp;
      drag.dx = dx;
      const { index, count, bounce } = state.current;
      place(dragOffset(index, count, dx, root.clientWidth, bounce), false);
    };
    const end = () => {
      const ended = drag;
      drag = undefined;
      state.current.dragging = false;
      if (!ended?.sideways) return;
      swallowClick = true;
      setTimeout(() => {
        swallowClick = false;
      }, 0);
      const { index, count, onIndexChange } = state.current;
      const target = swipeTarget(index, count, ended.dx, root.clientWidth, ended.velocity);
      // The settle slide starts here; the parent's render with the new index finds it placed.
      state.current.index = target;
      state.current.placed = target;
      place(0, true);
      if (target !== index) onIndexChange(target);
    };
    // The click a browser may send after a drag is not a tap on what lay under the finger.
    const click = (event: MouseEvent) => {
      if (!swallowClick) return;
      event.preventDefault();
      event.stopPropagation();
    };

    root.addEventListener("touchstart", start, { passive: true });
    // Not passive: a sideways drag must stop the browser from scrolling the page under it.
    root.addEventListener("touchmove", move, { passive: false });
    root.addEventListener("touchend", end);
    root.addEventListener("touchcancel", end);
    root.addEventListener("click", click, true);
    return () => {
      root.removeEventListener("touchstart", start);
      root.removeEventListener("touchmove", move);
      root.removeEventListener("touchend", end);
      root.removeEventListener("touchcancel", end);
      root.removeEventListener("click", click, true);
    };
  }, [place]);

  return (
    <div ref={rootRef} className={className ? `vk-tab-pager ${className}` : "vk-tab-pager"}>
      <div ref={trackRef} className="vk-tab-pager-track">
        {children}
      </div>
    </div>
  );
}
