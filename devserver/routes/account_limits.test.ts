// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { buyer, registration, type TestServer } from "../buyer_testing";
import { startTestServer } from "../testing";

// Guessing and flooding the account routes: codes must match exactly, wrong codes and passwords
// lock for a while, sending codes is limited, and every stored text has a length limit.

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.control("reset"));
// Without this, a clock moved by one test would still be ahead in the next.
afterEach(() => vi.useRealTimers());

const LOCKED_CODE = "验证码错误过多，15分钟后再试";
const LOCKED_PASSWORD = "密码错误过多，15分钟后再试";
const FIFTEEN_MINUTES = 15 * 60 * 1000;

/** Moves the backend's clock on (only `Date`, so that sockets and timers keep working). */
function advanceClock(ms: number) {
  // Once `Date` is faked, `Date.now()` reads the moved clock, so repeated calls add up: 61 s and
  // then 122 s leave the backend 183 s ahead.
  vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + ms });
}

const anonymous = () => buyer(server);
/**
 * The default phone is that of account 1, whose login name is `kangning`; `reset` below defaults
 * to the phone of `xinglin`. Locks on one therefore leave the other usable.
 */
const smsLogin = (code: string, phone = "13800000001") => ({ auth: "drugstore", phone, code });
const passwordLogin = (password: string, username = "kangning") => ({
  auth: "drugstore",
  username,
  password,
});
const reset = (code: string, phone = "13800000003") => ({ new_password: "xyz789", phone, code });

describe("SMS codes", () => {
  it.each([
    ["log in", "123456", "1234"],
    ["reset the password", "123456", "1234"],
    ["register", "1234", "123456"],
    ["set the payment password", "1234", "123456"],
  ])("to %s take the whole code of the scene's length (%s), not %s", async (what, right, wrong) => {
    // Each wrong code is the right one cut short or continued ("1234" against "123456"), so a
    // comparison by prefix in either direction would let it through.
    const client = await anonymous();
    const kangning = await buyer(server, { account: 1 });
    const send = (code: string) => {
      switch (what) {
        case "log in":
          return client.post("login", smsLogin(code));
        case "reset the password":
          return client.put("drugstore/forget_password", reset(code));
        case "register":
          return client.post("register", registration({ code }));
        default:
          return kangning.put("drugstore/change_pay_password", {
            password: "246810",
            phone: "13800000001",
            code,
          });
      }
    };
    // The wrong code goes first: a single miss must not stop the right code that follows.
    expect(await send(wrong)).toMatchObject({ code: 422, msg: "验证码错误" });
    expect(await send(right)).toMatchObject({ code: 200 });
  });

  it("locks a phone's codes after five wrong ones, in every scene, for fifteen minutes", async () => {
    const client = await anonymous();
    // Four misses still get the plain error. The fifth, sent after the loop, is the one that
    // locks, and its own answer already carries the lock message.
    for (let i = 0; i < 4; i++) {
      expect(await client.post("login", smsLogin("000000"))).toMatchObject({ msg: "验证码错误" });
    }
    expect(await client.post("login", smsLogin("000000"))).toMatchObject({ code: 422, msg: LOCKED_CODE });
    // The right code no longer helps: not to log in, nor to reset a password or the payment password.
    expect(await client.post("login", smsLogin("123456"))).toMatchObject({ code: 422, msg: LOCKED_CODE });
    expect(await client.put("drugstore/forget_password", reset("123456", "13800000001"))).toMatchObject({
      msg: LOCKED_CODE,
    });
    // Uses this scene's own right code, "1234", so the refusal can only come from the lock that
    // the login scene caused.
    const kangning = await buyer(server, { account: 1 });
    expect(
      await kangning.put("drugstore/change_pay_password", {
        password: "246810",
        phone: "13800000001",
        code: "1234",
      }),
    ).toMatchObject({ msg: LOCKED_CODE });
    // Other phones are not affected.
    expect(await client.post("login", smsLogin("123456", "13800000003"))).toMatchObject({ code: 200 });

    // The extra second steps past the end of the lock instead of landing exactly on it.
    advanceClock(FIFTEEN_MINUTES + 1000);
    expect(await client.post("login", smsLogin("123456"))).toMatchObject({ code: 200 });
  });

  it("cannot be guessed into a reset: hundreds of wrong codes and then the right one change nothing", async () => {
    const client = await anonymous();
    // Tries 000000 to 000299, which never hits 123456. The phone locks at the fifth try, so the
    // later ones, the right code included, are refused without being of use.
    for (let i = 0; i < 300; i++)
      await client.put("drugstore/forget_password", reset(String(i).padStart(6, "0")));
    expect(await client.put("drugstore/forget_password", reset("123456"))).toMatchObject({
      msg: LOCKED_CODE,
    });
    // Two logins prove that nothing changed: the password the reset would have set fails, and the
    // old one still works.
    expect(await client.post("login", passwordLogin("xyz789", "xinglin"))).toMatchObject({ code: 422 });
    expect(await client.post("login", passwordLogin("123456", "xinglin"))).toMatchObject({ code: 200 });
  });

  it("a right code forgets the wrong ones before it", async () => {
    const client = await anonymous();
    for (let i = 0; i < 4; i++) await client.post("login", smsLogin("000000"));
    expect(await client.post("login", smsLogin("123456"))).toMatchObject({ code: 200 });
    // Eight misses in all, but never five without a success between them. If the right code did
    // not clear the count, the first miss of this loop would be the fifth and answer with the
    // lock.
    for (let i = 0; i < 4; i++) {
      expect(await client.post("login", smsLogin("000000"))).toMatchObject({ msg: "验证码错误" });
    }
  });

  it("keeps a payment-password lock that guessed codes caused, also after the password is set anew", async () => {
    const kangning = await buyer(server, { account: 1, drugstore: 11 });
    const change = (code: string) =>
      kangning.put("drugstore/change_pay_password", { password: "246810", phone: "13800000001", code });
    const pay = (password: string) =>
      kangning.post("order/pay", { order_id: "5001", payment_name: "money", pay_password: password });
    // Five wrong payment passwords set the first lock, which the next payment runs into.
    for (let i = 0; i < 5; i++) await pay("000000");
    expect((await pay("123456")).msg).toBe("支付密码错误次数过多，请15分钟后再试");
    // Codes 1000 to 1004 are all wrong, which locks the phone's codes as well. The right code 1234
    // is then refused, so 246810 is not set and the payment lock stays in force.
    for (let i = 0; i < 5; i++) await change(String(1000 + i));
    expect(await change("1234")).toMatchObject({ msg: LOCKED_CODE });
    expect((await pay("246810")).msg).toBe("支付密码错误次数过多，请15分钟后再试");
  });
});

