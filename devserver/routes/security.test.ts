// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buyer, registration, registrationPlace, type TestServer } from "../buyer_testing";
import { startTestServer } from "../testing";

/**
 * One server is shared by all the tests below, so they are kept apart only by the reset before
 * each.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Tests here change passwords, send SMS codes, register accounts and save addresses. Without the
// reset, the fixed ids and the password 123456 that later tests rely on would no longer hold.
// Returning the promise makes the runner wait for it.
beforeEach(() => server.control("reset"));

/**
 * Gives a promise of a client with no account, hence the double await where it is used inline.
 */
const anonymous = () => buyer(server);

/**
 * A login body that succeeds as it stands. Overrides are spread last, so a refusal case spoils one
 * field and the expected message can only come from that field's check.
 */
const passwordLogin = (overrides: Record<string, unknown> = {}) => ({
  auth: "drugstore",
  username: "kangning",
  password: "123456",
  ...overrides,
});
const smsLogin = (overrides: Record<string, unknown> = {}) => ({
  auth: "drugstore",
  phone: "13800000001",
  code: "123456",
  ...overrides,
});

/**
 * Overrides replace whole top-level fields: region: null drops the entire object, and city: {}
 * leaves no id or name behind.
 */
const addressMap = (overrides: Record<string, unknown> = {}) => ({
  receive_name: "李娜",
  receive_tel: "13700001234",
  province: { id: 330000, name: "浙江省" },
  city: { id: 330100, name: "杭州市" },
  region: { id: 330108, name: "滨江区" },
  address: "江南大道 3850 号",
  ...overrides,
});

/**
 * Returns the whole reply, not just its data, so refused and accepted logins can both be checked
 * by code.
 */
async function login(body: Record<string, unknown>) {
  return (await anonymous()).post("login", body);
}

describe("login", () => {
  // A name of one space counts as missing. For password logins, a wrong password and an unknown
  // account must give the same message, so the reply does not tell which of the two was wrong.
  it.each([
    ["another kind of user", passwordLogin({ auth: "factory" }), "登录类型错误"],
    ["no account name", passwordLogin({ username: " " }), "请输入账号"],
    ["no password", passwordLogin({ password: "" }), "请输入密码"],
    ["a wrong password", passwordLogin({ password: "654321" }), "账号或密码错误"],
    ["an unknown account", passwordLogin({ username: "nobody" }), "账号或密码错误"],
    ["a malformed phone", smsLogin({ phone: "1380000" }), "请输入正确的手机号"],
    ["a phone not registered", smsLogin({ phone: "13899999999" }), "该手机号未注册"],
    ["a wrong SMS code", smsLogin({ code: "000000" }), "验证码错误"],
    ["no SMS code", smsLogin({ code: "" }), "请输入验证码"],
  ])("refuses %s", async (_case, body, msg) => {
    expect(await login(body)).toEqual({ code: 422, msg, data: null });
  });

  // The phone goes in the username field for a password login; the phone field belongs to the SMS
  // form. All three rows must reach account 1.
  it.each([
    ["user name and password", passwordLogin()],
    ["phone and password", passwordLogin({ username: "13800000001" })],
    ["phone and SMS code", smsLogin()],
  ])("signs in with %s: a working token, the account and its drugstores", async (_case, body) => {
    const reply = await login(body);
    expect(reply.code).toBe(200);
    // Comparing arrays fixes the order of the keys as well as their names, so an added, missing or
    // moved field fails here.
    expect(Object.keys(reply.data)).toEqual(["account", "token", "drugstores", "ulid"]);
    expect(reply.data).toMatchObject({ account: { id: 1, phone: "13800000001" }, ulid: 900001 });
    expect(reply.data.drugstores.map((d: { id: number }) => d.id)).toEqual([11, 12, 13]);
    expect(reply.data.drugstores[0].avatar).toBe(`${server.url}/images/avatar/11.svg`);

    // Proves the token by using it: a fresh client opened with it must see the same three
    // drugstores the login listed.
    const session = await buyer(server, { account: reply.data.token });
    expect((await session.get("account/drugstores")).data).toHaveLength(3);
  });
});

