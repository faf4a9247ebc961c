// The home shell ("/index"): five tabs kept alive in one stack, the bar beneath them, the login
// refusal of three tabs, the cart badge, and the upgrade check on the first tick and every 600 s.
import "./index.css";
import { lazy, type ReactNode, Suspense, useEffect, useLayoutEffect, useRef, useState } from "react";
import { log } from "@/common/logging";
import { useCart, useProfileModel } from "@/models/root";
import { type StackNavigator, useNavigator, useRoute } from "@/platform/navigator";
import { nextTick } from "@/uikit";
import { BadgePosition, preloadAssets, UiBadge, UiImage, UiText } from "@/uikit/components";
import { activeTabLabel } from "@/viewkit/foundation/active_label";
import { ValueNotifier } from "@/viewkit/foundation/change_notifier";
import { ShownContext } from "@/viewkit/foundation/shown";
import { preloadCarousel } from "@/widgets/carousel";
import { HomePage } from "./home_page";
import { useKeptScrollOffsets } from "./kept_scroll";
import {
  addIndexer,
  currentPageIndex,
  pageChangeStep,
  removeIndexer,
  scheduleUpgradeChecks,
  shouldCheckUpgrade,
  switchPage,
} from "./page_indexer";

// The other tabs load when first shown: the home tab is the one on screen at the hand-over.
const FactoryView = lazy(() => import("./factory_view").then((m) => ({ default: m.FactoryView })));
const CategoryView = lazy(() => import("./category_view").then((m) => ({ default: m.CategoryView })));
const CartView = lazy(() => import("./_cart2/cart_view").then((m) => ({ default: m.CartView })));
const MineView = lazy(() => import("./_mine/mine_view").then((m) => ({ default: m.MineView })));

interface NavContext {
  readonly navigator: StackNavigator;
  readonly isLogin: () => boolean;
}

/** One tab of the shell. */
interface NavItem {
  readonly label: string;
  /** Asset of the icon when the tab is not selected. */
  readonly icon: string;
  /** Asset of the filled icon when it is. */
  readonly activeIcon: string;
  readonly builder: (item: NavItem, activeViewLabel: ValueNotifier<string>) => ReactNode;
  /** True when a switch to this tab is refused. */
  readonly intercept?: (context: NavContext) => boolean;
  readonly onIntercepted?: (context: NavContext) => void;
  /** Wraps both icons (the cart's badge). */
  readonly decorate?: (icon: ReactNode) => ReactNode;
}

const loggedOut = (context: NavContext) => !context.isLogin();
const openLogin = (context: NavContext) => {
  context.navigator.push("/login").catch((error: unknown) => log.e("login page not opened", error));
};

/** The cart's goods count over its icon; none for an empty cart, and no cap. */
function CartBadge({ icon }: { icon: ReactNode }) {
  const count = useCart((cart) => cart.goodsNum);
  return (
    <UiBadge
      child={icon}
      showBadge={count >= 1}
      padding={4}
      position={BadgePosition.topEnd(0, -10)}
      badgeContent={<UiText text={String(count)} fontSize={10} color={0xffffffff} />}
      data-count={count}
    />
  );
}

const TABS: readonly NavItem[] = [
  {
    label: "主页",
    icon: "assets/tabs/home.svg",
    activeIcon: "assets/tabs/home-fill.svg",
    builder: (item, active) => <HomePage label={item.label} activeLabel={active} />,
  },
  {
    label: "商家",
    icon: "assets/tabs/drugstore.svg",
    activeIcon: "assets/tabs/drugstore-fill.svg",
    builder: () => <FactoryView />,
  },
  {
    label: "分类",
    icon: "assets/tabs/category.svg",
    activeIcon: "assets/tabs/category-fill.svg",
    builder: (item, active) => <CategoryView uniqueLabel={item.label} activeLabel={active} />,
    intercept: loggedOut,
    onIntercepted: openLogin,
  },
  {
    label: "购物车",
    icon: "assets/tabs/cart.svg",
    activeIcon: "assets/tabs/cart-fill.svg",
    builder: (item, active) => <CartView uniqueLabel={item.label} activeLabel={active} />,
    intercept: loggedOut,
    onIntercepted: openLogin,
    decorate: (icon) => <CartBadge icon={icon} />,
  },
  {
    label: "我的",
    icon: "assets/tabs/person.svg",
    activeIcon: "assets/tabs/person-fill.svg",
    builder: (item, active) => <MineView uniqueLabel={item.label} activeLabel={active} />,
    intercept: loggedOut,
    onIntercepted: openLogin,
  },
];

function NavButton({ item, selected, onTap }: { item: NavItem; selected: boolean; onTap: () => void }) {
  const icon = (src: string) => <UiImage src={src} width={24} height={24} alt="" />;
  const decorate = item.decorate ?? ((view: ReactNode) => view);
  return (
    <button
      type="button"
      role="tab"
      className="index-tab-button"
      aria-label={item.label}
      aria-selected={selected}
      data-selected={selected ? "" : undefined}
      onClick={onTap}
    >
      <span className="index-tab-icon">{decorate(icon(selected ? item.activeIcon : item.icon))}</span>
      <span className="index-tab-label">{item.label}</span>
    </button>
  );
}

