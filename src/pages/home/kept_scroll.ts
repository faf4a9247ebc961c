// A home tab out of rendering (display: none) loses the offsets of its scrollers: the browser
// drops a box's scroll position with the box. So the offsets each scroller reaches while its tab
// shows are noted, and put back before the tab is painted again.

import { type RefObject, useEffect, useLayoutEffect, useRef } from "react";

interface Offset {
  readonly top: number;
  readonly left: number;
}

/** Keeps the scroll offsets inside `container` across its spells of `shown` false. */
export function useKeptScrollOffsets(container: RefObject<HTMLElement | null>, shown: boolean): void {
  const offsets = useRef(new Map<Element, Offset>());
  const showing = useRef(shown);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    // Scroll events do not bubble; one capturing listener hears every scroller inside. Where the
    // engine says when a scroll has ended, the offset is read then: read at every scroll frame, it
    // would force the layout a card drawn meanwhile has left pending, frame after frame.
    const ending = "onscrollend" in window ? "scrollend" : "scroll";
    const note = (event: Event) => {
      const target = event.target;
      // The offsets a hiding box falls back to are not the user's.
      if (!showing.current || !(target instanceof Element) || !element.contains(target)) return;
      offsets.current.set(target, { top: target.scrollTop, left: target.scrollLeft });
    };
    element.addEventListener(ending, note, { capture: true, passive: true });
    return () => element.removeEventListener(ending, note, { capture: true });
  }, [container]);

  useLayoutEffect(() => {
    const wasShown = showing.current;
    showing.current = shown;
    if (!shown || wasShown) return;
    for (const [scroller, offset] of offsets.current) {
      if (!scroller.isConnected) {
        offsets.current.delete(scroller);
        continue;
      }
      if (offset.top !== 0) scroller.scrollTop = offset.top;
      if (offset.left !== 0) scroller.scrollLeft = offset.left;
    }
  }, [shown]);
}
