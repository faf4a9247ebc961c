// A goods group as a page of its own: the group's name and colour over all of its goods, page by
// page, as one column or a waterfall of several, each goods a card with its price and buy button.

import "./product.css";
import { useCallback, useEffect, useRef, useState } from "react";
import { Caster, colorToCss } from "@/common/caster";
import type { HttpException } from "@/common/http/exceptions";
import { log } from "@/common/logging";
import type { GoodsEntity } from "@/entities/goods_entity";
import type { GoodsGroupEntity } from "@/entities/goods_groups";
import { type StackNavigator, useNavigator } from "@/platform/navigator";
import { GoodsRepository } from "@/repositories/goods";
import { FeedbackIcon, showFeedback, showToast, useDesignation } from "@/uikit";
import { dpOr } from "@/uikit/components/shared";
import { LoadingIndicator } from "@/viewkit/widgets/loading_indicator/loading_indicator";
import { type LoadOutcome, RefreshList, useRefreshListController } from "@/viewkit/widgets/pull";
import { StaggeredGrid } from "@/viewkit/widgets/staggered_grid/staggered_grid";
import { StatementGuidanceButton, StatementType } from "@/viewkit/widgets/statement/statement";
import { ErrorTipsWidget } from "@/views/error_tips_widget";
import { PageStatementWidget } from "@/views/waiting_widget";
import { GoodsPriceWidget, GoodsWidget, passLoginGuard } from "@/widgets/goods";
import { BuyGoodsAction } from "@/widgets/join_to_cart";
import { appendPage } from "../activity/activity_values";
import type { ObjectPageProps } from "../page_props";
import { PlainAppBar } from "../plain_app_bar";
import { openProduct } from "./open_product";

/** The group id of the argument (a bundle or a map, "id" read leniently), null when none is above 0. */
export function groupIdOf(argument: unknown): number | null {
  // Stays undefined for null and for plain values such as a number or a string, which then go
  // through the same conversion as a missing id.
  let raw: unknown;
  if (argument instanceof Map) raw = argument.get("id");
  else if (argument !== null && typeof argument === "object") {
    // A bundle is recognised by having a `get` function, not by its class. The function is called
    // with the argument as `this`, since a method taken off its object would lose it; an object
    // without one is read by its `id` property.
    const get = (argument as { get?: unknown }).get;
    raw = typeof get === "function" ? get.call(argument, "id") : (argument as Record<string, unknown>).id;
  }
  const id = Caster.toInt(raw, 0);
  return id > 0 ? id : null;
}

/**
 * A fresh first page merged into the goods shown: a goods already shown is replaced where it
 * stands, the others go to the top in the page's order; nothing is removed.
 */
export function mergeFirstPage(shown: readonly GoodsEntity[], page: readonly GoodsEntity[]): GoodsEntity[] {
  // Works on a copy, as the array passed in is React state and must not be changed in place.
  const out = [...shown];
  // Walks backwards because each `unshift` lands ahead of the one before, which leaves the new
  // goods in page order. With ids 1, 2 shown and a page of 3, 2, 4: 4 goes on top, 2 is replaced
  // in place, 3 goes on top, giving 3, 4, 1, 2.
  for (let i = page.length - 1; i >= 0; i--) {
    const goods = page[i];
    // Searched anew in each round, since an `unshift` moves the positions.
    const at = out.findIndex((item) => item.id === goods.id);
    if (at >= 0) out[at] = goods;
    else out.unshift(goods);
  }
  return out;
}

/** The number of columns: 1 for the list, n above 1 for a waterfall; anything below 1 counts as 1. */
export const columnsOf = (pageLayout: number): number => Math.max(1, Math.trunc(pageLayout) || 1);

/** The width of one waterfall column: 12 at each side and 8 between columns. */
export const columnWidth = (screenWidth: number, columns: number): number =>
  (screenWidth - 24 - 8 * (columns - 1)) / columns;

/**
 * What the page shows, one kind at a time. "wrong" is final, as the group id never changes after
 * the first render; "failed" can go back to "loading" through the refresh button.
 */
type State =
  | { readonly kind: "loading" }
  | { readonly kind: "failed"; readonly error: HttpException | null }
  | { readonly kind: "wrong" }
  | { readonly kind: "shown"; readonly group: GoodsGroupEntity };

/**
 * The login guard comes first: when it answers false, nothing more is opened here.
 */
