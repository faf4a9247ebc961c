// The address form's working copy, its checks and the body it saves.

import type { AddressEntity } from "@/common/address_entity";
import type { JsonMap } from "@/entities/codec";
import type { Point } from "./point";

export interface AddressDraft {
  receiveName: string;
  receiveTel: string;
  address: string;
  province: string;
  city: string;
  region: string;
}

/** The stored address as it is (untrimmed), or an empty draft for a first address. */
export function draftOf(entity: AddressEntity | null): AddressDraft {
  return {
    receiveName: entity?.receive_name ?? "",
    receiveTel: entity?.receive_tel ?? "",
    address: entity?.address ?? "",
    province: entity?.province.name ?? "",
    city: entity?.city.name ?? "",
    region: entity?.region.name ?? "",
  };
}

export function areaInfoOf(draft: AddressDraft): string {
  return `${draft.province}${draft.city}${draft.region}`;
}

// Landlines with area code and extension, mobiles with a country prefix: digits, "-", "+" and blanks.
const TEL = /^[\d\-+ ]{7,20}$/;

/** The first failed check's message, or null when the draft may be saved. */
export function checkDraft(draft: AddressDraft): string | null {
  if (draft.receiveName === "") return "请输入收货人";
  if (draft.receiveTel === "") return "请输入电话";
  if (!TEL.test(draft.receiveTel)) return "请输入正确的电话";
  if (draft.province === "" || draft.city === "" || draft.region === "") return "区域信息错误";
  if (draft.address === "") return "请输入地址";
  return null;
}

/** The save body, keys in order; without an id the address is a new one. */
export function addressBody(draft: AddressDraft, point: Point | null, id: number | null): JsonMap {
  const body: JsonMap = {
    receive_name: draft.receiveName,
    receive_tel: draft.receiveTel,
    address: draft.address,
    is_default: 1,
  };
  if (point !== null) {
    body.region_code = point.district.code;
    body.longitude = point.location.longitude;
    body.latitude = point.location.latitude;
  }
  if (id !== null) body.id = id;
  return body;
}
