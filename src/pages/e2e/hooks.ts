// Browser-test build only: lets journeys drive what no page of their own offers yet (opening the
// test page, a rebirth with a login made by the test).

import { App } from "@/app";
import { Global } from "@/common/global";
import { Utils } from "@/common/utils";
import { AccountEntity } from "@/entities/account_entity";
import { DrugstoreEntity } from "@/entities/drugstore_entity";
import { Navigation } from "@/platform/navigator";
import { GoodsRepository } from "@/repositories/goods";
import { switchPage } from "../home/page_indexer";
import { currentRouteName } from "../routes";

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
  /** As a goods card's buy button would: the add-to-cart sheet of a sample goods. */
  joinCart(goodsId: number): Promise<void>;
  /** As a storefront's activity entry would: the zone's rule set first, then the zone pushed. */
  openActivity(rule: string, factoryId?: number): Promise<void>;
}

export function installShellTestHooks(): void {
  const hooks: ShellTestHooks = {
    push(name, args) {
      void Navigation.current?.push(name, args).catch(() => undefined);
    },
    currentRouteName: () => currentRouteName,
    routeNames: () => Navigation.current?.routes.map((route) => route.settings.name) ?? [],
    switchTab: (index) => switchPage(index),
    async joinCart(goodsId) {
      const detail = await GoodsRepository.getGoodsDetail(goodsId);
      if (detail.isCompleted()) void Utils.showJoinCartWidget(detail.data.asSimpleEntity());
    },
    async openActivity(rule, factoryId) {
      const { ActivityPage } = await import("../activity/activity_page");
      ActivityPage.switchTabBar(rule);
      void Navigation.current?.push("/activity", { factory_id: factoryId }).catch(() => undefined);
    },
    async rebirth(login) {
      Global.profile.accessToken = login.token ?? "";
      Global.profile.ulid = login.ulid ?? 0;
      await App.rebirth({
        accountEntity: login.account ? AccountEntity.fromJson(login.account) : null,
        drugstoreEntity: login.drugstore ? DrugstoreEntity.fromJson(login.drugstore) : null,
        toastMessage: login.toast,
      });
    },
  };
  Object.assign(window, { __shell: hooks });
}
