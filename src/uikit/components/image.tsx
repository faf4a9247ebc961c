import "./image.css";
import { type CSSProperties, useEffect, useState } from "react";
import { Config } from "@/common/config";
import { lazyModule } from "@/common/lazy_module";
import { log } from "@/common/logging";
import { UiLoading } from "./loading";
import { rootProps, type UiBaseProps } from "./shared";

export type UiBoxFit = "fill" | "contain" | "cover" | "fitWidth" | "fitHeight" | "none" | "scaleDown";

export type UiImageKind = "networkVector" | "assetVector" | "network" | "asset";

const OBJECT_STORE = "test://";

/** An object-store name ("test://" and a file name) as the address it is loaded from; others unchanged. */
export function objectStoreUrl(src: string, ossUrl: string = Config.ossUrl): string {
  return src.startsWith(OBJECT_STORE) ? ossUrl + src.slice(OBJECT_STORE.length) : src;
}

/**
 * The one rule for image sources: "test://" names an object-store file; then, judged without
 * regard to case, a ".svg" ending is a vector picture and "http://", "https://" or "//" a network
 * picture; anything else is an asset shipped with the app. The url keeps the source's letters.
 */
export function resolveImageSource(
  src: string,
  ossUrl: string = Config.ossUrl,
): { kind: UiImageKind; url: string; density: number; srcSet?: string } {
  const url = objectStoreUrl(src, ossUrl);
  const lower = url.toLowerCase();
  const vector = lower.endsWith(".svg");
  const network = lower.startsWith("http://") || lower.startsWith("https://") || lower.startsWith("//");
  if (network) return { kind: vector ? "networkVector" : "network", url, density: 1 };
  return { kind: vector ? "assetVector" : "asset", ...assetSource(url) };
}

// Assets are bundled from src/assets, so a page names them by their app path ("assets/logo.png").
// Raster artwork may sit in a density folder ("assets/3.0x/logo.png"), drawn at a third of its
// pixels so that it is sharp on dense screens and still takes its own logical size.
// The build serves every asset as its own file (`assetsInlineLimit` in vite.config.ts), so the
// maps hold names, not data URLs. The first screen's picture ships with it; the map of the rest
// loads with the route table, so pages find it there.
const firstScreen = import.meta.glob("/src/assets/**/splash.png", {
  eager: true,
  query: "?url",
  import: "default",
}) as Record<string, string>;

const artwork = lazyModule(() => import("./artwork"));

/** Fetches the map of the app's artwork (once; again after a failed fetch). */
export function loadArtwork(): Promise<void> {
  return artwork.load().then(() => undefined);
}

const bundled = (key: string): string | undefined => firstScreen[key] ?? artwork.loaded?.ARTWORK[key];

/** A path outside the bundle, looked up beside the app. */
const unresolved = (path: string) => `${import.meta.env.BASE_URL}${path.replace(/^\/+/, "")}`;

/** Whether an asset path waits for the artwork map: not the first screen's, and the map not there yet. */
function awaitsArtwork(path: string): boolean {
  return artwork.loaded === undefined && assetSource(path).url === unresolved(path);
}

/** Draws again once the artwork map has come, while `waiting` for it (a screen shown before the table). */
function useArtworkWait(waiting: boolean): void {
  const [, setArrived] = useState(false);
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    artwork.load().then(
      () => {
        if (live) setArrived(true);
      },
      (error: unknown) => log.e("artwork not loaded", error),
    );
    return () => {
      live = false;
    };
  }, [waiting]);
}

const DENSITIES = [3, 2] as const;

/**
 * The served address of an asset path and the pixel density it was drawn at. Artwork drawn at
 * several densities also answers the candidates for `srcset`, so that each screen loads the file
 * of its own density rather than the densest.
 */
