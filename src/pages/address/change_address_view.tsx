/*
 * Lets the user enter or edit a delivery address and sends it to the server. Typed text and the
 * picked region gather in one draft, which is checked, turned into a request body and saved; the
 * profile's address is refreshed before the page closes. The street is held twice, as typed for
 * the input and trimmed in the draft, so whatever changes it from code has to write both.
 */
import { useState } from "react";
import type { AddressEntity } from "@/common/address_entity";
import { log } from "@/common/logging";
import { useProfileModel } from "@/models/root";
import { useNavigator } from "@/platform/navigator";
import { SecurityRepository } from "@/repositories/security";
import { showConfirmDialog, showLoading, showNotification, showToast } from "@/uikit";
import { UiButton } from "@/uikit/components";
import { PlainAppBar } from "../plain_app_bar";
import { type AddressDraft, addressBody, areaInfoOf, checkDraft, draftOf } from "./address_form";
import { Point } from "./point";

function messageOf(error: unknown): string {
  // An Error with an empty message falls through to String(error), which gives its name, such as
  // "Error", so the notification still has some text.
  return error instanceof Error && error.message !== "" ? error.message : String(error);
}

/** The address form: receiver, phone, region from the map picker and street; saves and refreshes. */
export function ChangeAddressView({ entity }: { entity: AddressEntity | null }) {
  const navigator = useNavigator();
  const profile = useProfileModel();
  // The initializer runs on the first render only, so a later change of `entity` doesn't overwrite
  // what the user has typed.
  const [draft, setDraft] = useState<AddressDraft>(() => draftOf(entity));
  // Stays null until a region is picked on this visit; submit hands it to addressBody either way.
  const [point, setPoint] = useState<Point | null>(null);
  // The text exactly as typed. Binding the input to the trimmed draft would swallow a space the
  // moment it is typed between two words.
  const [street, setStreet] = useState(entity?.address ?? "");

  // Only an edited input is trimmed; what was stored is sent as stored.
  const edit = (key: "receiveName" | "receiveTel" | "address", text: string) =>
    setDraft((old) => ({ ...old, [key]: text.trim() }));

  const pickRegion = async () => {
    // A picker that fails to open is logged and becomes undefined, so it ends in the same toast as
    // leaving without a choice.
    const picked = await navigator.push("/address/selection").catch((error: unknown) => {
      log.e("address picker not opened", error);
      return undefined;
    });
    if (picked === null || picked === undefined) {
      showToast("请选择地址");
      return;
    }
    // Any other result is dropped quietly; past this line the fields of a Point can be read.
    if (!(picked instanceof Point)) return;
    log.i(picked.toJson());
    // The updater form works on the current draft, since the one captured when the button was
    // tapped may be outdated after the wait.
    setDraft((old) => ({
      ...old,
      province: picked.province.name,
      city: picked.city.name,
      region: picked.district.name,
    }));
    setPoint(picked);
    // The region is already set by now, so declining keeps the new province, city and district and
    // leaves the street as it was.
    const use = await showConfirmDialog({
      title: "新地址确认提示：",
      content: picked.address,
      confirmButton: "使用它",
    });
    if (use) {
      setDraft((old) => ({ ...old, address: picked.address }));
      setStreet(picked.address);
    }
  };

  const submit = async () => {
    // Checked before the loading layer opens, so an incomplete draft costs only a toast and no
    // request.
    const problem = checkDraft(draft);
    if (problem !== null) {
      showToast(problem);
      return;
    }
    // A null id stands for a new address; an existing one passes its own id.
    const body = addressBody(draft, point, entity === null ? null : entity.id);
    log.i(body);
    // Each way out below awaits `close` before it shows a message or leaves the page, so the
    // loading layer doesn't stay behind.
    const close = showLoading();
    try {
      const result = await SecurityRepository.setAddress(body);
      if (result.isError()) {
        await close();
        void showNotification(result.message.message);
        return;
      }
      // A result that is neither an error nor completed closes the loading layer and leaves the
      // form open without a message.
      if (!result.isCompleted()) {
        await close();
        return;
      }
      // Awaited before the pop, so the page underneath comes back with the refreshed address.
      await profile.refreshAddress();
      await close();
      navigator.pop();
      showToast("操作成功");
    } catch (error) {
      await close();
      void showNotification(messageOf(error));
    }
  };

  // Derived from the draft on each render, so a picked region shows at once; an empty text
  // switches the button to its placeholder and sets data-empty.
  const area = areaInfoOf(draft);
  return (
    <div className="app-page">
      <main className="qv-address-form" aria-label="修改收货地址">
        <PlainAppBar title="修改收货地址" />
        <p className="qv-address-caption">请输入相关信息</p>
        <div className="qv-address-fields">
          <label className="qv-address-field">
            <span className="qv-address-label">收货人：</span>
            <input
              placeholder="请输入收货人姓名"
              defaultValue={draft.receiveName}
              onChange={(event) => edit("receiveName", event.target.value)}
            />
          </label>
          <label className="qv-address-field">
            <span className="qv-address-label">电话：</span>
            <input
              placeholder="请输入收货人联系电话"
              defaultValue={draft.receiveTel}
              onChange={(event) => edit("receiveTel", event.target.value)}
            />
          </label>
          <div className="qv-address-field">
            <span className="qv-address-label">区域：</span>
            <button
              type="button"
              className="qv-address-region"
              data-empty={area === ""}
              onClick={() => void pickRegion()}
            >
              {area === "" ? "省/市/区" : area}
            </button>
          </div>
          <label className="qv-address-field">
            <span className="qv-address-label">地址：</span>
            <input
              placeholder="请输入详细地址"
              value={street}
              onChange={(event) => {
                // Both copies change together: "  A 1 " stays so in the input while the draft gets
                // "A 1".
                setStreet(event.target.value);
                edit("address", event.target.value);
              }}
            />
          </label>
        </div>
        <UiButton className="qv-address-save" type="primary" onTap={() => void submit()}>
          确定
        </UiButton>
      </main>
    </div>
  );
}
