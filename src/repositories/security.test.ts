/*
 * Runs the account calls against a test backend and checks both ends of each: the request as it
 * arrived, and the result the caller gets. Tests that act for a drugstore choose the account and
 * drugstore with actAs before calling. Since onlySent fails unless exactly one request arrived, it
 * has to run before a test makes its second call. Several tests also read the console text, to see
 * that an entry was written while its secret values stayed out.
 */
import { describe, expect, it, vi } from "vitest";
import { AddressEntity } from "@/common/address_entity";
import { Global } from "@/common/global";
import type { Throwable } from "@/common/http/exceptions";
import { setUpTestBackend } from "@/common/http/testing";
import { DrugstoreEntity } from "@/entities/drugstore_entity";
import { type LoginForm, SecurityRepository } from "./security";
import { allSent, consoleSpies, consoleText, onlySent } from "./sent_test_support";
import { actAs, dataOf, errorOf } from "./test_support";

/**
 * Shared by all the tests, yet onlySent expects a single request, so each test has to start with
 * an empty request record.
 */
const backend = setUpTestBackend();

/**
 * The phone is empty by default, so login takes the user name and password branch unless a test
 * overrides it.
 */
const form = (overrides: Partial<LoginForm> = {}): LoginForm => ({
  code: "",
  password: "",
  phone: "",
  username: "",
  ...overrides,
});

const point = {
  id: "B0FFG1",
  name: "仁和大药房",
  address: "玉古路 173 号",
  location: { longitude: 120.13, latitude: 30.27 },
  province: { name: "浙江省", code: "330000" },
  city: { name: "杭州市", code: "330100" },
  district: { name: "西湖区", code: "330106" },
};

/**
 * Keys are compared as an ordered list, because the pairs come back in a fixed order that differs
 * between login and registration.
 */
const keysOf = (pairs: { key: string }[]) => pairs.map((pair) => pair.key);
/**
 * Gives undefined when no pair has the key; a value absent from the reply is instead a pair
 * holding null.
 */
const valueIn = (pairs: { key: string; val: unknown }[], key: string) =>
  pairs.find((p) => p.key === key)?.val;

describe("SecurityRepository.login", () => {
  // All four fields are filled in, so this also shows that a non-empty phone wins: "x" and "y"
  // must not appear in the body.
  it("logs in by phone and SMS code, sending neither user name nor password", async () => {
    const pairs = dataOf(
      await SecurityRepository.login(
        form({ phone: "13800000001", code: "123456", username: "x", password: "y" }),
      ),
    );
    expect((await onlySent(backend)).body).toEqual({
      auth: "drugstore",
      phone: "13800000001",
      code: "123456",
    });
    expect(keysOf(pairs)).toEqual(["account", "token", "drugstores", "ulid"]);
    expect(valueIn(pairs, "ulid")).toBe(900001);
    expect((valueIn(pairs, "drugstores") as unknown[]).length).toBe(3);
  });

  it("logs in by user name and password, with a token that works and never shows in the log", async () => {
    const pairs = dataOf(await SecurityRepository.login(form({ username: "xinglin", password: "123456" })));
    const { method, path, body } = await onlySent(backend);
    expect([method, path, body]).toEqual([
      "POST",
      "/api/login",
      { auth: "drugstore", username: "xinglin", password: "123456" },
    ]);
    const token = valueIn(pairs, "token") as string;
    // 48 lowercase hex digits, the written form of 24 bytes.
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    // Proves that the reply was logged at all; without it, the next check would also pass on an
    // empty log.
    expect(consoleText()).toContain("account");
    expect(consoleText()).not.toContain(token);

    // login hands the token back in its pairs, and the test puts it in the profile itself so that
    // the next call is made with it.
    Global.profile.accessToken = token;
    expect(dataOf(await SecurityRepository.getDrugstores()).map((d) => d.id)).toEqual([31]);
  });

  it("keeps the device-switch link as a fifth pair when the reply has one", async () => {
    // Replaces the login reply with one that carries "qrcode_link"; login renames that key to
    // "qrcode" and appends it after the four fixed pairs, hence index 4.
    await backend.fault({
      path: "/api/login",
      kind: "malformed",
      data: {
        account: { id: 1 },
        token: "t",
        drugstores: [],
        ulid: 7,
        qrcode_link: "auth:///switch/device?params=e30=",
      },
    });
    const pairs = dataOf(await SecurityRepository.login(form({ username: "kangning", password: "123456" })));
    expect(keysOf(pairs)).toEqual(["account", "token", "drugstores", "ulid", "qrcode"]);
    expect(pairs[4].val).toBe("auth:///switch/device?params=e30=");
  });

  it("hands on a wrong password, which the log never shows", async () => {
    expect(
      errorOf(await SecurityRepository.login(form({ username: "kangning", password: "s3cret-guess" }))),
    ).toEqual({
      code: -5,
      message: "账号或密码错误",
    });
    // The field name must be in the log while its value is not, so the entry is masked and not
    // just missing.
    expect(consoleText()).toContain("password");
    expect(consoleText()).not.toContain("s3cret-guess");
  });
});

