// The promotions of one factory, or of the whole platform: one tab per activity, each tab's slice
// started the first time it is shown and kept alive afterwards.

import "./activity.css";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { log } from "@/common/logging";
import type { ActivityEntity } from "@/entities/activity_entity";
import { useNavigator } from "@/platform/navigator";
import { ActivityRepository } from "@/repositories/activity";
import { FeedbackIcon, showFeedback, showLoading } from "@/uikit";
import { ValueNotifier } from "@/viewkit/foundation/change_notifier";
import { GradientAppBar } from "@/viewkit/widgets/gradient_app_bar";
import { TabPager } from "@/viewkit/widgets/tab_pager/tab_pager";
import { FallbackWidget } from "@/views/fallback_widget";
import { CustomUnderlineTabIndicator } from "@/widgets/tab_indicator";
import type { BundlePageProps } from "../page_props";
import { ActivityPage as ActivityRule } from "./activity_rule";
import { lenientId } from "./activity_values";
import { BargainSlice, DiscountSlice, PrivilegeSlice, PromotionSlice, SeckillSlice } from "./slices";

/** The last rule a caller asked the zone to open on; kept for the rest of the process. */
const startingRule = ActivityRule.rule;

/**
 * Maps an activity's rule to the component that fills its pane. A rule without an entry yields
 * undefined, which the render below turns into the empty fallback, so a new kind of activity needs
 * its own line here.
 */
const SLICES: Record<
  string,
  (props: { entity: ActivityEntity; initializer: ValueNotifier<string> }) => ReactNode
> = {
  bargain: BargainSlice,
  discount: DiscountSlice,
  privilege: PrivilegeSlice,
  promotion: PromotionSlice,
  seckill: SeckillSlice,
};

/** The tab to start on: `_tab` when given (an empty one means the first), else the last rule set. */
export function initialTab(
  activities: readonly ActivityEntity[],
  tab: string | undefined,
  last: string,
): number {
  // Only a missing `_tab` falls back to `last`. An empty one survives `??` and becomes the first
  // activity's rule on the next line, so "" with a list starting at "bargain" opens tab 0 even
  // when `last` is "seckill".
  let rule = tab ?? last;
  if (rule === "") rule = activities[0]?.rule ?? "";
  const index = activities.findIndex((activity) => activity.rule === rule);
  // An unknown rule gives -1, raised to 0. An empty list also answers 0, so the caller must check
  // the length before it indexes with the result.
  return Math.max(index, 0);
}

type State =
  { readonly kind: "waiting" } | { readonly kind: "ready"; readonly activities: readonly ActivityEntity[] };

/**
 * Loads the activity list once, picks the first tab and then keeps three things in step on each
 * switch: the selected index, the set of panes built so far and the rule in `initializer`, which
 * the slices receive.
 */
