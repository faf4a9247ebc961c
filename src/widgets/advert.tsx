import "./advert.css";
import { type ReactNode, useState } from "react";
import { log } from "@/common/logging";
import { Utils } from "@/common/utils";
import type { AdvEntity, AdvPictureEntity } from "@/entities/adv_entity";
import { Designation, dp, type Size } from "@/uikit";
import { insetsCss, rootProps, type UiBaseProps, type UiInsets } from "@/uikit/components/shared";
import { Carousel } from "./carousel";
import { type CornerRadius, CustomNetworkImage } from "./network_image";

/** Draws a carousel's page indicator from the page count and the page shown. */
export type PaginationBuilder = (count: number, active: number) => ReactNode;

export interface AdvertWidgetProps extends UiBaseProps {
  advert: AdvEntity;
  /** Around each picture. */
  padding?: UiInsets;
  /** Corners of each picture. */
  borderRadius?: CornerRadius;
  /** Share of the carousel's width one picture takes. */
  viewportFraction?: number;
  /** Milliseconds between turns. */
  autoplayDelay?: number;
  autoplay?: boolean;
  paginationBuilder?: PaginationBuilder;
}

const defaults = {
  viewportFraction: 1,
  autoplayDelay: 7500,
  autoplay: true,
};

// The backend sizes positions against a 750-wide screen.
const SERVER_SCREEN_WIDTH = 750;
const DESIGN_WIDTH = 375;
const TURN_MS = 300;

/**
 * The space an advert position takes. The position's width enters twice (once in the factor), so a
 * 750-wide position fills the design width and a narrower one shrinks by the square of its share;
 * the aspect ratio is always kept. The home header sizes itself with this too.
 */
export function calculateAdvertSize(advert: AdvEntity): Size {
  const { ap_width: width, ap_height: height } = advert.position;
  const designWidth = Designation.initialised ? Designation.instance.uiSize.width : DESIGN_WIDTH;
  const k = (width / SERVER_SCREEN_WIDTH) * (designWidth / SERVER_SCREEN_WIDTH);
  const scale = (x: number) => (Designation.initialised ? dp(x) : x);
  return { width: scale(width * k), height: scale(height * k) };
}

function AdvertItem({
  picture,
  size,
  padding,
  borderRadius,
}: {
  picture: AdvPictureEntity;
  size: Size | undefined;
  padding: UiInsets | undefined;
  borderRadius: CornerRadius | undefined;
}) {
  const image = (
    <CustomNetworkImage
      imageUrl={picture.image_url}
      width={size?.width}
      height={size?.height}
      fit="cover"
      borderRadius={borderRadius}
      alt={picture.name}
    />
  );
  const style = { padding: insetsCss(padding) };
  const link = picture.url.trim();
  if (link === "") {
    return (
      <div className="qv-advert-item" style={style}>
        {image}
      </div>
    );
  }
  const handleTap = () => {
    Utils.jump(picture.url, picture.name).catch((error: unknown) => log.e("advert link not opened", error));
  };
  return (
    <button
      type="button"
      className="qv-advert-item"
      style={style}
      aria-label={picture.name}
      onClick={handleTap}
    >
      {image}
    </button>
  );
}

/**
 * One advert position: nothing without pictures, the picture alone when there is one, else a
 * looping carousel that turns by itself. A tap on a picture with a link opens it.
 */
export function AdvertWidget(props: AdvertWidgetProps) {
  const viewportFraction = props.viewportFraction ?? defaults.viewportFraction;
  const autoplayDelay = props.autoplayDelay ?? defaults.autoplayDelay;
  const autoplay = props.autoplay ?? defaults.autoplay;
  const [active, setActive] = useState(0);
  const pictures = props.advert.adverts;
  if (pictures.length === 0) return null;
  const size = calculateAdvertSize(props.advert);

  if (pictures.length === 1) {
    return (
      <div {...rootProps(props, "qv-advert")}>
        <AdvertItem
          picture={pictures[0]}
          size={size}
          padding={props.padding}
          borderRadius={props.borderRadius}
        />
      </div>
    );
  }

  return (
    <div {...rootProps(props, "qv-advert", { width: size.width, height: size.height })}>
      <Carousel
        loop
        speed={TURN_MS}
        slidesPerView={viewportFraction}
        autoplayDelay={autoplay ? autoplayDelay : undefined}
        onSlideChange={setActive}
        slideClassName="qv-advert-slide"
        slides={pictures.map((picture, index) => (
          <AdvertItem
            // biome-ignore lint/suspicious/noArrayIndexKey: pictures of one position may share an id of 0
            key={index}
            picture={picture}
            size={undefined}
            padding={props.padding}
            borderRadius={props.borderRadius}
          />
        ))}
      />
      {props.paginationBuilder && (
        <div className="qv-advert-pagination">{props.paginationBuilder(pictures.length, active)}</div>
      )}
    </div>
  );
}

/** The space an advert position takes; see `calculateAdvertSize`. */
AdvertWidget.calculateSize = calculateAdvertSize;
