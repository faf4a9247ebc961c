// The home page's collapsible header: the header advert and, overlapping its lower edge, the white
// entries panel with the category shortcuts, the advert cards and the carousel.

import { colorToCss } from "@/common/caster";
import { log } from "@/common/logging";
import { Utils } from "@/common/utils";
import type { AdvCardEntity, AdvEntity } from "@/entities/adv_entity";
import type { TopLevelGoodsCategory } from "@/entities/goods_category";
import { dpOr } from "@/uikit/components/shared";
import { AdvertWidget } from "@/widgets/advert";
import { CustomNetworkImage } from "@/widgets/network_image";
import { linePaginationBuilder, swiperPaginationBuilder } from "@/widgets/paginations";
import { FactoryCategory } from "../_factory2/factory_category";
import { switchPage } from "../page_indexer";
import { cardTextPlacement, type HeaderGeometry } from "./home_geometry";

/**
 * Both names are keys into the home data's advert positions and must match them character for
 * character. Without an advert under the first key the page leaves out the whole header,
 * categories and cards included; without one under the second only the carousel is missing.
 */
export const HEADER_POSITION = "APP_首页_头部";
export const CAROUSEL_POSITION = "APP_首页_轮播";

/**
 * The height comes from headerGeometry, which adds up the same lengths used here: 16 of padding
 * twice, 46 for the picture, 4 between and 20 for the name, plus a fixed 12. A length changed here
 * has to change there too, or the header's computed height no longer fits.
 */
function CategoryRow({
  categories,
  height,
}: {
  categories: readonly TopLevelGoodsCategory[];
  height: number;
}) {
  const open = (category: TopLevelGoodsCategory) => {
    // The category is chosen first, then the shell is switched to page 1.
    FactoryCategory.switchTabBar(category.id);
    switchPage(1);
  };
  return (
    <div className="home-categories" style={{ height }}>
      {categories.map((category) => (
        <button
          key={category.id}
          type="button"
          className="home-category"
          style={{ padding: `${dpOr(16)}px 0` }}
          onClick={() => open(category)}
        >
          <CustomNetworkImage imageUrl={category.thumb} width={dpOr(46)} height={dpOr(46)} fit="cover" />
          <span className="home-category-name" style={{ marginTop: dpOr(4), height: dpOr(20) }}>
            {category.name}
          </span>
        </button>
      ))}
    </div>
  );
}

function AdvertCard({ card, width, height }: { card: AdvCardEntity; width: number; height: number }) {
  // The alignment is matched by the words in its text, so a null becomes "null", matches nothing
  // and centres the text both ways.
  const { vertical, horizontal } = cardTextPlacement(String(card.alignment));
  const link = card.url?.trim() ?? "";
  // A null colour leaves the inline style unset, so the stylesheet's colour applies.
  const color = card.text_color === null ? undefined : colorToCss(card.text_color);
  const content = (
    <>
      <CustomNetworkImage imageUrl={card.background} width={width} height={height} fit="cover" />
      <span
        className="home-card-text"
        style={{ justifyContent: vertical, textAlign: horizontal, alignItems: horizontal, padding: dpOr(16) }}
      >
        <span className="home-card-title" style={{ color }}>
          {card.title}
        </span>
        {card.subtitle ? (
          <span className="home-card-subtitle" style={{ color }}>
            {card.subtitle}
          </span>
        ) : null}
      </span>
    </>
  );
  // A missing or blank link gives a plain box, so the card is neither focusable nor clickable.
  if (link === "") {
    return (
      <div className="home-card" style={{ width, height }}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="home-card"
      style={{ width, height }}
      onClick={() =>
        Utils.jump(link, card.title).catch((error: unknown) => log.e("card link not opened", error))
      }
    >
      {content}
    </button>
  );
}

export interface HomeHeaderProps {
  readonly advert: AdvEntity;
  readonly advertHeight: number;
  readonly carousel: AdvEntity | undefined;
  readonly categories: readonly TopLevelGoodsCategory[];
  readonly cards: readonly AdvCardEntity[];
  /**
   * Must be computed from the same categories, cards, carousel and advert height as the other
   * props, since the boxes take their sizes from it and not from their content.
   */
  readonly geometry: HeaderGeometry;
  readonly statusBarHeight: number;
}

/** The expanded header; its panel's corners follow the page's `--home-p` collapse variable. */
export function HomeHeader(props: HomeHeaderProps) {
  const { geometry } = props;
  // The same 8 that headerGeometry counts between two cards and between two rows.
  const gap = dpOr(8);
  // The geometry's height leaves the status bar out, so it is added back here. With a 200 advert,
  // a 20 status bar and only categories, 296 + 20 = 316; the panel starts at 200 - 18 = 182 and
  // keeps 134, which is the 114 row plus the closing 20.
  return (
    <div className="home-header" style={{ height: props.statusBarHeight + geometry.height }}>
      <AdvertWidget
        className="home-header-advert"
        advert={props.advert}
        autoplayDelay={16000}
        paginationBuilder={linePaginationBuilder}
      />
      <div className="home-entries" style={{ top: props.advertHeight + geometry.entriesOffset }}>
        {props.categories.length > 0 && (
          <CategoryRow categories={props.categories} height={geometry.categoryRow} />
        )}
        {props.cards.length > 0 && (
          <div className="home-cards" style={{ height: geometry.cardArea, columnGap: gap, rowGap: gap }}>
            {props.cards.map((card) => (
              <AdvertCard key={card.id} card={card} width={geometry.cardWidth} height={geometry.cardHeight} />
            ))}
          </div>
        )}
        {props.carousel && (
          <div className="home-carousel">
            <AdvertWidget
              advert={props.carousel}
              padding={{ left: 12, right: 12 }}
              borderRadius={6}
              paginationBuilder={swiperPaginationBuilder}
            />
          </div>
        )}
        <div className="home-entries-gap" />
      </div>
    </div>
  );
}
