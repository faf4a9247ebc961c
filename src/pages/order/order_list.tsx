/*
 * Shows the user's orders in tabs and decides when each tab's group is loaded. The page creates
 * two notifiers shared with all tab views: one carries the label of the current tab, the other the
 * edit mode passed on to the order cards. A tap or swipe ends in select, which moves the index and
 * announces the label; the view with that label then loads its group if needed. The orders live in
 * the shared model, so each view reads its group from there and renders whatever state it finds.
 */
import "./order.css";
import { useCallback, useEffect, useRef, useState } from "react";
import { Initial, type OrderGroupLabel } from "@/models/order";
import { useOrders, useOrdersModel } from "@/models/orders";
import { useNavigator } from "@/platform/navigator";
import { showToast } from "@/uikit";
import { UiIcon, UiIcons } from "@/uikit/components";
import { useValue, ValueNotifier } from "@/viewkit/foundation/change_notifier";
import { LoadingIndicator } from "@/viewkit/widgets/loading_indicator/loading_indicator";
import { RefreshList, useRefreshListController } from "@/viewkit/widgets/pull";
import { StatementGuidanceButton, StatementType } from "@/viewkit/widgets/statement/statement";
import { TabPager } from "@/viewkit/widgets/tab_pager/tab_pager";
import { PageStatementWidget } from "@/views/waiting_widget";
import { OrderCard } from "./order_card";
import { addTabSwitcher, currentTab, removeTabSwitcher, switchTab } from "./tab_switcher";

/** A button-started load that finds nothing says so no sooner than this after the tap. */
const EMPTY_TOAST_AFTER_MS = 1500;
const BLUE = 0xff3584fc;

/** "我的订单": one swipeable tab per order group, each loading on its first visit. */
export default function OrderListPage() {
  const navigator = useNavigator();
  const model = useOrdersModel();
  const groups = useOrders((orders) => orders.groups);
  // Created through a state initializer so that one instance lasts as long as the page; the tab
  // views subscribe to these notifiers and would lose touch with a new one.
  const [deletionNotifier] = useState(() => new ValueNotifier(false));
  const [initialNotifier] = useState(() => new ValueNotifier<OrderGroupLabel>(currentTab()));
  const editing = useValue(deletionNotifier);
  // An unknown label makes findIndex answer -1, which Math.max raises to 0, the first tab.
  const [index, setIndex] = useState(() =>
    Math.max(
      groups.findIndex((group) => group.label === initialNotifier.value),
      0,
    ),
  );
  // Another page naming a tab while this one is open: the bar stays, that tab's view reacts.
  useEffect(() => {
    const handleTabSwitch = () => {
      initialNotifier.value = currentTab();
    };
    // Removal needs the same function that was added, hence the named handler.
    addTabSwitcher(handleTabSwitch);
    return () => removeTabSwitcher(handleTabSwitch);
  }, [initialNotifier]);

  // The common path for taps and swipes. The next index must lie within groups, as its label is
  // read without a check. Besides announcing the label, it refreshes the model on each change.
  const select = useCallback(
    (next: number) => {
      setIndex(next);
      initialNotifier.value = groups[next].label;
      void model.refresh();
    },
    [groups, initialNotifier, model],
  );

  const handleTabTap = (next: number) => {
    // A tap on the tab already shown does nothing, so it causes no refresh.
    if (next !== index) select(next);
  };

  return (
    <main className="qv-order-list">
      <header className="qv-order-bar">
        <div className="qv-order-bar-row">
          {navigator.canPop() && (
            <button
              type="button"
              className="qv-order-bar-back"
              aria-label="返回"
              onClick={() => void navigator.maybePop()}
            >
              <UiIcon icon={UiIcons.ChevronLeft} size={24} />
            </button>
          )}
          <h1 className="qv-order-bar-title">我的订单</h1>
          <button
            type="button"
            className="qv-order-edit"
            data-editing={editing || undefined}
            onClick={() => {
              deletionNotifier.value = !deletionNotifier.value;
            }}
          >
            {editing ? "完成" : "编辑"}
          </button>
        </div>
        <div className="qv-order-tabs" role="tablist">
          {groups.map((group, at) => (
            <button
              key={group.label}
              type="button"
              role="tab"
              aria-selected={at === index}
              className="qv-order-tab"
              onClick={() => handleTabTap(at)}
            >
              {group.text}
            </button>
          ))}
        </div>
      </header>
      <TabPager className="qv-order-pager" index={index} count={groups.length} onIndexChange={select}>
        {groups.map((group) => (
          <section
            key={group.label}
            className="qv-order-tab-view"
            role="tabpanel"
            aria-label={group.text}
            data-label={group.label}
          >
            <OrderTabView
              label={group.label}
              deletionNotifier={deletionNotifier}
              initialNotifier={initialNotifier}
            />
          </section>
        ))}
      </TabPager>
    </main>
  );
}

