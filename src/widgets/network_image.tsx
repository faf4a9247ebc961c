import "./network_image.css";
import { type ReactNode, useState } from "react";
import { useIsRoutePrepared } from "@/platform/navigator";
import { assetUrl, objectFitOf, type UiBoxFit } from "@/uikit/components";
import {
  insetSides,
  insetsCss,
  rootProps,
  toCss,
  type UiBaseProps,
  type UiColor,
  type UiInsets,
} from "@/uikit/components/shared";

/** Corner radii in pixels: one for every corner, or per corner. */
export type CornerRadius =
  number | { topLeft?: number; topRight?: number; bottomRight?: number; bottomLeft?: number };

export interface CustomNetworkImageProps extends UiBaseProps {
  /** The picture's address. */
  imageUrl: string;
  /** Outer width; the padding is taken off it. */
  width?: number;
  /** Outer height; the padding is taken off it. */
  height?: number;
  /** Shown while the picture loads, and on failure when there is no `errorBuilder`. */
  placeholder?: (url: string) => ReactNode;
  /** Shown when the picture cannot be loaded. */
  errorBuilder?: (url: string, error: unknown) => ReactNode;
  padding?: UiInsets;
  fit?: UiBoxFit;
  borderRadius?: CornerRadius;
  /** Painted behind the picture and its padding, with the same corners. */
  backgroundColor?: UiColor;
  /** Describes the picture; decorative when absent. */
  alt?: string;
}

/** The address actually loaded: every "////" becomes "//", nothing else changes. */
export function networkImageUrl(imageUrl: string): string {
  return imageUrl.replaceAll("////", "//");
}

/** The picture's own size: the outer size less the padding; a missing one stays missing. */
export function networkImageSize(
  width: number | undefined,
  height: number | undefined,
  padding: UiInsets | undefined,
): { width?: number; height?: number } {
  const inset = insetSides(padding);
  return {
    width: width === undefined ? undefined : width - inset.left - inset.right,
    height: height === undefined ? undefined : height - inset.top - inset.bottom,
  };
}

function radiusCss(radius: CornerRadius | undefined): string | undefined {
  if (radius === undefined) return undefined;
  if (typeof radius === "number") return `${radius}px`;
  const { topLeft = 0, topRight = 0, bottomRight = 0, bottomLeft = 0 } = radius;
  return `${topLeft}px ${topRight}px ${bottomRight}px ${bottomLeft}px`;
}

function isZeroRadius(radius: CornerRadius | undefined): boolean {
  if (radius === undefined) return true;
  if (typeof radius === "number") return radius === 0;
  return Object.values(radius).every((corner) => !corner);
}

type LoadState = "loading" | "loaded" | "failed";

/**
 * The one view for remote pictures: a lazily loaded image with a placeholder while it loads (and,
 * by default, when it fails), padding taken off its size, rounded corners and a background.
 */
export function CustomNetworkImage(props: CustomNetworkImageProps) {
  const url = networkImageUrl(props.imageUrl);
  // The state belongs to one address: a new one starts loading again.
  const [load, setLoad] = useState<{ url: string; state: LoadState; error?: unknown }>({
    url,
    state: "loading",
  });
  // No address is a picture that cannot load: an <img> with an empty source would fetch the page.
  const empty = url.trim() === "";
  const state = empty ? "failed" : load.url === url ? load.state : "loading";
  const picture = networkImageSize(props.width, props.height, props.padding);
  // A page built ahead of being shown (the home under the splash) fetches its pictures once shown:
  // decoding them meanwhile would hold back the timers of the page in front.
  const held = useIsRoutePrepared();

  const errorView = () => {
    if (props.errorBuilder) return props.errorBuilder(url, load.error);
    return props.placeholder?.(url) ?? null;
  };
  const stateView =
    state === "loading" ? (props.placeholder?.(url) ?? null) : state === "failed" ? errorView() : null;

  const decorated = props.borderRadius !== undefined || props.backgroundColor !== undefined;
  const clip = decorated && !isZeroRadius(props.borderRadius);
  const radius = radiusCss(props.borderRadius);

  const frame = (
    <span
      className="qv-network-image-frame"
      style={{ width: picture.width, height: picture.height, borderRadius: clip ? radius : undefined }}
      data-clip={clip || undefined}
    >
      {!empty && (
        <img
          className="qv-network-image-picture"
          src={held ? undefined : url}
          alt={props.alt ?? ""}
          width={picture.width}
          height={picture.height}
          loading="lazy"
          decoding="async"
          draggable={false}
          data-state={state}
          style={{ objectFit: objectFitOf(props.fit) }}
          onLoad={() => setLoad({ url, state: "loaded" })}
          onError={(event) => setLoad({ url, state: "failed", error: event.nativeEvent })}
        />
      )}
      {stateView !== null && <span className="qv-network-image-state">{stateView}</span>}
    </span>
  );

  return (
    <span
      {...rootProps(props, "qv-network-image", {
        padding: insetsCss(props.padding),
        background: toCss(props.backgroundColor),
        borderRadius: decorated ? radius : undefined,
      })}
      data-state={state}
    >
      {frame}
    </span>
  );
}

type DecorationProps = Pick<
  CustomNetworkImageProps,
  "backgroundColor" | "borderRadius" | "fit" | "padding" | "alt" | keyof UiBaseProps
>;

function Artwork({ src, opacity }: { src: string; opacity: number }) {
  return (
    <img
      className="qv-network-image-artwork"
      src={assetUrl(src)}
      alt=""
      draggable={false}
      style={opacity === 1 ? undefined : { opacity }}
    />
  );
}

const GOODS_ARTWORK = "assets/goods-no-image.png";
const LOGO_ARTWORK = "assets/logo.png";

export interface SquareNetworkImageProps extends DecorationProps {
  imageUrl: string;
  size: number;
  placeholder?: CustomNetworkImageProps["placeholder"];
}

/** A square picture of `size`. */
CustomNetworkImage.square = function SquareNetworkImage({ size, ...rest }: SquareNetworkImageProps) {
  return <CustomNetworkImage {...rest} width={size} height={size} />;
};

export interface ProductNetworkImageProps extends DecorationProps {
  imageUrl: string;
  width?: number;
  height?: number;
}

/** A goods picture: the faint goods artwork while it loads, the same artwork in full when it fails. */
CustomNetworkImage.product = function ProductNetworkImage(props: ProductNetworkImageProps) {
  return (
    <CustomNetworkImage
      {...props}
      placeholder={() => <Artwork src={GOODS_ARTWORK} opacity={0.1} />}
      errorBuilder={() => <Artwork src={GOODS_ARTWORK} opacity={1} />}
    />
  );
};

export interface LogoNetworkImageProps extends DecorationProps {
  imageUrl: string;
  size: number;
}

/** A factory logo of `size`: the faint app logo while it loads, and still when it fails. */
CustomNetworkImage.logo = function LogoNetworkImage({ size, ...rest }: LogoNetworkImageProps) {
  return (
    <CustomNetworkImage
      {...rest}
      width={size}
      height={size}
      placeholder={() => <Artwork src={LOGO_ARTWORK} opacity={0.1} />}
    />
  );
};
