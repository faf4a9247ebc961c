// The observable face of the one login profile (`Global.profile`). The model keeps no data of its
// own: it reads and writes the profile's fields and saves the profile whenever it notifies. Who is
// logged in for which drugstore is the identity; every change of it clears the delivery address,
// and a reply asked for under an earlier identity is dropped rather than written.

import type { AddressEntity } from "@/common/address_entity";
import { Global } from "@/common/global";
import { log } from "@/common/logging";
import type { Profile } from "@/common/profile";
import { Storage } from "@/common/storage";
import type { AccountEntity } from "@/entities/account_entity";
import type { DrugstoreEntity } from "@/entities/drugstore_entity";
import { Model } from "@/viewkit/widgets/model";
import { type ProfileSource, profileSource } from "./sources";

/** Who the profile acts as: the account and drugstore ids ("-" for none). */
export function identityOf(profile: Pick<Profile, "account" | "drugstore">): string {
  return `${profile.account?.id ?? "-"}/${profile.drugstore?.id ?? "-"}`;
}

/** What a request remembers of the moment it was sent, to judge its reply. */
export interface ProfileTicket {
  readonly generation: number;
  readonly identity: string;
}

/** The profile fields the transitions touch, with the identity generation. */
export interface ProfileState {
  readonly account: AccountEntity | null;
  readonly drugstore: DrugstoreEntity | null;
  readonly address: AddressEntity | null;
  /** Grows with every identity change. */
  readonly generation: number;
}

export type ProfileEvent =
  /** Login, drugstore switch, logout or rebirth; a logout that hands the login on keeps the address. */
  | { readonly type: "identity_changed"; readonly keepAddress?: boolean }
  | {
      readonly type: "drugstores_arrived";
      readonly ticket: ProfileTicket;
      readonly drugstores: readonly DrugstoreEntity[];
    }
  | { readonly type: "address_arrived"; readonly ticket: ProfileTicket; readonly address: AddressEntity };

/** Whether a reply asked for under `ticket` still belongs to the profile in `state`. */
export function isCurrent(state: ProfileState, ticket: ProfileTicket): boolean {
  return ticket.generation === state.generation && ticket.identity === identityOf(state);
}

/** The profile's fields after `event`; a reply for an earlier identity leaves them as they are. */
export function profileReducer(state: ProfileState, event: ProfileEvent): ProfileState {
  switch (event.type) {
    case "identity_changed":
      return {
        ...state,
        address: event.keepAddress === true ? state.address : null,
        generation: state.generation + 1,
      };
    case "drugstores_arrived": {
      if (!isCurrent(state, event.ticket) || state.drugstore === null) return state;
      let drugstore = state.drugstore;
      // The reply's copy of the current drugstore replaces it (a changed name, a new status).
      for (const candidate of event.drugstores) if (candidate.id === drugstore.id) drugstore = candidate;
      return drugstore === state.drugstore ? state : { ...state, drugstore };
    }
    case "address_arrived":
      return isCurrent(state, event.ticket) ? { ...state, address: event.address } : state;
  }
}

/** The login profile as a change-notifying model; every notification saves the profile first. */
export class ProfileModel extends Model {
  readonly #source: ProfileSource;
  #generation = 0;
  #identity: string;

  /** Starts the address and drugstore refreshes (each answers false at once when logged out). */
  constructor(source: ProfileSource = profileSource) {
    super();
    this.#source = source;
    this.#identity = identityOf(Global.profile);
    void this.refreshAddress();
    void this.refresh();
  }

