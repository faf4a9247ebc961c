// The 商家 tab: one tab per top-level category, each with a pull-to-refresh list of the suppliers
// selling in it. Categories load when the shell starts; a tab's list loads when first shown.

import "./factory_view.css";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { Network } from "@/common/http/network";
import { log } from "@/common/logging";
import type { TopLevelGoodsCategory } from "@/entities/goods_category";
import { GoodsRepository } from "@/repositories/goods";
import { useDesignation } from "@/uikit";
import { dpOr } from "@/uikit/components/shared";
import { useFontWarmup } from "@/uikit/font_warmup";
import { useConnectivity } from "@/viewkit/foundation/negotiate";
import { useModel } from "@/viewkit/widgets/model";
import { PullWidget } from "@/viewkit/widgets/pull/pull_widget";
import { StatementGuidanceButton, StatementType } from "@/viewkit/widgets/statement/statement";
import { TabPager } from "@/viewkit/widgets/tab_pager/tab_pager";
import { PageWaitingWidget } from "@/views/waiting_widget";
import { FactoryCard, factoryCardTexts } from "./factory_card";
import { FactoryCategory } from "./factory_category";
import { FactoryList } from "./factory_list";
import { tabBarFit } from "./tab_geometry";

/** The category the tab should show; the home page's category shortcuts set it. */
const notifier = FactoryCategory.notifier;

/**
 * Moves from "unset" to "running" to "done", and back to "running" on a retry. "done" means the
 * load has ended, whether or not it succeeded.
 */
type LoadFlag = "unset" | "running" | "done";

/**
 * One category's list. It shows the waiting page until the first load ends, then a pull list whose
 * header refreshes and whose footer loads more. The model is created once per mount, so a later
 * change of the category prop would not reach it; the parent keys each page by category id.
 */
function FactoryListView({ category, active }: { category: TopLevelGoodsCategory; active: boolean }) {
  const [model] = useState(() => new FactoryList(category));
  const [flag, setFlag] = useState<LoadFlag>("unset");
  // A ref beside the flag because it changes at once: two taps before the next render would both
  // still see the old flag.
  const running = useRef(false);
  const connectivity = useConnectivity(Network.listen);
  const empty = useModel(model, (list) => list.isEmpty);
  const factories = useModel(model, (list) => list.factories);
  useFontWarmup(factories, factoryCardTexts);

  const firstLoad = () => {
    // A retry while the first load runs is ignored.
    if (running.current) return;
    running.current = true;
    // On a retry this also takes the pull list away, as only "done" renders it.
    setFlag("running");
    model
      .initialize()
      .catch((error: unknown) => log.e("suppliers not loaded", error))
      .finally(() => {
        // Runs after success and failure alike, so a retry is possible again. A failed reply
        // resolves as "failed" instead of throwing, and with no suppliers listed it ends on the
        // same no-data page as an empty category.
        running.current = false;
        setFlag("done");
      });
  };
  const firstLoadRef = useRef(firstLoad);
  // firstLoad is new on every render; the ref lets the effect call the latest one without listing
  // it as a dependency, which would rerun the effect each time.
  firstLoadRef.current = firstLoad;

  useEffect(() => {
    if (active && flag === "unset") firstLoadRef.current();
  }, [active, flag]);

  // Serves both as the whole page before "done" and as the pull list's placeholder when no
  // supplier is listed. Taps are ignored while the flag is "unset", because the effect starts that
  // load itself, and firstLoad drops those made during a load.
  const waiting =
    connectivity === "none" ? (
      StatementType.noNetwork.build({})
    ) : (
      // biome-ignore lint/a11y/useSemanticElements: the waiting page is a whole-page retry target
      <div
        className="factory-waiting"
        role="button"
        tabIndex={0}
        aria-label="重新加载"
        onClick={() => flag !== "unset" && firstLoad()}
        onKeyDown={(event) => event.key === "Enter" && flag !== "unset" && firstLoad()}
      >
        {flag === "done" && empty ? (
          StatementType.noData.build({
            spacing: 24,
            guidance: <StatementGuidanceButton text="刷新页面" onPressed={firstLoad} />,
          })
        ) : (
          <PageWaitingWidget />
        )}
      </div>
    );

  if (flag !== "done") return <div className="factory-list">{waiting}</div>;
  return (
    <PullWidget
      className="factory-list"
      header={{
        behavior: "refresh",
        triggerPullDistance: 100,
        pullIndicatorExtent: 60,
        onPull: () => model.refresh(),
      }}
      footer={{
        behavior: "loading",
        triggerPullDistance: 100,
        pullIndicatorExtent: 60,
        // The model's result goes back to the pull widget; "drained" reports that a short page has
        // ended the list.
        onPull: () => model.loading(),
      }}
      placeholder={empty ? waiting : undefined}
    >
      {factories.map((factory) => (
        <FactoryCard key={factory.id} data={factory} margin={{ left: 12, top: 8, right: 12, bottom: 0 }} />
      ))}
    </PullWidget>
  );
}

