/*
 * Shows the drugstore's delivery address from the shared profile and requests it only when the
 * profile has none yet. A loaded address is written to the profile, whose change redraws the page;
 * local state only tells waiting, failure and "no address" apart. Adding and editing both push the
 * same form, and in choose mode a tap returns the address to the page that opened this one.
 */
import "./address.css";
import { useEffect, useRef, useState } from "react";
import type { AddressEntity } from "@/common/address_entity";
import { log } from "@/common/logging";
import { useProfile, useProfileModel } from "@/models/root";
import { useNavigator } from "@/platform/navigator";
import { SecurityRepository } from "@/repositories/security";
import { UiButton } from "@/uikit/components";
import { FallbackWidget } from "@/views/fallback_widget";
import { TipsView } from "@/views/tips_view";
import type { BundlePageProps } from "../page_props";
import { PlainAppBar } from "../plain_app_bar";
import { ChangeAddressView } from "./change_address_view";

const GSP_NOTICE = "* 注: 按国家GSP规定，收货地址需和药品经营许可证上地址一致，如需更改请联系客服人员！";

function Wave() {
  return (
    <svg
      className="qv-address-wave"
      viewBox="0 0 203.28 80.81"
      width="203.28"
      height="80.81"
      aria-hidden="true"
    >
      <path fill="#3a98f4" fillOpacity={0.33} d="M203.28,0V47.61C113,69.32,68.28,0,68.28,0Z" />
      <path
        fill="#3a98f4"
        fillOpacity={0.24}
        d="M203.28,0V80.81c-14.59-4.94-25.52-22.39-41.48-39.62-19.26-20.79-51.58-4.28-90.19-6.42C43.78,33.23,14.28,11.83,0,0Z"
      />
    </svg>
  );
}

/**
 * The handler decides the element: with one the card is a real button, without one a plain section
 * that offers nothing to press.
 */
function AddressCard({ address, onTap }: { address: AddressEntity; onTap?: () => void }) {
  const lines = (
    <>
      <Wave />
      <span>姓名：{address.receive_name === "" ? "未设置" : address.receive_name}</span>
      <span>电话：{address.receive_tel}</span>
      <span>区域：{`${address.province.name}${address.city.name}${address.region.name}`}</span>
      <span>地址：{address.address}</span>
    </>
  );
  return onTap ? (
    <button type="button" className="qv-address-card qv-address-card-choose" onClick={onTap}>
      {lines}
    </button>
  ) : (
    <section className="qv-address-card" aria-label="收货地址">
      {lines}
    </section>
  );
}

type Loading = "loading" | "none" | "failed";

/** The drugstore's one delivery address; with "isChoose" a tap on it hands it back. */
export function AddressPage({ bundle }: BundlePageProps) {
  const navigator = useNavigator();
  const profile = useProfileModel();
  // Subscribed to the model, so a change of the profile's address redraws this page without
  // another request.
  const address = useProfile((model) => model.address);
  // Read once, on the first render. A missing value and a getBool that throws both mean the page
  // is for viewing only.
  const [isChoose] = useState(() => {
    try {
      return bundle.getBool("isChoose") ?? false;
    } catch {
      return false;
    }
  });
  // Matters only while the profile has no address, since the body tests the address first.
  const [loading, setLoading] = useState<Loading>("loading");
  const mounted = useRef(true);

  // Asked once per visit (and on retry), so a drugstore without one is told so instead of waiting.
  const load = async () => {
    setLoading("loading");
    const result = await SecurityRepository.getAddress();
    // The page may have been closed during the request; its reply must then change neither state
    // nor profile.
    if (!mounted.current) return;
    if (!result.isCompleted()) {
      setLoading("failed");
      return;
    }
    // A completed request without data means there is no address yet. With data, the loading state
    // can stay as it is: the profile update alone brings up the card.
    if (result.data === null) setLoading("none");
    else profile.address = result.data;
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once when the page opens
  useEffect(() => {
    mounted.current = true;
    // An address already in the profile is shown directly, without a request.
    if (profile.address === null) void load();
    return () => {
      mounted.current = false;
    };
  }, []);

  // Null opens the form for a first address, an entity opens it for a change. A rejected push is
  // only logged.
  const edit = (entity: AddressEntity | null) => {
    navigator
      .push({ builder: () => <ChangeAddressView entity={entity} /> })
      .catch((error: unknown) => log.e("address form not opened", error));
  };

  let body: React.ReactNode;
  // An available address wins over any loading state, so the card appears even if an earlier
  // request had failed.
  if (address !== null) {
    body = (
      <>
        <AddressCard address={address} onTap={isChoose ? () => navigator.pop(address) : undefined} />
        <p className="qv-address-notice">{GSP_NOTICE}</p>
      </>
    );
  } else if (loading === "failed") {
    body = TipsView.fail({
      title: "加载失败",
      message: "收货地址加载失败",
      buttonText: "重新加载",
      onPressed: () => void load(),
    });
  } else if (loading === "none") {
    body = (
      <TipsView
        message="您还没有收货地址"
        button={
          <UiButton type="primary" onTap={() => edit(null)}>
            新增收货地址
          </UiButton>
        }
      />
    );
  } else {
    body = FallbackWidget.loading();
  }

  return (
    <main className="qv-address-page" aria-label="地址管理">
      <PlainAppBar
        title="地址管理"
        actions={
          address !== null ? (
            <button type="button" className="qv-address-edit" onClick={() => edit(address)}>
              修改
            </button>
          ) : undefined
        }
      />
      {body}
    </main>
  );
}

export default AddressPage;