export function ActivityPage({ bundle }: BundlePageProps) {
  const navigator = useNavigator();
  // Read once on mount; a changed bundle neither reloads the list nor moves the tab.
  const [factoryId] = useState(() => lenientId(bundle.get("factory_id")));
  const [tab] = useState(() => {
    const value = bundle.get("_tab");
    return typeof value === "string" ? value : undefined;
  });
  const [state, setState] = useState<State>({ kind: "waiting" });
  const [index, setIndex] = useState(0);
  // One notifier shared by all slices. It starts empty and takes the rule of the tab being shown,
  // a frame after that tab is selected.
  const [initializer] = useState(() => new ValueNotifier(""));
  // Indexes of the panes shown so far. `show` only adds to it, so a visited slice stays mounted
  // with its state.
  const [built, setBuilt] = useState<ReadonlySet<number>>(new Set());
  // Mirrors the loaded list for callbacks that must not depend on a render's closure; null means
  // no list has arrived yet.
  const activitiesRef = useRef<readonly ActivityEntity[] | null>(null);
  const tabsRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Cleared by the cleanup, so a reply that arrives after the page has gone neither sets state
    // nor pops some other page.
    let live = true;
    const close = showLoading();
    void ActivityRepository.getList(factoryId).then(
      (result) => {
        // Runs before the `live` check, so the loading overlay is closed whatever becomes of the
        // reply.
        close();
        if (!live) return;
        if (result.isError()) {
          showFeedback(FeedbackIcon.warning, result.message.message);
          navigator.pop();
          return;
        }
        const activities = result.data!;
        const first = initialTab(activities, tab, startingRule.value);
        activitiesRef.current = activities;
        setIndex(first);
        setState({ kind: "ready", activities });
        // With no activities nothing is built and no rule is announced; `activities[first]` would
        // be undefined here.
        if (activities.length > 0) {
          setBuilt(new Set([first]));
          // After the slices have mounted and listen.
          requestAnimationFrame(() => {
            initializer.value = activities[first].rule;
          });
        }
      },
      (error: unknown) => {
        close();
        log.e("activities failed", error);
      },
    );
    return () => {
      live = false;
      close();
    };
  }, [factoryId, tab, navigator, initializer]);

  // The common path for a tab click, a pager change and a rule set from outside. An index without
  // an activity, or a call before the list has loaded, is ignored.
  const show = (at: number) => {
    const activities = activitiesRef.current;
    if (activities === null || activities[at] === undefined) return;
    setIndex(at);
    // Returning the same set for a known tab leaves this state unchanged; a new tab needs a new
    // Set, because React compares by identity.
    setBuilt((shown) => (shown.has(at) ? shown : new Set([...shown, at])));
    // Waits a frame, as after loading, so a slice built by this very switch can mount before the
    // rule changes.
    requestAnimationFrame(() => {
      initializer.value = activities[at].rule;
    });
  };
  // The subscription below is made once, with empty dependencies; going through the ref lets it
  // call the `show` of the latest render.
  const showRef = useRef(show);
  showRef.current = show;

  // A storefront that sets the rule while the zone is open switches it there.
  useEffect(
    () =>
      startingRule.subscribe(() => {
        const activities = activitiesRef.current;
        // A rule set before the list arrives is not lost: `initialTab` reads `startingRule` on
        // arrival, though a `_tab` from the route takes precedence.
        if (activities === null) return;
        const at = activities.findIndex((activity) => activity.rule === startingRule.value);
        // A rule without an activity leaves the current tab alone, unlike `initialTab`, which
        // falls back to the first.
        if (at >= 0) showRef.current(at);
      }),
    [],
  );

  // Brings the selected tab into view after a swipe or an outside switch. The optional calls cover
  // the time before the tab bar exists and environments without `scrollIntoView`.
  useEffect(() => {
    tabsRef.current
      ?.querySelector<HTMLElement>(`[data-index="${index}"]`)
      ?.scrollIntoView?.({ inline: "center", block: "nearest" });
  }, [index]);

  const activities = state.kind === "ready" ? state.activities : [];
  return (
    <main className="qv-activity-page">
      <GradientAppBar
        title="活动专区"
        gradient="linear-gradient(#f4353f, #f4353f)"
        iconTheme={{ color: "#ffffff" }}
        titleTextStyle={{ color: "#ffffff" }}
        elevation={0}
      />
      {activities.length > 0 && (
        <div className="qv-activity-tabs" role="tablist" aria-label="活动" ref={tabsRef}>
          {activities.map((activity, at) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: activities are listed once, in reply order
              key={at}
              type="button"
              role="tab"
              data-index={at}
              aria-selected={at === index}
              className="qv-activity-tab"
              onClick={() => show(at)}
            >
              {activity.name}
              {at === index && (
                <CustomUnderlineTabIndicator color={0xffffffff} width={3} insets={{ left: 12, right: 12 }} />
              )}
            </button>
          ))}
        </div>
      )}
      <TabPager className="qv-activity-body" index={index} count={activities.length} onIndexChange={show}>
        {activities.map((activity, at) => {
          // Undefined for a rule without a slice, which is checked below only once the pane has
          // been built.
          const Slice = SLICES[activity.rule];
          return (
            <section
              // biome-ignore lint/suspicious/noArrayIndexKey: activities are listed once, in reply order
              key={at}
              className="qv-activity-pane"
              role="tabpanel"
              aria-hidden={at !== index}
              inert={at !== index}
              aria-label={activity.name}
            >
              {!built.has(at) ? null : Slice === undefined ? (
                <div className="qv-activity-empty">
                  <FallbackWidget.empty />
                </div>
              ) : (
                <Slice entity={activity} initializer={initializer} />
              )}
            </section>
          );
        })}
      </TabPager>
    </main>
  );
}

/** Opens the zone on `rule`'s tab; callers set it before they push "/activity". */
ActivityPage.switchTabBar = (rule: string): string => ActivityRule.switchTabBar(rule);

export default ActivityPage;
