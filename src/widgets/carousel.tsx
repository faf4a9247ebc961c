// A carousel whose library arrives only where one is shown: until it has, the first slide stands
// still in the carousel's own place (same boxes and class names), so nothing moves when it turns
// into the real one.

import "./carousel.css";
import { type ComponentType, lazy, Suspense, useState } from "react";
import type { CarouselProps } from "./carousel_props";
import { StillCarousel } from "./carousel_still";

export type { CarouselProps } from "./carousel_props";

let loaded: ComponentType<CarouselProps> | undefined;

function loadSwiperCarousel() {
  return import("./carousel_swiper").then((module) => {
    loaded = module.default;
    return module;
  });
}

const SwiperCarousel = lazy(loadSwiperCarousel);

/** Starts loading the carousel library, for a screen about to show one. */
export function preloadCarousel(): void {
  void loadSwiperCarousel().catch(() => undefined);
}

export function Carousel(props: CarouselProps) {
  // A library already loaded is used at once: the lazy view would suspend once all the same.
  const [Loaded] = useState(() => loaded);
  if (props.slides.length === 0) return null;
  if (Loaded !== undefined) return <Loaded {...props} />;
  return (
    <Suspense fallback={<StillCarousel {...props} />}>
      <SwiperCarousel {...props} />
    </Suspense>
  );
}