function openGoods(navigator: StackNavigator, goods: GoodsEntity): void {
  if (!passLoginGuard(navigator)) return;
  openProduct(navigator, goods.asSimpleEntity().asSearchEntity());
}

/**
 * Stays silent when there is no error or its message is empty, so no blank notice appears.
 */
function failedFeedback(error: HttpException | null): void {
  if (error !== null && error.message !== "") showFeedback(FeedbackIcon.info, error.message);
}

/**
 * Loads the group with its first goods, then lets the list refresh from the top or load further
 * pages. The three requests share one abort signal, and each checks it after waiting, before it
 * touches state or shows a message.
 */
export function ProductCustomPage({ argument }: ObjectPageProps) {
  const navigator = useNavigator();
  // Read once: a later change of `argument` does not switch the group.
  const [groupId] = useState(() => groupIdOf(argument));
  const [state, setState] = useState<State>(() =>
    groupId === null ? { kind: "wrong" } : { kind: "loading" },
  );
  const [goods, setGoods] = useState<GoodsEntity[]>([]);
  // The next page to ask for. It starts at 2 because the group request already brings the first
  // goods, and it is a ref because no output depends on it.
  const nextPage = useRef(2);
  const controller = useRefreshListController();
  // Replaced at each run of the effect below, since an aborted controller cannot be used again.
  const live = useRef(new AbortController());
  const designation = useDesignation();

  const fetchGroupData = useCallback(async () => {
    if (groupId === null) return;
    // Kept in a local before the wait: reading `live.current` afterwards could give a newer
    // controller and miss that this request was cancelled.
    const signal = live.current.signal;
    // A cancelled request is raised rather than answered: the page has closed, nothing to show.
    const result = await GoodsRepository.getGoodsGroupInfo(groupId, signal).catch((error: unknown) => {
      if (!signal.aborted) log.e("goods group failed", error);
      return null;
    });
    // Must come before the null check, because a cancelled request also ends as null and would
    // otherwise count as a failure.
    if (signal.aborted) return;
    if (result === null) {
      setState({ kind: "failed", error: null });
      return;
    }
    if (result.isError()) {
      setState({ kind: "failed", error: result.message });
      return;
    }
    const info = result.data!;
    // Set before the state turns to "shown", so the list never appears ahead of its first goods.
    setGoods((shown) => appendPage(shown, info.goods.data));
    setState({ kind: "shown", group: info.group });
  }, [groupId]);

  useEffect(() => {
    const signal = new AbortController();
    live.current = signal;
    void fetchGroupData();
    // Closing the page cancels whatever request still runs on this signal, the list's own ones
    // included.
    return () => signal.abort();
  }, [fetchGroupData]);

  // Puts the spinner in place of the failure view, then repeats the request on the current signal.
  const refreshGroupData = () => {
    setState({ kind: "loading" });
    return fetchGroupData();
  };

  // Asks for page 1 again and merges it in. `nextPage` stays as it is, because the merge removes
  // nothing and the pages already loaded remain.
  const onRefresh = async () => {
    if (groupId === null) return;
    const signal = live.current.signal;
    const result = await GoodsRepository.getGoodsByGoodsGroup(groupId, 1, { signal });
    if (signal.aborted) return;
    if (result.isError()) {
      failedFeedback(result.message);
      // Rejecting passes the failure on to the list; a plain return, as for an empty page, would
      // end the refresh normally.
      throw result.message;
    }
    const page = result.data!.data;
    if (page.length === 0) {
      showToast("已经是最新的数据了");
      return;
    }
    setGoods((shown) => mergeFirstPage(shown, page));
  };

  // Answers with the outcome the list needs instead of throwing for an error result. A request cut
  // off by closing the page counts as "failed", but without a message.
  const onLoading = async (): Promise<LoadOutcome> => {
    if (groupId === null) return "no_more";
    const page = nextPage.current;
    const signal = live.current.signal;
    const result = await GoodsRepository.getGoodsByGoodsGroup(groupId, page, { signal });
    if (signal.aborted) return "failed";
    if (result.isError()) {
      failedFeedback(result.message);
      return "failed";
    }
    const items = result.data!.data;
    if (items.length === 0) return "no_more";
    // Advances only after a page with goods: if page 3 fails, the next attempt asks for page 3
    // again, so none is skipped.
    nextPage.current = page + 1;
    setGoods((shown) => appendPage(shown, items));
    return "completed";
  };

  if (state.kind === "wrong") {
    return (
      <main className="qv-product-page qv-product-status">
        <PlainAppBar />
        <ErrorTipsWidget message="参数错误" />
      </main>
    );
  }
  if (state.kind === "loading") {
    return (
      <main className="qv-product-page qv-product-status">
        <PageStatementWidget
          child={
            <div className="qv-custom-center" role="status" aria-label="正在加载">
              <LoadingIndicator size={24} strokeWidth={2} duration={1000} />
            </div>
          }
        />
      </main>
    );
  }
  if (state.kind === "failed") {
    return (
      <main className="qv-product-page qv-product-status">
        <PageStatementWidget
          child={StatementType.busy.build({
            spacing: 42,
            guidance: (
              <StatementGuidanceButton text="刷新页面" color={0xff3584fc} onPressed={refreshGroupData} />
            ),
          })}
        />
      </main>
    );
  }

  // The returns above leave only "shown", so `group` exists. Hooks belong above those returns, as
  // React needs the same ones in the same order at each render.
  const group = state.group;
  const columns = columnsOf(group.page_layout);
  const background = group.pageBackgroundColor;
  // 375 stands in while no designation is available.
  const screen = designation?.screenWidth ?? 375;
  // The side of the square picture. Two columns on a 375 wide screen give (375 - 24 - 8) / 2 =
  // 171.5, and the waterfall then estimates 311.5 for an item's height.
  const side = columns === 1 ? dpOr(120) : columnWidth(screen, columns);

  return (
    <main
      className="qv-product-page qv-custom-page"
      style={background === null ? undefined : { background: colorToCss(background) }}
    >
      <PlainAppBar title={group.name} />
      <RefreshList
        className="qv-custom-list"
        controller={controller}
        enablePullDown
        enablePullUp
        onRefresh={onRefresh}
        onLoading={onLoading}
      >
        {columns === 1 ? (
          <ul className="qv-custom-rows">
            {goods.map((item) => (
              <li key={item.id} className="qv-custom-row">
                <GroupGoods
                  goods={item}
                  size={side}
                  vertical={false}
                  onTap={() => openGoods(navigator, item)}
                />
              </li>
            ))}
          </ul>
        ) : (
          <StaggeredGrid
            className="qv-custom-waterfall"
            estimatedItemHeight={side + 140}
            columns={columns}
            items={goods}
            itemKey={(item) => item.id}
            renderItem={(item) => (
              <div className="qv-custom-tile" data-goods={item.id}>
                <GroupGoods goods={item} size={side} vertical onTap={() => openGoods(navigator, item)} />
              </div>
            )}
          />
        )}
      </RefreshList>
    </main>
  );
}

