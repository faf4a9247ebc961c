// What a carousel is given (carousel.tsx), apart so that its library's view can read it too.
import type { ReactNode } from "react";

export interface CarouselProps {
  readonly slides: readonly ReactNode[];
  /** Class of every slide's box. */
  readonly slideClassName?: string;
  readonly loop?: boolean;
  /** How long a turn takes, in ms. */
  readonly speed?: number;
  readonly slidesPerView?: number;
  readonly slidesOffsetBefore?: number;
  readonly slidesOffsetAfter?: number;
  /** Turns by itself every `delay` ms, on after a swipe too. */
  readonly autoplayDelay?: number;
  /** The library's dots under the slides. */
  readonly pagination?: boolean;
  /** The slide now shown: its index in `slides` (a loop's copies are read as their original). */
  readonly onSlideChange?: (index: number) => void;
}
