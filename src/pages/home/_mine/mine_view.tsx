/*
 * Draws the mine tab and keeps its figures fresh. One `MineData` and one `QueuedLoader` live as
 * long as the component; activations, page pushes, back requests and `updateNotifier` all end in
 * `loader.run()`, and a completed reply is copied into the same `MineData`, whose listeners redraw
 * the parts that select from it. Name, phone and balance come from the profile model instead and
 * do not wait for that reply. The header's scroll effect bypasses React: it writes style variables
 * straight to the element, which requires the header to be a direct child of the scrolling box.
 */
import "./mine.css";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { Bundle } from "@/common/bundle";
import { Config } from "@/common/config";
import { log } from "@/common/logging";
import { useProfile, useProfileModel } from "@/models/root";
import { Platform } from "@/platform";
import { useNavigator } from "@/platform/navigator";
import { resolvePageData } from "@/repositories/page";
import {
  type PageLeaver,
  registerPageLeaver,
  registerPopListener,
  removePageLeaver,
  showActionSheet,
  Tovik,
} from "@/uikit";
import { UiImage } from "@/uikit/components";
import { dpOr } from "@/uikit/components/shared";
import { ValueNotifier } from "@/viewkit/foundation/change_notifier";
import { LoadingIndicator } from "@/viewkit/widgets/loading_indicator/loading_indicator";
import { CopyrightWidget } from "@/views/copyright_widget";
import { ActionButton } from "@/widgets/action_button";
import { AdvertWidget } from "@/widgets/advert";
import { CustomNetworkImage } from "@/widgets/network_image";
import { swiperPaginationBuilder } from "@/widgets/paginations";
import { InitializationState, useResumedAbility } from "@/widgets/resumed_ability";
import { Ziruroz } from "@/widgets/ziruroz";
import {
  agentEntries,
  BOTTOM_ADVERT,
  balanceText,
  counterText,
  headerGeometry,
  headerName,
  MineData,
  maskPhone,
} from "./mine_data";
import { QueuedLoader } from "./mine_loader";
import { OrderListTab } from "./order_list_tab";

/**
 * Both labels go unchanged to `useResumedAbility`, which decides from them when this tab is the
 * active one.
 */
export interface MineViewProps {
  uniqueLabel: string;
  activeLabel: ValueNotifier<string>;
}

/**
 * Together with the status bar these bound the header's extent: without one it runs from 300 down
 * to 56, so 244 can scroll away.
 */
const EXPANDED_HEIGHT = 300;
const TOOLBAR_HEIGHT = 56;

/**
 * The 我的 tab: who is logged in in a collapsing header, the counters and order shortcuts, the
 * balance with the purchase-agent sheet, the service entries and the bottom advert.
 */
