// The search page: the bar with its target menu, keyword field and search/cancel button; below it
// the discovery view (suggestions, or the history and the server's discoveries) or the results
// with their floating sort bar, as list rows, grid cells or supplier cards; the filter drawer.
// Everything it shows comes from the search store next to it.

import "./search.css";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { Bundle } from "@/common/bundle";
import { Global } from "@/common/global";
import { lazyModule } from "@/common/lazy_module";
import { log } from "@/common/logging";
import { BasicFactoryEntity } from "@/entities/factory_entity";
import { SearchGoodsEntity } from "@/entities/goods_entity";
import { type StackNavigator, useNavigator } from "@/platform/navigator";
import { useDesignation } from "@/uikit";
import { UiCard, UiIcon, UiIcons } from "@/uikit/components";
import { dpOr } from "@/uikit/components/shared";
import { RefreshList, type RefreshListController, useRefreshListController } from "@/viewkit/widgets/pull";
import { StaggeredGrid } from "@/viewkit/widgets/staggered_grid/staggered_grid";
import { StatementGuidanceButton } from "@/viewkit/widgets/statement/statement";
import { CopyrightWidget } from "@/views/copyright_widget";
import { ErrorTipsWidget } from "@/views/error_tips_widget";
import { FallbackWidget } from "@/views/fallback_widget";
import { Skeleton } from "@/views/skeleton";
import { CustomPopupMenuButton } from "@/widgets/popup_menu";
import { HorizontalGoodsWidget, VerticalGoodsItem } from "./search_goods";
import { ClearGlyph, FilterGlyph, GridGlyph, ListGlyph, PendingGlyph } from "./search_icons";
import {
  type SearchSortMode,
  SearchStore,
  type SearchTarget,
  SORT_LABELS,
  TARGET_LABELS,
  useSearch,
} from "./search_state";

/**
 * The colour of whichever sort choice is in force; the menu label and the sales cell never carry
 * it at the same time.
 */
const BLUE = "#3584fc";
const ENABLED = "#606266";
const DISABLED = "#d8d8d8";
/**
 * The farthest the sort bar is shifted upwards, in pixels. useFloatingBar clamps to it, so a bar
 * rendered taller than this would not travel its full height.
 */
const SORT_BAR = 40;

type Open = (name: string, argument?: unknown) => void;

/**
 * Gives the goods views a push they can call from a tap handler without awaiting it. The function
 * is new on every render, so an effect that listed it as a dependency would run again each time.
 */
function useOpen(): Open {
  const navigator = useNavigator();
  return (name, argument) => {
    // Callers drop the promise, so a rejection has to end here; otherwise it would surface as an
    // unhandled rejection.
    navigator.push(name, argument).catch((error: unknown) => log.e(`${name} not opened`, error));
  };
}

/**
 * A function rather than a value, so the profile is read at the moment of the tap and a login
 * since the last render counts. hasProfile is tested first, before Global.profile is touched, and
 * an account without a drugstore does not pass.
 */
const loggedIn = () =>
  Global.hasProfile && Global.profile.account !== null && Global.profile.drugstore !== null;

/**
 * Packs the JSON form of the goods into a fresh bundle, which is the argument the product route is
 * pushed with.
 */
function goodsBundle(goods: SearchGoodsEntity): Bundle {
  const bundle = new Bundle();
  bundle.reset(goods.toJson());
  return bundle;
}

/**
 * The field is controlled by the store: a keystroke goes out through keywordsChanged and comes
 * back as `keywords`. The button has two meanings, cancelling while `pending` is set and
 * submitting otherwise, while Enter in the field submits in both cases.
 */
