/*
 * Checks that both loading methods of MessageModel answer null unless the profile holds an account
 * and a drugstore, and an empty list when it holds both. The tests write to the shared
 * Global.profile, so a fresh Profile is put in place before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Global } from "@/common/global";
import { Profile } from "@/common/profile";
import { AccountEntity } from "@/entities/account_entity";
import { DrugstoreEntity } from "@/entities/drugstore_entity";
import { MessageModel } from "./message";

const account = () => AccountEntity.fromJson({ id: 1, username: "kangning" });
const drugstore = () =>
  DrugstoreEntity.fromJson({ id: 11, type: { id: 2 }, credential_definitions: [], credentials: [] });

beforeEach(() => {
  Global.profile = new Profile();
});

describe("MessageModel", () => {
  it.each([
    ["logged out", null, null, null],
    ["an account without a drugstore", account(), null, null],
    ["a drugstore without an account", null, drugstore(), null],
    ["logged in", account(), drugstore(), []],
  ])("answers %s with %o on refresh and on load-more", async (_, who, where, expected) => {
    Object.assign(Global.profile, { account: who, drugstore: where });
    const model = new MessageModel();
    expect(await model.refreshPrevData()).toEqual(expected);
    expect(await model.loadNextData()).toEqual(expected);
    expect(model.messages).toEqual([]);
  });

  it("reads the profile at each call, so a login after creation counts", async () => {
    // Built while the profile is empty and kept across the login: fields copied at construction
    // would make the second call answer null too.
    const model = new MessageModel();
    expect(await model.loadNextData()).toBeNull();
    Object.assign(Global.profile, { account: account(), drugstore: drugstore() });
    expect(await model.loadNextData()).toEqual([]);
  });
});