export function MineView(props: MineViewProps) {
  const navigator = useNavigator();
  const profile = useProfileModel();
  // Created once and never replaced: the loader's closure and the subscribed children hold this
  // very object, so new figures have to go in through `reset`.
  const [data] = useState(() => new MineData());
  const [loader] = useState(
    () =>
      new QueuedLoader(
        async () => {
          // A reply with an unnamed advert makes `MineData.from` throw while reading, before
          // `reset` is reached, so the figures on screen are never half replaced.
          const result = await resolvePageData((json) => MineData.from(json));
          if (result.isCompleted()) data.reset(result.data);
          else log.i("mine page data not loaded", result.message?.message);
        },
        () => profile.isLogin,
      ),
  );

  const ability = useResumedAbility({
    uniqueLabel: props.uniqueLabel,
    activeLabel: props.activeLabel,
    // `run` resolves also when logged out or when the load failed, so the first initialization is
    // not held up by a refused request; the figures then stay at 0.
    initData: () => loader.run(),
  });

  // The effect has no cleanup for the resumed listener, and effects can run again for the same
  // component, as in strict mode. The flag keeps a second run from adding a second listener.
  const listening = useRef(false);
  useEffect(() => {
    if (listening.current) return;
    listening.current = true;
    ability.addResumedListener(() => void loader.run());
  }, [ability, loader]);

  useEffect(() => {
    // The promise can be dropped here and below because `run` swallows the load's failure.
    // Triggers that arrive close together share one load, so none of them needs its own
    // throttling.
    const stopUpdates = MineView.updateNotifier.subscribe(() => void loader.run());
    // Every page opened anywhere and every system back request reload the figures.
    const leaver: PageLeaver = { didPush: () => void loader.run() };
    registerPageLeaver(leaver);
    const stopBack = registerPopListener(() => {
      void loader.run();
      return false;
    });
    // Undoes all three registrations; they sit outside this component and would otherwise keep
    // asking for loads after it is gone. The same `leaver` object that was registered is needed
    // for its removal.
    return () => {
      stopUpdates();
      removePageLeaver(leaver);
      stopBack();
    };
  }, [loader]);

  // Failed navigation ends here in the log, so tap handlers can call this without awaiting or
  // catching anything.
  const go = (name: string, args?: unknown) => {
    navigator.push(name, args).catch((error: unknown) => log.e(`${name} not opened`, error));
  };
  const toOrderList = (tab: OrderListTab) => {
    // The tab has to be set before the push: the route gets no arguments, so the order list learns
    // its tab only from this switcher.
    OrderListTab.switchTab(tab);
    go("/order/list");
  };

  // Until the first initialization has succeeded the whole tab is one button, so a tap can ask for
  // the activation again. The header is not mounted in this state, and its scroll effect first
  // runs when the real content replaces this.
  if (ability.status !== InitializationState.succeed) {
    return (
      <div className="qv-mine" data-tab="">
        <button
          type="button"
          className="qv-mine-loading"
          aria-label="加载中"
          onClick={() => void ability.didChangeActiveLabel()}
        >
          <LoadingIndicator color="#3584fc" size={24} strokeWidth={2} duration={1000} />
        </button>
      </div>
    );
  }

  return (
    <MineScroll
      header={
        <MineHeader
          onUser={() => go(profile.isLogin ? "/user/information" : "/login")}
          actions={
            <>
              <ActionButton
                label="切换账号"
                icon={Ziruroz.switchAccount}
                color="#ffffff"
                onPressed={() => go("/login/switch_account")}
              />
              <ActionButton
                label="安全设置"
                icon={Ziruroz.securitySettings}
                color="#ffffff"
                onPressed={() => go("/security/settings")}
              />
              <ActionButton label="消息" icon={0xe914} color="#ffffff" onPressed={() => go("/message")} />
            </>
          }
        >
          <BaseInfo data={data} go={go} toOrderList={toOrderList} />
        </MineHeader>
      }
    >
      <MoneyCard onBalance={() => go("/user/balance")} />
      <section className="qv-mine-card qv-mine-entries">
        <Entry
          label="产品资料"
          asset="assets/others/bottle.svg"
          onTap={() => go("/drugstore/product/material")}
        />
        <Entry
          label="商家资料"
          asset="assets/others/merchant.svg"
          onTap={() => go("/drugstore/business/material")}
        />
        <Entry label="优惠券" asset="assets/others/coupon.svg" onTap={() => go("/user/coupons")} />
        <Entry
          label="操作帮助"
          asset="assets/others/book.svg"
          onTap={() => go("/article", Bundle.convert({ url: Config.helpUrl, title: "操作帮助" }))}
        />
      </section>
      <BottomAdvert data={data} />
      <CopyrightWidget margin={{ vertical: 8 }} />
    </MineScroll>
  );
}

/** Raised by one from anywhere (a coupon claimed, a balance payment): the tab loads its figures again. */
MineView.updateNotifier = new ValueNotifier(0);

function statusBarHeight(): number {
  try {
    return Tovik.statusBarHeight;
  } catch {
    // Not yet measured (a test without the design scale): the web has no status bar to clear.
    return 0;
  }
}

/**
 * Subscribes a component to one value of the shared data. `select` must return the same value for
 * unchanged data, since React compares results by identity: a number or an entity held in the map
 * will do, while a selector that builds a new object on each call would make React render over and
 * over.
 */
function useMineData<T>(data: MineData, select: (data: MineData) => T): T {
  return useSyncExternalStore(
    data.subscribe,
    () => select(data),
    () => select(data),
  );
}

/**
 * The outer box is what scrolls. `MineHeader` finds it through `parentElement`, so an extra
 * element wrapped around `header` would leave the scroll listener on a box that does not move.
 */
function MineScroll({ header, children }: { header: ReactNode; children: ReactNode }) {
  return (
    <div className="qv-mine" data-tab="">
      {header}
      <div className="qv-mine-body">{children}</div>
    </div>
  );
}

interface MineHeaderProps {
  actions: ReactNode;
  onUser: () => void;
  children: ReactNode;
}