describe("registration", () => {
  // Each row breaks one field of a valid registration. The password 12345 is one character below
  // the minimum of 6, type 9 is outside the listed types 1 to 3, and an empty district object
  // counts as no place at all.
  it.each([
    ["a phone already registered", registration({ phone: "13800000002" }), "该手机号已注册"],
    ["a wrong SMS code", registration({ code: "111111" }), "验证码错误"],
    ["no drugstore name", registration({ name: "  " }), "请输入药店名称"],
    ["a short password", registration({ password: "12345" }), "密码长度为6-20位"],
    ["an unknown drugstore type", registration({ type_id: 9 }), "请选择药店类型"],
    ["no place", registration({ point: null }), "请选择药店位置"],
    [
      "a place without its district",
      registration({ point: registrationPlace({ district: {} }) }),
      "请选择药店位置",
    ],
  ])("refuses %s", async (_case, body, msg) => {
    expect(await (await anonymous()).post("register", body)).toEqual({ code: 422, msg, data: null });
  });

  it("opens an account with an unverified drugstore that can log in but not buy yet", async () => {
    const reply = await (await anonymous()).post("register", registration());
    // Ids 4 and 32 hold only on freshly reset data. toMatchObject ignores extra fields in objects
    // but still requires equal array lengths, so exactly one drugstore must come back.
    expect(reply).toMatchObject({
      code: 200,
      data: {
        account: { id: 4, phone: "13900000009" },
        drugstores: [{ id: 32, nickname: "仁和大药房", status: 0 }],
      },
    });
    expect(reply.data.drugstores[0].credential_definitions.map((d: { title: string }) => d.title)).toEqual([
      "营业执照",
      "药品经营许可证",
      "采购委托书",
      "采购人员身份证",
    ]);

    // Logs in by the phone just registered; the password here has to agree with the one
    // registration() sends.
    const again = await login(passwordLogin({ username: "13900000009", password: "secret99" }));
    const drugstore = await buyer(server, { account: again.data.token, drugstore: 32 });
    // The place chosen at registration already serves as the delivery address. The receiver's name
    // stays empty, while the account's phone fills in as the contact number.
    expect((await drugstore.get("address")).data).toMatchObject({
      receive_name: "",
      receive_tel: "13900000009",
      area_info: "浙江省 杭州市 西湖区",
      address: "玉古路 173 号",
      region: { id: 330106, name: "西湖区" },
    });
    // The code is 403 and not 422: the cart request itself is well formed, but the drugstore is
    // still at status 0.
    expect(await drugstore.post("carts", { goods_id: 1, buy_num: 1 })).toMatchObject({
      code: 403,
      msg: "药店资质尚未审核通过，暂不能采购",
    });
  });
});

describe("SMS codes", () => {
  // The scene decides what the phone must be: register needs one without an account,
  // forget_password one that has an account.
  it.each([
    [{ phone: "138", name: "login" }, "请输入正确的手机号"],
    [{ phone: "13800000001", name: "pay" }, "短信类型错误"],
    [{ phone: "13800000001", name: "register" }, "该手机号已注册"],
    [{ phone: "13899999999", name: "forget_password" }, "该手机号未注册"],
  ])("refuses %o", async (body, msg) => {
    expect(await (await anonymous()).post("sms", body)).toEqual({ code: 422, msg, data: null });
  });

  // The limit is kept per pair of phone and scene. The second login code for the same phone is
  // refused at once, while edit_user for that phone still passes. No clock is moved, so the calls
  // must fall within the same minute.
  it("sends one code a minute per phone and scene", async () => {
    const client = await anonymous();
    expect(await client.post("sms", { phone: "13800000001", name: "login" })).toMatchObject({ code: 200 });
    expect(await client.post("sms", { phone: "13800000001", name: "login" })).toMatchObject({
      code: 422,
      msg: "验证码发送过于频繁，请稍后再试",
    });
    expect(await client.post("sms", { phone: "13800000001", name: "edit_user" })).toMatchObject({
      code: 200,
    });
    expect(await client.post("sms", { phone: "13900000009", name: "register" })).toMatchObject({ code: 200 });
  });
});

describe("passwords", () => {
  // The last row gives the right old password, so it gets past that check and fails only because
  // the new one is identical.
  it.each([
    [{ password: "", new_password: "abcdef" }, "请输入原密码"],
    [{ password: "654321", new_password: "abcdef" }, "原密码错误"],
    [{ password: "123456", new_password: "abc" }, "新密码长度为6-20位"],
    [{ password: "123456", new_password: "123456" }, "新密码不能与原密码相同"],
  ])("refuses the change %o", async (body, msg) => {
    const client = await buyer(server, { account: 1 });
    expect(await client.put("drugstore/change_password", body)).toEqual({ code: 422, msg, data: null });
  });

  it("changes the password of the logged-in account only", async () => {
    const client = await buyer(server, { account: 1 });
    expect(
      await client.put("drugstore/change_password", { password: "123456", new_password: "abcdef" }),
    ).toMatchObject({ code: 200 });
    // Three logins pin down the effect: the old password stops working, the new one works, and
    // another account still gets in with 123456.
    expect(await login(passwordLogin())).toMatchObject({ code: 422 });
    expect(await login(passwordLogin({ password: "abcdef" }))).toMatchObject({ code: 200 });
    expect(await login(passwordLogin({ username: "xinglin" }))).toMatchObject({ code: 200 });
  });

  // No session is needed here; the phone in the body picks the account.
  it.each([
    [{ new_password: "abcdef", phone: "13899999999", code: "123456" }, "该手机号未注册"],
    [{ new_password: "abcdef", phone: "13800000003", code: "000000" }, "验证码错误"],
    [{ new_password: "abc", phone: "13800000003", code: "123456" }, "新密码长度为6-20位"],
  ])("refuses the reset %o", async (body, msg) => {
    expect(await (await anonymous()).put("drugstore/forget_password", body)).toEqual({
      code: 422,
      msg,
      data: null,
    });
  });

  // Neither the old password nor an earlier sms call is needed, as the test server takes 123456 as
  // the code. The login then uses the user name, showing that the phone led to that account.
  it("resets a forgotten password with the phone's SMS code", async () => {
    const body = { new_password: "xyz789", phone: "13800000003", code: "123456" };
    expect(await (await anonymous()).put("drugstore/forget_password", body)).toMatchObject({ code: 200 });
    expect(await login(passwordLogin({ username: "xinglin", password: "xyz789" }))).toMatchObject({
      code: 200,
    });
  });

  // 12345a has the right length but holds a letter, so length alone is not enough. In the second
  // row the phone is registered, but to a different account from the session's.
  it.each([
    [{ password: "12345a", phone: "13800000001", code: "123456" }, "支付密码必须为6位数字"],
    [{ password: "654321", phone: "13800000003", code: "123456" }, "手机号与当前账号不一致"],
    [{ password: "654321", phone: "13800000001", code: "000000" }, "验证码错误"],
  ])("refuses the payment password %o", async (body, msg) => {
    const client = await buyer(server, { account: 1 });
    expect(await client.put("drugstore/change_pay_password", body)).toEqual({ code: 422, msg, data: null });
  });
});

