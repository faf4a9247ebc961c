// The 主页 tab: an app bar with the drugstore's avatar, the search box, scan and messages; once
// the home data holds goods groups, one scrolling column of the collapsible header, the sticky
// group tab bar and the selected group's goods. Scroll-driven looks go through CSS variables.

import "./home_page.css";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { log } from "@/common/logging";
import type { TabbedGoodsGroupEntity } from "@/entities/goods_groups";
import { useProfile, useProfileModel } from "@/models/root";
import { useNavigator } from "@/platform/navigator";
import { useDesignation } from "@/uikit";
import { UiIcons } from "@/uikit/components";
import { dpOr } from "@/uikit/components/shared";
import type { ValueNotifier } from "@/viewkit/foundation/change_notifier";
import { useLabeledDatasetAbility } from "@/viewkit/foundation/dataset_ability";
import { useNegotiate } from "@/viewkit/foundation/negotiate";
import { StatementType } from "@/viewkit/widgets/statement/statement";
import { CopyrightWidget } from "@/views/copyright_widget";
import { WaitingWidget } from "@/views/waiting_widget";
import { ActionButton } from "@/widgets/action_button";
import { AdvertWidget } from "@/widgets/advert";
import { CustomNetworkImage } from "@/widgets/network_image";
import { CustomUnderlineTabIndicator } from "@/widgets/tab_indicator";
import { Ziruroz, ZirurozIcon } from "@/widgets/ziruroz";
import { clearPreloadedHomeData, HomeInitialData, takePreloadedHomeData } from "../home_initial_data";
import { switchPage } from "../page_indexer";
import { GoodsGroupList } from "./goods_group_list";
import { GoodsGroupView } from "./goods_group_view";
import { collapseProgress, headerGeometry, tabBarGround } from "./home_geometry";
import { CAROUSEL_POSITION, HEADER_POSITION, HomeHeader } from "./home_header";

/**
 * The part of the header's height that is still there at full collapse; the collapse distance is
 * the header's height minus this.
 */
const TOOLBAR = 56;

/**
 * The page counts as active while the notifier's value equals its own label.
 */
export interface HomePageProps {
  label: string;
  activeLabel: ValueNotifier<string>;
}

/** The group tabs: one list model per group, rebuilt only when the ordered group ids change. */
export class HomeTabs {
  constructor(readonly lists: readonly GoodsGroupList[]) {}

  /**
   * One list per group, in the order given, which is also the order of the tabs.
   */
  static of(groups: readonly TabbedGoodsGroupEntity[]): HomeTabs {
    return new HomeTabs(groups.map((group) => new GoodsGroupList(group)));
  }

  get ids(): number[] {
    return this.lists.map((list) => list.group.id);
  }

  /** The same tabs updated in place when the ids match in order, else new tabs. */
  sync(groups: readonly TabbedGoodsGroupEntity[]): HomeTabs {
    // The length test is needed because every() looks only at the new groups: [3] against tabs [3,
    // 5] would pass without it. A changed order, [5, 3] against [3, 5], fails as well and leads to
    // new tabs.
    const same =
      groups.length === this.lists.length &&
      groups.every((group, index) => this.lists[index]?.group.id === group.id);
    // The old lists are not disposed here; the caller does that once it sees a different object
    // come back.
    if (!same) return HomeTabs.of(groups);
    groups.forEach((group, index) => {
      // A group that is still the same object is skipped, so its list gets no needless update.
      if (this.lists[index]?.group !== group) this.lists[index]?.update(group);
    });
    // Returning the same object is the signal that nothing has to be swapped.
    return this;
  }

  attach(): void {
    for (const list of this.lists) list.attach();
  }

  dispose(): void {
    for (const list of this.lists) list.dispose();
  }
}

function statusBarHeight(designation: ReturnType<typeof useDesignation>): number {
  return designation?.statusBarHeight ?? 0;
}

