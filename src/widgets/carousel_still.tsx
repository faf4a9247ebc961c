// The first slide standing still in the carousel's own place (same boxes and class names): shown
// until the carousel library has loaded and measured its box.

import type { CSSProperties } from "react";
import type { CarouselProps } from "./carousel_props";

export function StillCarousel(props: CarouselProps) {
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