export function assetSource(path: string): { url: string; density: number; srcSet?: string } {
  const relative = path.replace(/^\/+/, "").replace(/^assets\//, "");
  const found = [...DENSITIES, 1]
    .map((density) => ({
      density,
      url: bundled(density === 1 ? `/src/assets/${relative}` : `/src/assets/${density}.0x/${relative}`),
    }))
    .filter((candidate): candidate is { density: number; url: string } => candidate.url !== undefined);
  if (found.length === 0) return { url: unresolved(path), density: 1 };
  const { url, density } = found[0];
  if (found.length === 1) return { url, density };
  const srcSet = found
    .reverse()
    .map((candidate) => `${candidate.url} ${candidate.density}x`)
    .join(", ");
  return { url, density, srcSet };
}

/** The served address of an asset path. */
export function assetUrl(path: string): string {
  return assetSource(path).url;
}

/**
 * Starts loading asset pictures a screen is about to show, so that they draw at once (as soon as
 * the artwork map is there: the splash preloads the home's before the route table has come).
 */
export function preloadAssets(paths: Iterable<string>): void {
  const wanted = [...paths];
  artwork.load().then(
    () => {
      for (const path of wanted) {
        const { url, srcSet } = assetSource(path);
        const picture = new Image();
        if (srcSet !== undefined) picture.srcset = srcSet;
        picture.src = url;
      }
    },
    (error: unknown) => log.e("artwork not preloaded", error),
  );
}

const OBJECT_FIT: Record<UiBoxFit, NonNullable<CSSProperties["objectFit"]>> = {
  fill: "fill",
  contain: "contain",
  cover: "cover",
  fitWidth: "contain",
  fitHeight: "contain",
  none: "none",
  scaleDown: "scale-down",
};

/** The CSS object-fit of a box fit ("fill" when none is given). */
export function objectFitOf(fit: UiBoxFit | undefined): CSSProperties["objectFit"] {
  return OBJECT_FIT[fit ?? "fill"];
}

// The built-in picture for a network image that failed: the app's own drawing, 800 x 800.
export const PLACEHOLDER_PICTURE = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="800" viewBox="0 0 800 800">' +
    '<rect width="800" height="800" fill="#F3F3F3"/>' +
    '<rect x="200" y="230" width="400" height="340" rx="36" fill="#FFFFFF"/>' +
    '<circle cx="315" cy="335" r="42" fill="#838383"/>' +
    '<path d="M236 530 350 420 430 490 500 430 564 490V534H236Z" fill="#838383"/>' +
    "</svg>",
)}`;

export interface UiImageProps extends UiBaseProps {
  src: string;
  width?: number;
  height?: number;
  /** How the picture fills its box; stretched by default. */
  fit?: UiBoxFit;
  /** An asset shown when a network picture fails. */
  fallback?: string;
  /** Describes the picture; decorative when absent. */
  alt?: string;
  /** "high" for the picture that is a screen's largest paint. */
  fetchPriority?: "high" | "low" | "auto";
}

type LoadState = "loading" | "completed" | "failed";

/** The placeholder while a picture loads: a small spinner with 16 around it. */
function Loading() {
  return (
    <span className="ui-image-loading">
      <UiLoading size={12} />
    </span>
  );
}

/**
 * A picture from one source text. Every kind, vector ones from the server included, is shown
 * through <img>, so no fetched document ever becomes part of the page.
 */
export function UiImage(props: UiImageProps) {
  const { kind, url, density: ownDensity, srcSet: ownSrcSet } = resolveImageSource(props.src);
  // The load state belongs to one url; a new source starts loading again.
  const [load, setLoad] = useState<{ url: string; state: LoadState }>({ url, state: "loading" });
  const state = load.url === url ? load.state : "loading";
  const setState = (next: LoadState) => setLoad({ url, state: next });
  const waiting = (kind === "asset" || kind === "assetVector") && awaitsArtwork(props.src);
  useArtworkWait(waiting);

  const fit = objectFitOf(props.fit);
  const failed = kind === "network" && state === "failed";
  const {
    url: shown,
    density,
    srcSet,
  }: { url: string; density: number; srcSet?: string } = failed
    ? props.fallback
      ? assetSource(props.fallback)
      : { url: PLACEHOLDER_PICTURE, density: 1 }
    : { url, density: ownDensity, srcSet: ownSrcSet };
  const placeholder = kind !== "asset" && state === "loading";
  const root = rootProps(props, "ui-image", { width: props.width, height: props.height });
  const sized = (axis: RegExp) =>
    Object.entries(root.style ?? {}).some(
      // What React leaves out of the style attribute gives no size.
      ([key, value]) => axis.test(key) && value !== undefined && value !== null && value !== "",
    );
  return (
    <span
      {...root}
      data-kind={kind}
      data-state={kind === "asset" ? undefined : state}
      // Marked as attributes of their own rather than matched on the inline style: a rule that reads
      // the style attribute restyles every picture below any element whose inline style changes,
      // and a pull or a scroll-linked header changes one on every frame.
      data-natural-width={sized(/width/i) ? undefined : ""}
      data-natural-height={sized(/height/i) ? undefined : ""}
    >
      {placeholder && <Loading />}
      {!waiting && (
        <img
          className="ui-image-picture"
          src={shown}
          srcSet={srcSet ?? (density > 1 ? `${shown} ${density}x` : undefined)}
          alt={props.alt ?? ""}
          width={props.width}
          height={props.height}
          loading={kind === "network" || kind === "networkVector" ? "lazy" : undefined}
          decoding="async"
          fetchPriority={props.fetchPriority}
          draggable={false}
          style={{ objectFit: fit }}
          data-loading={placeholder ? "" : undefined}
          onLoad={() => {
            if (state !== "failed") setState("completed");
          }}
          onError={() => {
            if (state !== "failed") setState("failed");
          }}
        />
      )}
    </span>
  );
}
