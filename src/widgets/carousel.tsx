// A carousel whose library arrives only where one is shown: until it has, the first slide stands
// still in the carousel's own place (same boxes and class names), so nothing moves when it turns
// into the real one.

import "./carousel.css";
import { type CSSProperties, lazy, Suspense } from "react";
import type { CarouselProps } from "./carousel_props";

export type { CarouselProps } from "./carousel_props";

const SwiperCarousel = lazy(() => import("./carousel_swiper"));

/** Starts loading the carousel library, for a screen about to show one. */
export function preloadCarousel(): void {
  void import("./carousel_swiper").catch(() => undefined);
}

function StillCarousel(props: CarouselProps) {
  const perView = props.slidesPerView ?? 1;
  const slide: CSSProperties = {
    width: `calc((100% - ${(props.slidesOffsetBefore ?? 0) + (props.slidesOffsetAfter ?? 0)}px) / ${perView})`,
    marginLeft: props.slidesOffsetBefore,
  };
  return (
    <div className="swiper qv-carousel-still">
      <div className="swiper-wrapper">
        <div
          className={["swiper-slide", "swiper-slide-active", props.slideClassName].filter(Boolean).join(" ")}
          style={slide}
        >
          {props.slides[0]}
        </div>
      </div>
    </div>
  );
}

export function Carousel(props: CarouselProps) {
  if (props.slides.length === 0) return null;
  return (
    <Suspense fallback={<StillCarousel {...props} />}>
      <SwiperCarousel {...props} />
    </Suspense>
  );
}