describe("drugstore types", () => {
  // Registration happens before any session exists, and its type_id has to be one of these ids.
  it("lists the kinds of drugstore without a login", async () => {
    expect((await (await anonymous()).get("drugstore/types")).data).toEqual([
      { id: 1, name: "单体药店" },
      { id: 2, name: "连锁药店" },
      { id: 3, name: "诊所" },
    ]);
  });
});

describe("the delivery address", () => {
  it("answers the drugstore's current address, or none", async () => {
    expect((await (await buyer(server, { account: 1, drugstore: 11 })).get("address")).data).toMatchObject({
      id: 1,
      drugstore_id: 11,
      receive_name: "王敏",
    });
    // Having no address is a normal answer, code 200 with null data, not a 404. Drugstore 13
    // starts without one, which the saving tests below build on.
    expect(await (await buyer(server, { account: 1, drugstore: 13 })).get("address")).toMatchObject({
      code: 200,
      data: null,
    });
  });

  // Null, an empty object and a lone space all count as not filled in.
  it.each([
    ["no receiver", addressMap({ receive_name: "" }), "请填写收货人姓名"],
    ["a wrong phone", addressMap({ receive_tel: "12345" }), "请填写正确的联系电话"],
    ["no region", addressMap({ region: null }), "请选择所在地区"],
    ["an empty city", addressMap({ city: {} }), "请选择所在地区"],
    ["no street", addressMap({ address: " " }), "请填写详细地址"],
  ])("refuses an address with %s", async (_case, body, msg) => {
    const client = await buyer(server, { account: 1, drugstore: 13 });
    expect(await client.post("address", body)).toEqual({ code: 422, msg, data: null });
  });

  it("saves a new address as the current one, for the drugstore of the session whatever the map says", async () => {
    const client = await buyer(server, { account: 1, drugstore: 13 });
    // The body claims address 1 of drugstore 11, while the session belongs to drugstore 13. Both
    // claimed ids must be ignored: a new id above 1 is given out and the owner comes from the
    // session.
    const saved = await client.post("address", addressMap({ id: 1, drugstore_id: 11 }));
    expect(saved.data).toMatchObject({ drugstore_id: 13, area_info: "浙江省 杭州市 滨江区" });
    expect(saved.data.id).toBeGreaterThan(1);
    expect((await client.get("address")).data).toEqual(saved.data);
    // Drugstore 11 must still have address 1 as its current one, so the save neither overwrote nor
    // moved it.
    expect((await (await buyer(server, { account: 1, drugstore: 11 })).get("address")).data.id).toBe(1);
  });

  it("keeps areas the sample does not know by the names the map service gave", async () => {
    // These areas carry a code string in place of a numeric id. The code becomes the id, "320102"
    // turning into 320102, and area_info joins the three given names with spaces.
    const client = await buyer(server, { account: 1, drugstore: 13 });
    const saved = await client.post(
      "address",
      addressMap({
        province: { name: "江苏省", code: "320000" },
        city: { name: "南京市", code: "320100" },
        region: { name: "玄武区", code: "320102" },
      }),
    );
    expect(saved.data).toMatchObject({ area_info: "江苏省 南京市 玄武区", region: { id: 320102, deep: 3 } });
  });

  it("edits only the drugstore's own addresses", async () => {
    const client = await buyer(server, { account: 1, drugstore: 11 });
    // Address 3 is not drugstore 11's, so the answer is the 404 of an address that does not exist,
    // even though the body is valid.
    expect(await client.patch("address/3", addressMap())).toEqual({
      code: 404,
      msg: "收货地址不存在",
      data: null,
    });
    // A patch may send a single field; the receiver's name was left out and must keep its stored
    // value.
    const edited = await client.patch("address/1", { receive_tel: "13700009999" });
    expect(edited.data).toMatchObject({ id: 1, receive_name: "王敏", receive_tel: "13700009999" });
  });
});