describe("sending SMS codes", () => {
  // Opens a new client for each message, so the limits tested here must be counted by the server
  // and not per client object.
  const sms = async (phone: string, name: string) => (await anonymous()).post("sms", { phone, name });

  it("sends a phone one code a minute per scene and ten an hour", async () => {
    expect(await sms("13800000001", "login")).toMatchObject({ code: 200 });
    // This refused request must not use up the hourly allowance: one code before it and nine in
    // the loop make exactly ten, and the tenth still has to go out.
    expect(await sms("13800000001", "login")).toMatchObject({
      code: 422,
      msg: "验证码发送过于频繁，请稍后再试",
    });
    // The steps grow and add up: 61 s × (1 + … + 9) = 2745 s after the first code. Each gap is
    // over a minute, and all ten codes stay within one hour.
    for (let minute = 1; minute < 10; minute++) {
      advanceClock(61_000 * minute);
      expect(await sms("13800000001", "login")).toMatchObject({ code: 200 });
    }
    // Now 2745 + 610 = 3355 s after the first code, still under 3600. A different scene is asked
    // for, so the one-minute limit cannot be the cause: the hourly count is shared by all scenes.
    advanceClock(61_000 * 10);
    expect(await sms("13800000001", "forget_password")).toMatchObject({
      code: 422,
      msg: "发送次数过多，1小时后再试",
    });
    // 61 minutes later even the newest of the ten codes is over an hour old.
    advanceClock(61 * 60_000);
    expect(await sms("13800000001", "forget_password")).toMatchObject({ code: 200 });
  });

  it("sends one caller's codes to at most thirty phones an hour", async () => {
    // Phones 13900000100 to 13900000129 get one code each, so no limit per phone is reached. The
    // number after the loop is the thirty-first phone and trips the limit of the caller.
    for (let i = 0; i < 30; i++) {
      expect(await sms(`139000001${String(i).padStart(2, "0")}`, "register")).toMatchObject({ code: 200 });
    }
    expect(await sms("13900000199", "register")).toMatchObject({
      code: 422,
      msg: "发送次数过多，1小时后再试",
    });
  });

  it("forgets every count on a reset", async () => {
    await sms("13800000001", "login");
    await server.control("reset");
    // Comes within the same minute as the first code, so it would be refused if the reset had kept
    // the count.
    expect(await sms("13800000001", "login")).toMatchObject({ code: 200 });
  });
});