describe("SecurityRepository.register", () => {
  it("posts the form with the picked place, and hands back token, drugstores and account", async () => {
    const pairs = dataOf(
      await SecurityRepository.register({
        code: "1234",
        name: "仁和大药房",
        password: "secret99",
        phone: "13900000009",
        point: { toJson: () => point },
        typeId: 1,
      }),
    );
    const { body } = await onlySent(backend);
    expect(body).toEqual({
      phone: "13900000009",
      name: "仁和大药房",
      auth: "drugstore",
      code: "1234",
      password: "secret99",
      type_id: 1,
      point,
    });
    // toEqual ignores the order of keys, so the order in which the form is written needs this
    // separate check.
    expect(Object.keys(body as object)).toEqual([
      "phone",
      "name",
      "auth",
      "code",
      "password",
      "type_id",
      "point",
    ]);
    // "ulid" comes last because registration appends it only when the reply has it, whereas login
    // always lists it, with null when absent.
    expect(keysOf(pairs)).toEqual(["token", "drugstores", "account", "ulid"]);
    expect(valueIn(pairs, "account")).toMatchObject({ phone: "13900000009" });
  });
});

describe("SecurityRepository.sendSms", () => {
  it("asks for a code for the scene, writing only to the app's log", async () => {
    const print = vi.spyOn(console, "log");
    expect(dataOf(await SecurityRepository.sendSms("13800000001", "edit_user"))).toBeNull();
    expect(print).not.toHaveBeenCalled();
    // The single info entry is the reply, which sendSms logs before turning it into null.
    expect(consoleSpies().info).toHaveBeenCalledOnce();
    expect((await onlySent(backend)).body).toEqual({ phone: "13800000001", name: "edit_user" });
    // Asking again at once for the same phone is refused by the backend. This has to follow
    // onlySent, which would otherwise find two requests.
    expect(errorOf(await SecurityRepository.sendSms("13800000001", "edit_user")).message).toBe(
      "验证码发送过于频繁，请稍后再试",
    );
  });
});

describe("the account's drugstores", () => {
  it("lists the kinds of drugstore", async () => {
    expect(dataOf(await SecurityRepository.getDrugstoreTypes()).map((t) => t.name)).toEqual([
      "单体药店",
      "连锁药店",
      "诊所",
    ]);
    expect((await onlySent(backend)).path).toBe("/api/drugstore/types");
  });

  it("reads every drugstore of the account", async () => {
    await actAs(backend, 1, 11);
    const drugstores = dataOf(await SecurityRepository.getDrugstores());
    expect((await onlySent(backend)).path).toBe("/api/account/drugstores");
    expect(drugstores.every((d) => d instanceof DrugstoreEntity)).toBe(true);
    // Account 1 holds drugstores 11, 12 and 13, and the unverified one is listed with the others.
    expect(drugstores.map((d) => [d.id, d.isVerified])).toEqual([
      [11, true],
      [12, true],
      [13, false],
    ]);
  });

  // The call still resolves, with an error result: a failing item makes readList throw inside the
  // converter, so no partly read list gets out.
  it("fails the call on a malformed drugstore, rather than when the list is walked", async () => {
    await actAs(backend, 1, 11);
    await backend.fault({
      path: "/api/account/drugstores",
      kind: "malformed",
      data: [{ id: 11 }, { id: "x" }],
    });
    const result = await SecurityRepository.getDrugstores();
    expect(errorOf(result).code).toBe(200);
    // Index 0 is named because { id: 11 } already fails to read; the throw ends the walk before
    // the second item is reached.
    expect(String((result.message!.error as Throwable).error)).toContain("[0]");
  });
});

describe("SecurityRepository.switchDrugstore", () => {
  it("posts the packed account, drugstore and ulid as one encoded path segment, with no body", async () => {
    await actAs(backend, 1, 11);
    expect(dataOf(await SecurityRepository.switchDrugstore(1, 12, 900001))).toBeNull();
    const { method, path, body } = await onlySent(backend);
    // Key order counts here: the same three values in another order would give a different Base64
    // text, and so a different path.
    const packed = btoa('{"account_id":1,"drugstore_id":12,"ulid":900001}');
    expect([method, path, body]).toEqual([
      "POST",
      `/api/drugstore/switch/${encodeURIComponent(packed)}`,
      null,
    ]);
  });

  it("hands on the backend's refusal", async () => {
    await actAs(backend, 1, 11);
    // Drugstore 21 is not among the account's own 11, 12 and 13.
    expect(errorOf(await SecurityRepository.switchDrugstore(1, 21, 900001)).message).toBe("药店不存在");
  });
});

