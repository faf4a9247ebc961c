// Test support for the root models: records of the sample shapes, a started `Global` with a
// stored login, and sources whose replies a test hands out one by one.

import { vi } from "vitest";
import { AddressEntity } from "@/common/address_entity";
import { Global } from "@/common/global";
import { HttpException } from "@/common/http/exceptions";
import { HttpResult } from "@/common/http/http_result";
import { AccountEntity } from "@/entities/account_entity";
import { CartEntity } from "@/entities/cart_entity";
import { DrugstoreEntity } from "@/entities/drugstore_entity";
import { type FakePlatform, installFakePlatform } from "@/platform/testing";
import { PaginationData } from "@/repositories/page";
import type { CartSource, ProfileSource } from "./sources";

export function account(id = 1): AccountEntity {
  return AccountEntity.fromJson({ id, username: `user${id}`, phone: "13800000001" });
}

export function drugstore(id = 11, fields: Record<string, unknown> = {}): DrugstoreEntity {
  return DrugstoreEntity.fromJson({
    id,
    account_id: 1,
    nickname: `药店${id}`,
    status: 1,
    type: { id: 1, name: "单体药店" },
    credential_definitions: [],
    credentials: [],
    ...fields,
  });
}

export function address(id = 8): AddressEntity {
  return AddressEntity.fromJson({ id, drugstore_id: 11, receive_name: "李四", address: "人民路1号" });
}

/** A factory's cart record whose lines hold the given buy numbers. */
export function cart(factoryId: number, ...buyNums: number[]): CartEntity {
  return CartEntity.fromJson({
    factory_id: factoryId,
    factory_name: `厂家${factoryId}`,
    cart_list: buyNums.map((buy_num, index) => ({
      cart_id: factoryId * 100 + index,
      goods_name: "阿莫西林胶囊",
      goods_spec: "0.25g*24粒",
      goods_unit: "盒",
      goods_image: "",
      buy_num,
    })),
  });
}

export const failure = () => HttpResult.error<never>(new HttpException("网络连接失败", -5));

/** Fake platform services and `Global` loaded, logged in (account 1, drugstore 11) unless `loggedOut`. */
export async function startGlobal(options: { loggedOut?: boolean } = {}): Promise<FakePlatform> {
  Global.reset();
  const fakes = installFakePlatform();
  if (!options.loggedOut) {
    fakes.preferences.disk.set(
      "profile",
      JSON.stringify({
        account: account().toJson(),
        drugstore: drugstore().toJson(),
        address: null,
        ulid: 7,
      }),
    );
    fakes.secureStore.entries.set("access_token", "token-1");
  }
  await Global.init();
  return fakes;
}

interface Pending<T> {
  resolve(value: T): void;
}

/** A source call whose replies the test gives: `reply` answers the oldest open call. */
function scripted<T>() {
  const open: Pending<T>[] = [];
  const call = vi.fn(
    () =>
      new Promise<T>((resolve) => {
        open.push({ resolve });
      }),
  );
  return {
    call,
    get open(): number {
      return open.length;
    },
    reply(value: T): void {
      const next = open.shift();
      if (!next) throw new Error("no call is waiting for a reply");
      next.resolve(value);
    },
  };
}

export function fakeProfileSource() {
  const drugstores = scripted<HttpResult<Iterable<DrugstoreEntity>>>();
  const addresses = scripted<HttpResult<AddressEntity | null>>();
  const source: ProfileSource = { getDrugstores: drugstores.call, getAddress: addresses.call };
  return { source, drugstores, addresses };
}

export function fakeCartSource() {
  const carts = scripted<HttpResult<PaginationData<CartEntity> | null>>();
  const source: CartSource = { getCarts: carts.call };
  return { source, carts };
}

export const page = (...carts: CartEntity[]) => HttpResult.completed(new PaginationData(100, carts));

/** Lets pending promise work and the models' batched notifications run. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 5; round++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
