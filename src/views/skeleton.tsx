import "./views.css";
import { type CSSProperties, type ReactNode, useRef } from "react";

/** Makes the fill of one placeholder box; `isCircle` rounds it. */
export type SkeletalDecorationCreator = (isCircle?: boolean) => CSSProperties;

export interface SkeletonProps {
  builder: (decorate: SkeletalDecorationCreator, child?: ReactNode) => ReactNode;
  /** One sweep, in milliseconds. */
  duration?: number;
}

const LIGHT = "#F6F7F9";
const DARK = "#E9EBEE";

/** The placeholder fill at sweep value `value` (-1 to 2): the dark band's centre at that fraction. */
export function skeletalDecorationCreator(value: number): SkeletalDecorationCreator {
  const stop = (v: number) => `${Math.round(v * 10000) / 100}%`;
  return (isCircle = false) => ({
    backgroundImage: `linear-gradient(to right, ${LIGHT} ${stop(value - 1)}, ${DARK} ${stop(value)}, ${LIGHT} ${stop(value + 1)})`,
    borderRadius: isCircle ? "50%" : 0,
  });
}

/**
 * An animated placeholder. The dark band crosses each box from the left once per sweep; the
 * sweep runs in CSS (one gradient twice the box wide, slid from -1 to 2 box widths), delayed by
 * the time since the skeleton started, so every box of one skeleton moves in step.
 */
export function Skeleton({ builder, duration = 1500 }: SkeletonProps) {
  const started = useRef<number | undefined>(undefined);
  started.current ??= performance.now();
  const start = started.current;
  const decorate: SkeletalDecorationCreator = (isCircle = false) => ({
    backgroundColor: LIGHT,
    backgroundImage: `linear-gradient(to right, ${LIGHT} 0%, ${DARK} 50%, ${LIGHT} 100%)`,
    backgroundSize: "200% 100%",
    backgroundRepeat: "no-repeat",
    borderRadius: isCircle ? "50%" : 0,
    animation: `qv-skeleton-sweep ${duration}ms cubic-bezier(0.37, 0, 0.63, 1) infinite`,
    animationDelay: `${-((performance.now() - start) % duration)}ms`,
  });
  return <>{builder(decorate)}</>;
}
