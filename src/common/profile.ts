// The login profile kept between runs. There is one for the whole process (`Global.profile`);
// login and logout change its fields, never the object.

import { AccountEntity } from "../entities/account_entity";
import { EntityReadError, isJsonMap, type JsonMap } from "../entities/codec";
import { DrugstoreEntity } from "../entities/drugstore_entity";
import { AddressEntity } from "./address_entity";

function readOptional<T>(json: JsonMap, key: string, read: (raw: JsonMap) => T): T | null {
  const raw = json[key];
  if (raw === undefined || raw === null) return null;
  if (!isJsonMap(raw)) throw new EntityReadError("expected an object", [key]);
  try {
    return read(raw);
  } catch (error) {
    throw error instanceof EntityReadError ? error.within(key) : error;
  }
}

/** The persisted login: who is logged in, for which drugstore, where goods go. */
export class Profile {
  account: AccountEntity | null = null;
  drugstore: DrugstoreEntity | null = null;
  address: AddressEntity | null = null;
  /** Kept in the secure store, never in the stored JSON. */
  accessToken = "";
  ulid = 0;

  /** Logged in for a drugstore whose credentials have been verified. */
  get isVerified(): boolean {
    return this.account !== null && this.drugstore !== null && this.drugstore.status === 1;
  }

  /**
   * Reads a stored profile. A value of the wrong kind (an "account" that is no object, a missing
   * or fractional "ulid") fails the whole read with `EntityReadError`.
   */
  static fromJson(json: unknown): Profile {
    if (!isJsonMap(json)) throw new EntityReadError("expected an object");
    const profile = new Profile();
    profile.account = readOptional(json, "account", (raw) => AccountEntity.fromJson(raw));
    profile.drugstore = readOptional(json, "drugstore", (raw) => DrugstoreEntity.fromJson(raw));
    profile.address = readOptional(json, "address", (raw) => AddressEntity.fromJson(raw));
    const token = json.access_token;
    if (token !== undefined && token !== null && typeof token !== "string") {
      throw new EntityReadError("expected a text", ["access_token"]);
    }
    profile.accessToken = token ?? "";
    const ulid = json.ulid;
    if (typeof ulid !== "number" || !Number.isInteger(ulid)) {
      throw new EntityReadError("expected an integer", ["ulid"]);
    }
    profile.ulid = ulid;
    return profile;
  }

  /** The stored form; the access token is left out on purpose. */
  toJson(): JsonMap {
    return {
      account: this.account?.toJson() ?? null,
      drugstore: this.drugstore?.toJson() ?? null,
      address: this.address?.toJson() ?? null,
      ulid: this.ulid,
    };
  }
}
