import "./photo_view.css";
import { useEffect, useMemo, useRef, useState } from "react";
import Lightbox, { type Slide } from "yet-another-react-lightbox";
import Inline from "yet-another-react-lightbox/plugins/inline";
import Zoom from "yet-another-react-lightbox/plugins/zoom";
import { type RouteConfig, type StackNavigator, useNavigator, useRoute } from "@/platform/navigator";
import { UiIcon, UiIcons } from "@/uikit/components";
import { LoadingIndicator } from "@/viewkit/widgets/loading_indicator/loading_indicator";
import { fly } from "./hero";
import { usePhotoLoads } from "./photo_loads";

/** One photo: its address and an optional hero tag. */
export interface PhotoOptions {
  readonly image: string;
  readonly heroTag?: string;
  /** The element the photo flies out of and back into (the tapped avatar). */
  readonly heroSource?: HTMLElement | null;
}

/** Fitted size at the least; five times the picture's natural size at the most. */
const ZOOM = { minZoom: 1, maxZoomPixelRatio: 5, scrollToZoom: true } as const;
const FADE_MS = 300;

// The photo fades in and out over the page; the page below stays as it was.
const fade = {
  keyframes: [{ opacity: 0 }, { opacity: 1 }],
  duration: FADE_MS,
  reverseDuration: FADE_MS,
  easing: "linear",
};

/** An opaque page route that fades `page` in and out. */
export function fadeRoute(name: string, page: () => React.ReactNode): RouteConfig {
  return { kind: "page", settings: { name }, transition: fade, className: "qv-photo-route", builder: page };
}

// The ring of the component library: the share of the photo arrived, 0 while that is unknown.
const ring = (value: number) => (
  <LoadingIndicator
    className="qv-photo-loading"
    size={24}
    strokeWidth={2}
    duration={1000}
    value={value}
    color={0xffffffff}
  />
);
// A photo handed over by its address: an <img> does not tell how much of it has arrived.
const loading = () => ring(0);

function CloseButton({ hero }: { hero?: PhotoOptions }) {
  const navigator = useNavigator();
  const route = useRoute();
  const ref = useRef<HTMLButtonElement>(null);
  const close = () => {
    if (navigator.current !== route) return;
    const source = hero?.heroSource;
    if (!hero?.heroTag || !source?.isConnected) {
      navigator.pop();
      return;
    }
    // Back into the page: the shown picture flies to where it came from.
    const photo = ref.current?.parentElement?.querySelector<HTMLElement>(".yarl__slide_image") ?? null;
    void fly(
      hero.heroTag,
      photo,
      () => navigator.pop(),
      () => source,
    );
  };
  return (
    <button ref={ref} type="button" className="qv-photo-close" aria-label="关闭" onClick={close}>
      <UiIcon icon={UiIcons.Cancel} size={30} color={0xffffffff} />
    </button>
  );
}

/**
 * Puts the keyboard on the viewer: the lightbox focuses itself only when it opens in a portal, and
 * inline it would leave the keys with the page below.
 */
function useViewerFocus() {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    ref.current?.querySelector<HTMLElement>(".yarl__container")?.focus({ preventScroll: true });
  }, []);
  return ref;
}

function Viewer({
  urls,
  index,
  onView,
  single,
}: {
  urls: readonly string[];
  index: number;
  onView?: (index: number) => void;
  single?: boolean;
}) {
  const loads = usePhotoLoads(urls, index);
  // A photo shows once it has been read; until then its page holds the ring. The lightbox goes
  // back to `index` when the slides change, which is the page shown.
  const [slides, origins] = useMemo(() => {
    const made: Slide[] = urls.map((url) => ({ src: loads.get(url)?.src ?? url }));
    return [made, new Map(made.map((slide, at) => [slide, urls[at]]))] as const;
  }, [urls, loads]);
  return (
    <Lightbox
      plugins={[Inline, Zoom]}
      slides={slides}
      index={index}
      zoom={ZOOM}
      carousel={{ finite: true, padding: 0, spacing: 0, imageFit: "contain" }}
      controller={{ focus: true, aria: true }}
      inline={{ className: "qv-photo-lightbox", style: { width: "100%", height: "100%" } }}
      render={{
        slide: ({ slide }) => {
          const origin = origins.get(slide);
          const load = origin === undefined ? undefined : loads.get(origin);
          if (origin === undefined || load?.src !== undefined) return undefined;
          const progress = load?.progress ?? 0;
          return (
            <div className="qv-photo-pending" data-progress={progress}>
              {ring(progress)}
            </div>
          );
        },
        iconLoading: loading,
        buttonPrev: single || slides.length <= 1 ? () => null : undefined,
        buttonNext: single || slides.length <= 1 ? () => null : undefined,
        buttonZoom: () => null,
      }}
      labels={{ Previous: "上一张", Next: "下一张", Lightbox: "图片", Carousel: "图片", Slide: "图片" }}
      on={{ view: ({ index: shown }) => onView?.(shown) }}
    />
  );
}

export interface GalleryPhotoViewProps {
  images: readonly PhotoOptions[];
  initialIndex: number;
}

/** Several photos paged sideways, with their counter and a close button. */
export function GalleryPhotoView({ images, initialIndex }: GalleryPhotoViewProps) {
  const start = Math.min(Math.max(Math.trunc(initialIndex) || 0, 0), Math.max(images.length - 1, 0));
  const [current, setCurrent] = useState(start);
  const urls = useMemo(() => images.map((photo) => photo.image), [images]);
  const ref = useViewerFocus();
  return (
    <div ref={ref} className="qv-photo">
      <Viewer urls={urls} index={current} onView={setCurrent} />
      <div className="qv-photo-counter" aria-live="polite">
        {images.length === 0 ? "0/0" : `${current + 1}/${images.length}`}
      </div>
      <CloseButton />
    </div>
  );
}

/** Opens the gallery at `index` of `images`; resolves when it has been closed. */
GalleryPhotoView.show = (navigator: StackNavigator, images: readonly PhotoOptions[], index: number) =>
  navigator.push(fadeRoute("photo_gallery", () => <GalleryPhotoView images={images} initialIndex={index} />));

/** One photo (the drugstore's avatar) with a close button. */
export function SimplePhotoView({ options }: { options: PhotoOptions }) {
  const urls = useMemo(() => [options.image], [options.image]);
  const ref = useViewerFocus();
  return (
    <div ref={ref} className="qv-photo">
      <Viewer urls={urls} index={0} single />
      <CloseButton hero={options} />
    </div>
  );
}

/**
 * Opens one photo under the hero tag "avatar", flying out of `source` (the tapped avatar) where the
 * browser can; resolves when it has been closed.
 */
SimplePhotoView.show = (navigator: StackNavigator, image: string, source?: HTMLElement | null) => {
  const options: PhotoOptions = { image, heroTag: "avatar", heroSource: source };
  let closed: Promise<unknown> = Promise.resolve();
  const open = () => {
    closed = navigator.push(fadeRoute("photo_simple", () => <SimplePhotoView options={options} />));
  };
  const shown = () => [...document.querySelectorAll(".qv-photo-route .yarl__slide_image")].at(-1) ?? null;
  return fly("avatar", source ?? null, open, shown).then(() => closed);
};