/**
 * One tab's place in the stack. An inactive tab is out of rendering, so its layout, pictures and
 * observers cost the shown tab's frames nothing; its content, state and scroll offsets are kept.
 */
function TabPanel({ label, active, children }: { label: string; active: boolean; children: ReactNode }) {
  const panel = useRef<HTMLDivElement>(null);
  useKeptScrollOffsets(panel, active);
  return (
    <div
      ref={panel}
      className="index-stack-child"
      role="tabpanel"
      aria-label={label}
      data-tab={label}
      data-active={active ? "" : undefined}
      inert={!active}
    >
      <ShownContext value={active}>{children}</ShownContext>
    </div>
  );
}

/** One upgrade check, unless the upgrade page is on screen; it never throws into the shell. */
function checkUpgrade(navigator: StackNavigator): void {
  if (!shouldCheckUpgrade(navigator.current?.settings.name)) return;
  // The check and its prompt load at the first check, once the home is on screen.
  import("@/common/version")
    .then(({ Version }) => Version.installed()?.tryUpdate())
    .catch((error: unknown) => log.e("程序异常", error));
}

/** The home shell. */
function IndexPageView() {
  const navigator = useNavigator();
  const profile = useProfileModel();
  const [activeViewLabel] = useState(() => new ValueNotifier(TABS[0]?.label ?? ""));
  const [current, setCurrent] = useState(0);
  // The tabs shown at least once: a tab is built at its first showing, then kept alive.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const shown = useRef(0);
  const restoring = useRef(false);
  const route = useRoute();

  const handlePageChanged = useRef<(index: number) => void>(() => undefined);
  useLayoutEffect(() => {
    handlePageChanged.current = (index) => {
      const item = TABS[index];
      const context: NavContext = { navigator, isLogin: () => profile.isLogin };
      const refused = item?.intercept?.(context) ?? false;
      const step = pageChangeStep(index, TABS.length, refused, currentPageIndex());
      if (step === "ignore" || item === undefined) return;
      if (step === "refuse") {
        item.onIntercepted?.(context);
        // The request goes back to the tab on screen, so asking for the refused tab again after
        // a login is a change the shell hears. The listener sees the shown tab and changes nothing.
        if (currentPageIndex() !== shown.current) {
          restoring.current = true;
          try {
            switchPage(shown.current);
          } finally {
            restoring.current = false;
          }
        }
        return;
      }
      // Requesting notifies the listener, which comes back here and shows the tab.
      if (step === "request") {
        switchPage(index);
        return;
      }
      shown.current = index;
      setCurrent(index);
      setBuilt((tabs) => (tabs.has(index) ? tabs : new Set([...tabs, index])));
      activeViewLabel.value = item.label;
      activeTabLabel.value = item.label;
    };
  });

  useEffect(() => {
    let alive = true;
    let stop = () => {};
    const begin = () => {
      const onSwitchTab = () => {
        if (!restoring.current) handlePageChanged.current(currentPageIndex());
      };
      addIndexer(onSwitchTab);
      nextTick(() => {
        if (alive) handlePageChanged.current(currentPageIndex());
      });
      const stopChecks = scheduleUpgradeChecks(
        () => checkUpgrade(navigator),
        (callback) => nextTick(() => alive && callback()),
      );
      stop = () => {
        removeIndexer(onSwitchTab);
        stopChecks();
      };
    };
    // Built under the splash before it hands over, the shell's first tick is when it is shown.
    // Heard from the navigator, not rendered: the whole shell would render again for it.
    if (navigator.routes.includes(route)) {
      begin();
    } else {
      const unsubscribe = navigator.subscribe(() => {
        if (!navigator.routes.includes(route)) return;
        unsubscribe();
        if (alive) begin();
      });
      stop = unsubscribe;
    }
    return () => {
      alive = false;
      stop();
    };
  }, [navigator, route]);

  return (
    <div className="index-page">
      <main className="index-stack">
        {TABS.map((item, index) => (
          <TabPanel key={item.label} label={item.label} active={index === current}>
            {built.has(index) || index === current ? (
              <Suspense fallback={null}>{item.builder(item, activeViewLabel)}</Suspense>
            ) : null}
          </TabPanel>
        ))}
      </main>
      <nav className="index-bar" aria-label="主导航">
        <div className="index-bar-items" role="tablist">
          {TABS.map((item, index) => (
            <NavButton
              key={item.label}
              item={item}
              selected={index === current}
              onTap={() => handlePageChanged.current(index)}
            />
          ))}
        </div>
      </nav>
    </div>
  );
}

/** The shell, with the requested tab that any view may read or switch. */
export const IndexPage = Object.defineProperties(IndexPageView, {
  switchPage: { value: switchPage },
  addIndexer: { value: addIndexer },
  removeIndexer: { value: removeIndexer },
  currentPageIndex: { get: currentPageIndex },
}) as typeof IndexPageView & {
  readonly switchPage: typeof switchPage;
  readonly addIndexer: typeof addIndexer;
  readonly removeIndexer: typeof removeIndexer;
  readonly currentPageIndex: number;
};

/** Loads what the home tab's first screen shows beyond this chunk (its carousel, the bar's icons). */
export function preloadHomeParts(): void {
  preloadCarousel();
  preloadAssets(TABS.flatMap((tab) => [tab.icon, tab.activeIcon]));
}

export default IndexPage;