  get #profile(): Profile {
    return Global.profile;
  }

  /** Logged in: both an account and a drugstore are set. */
  get isLogin(): boolean {
    return this.#profile.account !== null && this.#profile.drugstore !== null;
  }

  /** Logged in for a drugstore whose credentials have been verified. */
  get isVerified(): boolean {
    return this.#profile.isVerified;
  }

  get account(): AccountEntity | null {
    return this.#profile.account;
  }

  /** The same object again changes nothing. */
  set account(account: AccountEntity | null) {
    if (account === this.#profile.account) return;
    this.#profile.account = account;
    this.notifyListeners();
  }

  get drugstore(): DrugstoreEntity | null {
    return this.#profile.drugstore;
  }

  /** The same object again changes nothing. */
  set drugstore(drugstore: DrugstoreEntity | null) {
    if (drugstore === this.#profile.drugstore) return;
    this.#profile.drugstore = drugstore;
    this.notifyListeners();
  }

  get address(): AddressEntity | null {
    return this.#profile.address;
  }

  set address(address: AddressEntity | null) {
    this.#profile.address = address;
    this.notifyListeners();
  }

  get ulid(): number {
    return this.#profile.ulid;
  }

  set ulid(ulid: number) {
    this.#profile.ulid = ulid;
    this.notifyListeners();
  }

  set accessToken(token: string) {
    this.#profile.accessToken = token;
    this.notifyListeners();
  }

  /**
   * Saves the profile, then tells the listeners. Flows that write several fields of
   * `Global.profile` at once call this once afterwards; a changed account or drugstore found
   * here counts as a change of identity.
   */
  override notifyListeners(): void {
    if (identityOf(this.#profile) !== this.#identity) this.#apply({ type: "identity_changed" });
    Global.saveProfile().catch((error: unknown) => {
      log.e("profile not saved", error instanceof Error ? error.name : typeof error);
    });
    super.notifyListeners();
  }

  /**
   * Sets the account and the drugstore as one change of identity (even to the same ones: a new
   * login is a new session) and notifies once.
   */
  changeIdentity(
    account: AccountEntity | null,
    drugstore: DrugstoreEntity | null,
    options: { keepAddress?: boolean } = {},
  ): void {
    this.#profile.account = account;
    this.#profile.drugstore = drugstore;
    this.#apply({ type: "identity_changed", keepAddress: options.keepAddress });
    this.notifyListeners();
  }

  /** Reads the delivery address again; answers whether one was set. */
  async refreshAddress(): Promise<boolean> {
    if (!this.isLogin) return false;
    const ticket = this.#ticket();
    const result = await this.#source.getAddress();
    if (!result.isCompleted() || result.data === null) return false;
    if (!this.#accepts(ticket)) return false;
    this.#apply({ type: "address_arrived", ticket, address: result.data });
    this.notifyListeners();
    return true;
  }

  /**
   * Reads the account's drugstores again: the current drugstore is replaced by its new copy and
   * the list is stored under "drugstores". Answers whether the current drugstore is among them.
   */
  async refresh(): Promise<boolean> {
    if (!this.isLogin) return false;
    const ticket = this.#ticket();
    const result = await this.#source.getDrugstores();
    if (!result.isCompleted()) return false;
    let drugstores: DrugstoreEntity[];
    try {
      // The reply's records are read as they are reached; a malformed one fails here.
      drugstores = [...result.data];
    } catch (error) {
      log.e("drugstores not readable", error);
      return false;
    }
    if (!this.#accepts(ticket)) return false;
    const currentId = this.#profile.drugstore?.id;
    this.#apply({ type: "drugstores_arrived", ticket, drugstores });
    void Storage.set(
      "drugstores",
      drugstores.map((drugstore) => JSON.stringify(drugstore.toJson())),
    ).catch((error: unknown) => log.e("drugstores not stored", error));
    this.notifyListeners();
    return drugstores.some((drugstore) => drugstore.id === currentId);
  }

  #ticket(): ProfileTicket {
    return { generation: this.#generation, identity: identityOf(this.#profile) };
  }

  #state(): ProfileState {
    const { account, drugstore, address } = this.#profile;
    return { account, drugstore, address, generation: this.#generation };
  }

  #accepts(ticket: ProfileTicket): boolean {
    // Read from the profile itself: an identity written but not yet notified counts as changed.
    return isCurrent(this.#state(), ticket);
  }

  #apply(event: ProfileEvent): void {
    const next = profileReducer(this.#state(), event);
    const profile = this.#profile;
    profile.account = next.account;
    profile.drugstore = next.drugstore;
    profile.address = next.address;
    this.#generation = next.generation;
    this.#identity = identityOf(profile);
  }
}
