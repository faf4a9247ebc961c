// The body of one zone tab: an activity's goods in a two-column staggered grid under a header that
// depends on the rule, with pull-down refresh and load-more. The kinds add their header and filter.

import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { log } from "@/common/logging";
import type { ActivityEntity, ActivityGoodsEntity } from "@/entities/activity_entity";
import { useProfile } from "@/models/root";
import { type StackNavigator, useNavigator } from "@/platform/navigator";
import { ActivityRepository } from "@/repositories/activity";
import { showToast } from "@/uikit";
import { UiLoading } from "@/uikit/components";
import type { ValueNotifier } from "@/viewkit/foundation/change_notifier";
import { type LoadOutcome, RefreshList, useRefreshListController } from "@/viewkit/widgets/pull";
import { StaggeredGrid } from "@/viewkit/widgets/staggered_grid/staggered_grid";
import { StatementGuidanceButton, StatementType } from "@/viewkit/widgets/statement/statement";
import { BuyGoodsAction } from "@/widgets/join_to_cart";
import { CustomNetworkImage } from "@/widgets/network_image";
import { appendPage, dateFormat, lenientId, mergeFirstPage, priceRow } from "./activity_values";

export interface SliceProps {
  /**
   * Its rule names the zone: the slice compares it with the initializer's value and also sends it
   * with each goods request.
   */
  readonly entity: ActivityEntity;
  /**
   * Holds the rule of the zone now selected. The slice loads nothing until this value equals the
   * entity's rule.
   */
  readonly initializer: ValueNotifier<string>;
}

/** What a kind adds to the shared slice. */
export interface SliceKind {
  /** The header load: an error message, or null when it succeeded. */
  initData(): Promise<string | null>;
  /**
   * On a pull-down, the header load again: "reload" when it already reloaded the goods (the
   * refresh sends no page of its own), "refresh" for the shared page-1 refresh. Absent: the header
   * stays as it is.
   */
  refreshHeader?(): Promise<"reload" | "refresh">;
  /** The goods filter at the moment of the request. */
  filter(): Record<string, unknown> | null;
}

/**
 * A slice starts in "idle" and goes through "pending" to "already" or "failed". The retry button
 * takes "failed" back to "pending", and a reload does the same from "already". Nothing returns to
 * "idle", which is what keeps the lazy start from running twice.
 */
type Phase =
  | { readonly kind: "idle" }
  | { readonly kind: "pending" }
  | { readonly kind: "failed"; readonly message: string }
  | { readonly kind: "already" };

export interface SliceState {
  readonly phase: Phase;
  readonly goods: readonly ActivityGoodsEntity[];
  /** Starts the goods over from page 1 (the kind's filter changed). */
  readonly reload: () => Promise<void>;
  /**
   * Takes the headers as an argument because the kind builds them from state of its own. They are
   * drawn only above the loaded list, not on the waiting or failure screens.
   */
  readonly body: (headers: ReactNode) => ReactNode;
}

