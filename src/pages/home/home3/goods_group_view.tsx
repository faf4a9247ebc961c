// One home group tab's goods: a one-column list of horizontal cards or a waterfall of vertical
// ones, paged in at the end of the shared scroll column, re-read in place when shown again.

import { type RefObject, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { useAppResume, usePageReturn } from "@/common/awareness";
import { Bundle } from "@/common/bundle";
import { log } from "@/common/logging";
import type { GoodsEntity } from "@/entities/goods_entity";
import { SearchGoodsEntity, SimpleGoodsEntity } from "@/entities/goods_entity";
import { useNavigator } from "@/platform/navigator";
import { dpOr } from "@/uikit/components/shared";
import { useFontWarmup } from "@/uikit/font_warmup";
import { useModel } from "@/viewkit/widgets/model";
import { StaggeredGrid } from "@/viewkit/widgets/staggered_grid/staggered_grid";
import { passLoginGuard } from "@/widgets/goods/goods_group_entry";
import { GoodsPriceWidget } from "@/widgets/goods/goods_price";
import { GoodsWidget } from "@/widgets/goods/goods_widget";
import { BuyGoodsAction } from "@/widgets/join_to_cart";
import type { GoodsGroupList, LoadMoreState } from "./goods_group_list";
import { layoutColumns, waterfallImageSide } from "./home_geometry";

const FOOTER_TEXTS: Record<LoadMoreState, string> = {
  idle: "上拉加载更多",
  loading: "正在加载…",
  drained: "没有更多数据了",
  failed: "加载失败，点击重试",
};

/** The texts a goods card sets in the interface font. */
export const goodsCardTexts = (goods: GoodsEntity) => [
  goods.goods_name,
  goods.manufacturer,
  goods.goods_spec,
];

/** A goods card of the home and storefront lists: a tap opens the product page. */
export function GoodsCard({
  goods,
  side,
  vertical,
}: {
  goods: GoodsEntity;
  side: number;
  vertical: boolean;
}) {
  const navigator = useNavigator();
  const openDetail = () => {
    if (!passLoginGuard(navigator)) return;
    const bundle = new Bundle();
    bundle.reset(SearchGoodsEntity.fromJson(goods.toJson()).toJson());
    navigator.push("/product", bundle).catch((error: unknown) => log.e("/product not opened", error));
  };
  // Converted once per goods record, not at every render of the card (the list renders them all).
  const buying = useMemo(() => SimpleGoodsEntity.fromJson(goods.toJson()), [goods]);
  const price = <GoodsPriceWidget price={goods.goods_price} showPrice={goods.price_visible} />;
  return (
    <GoodsWidget
      direction={vertical ? "vertical" : "horizontal"}
      imageUrl={goods.goods_master_image}
      imageSize={{ width: side, height: side }}
      title={goods.goods_name}
      titleBuilder={(title) => (
        <div className="home-goods-title">
          {vertical ? price : title}
          {vertical ? title : price}
        </div>
      )}
      manufacturer={goods.manufacturer}
      spec={goods.goods_spec}
      expiry={goods.date_of_expiration}
      propertiesBuilder={(properties) => <div className="home-goods-properties">{properties}</div>}
      trailing={
        <div className="home-goods-buy" data-vertical={vertical ? "" : undefined}>
          <BuyGoodsAction goods={buying} height={23} />
        </div>
      }
      unit=""
      padding={vertical ? { bottom: 12 } : undefined}
      tapAreas={["image", "title", "properties"]}
      onTap={openDetail}
      crossAxisAlignment="center"
      showEmptyProperties={false}
    />
  );
}

export interface GoodsGroupViewProps {
  readonly model: GoodsGroupList;
  /** This tab is the selected group tab. */
  readonly selected: boolean;
  /** The home tab is the one the shell shows. */
  readonly homeActive: () => boolean;
  /** The scroll column the list scrolls in. */
  readonly scrollRoot: RefObject<HTMLElement | null>;
  readonly screenWidth: number;
}

export function GoodsGroupView({
  model,
  selected,
  homeActive,
  scrollRoot,
  screenWidth,
}: GoodsGroupViewProps) {
  const goods = useModel(model, (list) => list.goods);
  const state = useModel(model, (list) => list.state);
  const group = useModel(model, (list) => list.group);
  useFontWarmup(goods, goodsCardTexts);
  const columns = layoutColumns(group.page_layout);
  const sentinel = useRef<HTMLDivElement>(null);
  const selectedRef = useRef(selected);
  const wasSelected = useRef(selected);

  useLayoutEffect(() => {
    selectedRef.current = selected;
  });

  // Shown again after another tab: its goods may have changed meanwhile.
  useEffect(() => {
    if (selected && !wasSelected.current)
      model.reread().catch((error: unknown) => log.e("goods not re-read", error));
    wasSelected.current = selected;
  }, [selected, model]);

  // The app's return and a closed page re-read only the list on screen; the others re-read
  // when they are next selected.
  const rereadIfShown = () => {
    if (selectedRef.current && homeActive())
      model.reread().catch((error: unknown) => log.e("goods not re-read", error));
  };
  useAppResume(rereadIfShown);
  usePageReturn(rereadIfShown);

  // The next page comes when the footer is within 100 px of the screen's end.
  useEffect(() => {
    const target = sentinel.current;
    if (!selected || !target || state !== "idle") return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) void model.loadMore();
      },
      { root: scrollRoot.current, rootMargin: "0px 0px 100px 0px" },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [selected, state, model, scrollRoot]);

  const footer = (
    <div
      ref={sentinel}
      className="home-group-footer"
      data-state={state}
      role={state === "failed" ? "button" : "status"}
      tabIndex={state === "failed" ? 0 : undefined}
      onClick={state === "failed" ? () => void model.loadMore() : undefined}
      onKeyDown={state === "failed" ? (event) => event.key === "Enter" && void model.loadMore() : undefined}
    >
      {FOOTER_TEXTS[state]}
    </div>
  );

  if (columns === 1) {
    return (
      <div className="home-group" data-layout="list" data-group={group.id}>
        {goods.map((item) => (
          <div key={item.id} className="home-goods-box" data-goods={item.id}>
            <GoodsCard goods={item} side={dpOr(140)} vertical={false} />
          </div>
        ))}
        {footer}
      </div>
    );
  }

  const side = waterfallImageSide(screenWidth, columns);
  return (
    <div className="home-group" data-layout="waterfall" data-group={group.id}>
      <StaggeredGrid
        className="home-waterfall"
        estimatedItemHeight={side + 140}
        columns={columns}
        items={goods}
        itemKey={(item) => item.id}
        renderItem={(item) => (
          <div className="home-goods-tile" data-goods={item.id}>
            <GoodsCard goods={item} side={side} vertical />
          </div>
        )}
      />
      {footer}
    </div>
  );
}
