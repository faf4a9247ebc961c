// Browser-test build only: lets journeys drive what no page of their own offers yet (opening the
// test page, a rebirth with a login made by the test).

import { App } from "@/app";
import { Global } from "@/common/global";
import { AccountEntity } from "@/entities/account_entity";
import { DrugstoreEntity } from "@/entities/drugstore_entity";
import { Navigation } from "@/platform/navigator";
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
}

export function installShellTestHooks(): void {
  const hooks: ShellTestHooks = {
    push(name, args) {
      void Navigation.current?.push(name, args).catch(() => undefined);
    },
    currentRouteName: () => currentRouteName,
    routeNames: () => Navigation.current?.routes.map((route) => route.settings.name) ?? [],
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
