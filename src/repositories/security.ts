// The account: login and registration, SMS codes, passwords, the account's drugstores and the
// delivery address.

import { AddressEntity } from "@/common/address_entity";
import { isJsonMap } from "@/common/caster";
import { Http } from "@/common/http/client";
import { HttpResult } from "@/common/http/http_result";
import { KeyValue } from "@/common/key_value";
import { log } from "@/common/logging";
import { EntityReadError, type JsonMap } from "@/entities/codec";
import { DrugstoreEntity, DrugstoreType } from "@/entities/drugstore_entity";
import { packParams, pathSegment, readList, refused } from "./params";

/** What an SMS code is for. */
export type SmsScene = "login" | "register" | "forget_password" | "edit_user";

/** A login by phone and SMS code, or, when the phone is empty, by account name and password. */
export interface LoginForm {
  code: string;
  password: string;
  phone: string;
  username: string;
}

/** A place picked on the map, written as the registration's "point". */
export interface MapPoint {
  toJson(): JsonMap;
}

export interface RegisterForm {
  code: string;
  /** The drugstore's name. */
  name: string;
  password: string;
  phone: string;
  point: MapPoint;
  typeId: number;
}

/** The login and registration reply's values, as they came (none when absent). */
function pairsOf(data: unknown, keys: readonly string[]): KeyValue<string, unknown>[] {
  if (!isJsonMap(data)) throw new EntityReadError("an object is required");
  return keys.map((key) => new KeyValue(key, data[key] ?? null));
}

function logged(data: unknown): null {
  log.i(data);
  return null;
}

/** The id of an address map: none or 0 and below is a new address; anything else no address at all. */
function addressIdOf(address: Readonly<JsonMap>): number | null | undefined {
  const id = address.id;
  if (id === undefined || id === null) return null;
  const n = typeof id === "string" && /^\s*-?\d+\s*$/.test(id) ? Number(id) : id;
  if (typeof n !== "number" || !Number.isInteger(n)) return undefined;
  return n > 0 ? n : null;
}

/** The account API. */
export class SecurityRepository {
  /**
   * Logs in. The data is the reply's "account", "token", "drugstores" and "ulid" as key and value
   * pairs, then "qrcode" (the device-switch link) when the account must first be moved to this
   * device. The logged reply shows no token.
   */
  static login(form: LoginForm): Promise<HttpResult<KeyValue<string, unknown>[]>> {
    const body: JsonMap = { auth: "drugstore" };
    if (form.phone !== "") {
      body.phone = form.phone;
      body.code = form.code;
    } else {
      body.username = form.username;
      body.password = form.password;
    }
    return HttpResult.async(Http.post("login", body), (data) => {
      log.i(data);
      const pairs = pairsOf(data, ["account", "token", "drugstores", "ulid"]);
      if (isJsonMap(data) && Object.hasOwn(data, "qrcode_link"))
        pairs.push(new KeyValue("qrcode", data.qrcode_link));
      return pairs;
    });
  }

  /**
   * Opens an account with its first drugstore; the data is the reply's "token", "drugstores" and
   * "account", then "ulid" when the reply brings one.
   */
  static register(form: RegisterForm): Promise<HttpResult<KeyValue<string, unknown>[]>> {
    const body = {
      phone: form.phone,
      name: form.name,
      auth: "drugstore",
      code: form.code,
      password: form.password,
      type_id: form.typeId,
      point: form.point.toJson(),
    };
    return HttpResult.async(Http.post("register", body), (data) => {
      const pairs = pairsOf(data, ["token", "drugstores", "account"]);
      if (isJsonMap(data) && Object.hasOwn(data, "ulid")) pairs.push(new KeyValue("ulid", data.ulid));
      return pairs;
    });
  }

  /** Sends an SMS code to the phone for the scene. */
  static sendSms(phone: string, scene: SmsScene): Promise<HttpResult<null>> {
    return HttpResult.async(Http.post("sms", { phone, name: scene }), logged);
  }

  /**
   * Makes one of the account's drugstores the one it acts for. The parameter is the packed
   * {account_id, drugstore_id, ulid}, in that order, sent as one percent-encoded path segment
   * (Base64 may hold "/"); the reply is only logged.
   */
  static switchDrugstore(accountId: number, drugstoreId: number, ulid: number): Promise<HttpResult<null>> {
    const param = packParams({ account_id: accountId, drugstore_id: drugstoreId, ulid });
    return HttpResult.async(Http.post(`/drugstore/switch/${pathSegment(param)}`), logged);
  }

  /** The kinds of drugstore one may register. */
  static getDrugstoreTypes(): Promise<HttpResult<DrugstoreType[]>> {
    return HttpResult.async(Http.get("drugstore/types"), (data) =>
      readList(data, (item) => DrugstoreType.fromJson(item)),
    );
  }

  /** The account's drugstores, every one read at once: a malformed one fails the call. */
  static getDrugstores(): Promise<HttpResult<DrugstoreEntity[]>> {
    return HttpResult.async(Http.get("account/drugstores"), (data) =>
      readList(data, (item) => DrugstoreEntity.fromJson(item)),
    );
  }

  /** The drugstore's delivery address; none when it has not saved one yet. */
  static getAddress(): Promise<HttpResult<AddressEntity | null>> {
    return HttpResult.async(Http.get("/address"), (data) =>
      isJsonMap(data) && Object.keys(data).length > 0 ? AddressEntity.fromJson(data) : null,
    );
  }

  /**
   * Saves the address map: a new one (no "id", or 0 and below, as an unsaved address holds) is
   * posted, a saved one patched. An id that is no integer is refused unsent.
   */
  static setAddress(address: Readonly<JsonMap>): Promise<HttpResult<null>> {
    const id = addressIdOf(address);
    if (id === undefined) return refused("收货地址信息错误");
    const request =
      id === null ? Http.post("/address", address) : Http.patch(`/address/${pathSegment(id)}`, address);
    return HttpResult.async(request, () => null);
  }

  /** Changes the account's password; the current one proves it is the owner. */
  static changePassword(newPassword: string, password: string): Promise<HttpResult<null>> {
    return HttpResult.async(
      Http.put("drugstore/change_password", { password, new_password: newPassword }),
      () => null,
    );
  }

  /** Sets a new password for the account of the phone, with the phone's SMS code. */
  static forgetPassword(code: string, newPassword: string, phone: string): Promise<HttpResult<null>> {
    const body = { new_password: newPassword, phone, code };
    log.i(body);
    return HttpResult.async(Http.put("drugstore/forget_password", body), logged);
  }

  /** Sets the payment password, with an SMS code sent to the account's phone. */
  static changePayPassword(code: string, payPassword: string, phone: string): Promise<HttpResult<null>> {
    return HttpResult.async(
      Http.put("drugstore/change_pay_password", { password: payPassword, phone, code }),
      logged,
    );
  }
}