/**
 * The tab bar with its pages. A single index is the selection for both: tab taps, page swipes and
 * outside category requests all set it, and activation and bar scrolling follow from it.
 * Categories must not be empty, which the root component checks before rendering this.
 */
function FactoryTabs({ categories }: { categories: readonly TopLevelGoodsCategory[] }) {
  const designation = useDesignation();
  // Honours a category requested before the categories arrived. An unknown id gives -1 from
  // findIndex, which becomes the first tab.
  const initial = () =>
    Math.max(
      0,
      categories.findIndex((category) => category.id === notifier.value),
    );
  const [index, setIndex] = useState(initial);
  // Holds tab positions and only grows, so a list once shown stays mounted and keeps its loaded
  // suppliers when another tab is selected.
  const [activated, setActivated] = useState<ReadonlySet<number>>(() => new Set());
  const barRef = useRef<HTMLDivElement>(null);

  // The initial tab activates after the first frame; later ones when selected.
  useEffect(() => {
    // Returning the same set for a tab already activated spares a render.
    const frame = requestAnimationFrame(() =>
      setActivated((current) => (current.has(index) ? current : new Set([...current, index]))),
    );
    // A tab left before its frame comes is not activated, so passing over it quickly loads
    // nothing.
    return () => cancelAnimationFrame(frame);
  }, [index]);

  useEffect(
    () =>
      notifier.subscribe(() => {
        // An id without a tab leaves the selection alone. Selecting a tab by hand does not write
        // back to the notifier, so its value is the last category requested and may differ from
        // the tab on screen.
        const at = categories.findIndex((category) => category.id === notifier.value);
        if (at >= 0) setIndex(at);
      }),
    [categories],
  );

  const width = designation?.screenWidth ?? window.innerWidth;
  const fit = tabBarFit(
    categories.map((category) => category.name),
    width,
    dpOr,
  );

  // Only a bar that scrolls is read: the read forces a style and layout pass inside the commit of
  // every tab change, and a bar that fits is centred by its own style.
  useLayoutEffect(() => {
    const bar = barRef.current;
    const tab = bar?.querySelector<HTMLElement>(`[data-index="${index}"]`);
    // tabBarFit only estimates the width from character counts, so the real overflow is checked as
    // well.
    if (fit.scrollable && bar && tab && bar.scrollWidth > bar.clientWidth) {
      // Centres the selected tab: at offset 300 and 60 wide in a bar of 200, it scrolls to 300 -
      // (200 - 60) / 2 = 230. Tabs near the start would give a negative value and stop at 0.
      bar.scrollTo({ left: Math.max(0, tab.offsetLeft - (bar.clientWidth - tab.offsetWidth) / 2) });
    }
  }, [index, fit.scrollable]);
  return (
    <div className="factory-view">
      <h1 className="factory-heading">商家</h1>
      <div className="factory-app-bar">
        <div
          ref={barRef}
          className="factory-tab-bar"
          role="tablist"
          aria-label="商家分类"
          data-scrollable={fit.scrollable ? "" : undefined}
          style={{ paddingLeft: fit.spacing, paddingRight: fit.spacing }}
        >
          {categories.map((category, at) => (
            <button
              key={category.id}
              type="button"
              role="tab"
              className="factory-tab"
              data-index={at}
              aria-selected={at === index}
              onClick={() => setIndex(at)}
            >
              {category.name}
            </button>
          ))}
        </div>
      </div>
      <TabPager className="factory-pages" index={index} count={categories.length} onIndexChange={setIndex}>
        {categories.map((category, at) => (
          <div
            key={category.id}
            className="factory-page"
            role="tabpanel"
            aria-label={category.name}
            aria-hidden={at !== index}
            inert={at !== index}
          >
            {activated.has(at) && <FactoryListView category={category} active />}
          </div>
        ))}
      </TabPager>
    </div>
  );
}