function AppBar({ background, tabbed }: { background: string; tabbed: boolean }) {
  const navigator = useNavigator();
  const profile = useProfileModel();
  // Selects only the avatar, with an empty string while there is no drugstore.
  const avatar = useProfile((model) => model.drugstore?.avatar ?? "");
  const open = (name: string) => {
    navigator.push(name).catch((error: unknown) => log.e(`${name} not opened`, error));
  };
  // The login state is read at the tap, not at render, so a login since the last render counts.
  const toMine = () => {
    if (profile.isLogin) switchPage(4);
    else open("/login");
  };
  return (
    <div className="home-toolbar" data-tabbed={tabbed ? "" : undefined} style={{ background }}>
      <div className="home-toolbar-ground" aria-hidden="true" />
      <div className="home-toolbar-row">
        <button type="button" className="home-avatar" aria-label="我的" onClick={toMine}>
          <CustomNetworkImage.logo imageUrl={avatar} size={dpOr(36)} fit="cover" borderRadius={dpOr(15)} />
        </button>
        <button type="button" className="home-search" onClick={() => open("/search")}>
          <ZirurozIcon icon={Ziruroz.search} size={22} color={0xff909399} />
          <span className="home-search-hint">请输入想要搜索的内容</span>
        </button>
        <ActionButton
          label="扫一扫"
          icon={UiIcons.GenericScan}
          color={0xffffffff}
          onPressed={() => open("/scan")}
        />
        <ActionButton label="消息" onPressed={() => open("/message")}>
          <ZirurozIcon icon={Ziruroz.message} size={28} color={0xffffffff} />
        </ActionButton>
      </div>
    </div>
  );
}

function PlainLayout({ children }: { children: ReactNode }) {
  return (
    <div className="home-page" data-layout="plain">
      <h1 className="home-heading">首页</h1>
      <AppBar background="#3584fc" tabbed={false} />
      <div className="home-plain-body">{children}</div>
    </div>
  );
}

function NegotiatedBody({ data }: { data: HomeInitialData }) {
  return useNegotiate(data, {
    footer: () => <CopyrightWidget margin={{ vertical: 8 }} />,
    // A failed first load offers a retry; a reply with nothing in it says there is nothing.
    predicate: () => data.status === "failed",
    loading: () => <WaitingWidget />,
  });
}

function GroupTab({ group, anySlogan }: { group: TabbedGoodsGroupEntity; anySlogan: boolean }) {
  // A group with a picture shows that alone; its name and slogan are not drawn.
  if (group.image) return <CustomNetworkImage imageUrl={group.image} height={28} fit="contain" />;
  return (
    <>
      <span className="home-tab-name">{group.name}</span>
      {anySlogan && (
        <span className="home-tab-slogan">{group.slogan.trim() === "" ? "绝世好物" : group.slogan}</span>
      )}
    </>
  );
}

/**
 * Holds the tab lists, the selected group and the scroll position of each list. All groups share
 * one scroll column, so a tab change has to save and restore offsets by hand. Data changes come in
 * through the version, clicks through select, and scrolling goes straight to CSS variables without
 * a render.
 */