/**
 * One goods card for both layouts. `vertical` sets the direction and also swaps the text order:
 * price over title in a waterfall tile, title over price in a row. The tap areas leave out the buy
 * button, which has its own action.
 */
function GroupGoods({
  goods,
  size,
  vertical,
  onTap,
}: {
  goods: GoodsEntity;
  size: number;
  vertical: boolean;
  onTap: () => void;
}) {
  // Built once and placed in one of two spots by the title builder, so both layouts show the same
  // price and obey the same visibility flag.
  const price = <GoodsPriceWidget price={goods.goods_price} showPrice={goods.price_visible} />;
  return (
    <GoodsWidget
      direction={vertical ? "vertical" : "horizontal"}
      imageUrl={goods.goods_master_image}
      imageSize={{ width: size, height: size }}
      imagePadding={{ top: 0, bottom: 0, left: 0, right: 0 }}
      unit=""
      title={goods.goods_name}
      titleBuilder={(title) => (
        <div className="qv-custom-title">
          {vertical ? price : title}
          {vertical ? title : price}
        </div>
      )}
      manufacturer={goods.manufacturer}
      spec={goods.goods_spec}
      showEmptyProperties={false}
      propertiesBuilder={(properties) => <div className="qv-custom-properties">{properties}</div>}
      trailing={
        <div className={vertical ? "qv-custom-buy qv-custom-buy-vertical" : "qv-custom-buy"}>
          <BuyGoodsAction goods={goods.asSimpleEntity()} height={23} />
        </div>
      }
      padding={vertical ? { bottom: 12 } : undefined}
      tapAreas={["image", "title", "properties"]}
      onTap={onTap}
    />
  );
}

export default ProductCustomPage;