describe("the delivery address", () => {
  it("reads the current address, and none for a drugstore without one", async () => {
    await actAs(backend, 1, 11);
    const address = dataOf(await SecurityRepository.getAddress());
    expect(address).toBeInstanceOf(AddressEntity);
    expect(address).toMatchObject({ id: 1, receive_name: "王敏" });
    expect(address?.isCompleted).toBe(true);

    // Drugstore 13 has no saved address, which getAddress gives as null and not as an empty
    // entity.
    await actAs(backend, 1, 13);
    expect(dataOf(await SecurityRepository.getAddress())).toBeNull();
  });

  // Holds no "id", so each case below decides alone whether the save creates or updates.
  const edited = {
    receive_name: "李娜",
    receive_tel: "13700001234",
    area_info: "",
    address: "江南大道 3850 号",
    province: { id: 330000, name: "浙江省" },
    city: { id: 330100, name: "杭州市" },
    region: { id: 330108, name: "滨江区" },
  };

  // Only an id above 0 addresses a saved record. Null, 0 and -1 all become a new address, and the
  // text "1" is read as the number 1 for the path.
  it.each<[string, Record<string, unknown>, string, string]>([
    ["no id", {}, "POST", "/api/address"],
    ["id null", { id: null }, "POST", "/api/address"],
    ["id 0, an unsaved address", { id: 0 }, "POST", "/api/address"],
    ["a negative id", { id: -1 }, "POST", "/api/address"],
    ["id 1", { id: 1 }, "PATCH", "/api/address/1"],
    ["id 1 in text", { id: "1" }, "PATCH", "/api/address/1"],
  ])("saves an address with %s", async (_case, id, method, path) => {
    await actAs(backend, 1, 11);
    const map = { ...id, drugstore_id: 11, ...edited };
    expect(dataOf(await SecurityRepository.setAddress(map))).toBeNull();
    const sent = await onlySent(backend);
    // The body is the caller's map unchanged, so an id of 0, null or "1" is sent just as it was
    // given.
    expect([sent.method, sent.path, sent.body]).toEqual([method, path, map]);
    expect(dataOf(await SecurityRepository.getAddress())).toMatchObject({ receive_name: "李娜" });
  });

  // The first two are not plain digits and 1.5 is no integer, so the id reads as undefined and
  // setAddress returns before building a request.
  it.each([["../carts"], ["1/2"], [1.5]])("refuses the id %j unsent", async (id) => {
    await actAs(backend, 1, 11);
    expect(errorOf(await SecurityRepository.setAddress({ id, ...edited }))).toEqual({
      code: 1,
      message: "收货地址信息错误",
    });
    // onlySent would fail here, as it demands one request; an empty list shows that nothing left
    // the client.
    expect(await allSent(backend)).toEqual([]);
  });
});

describe("passwords", () => {
  it("changes the password with the current one", async () => {
    await actAs(backend, 1, 11);
    // The new password is the first argument and the current one the second; swapping them still
    // compiles, as both are strings.
    expect(dataOf(await SecurityRepository.changePassword("abcdef", "123456"))).toBeNull();
    const { method, path, body } = await onlySent(backend);
    expect([method, path, body]).toEqual([
      "PUT",
      "/api/drugstore/change_password",
      { password: "123456", new_password: "abcdef" },
    ]);
    // Logging in with the new password shows that the change took effect; four pairs means the
    // reply held no device-switch link.
    expect(
      dataOf(await SecurityRepository.login(form({ username: "kangning", password: "abcdef" }))),
    ).toHaveLength(4);
  });

  it("resets a forgotten password by SMS code, the new one masked in the log", async () => {
    // Needs no actAs: the phone and its SMS code stand in for a login. The arguments are the code,
    // the new password, then the phone.
    expect(dataOf(await SecurityRepository.forgetPassword("123456", "N3w-pass", "13800000003"))).toBeNull();
    const { method, path, body } = await onlySent(backend);
    expect([method, path, body]).toEqual([
      "PUT",
      "/api/drugstore/forget_password",
      { new_password: "N3w-pass", phone: "13800000003", code: "123456" },
    ]);
    // forgetPassword logs its own body before sending, so the field name must show up while the
    // value stays hidden.
    expect(consoleText()).toContain("new_password");
    expect(consoleText()).not.toContain("N3w-pass");
  });

  it("sets the payment password by SMS code", async () => {
    await actAs(backend, 1, 11);
    expect(dataOf(await SecurityRepository.changePayPassword("1234", "246810", "13800000001"))).toBeNull();
    const { method, path, body } = await onlySent(backend);
    // The payment password travels under the plain key "password"; only the path tells it apart
    // from the account's password.
    expect([method, path, body]).toEqual([
      "PUT",
      "/api/drugstore/change_pay_password",
      { password: "246810", phone: "13800000001", code: "1234" },
    ]);
    expect(consoleText()).not.toContain("246810");
  });
});
