/*
 * Checks how drugstores, their credentials and accounts are read from JSON, written back and
 * rejected, using vitest. Most drugstore cases start from one shared fixture and spread a single
 * change over it, so a failure can be traced to that key. Nothing writes to the fixture, which
 * keeps the cases independent of their order. Round trips go through both the written map and its
 * JSON text.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../common/date_time";
import { AccountEntity } from "./account_entity";
import { EntityReadError } from "./codec";
import { CredentialEntity, DrugstoreEntity } from "./drugstore_entity";

/**
 * Mixes the accepted forms on purpose: `required` comes once as 1 and once as true, and dates come
 * with and without a trailing Z.
 */
const drugstoreJson = {
  id: 11,
  account_id: 1,
  nickname: "仁和大药房",
  avatar: "/images/avatar/11.svg",
  money: 1250.5,
  frozen_money: 0,
  integral: 320,
  inviter_id: 0,
  ip: "10.1.2.3",
  last_login_time: "2024-05-06 07:08:09.123456Z",
  created_at: "2023-01-02 03:04:05.000",
  updated_at: null,
  status: 1,
  type: { id: 1, name: "单体药店" },
  credential_definitions: [
    { id: 1, type_id: 1, title: "营业执照", required: 1, sort: 1 },
    {
      id: 2,
      type_id: 1,
      title: "药品经营许可证",
      required: true,
      deleted_at: "2024-02-01 00:00:00.000",
      sort: 2,
    },
  ],
  credentials: [
    {
      id: 5,
      drugstore_id: 11,
      definition_id: 1,
      image: "/images/goods/1.svg",
      status: 1,
      created_at: "2023-03-01 08:00:00.000",
      updated_at: "2023-03-02 09:30:00.000",
      deleted_at: "2023-04-05 10:00:00.000Z",
    },
  ],
};

describe("DrugstoreEntity", () => {
  it("reads back from its written map and from its JSON text, down to the credentials' dates", () => {
    const first = DrugstoreEntity.fromJson(drugstoreJson);
    // The Z has to survive reading: this date had none and must show none, while `deleted_at`
    // below keeps its own.
    expect(first.credentials[0].created_at?.toDateText()).toBe("2023-03-01 08:00:00.000");
    expect(first.credentials[0].deleted_at?.toDateText()).toBe("2023-04-05 10:00:00.000Z");
    // `toStrictEqual` also compares classes, so a nested credential that came back as a plain
    // object would fail here.
    expect(DrugstoreEntity.fromJson(first.toJson())).toStrictEqual(first);
    // `JSON.parse` yields only plain values, so the nested entities and dates must all be rebuilt
    // from text.
    expect(DrugstoreEntity.fromJson(JSON.parse(first.toString()))).toStrictEqual(first);
    expect(DrugstoreEntity.fromJson(first.toJson()).toJson()).toStrictEqual(first.toJson());
  });

  it("fills the defaults of a reply from another version", () => {
    const drugstore = DrugstoreEntity.fromJson({
      id: "11",
      money: "12.5",
      status: "1",
      type: {},
      credential_definitions: [],
      credentials: [],
      renamed_later: true,
    });
    expect(drugstore).toMatchObject({
      id: 11,
      money: 12.5,
      ip: "0.0.0.0",
      nickname: "",
      last_login_time: null,
    });
    // `isVerified` compares with `=== 1`, so this holds only because reading turned the text "1"
    // into a number.
    expect(drugstore.isVerified).toBe(true);
    // A filled default is written out like a received value, whereas an unknown key is dropped on
    // reading.
    expect(drugstore.toJson().ip).toBe("0.0.0.0");
    expect(drugstore.toJson()).not.toHaveProperty("renamed_later");
  });

  // Each row holds a label, the keys to override and the path expected in the error. Paths join
  // fields with dots and list positions with brackets, as in `credential_definitions[0].title`.
  it.each<[string, Record<string, unknown>, string]>([
    ["no type", { type: undefined }, "type"],
    ["a type that is text", { type: "单体药店" }, "type"],
    ["no credential definitions", { credential_definitions: null }, "credential_definitions"],
    ["no credentials", { credentials: undefined }, "credentials"],
    ["a credential that is no object", { credentials: [5] }, "credentials[0]"],
    [
      "a definition without a title",
      { credential_definitions: [{ id: 1 }] },
      "credential_definitions[0].title",
    ],
    ["a nickname that is a number", { nickname: 5 }, "nickname"],
  ])("fails to read with %s", (_, change, path) => {
    // `change` is spread last so that it wins over the fixture. The closing quote in the expected
    // text matters: `at "credentials"` does not match an error at `credentials[0]`.
    expect(() => DrugstoreEntity.fromJson({ ...drugstoreJson, ...change })).toThrow(`at "${path}"`);
  });

  it("makes a changed copy that keeps the type and the documents", () => {
    const first = DrugstoreEntity.fromJson(drugstoreJson);
    // Copying means writing the map, replacing one key and reading it again, so nested values pass
    // through both directions.
    const copy = DrugstoreEntity.fromJson({ ...first.toJson(), nickname: "仁和大药房（旗舰店）" });
    expect(copy.nickname).toBe("仁和大药房（旗舰店）");
    expect(copy.type).toStrictEqual(first.type);
    expect(copy.credentials).toStrictEqual(first.credentials);
    expect(copy.credential_definitions).toStrictEqual(first.credential_definitions);
  });

  it("verifies only status 1", () => {
    // `as const` keeps each pair a tuple, so `status` is typed as a number and `verified` as a
    // boolean.
    for (const [status, verified] of [
      [0, false],
      [1, true],
      [2, false],
    ] as const) {
      expect(DrugstoreEntity.fromJson({ ...drugstoreJson, status }).isVerified).toBe(verified);
    }
  });
});

describe("CredentialEntity", () => {
  it("is built for a picked image without dates", () => {
    const picked = CredentialEntity.create({
      id: 0,
      drugstore_id: 11,
      definition_id: 2,
      image: "/storage/picked.jpg",
      status: 0,
    });
    // `create` supplies the three null dates, and they must be written as null: `toEqual` would
    // not accept a missing key in their place.
    expect(picked.toJson()).toEqual({
      id: 0,
      drugstore_id: 11,
      definition_id: 2,
      image: "/storage/picked.jpg",
      status: 0,
      created_at: null,
      updated_at: null,
      deleted_at: null,
    });
    expect(CredentialEntity.fromJson(picked.toJson())).toStrictEqual(picked);
  });
});

describe("AccountEntity", () => {
  it("reads, writes and reads back", () => {
    const account = AccountEntity.fromJson({
      id: 1,
      username: "renhe",
      phone: "13800000001",
      created_at: "2023-01-01 00:00:00.000",
    });
    // Keys absent from the input read as an empty text, or as null for a date.
    expect(account).toMatchObject({ id: 1, username: "renhe", email: "", equipment: "", updated_at: null });
    expect(account.created_at).toStrictEqual(DateTime.parse("2023-01-01 00:00:00.000"));
    expect(AccountEntity.fromJson(JSON.parse(account.toString()))).toStrictEqual(account);
    // Only the error's class is compared here, where the drugstore cases match the path in its
    // message.
    expect(() => AccountEntity.fromJson({ phone: 13800000001 })).toThrow(EntityReadError);
  });
});