// The same functions as in tab_switcher, attached to the component so that callers holding the
// page can name a tab; both ways share one state.
OrderListPage.switchTab = switchTab;
OrderListPage.currentTab = currentTab;
OrderListPage.addTabSwitcher = addTabSwitcher;
OrderListPage.removeTabSwitcher = removeTabSwitcher;

interface OrderTabViewProps {
  label: OrderGroupLabel;
  deletionNotifier: ValueNotifier<boolean>;
  initialNotifier: ValueNotifier<OrderGroupLabel>;
}

/** One group's list with pull-to-refresh and load-more, or its spinner, retry or empty view. */
function OrderTabView({ label, deletionNotifier, initialNotifier }: OrderTabViewProps) {
  const model = useOrdersModel();
  const group = useOrders((orders) => orders.group(label));
  const controller = useRefreshListController();
  const mounted = useRef(true);

  const initialize = useCallback(async () => {
    await model.initialize(controller, label);
  }, [model, controller, label]);

  useEffect(() => {
    mounted.current = true;
    // Loads when it becomes current and was never loaded, or holds only orders merged in from
    // other tabs.
    const handleInitialNotify = () => {
      // The views all share this notifier, so each one hears every change and only the one named
      // goes on.
      if (initialNotifier.value !== label) return;
      const current = model.group(label);
      const ended = current.initial === Initial.succeed || current.initial === Initial.failed;
      // Three merged orders with no load behind them still load, and three after a success do not.
      // An empty group loads again on each visit, even after a success.
      if (current.orders.length > 0 && ended) return;
      void initialize();
    };
    const stop = initialNotifier.subscribe(handleInitialNotify);
    // Covers the label that was already current at mount. The cleanup cancels it, so a development
    // double mount does not start two loads.
    const first = setTimeout(handleInitialNotify, 0);
    return () => {
      mounted.current = false;
      stop();
      clearTimeout(first);
    };
  }, [initialNotifier, label, model, initialize]);

  // Used by the retry and empty views' buttons. A load taking 400 ms waits another 1100 before the
  // check; one taking 2000 leaves -500 and does not wait. The group is read from the model again
  // afterwards, because the one captured by this render is out of date.
  const handleInitialize = async () => {
    const started = Date.now();
    await initialize();
    const rest = EMPTY_TOAST_AFTER_MS - (Date.now() - started);
    if (rest > 0) await new Promise((resolve) => setTimeout(resolve, rest));
    if (model.group(label).orders.length === 0) showToast("暂无数据，稍后再试");
  };

  // Orders merged in before the group's own first load do not count as a list yet. A failed group
  // passes this test if it has orders, but the failure branch below returns first.
  const showsList =
    group.initial !== undefined && group.initial !== Initial.pending && group.orders.length > 0;
  // A short first page is the whole group: the footer says so from the start.
  useEffect(() => {
    // Nine orders after a success mark the end at once; ten leave it to the next load to find out.
    if (!showsList || group.initial !== Initial.succeed || group.orders.length >= 10) return;
    // Deferred until after the effect, with the footer tested for presence, as it may not be
    // attached to the controller yet. The status test avoids announcing the end twice.
    const timer = setTimeout(() => {
      if (controller.footer && controller.footer.status !== "no_more") controller.loadNoData();
    }, 0);
    return () => clearTimeout(timer);
  }, [showsList, group, controller]);

  // The order of these branches matters: a pending or failed group hides the orders it already
  // holds.
  if (group.initial === Initial.pending) {
    return (
      <PageStatementWidget
        child={
          <div className="qv-order-spinner">
            <LoadingIndicator size={24} strokeWidth={2} duration={1000} />
          </div>
        }
      />
    );
  }
  if (group.initial === Initial.failed) {
    return (
      <PageStatementWidget
        child={StatementType.busy.build({
          spacing: 42,
          guidance: <StatementGuidanceButton text="重新加载" color={BLUE} onPressed={handleInitialize} />,
        })}
      />
    );
  }
  if (showsList) {
    return (
      <RefreshList
        className="qv-order-refresh"
        controller={controller}
        enablePullDown
        enablePullUp
        onRefresh={() => {
          void model.refreshFirstPageData(controller, label);
        }}
        onLoading={() => {
          void model.loadNextPageData(controller, label);
        }}
      >
        {group.orders.map((order) => (
          <div key={order.id} className="qv-order-item">
            <OrderCard order={order} deletionNotifier={deletionNotifier} />
          </div>
        ))}
      </RefreshList>
    );
  }
  // Reached by a group that loaded without orders, and also by one never loaded, which shows this
  // view until its load begins.
  return (
    <PageStatementWidget
      child={StatementType.noData.build({
        spacing: 42,
        guidance: <StatementGuidanceButton text="点击加载" color={BLUE} onPressed={handleInitialize} />,
      })}
    />
  );
}