/**
 * Loads the categories on mount and hands over to the tabs once there is at least one. Until then
 * it shows a waiting, no-network, failed or empty page, the last two with a retry button.
 */
function FactoryViewRoot() {
  const [categories, setCategories] = useState<readonly TopLevelGoodsCategory[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [loading, setLoading] = useState(false);
  // Raised by each retry and used as the page's React key, so the page is mounted afresh.
  const [key, setKey] = useState(0);
  const connectivity = useConnectivity(Network.listen);
  const alive = useRef(true);

  const load = () => {
    setLoading(true);
    GoodsRepository.getTopLevelClasses()
      .then((result) => {
        // A reply that comes after unmounting is dropped.
        if (!alive.current) return;
        if (result.isCompleted()) {
          // The error is cleared only here, so the failed page stays up during a retry until a
          // load succeeds.
          setError(null);
          setCategories(result.data);
        } else {
          setError(result.message);
        }
      })
      .catch((reason: unknown) => alive.current && setError(reason))
      .finally(() => alive.current && setLoading(false));
  };
  const loadRef = useRef(load);
  loadRef.current = load;

  useEffect(() => {
    // Set again on each run because the cleanup clears it: under React's Strict Mode the effect
    // runs, is cleaned up and runs again with the same ref, and all replies would otherwise be
    // dropped.
    alive.current = true;
    loadRef.current();
    return () => {
      alive.current = false;
    };
  }, []);

  // An empty result falls through to the no-data page below.
  if (categories !== null && categories.length > 0) return <FactoryTabs categories={categories} />;

  const retry = () => {
    if (loading) return;
    setKey((value) => value + 1);
    load();
  };
  let body: ReturnType<typeof StatementType.busy.build>;
  // The order matters: a lost connection hides an earlier error, and an error hides an empty
  // result. The waiting page is left for when nothing has come back yet.
  if (connectivity === "none") body = StatementType.noNetwork.build({});
  else if (error !== null)
    body = StatementType.busy.build({
      spacing: dpOr(46),
      guidance: <StatementGuidanceButton text="刷新页面" onPressed={retry} />,
    });
  else if (categories !== null)
    body = StatementType.noData.build({
      spacing: 24,
      guidance: <StatementGuidanceButton text="刷新页面" onPressed={retry} />,
    });
  else body = <PageWaitingWidget />;
  return (
    <div key={key} className="factory-view" data-state={error !== null ? "failed" : "waiting"}>
      <h1 className="factory-heading">商家</h1>
      <div className="factory-app-bar" />
      <div className="factory-empty">{body}</div>
    </div>
  );
}

/** The suppliers tab, with the category selection any view can ask for. */
export const FactoryView = Object.assign(FactoryViewRoot, {
  /** Selects the category `id` (now, or when the tabs arrive); answers the id asked before. */
  switchTabBar: (id: number): number => FactoryCategory.switchTabBar(id),
  get requestedCategory(): number {
    return FactoryCategory.requestedCategory;
  },
});
