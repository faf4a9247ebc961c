// The carousel over the swiper library; loaded by carousel.tsx where a carousel is shown.

import "./carousel_swiper.css";
import { Autoplay, Pagination } from "swiper/modules";
import { Swiper, SwiperSlide } from "swiper/react";
import type { CarouselProps } from "./carousel_props";

export default function SwiperCarousel(props: CarouselProps) {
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
