/*
 * Fetches the drugstores of the current account and switches the app to the one tapped.
 * loadDrugstores runs when the page opens and puts its outcome into one Load value, which alone
 * picks the spinner, the error panel with its retry button, or the rows. A tap runs handleSwitch,
 * which sends the switch request and, on success, hands over to rebirthAs; a refusal leaves the
 * list in place. The refs mounted and busy hold what async code must read at once, while the
 * switching state drives only what the rows show.
 */
import "./multi_account.css";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { Global } from "@/common/global";
import { Throwable } from "@/common/http/exceptions";
import { log } from "@/common/logging";
import type { DrugstoreEntity } from "@/entities/drugstore_entity";
import { useProfile } from "@/models/root";
import { useNavigator } from "@/platform/navigator";
import { SecurityRepository } from "@/repositories/security";
import { showToast } from "@/uikit";
import { UiButton, UiDivider, UiLoading } from "@/uikit/components";
import { ErrorTipsWidget } from "@/views/error_tips_widget";
import { CustomNetworkImage } from "@/widgets/network_image";
import { PlainAppBar } from "../plain_app_bar";
import { rebirthAs } from "./login_submit";

const LOAD_FAILED = "数据加载失败";

/**
 * The status decides which other field exists, so drugstores can be read only after a success. As
 * loadDrugstores fills it, succeed carries at least one drugstore, because an empty reply becomes
 * failed.
 */
type Load =
  | { readonly status: "pending" }
  | { readonly status: "failed"; readonly message: string }
  | { readonly status: "succeed"; readonly drugstores: readonly DrugstoreEntity[] };

/**
 * Only a Throwable's own message reaches the error panel; an error of another kind contributes no
 * text.
 */
function messageOf(error: unknown): string {
  return error instanceof Throwable ? error.message : "";
}

/**
 * The account's drugstores; a tap makes one current. The switch request must succeed first; the
 * app then restarts as that drugstore on the home page, prompting for credentials when the
 * drugstore is not verified.
 */
export function MultiAccountView() {
  const navigator = useNavigator();
  // Printed alike on each row, since it belongs to the account; the nickname and the logo are what
  // tell the rows apart.
  const phone = useProfile((model) => model.account?.phone ?? "");
  const currentId = useProfile((model) => model.drugstore?.id);
  const [load, setLoad] = useState<Load>({ status: "pending" });
  // The id of the drugstore whose row shows the spinner, or null when no switch runs.
  const [switching, setSwitching] = useState<number | null>(null);
  const mounted = useRef(true);
  const busy = useRef(false);

  const loadDrugstores = useCallback(async () => {
    // Back to pending first, so a retry from the error panel replaces the panel with the spinner.
    setLoad({ status: "pending" });
    let next: Load;
    try {
      const result = await SecurityRepository.getDrugstores();
      // An error result keeps its own message; whatever else falls short of a non-empty list, a
      // thrown error included, shows LOAD_FAILED.
      if (result.isError()) next = { status: "failed", message: messageOf(result.message) };
      else if (result.isCompleted() && result.data.length > 0)
        next = { status: "succeed", drugstores: result.data };
      else next = { status: "failed", message: LOAD_FAILED };
    } catch (error) {
      log.e("drugstores not loaded", error);
      next = { status: "failed", message: LOAD_FAILED };
    }
    // A reply after the page was left changes nothing.
    if (mounted.current) setLoad(next);
  }, []);

  useEffect(() => {
    // Set on each run of the effect: React's strict mode runs effect, cleanup and effect again
    // with the same ref, and without this line the loaded list would then be dropped.
    mounted.current = true;
    void loadDrugstores();
    return () => {
      mounted.current = false;
    };
  }, [loadDrugstores]);

  const handleSwitch = async (drugstore: DrugstoreEntity) => {
    // One switch at a time: a second tap while one runs (or its restart waits) is ignored.
    if (busy.current) return;
    // Taken before the first await, so a second tap finds it set even if React has not rendered
    // since the first.
    busy.current = true;
    setSwitching(drugstore.id);
    let switched = false;
    try {
      const profile = Global.profile;
      const result = await SecurityRepository.switchDrugstore(
        profile.account?.id ?? 0,
        drugstore.id,
        profile.ulid,
      );
      if (result.isError()) {
        showToast(result.message.message);
        // This return still passes through finally, which clears busy and the row's spinner.
        return;
      }
      // Set before the restart is awaited, so from here on finally leaves busy taken.
      switched = true;
      await rebirthAs(drugstore, { promptTitle: "认证提示" });
    } catch (error) {
      log.e("drugstore not switched", error);
    } finally {
      // After a switch the page is gone with the restart; after a failure the list stays tappable.
      if (!switched) busy.current = false;
      if (mounted.current) setSwitching(null);
    }
  };

  const relogin = () => {
    navigator.pushReplacement("/login").catch((error: unknown) => log.e("/login not opened", error));
  };

  let body: ReactNode;
  if (load.status === "pending") {
    body = (
      <div className="qv-accounts-centre">
        <UiLoading size={24} />
      </div>
    );
  } else if (load.status === "failed") {
    body = (
      <ErrorTipsWidget
        className="qv-accounts-centre"
        opacity={0.5}
        message={load.message}
        button={
          <UiButton type="primary" small onTap={() => void loadDrugstores()}>
            加载
          </UiButton>
        }
      />
    );
  } else {
    // Only succeed is left here, which is why load.drugstores can be read without another check.
    body = (
      <div className="qv-accounts-list">
        <h1 className="qv-accounts-heading">切换登录</h1>
        <p className="qv-accounts-hint">轻触账户以登录</p>
        <ul className="qv-accounts-rows">
          {load.drugstores.map((drugstore, index) => (
            <li key={drugstore.id}>
              {index > 0 && <UiDivider />}
              <button
                type="button"
                className="qv-accounts-row"
                aria-busy={switching === drugstore.id}
                onClick={() => void handleSwitch(drugstore)}
              >
                <CustomNetworkImage.logo imageUrl={drugstore.avatar} size={80} />
                <span className="qv-accounts-names">
                  <span className="qv-accounts-phone">{phone}</span>
                  <span className="qv-accounts-nickname">{drugstore.nickname}</span>
                </span>
                {drugstore.id === currentId && <span className="qv-accounts-current">当前账户</span>}
                {switching === drugstore.id && <UiLoading className="qv-accounts-busy" size={18} />}
              </button>
            </li>
          ))}
        </ul>
        <UiButton className="qv-accounts-other" type="primary" onTap={relogin}>
          换个账户登录
        </UiButton>
      </div>
    );
  }

  return (
    <main className="qv-accounts-page" aria-label="切换账户">
      <PlainAppBar />
      {body}
    </main>
  );
}

export default MultiAccountView;