/** The shared slice: the lazy start on the zone's initializer, the paging and the grid. */
export function useSlice({ entity, initializer }: SliceProps, kind: SliceKind): SliceState {
  const [phase, setPhase] = useState<Phase>({ kind: "idle" });
  const [goods, setGoods] = useState<readonly ActivityGoodsEntity[]>([]);
  // Mirrors the phase for callbacks that outlive a render. Besides this copy on each render, start
  // and reload write it by hand, so that code running before the next render already sees
  // "pending".
  const phaseRef = useRef(phase);
  phaseRef.current = phase;
  // The last page taken into the list; load-more asks for the one after it.
  const page = useRef(1);
  // Carries "the first page was short" from the request to the layout effect, which runs after the
  // list has been drawn.
  const noMore = useRef(false);
  const controller = useRefreshListController();
  // The kinds pass a new object literal on every render. Reading it through a ref gives callbacks
  // the latest filter and header load without making the object a dependency; as a dependency it
  // would change `start` on every render and rerun the subscription effect below.
  const kindRef = useRef(kind);
  kindRef.current = kind;
  const mounted = useRef(true);
  const navigator = useNavigator();

  // The filter is evaluated at the call, so a selection made just before a request is already part
  // of it. The callback changes only with the entity, which keeps loadFirst, start and reload
  // stable too.
  const getGoods = useCallback(
    (at: number) =>
      ActivityRepository.getGoods(lenientId(entity.factory_id), kindRef.current.filter(), at, entity.rule),
    [entity],
  );

  /** Page 1; `first` when nothing is shown yet, so a short page ends the footer and errors show. */
  const loadFirst = useCallback(async (): Promise<boolean> => {
    // Neither result is used once the slice has gone: the mounted check comes before any state is
    // set or a toast is shown.
    const result = await getGoods(1);
    if (!mounted.current) return false;
    if (result.isError()) {
      const message = result.message.message || "加载失败";
      if (phaseRef.current.kind !== "already") {
        showToast(message);
        setPhase({ kind: "failed", message });
      }
      return false;
    }
    const data = result.data!;
    if (phaseRef.current.kind !== "already") {
      // With 20 per page, 7 rows set the flag and 20 rows leave it unset, even if page 2 turns out
      // to be empty.
      noMore.current = data.data.length < data.perPage;
      setPhase({ kind: "already" });
    }
    // Goods and phase are set together after the await, so the list first appears with its rows
    // and not with the empty notice.
    setGoods((shown) => mergeFirstPage(shown, data.data));
    return true;
  }, [getGoods]);

  const start = useCallback(async () => {
    setPhase({ kind: "pending" });
    // Written at once, so a second notification from the initializer before the next render
    // doesn't find "idle" and start again.
    phaseRef.current = { kind: "pending" };
    // The header must come first: the discount and flash-sale filters read a selection that this
    // load makes, and page 1 is requested with that filter.
    const error = await kindRef.current.initData();
    if (!mounted.current) return;
    // A header failure ends the start without a goods request. The retry button runs the whole
    // start again.
    if (error !== null) {
      setPhase({ kind: "failed", message: error });
      return;
    }
    await loadFirst();
  }, [loadFirst]);

  // Undoes the paging before asking again: page number, end flag and footer state all belong to
  // the previous filter.
  const reload = useCallback(async () => {
    page.current = 1;
    noMore.current = false;
    controller.resetNoData();
    // Marks the load as a first one for loadFirst, which then works out the end flag anew and
    // shows an error on the page.
    phaseRef.current = { kind: "pending" };
    setPhase({ kind: "pending" });
    // Emptied first because loadFirst merges into what is shown; rows of the old filter would
    // otherwise take part in that merge.
    setGoods([]);
    await loadFirst();
  }, [controller, loadFirst]);

  useEffect(() => {
    // Set here and not just in useRef, since the cleanup also runs when a dependency changes;
    // without this line later replies would be dropped as if the slice had gone.
    mounted.current = true;
    const listen = () => {
      // Only an idle slice reacts, so coming back to a loaded tab requests nothing, and a failed
      // one waits for its button.
      if (phaseRef.current.kind === "idle" && initializer.value === entity.rule) void start();
    };
    const unsubscribe = initializer.subscribe(listen);
    // A second activity of the rule already selected starts at once.
    listen();
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [initializer, entity, start]);

  // The footer exists once the list is shown: a short first page ends it there.
  useLayoutEffect(() => {
    // This effect has no dependency list and runs after every commit. Clearing the flag before the
    // call makes it act once for each short first page.
    if (phase.kind === "already" && noMore.current) {
      noMore.current = false;
      controller.loadNoData();
    }
  });

  const onRefresh = async () => {
    const header = kindRef.current.refreshHeader;
    // "reload" means the goods have been requested already, and a second page-1 request here would
    // only duplicate that. A kind without refreshHeader goes straight on to page 1.
    if (header !== undefined && (await header()) === "reload") return;
    const result = await getGoods(1);
    if (!mounted.current) return;
    // Rejects the promise given to RefreshList. The goods on screen are left untouched and the
    // phase stays "already".
    if (result.isError()) throw result.message;
    const data = result.data!.data;
    setGoods((shown) => mergeFirstPage(shown, data));
  };

  const onLoading = async (): Promise<LoadOutcome> => {
    const next = page.current + 1;
    const result = await getGoods(next);
    if (!mounted.current || result.isError()) return "failed";
    const data = result.data!;
    // Advanced only when rows came. After a failed or empty page 3 the counter stays at 2, so the
    // next attempt asks for page 3 again.
    if (data.data.length > 0) page.current = next;
    setGoods((shown) => appendPage(shown, data.data));
    // The same test as for page 1: with 20 per page, 20 rows allow another load and 5 rows end the
    // list.
    return data.data.length < data.perPage ? "no_more" : "completed";
  };

  const body = (headers: ReactNode): ReactNode => {
    // Retrying calls start, so the header is loaded again even when only the goods request had
    // failed.
    if (phase.kind === "failed") {
      return (
        <div className="qv-slice-failed">
          {StatementType.busy.build({
            spacing: 24,
            guidance: (
              <div className="qv-slice-failure">
                <p>{phase.message}</p>
                <StatementGuidanceButton text="重新加载" color={0xff3584fc} onPressed={() => void start()} />
              </div>
            ),
          })}
        </div>
      );
    }
    if (phase.kind !== "already") {
      return (
        <div className="qv-slice-waiting" role="status" aria-label="正在加载">
          <UiLoading size={12} />
        </div>
      );
    }
    return (
      <RefreshList
        className="qv-slice-list"
        controller={controller}
        enablePullDown
        enablePullUp
        onRefresh={onRefresh}
        onLoading={onLoading}
      >
        {headers}
        {goods.length === 0 ? (
          <div className="qv-slice-empty">{StatementType.noData.build({})}</div>
        ) : (
          <StaggeredGrid
            className="qv-slice-grid"
            columns={2}
            items={goods}
            itemKey={(item) => item.id}
            renderItem={(item) => (
              <SliceGoodsCard goods={item} activity={entity} onOpen={() => jumpToProduct(navigator, item)} />
            )}
          />
        )}
      </RefreshList>
    );
  };

  return { phase, goods, reload, body };
}

export function jumpToProduct(navigator: StackNavigator, goods: ActivityGoodsEntity): void {
  // Nobody awaits the navigation, so a rejected push is caught and logged here instead of
  // surfacing as an unhandled rejection.
  navigator
    .push("/activity/product", { id: goods.id })
    .catch((error: unknown) => log.e("activity goods not opened", error));
}

export function RuleLabel({ text }: { text: string }) {
  return <span className="qv-slice-label">{text}</span>;
}

function SliceGoodsCard({
  goods,
  activity,
  onOpen,
}: {
  goods: ActivityGoodsEntity;
  activity: ActivityEntity;
  onOpen: () => void;
}) {
  const verified = useProfile((model) => model.isVerified);
  // An activity attached to the goods takes precedence over the zone's own. The buy action below
  // uses the same fallback, so price row and purchase refer to the same activity.
  const rule = goods.activity?.rule ?? activity.rule;
  // The price, the optional struck price and the labels are all decided here from rule and
  // verification; the markup only places them. Labels serve as React keys and so need to differ
  // within one row.
  const row = priceRow(rule, verified, goods);
  const base = goods.goods;
  return (
    <article className="qv-slice-card" aria-label={goods.name}>
      <button type="button" className="qv-slice-picture" onClick={onOpen} aria-label={`查看 ${goods.name}`}>
        <CustomNetworkImage.product imageUrl={base.goods_master_image} fit="cover" />
      </button>
      <div className="qv-slice-text" onClick={onOpen}>
        <p className="qv-slice-price" data-testid="slice-price">
          <span className={verified ? "qv-slice-amount" : "qv-slice-amount qv-slice-unverified"}>
            {row.price}
          </span>
          {row.struck !== null && <s className="qv-slice-struck">{row.struck}</s>}
          {row.labels.map((label) => (
            <RuleLabel key={label} text={label} />
          ))}
        </p>
        <h3 className="qv-slice-name">{goods.name}</h3>
        <div className="qv-slice-spec">
          <span className="qv-slice-spec-text">规格：{base.goods_spec}</span>
          <span className="qv-slice-tags">
            {goods.minimum_quantity > 1 && (
              <span className="qv-slice-tag qv-slice-tag-red">
                {goods.minimum_quantity}
                {base.goods_unit}起购
              </span>
            )}
            {goods.limited_distribution > 0 && (
              <span className="qv-slice-tag qv-slice-tag-orange">
                限购{goods.limited_distribution}
                {base.goods_unit}
              </span>
            )}
          </span>
        </div>
        {base.manufacturer !== "" && (
          <p className="qv-slice-line qv-slice-maker">厂家：{base.manufacturer}</p>
        )}
        {base.date_of_expiration !== null && (
          <p className="qv-slice-line">效期：{dateFormat(base.date_of_expiration)}</p>
        )}
        <p className="qv-slice-line">
          库存：{goods.activity_stock > goods.minimum_quantity ? goods.activity_stock : "不足"}
        </p>
        <p className="qv-slice-time">
          时间：{dateFormat(goods.start_time)} ~ {dateFormat(goods.end_time)}
        </p>
      </div>
      <div className="qv-slice-buy">
        <BuyGoodsAction activity={goods.activity ?? activity} activityGoods={goods} height={23} />
      </div>
    </article>
  );
}