function TabbedLayout({ data, homeActive }: { data: HomeInitialData; homeActive: () => boolean }) {
  const designation = useDesignation();
  const screenWidth = designation?.screenWidth ?? window.innerWidth;
  const statusBar = statusBarHeight(designation);
  const rootRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const [tabs, setTabs] = useState(() => HomeTabs.of(data.tabbedGoodsGroups));
  // Mirrors the state so that the effects below, including the unmount cleanup, reach the current
  // tabs and not those of the render they were created in.
  const tabsRef = useRef(tabs);
  const [selected, setSelected] = useState(() => tabs.lists[0]?.group.id ?? 0);
  // Groups opened by a tap, plus the first one. Their views stay mounted but hidden, so coming
  // back does not build the cards again; the others are not built until selected.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([selected]));
  // Group id to the distance its list was scrolled past the collapsed header.
  const offsets = useRef(new Map<number, number>());
  // The data object is changed in place and keeps its identity, so this number is what makes the
  // effect below run again.
  const version = data.getVersion();

  useLayoutEffect(() => {
    void version;
    // On the first run the ids match, so the tabs made in the state initializer are kept.
    const next = tabsRef.current.sync(data.tabbedGoodsGroups);
    if (next === tabsRef.current) return;
    // Only a changed set of groups gets this far, and the replaced lists are released before the
    // new ones take over.
    tabsRef.current.dispose();
    tabsRef.current = next;
    setTabs(next);
    const ids = next.ids;
    // The selection survives if its group does: with 5 selected, new ids [5, 7] keep 5, while [7,
    // 8] move to 7. With no groups it falls to 0.
    setSelected((current) => (ids.includes(current) ? current : (ids[0] ?? 0)));
  }, [data, version]);

  useEffect(() => {
    // A remount (the development build mounts twice) keeps the tabs made for the first mount.
    tabsRef.current.attach();
    // Reads the ref at unmount, so lists swapped in after the mount are the ones disposed.
    return () => tabsRef.current.dispose();
  }, []);

  const header = data.advertPositions.get(HEADER_POSITION);
  const carousel = data.advertPositions.get(CAROUSEL_POSITION);
  const advertHeight = header ? AdvertWidget.calculateSize(header).height : 0;
  const geometry = headerGeometry({
    categories: data.goodsCategories.length,
    cards: data.advertCards.length,
    carouselHeight: carousel ? AdvertWidget.calculateSize(carousel).height : null,
    advertHeight,
    statusBarHeight: statusBar,
    screenWidth,
  });
  // The scroll distance over which the header folds away: a height of 296 gives 296 - 56 = 240.
  // Without a header it is 0, and the page counts as collapsed from the start.
  const collapse = header ? Math.max(0, geometry.height - TOOLBAR) : 0;
  const collapseRef = useRef(collapse);
  // Written at each render because the scroll effect runs once per mount and would otherwise keep
  // the first distance.
  collapseRef.current = collapse;

  // The header's looks follow the scroll, one style write a frame, never a render.
  const painted = useRef("");
  // A render may have put new boxes in place: the next scroll frame writes them again.
  useLayoutEffect(() => {
    // Has no dependency list on purpose: it must run after every render, or the early return in
    // paint could leave a new box without its variable.
    painted.current = "";
  });
  useEffect(() => {
    const scroller = scrollRef.current;
    const root = rootRef.current;
    if (!scroller || !root) return;
    // The id of the waiting animation frame, 0 when none is waiting.
    let frame = 0;
    // A new scroller is at its top: reading it would lay out the page being built.
    const paint = (top = scroller.scrollTop) => {
      // Cleared first so that the next scroll event can ask for a new frame.
      frame = 0;
      const end = collapseRef.current;
      // Written on the few boxes that use them: a variable set on the page would restyle every card.
      const progress = String(end > 0 ? collapseProgress(top, end) : 1);
      // Negative while the header is still unfolding, which clamps to 0. With a distance of 240, a
      // scroll of 252 gives 12 / 48 * 2 = 0.5, and from 264 on it stays at 1.
      const ground = String(tabBarGround(top - end));
      // Past the header nothing changes: the page (every card in it) is not searched for the boxes.
      if (`${progress}:${ground}` === painted.current) return;
      painted.current = `${progress}:${ground}`;
      for (const box of root.querySelectorAll<HTMLElement>(".home-toolbar, .home-entries")) {
        if (box.style.getPropertyValue("--home-p") !== progress) box.style.setProperty("--home-p", progress);
      }
      const bar = root.querySelector<HTMLElement>(".home-tabbar");
      if (bar && bar.style.getPropertyValue("--home-t") !== ground) bar.style.setProperty("--home-t", ground);
    };
    const onScroll = () => {
      // Scroll events within one frame share a single paint. The arrow function matters: passed
      // directly, paint would get the frame's timestamp as its scroll position.
      if (frame === 0) frame = requestAnimationFrame(() => paint());
    };
    paint(0);
    scroller.addEventListener("scroll", onScroll, { passive: true });
    // A frame still waiting at unmount is cancelled, so paint does not run on a removed page.
    return () => {
      scroller.removeEventListener("scroll", onScroll);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, []);

  const select = (id: number) => {
    if (id === selected) return;
    const scroller = scrollRef.current;
    // Saved before the selection changes, while the scroller still shows the old list. At 540 with
    // a distance of 240 the list keeps 300; at 150 the header is still partly open and the list
    // keeps 0.
    if (scroller) offsets.current.set(selected, Math.max(0, scroller.scrollTop - collapse));
    // Returning the same set for a known id spares a state change; a new id needs a new set for
    // React to notice it.
    setBuilt((current) => (current.has(id) ? current : new Set([...current, id])));
    setSelected(id);
  };

  // Each list keeps its own offset under a collapsed header; an expanded header stays as it is.
  const restored = useRef(selected);
  useLayoutEffect(() => {
    // The effect also runs when the collapse distance changes; this check keeps such a run from
    // moving the scroll.
    if (restored.current === selected) return;
    restored.current = selected;
    const scroller = scrollRef.current;
    // Runs before the browser paints, so the new list does not flash at the old list's position.
    // From 540 with a distance of 240, a list not seen before starts at 240, directly under the
    // collapsed header; from 100 the scroll is left alone.
    if (scroller && scroller.scrollTop >= collapse) {
      scroller.scrollTop = collapse + (offsets.current.get(selected) ?? 0);
    }
    const tab = barRef.current?.querySelector<HTMLElement>(`[data-group-tab="${selected}"]`);
    const bar = barRef.current;
    if (tab && bar) {
      // Centres the tab in the bar: a tab 80 wide at 300 in a bar of 375 gives 300 - 147.5 =
      // 152.5. The first tabs come out negative and are held at 0.
      const left = tab.offsetLeft - (bar.clientWidth - tab.offsetWidth) / 2;
      bar.scrollTo({ left: Math.max(0, left), behavior: "smooth" });
    }
  }, [selected, collapse]);

  const groups = tabs.lists.map((list) => list.group);
  // One slogan that is not blank is enough to give each tab without a picture a second line, with
  // a stock text where its own is blank.
  const anySlogan = groups.some((group) => group.slogan.trim() !== "");
  return (
    <div
      ref={rootRef}
      className="home-page"
      data-layout="tabbed"
      data-header={header ? "" : undefined}
      style={{ ["--home-status" as string]: `${statusBar}px` }}
    >
      <h1 className="home-heading">首页</h1>
      <div ref={scrollRef} className="home-scroll">
        <AppBar background="transparent" tabbed />
        {header && (
          <HomeHeader
            advert={header}
            advertHeight={advertHeight}
            carousel={carousel}
            categories={data.goodsCategories}
            cards={data.advertCards}
            geometry={geometry}
            statusBarHeight={statusBar}
          />
        )}
        <div className="home-tabbar">
          <div ref={barRef} className="home-tabbar-row" role="tablist" aria-label="商品分组">
            {tabs.lists.map((list) => {
              const group = list.group;
              const isSelected = group.id === selected;
              return (
                <button
                  key={group.id}
                  type="button"
                  role="tab"
                  aria-selected={isSelected}
                  data-group-tab={group.id}
                  className="home-tab"
                  onClick={() => select(group.id)}
                >
                  <span className="home-tab-divider" aria-hidden="true" />
                  <GroupTab group={group} anySlogan={anySlogan} />
                  {isSelected && (
                    <CustomUnderlineTabIndicator
                      color={0xfffa3534}
                      width={3}
                      insets={{ left: 28, right: 28, bottom: 4 }}
                    />
                  )}
                </button>
              );
            })}
          </div>
        </div>
        {tabs.lists.map((list) =>
          built.has(list.group.id) || list.group.id === selected ? (
            <div
              key={list.group.id}
              className="home-group-page"
              role="tabpanel"
              aria-label={list.group.name}
              hidden={list.group.id !== selected}
            >
              <GoodsGroupView
                model={list}
                selected={list.group.id === selected}
                homeActive={homeActive}
                scrollRoot={scrollRef}
                screenWidth={screenWidth}
              />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}

/**
 * Also hands back the preloaded object, so the mount effect can clear exactly the one that was
 * taken. Clearing is a side effect and stays out of here, since React may run a state initializer
 * more than once.
 */
function createHomeData(): { data: HomeInitialData; preloaded: HomeInitialData | null } {
  const data = new HomeInitialData();
  const preloaded = takePreloadedHomeData();
  if (preloaded !== null) data.setData(preloaded);
  return { data, preloaded };
}

export function HomePage({ label, activeLabel }: HomePageProps) {
  const [{ data, preloaded }] = useState(createHomeData);
  useEffect(() => {
    if (preloaded !== null) clearPreloadedHomeData(preloaded);
    // Loading starts here only if the data is still undefined at mount.
    if (data.isUndefined) void data.init();
  }, [data, preloaded]);
  // No re-read when a page over the shell closes: no page changes the adverts, categories or
  // groups (the group lists re-read their goods themselves); the app's return and a later
  // activation of the tab still reload.
  useLabeledDatasetAbility(data, { label, activeLabel });
  // Renders the page again when the version changes; the object itself stays the same, so
  // comparing it would show nothing.
  useSyncExternalStore(data.subscribe, data.getVersion, data.getVersion);
  // Reads the notifier when called, so a resume or page return sees the tab shown at that moment.
  const homeActive = () => activeLabel.value === label;

  const settled = data.status === "succeed" || data.status === "failed";
  // A failed status still counts here: as long as there is data with groups, the tabs stay up
  // instead of giving way to the failure view.
  if (settled && data.hasData && data.tabbedGoodsGroups.length > 0) {
    return <TabbedLayout data={data} homeActive={homeActive} />;
  }
  if (settled && data.hasData) {
    return (
      <PlainLayout>
        <div className="home-plain-fill">{StatementType.noData.build({ spacing: 24 })}</div>
        <CopyrightWidget margin={{ bottom: 12 }} />
      </PlainLayout>
    );
  }
  // What is left is a load that has not settled, or one that settled without data.
  return (
    <PlainLayout>
      <NegotiatedBody data={data} />
    </PlainLayout>
  );
}
