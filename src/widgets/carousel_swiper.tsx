// The carousel over the swiper library; loaded by carousel.tsx where a carousel is shown.

import "./carousel_swiper.css";
import { useEffect, useState } from "react";
import { Autoplay, Pagination } from "swiper/modules";
import { Swiper, SwiperSlide } from "swiper/react";
import type { Swiper as SwiperInstance } from "swiper/types";
import { useIsRouteOnTop } from "@/platform/navigator";
import { useIsShownInContainer } from "@/viewkit/foundation/shown";
import type { CarouselProps } from "./carousel_props";

export default function SwiperCarousel(props: CarouselProps) {
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  // Turning off screen (a hidden home tab, a page under another) costs a frame callback every frame.
  const inShownContainer = useIsShownInContainer();
  const onTop = useIsRouteOnTop();
  const shown = inShownContainer && onTop;
  const turns = props.autoplayDelay !== undefined;
  useEffect(() => {
    const autoplay = swiper?.autoplay;
    if (!turns || !autoplay || swiper.destroyed) return;
    if (!shown) autoplay.stop();
    else if (!autoplay.running) autoplay.start();
  }, [swiper, shown, turns]);
  return (
    <Swiper
      modules={[Autoplay, Pagination]}
      loop={props.loop}
      speed={props.speed}
      slidesPerView={props.slidesPerView}
      slidesOffsetBefore={props.slidesOffsetBefore}
      slidesOffsetAfter={props.slidesOffsetAfter}
      autoplay={
        props.autoplayDelay !== undefined
          ? { delay: props.autoplayDelay, disableOnInteraction: false }
          : false
      }
      pagination={props.pagination ? { clickable: false } : false}
      onSwiper={setSwiper}
      onSlideChange={(swiper) => props.onSlideChange?.(props.loop ? swiper.realIndex : swiper.activeIndex)}
    >
      {props.slides.map((slide, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: slides are their positions; a list may repeat one
        <SwiperSlide key={index} className={props.slideClassName}>
          {slide}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