describe("passwords", () => {
  it("lock the account after five wrong ones, with the same answer for names of no account", async () => {
    const client = await anonymous();
    // "nobody" has no account, yet its misses are counted and locked alike; a different answer
    // would reveal which names exist.
    for (const username of ["kangning", "nobody"]) {
      for (let i = 0; i < 4; i++) {
        expect(await client.post("login", passwordLogin("654321", username))).toMatchObject({
          msg: "账号或密码错误",
        });
      }
      expect(await client.post("login", passwordLogin("654321", username))).toMatchObject({
        msg: LOCKED_PASSWORD,
      });
    }
    // Locked by name or by phone: it is the account that is locked.
    expect(await client.post("login", passwordLogin("123456", "13800000001"))).toMatchObject({
      msg: LOCKED_PASSWORD,
    });
    // The lock belongs to one account: another one can still log in from the same client.
    expect(await client.post("login", passwordLogin("123456", "xinglin"))).toMatchObject({ code: 200 });
    advanceClock(FIFTEEN_MINUTES + 1000);
    expect(await client.post("login", passwordLogin("123456"))).toMatchObject({ code: 200 });
  });

  it("count wrong old passwords of a change with wrong logins", async () => {
    const kangning = await buyer(server, { account: 1 });
    // Four wrong old passwords here and one wrong login below make five in a shared count. The
    // lock then works in both directions, refusing a change even with the right old password.
    for (let i = 0; i < 4; i++) {
      await kangning.put("drugstore/change_password", { password: `wrong${i}x`, new_password: "abcdef" });
    }
    expect((await (await anonymous()).post("login", passwordLogin("654321"))).msg).toBe(LOCKED_PASSWORD);
    expect(
      await kangning.put("drugstore/change_password", { password: "123456", new_password: "abcdef" }),
    ).toMatchObject({ code: 422, msg: LOCKED_PASSWORD });
  });

  it("a reset by SMS code lifts the password lock", async () => {
    const client = await anonymous();
    // The clock is not moved in this test, so the login at the end can succeed only because the
    // reset removed the lock.
    for (let i = 0; i < 5; i++) await client.post("login", passwordLogin("654321", "xinglin"));
    expect(await client.put("drugstore/forget_password", reset("123456"))).toMatchObject({ code: 200 });
    expect(await client.post("login", passwordLogin("xyz789", "xinglin"))).toMatchObject({ code: 200 });
  });
});

describe("stored texts", () => {
  const long = "路".repeat(100_000);

  // Each case spoils one field of an otherwise valid registration; the `point` cases spread the
  // default point to keep its other fields. "a1" eleven times is 22 characters, just over the
  // limit of 20.
  it.each([
    [
      "a 100,000-character address",
      { point: { ...registration().point, address: long } },
      "详细地址不能超过100个字",
    ],
    [
      "a 101-character address",
      { point: { ...registration().point, address: "路".repeat(101) } },
      "详细地址不能超过100个字",
    ],
    [
      "a long district name",
      { point: { ...registration().point, district: { name: long, code: "330199" } } },
      "地区名称不能超过20个字",
    ],
    [
      "a long area code",
      { point: { ...registration().point, district: { name: "新区", code: "9".repeat(40) } } },
      "地区编码有误",
    ],
    ["a long name", { name: "药".repeat(31) }, "药店名称不能超过30个字"],
    ["a long password", { password: "a1".repeat(11) }, "密码长度为6-20位"],
  ])("refuses a registration with %s", async (_case, overrides, msg) => {
    expect(await (await anonymous()).post("register", registration(overrides))).toEqual({
      code: 422,
      msg,
      data: null,
    });
  });

  // Together with the refused 101 characters above, this fixes the limit as inclusive.
  it("takes an address of exactly 100 characters", async () => {
    const reply = await (await anonymous()).post(
      "register",
      registration({ point: { ...registration().point, address: "路".repeat(100) } }),
    );
    expect(reply.code).toBe(200);
  });

  it("refuses an address book entry with a long area name", async () => {
    // The address book must apply the same limit and message to area names as registration does,
    // here on the province.
    const client = await buyer(server, { account: 1, drugstore: 13 });
    const reply = await client.post("address", {
      receive_name: "李娜",
      receive_tel: "13700001234",
      province: { name: long },
      city: { name: "南京市", code: "320100" },
      region: { name: "玄武区", code: "320102" },
      address: "江南大道 3850 号",
    });
    expect(reply).toEqual({ code: 422, msg: "地区名称不能超过20个字", data: null });
  });
});