function TopBar({ store }: { store: SearchStore }) {
  const navigator = useNavigator();
  const target = useSearch(store, (state) => state.target);
  const keywords = useSearch(store, (state) => state.keywords);
  const pending = useSearch(store, (state) => state.pending);
  const input = useRef<HTMLInputElement>(null);
  // Reduced to one boolean, so the effect below runs when a visible search starts or ends and not
  // on other store changes.
  const searching = useSearch(store, (state) => state.render === "results" && state.searching);

  // A search takes the focus from the field, so the keyboard closes.
  useEffect(() => {
    // Runs only on the way into a search; when the search ends the focus is left wherever the user
    // has put it.
    if (searching) input.current?.blur();
  }, [searching]);

  // Takes the text from the live input element first, and the rendered `keywords` only while no
  // element is attached.
  const submit = () => void store.saveKeywordsAndSearch(input.current?.value ?? keywords);
  return (
    <div className="search-bar">
      {navigator.canPop() && (
        <button type="button" className="search-back" aria-label="返回" onClick={() => navigator.maybePop()}>
          <UiIcon icon={UiIcons.ChevronLeft} size={24} color={0xff303133} />
        </button>
      )}
      <div className="search-box">
        <CustomPopupMenuButton<SearchTarget>
          className="search-target"
          label={`搜索类型：${TARGET_LABELS[target]}`}
          aria-label={`搜索类型：${TARGET_LABELS[target]}`}
          initialValue={target}
          itemBuilder={() =>
            (["factory", "product"] as const).map((value) => ({
              value,
              height: 40,
              child: (
                <span className="search-menu-item" data-selected={value === target ? "" : undefined}>
                  {TARGET_LABELS[value]}
                </span>
              ),
            }))
          }
          onSelected={(value) => store.changeTarget(value)}
          child={
            <span className="search-target-label">
              {TARGET_LABELS[target]}
              <span className="search-arrow" aria-hidden="true" />
            </span>
          }
        />
        <span className="search-box-divider" aria-hidden="true" />
        <form
          className="search-form"
          action=""
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and navigate, which would
            // throw away the page and its store.
            event.preventDefault();
            submit();
          }}
        >
          <input
            ref={input}
            className="search-input"
            type="search"
            enterKeyHint="search"
            aria-label="关键字"
            placeholder="请输入关键字"
            value={keywords}
            onChange={(event) => store.keywordsChanged(event.target.value)}
          />
        </form>
        {keywords !== "" && (
          <button type="button" className="search-clear" aria-label="清除" onClick={() => store.cleanQuery()}>
            <ClearGlyph size={16} color="#c0c4cc" />
          </button>
        )}
      </div>
      <button
        type="button"
        className="search-action"
        onClick={() => (pending ? store.cancelSearch() : submit())}
      >
        {pending ? "取消" : "搜索"}
      </button>
    </div>
  );
}

/**
 * The word itself is the React key, so a list must not hold the same word twice.
 */
