// Reports how much of a child is on screen. An IntersectionObserver says when a detector's box
// crosses one more hundredth of visibility (clipped by the viewport and by every clipping
// ancestor); the changes are collected and handled at most once per report interval, away from
// rendering, and a report is made only when the size or the visible rectangle really changed.

import { type HTMLAttributes, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { type Rect, VisibilityInfo, type VisibilityKey, zeroRect, zeroSize } from "./visibility_info";

export type VisibilityChanged = (info: VisibilityInfo) => void;

/** One mounted detector: what the batch reads when it gets to its key. */
interface Target {
  readonly key: VisibilityKey;
  readonly report: VisibilityChanged;
  attached: boolean;
  /** The latest observation; undefined until the observer's first one. */
  bounds?: Rect;
  clip?: Rect;
}

// One threshold per hundredth, so partial scrolling is seen too, not only entering and leaving.
const THRESHOLDS = Array.from({ length: 101 }, (_, index) => index / 100);

/** The one batcher of every detector in the page. */
export class VisibilityDetectorController {
  static readonly instance = new VisibilityDetectorController();

  /** Milliseconds during which changes are collected before they are reported. */
  reportInterval = 500;

  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Latest target per key, in the order the keys first came in. */
  private updated = new Map<VisibilityKey, Target>();
  /** Last report per key, kept only while it was a visible one. */
  private lastVisibility = new Map<VisibilityKey, VisibilityInfo>();
  private observer: IntersectionObserver | undefined;
  private targets = new Map<Element, Target>();

  /** Watches `element` under `key`; returns the release, after which one last report may follow. */
  observe(element: Element, key: VisibilityKey, report: VisibilityChanged): () => void {
    const target: Target = { key, report, attached: true };
    const observer = this.intersectionObserver();
    if (!observer) return () => {};
    this.targets.set(element, target);
    observer.observe(element);
    return () => {
      observer.unobserve(element);
      if (this.targets.get(element) === target) this.targets.delete(element);
      target.attached = false;
      this.schedule(target);
    };
  }

  /** Handles the collected changes now instead of at the end of the interval. */
  notifyNow(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.process();
  }

  /** Test support: forget every detector, pending change and past report. */
  reset(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.updated.clear();
    this.lastVisibility.clear();
    this.targets.clear();
    this.observer?.disconnect();
    this.observer = undefined;
    this.reportInterval = 500;
  }

  private intersectionObserver(): IntersectionObserver | undefined {
    if (this.observer) return this.observer;
    if (typeof IntersectionObserver === "undefined") return undefined;
    this.observer = new IntersectionObserver(this.handleEntries, { threshold: THRESHOLDS });
    return this.observer;
  }

  private readonly handleEntries = (entries: IntersectionObserverEntry[]): void => {
    for (const entry of entries) {
      const target = this.targets.get(entry.target);
      if (!target) continue;
      target.bounds = entry.boundingClientRect;
      target.clip = entry.isIntersecting ? entry.intersectionRect : zeroRect;
      this.schedule(target);
    }
  };

  private schedule(target: Target): void {
    // The latest target of a key wins; the key keeps its place in the batch.
    this.updated.set(target.key, target);
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.process();
    }, this.reportInterval);
  }

  private process(): void {
    const batch = [...this.updated.values()];
    this.updated.clear();
    for (const target of batch) {
      let info: VisibilityInfo;
      if (!target.attached) {
        info = new VisibilityInfo(
          target.key,
          this.lastVisibility.get(target.key)?.size ?? zeroSize,
          zeroRect,
        );
      } else if (target.bounds && target.clip) {
        info = VisibilityInfo.fromRects(target.key, target.bounds, target.clip);
      } else {
        continue;
      }
      this.fire(target, info);
    }
  }

  private fire(target: Target, info: VisibilityInfo): void {
    const last = this.lastVisibility.get(info.key);
    if (last?.matchesVisibility(info)) return;
    // A detector never reported as visible is not reported as invisible either.
    if (!last && !info.isVisible) return;
    if (info.isVisible) this.lastVisibility.set(info.key, info);
    else this.lastVisibility.delete(info.key);
    target.report(info);
  }
}

export interface VisibilityDetectorProps extends Omit<HTMLAttributes<HTMLDivElement>, "children"> {
  /** Names the detector in reports; read once, when the detector mounts. */
  readonly visibilityKey: VisibilityKey;
  readonly onVisibilityChanged?: VisibilityChanged;
  readonly children?: ReactNode;
}

/**
 * Wraps `children` in a block and reports, at most every half second, how much of it is visible
 * whenever that changes. Nothing is reported for a detector that first appears off screen; one
 * removed while visible is reported once more with nothing visible.
 */
export function VisibilityDetector(props: VisibilityDetectorProps) {
  const { visibilityKey, onVisibilityChanged, children, className, ...rest } = props;
  const element = useRef<HTMLDivElement>(null);
  const latest = useRef(onVisibilityChanged);
  const [key] = useState(visibilityKey);

  useLayoutEffect(() => {
    latest.current = onVisibilityChanged;
  });

  useEffect(() => {
    const node = element.current;
    if (!node) return;
    return VisibilityDetectorController.instance.observe(node, key, (info) => latest.current?.(info));
  }, [key]);

  return (
    <div ref={element} className={className ? `vk-visibility ${className}` : "vk-visibility"} {...rest}>
      {children}
    </div>
  );
}