/**
 * The pinned header: a 300 high bar that scrolls until its last toolbar-high strip stays; its
 * layers follow the scroll through style variables, written once a frame without a render.
 */
function MineHeader({ actions, onUser, children }: MineHeaderProps) {
  const header = useRef<HTMLElement>(null);
  const account = useProfile((model) => model.account);
  const drugstore = useProfile((model) => model.drugstore);
  const phone = maskPhone(account?.phone);
  const name = headerName(drugstore);
  const avatar = drugstore?.avatar ?? "";

  // A layout effect, so the first `apply` sets the variables before the browser paints and the
  // header does not flash in an unset shape.
  useLayoutEffect(() => {
    const element = header.current;
    // The scroll view is the header's parent: its ref is not attached yet when this effect runs.
    const view = element?.parentElement;
    if (!element || !view) return;
    let frame = 0;
    const apply = () => {
      // Cleared first, so that a scroll event after this frame can request the next one.
      frame = 0;
      // Read again on each pass, so a height measured after mounting is picked up with the next
      // scroll.
      const statusBar = statusBarHeight();
      const minimum = TOOLBAR_HEIGHT + statusBar;
      const maximum = EXPANDED_HEIGHT;
      // The extent shrinks one for one with the scroll and then stops at the minimum: without a
      // status bar, scrollTop 100 gives 200, while 244 and 400 both give 56. A negative scrollTop
      // from overscroll gives more than 300, which `headerGeometry` clamps in t and c.
      const current = Math.max(minimum, maximum - view.scrollTop);
      const g = headerGeometry(current, minimum, maximum);
      const style = element.style;
      // How much of the bar has scrolled away, 0 at the top and 244 at most when there is no
      // status bar.
      style.setProperty("--qv-mine-hidden", `${maximum - current}px`);
      style.setProperty("--qv-mine-c", String(g.c));
      // Runs from 72 expanded to 36 collapsed; it is the only one of these lengths that passes
      // through `dpOr`.
      style.setProperty("--qv-mine-avatar", `${dpOr(g.avatar)}px`);
      style.setProperty("--qv-mine-scale", String(g.textScale));
      style.setProperty("--qv-mine-row-top", `${g.rowTop}px`);
      style.setProperty("--qv-mine-radius", `${g.radiusX}px / ${g.radiusY}px`);
      style.setProperty("--qv-status-bar", `${statusBar}px`);
      // The second argument forces the state, so repeated passes with the same flag do not flip
      // the attribute.
      element.toggleAttribute("data-collapsed", g.collapsed);
    };
    const onScroll = () => {
      // Zero means no frame is pending. Several scroll events before the next frame therefore cost
      // one `apply`, which reads the latest scrollTop when it runs.
      if (frame === 0) frame = requestAnimationFrame(apply);
    };
    apply();
    view.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      view.removeEventListener("scroll", onScroll);
      // A frame still pending at unmount would write to an element that is no longer shown.
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, []);

  return (
    <header ref={header} className="qv-mine-header">
      <div className="qv-mine-panel" />
      <div className="qv-mine-base">{children}</div>
      <div className="qv-mine-row">
        <button type="button" className="qv-mine-user" onClick={onUser}>
          <span className="qv-mine-avatar">
            <CustomNetworkImage.logo imageUrl={avatar} size={72} fit="cover" />
          </span>
          <span className="qv-mine-names">
            <span className="qv-mine-name">{name}</span>
            <span className="qv-mine-phone">{phone}</span>
          </span>
        </button>
        <span className="qv-mine-actions">{actions}</span>
      </div>
    </header>
  );
}

interface BaseInfoProps {
  data: MineData;
  go: (name: string, args?: unknown) => void;
  toOrderList: (tab: OrderListTab) => void;
}

function BaseInfo({ data, go, toOrderList }: BaseInfoProps) {
  // Each count is selected on its own and as a number, so a reload that brings the same four
  // counts back causes no render here.
  const invoices = useMineData(data, (value) => value.invoices);
  const favorites = useMineData(data, (value) => value.favorites);
  const coupons = useMineData(data, (value) => value.coupons);
  const orders = useMineData(data, (value) => value.orders);
  // A plain function rather than a component: defined inside the render, a component would get a
  // new identity every time and its buttons would be remounted.
  const counter = (label: string, count: number, onTap: () => void) => (
    <button type="button" className="qv-mine-counter" onClick={onTap}>
      <span className="qv-mine-counter-label">{label}</span>
      <span className="qv-mine-counter-value">{counterText(count)}</span>
    </button>
  );
  return (
    <section className="qv-mine-card qv-mine-info">
      <div className="qv-mine-counters">
        {counter("发票", invoices, () => go("/user/invoice"))}
        {counter("收藏", favorites, () => go("/user/favourite"))}
        {counter("优惠券", coupons, () => go("/user/coupons"))}
        {counter("订单", orders, () => toOrderList("all"))}
      </div>
      <hr className="qv-mine-info-divider" />
      <div className="qv-mine-shortcuts">
        <Entry label="待付款" asset="assets/others/wallet.svg" onTap={() => toOrderList("unpaid")} />
        <Entry label="待收货" asset="assets/others/undelivery.svg" onTap={() => toOrderList("shipped")} />
        <Entry label="已完成" asset="assets/others/completion.svg" onTap={() => toOrderList("completed")} />
        <Entry label="售后申请" asset="assets/others/aftersales.svg" onTap={() => toOrderList("cancelled")} />
      </div>
    </section>
  );
}

function Entry({ label, asset, onTap }: { label: string; asset: string; onTap: () => void }) {
  return (
    <button type="button" className="qv-mine-entry" onClick={onTap}>
      <UiImage src={asset} width={36} height={36} fit="contain" alt="" />
      <span>{label}</span>
    </button>
  );
}

function MoneyCard({ onBalance }: { onBalance: () => void }) {
  // Selects the finished text rather than the drugstore, so the card depends on nothing but what
  // it prints.
  const balance = useProfile((model) => balanceText(model.drugstore));

  const handleAgent = async () => {
    const phones = Config.purchaseAgentPhones;
    const chosen = await showActionSheet<string>(agentEntries(phones), "采购业务员");
    // The sheet was closed without a choice. Otherwise `chosen` is the entry's bare phone number,
    // not its label with the prefix, and can go into the `tel:` address as it is.
    if (chosen === undefined || chosen === null) return;
    // Handed over without waiting: a device that cannot call simply does nothing.
    void Platform.launcher
      .launch(`tel:${chosen}`)
      .catch((error: unknown) => log.e("call not started", error));
  };

  return (
    <section className="qv-mine-card qv-mine-money">
      <button type="button" className="qv-mine-balance" onClick={onBalance}>
        <UiImage className="qv-mine-balance-bag" src="assets/others/moneybag.svg" fit="contain" alt="" />
        <span className="qv-mine-balance-label">可用余额：</span>
        <span className="qv-mine-balance-value">{balance}</span>
      </button>
      <hr className="qv-mine-money-divider" />
      <button type="button" className="qv-mine-agent" onClick={() => void handleAgent()}>
        <UiImage
          className="qv-mine-agent-face"
          src="assets/others/salesman.svg"
          width={30}
          height={30}
          alt=""
        />
        <span>点我联系您的专属采购</span>
        <svg className="qv-mine-wave" viewBox="0 0 184.3 47.4" aria-hidden="true">
          <path
            fill="#3a98f4"
            opacity="0.2"
            d="M184.3,0V47.4H0S14.8,28.9,42.8,32.9s38,9,59-7,51-6,64-13A108.65,108.65,0,0,0,184.3,0Z"
          />
          <path
            fill="#3a98f4"
            opacity="0.33"
            d="M184.3,4.54V47.4H18.94c8.85-6.88,34.35-25.68,49.86-26.5,19-1,20,9,48,4C144,20,143.83,1,184.3,4.54Z"
          />
        </svg>
      </button>
    </section>
  );
}

function BottomAdvert({ data }: { data: MineData }) {
  // A missing position becomes null and the section disappears. Every load builds new entities, so
  // after each completed load the advert is a new object and this part renders again even if its
  // content is the same.
  const advert = useMineData(data, (value) => value.adverts.get(BOTTOM_ADVERT) ?? null);
  if (advert === null) return null;
  // The position's size is a full screen's width: 12 in from both sides, it keeps its proportions.
  const size = AdvertWidget.calculateSize(advert);
  return (
    <div className="qv-mine-advert">
      <AdvertWidget
        advert={advert}
        borderRadius={6}
        paginationBuilder={swiperPaginationBuilder}
        style={{ width: "100%", height: "auto", aspectRatio: `${size.width} / ${size.height}` }}
      />
    </div>
  );
}
