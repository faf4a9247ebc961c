/*
 * Checks when a reply to a profile request may still be applied, first on the bare reducer and
 * then through the model. The reducer cases build states and tickets by hand, a ticket pairing a
 * generation with an identity. The model cases mostly hold a request open, release its reply and
 * compare the answer, the listeners called and what reached the fake disk. Each model case starts
 * from a fresh global set-up, and the shared helper finishes the start-up requests first, so that
 * they don't mix with the requests of the case.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "@/common/global";
import { HttpResult } from "@/common/http/http_result";
import type { FakePlatform } from "@/platform/testing";
import { identityOf, ProfileModel, type ProfileState, profileReducer } from "./profile";
import { account, address, drugstore, failure, fakeProfileSource, settle, startGlobal } from "./testing";

describe("profileReducer", () => {
  const base: ProfileState = {
    account: account(),
    drugstore: drugstore(11),
    address: address(),
    generation: 3,
  };
  // Matches `base` in both parts, so a case makes it stale by changing either the generation or
  // the state it is compared with.
  const ticket = { generation: 3, identity: identityOf(base) };

  it("clears the address and opens a new generation on every change of identity", () => {
    expect(profileReducer(base, { type: "identity_changed" })).toEqual({
      ...base,
      address: null,
      generation: 4,
    });
  });

  it("puts the reply's copy of the current drugstore in place", () => {
    const renamed = drugstore(11, { nickname: "新名字" });
    const next = profileReducer(base, {
      type: "drugstores_arrived",
      ticket,
      drugstores: [drugstore(12), renamed],
    });
    expect(next.drugstore).toBe(renamed);
  });

  // The first row is stale by generation alone (2 against 3). The other two keep generation 3 and
  // change only the identity, so each half of the ticket is tested without the other.
  it.each([
    ["an earlier generation", { ...ticket, generation: 2 }, base],
    ["another drugstore", ticket, { ...base, drugstore: drugstore(12) }],
    ["a logout in between", ticket, { ...base, account: null, drugstore: null }],
  ])("drops replies asked for under %s", (_case, staleTicket, state) => {
    // Holds both 11 and 12, so the current drugstore of the first two rows has a copy here, and a
    // missing id can't explain the unchanged state.
    const drugstores = [drugstore(11, { nickname: "旧回复" }), drugstore(12, { nickname: "旧回复" })];
    expect(profileReducer(state, { type: "drugstores_arrived", ticket: staleTicket, drugstores })).toBe(
      state,
    );
    expect(profileReducer(state, { type: "address_arrived", ticket: staleTicket, address: address(9) })).toBe(
      state,
    );
  });
});

describe("ProfileModel", () => {
  let fakes: FakePlatform;

  beforeEach(async () => {
    fakes = await startGlobal();
  });

  /** A model whose two start-up refreshes have been answered with failures. */
  async function model() {
    const fake = fakeProfileSource();
    const profile = new ProfileModel(fake.source);
    // The constructor has already sent both requests. Failures close them without altering the
    // profile the case starts from.
    fake.addresses.reply(failure());
    fake.drugstores.reply(failure());
    await settle();
    return { profile, ...fake };
  }

  const stored = () => JSON.parse(fakes.preferences.disk.get("profile") as string);

  it("notifies and saves for a new account, not for the same object; the address always", async () => {
    const { profile } = await model();
    const heard = vi.fn();
    profile.addListener(heard);
    // Set only after `model()` has settled, so writes made during start-up are not counted.
    const writes = vi.spyOn(fakes.preferences, "setString");

    const same = { account: profile.account, address: profile.address };
    profile.account = same.account;
    await settle();
    expect(heard).not.toHaveBeenCalled();
    expect(writes).not.toHaveBeenCalled();

    // The same object again, yet this setter notifies and saves. Both counts were zero just
    // before, so the single call comes from this line.
    profile.address = same.address;
    await settle();
    expect(heard).toHaveBeenCalledOnce();
    expect(writes).toHaveBeenCalledOnce();
  });

  it("asks nothing while logged out", async () => {
    await startGlobal({ loggedOut: true });
    // Built without `model()`, as there are no start-up requests to answer. The fake exists before
    // the model, so the checks below cover the constructor too.
    const fake = fakeProfileSource();
    const profile = new ProfileModel(fake.source);
    expect(await profile.refreshAddress()).toBe(false);
    expect(await profile.refresh()).toBe(false);
    expect(fake.addresses.call).not.toHaveBeenCalled();
    expect(fake.drugstores.call).not.toHaveBeenCalled();
  });

  it("takes the current drugstore's new copy, saves it and stores the whole list", async () => {
    const { profile, drugstores } = await model();
    // Not awaited yet: the promise can't resolve until the reply below is given.
    const refreshing = profile.refresh();
    drugstores.reply(HttpResult.completed([drugstore(11, { nickname: "改名药房" }), drugstore(12)]));
    expect(await refreshing).toBe(true);
    expect(profile.drugstore?.nickname).toBe("改名药房");
    await settle();
    expect(stored().drugstore.nickname).toBe("改名药房");
    // The list is stored as one JSON string per drugstore, in the order of the reply.
    const list = fakes.preferences.disk.get("drugstores") as string[];
    expect(list.map((text) => JSON.parse(text).id)).toEqual([11, 12]);
  });

  it("answers false for a list without the current drugstore, keeps it, stores the list and notifies once", async () => {
    const { profile, drugstores } = await model();
    const heard = vi.fn();
    profile.addListener(heard);
    const current = profile.drugstore;
    const refreshing = profile.refresh();
    drugstores.reply(HttpResult.completed([drugstore(12)]));
    expect(await refreshing).toBe(false);
    await settle();
    expect(profile.drugstore).toBe(current);
    expect(fakes.preferences.disk.get("drugstores")).toHaveLength(1);
    expect(heard).toHaveBeenCalledOnce();
  });

  it("leaves everything as it was after a failed request", async () => {
    const { profile, drugstores, addresses } = await model();
    const before = stored();
    const refreshing = Promise.all([profile.refresh(), profile.refreshAddress()]);
    drugstores.reply(failure());
    addresses.reply(failure());
    expect(await refreshing).toEqual([false, false]);
    expect(stored()).toEqual(before);
    expect(fakes.preferences.disk.has("drugstores")).toBe(false);
  });

  it("drops replies that arrive after a switch of drugstore, and the switch clears the address", async () => {
    const { profile, drugstores, addresses } = await model();
    // Gives the switch an address to clear; without it the null check could pass for nothing.
    profile.address = address(8);
    const refreshing = Promise.all([profile.refresh(), profile.refreshAddress()]);
    profile.drugstore = drugstore(12);
    expect(profile.address).toBeNull();

    drugstores.reply(
      HttpResult.completed([drugstore(11, { nickname: "旧回复" }), drugstore(12, { nickname: "旧回复" })]),
    );
    addresses.reply(HttpResult.completed(address(9)));
    expect(await refreshing).toEqual([false, false]);
    // The name `drugstore(12)` came with, not the one in the late reply, although that reply has
    // an entry for 12.
    expect(profile.drugstore?.nickname).toBe("药店12");
    expect(profile.address).toBeNull();
    expect(fakes.preferences.disk.has("drugstores")).toBe(false);
  });

  it("sees a logout written straight into the profile as a change of identity", async () => {
    const { profile, addresses } = await model();
    const reading = profile.refreshAddress();
    // These writes bypass the model's setters, so `notifyListeners()` is its first chance to
    // notice them. The address is not reset here, which leaves the null expected on disk to the
    // model.
    Global.profile.account = null;
    Global.profile.drugstore = null;
    Global.profile.accessToken = "";
    profile.notifyListeners();
    addresses.reply(HttpResult.completed(address(9)));
    expect(await reading).toBe(false);
    await settle();
    expect(stored()).toMatchObject({ account: null, drugstore: null, address: null });
    expect(fakes.secureStore.entries.has("access_token")).toBe(false);
  });

  it("reads the address, and a reply without one counts as a failure", async () => {
    const { profile, addresses } = await model();
    const first = profile.refreshAddress();
    // The request itself completes; only its data is null, and that alone makes the answer false.
    addresses.reply(HttpResult.completed(null));
    expect(await first).toBe(false);
    const second = profile.refreshAddress();
    addresses.reply(HttpResult.completed(address(9)));
    expect(await second).toBe(true);
    expect(profile.address?.id).toBe(9);
  });
});