function Chips({ words, onTap }: { words: readonly string[]; onTap: (word: string) => void }) {
  return (
    <div className="search-chips">
      {words.map((word) => (
        <button key={word} type="button" className="search-chip" title={word} onClick={() => onTap(word)}>
          <span className="search-chip-text">{word}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Frame shared by the history and the discoveries: a header over the chips. Callers leave it out
 * when their list is empty, since it would otherwise draw a header with nothing under it.
 */
function Section({
  title,
  icon,
  action,
  words,
  onTap,
}: {
  title: string;
  icon: ReactNode;
  /**
   * Sits at the end of the header; only the history passes one, the button that clears the
   * records.
   */
  action?: ReactNode;
  words: readonly string[];
  onTap: (word: string) => void;
}) {
  return (
    <section className="search-section" aria-label={title}>
      <div className="search-section-header">
        {icon}
        <h2 className="search-section-title">{title}</h2>
        <span className="search-section-gap" />
        {action}
      </div>
      <Chips words={words} onTap={onTap} />
    </section>
  );
}

/**
 * Picks between two layouts by the suggestions alone. A tapped suggestion, history word or
 * discovery takes the same route as a typed search, through saveKeywordsAndSearch, so it is saved
 * like one.
 */
function DiscoveryView({ store }: { store: SearchStore }) {
  const suggestions = useSearch(store, (state) => state.suggestions);
  const histories = useSearch(store, (state) => state.histories);
  const discoveries = useSearch(store, (state) => state.discoveries);
  const search = (word: string) => void store.saveKeywordsAndSearch(word);
  // Suggestions take the whole view: the history and the discoveries stay hidden until the list is
  // empty again.
  if (suggestions.length > 0) {
    return (
      <ul className="search-suggestions" aria-label="搜索建议">
        {suggestions.map((word) => (
          <li key={word}>
            <button type="button" className="search-suggestion" onClick={() => search(word)}>
              {word}
            </button>
          </li>
        ))}
      </ul>
    );
  }
  return (
    <div className="search-discovery">
      {histories.length > 0 && (
        <Section
          title="最近搜索"
          icon={<UiIcon icon={UiIcons.Recent} size={18} color={0xff909399} />}
          action={
            <button
              type="button"
              className="search-bin"
              aria-label="清除搜索记录"
              onClick={() => void store.cleanRecords()}
            >
              <UiIcon icon={UiIcons.Delete} size={18} color={0xff909399} />
            </button>
          }
          words={histories}
          onTap={search}
        />
      )}
      {discoveries.length > 0 && (
        <Section
          title="搜索发现"
          icon={<PendingGlyph size={18} color="#909399" />}
          words={discoveries}
          onTap={search}
        />
      )}
      <CopyrightWidget margin={{ vertical: 16 }} />
    </div>
  );
}

/**
 * A cell without onTap is marked aria-disabled instead of being disabled, so it can still take the
 * focus while a click does nothing. Leaving out `pressed` omits aria-pressed too, and the cell is
 * then announced as a plain button, not a toggle.
 */
function Cell({
  label,
  onTap,
  pressed,
  children,
}: {
  label: string;
  onTap?: () => void;
  pressed?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="search-sort-cell"
      aria-label={label}
      aria-disabled={onTap === undefined ? "true" : undefined}
      aria-pressed={pressed}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/**
 * Three sort modes are split over two controls, the menu for synthesis and recent and a cell of
 * its own for sales. `offset` is attached to the root element so that useFloatingBar can write the
 * shift onto it without a render.
 */
function SortBar({ store, offset }: { store: SearchStore; offset: React.RefObject<HTMLDivElement | null> }) {
  const navigator = useNavigator();
  const sortMode = useSearch(store, (state) => state.sortMode);
  const layoutMode = useSearch(store, (state) => state.layoutMode);
  const target = useSearch(store, (state) => state.target);
  const products = target === "product";
  // With "sales" the menu falls back to the synthesis label in grey at weight 400 and the sales
  // cell turns blue at 700. With "recent" the menu shows that label in blue at 700 and the sales
  // cell goes grey.
  const sales = sortMode === "sales";
  const menuColor = sales ? ENABLED : BLUE;
  // Layout and filters apply to products only. For suppliers the two tools are greyed here and
  // also get no onTap below; the two conditions have to stay in step.
  const toolColor = products ? ENABLED : DISABLED;
  return (
    <div ref={offset} className="search-sort-bar" role="toolbar" aria-label="排序与筛选">
      <CustomPopupMenuButton<SearchSortMode>
        className="search-sort-cell"
        label={`排序：${SORT_LABELS[sales ? "synthesis" : sortMode]}`}
        aria-label={`排序：${SORT_LABELS[sales ? "synthesis" : sortMode]}`}
        initialValue={sortMode}
        itemBuilder={() =>
          (["synthesis", "recent"] as const).map((value) => ({
            value,
            height: 40,
            child: (
              <span className="search-menu-item" data-selected={value === sortMode ? "" : undefined}>
                {SORT_LABELS[value]}排序
              </span>
            ),
          }))
        }
        onSelected={(value) => store.setSortMode(value)}
        child={
          <span className="search-sort-label" style={{ color: menuColor, fontWeight: sales ? 400 : 700 }}>
            {SORT_LABELS[sales ? "synthesis" : sortMode]}
            <span className="search-arrow" aria-hidden="true" />
          </span>
        }
      />
      <span className="search-sort-gap" />
      <Cell label="销量" pressed={sales} onTap={() => store.setSortMode("sales")}>
        <span style={{ color: sales ? BLUE : ENABLED, fontWeight: sales ? 700 : 400 }}>销量</span>
      </Cell>
      <span className="search-sort-gap" />
      <Cell
        label={layoutMode === "list" ? "网格显示" : "列表显示"}
        onTap={products ? () => store.toggleLayout() : undefined}
      >
        {layoutMode === "list" ? (
          <GridGlyph size={20} color={toolColor} />
        ) : (
          <ListGlyph size={20} color={toolColor} />
        )}
      </Cell>
      <span className="search-sort-divider" aria-hidden="true" />
      <Cell label="筛选" onTap={products ? () => void openFilters(navigator, store) : undefined}>
        <span className="search-filter-label" style={{ color: toolColor }}>
          筛选
          <FilterGlyph size={16} color={toolColor} />
        </span>
      </Cell>
    </div>
  );
}

/**
 * Stands in for the results while a search runs. Sizes are written after the spread of decorate(),
 * so they win over any size the decoration might bring.
 */
function SearchSkeleton() {
  return (
    <Skeleton
      duration={1500}
      builder={(decorate) => (
        <div className="search-skeleton" role="status" aria-label="正在搜索">
          {[0, 1, 2].map((card) => (
            <div key={card} className="search-skeleton-card">
              <div style={{ ...decorate(), width: 98, height: 98, flex: "none" }} />
              <div className="search-skeleton-bars">
                <div style={{ ...decorate(), height: 18 }} />
                <div style={{ ...decorate(), height: 18 }} />
                <div style={{ ...decorate(), height: 18, width: 100 }} />
                <div style={{ ...decorate(), height: 18, width: 180, maxWidth: "100%" }} />
              </div>
            </div>
          ))}
          <CopyrightWidget margin={{ vertical: 16 }} />
        </div>
      )}
    />
  );
}

/**
 * Rows open one of three routes. The image column's width goes both to the row widget and into the
 * --search-text-start property, so the stylesheet and the rows work from the same number.
 */
function ProductList({ goods }: { goods: readonly SearchGoodsEntity[] }) {
  const open = useOpen();
  const imageColumn = dpOr(120);
  // The order of the checks matters: the login comes first, so neither goods route is opened
  // without a profile. Next come goods with same-named others, and only what is left goes straight
  // to the product.
  const tap = (item: SearchGoodsEntity) => {
    if (!loggedIn()) return open("/login");
    // Any value other than exactly 0 leads to the same-name page, which gets the name, spec and
    // manufacturer rather than the goods bundle.
    if (item.same_name_count !== 0) {
      return open("/product/same", {
        name: item.goods_name,
        spec: item.goods_spec,
        manufacturer: item.manufacturer,
      });
    }
    open("/product", goodsBundle(item));
  };
  return (
    <div className="search-list" style={{ ["--search-text-start" as string]: `${imageColumn}px` }}>
      {goods.map((item) => (
        <div key={item.id} className="search-list-item">
          {UiCard.simple(
            <HorizontalGoodsWidget
              label={item.factory_name}
              imageColumnWidth={imageColumn}
              onTap={() => tap(item)}
              goods={item}
            />,
          )}
        </div>
      ))}
    </div>
  );
}

function ProductGrid({ goods }: { goods: readonly SearchGoodsEntity[] }) {
  const open = useOpen();
  // Without a designation the window's own width is used, so the cell width below is always a
  // number.
  const screenWidth = useDesignation()?.screenWidth ?? window.innerWidth;
  // Half the screen less 16 in all: a screen 375 wide gives 187.5 - 12 - 4 = 171.5 for each of the
  // two columns.
  const width = screenWidth / 2 - 12 - 4;
  // A grid cell knows two ways only, the login or the product itself; same_name_count is consulted
  // by the list rows alone.
  const openDetail = (item: SearchGoodsEntity) =>
    loggedIn() ? open("/product", goodsBundle(item)) : open("/login");
  return (
    <StaggeredGrid
      className="search-grid"
      estimatedItemHeight={320}
      columns={2}
      items={goods}
      itemKey={(item) => item.id}
      renderItem={(item) => (
        <div className="search-grid-item">
          {UiCard.simple(<VerticalGoodsItem goods={item} width={width} onOpen={() => openDetail(item)} />)}
        </div>
      )}
    />
  );
}

/** The filter drawer, whose code loads when it first opens. */
function openFilters(navigator: StackNavigator, store: SearchStore): Promise<void> {
  // Repeated openings reuse the module the first import evaluated. The promise settles with the
  // drawer's own, that is, once the drawer has closed.
  return import("./search_drawer").then(({ showFilterDrawer }) => showFilterDrawer(navigator, store));
}

// Supplier results' card loads with the first search for suppliers, while its request runs. It is
// held in state, not behind Suspense, which would hold back results that are already there.
type FactoryCardView = typeof import("@/pages/home/_factory2/factory_card").FactoryCard;
/**
 * One loader for the page: SearchScreen starts it as soon as the target is suppliers, and
 * useFactoryCard asks it for the component when there are cards to draw.
 */
const factoryCard = lazyModule<FactoryCardView>(() =>
  import("@/pages/home/_factory2/factory_card").then((module) => module.FactoryCard),
);

/**
 * Returns null until the card's code is there, so the caller must be able to draw without it.
 * After a failed load it stays null, and another attempt is made only when `wanted` goes off and
 * on again or the view is mounted anew.
 */
function useFactoryCard(wanted: boolean): FactoryCardView | null {
  const [card, setCard] = useState<FactoryCardView | null>(null);
  useEffect(() => {
    // Once a card is held nothing is loaded again, even if `wanted` drops and returns.
    if (!wanted || card !== null) return;
    let live = true;
    factoryCard.load().then(
      (view) => {
        // The component is itself a function, and React calls a function given to a setter as an
        // updater. Without the wrapper it would run the card with the old state and store whatever
        // that returned.
        if (live) setCard(() => view);
      },
      (error: unknown) => log.e("factory card not loaded", error),
    );
    return () => {
      // A load that ends after the view has gone, or after `wanted` has changed, must no longer
      // set the state.
      live = false;
    };
  }, [wanted, card]);
  return card;
}

/**
 * Sorts the results by their class, not just by the chosen target, because the target in the menu
 * and the items on screen need not agree at every moment.
 */
function Results({ store }: { store: SearchStore }) {
  const results = useSearch(store, (state) => state.results);
  const layoutMode = useSearch(store, (state) => state.layoutMode);
  const target = useSearch(store, (state) => state.target);
  const factories = results.filter((item): item is BasicFactoryEntity => item instanceof BasicFactoryEntity);
  // Also true when every item is a supplier, whatever the target. With ten supplier cards on
  // screen and the target now on products, 10 === 10 keeps them drawn as cards.
  const showFactories = target === "factory" || factories.length === results.length;
  // Called ahead of the branch because hooks must run in the same order on every render; the
  // argument, not the call, decides whether code is loaded.
  const FactoryCard = useFactoryCard(showFactories && factories.length > 0);
  if (showFactories) {
    return (
      <div className="search-factories">
        {FactoryCard !== null &&
          factories.map((item) => (
            <div key={item.id} className="search-factory">
              <FactoryCard data={item} margin={0} variant="search" />
            </div>
          ))}
      </div>
    );
  }
  // Reached only for the product target with at least one item that is not a supplier; suppliers
  // in such a mixed list are left out.
  const goods = results.filter((item): item is SearchGoodsEntity => item instanceof SearchGoodsEntity);
  return layoutMode === "grid" ? <ProductGrid goods={goods} /> : <ProductList goods={goods} />;
}

/**
 * The order of the checks sets what wins: a running search hides everything, then a failure counts
 * only while there is nothing to show. If a refresh fails with rows on screen, the rows stay.
 */
function ResultsView({ store }: { store: SearchStore }) {
  const searching = useSearch(store, (state) => state.searching);
  const empty = useSearch(store, (state) => state.results.length === 0);
  const failure = useSearch(store, (state) => state.failure);
  if (searching) return <SearchSkeleton />;
  if (failure !== undefined && empty) {
    return (
      <ErrorTipsWidget
        message={failure}
        button={
          <StatementGuidanceButton
            text="点击重试"
            color={0xff3584fc}
            onPressed={() => store.handleSearch()}
          />
        }
      />
    );
  }
  if (empty) return FallbackWidget.empty();
  return <Results store={store} />;
}

/** Keeps the sort bar floating: it leaves with a scroll down and comes back with any scroll up. */
function useFloatingBar(
  root: React.RefObject<HTMLDivElement | null>,
  bar: React.RefObject<HTMLDivElement | null>,
) {
  // Works by a CSS property set straight on the bar, so scrolling causes no React render. A layout
  // effect attaches the listener before the first paint, when the refs are already filled.
  useLayoutEffect(() => {
    const box = root.current;
    if (!box) return;
    // Position and shift live in this closure. Both refs keep their identity, so the effect does
    // not rerun and the values last as long as the page body.
    let last = 0;
    let shift = 0;
    const onScroll = (event: Event) => {
      const viewport = event.target;
      if (!(viewport instanceof HTMLElement)) return;
      const top = viewport.scrollTop;
      // Moves the bar pixel for pixel against the scroll, held between -40 and 0. From 0,
      // scrolling to 30 gives -30; on to 100 gives -100, clamped to -40; back up to 90 gives -30,
      // so ten pixels of the bar return at once.
      shift = Math.min(0, Math.max(-SORT_BAR, shift - (top - last)));
      // At the top the bar is fully out. Elastic overscroll can report a negative scrollTop, which
      // is covered as well.
      if (top <= 0) shift = 0;
      last = top;
      // No bar is mounted in the discovery view or while showSortBar is off; the shift is then
      // tracked but written nowhere.
      bar.current?.style.setProperty("--search-bar-shift", `${shift}px`);
    };
    // Scroll events do not bubble; the capture phase still sees the list's own.
    box.addEventListener("scroll", onScroll, { capture: true, passive: true });
    // The capture flag must match the one used when adding, or the browser finds no such listener
    // and keeps it.
    return () => box.removeEventListener("scroll", onScroll, { capture: true });
  }, [root, bar]);
}

/**
 * Holds the two refs that tie the floating bar together: `root` receives the scroll events and
 * `bar` is filled by SortBar. The root element is rendered in every view, so the listener survives
 * the change between discovery and results.
 */
function Body({ store, controller }: { store: SearchStore; controller: RefreshListController }) {
  const render = useSearch(store, (state) => state.render);
  const searching = useSearch(store, (state) => state.searching);
  const showSortBar = useSearch(store, (state) => state.showSortBar);
  const hasResults = useSearch(store, (state) => state.results.length > 0);
  const root = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  useFloatingBar(root, bar);
  // Pulling is allowed only on settled results: not in the discovery view and not under the
  // skeleton. Pulling up needs at least one row besides.
  const inResults = render === "results" && !searching;
  return (
    <div ref={root} className="search-body">
      <RefreshList
        controller={controller}
        enablePullDown={inResults}
        enablePullUp={inResults && hasResults}
        onRefresh={async () => {
          // The store reports a failure as a value, whereas this callback passes it on as a
          // rejection. Every other outcome, a cancelled refresh included, ends the pull normally.
          if ((await store.refresh()) === "failed") throw new Error("refresh failed");
        }}
        onLoading={async () => {
          const outcome = await store.loadMore();
          // A cancelled page is no error to show, so it ends the footer as completed; other
          // outcomes pass through unchanged.
          return outcome === "cancelled" ? "completed" : outcome;
        }}
      >
        {render === "discovery" && <DiscoveryView store={store} />}
        {render === "results" && showSortBar && <SortBar store={store} offset={bar} />}
        {render === "results" && <ResultsView store={store} />}
      </RefreshList>
    </div>
  );
}

/** The search page; opened without arguments, always on products sorted by synthesis. */
export default function SearchScreen() {
  // The initializer runs once per mount, so each opened page has a store of its own that lasts
  // through all its renders.
  const [store] = useState(() => new SearchStore());
  const controller = useRefreshListController();
  const target = useSearch(store, (state) => state.target);
  // A search for suppliers is coming: their card's code is fetched while the request runs.
  useEffect(() => {
    // Only warms the loader: the component is ignored here and picked up later by useFactoryCard.
    // A failure is logged and leaves the search itself alone.
    if (target === "factory")
      factoryCard.load().catch((error: unknown) => log.e("factory card not loaded", error));
  }, [target]);
  useEffect(() => {
    // Wired before start(), so that a footer state reported during the start already reaches the
    // list. Any state but "no_more" lifts the no-more-data mark again.
    store.onFooter = (state) => (state === "no_more" ? controller.loadNoData() : controller.resetNoData());
    store.start();
    // Ties the store's life to the page: leaving the screen disposes of it.
    return () => store.dispose();
  }, [store, controller]);
  return (
    <main className="search-page" aria-label="搜索">
      <TopBar store={store} />
      <Body store={store} controller={controller} />
    </main>
  );
}
