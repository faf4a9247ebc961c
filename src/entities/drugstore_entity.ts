import {
  bool,
  dateTime,
  defineEntity,
  double,
  int,
  listOf,
  optionalString,
  record,
  requiredString,
  string,
} from "./codec";

/** A kind of drugstore; the kind decides which licence documents the drugstore must upload. */
export class DrugstoreType extends defineEntity({
  id: int(),
  name: string(),
}) {}

/** A licence document that a drugstore type requires. */
export class CredentialDefinitionEntity extends defineEntity({
  id: int(),
  type_id: int(),
  title: requiredString(),
  required: bool(),
  deleted_at: dateTime(),
  sort: int(),
}) {}

/** The values a credential is built from before it has been uploaded. */
export interface NewCredential {
  id: number;
  drugstore_id: number;
  definition_id: number;
  /** The image address, or the local path of a picked image not yet uploaded. */
  image: string | null;
  status: number;
}

/** A licence document that the drugstore has uploaded (or is about to). */
export class CredentialEntity extends defineEntity({
  id: int(),
  drugstore_id: int(),
  definition_id: int(),
  image: optionalString(),
  status: int(),
  created_at: dateTime(),
  updated_at: dateTime(),
  deleted_at: dateTime(),
}) {
  /** A credential without dates, as the credential page makes one for a picked image. */
  static create(values: NewCredential): CredentialEntity {
    return new CredentialEntity({ ...values, created_at: null, updated_at: null, deleted_at: null });
  }
}

/**
 * The buyer drugstore the account acts for. Kept between runs in the login profile and, as JSON
 * text (`toString`), in the stored drugstore list, so it must read back from its own written map.
 */
export class DrugstoreEntity extends defineEntity({
  id: int(),
  account_id: int(),
  nickname: string(),
  avatar: string(),
  money: double(),
  frozen_money: double(),
  integral: double(),
  inviter_id: int(),
  ip: string({ default: "0.0.0.0" }),
  last_login_time: dateTime(),
  created_at: dateTime(),
  updated_at: dateTime(),
  status: int(),
  type: record(DrugstoreType),
  credential_definitions: listOf(CredentialDefinitionEntity),
  credentials: listOf(CredentialEntity),
}) {
  /** Status 1 is the only one the app interprets: the drugstore's documents were approved. */
  get isVerified(): boolean {
    return this.status === 1;
  }
}
