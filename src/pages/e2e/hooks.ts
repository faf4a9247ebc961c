// Browser-test build only: lets journeys drive what no page of their own offers yet (opening the
// test page, a rebirth with a login made by the test).

import { rebirth } from "@/app_rebirth";
import { Global } from "@/common/global";
import { AccountEntity } from "@/entities/account_entity";
import { DrugstoreEntity } from "@/entities/drugstore_entity";
import { installPlatform } from "@/platform";
import { FakeLocation, type LocationUpdate } from "@/platform/location";
import { Navigation } from "@/platform/navigator";
import { FakeWeChat, type WeChatPayRequest, type WeChatResponse } from "@/platform/wechat";
import { GoodsRepository } from "@/repositories/goods";
import { JoinCart } from "@/widgets/join_cart";
import { switchPage } from "../home/page_indexer";
import { switchTab as switchOrderTab } from "../order/tab_switcher";
import { currentRouteName } from "../route_name";

export interface RebirthLogin {
  account?: unknown;
  drugstore?: unknown;
  token?: string;
  ulid?: number;
  toast?: string;
}

export interface ShellTestHooks {
  push(name: string, args?: unknown): void;
  currentRouteName(): string | undefined;
  /** The names of the routes on the stack, first route first. */
  routeNames(): string[];
  /** As a login page would: token and ulid first, then the rebirth. */
  rebirth(login: RebirthLogin): Promise<void>;
  /** As any view may: asks the home shell for a tab; answers the tab asked for before. */
  switchTab(index: number): number;
  /** As the mine tab would before opening the order list: answers the key set before. */
  switchOrderTab(key: string): string;
  /** As a goods card's buy button would: the add-to-cart sheet of a sample goods. */
  joinCart(goodsId: number): Promise<void>;
  /** Puts the WeChat double in place of the web's missing WeChat; later calls change its answers. */
  fakeWechat(options?: { installed?: boolean; handedOver?: boolean }): void;
  /** The payments handed to the double so far. */
  wechatPayments(): WeChatPayRequest[];
  /** Plays a response from WeChat on the double's stream. */
  wechatRespond(response: WeChatResponse): void;
  /** Puts the location SDK's test double in place of the browser's position. */
  fakeLocation(): void;
  /** Plays one fix of the double; answers whether a page was listening. */
  emitLocation(update: Partial<LocationUpdate>): boolean;
  /** As a storefront's activity entry would: the zone's rule set first, then the zone pushed. */
  openActivity(rule: string, factoryId?: number): Promise<void>;
}

let wechat: FakeWeChat | undefined;

export function installShellTestHooks(): void {
  let location: FakeLocation | undefined;
  const hooks: ShellTestHooks = {
    fakeLocation() {
      location = new FakeLocation();
      installPlatform({ location });
    },
    emitLocation: (update) => location?.emit(update) ?? false,
    push(name, args) {
      void Navigation.current?.push(name, args).catch(() => undefined);
    },
    currentRouteName: () => currentRouteName,
    routeNames: () => Navigation.current?.routes.map((route) => route.settings.name) ?? [],
    switchTab: (index) => switchPage(index),
    switchOrderTab: (key) => switchOrderTab(key as Parameters<typeof switchOrderTab>[0]),
    async joinCart(goodsId) {
      const detail = await GoodsRepository.getGoodsDetail(goodsId);
      if (detail.isCompleted()) void JoinCart.showJoinCartWidget(detail.data.asSimpleEntity());
    },
    fakeWechat(options = {}) {
      if (!wechat) {
        wechat = new FakeWeChat();
        installPlatform({ wechat });
      }
      wechat.installed = options.installed ?? true;
      wechat.handedOver = options.handedOver ?? true;
    },
    wechatPayments: () => [...(wechat?.payments ?? [])],
    wechatRespond: (response) => wechat?.respond(response),
    async openActivity(rule, factoryId) {
      const { ActivityPage } = await import("../activity/activity_page");
      ActivityPage.switchTabBar(rule);
      void Navigation.current?.push("/activity", { factory_id: factoryId }).catch(() => undefined);
    },
    async rebirth(login) {
      Global.profile.accessToken = login.token ?? "";
      Global.profile.ulid = login.ulid ?? 0;
      await rebirth({
        accountEntity: login.account ? AccountEntity.fromJson(login.account) : null,
        drugstoreEntity: login.drugstore ? DrugstoreEntity.fromJson(login.drugstore) : null,
        toastMessage: login.toast,
      });
    },
  };
  Object.assign(window, { __shell: hooks });
}
