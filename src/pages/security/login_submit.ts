// The login's steps after 登录: the request, storing the account, token and ulid, then settling the
// drugstore (the chooser for several, the switch request for one), with the new device confirmed
// first when the server asks for it, and the rebirth as the chosen drugstore.

import { rebirth } from "@/app_rebirth";
import { Global } from "@/common/global";
import { log } from "@/common/logging";
import { Storage } from "@/common/storage";
import { Utils } from "@/common/utils";
import { AccountEntity } from "@/entities/account_entity";
import { DrugstoreEntity } from "@/entities/drugstore_entity";
import type { ProfileModel } from "@/models/profile";
import { rootModels } from "@/models/root";
import { Navigation, type StackNavigator } from "@/platform/navigator";
import { SecurityRepository } from "@/repositories/security";
import { FeedbackIcon, showConfirmDialog, showFeedback, showLoading, showToast } from "@/uikit";
import { credentialsOf, type LoginFormState } from "./login_form";
import { dropScanForLogin, hasScanForLogin } from "./pending_scan";

export const UNVERIFIED_PROMPT = "您的账户尚有证件没有上传或者没有审核通过，您的购物将会受到限制！";
export const CREDENTIALS_ROUTE = "/credentials/documents";
export const HOME_ROUTE = "/index";

/**
 * A login that did not end leaves nothing behind: no account, token, ulid or stored drugstore
 * list (saving the empty token takes it out of the secure store).
 */
export function abandonLogin(profile: ProfileModel): void {
  Global.profile.accessToken = "";
  Global.profile.ulid = 0;
  // Both at once, so that no half login (a drugstore without its account) is saved.
  profile.changeIdentity(null, null);
  dropScanForLogin();
  void Storage.set("drugstores", []).catch((error: unknown) => log.e("drugstores not cleared", error));
}

function drugstoresOf(value: unknown): DrugstoreEntity[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError("drugstores is no list");
  return value.map((item) => DrugstoreEntity.fromJson(item));
}

/** Opens a page of the new navigator; a page of a later release may not be in the table yet. */
function open(name: string): void {
  Navigation.current?.push(name).catch((error: unknown) => log.e(`${name} not opened`, error));
}

/**
 * After the rebirth as a drugstore whose credentials are not verified: the prompt towards
 * credential upload, over the home page the restart opened. Not awaited by the caller.
 */
export function promptUnverified(title?: string): void {
  void showConfirmDialog({ title, content: UNVERIFIED_PROMPT, confirmButton: "立即查看" }).then(
    (confirmed) => {
      if (confirmed) open(CREDENTIALS_ROUTE);
    },
  );
}

/** Becomes the drugstore: the rebirth lands on the home page, with the prompt when unverified. */
export async function rebirthAs(
  drugstore: DrugstoreEntity,
  options: { toast?: string; promptTitle?: string } = {},
) {
  await rebirth({
    accountEntity: Global.profile.account,
    drugstoreEntity: drugstore,
    toastMessage: options.toast,
    route: HOME_ROUTE,
  });
  // A device-switch code scanned before the login: the scanner opens again over the home page and
  // handles it.
  if (hasScanForLogin()) open("/scan");
  if (!Global.profile.isVerified) promptUnverified(options.promptTitle);
}

/**
 * The submission of 登录. Resolves when it has ended, however it ended; never rejects (an
 * exception is logged and ends it without a message). The loading mask covers the page meanwhile.
 */
export async function handleSubmit(form: LoginFormState, navigator: StackNavigator): Promise<void> {
  let closeLoading = showLoading();
  Utils.hideKeyboard();
  const profile = rootModels().profile;
  try {
    const result = await SecurityRepository.login(credentialsOf(form));
    if (result.isError()) {
      showFeedback(FeedbackIcon.close, result.message.message);
      return;
    }
    if (!result.isCompleted()) return;

    let drugstores: DrugstoreEntity[] = [];
    let qrcode: unknown;
    for (const { key, val } of result.data) {
      switch (key) {
        case "account":
          profile.account = AccountEntity.fromJson(val);
          break;
        case "token":
          if (typeof val !== "string") throw new TypeError("token is no text");
          Global.profile.accessToken = val;
          profile.notifyListeners();
          break;
        case "drugstores":
          drugstores = drugstoresOf(val);
          break;
        case "ulid":
          if (typeof val !== "number" || !Number.isInteger(val)) throw new TypeError("ulid is no integer");
          profile.ulid = val;
          break;
        case "qrcode":
          qrcode = val;
          break;
      }
    }

    if (drugstores.length === 0) {
      showToast("账号异常！");
      abandonLogin(profile);
      return;
    }
    void Storage.set(
      "drugstores",
      drugstores.map((drugstore) => JSON.stringify(drugstore.toJson())),
    ).catch((error: unknown) => log.e("drugstores not stored", error));

    if (qrcode !== undefined) {
      // The pushed page closes the mask; it comes back for the steps that follow.
      const confirmed = await navigator.push<boolean>("/login/switch_device", { url: qrcode });
      closeLoading = showLoading();
      if (confirmed !== true) {
        abandonLogin(profile);
        return;
      }
    }

    if (drugstores.length > 1) {
      // The chooser finishes the login; left without a switch (back, or another account), the
      // login did not end and leaves nothing. A switch makes the rebirth replace the drugstore at
      // once, before the chooser is gone.
      const before = Global.profile.drugstore;
      void navigator
        .pushReplacement("/login/switch_account", { is_login: true })
        .then(() => {
          if (Global.profile.drugstore === before) abandonLogin(profile);
        })
        .catch((error: unknown) => log.e("drugstore chooser not opened", error));
      return;
    }

    const [drugstore] = drugstores;
    const account = Global.profile.account;
    const switched = await SecurityRepository.switchDrugstore(
      account?.id ?? 0,
      drugstore.id,
      Global.profile.ulid,
    );
    if (switched.isError()) {
      showToast(switched.message.message);
      abandonLogin(profile);
      return;
    }
    await rebirthAs(drugstore, { toast: "登录成功" });
  } catch (error) {
    log.e("登录失败", error, error instanceof Error ? undefined : new Error().stack);
  } finally {
    void closeLoading();
  }
}
