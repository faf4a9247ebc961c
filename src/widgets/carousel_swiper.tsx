// The carousel over the swiper library; loaded by carousel.tsx where a carousel is shown.
//
// The library measures its box and slides with layout reads when it starts and on every resize.
// Started inside the commit that inserts a page, those reads force the whole new page's style and
// layout at once. So the box is measured once by a resize observer (which reports after layout),
// the library starts only then and is handed that size, and later sizes come from the observer too.

import "./carousel_swiper.css";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { Autoplay, Pagination } from "swiper/modules";
import { Swiper, SwiperSlide } from "swiper/react";
import type { Swiper as SwiperInstance } from "swiper/types";
import { useIsRouteOnTop, useIsRoutePrepared } from "@/platform/navigator";
import { useIsShownInContainer } from "@/viewkit/foundation/shown";
import type { CarouselProps } from "./carousel_props";
import { StillCarousel } from "./carousel_still";

interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/** The content box of `element` as the resize observer reports it; null until it has a width. */
function useObservedSize(element: { readonly current: HTMLElement | null }): BoxSize | null {
  const [size, setSize] = useState<BoxSize | null>(null);
  useLayoutEffect(() => {
    const box = element.current;
    if (!box || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries.at(-1);
      if (!entry) return;
      const content = entry.contentBoxSize?.[0];
      const width = content?.inlineSize ?? entry.contentRect.width;
      const height = content?.blockSize ?? entry.contentRect.height;
      // A box taken out of rendering (a hidden home tab) reports 0x0: keep the last size, so the
      // library is not torn down and built again at every tab switch.
      if (width <= 0 && box.getClientRects().length === 0) return;
      setSize((current) =>
        width <= 0
          ? null
          : current?.width === width && current.height === height
            ? current
            : { width, height },
      );
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

/** Whether `element` is within the viewport (its first report aside, true until told otherwise). */
function useInViewport(element: { readonly current: HTMLElement | null }): boolean {
  const [inView, setInView] = useState(true);
  useEffect(() => {
    const box = element.current;
    if (!box || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver((entries) => {
      const entry = entries.at(-1);
      if (entry) setInView(entry.isIntersecting);
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [element]);
  return inView;
}

export default function SwiperCarousel(props: CarouselProps) {
  const box = useRef<HTMLDivElement>(null);
  const size = useObservedSize(box);
  const inView = useInViewport(box);
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  // Turning off screen (a page built ahead of being shown, a hidden home tab, a page under another,
  // a carousel scrolled away) costs a frame callback every frame, so the turns run only while the
  // carousel shows.
  const held = useIsRoutePrepared();
  const inShownContainer = useIsShownInContainer();
  const onTop = useIsRouteOnTop();
  const shown = !held && inShownContainer && onTop && inView;
  const turns = props.autoplayDelay !== undefined;
  useEffect(() => {
    const autoplay = swiper?.autoplay;
    if (!turns || !autoplay || swiper.destroyed) return;
    if (!shown) autoplay.stop();
    else if (!autoplay.running) autoplay.start();
  }, [swiper, shown, turns]);
  // The library listens for touches on the whole document, and not passively: while its listeners
  // are there, every touch scroll of the page on top waits for them. They stay only while it shows.
  const detached = useRef<SwiperInstance | null>(null);
  useEffect(() => {
    if (!swiper || swiper.destroyed) return;
    if (!shown && detached.current !== swiper) {
      swiper.detachEvents();
      detached.current = swiper;
    } else if (shown && detached.current === swiper) {
      swiper.attachEvents();
      detached.current = null;
    }
  }, [swiper, shown]);
  return (
    <div ref={box} className="qv-carousel">
      {size === null ? (
        <StillCarousel {...props} />
      ) : (
        <Swiper
          modules={[Autoplay, Pagination]}
          width={size.width}
          height={size.height}
          // The observer above reports every change of the box; the library's own would measure again.
          updateOnWindowResize={false}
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
          onSlideChange={(swiper) =>
            props.onSlideChange?.(props.loop ? swiper.realIndex : swiper.activeIndex)
          }
        >
          {props.slides.map((slide, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: slides are their positions; a list may repeat one
            <SwiperSlide key={index} className={props.slideClassName}>
              {slide}
            </SwiperSlide>
          ))}
        </Swiper>
      )}
    </div>
  );
}
