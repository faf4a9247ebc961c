import { useLayoutEffect, useState } from "react";

/**
 * The laid-out size of the element given `ref`, kept current as it resizes. A callback ref, so an
 * element that appears only after the first render is measured too.
 */
export function useBoxSize<E extends HTMLElement = HTMLDivElement>() {
  const [element, setElement] = useState<E | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    if (!element) return;
    const measure = () => {
      const width = element.offsetWidth;
      const height = element.offsetHeight;
      // A box out of rendering (a hidden home tab) keeps the size it had, to show it at once again.
      if (width === 0 && height === 0 && element.getClientRects().length === 0) return;
      setSize((last) => (last.width === width && last.height === height ? last : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return { ref: setElement, ...size };
}
